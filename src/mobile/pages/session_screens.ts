import { createElement } from 'react';
import type { SessionScreenTable } from '../../common/session_screens';
import { FileManagerPage } from './file_manager_page';
import { RemotePage } from './remote_page';
import { TerminalPage } from './terminal_page';
import { ViewCameraPage } from './view_camera_page';

/** The screens connect opens, by session kind. */
export const sessionScreens: SessionScreenTable = {
  remote: (props) => createElement(RemotePage, props),
  'file-transfer': (props) => createElement(FileManagerPage, props),
  'view-camera': (props) => createElement(ViewCameraPage, props),
  terminal: (props, options) => createElement(TerminalPage, { ...props, terminalId: 0, isTerminalAdmin: options.isTerminalAdmin ?? false }),
};
