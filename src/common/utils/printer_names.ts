/*
 * Turns the bridge's JSON text of printer names into a list without the "<app name> Printer"
 * entry; a failed read is logged and gives an empty list.
 */
import { bind } from '../../generated_bridge/bind';
import { debugPrint } from '../log';

/** The local printers, without the system's own printer. */
export function getPrinterNames(): string[] {
  let text: string;
  let own: string;
  try {
    text = bind.mainGetPrinterNames();
    own = `${bind.mainGetAppNameSync()} Printer`;
  } catch (e) {
    debugPrint(`failed to parse printer names, err: ${String(e)}`);
    return [];
  }
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    // The catch below takes this throw, so valid JSON of another shape also ends as an empty list.
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.map((n) => String(n)).filter((n) => n !== own);
  } catch (e) {
    debugPrint(`failed to parse printer names, err: ${String(e)}`);
    return [];
  }
}
