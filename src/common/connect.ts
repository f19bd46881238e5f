import { createElement, type ReactNode } from 'react';
import { gFFI, hasGlobalFFI } from '../models/model/global_ffi';
import { bind, platformFFI } from '../models/native_model';
import { stateGlobal } from '../models/state_model';
import { FileManagerPage } from '../mobile/pages/file_manager_page';
import { RemotePage } from '../mobile/pages/remote_page';
import type { SessionPageProps } from '../mobile/pages/session_page_frame';
import { TerminalPage } from '../mobile/pages/terminal_page';
import { ViewCameraPage } from '../mobile/pages/view_camera_page';
import { systemUi } from '../platform/system_ui';
import { formatID, IDTextEditingController } from './formatter/id_formatter';
import { globalKey } from './global_key';
import { debugPrint } from './log';
import { setMsgBoxCloseConnection } from './msg_box';
import type { NavigatorState } from './navigator';
import { registry } from './registry';
import type { TextEditingController } from './text_controller';
import { rootNavigator } from './toolbox_root';

/** Registry names of the connection page's two ID field controllers. */
export const ID_CONTROLLER_KEY = 'IDTextEditingController';
export const FIELD_CONTROLLER_KEY = 'TextEditingController';

export const kManageExternalStorage = 'android.permission.MANAGE_EXTERNAL_STORAGE';
/** How long a permission request waits for Android's answer before it reads as refused. */
export const PERMISSION_ANSWER_LIMIT_MS = 120_000;

export interface ConnectOptions {
  isFileTransfer?: boolean;
  isViewCamera?: boolean;
  isTerminal?: boolean;
  isSharedPassword?: boolean;
  forceRelay?: boolean;
  password?: string;
}

/** Answers whether file transfer may use the device's storage, asking the user when needed. */
export type StoragePermissionRequester = () => Promise<boolean>;

/**
 * Asks Android on "mChannel": "check_permission", and when refused
 * "request_permission", whose answer comes later as "on_android_permission_result".
 */
export async function androidStoragePermission(): Promise<boolean> {
  const ffi = gFFI();
  if (await ffi.invokeMethod('check_permission', kManageExternalStorage)) return true;
  return new Promise<boolean>((resolve) => {
    const finish = (granted: boolean) => {
      clearTimeout(timer);
      hook.dispose();
      resolve(granted);
    };
    const timer = setTimeout(() => finish(false), PERMISSION_ANSWER_LIMIT_MS);
    const hook = platformFFI().observeMethodCalls((method, args) => {
      if (method !== 'on_android_permission_result') return;
      const a = args as { type?: unknown; result?: unknown } | null;
      if (a?.type !== kManageExternalStorage) return;
      finish(a.result === true);
    });
    ffi.invokeMethod('request_permission', kManageExternalStorage).catch((e) => {
      debugPrint(`request_permission failed: ${String(e)}`);
      finish(false);
    });
  });
}

let storagePermission: StoragePermissionRequester = androidStoragePermission;

/** Where the permission broker plugs in. */
export function setStoragePermissionRequester(requester: StoragePermissionRequester): void {
  storagePermission = requester;
}

export function requestStoragePermission(): Promise<boolean> {
  return storagePermission();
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

  let page: ReactNode;
  let name: string;
  if (options.isFileTransfer) {
    if (!(await requestStoragePermission())) {
      debugPrint('connect: storage permission refused, no file transfer');
      return;
    }
    page = createElement(FileManagerPage, props);
    name = 'file-transfer';
  } else if (options.isViewCamera) {
    page = createElement(ViewCameraPage, props);
    name = 'view-camera';
  } else if (options.isTerminal) {
    page = createElement(TerminalPage, { ...props, terminalId: 0 });
    name = 'terminal';
  } else {
    page = createElement(RemotePage, props);
    name = 'remote';
  }
  void navigator.push(() => page, { name });
  stateGlobal().isInMainPage = false;
  blurFocusedField();
}

/** Leaves any session screen for the home shell; the work finishes in the background. */
export function closeConnection(_options: { id?: string } = {}): void {
  void (async () => {
    try {
      await systemUi().showSystemOverlays();
    } catch (e) {
      debugPrint(`system bars not restored: ${String(e)}`);
    }
    if (hasGlobalFFI()) gFFI().chatModel.hideChatOverlay();
    (globalKey.currentState ?? rootNavigator).popUntilHome();
    stateGlobal().isInMainPage = true;
  })();
}

setMsgBoxCloseConnection(() => closeConnection());
