/*
 * Checks the text form of nested values: strings stay bare, and a class instance uses its own
 * toString or else its class name.
 */
import { describe, expect, it } from "vitest";

import { textForm } from "./text_form";

class Plain {}
class Named {
  toString(): string {
    return "Named!";
  }
}

describe("textForm", () => {
  it.each<[string, unknown, string]>([
    ["a map", { a: 1 }, "{a: 1}"],
    ["a nested map", { a: { b: [1, "x"] }, c: null, d: true }, "{a: {b: [1, x]}, c: null, d: true}"],
    ["a list", [1, 2], "[1, 2]"],
    ["an empty map and list", [{}, []], "[{}, []]"],
    ["null", null, "null"],
    ["a text, bare", "abc", "abc"],
    ["a bigint", 9007199254740993n, "9007199254740993"],
    ["a real", 0.1, "0.1"],
    [
      "a Map in entry order",
      new Map<string, unknown>([
        ["2", 1],
        ["1", 2],
      ]),
      "{2: 1, 1: 2}",
    ],
    ["an instance with its own text", new Named(), "Named!"],
    ["an instance without one", new Plain(), "Instance of 'Plain'"],
  ])("%s", (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
