// The kinds of values that host operations and records declare. A kind turns
// a decoded wire value into what callers use (an int field into a plain
// number) and back, and fails on any other kind: the wire's integers and
// floats never stand in for each other.

import { CodecDecodeError, CodecEncodeError, type CodecRecord, type CodecValue } from "./codec";

export interface Kind<T> {
  readonly name: string;
  /** Reads a value that is not null; fails with a decoding failure on another kind. */
  read(value: CodecValue): T;
  write(value: T): CodecValue;
}

export type KindValue<K> = K extends Kind<infer T> ? T : never;

function mismatch(kind: string, value: CodecValue): CodecDecodeError {
  return new CodecDecodeError(`Expected ${kind}, got ${describe(value)}`);
}

export function describe(value: CodecValue): string {
  if (value === null) return "null";
  if (typeof value === "bigint") return "integer";
  if (typeof value === "number") return "float";
  if (Array.isArray(value)) return "list";
  if (value instanceof Map) return "map";
  if (typeof value === "object") return value.constructor?.name ?? "object";
  return typeof value;
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

export const int: Kind<number> = {
  name: "int",
  read(value) {
    if (typeof value !== "bigint") throw mismatch("int", value);
    if (value > MAX_SAFE || value < -MAX_SAFE) throw new CodecDecodeError(`Integer ${value} is beyond the exact range`);
    return Number(value);
  },
  write(value) {
    if (!Number.isSafeInteger(value)) throw new CodecEncodeError(`Not an exact integer: ${value}`);
    // -0 would read back as 0 anyway, but BigInt(-0) is 0n: nothing to normalise.
    return BigInt(value);
  },
};

/**
 * An exact 64-bit integer for server ids that travel to the host: a bigint in
 * and out, written as the codec's 64-bit integer like any other integer.
 */
export const int64: Kind<bigint> = {
  name: "int64",
  read(value) {
    if (typeof value !== "bigint") throw mismatch("int64", value);
    return value;
  },
  write(value) {
    if (typeof value !== "bigint") throw new CodecEncodeError(`Not an exact 64-bit integer: ${String(value)}`);
    if (value > 0x7fffffffffffffffn || value < -0x8000000000000000n)
      throw new CodecEncodeError(`Integer ${value} is beyond 64 bits`);
    return value;
  },
};

export const float: Kind<number> = {
  name: "float",
  read(value) {
    if (typeof value !== "number") throw mismatch("float", value);
    return value;
  },
  write(value) {
    if (typeof value !== "number") throw new CodecEncodeError(`Not a number: ${String(value)}`);
    return value;
  },
};

export const bool: Kind<boolean> = {
  name: "bool",
  read(value) {
    if (typeof value !== "boolean") throw mismatch("bool", value);
    return value;
  },
  write: (value) => value,
};

export const text: Kind<string> = {
  name: "text",
  read(value) {
    if (typeof value !== "string") throw mismatch("text", value);
    return value;
  },
  write: (value) => value,
};

/** Any value the codec carries, taken as it came. */
export const any: Kind<CodecValue> = {
  name: "any",
  read: (value) => value,
  write: (value) => value,
};

export function listOf<T>(item: Kind<T>): Kind<T[]> {
  return {
    name: `list of ${item.name}`,
    read(value) {
      if (!Array.isArray(value)) throw mismatch(`list of ${item.name}`, value);
      const out: T[] = new Array<T>(value.length);
      for (let i = 0; i < value.length; i++) {
        const v = value[i] as CodecValue;
        if (v === null && item !== any) throw new CodecDecodeError(`Null item in list of ${item.name}`);
        out[i] = item.read(v);
      }
      return out;
    },
    write(value) {
      return value.map((v) => item.write(v));
    },
  };
}

export function mapOf<K, V>(key: Kind<K>, val: Kind<V>): Kind<Map<K, V>> {
  const name = `map of ${key.name} to ${val.name}`;
  return {
    name,
    read(value) {
      if (!(value instanceof Map)) throw mismatch(name, value);
      const out = new Map<K, V>();
      for (const [k, v] of value) {
        if ((k === null && key !== any) || (v === null && val !== any))
          throw new CodecDecodeError(`Null entry in ${name}`);
        out.set(key.read(k), val.read(v));
      }
      return out;
    },
    write(value) {
      const out = new Map<CodecValue, CodecValue>();
      for (const [k, v] of value) out.set(key.write(k), val.write(v));
      return out;
    },
  };
}

export interface RecordClass<R extends CodecRecord> {
  readonly typeByte: number;
  readonly name: string;
  decode(list: CodecValue): R;
  new (...args: never[]): R;
}

export function recordOf<R extends CodecRecord>(cls: RecordClass<R>): Kind<R> {
  return {
    name: cls.name,
    read(value) {
      if (!(value instanceof cls)) throw mismatch(cls.name, value);
      return value;
    },
    write: (value) => value,
  };
}
