/**
 * The localisation lookup every visible text passes through. Start-up points
 * the lookup at the core; until then a text stands for itself.
 */
let lookup: (name: string) => string = (name) => name;

export function setTranslationLookup(fn: (name: string) => string): void {
  lookup = fn;
}

export function translate(text: string): string {
  // Error texts are chains of translatable pieces ("Failed to connect: timeout").
  if (text.startsWith('Failed to') && text.includes(': ')) {
    return text
      .split(': ')
      .map((piece) => translate(piece))
      .join(': ');
  }
  return lookup(text);
}
