/*
 * Checks the notice line's scroll arithmetic with fixed numbers and no page or timers. It covers
 * the still case, one scroll followed through movement, rest and restart, and the tolerance for a
 * new measurement.
 */
import { describe, expect, it } from "vitest";

import {
  noticePeriodMs,
  noticeScrollChanged,
  noticeScrollFor,
  noticeShiftAt,
  STILL,
} from "./remote_fitting_notice_scroll";

describe("notice scrolling", () => {
  it("keeps a line that fits still", () => {
    expect(noticeScrollFor(290, 300)).toEqual(STILL);
    expect(noticeScrollFor(300, 300)).toEqual(STILL);
  });

  it("scrolls a 500-wide line in a 300-wide bar 600 in 20000 ms, with a 21200 ms period", () => {
    const scroll = noticeScrollFor(500, 300);
    // 500 + 300 / 3 = 600 units, and 600 / 30 × 1000 = 20000 ms.
    expect(scroll).toEqual({ distance: 600, timeMs: 20000 });
    expect(noticePeriodMs(scroll)).toBe(21200);
    expect(noticeShiftAt(scroll, 10000)).toBe(300);
    expect(noticeShiftAt(scroll, 20000)).toBe(600);
    // During the 1200 ms rest the shift stays at 600; at 21200 the modulo starts over from 0.
    expect(noticeShiftAt(scroll, 21199)).toBe(600);
    expect(noticeShiftAt(scroll, 21200)).toBe(0);
  });

  it("leaves the running scroll when a new measure is within 0.5 and takes the same time", () => {
    const stored = noticeScrollFor(500, 300);
    expect(noticeScrollChanged(stored, { distance: 600.4, timeMs: 20000 })).toBe(false);
    expect(noticeScrollChanged(stored, { distance: 600.6, timeMs: 20000 })).toBe(true);
    expect(noticeScrollChanged(stored, { distance: 600, timeMs: 20001 })).toBe(true);
  });
});
