/*
 * Checks that the wait fills up to 700 ms and never goes below zero.
 */
import { describe, expect, it } from "vitest";

import { holdPhaseMs } from "./ai_plan_write";

describe("the debugging hold", () => {
  it.each([
    [5, 695],
    [699, 1],
    [700, 0],
    [900, 0],
  ])("after %i ms waits %i ms more", (elapsed, rest) => {
    expect(holdPhaseMs(elapsed)).toBe(rest);
  });
});
