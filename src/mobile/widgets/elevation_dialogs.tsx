/*
 * Leads the user through raising rights on a blocked remote desktop: a notice box opens a request
 * form, the form sends the request and opens a waiting box, and an error box can lead back to the
 * form. Boxes are tagged with the session ID and a suffix, which also lets a new notice find out
 * whether the form or the waiting box is already up. Those two clear the manager's dialogs before
 * they open, while notice and error boxes do not. Requests reach the core through `bind`, and
 * nothing here waits for their result.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState, type ReactNode } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint, fireAndLog } from '../../common/log';
import { msgboxContent } from '../../common/msg_box';
import { capText } from '../../common/outside_text';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { TextEditingController } from '../../common/text_controller';
import { translate } from '../../common/translate';
import { DialogTextField, PasswordWidget } from '../../common/widgets/dialog';
import { bind } from '../../models/native_model';

// The dialogs of a desktop that an elevation prompt or an elevated window blocks.
// The core closes the tagged ones with "cancel_msgbox".

export const elevationTag = (sessionId: string, suffix: string) => `${sessionId}-${suffix}`;

/**
 * The tag is required here, as the check in `showOnBlockDialog` looks boxes up by it. `close`
 * drops its arguments, so it can serve directly as a button handler.
 */
function show(dialogManager: OverlayDialogManager, tag: string, build: (close: () => void) => ReactNode): void {
  dialogManager.show((_setState, close) => build(() => close()), { tag }).catch((e) => debugPrint('elevation dialog failed:', e));
}

/**
 * A box of the session's message, tagged by its type, whose second button
 * (`request`, or none) goes on to the elevation request.
 */
function showBoxToRequest(
  sessionId: string,
  dialogManager: OverlayDialogManager,
  box: { type: string; title: string; text: string },
  buttons: { dismiss: string; request: string | null },
): void {
  // The tag follows the message type: session "s1" with type "on-uac" gives "s1-on-uac".
  show(dialogManager, elevationTag(sessionId, box.type), (close) => {
    // This box closes itself before the form opens; the form would dismiss it anyway.
    const request = () => {
      close();
      showRequestElevationDialog(sessionId, dialogManager);
    };
    // Null leaves just the dismiss button and no submit handler, so the box cannot lead on to the
    // request by either way.
    const offered = buttons.request;
    return (
      <CustomAlertDialog
        content={msgboxContent(box.type, box.title, box.text)}
        actions={[dialogButton(buttons.dismiss, close, { isOutline: true }), ...(offered ? [dialogButton(offered, request)] : [])]}
        onSubmit={offered ? request : undefined}
        onCancel={close}
      />
    );
  });
}

/** The peer's desktop is blocked by an elevation prompt or an elevated window. */
export function showOnBlockDialog(sessionId: string, type: string, title: string, text: string, dialogManager: OverlayDialogManager): void {
  // While the form or the waiting box is up, a new notice is dropped: the user is already dealing
  // with the block, and another box would get in the way of what they are typing.
  if (dialogManager.existing(elevationTag(sessionId, 'wait-uac')) || dialogManager.existing(elevationTag(sessionId, 'request-elevation'))) return;
  // The cap applies to the received text alone, so the tip added after it is not shortened by it.
  // A type containing "uac" puts the tip on the next line; other types leave a blank line between.
  const body = `${translate(capText(text))}${type.includes('uac') ? '\n' : '\n\n'}${translate('request_elevation_tip')}`;
  showBoxToRequest(sessionId, dialogManager, { type, title, text: body }, { dismiss: 'Wait', request: 'Request Elevation' });
}

export function showWaitUacDialog(sessionId: string, dialogManager: OverlayDialogManager, type: string): void {
  // Clears any notice still open. The tag below is fixed, whatever `type` is passed, because
  // `showOnBlockDialog` looks for exactly this suffix. OK merely hides the box; the request
  // already sent is not withdrawn.
  dialogManager.dismissAll();
  show(dialogManager, elevationTag(sessionId, 'wait-uac'), (close) => (
    <CustomAlertDialog content={msgboxContent(type, 'Wait', 'wait_accept_uac_tip')} actions={[dialogButton('OK', close)]} />
  ));
}

