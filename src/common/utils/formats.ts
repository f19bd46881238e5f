const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** 1536 gives "1.50 KB"; always two decimals. */
export function readableFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes.toFixed(2)} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)} MB`;
  return `${(bytes / GB).toFixed(2)} GB`;
}

/** "HH:MM:SS" of a duration in milliseconds; hours are not capped. A negative duration reads as 0. */
export function formatDurationToTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  return `${pad(hours)}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

/** The first UTF-16 unit upper-cased, the rest unchanged. */
export function toCapitalized(text: string): string {
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/** Shortest text that reads back as the number, whole numbers with ".0" (a real, not an integer, to the reader). */
export function doubleText(v: number): string {
  const s = String(v);
  return Number.isInteger(v) && !/[e.]/i.test(s) ? `${s}.0` : s;
}
