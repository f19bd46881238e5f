/** One item of a session stream: a JSON event, a new frame, or a texture frame of a display. */
export type EventToUI = EventToUI_Event | EventToUI_Rgba | EventToUI_Texture;

interface EventToUIBase {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export class EventToUI_Event implements EventToUIBase {
  /**
   * The literal type lets a switch on tag narrow the union. The number is also the raw[0] that the
   * decoder maps to this class, so both must change together.
   */
  readonly tag = 0;
  constructor(readonly field0: string) {}
  /**
   * Equality is by class and field value. Whatever equals compares must also be what hashCode
   * covers, or equal items could hash differently.
   */
  equals(other: unknown): boolean {
    return other instanceof EventToUI_Event && other.field0 === this.field0;
  }
  hashCode(): number {
    return hashOf([this.tag, this.field0]);
  }
  toString(): string {
    return `EventToUI.event(field0: ${this.field0})`;
  }
}

export class EventToUI_Rgba implements EventToUIBase {
  readonly tag = 1;
  constructor(readonly field0: number) {}
  equals(other: unknown): boolean {
    return other instanceof EventToUI_Rgba && other.field0 === this.field0;
  }
  hashCode(): number {
    return hashOf([this.tag, this.field0]);
  }
  toString(): string {
    return `EventToUI.rgba(field0: ${this.field0})`;
  }
}

export class EventToUI_Texture implements EventToUIBase {
  readonly tag = 2;
  constructor(
    readonly field0: number,
    readonly field1: boolean,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof EventToUI_Texture && other.field0 === this.field0 && other.field1 === this.field1;
  }
  hashCode(): number {
    return hashOf([this.tag, this.field0, this.field1]);
  }
  toString(): string {
    return `EventToUI.texture(field0: ${this.field0}, field1: ${this.field1})`;
  }
}

/**
 * Folds the parts into a signed 32-bit number, h * 31 + character code, with Math.imul and | 0
 * wrapping any overflow. The type prefix keeps 1 and '1' apart: they are hashed as "number:1" and
 * "string:1". From 17, the first character n (110) gives 17 * 31 + 110 = 637. Different items may
 * still collide, so equality must be decided by equals.
 */
function hashOf(parts: readonly (string | number | boolean)[]): number {
  let h = 17;
  for (const p of parts) {
    const s = `${typeof p}:${String(p)}`;
    for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  }
  return h;
}

/** Decodes a posted session item, [tag, field0] or [tag, field0, field1]. */
export function wire2apiEventToUI(raw: unknown): EventToUI {
  if (!Array.isArray(raw)) throw new TypeError(`session stream item is not a list: ${String(raw)}`);
  switch (raw[0]) {
    case 0:
      return new EventToUI_Event(asText(raw[1]));
    case 1:
      return new EventToUI_Rgba(asInt(raw[1]));
    case 2:
      // The flag is checked before field0, so an item with both wrong reports the flag. Truthy
      // values such as 1 are refused, not converted.
      if (typeof raw[2] !== 'boolean') throw new TypeError(`texture flag is not a bool: ${String(raw[2])}`);
      return new EventToUI_Texture(asInt(raw[1]), raw[2]);
    default:
      throw new Error('unreachable');
  }
}

function asText(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError(`expected text, got ${typeof v}`);
  return v;
}

/**
 * Refuses NaN, infinities, fractions and bigints; negative integers pass.
 */
function asInt(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`expected an int, got ${String(v)}`);
  return v;
}
