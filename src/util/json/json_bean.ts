// Strict readers and writers of the server's records ("beans"). A bean is
// declared once as a table of fields in key order; reading checks every
// field's JSON type and fails the whole record on a wrong type or a missing
// required value, writing gives every key in order with null for absent ones.
// Beans are classes, so that a bean can be told from a plain map.

import { isJsonObject, normaliseInt, type JsonInt, type JsonObject, type JsonValue } from "./json_value";

export interface FieldKind<T> {
  readonly name: string;
  /** Reads a value that is neither absent nor null; raises a TypeError on another type. */
  read(value: JsonValue, where: string): T;
  write(value: T): JsonValue;
}

export type Presence = "required" | "optional" | "default";

export interface FieldSpec<T = unknown> {
  readonly kind: FieldKind<T>;
  readonly presence: Presence;
  readonly fallback?: T;
}

export const required = <T>(kind: FieldKind<T>) => ({ kind, presence: "required" }) as const;
export const optional = <T>(kind: FieldKind<T>) => ({ kind, presence: "optional" }) as const;
/** Optional in JSON, with this value when absent or null. */
export const withDefault = <T>(kind: FieldKind<T>, fallback: T) => ({ kind, presence: "default", fallback }) as const;

export type Schema = Readonly<Record<string, FieldSpec>>;

type SpecValue<S> = S extends { readonly kind: FieldKind<infer T>; readonly presence: infer P }
  ? P extends "optional"
    ? T | null
    : T
  : never;
type RequiredKeys<S extends Schema> = { [K in keyof S]: S[K]["presence"] extends "required" ? K : never }[keyof S];

/** The fields of a bean, all present (optional ones may be null). */
export type BeanFields<S extends Schema> = { readonly [K in keyof S]: SpecValue<S[K]> };
/** What a bean is made from: required fields must be given, the others may be left out. */
export type BeanInit<S extends Schema> = { readonly [K in RequiredKeys<S>]: SpecValue<S[K]> } & {
  readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: SpecValue<S[K]> | null;
};

function describe(value: JsonValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
    case "bigint":
      return "a number";
    case "boolean":
      return "a bool";
    default:
      return "an object";
  }
}

function mismatch(where: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`${where}: expected ${expected}, got ${describe(value)}`);
}

export const jsonText: FieldKind<string> = {
  name: "a text",
  read(value, where) {
    if (typeof value !== "string") throw mismatch(where, this.name, value);
    return value;
  },
  write: (value) => value,
};

export const jsonBool: FieldKind<boolean> = {
  name: "a bool",
  read(value, where) {
    if (typeof value !== "boolean") throw mismatch(where, this.name, value);
    return value;
  },
  write: (value) => value,
};

/** A number of either kind as a real. */
export const jsonReal: FieldKind<number> = {
  name: "a number",
  read(value, where) {
    if (typeof value === "number") return value;
    if (typeof value === "bigint") return Number(value);
    throw mismatch(where, this.name, value);
  },
  write: (value) => value,
};

function truncatedInt(value: JsonValue, where: string, name: string): JsonInt {
  if (typeof value === "bigint") return normaliseInt(value);
  if (typeof value !== "number") throw mismatch(where, name, value);
  if (!Number.isFinite(value)) throw new TypeError(`${where}: ${value} is not a finite number`);
  const whole = Math.trunc(value) + 0; // a real is truncated toward zero; no negative zero
  return Number.isSafeInteger(whole) ? whole : BigInt(whole);
}

/** A number of either kind kept as an integer (a real truncated toward zero), within ±(2^53−1). */
export const jsonInt: FieldKind<number> = {
  name: "an integer",
  read(value, where) {
    const whole = truncatedInt(value, where, this.name);
    if (typeof whole === "bigint")
      throw new TypeError(`${where}: ${whole} is beyond the exact range of an integer here`);
    return whole;
  },
  write: (value) => value,
};

