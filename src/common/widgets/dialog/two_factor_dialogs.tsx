/*
 * Switches two-factor authentication and the notification bot on or off. Each exported `change`
 * function first asks the core whether the feature is on: if so it clears the option without a
 * dialog, otherwise it opens one through the global dialog manager. The dialogs send the trimmed
 * input to the core and, on success, close before running the callback. A `closed` ref in each
 * dialog makes answers that arrive after closing go unused, which also keeps the callback to one
 * run.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { debugPrint } from '../../log';
import { TextEditingController } from '../../text_controller';
import { translate } from '../../translate';
import { useModel } from '../../use_model';
import { gFFI } from '../../../models/model/global_ffi';
import { bind } from '../../../models/native_model';
import { Dialog2FaField, is2FaCodeReady } from './dialog_2fa_field';
import { DialogTextField } from './dialog_text_field';

/**
 * Shown size in CSS pixels. The image is encoded at twice this, 320 for 160, to stay sharp on
 * dense screens.
 */
const QR_SIZE = 160;
const smallText = { fontSize: 12, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/** The secret the enrolment URI carries, or the empty text. */
export function secretOfUri(uri: string): string {
  // Takes what follows `secret=` up to the next `&` or the end, so `?secret=ABC&issuer=x` gives
  // `ABC`. The text is returned as it stands, without percent-decoding.
  return /secret=([^&]+)/.exec(uri)?.[1] ?? '';
}

/** Turns two-factor authentication off when it is on, else enrols it; `callback` runs after either. */
export async function change2fa(callback: () => void): Promise<void> {
  if (bind.mainHasValid2FaSync()) {
    // Both calls are awaited so that the callback finds the option empty and the devices
    // forgotten. If either rejects, the promise rejects and the callback doesn't run.
    await bind.mainSetOption({ key: '2fa', value: '' });
    await bind.mainClearTrustedDevices();
    callback();
    return;
  }
  // The dialog needs the URI from its first render, so it opens only after the core has answered;
  // a rejection here means no dialog.
  const uri = await bind.mainGenerate2Fa();
  gFFI()
    .dialogManager.show((_s, close) => <Enrol2FaDialog uri={uri} callback={callback} close={() => close()} />)
    .catch((e) => debugPrint('2fa dialog failed:', e));
}

/** Draws the whole URI locally; the encoder loads on first use. */
function QrCode({ text }: { text: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Loading and encoding may outlast this effect. The cleanup clears the flag, so a late image
    // for an old text or an unmounted component is dropped.
    let live = true;
    import('qrcode')
      .then((q) => q.toDataURL(text, { margin: 1, width: QR_SIZE * 2, errorCorrectionLevel: 'M' }))
      .then((url) => live && setSrc(url))
      .catch((e) => debugPrint('QR code not drawn:', String(e instanceof Error ? e.name : 'error')));
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <Box sx={{ width: QR_SIZE, height: QR_SIZE, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'common.white' }}>
      {src ? <img src={src} width={QR_SIZE} height={QR_SIZE} alt={translate('QR code')} data-testid="2fa-qr" /> : <CircularProgress size={24} aria-label={translate('QR code')} />}
    </Box>
  );
}

function Enrol2FaDialog({ uri, callback, close }: { uri: string; callback: () => void; close: () => void }) {
  const [controller] = useState(() => new TextEditingController());
  // Redraws the dialog as the text changes, which lets OK follow `is2FaCodeReady`.
  const text = useModel(controller, (c) => c.text);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state: a verification begun in an earlier render must see the current value
  // when its answer arrives.
  const closed = useRef(false);
  // A late "wrong" for a code that was edited since is not shown.
  const edits = useRef(0);
  const finish = () => {
    closed.current = true;
    close();
  };

  const onVerify = async () => {
    // Remembers which edit the request belongs to. If it was sent at edit 6 and the count is 7
    // when a refusal arrives, the message is skipped.
    const edit = edits.current;
    let ok = false;
    try {
      ok = await bind.mainVerify2Fa({ code: controller.text.trim() });
    } catch (e) {
      debugPrint('2fa verification failed:', e);
    }
    // The sixth digit and the OK button can each start a verification. The first success closes
    // the dialog and the second answer stops here; an answer after Cancel stops here too.
    if (closed.current) return;
    if (ok) {
      finish();
      callback();
    } else if (edit === edits.current) {
      setError(translate('wrong-2fa-code'));
    }
  };

  return (
    <CustomAlertDialog
      title={translate('enable-2fa-title')}
      content={
        <Box data-testid="enrol-2fa-dialog">
          <Box sx={smallText}>{translate('enable-2fa-desc')}</Box>
          <Box sx={{ height: 12 }} />
          <QrCode text={uri} />
          <Box sx={{ height: 6 }} />
          <Box sx={{ ...smallText, textAlign: 'center' }} data-testid="2fa-secret">
            {secretOfUri(uri)}
          </Box>
          <Box sx={{ height: 12 }} />
          <Dialog2FaField
            controller={controller}
            title={translate('Verification code')}
            errorText={error}
            onChanged={() => {
              // Counts before clearing the error, so a refusal still under way can't put the
              // message back under the edited code.
              edits.current++;
              setError(null);
            }}
            readyCallback={() => void onVerify()}
          />
        </Box>
      }
      actions={[dialogButton('Cancel', finish), dialogButton('OK', is2FaCodeReady(text) ? () => void onVerify() : null)]}
      onCancel={finish}
    />
  );
}

/** Turns the notification bot off when one is configured, else asks for its token; `callback` runs after either. */
export async function changeBot(callback: () => void): Promise<void> {
  if (bind.mainHasValidBotSync()) {
    // Awaited so that the callback already sees the option cleared.
    await bind.mainSetOption({ key: 'bot', value: '' });
    callback();
    return;
  }
  gFFI()
    .dialogManager.show((_s, close) => <BotDialog callback={callback} close={() => close()} />)
    .catch((e) => debugPrint('bot dialog failed:', e));
}

function BotDialog({ callback, close }: { callback: () => void; close: () => void }) {
  const [controller] = useState(() => new TextEditingController());
  const [error, setError] = useState('');
  const [inProgress, setInProgress] = useState(false);
  const closed = useRef(false);
  const finish = () => {
    closed.current = true;
    close();
  };

  const onVerify = async () => {
    const token = controller.text.trim();
    // A blank token is never sent, and a check under way blocks a second one.
    if (token === '' || inProgress) return;
    setInProgress(true);
    setError('');
    let answer: string;
    try {
      answer = await bind.mainVerifyBot({ token });
    } catch (e) {
      // Only the failure's kind: its text might quote the token.
      debugPrint('bot token check failed:', e instanceof Error ? e.name : 'error');
      // Joins the path of a refusal: an empty answer means accepted, anything else is a message
      // key to translate and show.
      answer = 'Failed';
    }
    if (closed.current) return;
    if (answer === '') {
      finish();
      callback();
      return;
    }
    setError(translate(answer));
    // Brings the OK button back in place of the progress ring. The accepted path skips this
    // because the dialog is already closed.
    setInProgress(false);
  };

  return (
    <CustomAlertDialog
      title={translate('Telegram bot')}
      content={
        <Box data-testid="bot-dialog">
          <Box sx={smallText}>{translate('enable-bot-desc')}</Box>
          <Box sx={{ height: 12 }} />
          <DialogTextField title={translate('Token')} hintText={translate('Token')} controller={controller} obscureText autoComplete="off" />
          {error !== '' ? (
            <Box role="alert" sx={{ color: 'error.main', mt: '12px' }}>
              {error}
            </Box>
          ) : null}
        </Box>
      }
      actions={[
        dialogButton('Cancel', finish),
        inProgress ? <CircularProgress key="progress" size={24} aria-label={translate('Telegram bot')} sx={{ ml: '8px' }} /> : dialogButton('OK', () => void onVerify()),
      ]}
      onCancel={finish}
    />
  );
}
