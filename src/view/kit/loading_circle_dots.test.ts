/*
 * Checks single frames in a square of side 100, where dots circle the centre 50 at radius 40.
 */
import { describe, expect, it } from "vitest";

import { ballSpinFadeDots } from "./loading_circle_dots";

describe("spinner frame", () => {
  it("starts with dot 0 opaque at full radius and dot 4 nearly smallest and faintest", () => {
    const dots = ballSpinFadeDots(0, 100);
    expect(dots[0]).toMatchObject({ r: 10, alpha: 255, cx: 90, cy: 50 });
    // phase 0.52: ease ≈ 0.5314, pulse = 2 × (1 − ease) ≈ 0.9372
    expect(dots[4]!.alpha).toBe(88);
    expect(dots[4]!.r).toBeCloseTo(4.377, 3);
    expect(dots[4]!.cx).toBeCloseTo(10);
  });

  // Dot 7 waits 780 ms, not 840, so at progress 0.78 its phase is 0 and it is full again.
  it("places dot 2 below the centre (clockwise on screen) and uses the short last delay", () => {
    const dots = ballSpinFadeDots(0.78, 100);
    expect(dots[2]!.cy).toBeCloseTo(90);
    expect(dots[7]).toMatchObject({ alpha: 255, r: 10 });
  });
});
