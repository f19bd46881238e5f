// @vitest-environment node
import { typedBy } from './desktop_input';

const sid = 's';
// A `null` result means the record leaves the text alone. Line breaks come back as '\n', the
// character the screen starts a new line on.
describe('typedBy', () => {
  // A keycode types on its press alone, so the release row gives null. Usage 42 becomes a
  // backspace although its character is empty, because that check runs before the one on the
  // character. A key record counts when either `down` or `press` is set. Shift passes, since the
  // name already carries the case, while 'ctrl' stops 'c'. 'VK_ESCAPE' is longer than one
  // character, so it types nothing.
  it.each([
    [{ kind: 'keycode', sessionId: sid, character: 'h', usbHid: 11, lockModes: 0, down: true }, { add: 'h' }],
    [{ kind: 'keycode', sessionId: sid, character: '', usbHid: 11, lockModes: 0, down: false }, null],
    [{ kind: 'keycode', sessionId: sid, character: '', usbHid: 225, lockModes: 0, down: true }, null],
    [{ kind: 'keycode', sessionId: sid, character: '', usbHid: 42, lockModes: 0, down: true }, { back: true }],
    [{ kind: 'key', sessionId: sid, name: 'a', down: false, press: true, modifiers: [] }, { add: 'a' }],
    [{ kind: 'key', sessionId: sid, name: 'VK_SPACE', down: false, press: true, modifiers: [] }, { add: ' ' }],
    [{ kind: 'key', sessionId: sid, name: 'VK_BACK', down: false, press: true, modifiers: [] }, { back: true }],
    [{ kind: 'key', sessionId: sid, name: 'VK_RETURN', down: false, press: true, modifiers: [] }, { add: '\n' }],
    [{ kind: 'key', sessionId: sid, name: 'VK_ENTER', down: false, press: true, modifiers: [] }, { add: '\n' }],
    [{ kind: 'key', sessionId: sid, name: 'c', down: false, press: true, modifiers: ['ctrl'] }, null],
    [{ kind: 'key', sessionId: sid, name: 'C', down: false, press: true, modifiers: ['shift'] }, { add: 'C' }],
    [{ kind: 'key', sessionId: sid, name: 'VK_ESCAPE', down: false, press: true, modifiers: [] }, null],
    [{ kind: 'key', sessionId: sid, name: 'a', down: false, press: false, modifiers: [] }, null],
    [{ kind: 'text', sessionId: sid, value: 'ab' }, { add: 'ab' }],
    [{ kind: 'mouse', sessionId: sid, msg: { type: 'down', buttons: 'left' } }, null],
  ] as const)('%j types %j', (record, typed) => {
    expect(typedBy(record as never)).toEqual(typed);
  });
});
