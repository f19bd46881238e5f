/*
 * Builds message dialogs and shows them through an OverlayDialogManager. msgBox clears the
 * manager's open dialogs, asks msgBoxButtonKinds which buttons the type, title, link and options
 * call for, and turns each kind into a button wired to the same submit and cancel closures. The
 * body comes from msgboxContent, which puts the icon and colour chosen by the type beside the
 * capped, translated texts. msgBoxCommon is the simpler path: the caller brings content and
 * buttons, other dialogs stay open, and the result is a promise.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import Info from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { isWebUrl, urlLauncher } from '../platform/url_launcher';
import { closeConnection as leaveSession } from './connect';
import { CountDownButton } from './countdown_button';
import { CustomAlertDialog, DialogTitleText } from './custom_alert_dialog';
import { createDialogContent } from './dialog_content';
import { capText } from './outside_text';
import { dialogButton } from './dialog_button';
import { DIALOG_MAX_CONTENT_WIDTH } from './dialog_theme';
import { debugPrint } from './log';
import { msgBoxButtonKinds, msgboxColor, msgboxIconKind, type MsgBoxIconKind } from './msg_box_type';
import { Observable } from './observable';
import type { OverlayDialogManager } from './overlay_dialog_manager';
import { translate } from './translate';
import { translateText } from './translate_text';
import { useObservable } from './use_model';

export type ReconnectFn = (dialogManager: OverlayDialogManager, sessionId: string, forceRelay: boolean) => void;

export interface MsgBoxOptions {
  /**
   * Left undefined, the type decides about Cancel; true or false overrides the type.
   */
  hasCancel?: boolean;
  /**
   * Replaces the default action of OK, which is to leave the session unless the type contains
   * "custom".
   */
  onSubmit?: () => void;
  reconnect?: ReconnectFn;
  /**
   * Without this value no Reconnect button appears, even if reconnect is given; 0 counts as given.
   */
  reconnectTimeout?: number;
  /**
   * When set, OK becomes a countdown button that submits by itself at the end; 0 counts as set
   * too.
   */
  submitTimeout?: number;
}

// Leaving the session screen: the connect launcher's, which tests may replace.
let closeConnection: () => void = () => leaveSession();

export function setMsgBoxCloseConnection(fn: () => void): void {
  closeConnection = fn;
}

/** The standard message box: buttons, icon and colour follow the type. Closes every other dialog first. */
export function msgBox(
  sessionId: string,
  type: string,
  title: string,
  text: string,
  link: string,
  dialogManager: OverlayDialogManager,
  options: MsgBoxOptions = {},
): void {
  dialogManager.dismissAll();

  // The dialogs go first, so a dialog that onSubmit opens on the same manager is not dismissed
  // with them.
  const submit = () => {
    dialogManager.dismissAll();
    if (options.onSubmit) options.onSubmit();
    else if (!type.includes('custom')) closeConnection();
  };
  // Cancel and Close only take the dialogs away; the session stays open.
  const cancel = () => dialogManager.dismissAll();

  const kinds = msgBoxButtonKinds(type, {
    title,
    link,
    hasCancel: options.hasCancel,
    hasReconnect: !!options.reconnect,
    reconnectTimeout: options.reconnectTimeout,
  });
  // Created once per msgBox call, outside the dialog's builder, so a rebuild of the dialog does
  // not enable a used Reconnect button again.
  const reconnectEnabled = new Observable(true);
  const buttons: ReactNode[] = kinds.map((kind) => {
    switch (kind) {
      case 'jumpLink':
        // Only web links leave the app.
        return dialogButton('JumpLink', () => isWebUrl(link) && urlLauncher().launchUrl(link));
      // The handler dismisses nothing itself, and a link that isWebUrl refuses makes the press do
      // nothing.
      case 'reconnect':
        return (
          <ReconnectButton
            key="reconnect"
            seconds={options.reconnectTimeout ?? 0}
            enabled={reconnectEnabled}
            onPressed={() => {
              // Switched off before the callback runs; ReconnectButton then passes null as its
              // handler, so a second press cannot start another reconnect.
              reconnectEnabled.value = false;
              options.reconnect?.(dialogManager, sessionId, false);
            }}
          />
        );
      case 'close':
        return dialogButton('Close', cancel);
      case 'cancel':
        return dialogButton('Cancel', cancel);
      case 'ok':
        return options.submitTimeout !== undefined ? (
          <CountDownButton key="ok" text="OK" second={options.submitTimeout} onPressed={submit} submitOnTimeout />
        ) : (
          dialogButton('OK', submit)
        );
    }
  });
  // Keyboard handling follows the visible buttons: for type "connecting" there is no OK, so the
  // dialog gets no onSubmit and Enter has nothing to run.
  const hasOk = kinds.includes('ok');
  const hasCancel = kinds.includes('cancel');

  // The tag joins session, type, title, text and link. msgBox returns nothing to its caller, so a
  // rejected show, for example without an overlay, is logged here.
  dialogManager
    .show(
      () => (
        <CustomAlertDialog
          content={<Box sx={{ userSelect: 'text' }}>{msgboxContent(type, title, text)}</Box>}
          actions={buttons}
          contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
          onSubmit={hasOk ? submit : undefined}
          onCancel={hasCancel ? cancel : undefined}
        />
      ),
      { tag: `${sessionId}-${type}-${title}-${text}-${link}` },
    )
    .catch((e) => debugPrint('msgBox failed:', e));
}

