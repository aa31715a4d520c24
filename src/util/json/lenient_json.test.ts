/*
 * Checks the forgiving readers: whatever value comes in, each gives the wanted type or a neutral
 * default instead of throwing. The tables pair odd inputs with the value expected.
 */
import { describe, expect, it } from "vitest";

import { parseJson } from "./json_value";
import { familyAsString, lenientAsBool, lenientAsInt, lenientAsIntOrNull, lenientAsMapList } from "./lenient_json";

describe("lenientAsBool", () => {
  // Numbers count as true unless zero, but texts must be in a word list, so 2 would be true while
  // "2" is false.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-2, true],
    [0.5, true],
    [" YES ", true],
    ["t", true],
    ["On", true],
    [false, false],
    [0, false],
    [-0, false],
    ["no", false],
    ["false", false],
    ["", false],
    ["2", false],
    [null, false],
    [[], false],
    [{ a: 1 }, false],
  ])("%j gives %j", (value, expected) => {
    expect(lenientAsBool(value)).toBe(expected);
  });
});

describe("lenientAsIntOrNull and lenientAsInt", () => {
  // "1e400" has the form of a number but overflows to Infinity, so it gives null. "0b11" matches
  // neither the decimal nor the hex pattern, although Number() would accept it.
  it.each<[unknown, number | null]>([
    [" 12 ", 12],
    [" 12.9 ", 12],
    ["-3.7", -3],
    ["-0.4", 0],
    ["1e3", 1000],
    ["+5", 5],
    [".5", 0],
    ["0x1A", 26],
    ["-0x10", -16],
    ["", null],
    ["   ", null],
    ["abc", null],
    ["12abc", null],
    ["0b11", null],
    ["NaN", null],
    ["Infinity", null],
    ["-Infinity", null],
    ["1e400", null],
    [7.9, 7],
    [-7.9, -7],
    [true, 1],
    [false, 0],
    [null, null],
    [[], null],
    [{}, null],
  ])("%j gives %j", (value, expected) => {
    expect(lenientAsIntOrNull(value)).toBe(expected);
    // The same table serves both readers, which differ only in giving 0 where the other gives
    // null.
    expect(lenientAsInt(value)).toBe(expected ?? 0);
  });

  it("never gives a negative zero", () => {
    expect(Object.is(lenientAsInt(-0.2), 0)).toBe(true);
    expect(Object.is(lenientAsInt("-0.2"), 0)).toBe(true);
  });

  // The bigint is converted to a number, so the last digit is lost: 2^53 + 1 becomes 2^53.
  it("reads an integer that came as a bigint", () => {
    expect(lenientAsIntOrNull(parseJson("9007199254740993"))).toBe(9007199254740992);
  });
});

describe("lenientAsMapList", () => {
  it("keeps the maps of a list in order and skips everything else", () => {
    const first = { a: 1 };
    const second = { b: [2] };
    // The object inside the nested list is skipped, because lists are not flattened.
    const out = lenientAsMapList([3, first, "x", second, null, [{ c: 1 }]]);
    expect(out).toEqual([first, second]);
    // Each map is copied, so adding or replacing a key in the result leaves the input alone.
    expect(out[0]).not.toBe(first);
  });

  it.each([[{ a: 1 }], ["list"], [null], [undefined], [5]])("gives an empty list for %j", (value) => {
    expect(lenientAsMapList(value)).toEqual([]);
  });
});

describe("familyAsString", () => {
  it.each<[unknown, string]>([
    ["abc", "abc"],
    [null, ""],
    [12, "12"],
    [2.5, "2.5"],
    [false, "false"],
    [true, "true"],
    [[1, "a"], "[1, a]"],
    [{ a: 1, b: null }, "{a: 1, b: null}"],
  ])("%j gives %j", (value, expected) => {
    expect(familyAsString(value)).toBe(expected);
  });

  // Unlike lenientAsInt, the text form does not pass through a number, so no digit is lost.
  it("writes an integer beyond 2^53 with all its digits", () => {
    expect(familyAsString(parseJson("9007199254740993"))).toBe("9007199254740993");
  });
});
