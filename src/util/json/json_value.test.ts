/*
 * Checks that integers of any length survive reading and writing, and that plain objects are told
 * from other values. parseJson picks one of two readers by whether the text holds sixteen digits
 * in a row, so the cases are chosen to reach both.
 */
import { describe, expect, it } from "vitest";

import { isJsonObject, parseJson, stringifyJson } from "./json_value";

describe("lossless JSON", () => {
  // 9007199254740991 has sixteen digits and takes the lossless reader, yet must come back as a
  // plain number; 9007199254740993 must be a bigint. toBe keeps the two kinds apart, since 12 and
  // 12n differ.
  it.each([
    ["9007199254740993", 9007199254740993n],
    ["-9007199254740993", -9007199254740993n],
    ["9007199254740991", 9007199254740991],
    ["12", 12],
    ["12.0", 12],
    ["2.5", 2.5],
    ["1e3", 1000],
  ])("reads %s exactly", (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it("writes what it read back to the same text", () => {
    const text =
      '{"id":9007199254740993,"ids":[-12345678901234567890,1],"gain":-3.25,"name":"声","ok":true,"none":null}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // The number decides the reader: "1" goes to JSON.parse, the twenty digits to the lossless one.
  // Both must agree.
  it.each([
    ["small numbers only", "1"],
    ["a long run of digits", "12345678901234567890"],
  ])("keeps the last of repeated keys and a __proto__ key as plain data, with %s", (_name, number) => {
    const value = parseJson(`{"a":1,"a":2,"__proto__":{"polluted":true},"n":${number}}`);
    expect(isJsonObject(value)).toBe(true);
    expect((value as Record<string, unknown>)["a"]).toBe(2);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(["a", "__proto__", "n"]);
    expect(({} as Record<string, unknown>)["polluted"]).toBeUndefined();
  });

  // The digit test also matches inside strings. That only changes the reader; the phone stays a
  // text.
  it("reads a text with a long run of digits inside a string exactly too", () => {
    expect(parseJson('{"phone":"1234567890123456","id":9007199254740993}')).toEqual({
      phone: "1234567890123456",
      id: 9007199254740993n,
    });
  });

  it("fails on text that is not JSON", () => {
    expect(() => parseJson("<html>")).toThrow(SyntaxError);
  });

  it.each<[string, unknown, boolean]>([
    ["an object", { a: 1 }, true],
    ["a list", [1], false],
    ["null", null, false],
    ["a Map", new Map(), false],
    ["a class instance", new (class Bean {})(), false],
  ])("tells %s from a JSON object", (_name, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
