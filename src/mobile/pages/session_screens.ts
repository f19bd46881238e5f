import { createElement } from 'react';
import { gFFI } from '../../common/global_ffi';
import { lazyScreen } from '../../common/lazy_screen';
import type { SessionScreenTable } from '../../common/session_screens';
import { setBrowserTerminalEmulatorFactory } from '../../platform/terminal_emulator';

/**
 * A session screen's code, with what sessions show and the models a session
 * reaches (chat, the book): a session starts only once all of it is there.
 */
async function sessionScreen<T>(page: Promise<T>): Promise<T> {
  const [contents, loaded] = await Promise.all([import('../session_contents'), page, gFFI().loadModels()]);
  contents.registerSessionContents();
  return loaded;
}

// Each screen's code is fetched when a session first opens it, so start-up carries none of them.
const RemotePage = lazyScreen('remote', () => sessionScreen(import('./remote_page')).then((m) => m.RemotePage));
const FileManagerPage = lazyScreen('file-transfer', () => sessionScreen(import('./file_manager_page')).then((m) => m.FileManagerPage));
const ViewCameraPage = lazyScreen('view-camera', () => sessionScreen(import('./view_camera_page')).then((m) => m.ViewCameraPage));
const TerminalPage = lazyScreen('terminal', async () => {
  const [emulator, page] = await Promise.all([import('../../platform/xterm_emulator'), sessionScreen(import('./terminal_page'))]);
  setBrowserTerminalEmulatorFactory(emulator.xtermEmulatorFactory);
  return page.TerminalPage;
});

/** The screens connect opens, by session kind. */
export const sessionScreens: SessionScreenTable = {
  remote: (props) => createElement(RemotePage, props),
  'file-transfer': (props) => createElement(FileManagerPage, props),
  'view-camera': (props) => createElement(ViewCameraPage, props),
  terminal: (props, options) => createElement(TerminalPage, { ...props, terminalId: 0, isTerminalAdmin: options.isTerminalAdmin ?? false }),
};
