/**
 * Where the stand-in core keeps its stores: localStorage in the browser, memory
 * under tests (or when storage is refused).
 */
export interface Persistence {
  load(key: string): unknown;
  /** False when the store refused the value (full, or refused altogether). */
  save(key: string, value: unknown): boolean;
  clear(): void;
}

/** `limitChars` plays a full store: a value whose text is longer is refused. */
export function memoryPersistence(limitChars = Infinity): Persistence {
  // Texts are kept as they are (a cache of megabytes need not be escaped); other values as JSON, so no caller shares them.
  const data = new Map<string, { text: string } | { json: string }>();
  return {
    load: (key) => {
      const v = data.get(key);
      if (v === undefined) return undefined;
      return 'text' in v ? v.text : JSON.parse(v.json);
    },
    save: (key, value) => {
      const isText = typeof value === 'string';
      const text = isText ? value : (JSON.stringify(value) ?? 'null');
      if (text.length > limitChars) return false;
      data.set(key, isText ? { text } : { json: text });
      return true;
    },
    clear: () => data.clear(),
  };
}

const PREFIX = 'kestrune.standin.';

export function localStoragePersistence(): Persistence {
  return {
    load(key) {
      try {
        const v = localStorage.getItem(PREFIX + key);
        return v === null ? undefined : JSON.parse(v);
      } catch {
        return undefined;
      }
    },
    save(key, value) {
      try {
        localStorage.setItem(PREFIX + key, JSON.stringify(value));
        return true;
      } catch {
        // Storage full or refused: the caller decides whether that matters.
        return false;
      }
    },
    clear() {
      try {
        for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
      } catch {
        // nothing stored
      }
    },
  };
}

/** A text-to-text store persisted under one key. */
export class OptionStore {
  private readonly values: Map<string, string>;

  constructor(
    private readonly persistence: Persistence,
    private readonly key: string,
    defaults: Record<string, string> = {},
  ) {
    const stored = persistence.load(key);
    this.values = new Map(Object.entries({ ...defaults, ...(isStringRecord(stored) ? stored : {}) }));
  }

  get(k: string): string {
    return this.values.get(k) ?? '';
  }

  set(k: string, v: string): void {
    if (v === '') this.values.delete(k);
    else this.values.set(k, v);
    this.persistence.save(this.key, Object.fromEntries(this.values));
  }

  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

function isStringRecord(v: unknown): v is Record<string, string> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');
}
