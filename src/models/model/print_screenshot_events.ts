/*
 * Answers the core's print job and screenshot events, asking the user where no stored choice
 * decides. The dialogs come from the screen layer through setPrintScreenshotDialogs, which has to
 * run before the first dialog is needed. Each handler awaits its dialog, turns the result into one
 * action and sends that to the core. A dialog that fails or is closed from outside counts as a
 * refusal or a discard, so the core is not left waiting.
 */
import { debugPrint } from '../../common/log';
import { msgBox } from '../../common/msg_box';
import { translate } from '../../common/translate';
import type { DialogBuilder } from '../../common/dialog';
import type { PrintDialogResult } from '../../common/widgets/print_job_dialog';
import type { ScreenshotChoice } from '../../common/widgets/screenshot_dialog';
import { saveFilePicker } from '../../platform/save_file_picker';
import { bind, type GlobalEvent } from '../native_model';
import { chosenPrinter, PrinterOptions, storeAcceptedChoice, storedDecision, storeRefusal } from '../printer_model';
import type { SessionEventContext, SessionEventHandlers } from './session_event_table';

export const SCREENSHOT_DIALOG_TYPE = 'custom-nook-nocancel-hasclose';
export const SCREENSHOT_TITLE = 'Take screenshot';

/** The questions of a print job and of a screenshot; the screen layer sets them at start. */
export interface PrintScreenshotDialogs {
  printJobDialog(options: PrinterOptions): DialogBuilder<PrintDialogResult>;
  screenshotDialog(): DialogBuilder<ScreenshotChoice>;
}

let dialogs: PrintScreenshotDialogs | undefined;

export function setPrintScreenshotDialogs(d: PrintScreenshotDialogs): void {
  dialogs = d;
}

function printScreenshotDialogs(): PrintScreenshotDialogs {
  // The handlers call this inside their try blocks, so missing dialogs end in a refused job or a
  // discarded screenshot, not in an event without an answer.
  if (!dialogs) throw new Error('the print and screenshot dialogs were not set at start');
  return dialogs;
}

/** The save action of a screenshot: this prefix, then the path the core writes to. */
export const SCREENSHOT_SAVE_PREFIX = 'save:';
export const SCREENSHOT_COPY = '1';
export const SCREENSHOT_DISCARD = '2';
const SCREENSHOT_ERROR_TYPE = 'custom-nook-nocancel-hasclose-error';

/** A refused job is answered with no path: there is nothing to print, and the core can let it go. */
async function answerPrintJob(sessionId: string, id: number, path: string, printerName: string): Promise<void> {
  try {
    await bind.sessionPrinterResponse({ sessionId, id, path, printerName });
  } catch (e) {
    debugPrint(`printer response failed: ${String(e)}`);
  }
}

function readPrintJob(evt: GlobalEvent): { id: number; path: string } | null {
  const id = evt['id'];
  const path = evt['path'];
  // The id may come as a number or as decimal text: "42" becomes 42, while "1.5" stays a text and
  // is dropped below. The limits that follow are those of int32.
  const num = typeof id === 'string' && /^-?\d+$/.test(id) ? Number(id) : id;
  if (typeof num !== 'number' || !Number.isInteger(num) || num < -0x80000000 || num > 0x7fffffff) {
    debugPrint(`printer_request dropped: "id" is not an integer: ${JSON.stringify(id)}`);
    return null;
  }
  if (typeof path !== 'string') {
    debugPrint('printer_request dropped: "path" is not a text');
    return null;
  }
  return { id: num, path };
}