/** An integer that may exceed ±(2^53−1) (server ids and cursors): a bigint then, kept exact both ways. */
export const jsonId: FieldKind<JsonInt> = {
  name: "an integer",
  read(value, where) {
    return truncatedInt(value, where, this.name);
  },
  write: (value) => value,
};

export const jsonTextList: FieldKind<string[]> = {
  name: "a list of texts",
  read(value, where) {
    if (!Array.isArray(value)) throw mismatch(where, this.name, value);
    return value.map((item, i) => jsonText.read(item, `${where}[${i}]`));
  },
  write: (value) => [...value],
};

export interface BeanClass<B> {
  readonly name: string;
  fromJson(json: JsonObject): B;
}

/** A nested bean: a JSON object read with the bean's reader. */
export function jsonBeanOf<B extends { toJson(): JsonObject }>(cls: BeanClass<B>): FieldKind<B> {
  return {
    name: `an object (${cls.name})`,
    read(value, where) {
      if (!isJsonObject(value)) throw mismatch(where, this.name, value);
      return cls.fromJson(value);
    },
    write: (value) => value.toJson(),
  };
}

/** A list whose items must all be JSON objects, each read with the bean's reader. */
export function jsonBeanListOf<B extends { toJson(): JsonObject }>(cls: BeanClass<B>): FieldKind<B[]> {
  return {
    name: `a list of objects (${cls.name})`,
    read(value, where) {
      if (!Array.isArray(value)) throw mismatch(where, this.name, value);
      return value.map((item, i) => {
        if (!isJsonObject(item)) throw mismatch(`${where}[${i}]`, `an object (${cls.name})`, item);
        return cls.fromJson(item);
      });
    },
    write: (value) => value.map((item) => item.toJson()),
  };
}

/** Reads every field of a schema from a JSON object; raises a TypeError for the first bad one. */
export function readFields<S extends Schema>(beanName: string, schema: S, json: JsonObject): BeanFields<S> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) {
    const spec = schema[key] as FieldSpec;
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    const where = `${beanName}."${key}"`;
    if (value === undefined || value === null) {
      if (spec.presence === "required") throw new TypeError(`${where}: a required value is missing`);
      out[key] = spec.presence === "default" ? spec.fallback : null;
    } else {
      out[key] = spec.kind.read(value, where);
    }
  }
  return out as BeanFields<S>;
}

/** Writes every field of a schema in order, null for an absent one. */
export function writeFields<S extends Schema>(schema: S, bean: BeanFields<S>): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(schema)) {
    const spec = schema[key] as FieldSpec;
    const value = (bean as Record<string, unknown>)[key];
    out[key] = value === null || value === undefined ? null : spec.kind.write(value);
  }
  return out;
}

export interface RecordBase<S extends Schema> {
  new (init: BeanInit<S>): BeanFields<S>;
  readonly schema: S;
}

export interface BeanBase<S extends Schema> {
  new (init: BeanInit<S>): BeanFields<S> & { toJson(): JsonObject };
  readonly schema: S;
}

function makeRecordClass<S extends Schema>(schema: S) {
  return class {
    static readonly schema = schema;
    constructor(init: BeanInit<S>) {
      const fields = init as Record<string, unknown>;
      for (const key of Object.keys(schema)) {
        const spec = schema[key] as FieldSpec;
        const value = fields[key];
        Object.defineProperty(this, key, {
          value: value === undefined || value === null ? (spec.presence === "default" ? spec.fallback : null) : value,
          enumerable: true,
          writable: false,
        });
      }
    }
  };
}

/** The base class of a bean that is only read. */
export function jsonRecord<S extends Schema>(schema: S): RecordBase<S> {
  return makeRecordClass(schema) as unknown as RecordBase<S>;
}

/** The base class of a bean with a reader and a writer. */
export function jsonBean<S extends Schema>(schema: S): BeanBase<S> {
  const Base = makeRecordClass(schema);
  class Bean extends Base {
    toJson(): JsonObject {
      return writeFields(schema, this as unknown as BeanFields<S>);
    }
  }
  return Bean as unknown as BeanBase<S>;
}
