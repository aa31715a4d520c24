/*
 * Checks the pure birthday, picker-limit and name functions against tables of inputs and expected
 * results. Nothing is rendered, and today's date is passed in as an argument, so one fixed date
 * serves all the limit cases. Birthday texts are checked both as shown and as parsed, because a
 * text can be displayed and still give the picker no date.
 */
import { describe, expect, it } from "vitest";

import {
  _formatBirthday,
  _formatDate,
  _parseBirthday,
  datePickerStart,
  daysInMonthOf,
  filterNameInput,
  maxMonthOf,
} from "./user_info_logic";

const now = { year: 2026, month: 12, day: 16 };

describe("birthday texts", () => {
  it.each([
    ["1990-05-07", "1990-05-07", { year: 1990, month: 5, day: 7 }],
    ["1990-5-7", "1990-5-7", { year: 1990, month: 5, day: 7 }],
    ["1990-05-07 00:00:00", "1990-05-07 00:00:00", null],
    ["1990-05-07-extra", "1990-05-07", { year: 1990, month: 5, day: 7 }],
    ["1990/05/07", "1990/05/07", null],
    ["1990-ab-07", "1990-ab-07", null],
  ])("%s shows as %s and opens the picker at %j", (text, shown, date) => {
    expect(_formatBirthday(text)).toBe(shown);
    // "1990-05-07 00:00:00" has the third piece "07 00:00:00": it is shown whole, but the parse
    // wants digits alone and gives null.
    expect(_parseBirthday(text)).toEqual(date);
  });

  it("writes a chosen date with two-digit month and day", () => {
    expect(_formatDate({ year: 1990, month: 5, day: 7 })).toBe("1990-05-07");
    expect(_formatDate({ year: 2001, month: 12, day: 28 })).toBe("2001-12-28");
  });
});

describe("date picker limits, today 16 December 2026", () => {
  it.each([
    [2026, 12, 12, 16],
    [2026, 11, 12, 30],
    [2025, 12, 12, 31],
    [2001, 2, 12, 28],
    [2000, 2, 12, 29],
  ])("%i-%i: months to %i, days to %i", (year, month, months, days) => {
    expect(maxMonthOf(year, now)).toBe(months);
    // Both year and month must match today for the cut: 2026-11 keeps its 30 days, 2026-12 stops
    // at 16.
    expect(daysInMonthOf(year, month, now)).toBe(days);
  });

  it.each([
    [
      { year: 1880, month: 6, day: 6 },
      { year: 1900, month: 1, day: 1 },
    ],
    [
      { year: 2030, month: 6, day: 6 },
      { year: 2026, month: 1, day: 1 },
    ],
    [
      { year: 1990, month: 5, day: 7 },
      { year: 1990, month: 5, day: 7 },
    ],
    [null, now],
    [
      { year: 1990, month: 0, day: 15 },
      { year: 1990, month: 1, day: 15 },
    ],
    [
      { year: 1990, month: 2, day: 0 },
      { year: 1990, month: 2, day: 1 },
    ],
    [
      { year: 1990, month: 13, day: 40 },
      { year: 1990, month: 12, day: 31 },
    ],
    [
      { year: 2001, month: 2, day: 30 },
      { year: 2001, month: 2, day: 28 },
    ],
    [
      { year: 2026, month: 12, day: 20 },
      { year: 2026, month: 12, day: 16 },
    ],
  ])("opens %j at %j", (initial, start) => {
    // The day is clamped after the month: 1990-13-40 first becomes month 12, then day 31. A year
    // outside the range resets month and day to 1.
    expect(datePickerStart(initial, now)).toEqual(start);
  });
});

describe("name rules", () => {
  it.each([
    ["张 三", "张三"],
    ["一二三四五六七八九", "一二三四五六七八"],
    ["👨‍👩‍👧a\tb", "👨‍👩‍👧ab"],
    ["", ""],
  ])("%j keeps %j", (typed, kept) => {
    // The family emoji is several code points but one grapheme, and its joiners are not
    // whitespace, so it survives the filter intact.
    expect(filterNameInput(typed)).toBe(kept);
  });
});
