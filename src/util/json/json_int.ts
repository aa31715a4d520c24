// The exact JSON integer kind, apart from the JSON reader: what reads an id
// from a route's arguments at start-up needs this much, not the reader.

export type JsonInt = number | bigint;

/** An exact integer: a number when it fits, else a bigint. */
export function normaliseInt(value: bigint): JsonInt {
  return value >= -BigInt(Number.MAX_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}
