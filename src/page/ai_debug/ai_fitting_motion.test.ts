import { describe, expect, it } from "vitest";

import {
  arcAngleAt,
  blinkFactor,
  decayHeights,
  dotColor,
  randomWaveHeights,
  remainingAt,
  WAVE_REST,
  waveAngle,
} from "./ai_fitting_motion";
import { barHeight } from "./ai_recording_panel";
import { nextBlinkDelayMs } from "./ai_robot_animation";

describe("motion formulas", () => {
  it.each([
    [0, 60],
    [0.5, 30],
    [1, 0],
    [1.5, 0],
    [-1, 60],
    [1 / 60, 59],
    [0.999, 1],
  ])("remainingAt(%s) = %s", (value, seconds) => {
    const left = remainingAt(value);
    expect(left).toBe(seconds);
    expect(Object.is(left, -0)).toBe(false);
  });

  it.each([
    [0.25, Math.PI / 2],
    [3.25, Math.PI / 2],
    [-0.75, Math.PI / 2],
    [Infinity, 0],
    [-Infinity, 0],
    [Number.NaN, 0],
  ])("arcAngleAt(%s) = %s", (value, angle) => {
    expect(arcAngleAt(value)).toBeCloseTo(angle, 12);
  });

  it("sways, blinks and breathes by the formulas", () => {
    expect(waveAngle(0.25)).toBe(-0.04319469523209522);
    expect([waveAngle(0), Math.abs(waveAngle(1)) < 1e-15]).toEqual([0, true]);
    expect([blinkFactor(0), blinkFactor(0.1875), blinkFactor(0.5), blinkFactor(0.8125), blinkFactor(1)]).toEqual([
      0, 0.5, 1, 0.5, 0,
    ]);
    expect(dotColor(0, 0)).toBe(0xffc4ddf9);
    expect(dotColor(0, 0.5)).toBe(0xff086fea);
    expect(dotColor(1, 0.32)).toBe(0xff086fea);
    expect(dotColor(2, 0.14)).toBe(0xff086fea);
    expect(dotColor(0, 0.25)).not.toBe(dotColor(2, 0.25));
  });

  it("draws blink delays in 3000..6000 ms and wave heights in [0.05, 1)", () => {
    expect([nextBlinkDelayMs(() => 0), nextBlinkDelayMs(() => 0.99999999)]).toEqual([3000, 6000]);
    const heights = randomWaveHeights(22, () => 0);
    expect(heights).toHaveLength(22);
    expect(heights[0]).toBe(0.05);
    for (const h of decayHeights([1, 0.5], 1)) expect(h).toBeCloseTo(WAVE_REST, 12);
    expect(decayHeights([1], 0)).toEqual([1]);
    expect(barHeight(WAVE_REST)).toBeCloseTo(2.5984, 10);
    expect(barHeight(2)).toBeCloseTo(32.48, 10);
  });
});
