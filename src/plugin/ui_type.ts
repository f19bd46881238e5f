type Obj = Record<string, unknown>;

function text(c: Obj, key: string): string {
  const v = c[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`ui "${key}" is not a text`);
  return v;
}

/** One element a plugin declares for a place in the interface. */
export abstract class UiType {
  readonly key: string;
  readonly text: string;

  protected constructor(c: Obj) {
    this.key = text(c, 'key');
    this.text = text(c, 'text');
    // Checked for their type, not kept.
    text(c, 'tooltip');
    text(c, 'action');
  }

  /** A button, a check box, or null for any other kind. */
  static create(m: Obj): UiType | null {
    const c = m['c'];
    const body = c !== null && typeof c === 'object' && !Array.isArray(c) ? (c as Obj) : null;
    switch (m['t']) {
      case 'Button':
        if (!body) throw new TypeError('ui "c" is not an object');
        return new UiButton(body);
      case 'Checkbox':
        if (!body) throw new TypeError('ui "c" is not an object');
        return new UiCheckbox(body);
      default:
        return null;
    }
  }
}

export class UiButton extends UiType {
  constructor(c: Obj) {
    super(c);
    text(c, 'icon');
  }
}

export class UiCheckbox extends UiType {
  constructor(c: Obj) {
    super(c);
  }
}
