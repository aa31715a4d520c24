/*
 * Checks the path from a screen's size to the lengths and font sizes drawn on it. The shortest
 * side picks a factor from the table, dp multiplies design lengths by it, and a text scaler
 * applies the same factor to fonts in place of the system's scale. The last group starts one step
 * earlier, from window measurements, and follows them through the media data to the same factor.
 * Expected factors are compared exactly, so a rounded table entry would fail.
 */
import { describe, expect, it } from "vitest";

import { mediaOfWindow, type MediaQueryData } from "../../platform/media_query";
import { LinearTextScaler, noScaling } from "../../platform/text_scaler";
import { _ScreenMatchTextScaler, dp, ScreenMatch } from "./screen_match";

/**
 * The system text scale of 1.5 is there to be ignored: if it leaked through, the font sizes
 * expected below would come out half as large again. No shortest side is given, so factorOf takes
 * the smaller of width and height.
 */
const media = (width: number, height: number): MediaQueryData => ({
  width,
  height,
  textScaler: new LinearTextScaler(1.5),
});

describe("ScreenMatch.factorFor", () => {
  // A row holds from its own side up to the next, so 391.9 still gets the factor of 384. Below 240
  // no row matches and the factor is 1, which is larger than that of the first rows. Infinity also
  // gives 1, not the cap, because sides that are not finite are refused before the lookup.
  it.each([
    [239.99, 1],
    [240, 0.6666666666666666],
    [319.9, 0.6666666666666666],
    [320, 0.8888888888888888],
    [360, 0.8888888888888888],
    [391.9, 1.0666666666666667],
    [392, 1.0888888888888888],
    [410.5, 1.1388888888888888],
    [411, 1.1416666666666666],
    [432, 1.2],
    [480, 1.3333333333333333],
    [1200, 1.3333333333333333],
    [Number.NaN, 1],
    [0, 1],
    [-1, 1],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 1],
  ])("side %s gives %s", (side, factor) => {
    expect(ScreenMatch.factorFor(side)).toBe(factor);
  });

  it("uses the shortest side, so portrait and landscape agree", () => {
    expect(ScreenMatch.factorOf(media(432, 900))).toBe(1.2);
    expect(ScreenMatch.factorOf(media(900, 432))).toBe(1.2);
  });
});

describe("dp and text scaling", () => {
  it("gives 12 for 10 design units on a 432-wide screen", () => {
    expect(dp(10, media(432, 780))).toBe(12);
  });

  it("does not scale text at all at factor 1, whatever the system's scale", () => {
    // A side of 200 lies below the table, so the factor is 1 and the shared noScaling object
    // itself comes back, not a new scaler around it.
    expect(ScreenMatch.textScalerFor(media(200, 780))).toBe(noScaling);
  });

  it("scales text by the screen factor on top of no scaling", () => {
    const scaler = ScreenMatch.textScalerFor(media(432, 780));
    expect(scaler.scale(14)).toBe(16.8);
    expect(scaler.textScaleFactor).toBe(1.2);
    expect(scaler.toString()).toBe("ScreenMatch (1.2000x on no scaling)");
  });

  it("clamps only its base, never the screen factor", () => {
    const clamped = new _ScreenMatchTextScaler(noScaling, 1.2).clamp(0, 1);
    expect(clamped.textScaleFactor).toBe(1.2);
    // The base of 2 is clamped to 1 and then multiplied by 1.2, so the result may exceed the
    // maximum passed to clamp.
    expect(new _ScreenMatchTextScaler(new LinearTextScaler(2), 1.2).clamp(0, 1).textScaleFactor).toBe(1.2);
  });

  // Bases are compared by their scale, not by identity, and the hash is built from the same two
  // numbers, so equal scalers hash alike. The last case scales by 1.2 as well but is of another
  // class, which is enough to make it unequal.
  it("counts two scalers equal by base scale and factor", () => {
    const a = new _ScreenMatchTextScaler(noScaling, 1.2);
    expect(a.equals(new _ScreenMatchTextScaler(new LinearTextScaler(1), 1.2))).toBe(true);
    expect(a.hashCode).toBe(new _ScreenMatchTextScaler(new LinearTextScaler(1), 1.2).hashCode);
    expect(a.equals(new _ScreenMatchTextScaler(noScaling, 1.1))).toBe(false);
    expect(a.equals(new LinearTextScaler(1.2))).toBe(false);
  });

  it("replaces only the text scaler of the media data around the child", () => {
    // Nothing is rendered; the provider's value is read straight from the element's props.
    const element = ScreenMatch.buildTextScale(media(432, 780), "child");
    const value = (element.props as { value: MediaQueryData }).value;
    expect(value.width).toBe(432);
    expect(value.height).toBe(780);
    expect(value.textScaler.scale(10)).toBe(12);
  });
});

describe("the screen's shortest side", () => {
  const phone = { width: 360, height: 640 };
  // The soft keyboard shrinks only the inner height. Taking the smaller inner side would give 300
  // in portrait and 120 in landscape, and every length would change size while the user types; the
  // screen's own 360 keeps the factor steady. A view narrower than the screen must still count by
  // its own width.
  it.each([
    ["portrait", { innerWidth: 360, innerHeight: 600, screen: phone }, 360],
    ["portrait with the soft keyboard up", { innerWidth: 360, innerHeight: 300, screen: phone }, 360],
    ["landscape", { innerWidth: 640, innerHeight: 330, screen: phone }, 360],
    ["landscape with the soft keyboard up", { innerWidth: 640, innerHeight: 120, screen: phone }, 360],
    [
      "a view narrower than the screen (the demo's frame)",
      { innerWidth: 320, innerHeight: 780, screen: { width: 1280, height: 720 } },
      320,
    ],
    ["no screen known", { innerWidth: 432, innerHeight: 300 }, 300],
  ])("%s: the factor of %j is the one of %i", (_name, win, side) => {
    const media = mediaOfWindow(win);
    expect(media.shortestSide).toBe(side);
    expect(ScreenMatch.factorOf(media)).toBe(ScreenMatch.factorFor(side));
    expect(dp(100, media)).toBe(100 * ScreenMatch.factorFor(side));
  });
});
