// @vitest-environment node
import { EventToUI_Event, EventToUI_Rgba, EventToUI_Texture, wire2apiEventToUI } from './event_to_ui';
import { CoreCallError } from './core_call_error';

describe('EventToUI', () => {
  it.each([
    [[0, '{"name":"x"}'], new EventToUI_Event('{"name":"x"}'), 'EventToUI.event(field0: {"name":"x"})'],
    [[1, 2], new EventToUI_Rgba(2), 'EventToUI.rgba(field0: 2)'],
    [[2, 1, false], new EventToUI_Texture(1, false), 'EventToUI.texture(field0: 1, field1: false)'],
  ])('decodes %j with its text form and value equality', (raw, expected, text) => {
    // Each row goes through the decoder and is compared with an instance built by hand. The two
    // are separate objects, so the check uses equals and equal hash codes rather than identity.
    const item = wire2apiEventToUI(raw);
    expect(item.equals(expected)).toBe(true);
    expect(item.hashCode()).toBe(expected.hashCode());
    expect(String(item)).toBe(text);
  });

  it('tells cases and fields apart', () => {
    // Both hold 1 in field0, so only the class check inside equals can tell them apart.
    expect(new EventToUI_Rgba(1).equals(new EventToUI_Texture(1, false))).toBe(false);
    expect(new EventToUI_Texture(1, true).equals(new EventToUI_Texture(1, false))).toBe(false);
    expect(new EventToUI_Rgba(1).hashCode()).not.toBe(new EventToUI_Rgba(2).hashCode());
  });

  it('fails an unknown tag with "unreachable" and a wrong field with a type error', () => {
    // Tag 3 is one past the last known tag and reaches the default branch. In the next check the
    // tag is valid but 'one' fails the integer test on field0.
    expect(() => wire2apiEventToUI([3, 0])).toThrow('unreachable');
    expect(() => wire2apiEventToUI([1, 'one'])).toThrow(TypeError);
  });
});

describe('CoreCallError', () => {
  it('has the text form CoreCallError(code, message, details)', () => {
    expect(String(new CoreCallError('C', 'went wrong', 'more'))).toBe('CoreCallError(C, went wrong, more)');
    // Details left out must print as null, not as undefined.
    expect(String(new CoreCallError('C', 'went wrong'))).toBe('CoreCallError(C, went wrong, null)');
  });
});
