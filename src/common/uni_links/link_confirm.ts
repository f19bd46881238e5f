import type { ReactNode } from 'react';
import { gFFI } from '../global_ffi';
import { debugPrint } from '../log';
import type { OverlayDialogManager } from '../overlay_dialog_manager';
import { showToast } from '../toast';
import { translate } from '../translate';

/** One labelled value of a confirmation: what the link would set. */
export interface ConfirmRow {
  label: string;
  value: string;
}

/** A link's question, its texts translated; `answer(true)` is OK. */
export interface LinkQuestion {
  title: string;
  text: string;
  rows: ConfirmRow[];
  answer(ok: boolean): void;
}

/** Draws a link's question; the screen layer sets it at start. */
export type LinkConfirmContent = (question: LinkQuestion) => ReactNode;

let content: LinkConfirmContent | undefined;

/** Unset, every link is refused: a link never acts without the user's yes. */
export function setLinkConfirmContent(c: LinkConfirmContent | undefined): void {
  content = c;
}

/** The start link comes before the first frame: its question waits this long at most for the screen. */
const OVERLAY_WAIT_LIMIT_MS = 10_000;
const OVERLAY_POLL_MS = 50;

async function overlayReady(manager: OverlayDialogManager): Promise<void> {
  for (let waited = 0; !manager.overlayKeyState.state && waited < OVERLAY_WAIT_LIMIT_MS; waited += OVERLAY_POLL_MS) {
    await new Promise((r) => setTimeout(r, OVERLAY_POLL_MS));
  }
}

/** Tells the user why a link did nothing; a start link may come before the screen that shows it. */
export function tellLinkRefused(text: string): void {
  overlayReady(gFFI().dialogManager)
    .then(() => showToast(text))
    .catch((e) => debugPrint(`deep link toast failed: ${String(e)}`));
}

/** Link questions that may wait behind the one on screen; a link beyond them is refused. */
export const MAX_WAITING_LINK_QUESTIONS = 3;

/** The link questions of one dialog manager, asked one at a time. */
interface QuestionQueue {
  last: Promise<unknown>;
  /** Asked or waiting. */
  open: number;
  asked: number;
}

const queues = new WeakMap<OverlayDialogManager, QuestionQueue>();

function queueOf(manager: OverlayDialogManager): QuestionQueue {
  let q = queues.get(manager);
  if (!q) {
    q = { last: Promise.resolve(), open: 0, asked: 0 };
    queues.set(manager, q);
  }
  return q;
}

/**
 * Asks the user before a link acts: a link can come from anyone, so what it
 * would open or change is shown first. True only on OK. Each question has a
 * dialog of its own, and a later link waits until the earlier question is
 * answered: it never takes over a question the user is reading.
 */
export async function confirmLink(title: string, text: string, rows: ConfirmRow[] = []): Promise<boolean> {
  const manager = gFFI().dialogManager;
  const queue = queueOf(manager);
  if (queue.open > MAX_WAITING_LINK_QUESTIONS) {
    debugPrint('deep link refused: too many links are waiting for an answer');
    tellLinkRefused(translate('The link was not opened: earlier links are still waiting for your answer'));
    return false;
  }
  queue.open++;
  const turn = queue.last.then(() => ask(manager, `deep-link-confirm-${queue.asked++}`, title, text, rows));
  queue.last = turn.catch(() => undefined);
  try {
    return await turn;
  } finally {
    queue.open--;
  }
}

async function ask(manager: OverlayDialogManager, tag: string, title: string, text: string, rows: ConfirmRow[]): Promise<boolean> {
  const draw = content;
  if (!draw) {
    debugPrint('deep link refused: no link question was set at start');
    tellLinkRefused(translate('The link was not opened'));
    return false;
  }
  await overlayReady(manager);
  const answer = await manager.show<boolean>(
    (_setState, close) => draw({ title: translate(title), text: translate(text), rows, answer: (ok) => close(ok) }),
    { tag },
  );
  return answer === true;
}
