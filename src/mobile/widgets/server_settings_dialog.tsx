/*
 * Lets the user edit the ID, relay and API server addresses and the key in one dialog, and stores
 * them together on OK. The stored options are read and parsed into a ServerConfig, which fills a
 * set of text controllers, error messages and mask flags made once per opening. The component
 * renders from that shared state. On OK it builds a new ServerConfig from the controllers and
 * hands it to setServerConfig together with the messages. A successful save closes the dialog,
 * while a failed one leaves it open with the typed text still in place.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { DIALOG_MAX_CONTENT_WIDTH } from '../../common/dialog_theme';
import { errorText } from '../../common/error_text';
import { debugPrint } from '../../common/log';
import { Observable } from '../../common/observable';
import { isOptionFixed } from '../../common/option_conventions';
import { apiServerWarning, ServerConfig, setServerConfig, type ServerConfigControllers, type ServerConfigMessages } from '../../common/server_config';
import { TextEditingController } from '../../common/text_controller';
import { showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { ServerConfigField, ServerConfigImportExportWidgets } from '../../common/widgets/setting_widgets';
import { bind } from '../../models/native_model';

/** Opens the server settings dialog on the stored configuration. */
export async function showServerSettings(dialogManager: OverlayDialogManager): Promise<void> {
  // Stays empty when the read, the parse or the shape check below fails, so the dialog still
  // opens, on whatever fromOptions makes of no options.
  let options: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(await bind.mainGetOptions());
    // JSON such as null or [] parses without an error and typeof calls both 'object', so each
    // needs its own test. The throw ends in the catch below, like a syntax error.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('the options are not a JSON object');
    options = parsed as Record<string, unknown>;
  } catch (e) {
    debugPrint(`Invalid server config: ${errorText(e)}`);
  }
  await showServerSettingsWithValue(ServerConfig.fromOptions(options), dialogManager);
}

/**
 * A flag that cannot be read counts as not fixed: the field stays editable and the dialog still
 * opens.
 */
function fixed(key: string): boolean {
  try {
    return isOptionFixed(key);
  } catch (e) {
    debugPrint(`fixed flag of "${key}" unreadable: ${errorText(e)}`);
    return false;
  }
}

/**
 * Opens the dialog filled with the given configuration; nothing is stored
 * until OK. Completes once the dialog is shown.
 */
export async function showServerSettingsWithValue(config: ServerConfig, dialogManager: OverlayDialogManager): Promise<void> {
  // Built outside the component, so a re-render keeps the typed text, the messages and the masks.
  // One addressMasked serves both the ID and the relay field, so they are masked and revealed
  // together; the key has its own.
  const state: DialogState = {
    controllers: [
      new TextEditingController(config.idServer),
      new TextEditingController(config.relayServer),
      new TextEditingController(config.apiServer),
      new TextEditingController(config.key),
    ],
    messages: [new Observable(''), new Observable(''), new Observable('')],
    addressMasked: new Observable(true),
    keyMasked: new Observable(true),
    idLock: fixed('custom-rendezvous-server'),
    relayLock: fixed('relay-server'),
    keyLock: fixed('key'),
  };
  // Not awaited, so the caller gets control back while the dialog is still open. The catch is
  // needed because nobody else would see a rejection of this promise.
  void dialogManager
    .show((_setState, close) => <ServerSettingsDialog state={state} close={() => close()} />, { backDismiss: false, clickMaskDismiss: false })
    .catch((e) => debugPrint(`server settings dialog failed: ${errorText(e)}`));
}

/**
 * The controllers stand in the order ID, relay, API, key, and the messages in the order ID, relay,
 * API. The component takes both apart by position, so a reordering must be made there too. The key
 * has no message.
 */
interface DialogState {
  controllers: ServerConfigControllers;
  messages: ServerConfigMessages;
  addressMasked: Observable<boolean>;
  keyMasked: Observable<boolean>;
  idLock: boolean;
  relayLock: boolean;
  keyLock: boolean;
}

function ServerSettingsDialog({ state, close }: { state: DialogState; close: () => void }) {
  const [inProgress, setInProgress] = useState(false);
  const [idC, relayC, apiC, keyC] = state.controllers;
  const [idM, relayM, apiM] = state.messages;
  // Read through useModel rather than from apiC directly, so the warning under the API field
  // follows the typing.
  const apiText = useModel(apiC, (c) => c.text);
  // A single lock is enough to hide import and export, because those buttons are handed all four
  // controllers, the locked one included.
  const hideImportExport = state.idLock || state.relayLock || state.keyLock;

  // Runs one save from press to toast. While inProgress is set, the OK button has no handler and
  // so cannot start a second save.
  const submit = async () => {
    setInProgress(true);
    let ok: boolean;
    try {
      // The texts are taken at the moment of the press, as they stand in the controllers.
      const c = new ServerConfig({ idServer: idC.text, relayServer: relayC.text, apiServer: apiC.text, key: keyC.text });
      ok = await setServerConfig(null, state.messages, c);
    } catch (e) {
      // The store has put the previous options back.
      debugPrint(`server configuration not stored: ${errorText(e)}`);
      // A throw ends like a false result: the dialog stays open and the toast says 'Failed'.
      ok = false;
    }
    // Reset on both outcomes, since after a failure the dialog remains and OK must work again.
    setInProgress(false);
    if (ok) {
      close();
      showToast(translate('Successful'));
    } else {
      showToast(translate('Failed'));
    }
  };

  const gap = <Box sx={{ height: 8 }} />;
  return (
    <CustomAlertDialog
      title={translate('ID/Relay Server')}
      titleAction={hideImportExport ? undefined : <Box sx={{ display: 'flex' }}>{ServerConfigImportExportWidgets(state.controllers, state.messages)}</Box>}
      contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
      content={
        // No field takes the focus at the start: the keys then run as the dialog reads, from the title row's buttons down to OK.
        <Box data-testid="server-settings-dialog" sx={{ width: DIALOG_MAX_CONTENT_WIDTH, maxWidth: '100%' }}>
          <ServerConfigField label={translate('ID Server')} controller={idC} message={idM} obscure={state.addressMasked} locked={state.idLock} />
          {gap}
          <ServerConfigField label={translate('Relay Server')} controller={relayC} message={relayM} obscure={state.addressMasked} locked={state.relayLock} />
          {gap}
          <ServerConfigField label={translate('API Server')} controller={apiC} message={apiM} warning={apiServerWarning(apiText)} />
          {gap}
          <ServerConfigField label="Key" controller={keyC} obscure={state.keyMasked} locked={state.keyLock} />
          {inProgress ? <LinearProgress aria-label={translate('Saving')} sx={{ mt: 1 }} /> : null}
        </Box>
      }
      actions={[dialogButton('Cancel', close), dialogButton('OK', inProgress ? null : () => void submit())]}
      // Escape is Cancel: a keyboard needs a way out that stores nothing.
      onCancel={close}
    />
  );
}
