// Forgiving readers for replies that carry numbers as texts, flags as numbers
// or texts, and lists with stray items: each turns any decoded JSON value into
// the wanted type with a neutral default, so a malformed field never fails
// the record being read.

import { isJsonObject, type JsonObject } from "./json_value";
import { textForm } from "./text_form";

const TRUE_WORDS = new Set(["true", "1", "yes", "on", "y", "t"]);
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

export function lenientAsBool(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "bigint") return value !== 0n;
  if (typeof value === "string") return TRUE_WORDS.has(value.trim().toLowerCase());
  return false;
}

/** Truncated toward zero; null for a value that is not a finite number. */
function truncated(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  return Math.trunc(n) + 0; // + 0 drops a negative zero
}

function intOfText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (REAL.test(trimmed)) return truncated(Number(trimmed));
  const hex = HEX.exec(trimmed);
  if (hex !== null) {
    const magnitude = Number.parseInt(hex[2] ?? "", 16);
    return truncated(hex[1] === "-" ? -magnitude : magnitude);
  }
  // Anything else, including "NaN" and "Infinity", is not a usable number.
  return null;
}

export function lenientAsIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return truncated(value);
  // Only integers beyond the exact range of a number arrive as bigint.
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string") return intOfText(value);
  if (typeof value === "boolean") return value ? 1 : 0;
  return null;
}

export function lenientAsInt(value: unknown): number {
  return lenientAsIntOrNull(value) ?? 0;
}

/** The map items of a list, copied, in order; a value that is not a list gives an empty list. */
export function lenientAsMapList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const out: JsonObject[] = [];
  for (const item of value) if (isJsonObject(item)) out.push({ ...item });
  return out;
}

/** A text unchanged, null as the empty text, anything else in its text form. */
export function familyAsString(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  return textForm(value);
}
