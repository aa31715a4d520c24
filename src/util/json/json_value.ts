// JSON values as the server sends them. Integers beyond ±(2^53−1) (server ids
// and cursors) are kept as bigint so that they go back to the server exactly;
// every other number is a plain number. A bigint therefore always means "too
// large for a number", which keeps equality and text forms unambiguous.

import { isInteger, isSafeNumber, parse, stringify } from "lossless-json";

export { normaliseInt, type JsonInt } from "./json_int";

export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A plain JSON object (not a list, a Map or a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function parseNumber(literal: string): number | bigint {
  if (isInteger(literal)) {
    return isSafeNumber(literal) ? Number(literal) : BigInt(literal);
  }
  return Number.parseFloat(literal);
}

const parseOptions = {
  parseNumber,
  // A repeated key keeps its last value, as every common JSON reader does.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

// An integer beyond 2^53 has at least 16 digits. Without such a run of digits
// the platform's reader gives the same values, much faster.
const LONG_DIGITS = /\d{16}/;

/** Parses a JSON text; fails with a SyntaxError on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  if (!LONG_DIGITS.test(text)) {
    // Both readers keep the last of repeated keys and a "__proto__" key as plain data.
    return JSON.parse(text) as JsonValue;
  }
  return parse(text, null, parseOptions) as JsonValue;
}

/** Compact JSON text; a bigint is written with all its digits. */
export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? "null";
}
