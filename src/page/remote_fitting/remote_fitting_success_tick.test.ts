// The tick of "申请成功！" is a packaged picture (scripts/draw_success_tick.mjs
// draws it): read back, it must show a whole white tick on a green disc.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

import { readPng } from "../../../sim/testing/png_pixels";
import { REMOTE_FITTING_ASSETS } from "./remote_fitting_views";

/**
 * The path is relative, so the tests must run from the directory that holds `public/`. Reading
 * happens at load, before any test is registered.
 */
const picture = readPng(readFileSync(`public/${REMOTE_FITTING_ASSETS.addWechatOk}`));
const WHITE = [255, 255, 255, 255];
const GREEN = [0x34, 0xc7, 0x59, 255];

describe("the success tick", () => {
  it("is drawn at twice its 126-unit size", () => {
    expect([picture.width, picture.height]).toEqual([252, 252]);
  });

  // Coordinates are pixels of the doubled, 252-pixel picture. Colours must match exactly, alpha
  // included, so a sampled point has to lie clear of any blended edge.
  it.each([
    ["the short stroke's start", 80, 132, WHITE],
    ["the short stroke's middle", 94, 146, WHITE],
    ["the corner", 111, 162, WHITE],
    ["the long stroke's middle", 143, 130, WHITE],
    ["the long stroke's end", 174, 99, WHITE],
    ["the disc above the tick", 126, 50, GREEN],
    ["the disc below the corner", 111, 205, GREEN],
    ["the disc inside the tick's angle", 110, 120, GREEN],
  ])("shows %s at (%d, %d) as %j", (_where, x, y, colour) => {
    expect([...picture.at(x, y)]).toEqual(colour);
  });

  // Only alpha is compared, because the colour stored in a fully transparent pixel doesn't show.
  it.each([
    [2, 2],
    [249, 249],
  ])("leaves the corner (%d, %d) clear", (x, y) => {
    expect(picture.at(x, y)[3]).toBe(0);
  });
});
