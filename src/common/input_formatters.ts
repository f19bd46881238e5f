/** Turns an edit into what the input keeps; applied to typed edits only. */
export type InputFormatter = (oldValue: string, newValue: string) => string;

/** Keeps only the characters matching the pattern (one character at a time). */
export function allowCharacters(pattern: RegExp): InputFormatter {
  const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  return (_old, next) =>
    Array.from(next)
      .filter((ch) => single.test(ch))
      .join('');
}

export const digitsOnly: InputFormatter = allowCharacters(/[0-9]/);

/** Keeps an edit only when the whole text matches; any other edit empties the field. */
export function wholeTextMatches(pattern: RegExp): InputFormatter {
  const whole = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  return (_old, next) => (whole.test(next) ? next : '');
}

/** A whole number from 0 to 65535 without leading zeros: ports and minutes. */
export const PORT_NUMBER = /^([0-9]|[1-9]\d|[1-9]\d{2}|[1-9]\d{3}|[1-5]\d{4}|6[0-4]\d{3}|65[0-4]\d{2}|655[0-2]\d|6553[0-5])$/;
