import { ChangeNotifier } from './change_notifier';

/** A selection in UTF-16 units; -1 on both ends is no selection. */
export interface TextSelection {
  start: number;
  end: number;
}

export const NO_SELECTION: TextSelection = { start: -1, end: -1 };

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  /** The range still being composed by an input method; -1 on both ends when none. */
  composing: TextSelection;
}

/** The text of an input, owned by whoever builds the field; tells its listeners of every change. */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = { text, selection: NO_SELECTION, composing: NO_SELECTION };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(v: TextEditingValue) {
    const c = this.current;
    if (
      c.text === v.text &&
      sameRange(c.selection, v.selection) &&
      sameRange(c.composing, v.composing)
    )
      return;
    this.current = v;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the selection and the composing range are dropped. */
  set text(text: string) {
    this.value = { text, selection: NO_SELECTION, composing: NO_SELECTION };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { ...this.current, selection };
  }

  clear(): void {
    this.text = '';
  }
}

function sameRange(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}

/** Replaces the text; a selection that was there becomes a selection of the whole new text. */
export function updateTextAndPreserveSelection(controller: TextEditingController, text: string): void {
  const s = controller.selection;
  const hadSelection = s.start >= 0 && s.end >= 0 && s.start < s.end;
  controller.value = { text, selection: NO_SELECTION, composing: NO_SELECTION };
  if (hadSelection) controller.selection = { start: 0, end: text.length };
}
