/*
 * Checks which pieces `translate` asks the lookup for and how it joins the answers; "Failed:
 * timeout" lacks the "Failed to" start and stays whole.
 */
import { setTranslationLookup, translate } from './translate';

describe('translate', () => {
  const asked: string[] = [];
  beforeEach(() => {
    // The lookup closes over this array, so it is emptied in place.
    asked.length = 0;
    setTranslationLookup((name) => {
      asked.push(name);
      return `<${name}>`;
    });
  });

  it.each([
    ['Failed to connect: timeout', ['Failed to connect', 'timeout'], '<Failed to connect>: <timeout>'],
    ['Failed to a: b: c', ['Failed to a', 'b', 'c'], '<Failed to a>: <b>: <c>'],
    ['Failed: timeout', ['Failed: timeout'], '<Failed: timeout>'],
    ['Failed to connect', ['Failed to connect'], '<Failed to connect>'],
    ['OK', ['OK'], '<OK>'],
  ])('%s', (text, names, result) => {
    expect(translate(text)).toBe(result);
    expect(asked).toEqual(names);
  });
});
