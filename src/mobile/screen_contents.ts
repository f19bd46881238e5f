// What the lower layers show but may not import: the screen layer fills each
// of their registries here, once at start (start-up and the test app call it).
// What only a session shows is registered with the session screens' code
// (session_contents.ts), so the first screen does not carry it.
import { createElement } from 'react';
import { gFFI } from '../common/global_ffi';
import { lazyScreen } from '../common/lazy_screen';
import { setChatOverlayViews } from '../models/chat_model/chat_views';
import { setServerConfigDialog } from '../common/uni_links';
import { setLinkConfirmContent } from '../common/uni_links/link_confirm';
import { setHostDialogs } from '../models/server_model/host_dialogs';
import { ClientDialog, showClientsMayNotBeChangedAlert, showInputWarnAlert, showServiceConfirm } from './widgets/host_dialogs';
import { linkConfirmContent } from './widgets/link_confirm_dialog';

// The floating button comes with the first message, the window's conversation view when a chat first opens one.
const FloatingChatButton = lazyScreen('chat button', () => import('./widgets/chat_overlay').then((m) => m.FloatingChatButton), null);
const ChatOverlayWindow = lazyScreen('chat window', () => import('./widgets/chat_overlay_window').then((m) => m.ChatOverlayWindow), null);

export function registerScreenContents(): void {
  // A message may come in on any screen: the floating button shows it.
  setChatOverlayViews({
    button: (model) => createElement(FloatingChatButton, { model }),
    window: (args) => createElement(ChatOverlayWindow, args),
  });
  setLinkConfirmContent(linkConfirmContent);
  // Fetched when a configuration link is opened.
  setServerConfigDialog((config) =>
    import('./widgets/server_settings_dialog').then((m) => m.showServerSettingsWithValue(config, gFFI().dialogManager)),
  );
  setHostDialogs({
    showServiceConfirm,
    showClientsMayNotBeChangedAlert,
    showInputWarnAlert,
    clientDialog: (props) => createElement(ClientDialog, props),
  });
}
