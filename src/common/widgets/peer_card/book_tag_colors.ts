import { gFFI } from '../../global_ffi';
import { str2color2 } from '../../utils/colors';

/**
 * The colours of the current book for these tags; until the book's model is
 * there (right after the first screen), those of a book that sets none. A
 * caller redraws on `modelsReady`.
 */
export function bookTagColors(tags: readonly string[]): number[] {
  const ffi = gFFI();
  if (!ffi.modelsReady.value) return tags.map((t) => str2color2(t));
  const ab = ffi.abModel;
  return tags.map((t) => ab.getCurrentAbTagColor(t));
}
