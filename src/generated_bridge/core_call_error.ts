/** The error every bridge operation can raise: the core's code, message and details. */
export class CoreCallError extends Error {
  constructor(
    readonly code: string,
    override readonly message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'CoreCallError';
  }

  override toString(): string {
    return `CoreCallError(${this.code}, ${this.message}, ${textOf(this.details)})`;
  }
}

/** A value in the text form used by error texts and reply dumps. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (v instanceof Error) return String(v);
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}
