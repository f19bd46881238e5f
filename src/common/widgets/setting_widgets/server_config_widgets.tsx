/*
 * Provides the text fields of the server settings and the two buttons that move the settings
 * through the clipboard. The caller owns the controllers and observables: a field shows them,
 * import hands them to importConfig, and export encodes what the controllers hold at that moment.
 * Clipboard errors are caught here and end in a log line, for export with a toast as well.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import ContentPaste from '@mui/icons-material/ContentPaste';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { clipboard } from '../../../platform/clipboard';
import { errorText } from '../../error_text';
import { debugPrint } from '../../log';
import { Observable } from '../../observable';
import { importConfig, ServerConfig, type ServerConfigControllers, type ServerConfigMessages } from '../../server_config';
import type { TextEditingController } from '../../text_controller';
import { showToast } from '../../toast';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import { DialogTextField } from '../dialog';

const ICON_SIZE = 20;
/**
 * Used when a field has no mask flag, so that the hook below still gets an observable: hooks have
 * to run on each render in the same order.
 */
const NOT_MASKABLE = new Observable(false);

export interface ServerConfigFieldProps {
  label: string;
  controller: TextEditingController;
  /** The field's error text; empty shows none. */
  message?: Observable<string>;
  /** A fixed option: the field is disabled and always masked. */
  locked?: boolean;
  /** Masks the field while true; an eye button flips it. */
  obscure?: Observable<boolean>;
  /** A note under the field that does not stop the save. */
  warning?: string;
  autoFocus?: boolean;
}

/** One field of the server settings dialog. */
export function ServerConfigField(p: ServerConfigFieldProps) {
  // EMPTY_MESSAGE is declared further down, which works because this body runs only after the
  // module has been evaluated.
  const message = useObservable(p.message ?? EMPTY_MESSAGE);
  const masked = useObservable(p.obscure ?? NOT_MASKABLE);
  // A locked field is masked whatever its flag says. Otherwise a field is masked only if it has a
  // flag and that flag is true.
  const obscure = p.locked || (p.obscure !== undefined && masked);
  let suffix: ReactNode;
  // Checked before the eye button, so a locked field offers no way to reveal its text.
  if (p.locked) {
    suffix = <LockOutlined aria-label={translate('Locked')} role="img" sx={{ fontSize: ICON_SIZE, color: 'text.secondary' }} />;
  } else if (p.obscure) {
    // The constant keeps the type narrowed inside the click handler. Flipping it changes the
    // caller's observable, so fields sharing one flag flip together.
    const flag = p.obscure;
    suffix = (
      <IconButton
        size="small"
        aria-label={`${translate(masked ? 'Show' : 'Hide')} ${p.label}`}
        aria-pressed={!masked}
        onClick={() => (flag.value = !flag.value)}
      >
        {masked ? <VisibilityOff sx={{ fontSize: ICON_SIZE }} /> : <Visibility sx={{ fontSize: ICON_SIZE }} />}
      </IconButton>
    );
  }
  // An empty message or warning becomes null, which means no text under the field.
  return (
    <DialogTextField
      title={p.label}
      controller={p.controller}
      errorText={message === '' ? null : message}
      helperText={p.warning || null}
      obscureText={obscure}
      autoComplete="off"
      disabled={p.locked}
      autoFocus={p.autoFocus ?? false}
      keyboardType={p.obscure ? 'visiblePassword' : 'url'}
      suffixIcon={suffix}
    />
  );
}

const EMPTY_MESSAGE = new Observable('');

function fieldsConfig(controllers: ServerConfigControllers): ServerConfig {
  // The tuple order is id, relay, api, key; a different order would put the texts into the wrong
  // settings.
  const [id, relay, api, key] = controllers;
  return new ServerConfig({ idServer: id.text, relayServer: relay.text, apiServer: api.text, key: key.text });
}

async function importFromClipboard(controllers: ServerConfigControllers, messages: ServerConfigMessages): Promise<void> {
  let text: string | null;
  try {
    text = await clipboard().getText();
  } catch (e) {
    debugPrint(`clipboard not read: ${errorText(e)}`);
    // A failed read goes on as null, so importConfig is called either way and deals with the
    // missing text.
    text = null;
  }
  await importConfig(controllers, messages, text);
}

async function exportToClipboard(controllers: ServerConfigControllers): Promise<void> {
  // What the fields show, stored or not. The text carries the key: it is not logged.
  const text = fieldsConfig(controllers).encode();
  // A failed write returns early, so the success toast appears only after the text was copied.
  try {
    await clipboard().setText(text);
  } catch (e) {
    debugPrint(`server configuration not copied: ${errorText(e)}`);
    showToast(translate('Failed'));
    return;
  }
  showToast(translate('Export server configuration successfully'));
}

/** The import and export buttons of the server settings dialog's title row. */
export function ServerConfigImportExportWidgets(controllers: ServerConfigControllers, messages: ServerConfigMessages): ReactNode[] {
  // The key also forms the test id, so 'import' gives server-config-import. The catch turns a
  // rejected handler into a log line instead of an unhandled rejection.
  const button = (key: string, tip: string, icon: ReactNode, onClick: () => Promise<void>) => (
    <Tooltip key={key} title={tip}>
      <IconButton aria-label={tip} data-testid={`server-config-${key}`} sx={{ color: 'grey.600' }} onClick={() => void onClick().catch((e) => debugPrint(`server config ${key}: ${errorText(e)}`))}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  return [
    button('import', translate('Import server config'), <ContentPaste />, () => importFromClipboard(controllers, messages)),
    button('export', translate('Export Server Config'), <ContentCopy />, () => exportToClipboard(controllers)),
  ];
}
