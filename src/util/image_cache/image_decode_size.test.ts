/*
 * Checks the arithmetic that picks decode sizes: fitting a picture inside a box, and turning a
 * logical width into device pixels and then into a size. Sizes are mostly compared through their
 * text form, so one string covers both sides.
 */
import { describe, expect, it } from "vitest";

import {
  cacheWidthFor,
  computeDiskCacheTargetSize,
  DiskCacheTargetSize,
  diskImageDecodeLimit,
  sizeForCacheWidth,
} from "./image_decode_size";

describe("computeDiskCacheTargetSize", () => {
  // In the second row the width already fits, so only the height shrinks the picture: 300 × 300 /
  // 4000 = 22.5, cut to 22. In the 1 × 100000 row the width would be cut to 0 and is raised to 1.
  it.each([
    [4000, 3000, 300, 300, "DiskCacheTargetSize(300×225)"],
    [300, 4000, 300, 300, "DiskCacheTargetSize(22×300)"],
    [200, 100, 300, 300, "DiskCacheTargetSize(200×100)"],
    [1000, 1000, 120, 120, "DiskCacheTargetSize(120×120)"],
    [1, 100000, 300, 300, "DiskCacheTargetSize(1×300)"],
    [100000, 1, 300, 300, "DiskCacheTargetSize(300×1)"],
  ])("%i × %i within %i × %i is %s", (w, h, maxW, maxH, text) => {
    expect(String(computeDiskCacheTargetSize(w, h, maxW, maxH))).toBe(text);
  });

  it.each([
    [0, 100],
    [100, 0],
  ])("%i × %i decodes at its own size", (w, h) => {
    expect(computeDiskCacheTargetSize(w, h, 300, 300)).toBeNull();
  });

  it("compares sizes by value", () => {
    expect(new DiskCacheTargetSize(3, 4).equals(new DiskCacheTargetSize(3, 4))).toBe(true);
    expect(new DiskCacheTargetSize(3, 4).equals(new DiskCacheTargetSize(4, 3))).toBe(false);
  });
});

describe("display sizes in device pixels", () => {
  // Halves round up: 18.5 × 3 = 55.5 gives 56. A width of 0.4 at ratio 1 is positive but rounds to
  // 0, which also becomes null.
  it.each([
    [3, 18.5, 56],
    [2.625, 100, 263],
    [1, 0.4, null],
    [2, 0, null],
    [2, -5, null],
    [2, Infinity, null],
    [2, NaN, null],
    [2, null, null],
    [2, undefined, null],
  ])("at a pixel ratio of %f, a width of %s decodes at %s", (ratio, width, expected) => {
    expect(cacheWidthFor(ratio, width)).toBe(expected);
  });

  it("gives the decode limit of a logical size", () => {
    expect(diskImageDecodeLimit(2.75, 100)).toBe(275);
    expect(diskImageDecodeLimit(3, 40.5)).toBe(122);
  });

  // The height is rounded, not cut: 333 × 100 / 1000 = 33.3 gives 33. A 40-wide picture is not
  // enlarged to 56.
  it.each([
    [1000, 500, 56, "DiskCacheTargetSize(56×28)"],
    [1000, 333, 100, "DiskCacheTargetSize(100×33)"],
    [40, 40, 56, "null"],
    [40, 40, null, "null"],
  ])("a packaged %i × %i picture at decode width %s is decoded at %s", (w, h, cw, text) => {
    expect(String(sizeForCacheWidth(w, h, cw))).toBe(text);
  });
});
