import { Ab } from './ab';
import type { BaseAb } from './base_ab';
import { LegacyAb } from './legacy_ab';

/** Whether the account may change the book: editing actions are offered only then. */
export function isAbWritable(book: BaseAb): boolean {
  if (book instanceof LegacyAb) return true;
  if (book instanceof Ab) return book.personal || book.profile.rule === 2 || book.profile.rule === 3;
  return false;
}
