/*
 * Renders three places that show a name coming from a peer and checks that the name stays whole
 * and sits inside its own bidirectional isolate. A table of renderers, each turning a name into an
 * element, is crossed with the list of names, which gives nine cases. The session is started anew
 * before each case, and the chat renderer writes into that session's chat model.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { MyTheme } from '../../common/theme';
import { ComboBox } from '../../common/utils/combo_box';
import { makeChatEntry } from '../../models/chat_model/chat_entry';
import type { FFI } from '../../models/model/ffi';
import { Client } from '../../models/server_model';
import { ClientInfo } from './client_info';
import { ChatView } from './chat_view';

// A right-to-left override in a name would turn round whatever follows it on
// the line; each name from a peer must sit in an isolate of its own.
const HOSTILE = ['Dana\u202Egpj.exe', '\u2067evil\u2069 \u202Bx', '\u2069\u202Eafter'];

let ffi: FFI;
beforeEach(async () => {
  ({ ffi } = await startSessionTestApp());
});

const renderers: Array<[string, (name: string) => ReactElement]> = [
  ['a controlling peer\'s name', (name) => <ClientInfo client={Object.assign(new Client(), { name, peerId: '246813579' })} />],
  ['a Windows session of the peer', (name) => <ComboBox keys={['1', '2']} values={[name, 'Console']} initialKey="1" onChanged={() => {}} />],
  [
    'a chat line',
    (name) => {
      // The message is inserted before the view is created, so the first render already contains
      // it and nothing has to be awaited.
      ffi.chatModel.insertMessage(ffi.chatModel.currentKey, makeChatEntry(name, { id: '123456789' }));
      return <ChatView model={ffi.chatModel} readOnly />;
    },
  ],
];

describe.each(renderers)('%s', (_, show) => {
  it.each(HOSTILE)('%j is shown as it stands, inside an isolate', (name) => {
    render(<ThemeProvider theme={MyTheme.lightTheme}>{show(name)}</ThemeProvider>);
    // Testing Library trims and collapses whitespace by default; the identity normalizer makes it
    // match the exact string.
    const el = screen.getByText(name, { normalizer: (t) => t });
    // closest begins at the element itself, so the isolate may be the text's own element or one
    // around it.
    expect(el.closest('bdi, [dir="auto"]')).not.toBeNull();
    expect(el.textContent).toBe(name);
  });
});