/** Asks the peer to raise its rights: by its user's confirmation, or with an administrator's log-on. */
export function showRequestElevationDialog(sessionId: string, dialogManager: OverlayDialogManager): void {
  // At most one form is left open this way. Opening it again starts with empty fields, since the
  // controllers belong to the mounted component.
  dialogManager.dismissAll();
  show(dialogManager, elevationTag(sessionId, 'request-elevation'), (close) => (
    <RequestElevationDialog sessionId={sessionId} dialogManager={dialogManager} close={close} />
  ));
}

function RequestElevationDialog(props: { sessionId: string; dialogManager: OverlayDialogManager; close: () => void }) {
  const { sessionId, dialogManager, close } = props;
  // The empty string is a real choice, not a missing one: it means asking the remote user, and it
  // is the default.
  const [choice, setChoice] = useState<'' | 'logon'>('');
  const [userError, setUserError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  // The lazy initializer keeps one controller for the life of the form. The fields unmount when
  // the other radio button is picked, but the typed text is still there on return.
  const [user] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());

  const ok = () => {
    // Both errors are cleared first so that an old one does not linger beside a new one. With both
    // fields empty only the user name error shows, as that check returns first.
    setUserError('');
    setPasswordError('');
    if (choice === 'logon') {
      // Sent as typed: blanks may belong to an account or a password.
      const username = user.text;
      const pw = password.text;
      // Only a truly empty text is refused; a single space passes and is sent.
      if (username === '') {
        setUserError(translate('Empty Username'));
        return;
      }
      if (pw === '') {
        setPasswordError(translate('Empty Password'));
        return;
      }
      fireAndLog('sessionElevateWithLogon', () => bind.sessionElevateWithLogon({ sessionId, username, password: pw }));
    } else {
      fireAndLog('sessionElevateDirect', () => bind.sessionElevateDirect({ sessionId }));
    }
    // The waiting box opens at once, before the outcome of the call is known; a call that fails is
    // only logged.
    close();
    showWaitUacDialog(sessionId, dialogManager, 'wait-uac');
  };

  // Cancel just closes the form, and the session goes on.
  return (
    <CustomAlertDialog
      title={translate('Request Elevation')}
      content={
        <Box data-testid="request-elevation-dialog">
          <RadioGroup
            aria-label={translate('Request Elevation')}
            value={choice}
            onChange={(e) => {
              // The event carries a plain string, so it is narrowed to the two known values before
              // it may become the choice; anything else is ignored.
              const v = e.target.value;
              if (v === '' || v === 'logon') setChoice(v);
            }}
          >
            <FormControlLabel
              value=""
              control={<Radio />}
              sx={{ alignItems: 'flex-start', '& .MuiRadio-root': { pt: '6px' } }}
              label={
                <Box sx={{ py: '8px' }}>
                  <Box sx={{ fontSize: 15 }}>{translate('Ask the remote user for authentication')}</Box>
                  <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{translate('Choose this if the remote account is administrator')}</Box>
                </Box>
              }
            />
            <FormControlLabel
              value="logon"
              control={<Radio />}
              label={<Box sx={{ fontSize: 15 }}>{translate('Transmit the username and password of administrator')}</Box>}
            />
          </RadioGroup>
          {choice === 'logon' ? (
            <Box sx={{ ml: '8px' }}>
              <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', fontSize: 13, bgcolor: 'action.hover', borderRadius: '6px', p: '8px', my: '6px' }}>
                <InfoOutlined fontSize="small" color="primary" />
                <span>{translate('still_click_uac_tip')}</span>
              </Box>
              <DialogTextField
                title={translate('Username')}
                hintText={translate('elevation_username_tip')}
                controller={user}
                prefixIcon={<AccountCircleOutlined fontSize="small" />}
                errorText={userError === '' ? null : userError}
              />
              <PasswordWidget controller={password} errorText={passwordError === '' ? null : passwordError} />
            </Box>
          ) : null}
        </Box>
      }
      actions={[dialogButton('Cancel', close, { isOutline: true }), dialogButton('OK', ok)]}
      onSubmit={ok}
      onCancel={close}
    />
  );
}

export function showElevationError(sessionId: string, type: string, title: string, text: string, dialogManager: OverlayDialogManager): void {
  // Compares the untranslated text, so the match must be exact. Without permission another try is
  // not offered; any other error gets Retry, which opens the form again.
  showBoxToRequest(sessionId, dialogManager, { type, title, text }, { dismiss: 'Cancel', request: text === 'No permission' ? null : 'Retry' });
}
