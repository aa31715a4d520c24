/*
 * Runs tables of single edits through limitEdit, the first with no filter and varying limits, the
 * second with a digit filter and a limit of 16. Each row checks the kept text and the caret
 * together; a null caret means the typed text stands and the field needs no rewriting.
 */
import { describe, expect, it } from "vitest";

import { limitEdit } from "./length_limit";

const digits = (typed: string) => typed.replace(/[^0-9]/g, "");
const SIXTEEN = "1234567890123456";
const LONG_PASTE = "一二三四五六七八九十一二三四五六七八九十一二三四五";

describe("limitEdit", () => {
  // Rows hold max, previous, next and the caret after the edit, then the expected text and caret.
  // Carets are UTF-16 offsets while max counts graphemes, so three emoji clusters can end at 14.
  // For "ab" to "abab" with caret 3, the tail is 1 and the head 1, so "ba" was typed and only its
  // "b" fits: "abb".
  it.each<[string, number, string, string, number | null, string, number | null]>([
    ["an edit within the limit", 16, "123", "1234", 4, "1234", null],
    ["a keystroke in the middle of a full field", 16, SIXTEEN, "12345967890123456", 6, SIXTEEN, 5],
    ["the same, the caret unknown", 16, SIXTEEN, "12345967890123456", null, SIXTEEN, 5],
    ["a keystroke at the end of a full field", 3, "abc", "abcd", 4, "abc", 3],
    ["a long paste into an empty field", 19, "", LONG_PASTE, 25, LONG_PASTE.slice(0, 19), 19],
    ["a paste into the middle, cut to the room left", 5, "ab", "a12345b", 6, "a123b", 4],
    ["a paste over a selection of a full field", 3, "abc", "aXYZc", 4, "aXc", 2],
    ["a paste into a run of equal characters, placed by the caret", 3, "ab", "abab", 3, "abb", 2],
    ["grapheme clusters counted as one each", 3, "", "👍🏽👨‍👩‍👧e\u0301x", 15, "👍🏽👨‍👩‍👧e\u0301", 14],
    ["a surrogate pair replaced, never split", 2, "a👍", "a👎x", 4, "a👎", 3],
    ["an over-long older text made shorter", 3, "abcdef", "abcde", 5, "abcde", null],
    ["an over-long older text made longer", 3, "abcde", "abcdef", 6, "abcde", 5],
  ])("%s", (_, max, previous, next, caretAfter, text, caret) => {
    expect(limitEdit(previous, next, max, undefined, caretAfter)).toEqual({ text, caret });
  });

  it.each<[string, string, string, number | null, string, number | null]>([
    ["keeps the digits of what was typed", "12", "12a 3", 5, "123", 3],
    ["refuses a keystroke that brings no digit", "12", "1x2", 2, "12", 1],
    ["keeps only the digits that fit", "123456789012345", "123456789012345a67", 18, SIXTEEN, 16],
    ["refuses a 17th digit typed in the middle", SIXTEEN, "12345967890123456", 6, SIXTEEN, 5],
  ])("with a filter, %s", (_, previous, next, caretAfter, text, caret) => {
    expect(limitEdit(previous, next, 16, digits, caretAfter)).toEqual({ text, caret });
  });
});