/**
 * A component of its own because useObservable is a hook, which cannot be called from the loop
 * that builds the buttons.
 */
function ReconnectButton(props: { seconds: number; enabled: Observable<boolean>; onPressed: () => void }) {
  const enabled = useObservable(props.enabled);
  return (
    <CountDownButton text="Reconnect" second={props.seconds} onPressed={enabled ? props.onPressed : null} submitOnTimeout={false} />
  );
}

const ICONS: Record<MsgBoxIconKind, typeof Cancel> = {
  cancel: Cancel,
  'check-circle': CheckCircle,
  hourglass: HourglassBottom,
  shield: AdminPanelSettings,
  info: Info,
};

/**
 * Returns null for a type without an icon, and the texts then take the full width. The type
 * "success" gives the check-circle icon in #32BEA6.
 */
export function msgboxIcon(type: string): ReactNode {
  const kind = msgboxIconKind(type);
  if (!kind) return null;
  const Icon = ICONS[kind];
  return <Icon data-testid={`msgbox-icon-${kind}`} sx={{ fontSize: 50, mr: '16px', color: msgboxColor(type), flexShrink: 0 }} />;
}

/** The body of a message box: the type's icon beside the title and the text. */
export function msgboxContent(type: string, title: string, text: string): ReactNode {
  // Both texts are capped before translation, so the lookup and the layout never work on more than
  // MAX_SHOWN_TEXT characters of input.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: '12px' }}>
      {msgboxIcon(type)}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ mb: '10px' }}>
          <DialogTitleText fontSize={21}>{translate(capText(title))}</DialogTitleText>
        </Box>
        {createDialogContent(translateText(capText(text)))}
      </Box>
    </Box>
  );
}

/** A plain dialog with a title, any content and buttons; Escape closes it. */
export function msgBoxCommon(
  dialogManager: OverlayDialogManager,
  title: string,
  content: ReactNode,
  buttons: ReactNode[],
): Promise<unknown> {
  // No tag is given and Escape closes with no value, so the promise then yields undefined. A
  // failed show ends in the log instead of rejecting.
  return dialogManager
    .show((_setState, close) => (
      <CustomAlertDialog
        title={<Box sx={{ fontSize: 21 }}>{translate(title)}</Box>}
        content={content}
        actions={buttons}
        contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
        onCancel={() => close()}
      />
    ))
    .catch((e) => debugPrint('msgBoxCommon failed:', e));
}
