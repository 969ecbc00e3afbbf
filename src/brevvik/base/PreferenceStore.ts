/**
 * A key-value preference store with synchronous reads. Each key holds one kind of value for its
 * whole life; a read of another kind answers undefined, as does a damaged stored value.
 */
export interface PreferenceStore {
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

type Stored =
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'string'; value: string };

/**
 * A store held in memory, written through to an optional backing map of texts (localStorage on
 * the web). Values are kept as "i:12", "d:1.5", "b:1" or "s:text" in the backing map.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();

  constructor(private readonly backing?: TextBacking) {
    if (!backing) return;
    for (const [key, text] of backing.entries()) {
      const stored = decodeStored(text);
      if (stored) this.values.set(key, stored);
    }
  }

  getInt(key: string): number | undefined {
    const s = this.values.get(key);
    return s?.kind === 'int' ? s.value : undefined;
  }
  getDouble(key: string): number | undefined {
    const s = this.values.get(key);
    return s?.kind === 'double' ? s.value : undefined;
  }
  getBool(key: string): boolean | undefined {
    const s = this.values.get(key);
    return s?.kind === 'bool' ? s.value : undefined;
  }
  getString(key: string): string | undefined {
    const s = this.values.get(key);
    return s?.kind === 'string' ? s.value : undefined;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.put(key, { kind: 'int', value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.put(key, { kind: 'double', value });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { kind: 'bool', value });
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { kind: 'string', value });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      this.backing?.remove(key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  private put(key: string, stored: Stored): Promise<boolean> {
    try {
      this.backing?.set(key, encodeStored(stored));
    } catch {
      // Storage full or unavailable: keep the old value so memory and storage agree.
      return Promise.resolve(false);
    }
    this.values.set(key, stored);
    return Promise.resolve(true);
  }
}

/** The persistent side of a `MemoryPreferenceStore`. */
export interface TextBacking {
  entries(): Iterable<[string, string]>;
  set(key: string, text: string): void;
  remove(key: string): void;
}

function encodeStored(s: Stored): string {
  switch (s.kind) {
    case 'int':
      return `i:${s.value}`;
    case 'double':
      return `d:${s.value}`;
    case 'bool':
      return s.value ? 'b:1' : 'b:0';
    case 'string':
      return `s:${s.value}`;
  }
}

function decodeStored(text: string): Stored | undefined {
  const body = text.slice(2);
  switch (text.slice(0, 2)) {
    case 'i:': {
      const value = /^-?\d+$/.test(body) ? Number(body) : Number.NaN;
      return Number.isSafeInteger(value) ? { kind: 'int', value } : undefined;
    }
    case 'd:': {
      const value = body.trim() === '' ? Number.NaN : Number(body);
      return Number.isFinite(value) ? { kind: 'double', value } : undefined;
    }
    case 'b:':
      return body === '1'
        ? { kind: 'bool', value: true }
        : body === '0'
          ? { kind: 'bool', value: false }
          : undefined;
    case 's:':
      return { kind: 'string', value: body };
    default:
      return undefined;
  }
}
