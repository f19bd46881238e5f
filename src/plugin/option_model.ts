/*
 * Holds plugin option values in observable models, found by one text key made of location, plugin
 * id, peer and option name. An option event is checked field by field, then its value is set on
 * the matching model, which tells its listeners.
 */
import { ChangeNotifier } from '../common/change_notifier';
import type { GlobalEvent } from '../models/native_model';

/** One plugin option's value. */
export class OptionModel extends ChangeNotifier {
  private current = '';

  get value(): string {
    return this.current;
  }

  /**
   * Notifies on each assignment, also when the value is the same as before.
   */
  set value(v: string) {
    this.current = v;
    this.notifyListeners();
  }

  /**
   * ('loc', 'p', 'x', 'k') gives "loc|p|x|k"; lookups must build their key here to match.
   */
  static key(location: string, id: string, peer: string, key: string): string {
    return `${location}|${id}|${peer}|${key}`;
  }
}

const optionModels = new Map<string, OptionModel>();

export function optionModel(key: string): OptionModel | undefined {
  return optionModels.get(key);
}

/**
 * A value whose key has no model is dropped; no model is created for it.
 */
export function updateOption(location: string, id: string, peer: string, key: string, value: string): void {
  const m = optionModels.get(OptionModel.key(location, id, peer, key));
  if (m) m.value = value;
}

function requiredText(evt: GlobalEvent, key: string): string {
  const v = evt[key];
  if (typeof v !== 'string') throw new TypeError(`plugin_option "${key}" is missing or not a text`);
  return v;
}

/** Event "plugin_option". */
export function handleOption(evt: GlobalEvent): void {
  const location = requiredText(evt, 'location');
  const id = requiredText(evt, 'id');
  // Only `peer` may be absent; if present it must be a text like the others, or the event throws
  // before anything is updated.
  const peer = evt['peer'] === undefined ? '' : requiredText(evt, 'peer');
  const key = requiredText(evt, 'key');
  const value = requiredText(evt, 'value');
  updateOption(location, id, peer, key, value);
}
