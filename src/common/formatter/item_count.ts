import { translate } from '../translate';

/** "1 item", "2 items": a count of files and folders as the user reads it. */
export function itemCount(n: number): string {
  return `${n} ${translate(n === 1 ? 'item' : 'items')}`;
}
