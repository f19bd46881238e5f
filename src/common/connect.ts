import { gFFI, hasGlobalFFI } from './global_ffi';
import { bind } from '../generated_bridge/bind';
import type { SessionPageProps } from '../mobile/pages/session_page_frame';
import { systemBars } from '../platform/system_bars';
import { AndroidPermissionManager, kManageExternalStorage } from './android_permission_manager';
import { formatID, IDTextEditingController } from './formatter/id_formatter';
import { globalKey } from './global_key';
import { debugPrint } from './log';
import { setInMainPage } from './main_page_state';
import type { NavigatorState } from './navigator';
import { registry } from './registry';
import { sessionScreen, type SessionScreenKind } from './session_screens';
import type { TextEditingController } from './text_controller';
import { rootNavigator } from './toolbox_root';

/** Registry names of the connection page's two ID field controllers. */
export const ID_CONTROLLER_KEY = 'IDTextEditingController';
export const FIELD_CONTROLLER_KEY = 'TextEditingController';

export interface ConnectOptions {
  isFileTransfer?: boolean;
  isViewCamera?: boolean;
  isTerminal?: boolean;
  /** A terminal that runs as the peer's administrator (the core was told so beforehand). */
  isTerminalAdmin?: boolean;
  isSharedPassword?: boolean;
  forceRelay?: boolean;
  password?: string;
}

/** Whether file transfer may use the device's storage; asks the user when not yet. */
export async function requestStoragePermission(): Promise<boolean> {
  if (await AndroidPermissionManager.check(kManageExternalStorage)) return true;
  // The broker answers false when the user refuses or does not answer in time.
  return AndroidPermissionManager.request(kManageExternalStorage);
}

function showIdInConnectionPage(id: string): void {
  try {
    const shown = formatID(id);
    const idField = registry.tryFind<IDTextEditingController>(ID_CONTROLLER_KEY);
    if (idField) idField.text = shown;
    const field = registry.tryFind<TextEditingController>(FIELD_CONTROLLER_KEY);
    if (field) field.text = shown;
  } catch (e) {
    debugPrint(`connect: the ID field was not updated: ${String(e)}`);
  }
}

function blurFocusedField(): void {
  // Closes the soft keyboard of the ID field.
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** Opens a session screen of the chosen kind with the peer; an empty ID does nothing. */
export async function connect(navigator: NavigatorState, id: string, options: ConnectOptions = {}): Promise<void> {
  if (id === '') return;
  showIdInConnectionPage(id);
  const blankFree = id.replaceAll(' ', '');
  const finalId = await bind.mainHandleRelayId({ id: blankFree });
  // The core rewrote a relay ID: the connection must go through the relay.
  const forceRelay = finalId !== blankFree || (options.forceRelay ?? false);
  const props: SessionPageProps = {
    id: finalId,
    password: options.password,
    isSharedPassword: options.isSharedPassword,
    forceRelay,
  };

  let name: SessionScreenKind;
  if (options.isFileTransfer) {
    if (!(await requestStoragePermission())) {
      debugPrint('connect: storage permission refused, no file transfer');
      return;
    }
    name = 'file-transfer';
  } else if (options.isViewCamera) {
    name = 'view-camera';
  } else if (options.isTerminal) {
    name = 'terminal';
  } else {
    name = 'remote';
  }
  const screen = sessionScreen(name);
  if (!screen) {
    debugPrint(`connect: no ${name} screen was registered at start`);
    return;
  }
  const page = screen(props, options);
  void navigator.push(() => page, { name });
  setInMainPage(false);
  blurFocusedField();
}

/** Leaves any session screen for the home shell; the work finishes in the background. */
export function closeConnection(_options: { id?: string } = {}): void {
  void (async () => {
    try {
      await systemBars().show();
    } catch (e) {
      debugPrint(`system bars not restored: ${String(e)}`);
    }
    // Without the chat model no chat overlay was shown.
    if (hasGlobalFFI() && gFFI().modelsReady.value) gFFI().chatModel.hideChatOverlay();
    (globalKey.currentState ?? rootNavigator).popUntilHome();
    setInMainPage(true);
  })();
}

