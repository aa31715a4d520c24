// The relative whose records a family record page lists, from the route's
// arguments. Kept apart from the pages so that the route table can read it
// without loading them. A server id may lie beyond a number's exact range, so
// it is read as the exact JSON integer kind and reaches the queries unrounded.

import { normaliseInt, type JsonInt } from "../../util/json/json_int";

function entryOf(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (typeof args === "object" && args !== null && !Array.isArray(args)) return (args as Record<string, unknown>)[key];
  return undefined;
}

/** "relativeId": an integer unchanged, another number truncated, a decimal text parsed as it stands; else 0. */
export function familyRelativeIdFromArguments(args: unknown): JsonInt {
  const value = entryOf(args, "relativeId");
  if (typeof value === "bigint") return normaliseInt(value);
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value)) return normaliseInt(BigInt(value));
  return 0;
}
