// The value-record kit: a record declares each field once and gets fromJson, toJson, equality,
// hash, text form and (where offered) copyWith from that declaration.
import type { EnumMember, EnumStatics } from './enum_kit';
import {
  combineHashes,
  deepEquals,
  deepHash,
  frozenJson,
  isPlainObject,
  realText,
  valueText,
} from './values';

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonMap = { readonly [key: string]: JsonValue };

/** How one kind of value is read from JSON, written back and printed. */
export interface Kind<T> {
  readonly label: string;
  read(raw: unknown, path: string): T;
  write(value: T): unknown;
  text(value: T): string;
}

function kindError(path: string, expected: string, raw: unknown): TypeError {
  const got = Array.isArray(raw) ? 'list' : raw === null ? 'null' : typeof raw;
  return new TypeError(`${path}: expected ${expected}, got ${got}`);
}

export const text: Kind<string> = {
  label: 'text',
  read(raw, path) {
    if (typeof raw !== 'string') throw kindError(path, 'a string', raw);
    return raw;
  },
  write: (value) => value,
  text: (value) => value,
};

export const flag: Kind<boolean> = {
  label: 'flag',
  read(raw, path) {
    if (typeof raw !== 'boolean') throw kindError(path, 'a boolean', raw);
    return raw;
  },
  write: (value) => value,
  text: String,
};

/** A whole number: any JSON number, cut toward zero (never -0). */
export const int: Kind<number> = {
  label: 'whole number',
  read(raw, path) {
    if (typeof raw !== 'number') throw kindError(path, 'a number', raw);
    return Math.trunc(raw) || 0;
  },
  write: (value) => value,
  text: String,
};

export const real: Kind<number> = {
  label: 'real number',
  read(raw, path) {
    if (typeof raw !== 'number') throw kindError(path, 'a number', raw);
    return raw;
  },
  write: (value) => value,
  text: realText,
};

export function enumOf<M extends EnumMember>(enumeration: EnumStatics<M>): Kind<M> {
  return {
    label: enumeration.enumName,
    read: (raw) => enumeration.fromWire(raw),
    write: (value) => value.wire,
    text: (value) => value.toString(),
  };
}

/** What a nested record class offers the kit. */
export type RecordType<T extends RecordBase> = (abstract new (init: never) => T) & {
  readonly recordName: string;
  fromJson(json: unknown): unknown;
};

/** A nested record, named lazily so records may refer to ones declared later. */
export function record<T extends RecordBase>(type: () => RecordType<T>): Kind<T> {
  return {
    label: 'record',
    read(raw, path) {
      if (!isPlainObject(raw)) throw kindError(path, `an object for ${type().recordName}`, raw);
      return type().fromJson(raw) as T;
    },
    write: (value) => value.toJson(),
    text: (value) => value.toString(),
  };
}

export function listOf<T>(element: Kind<T>): Kind<readonly T[]> {
  return {
    label: `list of ${element.label}`,
    read(raw, path) {
      if (!Array.isArray(raw)) throw kindError(path, 'a list', raw);
      return Object.freeze(raw.map((item, i) => element.read(item, `${path}[${i}]`)));
    },
    write: (value) => value.map((item) => element.write(item)),
    text: (value) => `[${value.map((item) => element.text(item)).join(', ')}]`,
  };
}

