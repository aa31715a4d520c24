/*
 * Checks how packed ARGB numbers become CSS strings, one colour at a time and over a whole theme
 * object.
 */
import { describe, expect, it } from "vitest";

import { cssColor, cssColors } from "./text_style";

describe("colours as CSS", () => {
  it.each([
    [0xff007aff, "rgb(0, 122, 255)"],
    [0xffffffff, "rgb(255, 255, 255)"],
    // CSS "#00000080": alpha first in ARGB.
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
    [0x33000000, "rgba(0, 0, 0, 0.2)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("%i is %s", (argb, css) => {
    // The alpha byte is divided by 255 and rounded to three decimals, so 0x80 gives 128 / 255 =
    // 0.502.
    expect(cssColor(argb)).toBe(css);
  });

  it("gives a theme's colours under their names and leaves its pictures and functions out", () => {
    const theme = {
      card: 0xffffffff,
      veil: 0x80000000,
      icon: "assets/images/a.png",
      picture: (i: number) => `${i}.png`,
    };
    expect(cssColors(theme)).toEqual({ card: "rgb(255, 255, 255)", veil: "rgba(0, 0, 0, 0.502)" });
  });
});
