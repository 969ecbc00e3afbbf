import {
  Base64Extension,
  decodeJson,
  isJsonObject,
  JsonFormatError,
  JsonReal,
  JsonUtil,
  Log,
} from '../brevvik';

/**
 * A reply (or stored record) whose shape does not fit its record: a strict key of another kind, a
 * nested record or list element that is not an object, a list that is not an array. The message
 * names the record and the key path and the kinds involved, never a value.
 *
 *   BookDetailBean: "about_list[2].total_views" must be an integer, found a text
 */
export class RecordFormatError extends TypeError {
  override name = 'RecordFormatError';

  constructor(
    readonly record: string,
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${record}: ${path ? `"${path}"` : 'the value'} must be ${expected}, found ${found}`);
  }

  /** The same failure as seen from the record that holds this one under `step`. */
  within(record: string, step: string): RecordFormatError {
    const path = this.path === '' ? step : `${step}.${this.path}`;
    return new RecordFormatError(record, path, this.expected, this.found);
  }
}

/** Reads one record from a JSON object; the item reader of lists and nested records. */
export type RecordReader<T> = (json: unknown) => T;

/** The kind of a JSON value, as error messages name it. */
function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (value instanceof JsonReal) return 'a real';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return typeof value;
}

/**
 * Field access to one JSON object for a record's `fromJson`. Only the object's own keys are read,
 * so "__proto__" and "constructor" are never taken from a prototype.
 *
 * Strict reads (`int`, `number`, `text`, `flag`, `flagFromInt`, `record`, `list`) give the fallback
 * for an absent or null key and throw `RecordFormatError` for a value of another kind. Lenient
 * reads (`lenient…`) convert through the value's text form (`JsonUtil`) and never throw.
 *
 *   const f = Fields.of(json, 'StatusBean');
 *   new StatusBean({ status: f.lenientText('status'), desc: f.lenientText('desc') });
 */
export class Fields {
  private constructor(
    private readonly json: Readonly<Record<string, unknown>>,
    readonly name: string,
  ) {}

  /** Fields of `json`, which must be an object. */
  static of(json: unknown, record: string): Fields {
    if (!isJsonObject(json)) throw new RecordFormatError(record, '', 'an object', kindOf(json));
    return new Fields(json, record);
  }

  /** The value of an own key; undefined when absent or null. */
  raw(key: string): unknown {
    const value = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    return value ?? undefined;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(this.name, key, expected, kindOf(value));
  }

  /** A JSON integer (a real such as 3.0 fails); undefined when absent. */
  intOrNone(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    return this.fail(key, 'an integer', value);
  }

  int(key: string, fallback = 0): number {
    return this.intOrNone(key) ?? fallback;
  }

  /** An integer or a real (one too large for a number, such as 1e999, fails). */
  number(key: string, fallback = 0): number {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    const number = value instanceof JsonReal ? value.value : value;
    if (typeof number === 'number' && Number.isFinite(number)) return number;
    return this.fail(key, 'a finite number', value);
  }

  text(key: string, fallback = ''): string {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value === 'string') return value;
    return this.fail(key, 'a text', value);
  }

  flag(key: string, fallback = false): boolean {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    return this.fail(key, 'a flag', value);
  }

  /** A strict integer that means true exactly when it is 1. */
  flagFromInt(key: string): boolean {
    return this.int(key) === 1;
  }

  lenientInt(key: string, fallback = 0): number {
    return JsonUtil.asInt(this.raw(key), fallback);
  }

  lenientReal(key: string, fallback = 0): number {
    return JsonUtil.asDouble(this.raw(key), fallback);
  }

  lenientText(key: string, fallback = ''): string {
    return JsonUtil.asString(this.raw(key), fallback);
  }

  /** A lenient integer that means true exactly when it is 1. */
  lenientFlagFromInt(key: string): boolean {
    return this.lenientInt(key) === 1;
  }

  /** A nested record, which must be an object; undefined when absent. */
  record<T>(key: string, read: RecordReader<T>): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) return this.fail(key, 'an object', value);
    return this.nested(key, () => read(value));
  }

  /** A fixed, read-only list of records, from an array of objects; empty when absent. */
  list<T>(key: string, read: RecordReader<T>): readonly T[] {
    return Object.freeze(this.growableList(key, read));
  }

  /** As `list`, for the few lists that their users change. */
  growableList<T>(key: string, read: RecordReader<T>): T[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) return this.fail(key, 'a list', value);
    return value.map((item: unknown, i) => {
      const step = `${key}[${i}]`;
      if (!isJsonObject(item)) return this.fail(step, 'an object', item);
      return this.nested(step, () => read(item));
    });
  }

  private nested<T>(step: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof RecordFormatError) throw error.within(this.name, step);
      throw error;
    }
  }
}

/**
 * A record kept on the device as JSON text. A missing or empty text, text that is not JSON and
 * JSON of the wrong shape all give undefined: a damaged record reads as no record.
 */
export function readStoredRecord<T>(
  text: string | null | undefined,
  read: RecordReader<T>,
): T | undefined {
  if (!text) return undefined;
  try {
    return read(decodeJson(text));
  } catch (error) {
    if (!(error instanceof JsonFormatError || error instanceof RecordFormatError)) throw error;
    Log.d(`Stored record dropped: ${error.message}`);
    return undefined;
  }
}

/**
 * The constructor argument of a record: any of its data members, each optional. `Derived` names
 * the getters, which are not members.
 */
export type RecordInit<T, Derived extends keyof T = never> = Partial<{
  -readonly [K in keyof T as K extends Derived
    ? never
    : T[K] extends (...args: never[]) => unknown
      ? never
      : K]: T[K];
}>;

/**
 * Sets the members given in `init` on a record whose class declares every member with its
 * default; absent and undefined members keep that default, and keys that are no member are
 * ignored.
 */
export function initRecord<T extends object>(record: T, init: object): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined && Object.hasOwn(record, key)) {
      (record as Record<string, unknown>)[key] = value;
    }
  }
}

/**
 * Wire keys that the program keeps in their stored (base64) form, decoded once.
 *
 *   const key = storedKeys({ total: 'dG90YWw=' }); // key.total === 'total'
 */
export function storedKeys<K extends string>(
  stored: Record<K, string>,
): Readonly<Record<K, string>> {
  const keys = {} as Record<K, string>;
  for (const name of Object.keys(stored) as K[]) keys[name] = Base64Extension.baseDD(stored[name]);
  return Object.freeze(keys);
}
