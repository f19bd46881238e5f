import { translate } from './translate';

/** Translates a message text: error chains piece by piece, a leading "..._tip" key apart from the rest. */
export function translateText(text: string): string {
  if (text.startsWith('Failed') && text.indexOf(': ', 1) >= 0) {
    return text
      .split(': ')
      .map((piece) => translate(piece))
      .join(': ');
  }
  const words = text.split(' ');
  if (words.length >= 2 && words[0].endsWith('_tip')) {
    return `${translate(words[0])} ${translate(text.substring(words[0].length + 1))}`;
  }
  return translate(text);
}
