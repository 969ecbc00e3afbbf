/**
 * An argument that says itself which arguments it equals: two objects of the same class whose
 * `familyKey()` results are equal (by the rules of `familyKeyOf`) share one family member.
 *
 *   class WatchOpenEntity implements FamilyKeyed {
 *     familyKey() { return [this.bookId, this.previewOnly]; } // the chapter id takes no part
 *   }
 */
export interface FamilyKeyed {
  familyKey(): unknown;
}

const objectIds = new WeakMap<object, number>();
const symbolIds = new Map<symbol, number>();
let nextId = 1;

function idIn<K>(
  table: { get(key: K): number | undefined; set(key: K, id: number): void },
  key: K,
) {
  let id = table.get(key);
  if (id === undefined) {
    id = nextId++;
    table.set(key, id);
  }
  return id;
}

function isFamilyKeyed(value: object): value is FamilyKeyed {
  return typeof (value as Partial<FamilyKeyed>).familyKey === 'function';
}

/**
 * The text that identifies a family argument; equal arguments give equal texts.
 * - strings, numbers, booleans, bigints, null and undefined by value (0 and -0 are one key, NaN
 *   equals NaN);
 * - arrays element by element, plain objects by their own enumerable string keys in any order,
 *   dates by their time;
 * - an object with a `familyKey()` method by its class and the key it returns;
 * - any other object, function or symbol by identity.
 * An argument that contains itself is refused with a TypeError.
 */
export function familyKeyOf(argument: unknown): string {
  return encode(argument, []);
}

function encode(value: unknown, open: object[]): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return String(value);
    case 'bigint':
      return `${value}n`;
    case 'boolean':
    case 'undefined':
      return String(value);
    case 'symbol':
      return `#${idIn(symbolIds, value)}`;
    case 'function':
      return `#${idIn(objectIds, value)}`;
  }
  if (value === null) return 'null';
  const object = value as object;
  if (open.includes(object)) throw new TypeError('A family argument must not contain itself');
  open.push(object);
  try {
    if (isFamilyKeyed(object)) {
      return `#${idIn(objectIds, Object.getPrototypeOf(object))}(${encode(object.familyKey(), open)})`;
    }
    if (Array.isArray(object)) return `[${object.map((item) => encode(item, open)).join(',')}]`;
    if (object instanceof Date) return `Date(${object.getTime()})`;
    const prototype = Object.getPrototypeOf(object);
    if (prototype === Object.prototype || prototype === null) {
      const record = object as Record<string, unknown>;
      const fields = Object.keys(record)
        .sort()
        .map((key) => `${JSON.stringify(key)}:${encode(record[key], open)}`);
      return `{${fields.join(',')}}`;
    }
    return `#${idIn(objectIds, object)}`;
  } finally {
    open.pop();
  }
}
