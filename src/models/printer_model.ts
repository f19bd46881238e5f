import { getPrinterNames } from '../common/utils/printer_names';
import { mainGetLocalBoolOptionSync, mainSetLocalBoolOption } from '../common/option_conventions';
import { debugPrint } from '../common/log';
import { bind } from './native_model';

export const kKeyPrinterIncomingJobAction = 'printer-incomming-job-action';
export const kKeyPrinterSelectedName = 'printer-selected-name';
export const kKeyPrinterSave = 'allow-printer-dialog-save';
export const kKeyPrinterAllowAutoPrint = 'allow-printer-auto-print';

/** Empty: the default printer; "selected": the chosen one; "dismiss": refuse without asking. */
export type PrinterAction = '' | 'selected' | 'dismiss';

function readAction(text: string): PrinterAction {
  return text === 'selected' || text === 'dismiss' ? text : '';
}

function setLocal(key: string, value: string): Promise<void> {
  return bind.mainSetLocalOption({ key, value }).catch((e) => debugPrint(`set ${key} failed: ${String(e)}`));
}

/** The stored choices for incoming print jobs, with the local printers. */
export class PrinterOptions {
  constructor(
    readonly action: PrinterAction,
    readonly printerNames: string[],
    readonly printerName: string,
  ) {}

  /** A stored printer that is gone resets the choice to the default printer (and stores that). */
  static load(): PrinterOptions {
    let action = readAction(bind.mainGetLocalOption({ key: kKeyPrinterIncomingJobAction }));
    const names = getPrinterNames();
    let name = bind.mainGetLocalOption({ key: kKeyPrinterSelectedName });
    if (!names.includes(name) && action === 'selected') {
      void setLocal(kKeyPrinterIncomingJobAction, '');
      name = names[0] ?? '';
      void setLocal(kKeyPrinterSelectedName, name);
      action = '';
    }
    return new PrinterOptions(action, names, name);
  }
}

/** What the user chose in the print dialog. */
export interface PrintChoice {
  action: '' | 'selected';
  printerName: string;
  saveSettings: boolean;
  dontAskAgain: boolean;
}

export function storeSaveSettings(v: boolean): Promise<void> {
  return mainSetLocalBoolOption(kKeyPrinterSave, v).catch((e) => debugPrint(`set ${kKeyPrinterSave} failed: ${String(e)}`));
}

export function loadSaveSettings(): boolean {
  return mainGetLocalBoolOptionSync(kKeyPrinterSave);
}

/** The printer a choice prints on: the empty text for the default printer. */
export function chosenPrinter(choice: Pick<PrintChoice, 'action' | 'printerName'>): string {
  return choice.action === '' ? '' : choice.printerName;
}

/** Stores what OK asks to remember. */
export async function storeAcceptedChoice(choice: PrintChoice): Promise<void> {
  if (choice.saveSettings || choice.dontAskAgain) {
    await setLocal(kKeyPrinterSelectedName, chosenPrinter(choice));
    await setLocal(kKeyPrinterIncomingJobAction, choice.action);
  }
  if (choice.dontAskAgain) await mainSetLocalBoolOption(kKeyPrinterAllowAutoPrint, true).catch((e) => debugPrint(`set ${kKeyPrinterAllowAutoPrint} failed: ${String(e)}`));
}

/** Cancel with "do not ask again" refuses every later job without asking. */
export async function storeRefusal(dontAskAgain: boolean): Promise<void> {
  if (dontAskAgain) await setLocal(kKeyPrinterIncomingJobAction, 'dismiss');
}

/**
 * What a stored choice decides without asking: refuse ("dismiss"), print on the
 * stored choice (auto print), or ask (null).
 */
export function storedDecision(options: PrinterOptions): { refuse: true } | { refuse: false; printerName: string } | null {
  if (options.action === 'dismiss') return { refuse: true };
  if (!mainGetLocalBoolOptionSync(kKeyPrinterAllowAutoPrint)) return null;
  return { refuse: false, printerName: options.action === 'selected' ? options.printerName : '' };
}
