/** The process-wide service registry: values found by type key and optional tag. */
type Key = string;

const entries = new Map<Key, unknown>();

/**
 * Without a tag the bare name is the key; with one it is `name#tag`, so `put('a', v, 'b')` and
 * `put('a#b', v)` share one slot and the later replaces the earlier.
 */
function keyOf(name: string, tag?: string): Key {
  return tag === undefined ? name : `${name}#${tag}`;
}

export const registry = {
  put<T>(name: string, value: T, tag?: string): T {
    entries.set(keyOf(name, tag), value);
    return value;
  },
  find<T>(name: string, tag?: string): T {
    const k = keyOf(name, tag);
    // Presence is tested with `has`, so a value registered as undefined is still returned.
    if (!entries.has(k)) throw new Error(`${k} is not registered`);
    return entries.get(k) as T;
  },
  tryFind<T>(name: string, tag?: string): T | undefined {
    return entries.get(keyOf(name, tag)) as T | undefined;
  },
  isRegistered(name: string, tag?: string): boolean {
    return entries.has(keyOf(name, tag));
  },
  delete(name: string, tag?: string): boolean {
    return entries.delete(keyOf(name, tag));
  },
  /** Test helper: forget everything. */
  reset(): void {
    entries.clear();
  },
};