/** Event "printer_request": the stored choice answers at once, else the user does; every job gets an answer. */
export async function handlePrinterRequest(evt: GlobalEvent, { ffi, sessionId }: SessionEventContext): Promise<void> {
  const job = readPrintJob(evt);
  if (!job) return;
  // Loaded anew for each job, so a choice stored while answering one job already applies to the
  // next.
  const options = PrinterOptions.load();
  const stored = storedDecision(options);
  if (stored) {
    await answerPrintJob(sessionId, job.id, stored.refuse ? '' : job.path, stored.refuse ? '' : stored.printerName);
    return;
  }
  let result;
  try {
    result = await ffi.dialogManager.show(printScreenshotDialogs().printJobDialog(options));
  } catch (e) {
    debugPrint(`print job dialog failed: ${String(e)}`);
    result = undefined;
  }
  if (result?.accepted) {
    // The answer goes out before the choice is stored, so the job does not wait for the options to
    // be written.
    await answerPrintJob(sessionId, job.id, job.path, chosenPrinter(result));
    await storeAcceptedChoice(result);
    return;
  }
  // There is a result when the user refused, and none when the dialog was closed from outside or
  // failed. In the second case nothing is stored, as the user decided nothing.
  if (result) await storeRefusal(result.dontAskAgain);
  await answerPrintJob(sessionId, job.id, '', '');
}

async function answerScreenshot(sessionId: string, action: string): Promise<string> {
  try {
    // An empty text means success and any other is an error to show. A thrown error is turned into
    // such a text, so the callers need a single check.
    return await bind.sessionHandleScreenshot({ sessionId, action });
  } catch (e) {
    debugPrint(`screenshot answer failed: ${String(e)}`);
    return String(e instanceof Error ? e.message : e);
  }
}

async function saveScreenshot(ctx: SessionEventContext): Promise<void> {
  const { sessionId, ffi } = ctx;
  let path: string | null;
  try {
    path = await saveFilePicker().saveFile({
      dialogTitle: `${translate('Save as')}...`,
      fileName: `screenshot_${Math.floor(Date.now() / 1000)}.png`,
    });
  } catch (e) {
    debugPrint(`save picker failed: ${String(e)}`);
    path = null;
  }
  // A failed picker and one closed without a file end alike: the screenshot is discarded.
  if (!path) {
    await answerScreenshot(sessionId, SCREENSHOT_DISCARD);
    return;
  }
  const answer = await answerScreenshot(sessionId, SCREENSHOT_SAVE_PREFIX + path);
  if (answer !== '') msgBox(sessionId, SCREENSHOT_ERROR_TYPE, SCREENSHOT_TITLE, answer, '', ffi.dialogManager);
}

/** Event "screenshot": a message shows alone; else save, copy or discard, and the core always hears which. */
export async function handleScreenshot(evt: GlobalEvent, ctx: SessionEventContext): Promise<void> {
  const { ffi, sessionId } = ctx;
  const raw = evt['msg'];
  const msg = typeof raw === 'string' ? raw : '';
  const dm = ffi.dialogManager;
  if (msg !== '') {
    msgBox(sessionId, SCREENSHOT_DIALOG_TYPE, SCREENSHOT_TITLE, msg, '', dm);
    return;
  }
  // Clears the dialogs already open, so that the question about the new screenshot stands alone.
  dm.dismissAll();
  let choice;
  try {
    choice = await dm.show(printScreenshotDialogs().screenshotDialog(), { tag: `${SCREENSHOT_DIALOG_TYPE}-${SCREENSHOT_TITLE}-${SCREENSHOT_TITLE}` });
  } catch (e) {
    debugPrint(`screenshot dialog failed: ${String(e)}`);
    choice = undefined;
  }
  switch (choice) {
    case 'save':
      dm.dismissAll();
      // The picker comes up once the dialog has gone.
      await new Promise((r) => setTimeout(r, 0));
      await saveScreenshot(ctx);
      return;
    case 'copy': {
      const answer = await answerScreenshot(sessionId, SCREENSHOT_COPY);
      // The dialog stays up until the core has answered. It must be closed before the error box
      // opens, since dismissAll would close that box too.
      dm.dismissAll();
      if (answer !== '') msgBox(sessionId, SCREENSHOT_ERROR_TYPE, SCREENSHOT_TITLE, answer, '', dm);
      return;
    }
    default:
      await answerScreenshot(sessionId, SCREENSHOT_DISCARD);
      // Without a choice the dialog has already gone, perhaps because another box replaced it;
      // closing everything here would take that box away as well.
      if (choice) dm.dismissAll();
  }
}

export const printScreenshotEvents: SessionEventHandlers = {
  printer_request: handlePrinterRequest,
  screenshot: handleScreenshot,
};
