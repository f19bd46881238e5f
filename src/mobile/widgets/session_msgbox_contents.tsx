/*
 * Turns two session messages into dialog elements without keeping state. The buttons run callbacks
 * supplied by the caller, and onCancel gets the same callback as the Close or Cancel button.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { DIALOG_MAX_CONTENT_WIDTH } from '../../common/dialog_theme';
import { msgboxContent } from '../../common/msg_box';
import type { RelayHintContent, WaitingForImageContent } from '../../models/model/session_dialogs';

export function relayHintContent({ type, title, body, close, retry, viaRelay }: RelayHintContent): ReactNode {
  const relay = dialogButton('Connect via relay', viaRelay, { isOutline: type === 'relay-hint' });
  // The type decides the relay button's place and weight: "relay-hint" gives Close, relay
  // (outlined), Retry, while "relay-hint2" gives Close, Retry, relay (not outlined). Another type
  // gets no relay button.
  const actions = [
    dialogButton('Close', close, { isOutline: true }),
    ...(type === 'relay-hint' ? [relay] : []),
    dialogButton('Retry', retry),
    ...(type === 'relay-hint2' ? [relay] : []),
  ];
  return (
    <CustomAlertDialog
      content={msgboxContent(type, title, body)}
      actions={actions}
      contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
      onCancel={close}
    />
  );
}

export function waitingForImageContent({ type, title, text, cancel }: WaitingForImageContent): ReactNode {
  // The Box makes the message selectable, so its text can be copied.
  return (
    <CustomAlertDialog
      content={<Box sx={{ userSelect: 'text' }}>{msgboxContent(type, title, text)}</Box>}
      actions={[dialogButton('Cancel', cancel, { isOutline: true })]}
      contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
      onCancel={cancel}
    />
  );
}