export function mapOf<T>(element: Kind<T>): Kind<Readonly<Record<string, T>>> {
  return {
    label: `map of ${element.label}`,
    read(raw, path) {
      if (!isPlainObject(raw)) throw kindError(path, 'an object', raw);
      const out: Record<string, T> = {};
      for (const [key, item] of Object.entries(raw)) out[key] = element.read(item, `${path}.${key}`);
      return Object.freeze(out);
    },
    write: (value) => Object.fromEntries(Object.entries(value).map(([k, v]) => [k, element.write(v)])),
    text: (value) =>
      `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${element.text(v)}`)
        .join(', ')}}`,
  };
}

/** A JSON list kept as it came: elements neither converted nor tested. */
export const jsonList: Kind<readonly JsonValue[]> = {
  label: 'JSON list',
  read(raw, path) {
    if (!Array.isArray(raw)) throw kindError(path, 'a list', raw);
    return frozenJson(raw as JsonValue[]);
  },
  write: (value) => value,
  text: valueText,
};

/** A JSON map kept as it came. */
export const jsonMap: Kind<JsonMap> = {
  label: 'JSON map',
  read(raw, path) {
    if (!isPlainObject(raw)) throw kindError(path, 'an object', raw);
    return frozenJson(raw as JsonMap);
  },
  write: (value) => value,
  text: valueText,
};

type Mode = 'opt' | 'def' | 'req';

/** What the text form shows in place of a secret field's value. */
export const SECRET_MASK = '[redacted]';

export interface Field<T, M extends Mode = Mode> {
  readonly kind: Kind<T>;
  readonly mode: M;
  /** The JSON key, when it is not the field's own name. */
  readonly jsonKey: string | undefined;
  readonly defaultValue: T | (() => T) | undefined;
  /** A credential: masked in the text form, kept as it is everywhere else. */
  readonly isSecret: boolean;
  /** The same field under another JSON key. */
  key(jsonKey: string): Field<T, M>;
  /** The same field, masked in the text form so that printing a record never shows it. */
  secret(): Field<T, M>;
}

function makeField<T, M extends Mode>(
  kind: Kind<T>,
  mode: M,
  defaultValue: T | (() => T) | undefined,
  jsonKey?: string,
  isSecret = false,
): Field<T, M> {
  return {
    kind,
    mode,
    jsonKey,
    defaultValue,
    isSecret,
    key: (k) => makeField(kind, mode, defaultValue, k, isSecret),
    secret: () => makeField(kind, mode, defaultValue, jsonKey, true),
  };
}

/** An optional field: absent or null reads as no value (null). */
export function opt<T>(kind: Kind<T>): Field<T, 'opt'> {
  return makeField(kind, 'opt', undefined);
}

/** A field with a default for absent or null; a function default is called for each record. */
export function def<T>(kind: Kind<T>, value: T | (() => T)): Field<T, 'def'> {
  return makeField(kind, 'def', value);
}

/** A field that must be present and not null. */
export function req<T>(kind: Kind<T>): Field<T, 'req'> {
  return makeField(kind, 'req', undefined);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldMap = Record<string, Field<any>>;

type ValueOf<FD> = FD extends Field<infer T, infer M> ? (M extends 'opt' ? T | null : T) : never;

export type Values<F extends FieldMap> = { readonly [K in keyof F]: ValueOf<F[K]> };

type ReqKeys<F extends FieldMap> = {
  [K in keyof F]: F[K] extends Field<unknown, 'req'> ? K : never;
}[keyof F];

/** Constructor input: required fields must be given, the rest may be left out. */
export type Init<F extends FieldMap> = { [K in ReqKeys<F>]: ValueOf<F[K]> } & {
  [K in Exclude<keyof F, ReqKeys<F>>]?: ValueOf<F[K]>;
};

/** copyWith input: a field given as undefined is left as it is; null replaces it with no value. */
export type Changes<F extends FieldMap> = { [K in keyof F]?: ValueOf<F[K]> };

export interface RecordBase {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface CopyWith<F extends FieldMap> {
  copyWith<T>(this: T, changes: Changes<F>): T;
}

/** The constructor's arguments: the init object may be left out only when no field is required. */
export type InitArgs<F extends FieldMap> = [ReqKeys<F>] extends [never] ? [init?: Init<F>] : [init: Init<F>];

/** What a record offers beyond its declaration: `copyWith`, and whether it has a JSON reader. */
export interface RecordOptions {
  readonly copyWith?: boolean;
  /** false for records that are only ever built by code, never read from JSON. */
  readonly fromJson?: boolean;
}

type Reader<F extends FieldMap> = { fromJson<T>(this: new (init: Init<F>) => T, json: unknown): T };

export type RecordClass<F extends FieldMap, O extends RecordOptions = Record<never, never>> = {
  new (
    ...args: InitArgs<F>
  ): Values<F> & RecordBase & (O extends { readonly copyWith: true } ? CopyWith<F> : unknown);
  readonly recordName: string;
  readonly fields: F;
} & (O extends { readonly fromJson: false } ? unknown : Reader<F>);

export function defineRecord<const F extends FieldMap, const O extends RecordOptions = Record<never, never>>(
  name: string,
  fields: F,
  options?: O,
): RecordClass<F, O> {
  const entries = Object.entries(fields);

  function defaultOf(fieldName: string, field: Field<unknown>): unknown {
    if (field.mode === 'opt') return null;
    if (field.mode === 'req') throw new TypeError(`${name}.${fieldName}: a value is required`);
    const value = field.defaultValue;
    return typeof value === 'function' ? (value as () => unknown)() : value;
  }

  class Record_ implements RecordBase {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(init?: Init<F>) {
      const given = (init ?? {}) as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const [fieldName, field] of entries) {
        let value = given[fieldName];
        // A required field has no "no value", whether it comes from JSON or from code.
        if (value === undefined || (value === null && field.mode === 'req')) {
          value = defaultOf(fieldName, field);
        }
        // Defaults are frozen too, so a shared default list or map can never be changed through one record.
        self[fieldName] = frozenJson(value);
      }
      Object.freeze(this);
    }

    static fromJson(this: new (init: Record<string, unknown>) => unknown, json: unknown): unknown {
      if (!isPlainObject(json)) throw new TypeError(`${name}: expected an object`);
      const values: Record<string, unknown> = {};
      for (const [fieldName, field] of entries) {
        const key = field.jsonKey ?? fieldName;
        const raw = Object.hasOwn(json, key) ? json[key] : null;
        values[fieldName] =
          raw === null || raw === undefined
            ? defaultOf(fieldName, field)
            : field.kind.read(raw, `${name}.${fieldName}`);
      }
      return new this(values);
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [fieldName, field] of entries) {
        const value = self[fieldName];
        out[field.jsonKey ?? fieldName] = value === null ? null : field.kind.write(value);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Record_) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return entries.every(([fieldName]) => deepEquals(a[fieldName], b[fieldName]));
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return combineHashes(entries.map(([fieldName]) => deepHash(self[fieldName])));
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = entries.map(([fieldName, field]) => {
        const value = self[fieldName];
        if (value === null) return `${fieldName}: null`;
        // An empty credential is shown as empty: it tells a failed sign-in apart from a real one.
        if (field.isSecret && value !== '') return `${fieldName}: ${SECRET_MASK}`;
        return `${fieldName}: ${field.kind.text(value)}`;
      });
      return `${name}(${parts.join(', ')})`;
    }

    copyWith(changes: Record<string, unknown>): unknown {
      const self = this as unknown as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (const [fieldName] of entries) {
        const change = changes[fieldName];
        values[fieldName] = change === undefined ? self[fieldName] : change;
      }
      // Explicit null must survive the constructor's defaults, so optional fields are passed as given.
      const Ctor = this.constructor as new (init: Record<string, unknown>) => unknown;
      return new Ctor(values);
    }
  }

  if (!options?.copyWith) {
    Object.defineProperty(Record_.prototype, 'copyWith', { value: undefined });
  }
  if (options?.fromJson === false) {
    Object.defineProperty(Record_, 'fromJson', { value: undefined });
  }
  return Record_ as unknown as RecordClass<F, O>;
}
