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
