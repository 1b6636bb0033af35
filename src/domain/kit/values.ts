// Deep equality, hashing and the text form shared by records, enumerations and JSON values.

/** Anything that brings its own equality, hash and text form (records and enumeration members). */
export interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueLike>).equals === 'function' &&
    typeof (value as Partial<ValueLike>).hashCode === 'function'
  );
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Equality by value: numbers by value, lists in order, maps by keys in any order, records by their own rule. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (isValueLike(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]));
  }
  return false;
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

function hashString(text: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME);
  }
  return hash >>> 0;
}

const numberView = new DataView(new ArrayBuffer(8));

function hashNumber(value: number): number {
  // -0 equals 0, so both hash alike.
  numberView.setFloat64(0, value === 0 ? 0 : value);
  return (Math.imul(numberView.getUint32(0), 31) ^ numberView.getUint32(4)) >>> 0;
}

export function combineHashes(hashes: Iterable<number>): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) >>> 0;
  return hash;
}

/** A hash consistent with deepEquals. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    default:
      break;
  }
  if (isValueLike(value)) return value.hashCode();
  if (Array.isArray(value)) return combineHashes(value.map(deepHash));
  if (isPlainObject(value)) {
    // Key order does not matter for equality, so the entries are summed.
    let sum = 0;
    for (const [key, item] of Object.entries(value)) sum = (sum + (hashString(key) ^ deepHash(item))) >>> 0;
    return sum;
  }
  return 0;
}

/** A real number's text form: a whole value keeps ".0" (37.0), as the system prints doubles. */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The text form of a field value: texts bare, lists in brackets, maps in braces, none as null. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isValueLike(value)) return value.toString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${valueText(item)}`)
      .join(', ')}}`;
  }
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

// The copies made here are read-only all through: one given again is its own copy (a record's
// field read from JSON, then handed to the constructor, or on to a rebuilt record).
const readOnlyCopies = new WeakSet<object>();

/** A read-only copy of a decoded JSON value. */
export function frozenJson<T>(value: T): T {
  if (isValueLike(value)) return value;
  if (typeof value === 'object' && value !== null && readOnlyCopies.has(value)) return value;
  if (Array.isArray(value)) return madeReadOnly(value.map(frozenJson)) as T;
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = frozenJson(item);
    return madeReadOnly(copy) as T;
  }
  return value;
}

function madeReadOnly(copy: object): object {
  Object.freeze(copy);
  readOnlyCopies.add(copy);
  return copy;
}
