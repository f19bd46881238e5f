import { debugPrint } from '../../log';
import type { Observable } from '../../observable';

/** The icons an action entry may carry at its end. */
export type TrailingIcon = 'edit' | 'pause' | 'videocam';

/** A change handler; null is the "no value" a switch may report, and every handler ignores it. */
export type MenuChange<T> = (value: T | null) => void | Promise<void>;

/** An action. Without an action the entry does nothing. */
export interface TTextMenu {
  readonly kind: 'text';
  /** The untranslated key: a stable name for the entry. */
  readonly key: string;
  /** Translated. */
  readonly label: string;
  /** A label that follows a state while it is shown. */
  readonly liveLabel?: { readonly state: Observable<boolean>; text(value: boolean): string };
  readonly action?: () => void | Promise<void>;
  /** An icon at the end; with an action of its own it is a button beside the entry. */
  readonly trailing?: { readonly icon: TrailingIcon; readonly label: string; readonly action?: () => void | Promise<void> };
}

/** A switch; without a handler it is shown disabled. */
export interface TToggleMenu {
  readonly kind: 'toggle';
  readonly key: string;
  readonly label: string;
  readonly checked: boolean;
  readonly onChanged?: MenuChange<boolean>;
}

/** One choice of a group; every entry of a list carries the same group value. */
export interface TRadioMenu<T = string> {
  readonly kind: 'radio';
  readonly key: string;
  readonly label: string;
  readonly value: T;
  readonly groupValue: T;
  readonly onChanged?: MenuChange<T>;
}

export type MenuEntry = TTextMenu | TToggleMenu | TRadioMenu;

/**
 * Runs a builder. A read that fails leaves its group out with a log line, so
 * that one failing read never keeps a sheet from opening.
 */
export async function buildGroup<E>(name: string, build: () => E[] | Promise<E[]>): Promise<E[]> {
  try {
    return await build();
  } catch (e) {
    debugPrint(`${name} left out:`, e);
    return [];
  }
}

export function buildGroupSync<E>(name: string, build: () => E[]): E[] {
  try {
    return build();
  } catch (e) {
    debugPrint(`${name} left out:`, e);
    return [];
  }
}

/** A handler that ignores the "no value" a switch may report. */
export function onValue<T>(fn: (value: T) => void | Promise<void>): MenuChange<T> {
  return (value) => (value === null ? undefined : fn(value));
}
