/*
 * Checks the chart's calculations without rendering anything: the plot area, the mapping between
 * data and chart units, label thinning, curve and dash building, tap lookup and bubble placement.
 * Most cases start from a preset axis and a measurer with fixed sizes, so the expected numbers can
 * be worked out by hand. The geometry computed from these is then asked for positions or passed to
 * the helper functions. Path and dash cases need no geometry and work on plain numbers.
 */
import { describe, expect, it } from "vitest";

import { familyChartAxes } from "./care_of_family_chart_data";
import {
  bubbleBox,
  dashPieces,
  dashUnit,
  FamilyChartAxis,
  FamilyChartGeometry,
  FamilyChartSeries,
  iconPlacement,
  nearestSeries,
  seriesPath,
  type FamilyTextMeasurer,
} from "./family_line_chart_geometry";

/** 5 units per character at size 10, and 12 for the height of "0" at size 10. */
const fakeMeasurer: FamilyTextMeasurer = {
  width: (text, size) => text.length * 0.5 * size,
  height: (_text, size) => 1.2 * size,
};

/**
 * The assertion holds at this size; compute returns null when no room is left for a plot.
 */
const hearing = () =>
  FamilyChartGeometry.compute(familyChartAxes().hearingOriginal, { width: 320, height: 300 }, 1, fakeMeasurer)!;

describe("chart geometry", () => {
  it("lays out hearingOriginal on 320 × 300", () => {
    const g = hearing();
    // At s = 1 the left edge is the gap of 15, the 15 units of "100" and 4 more. The bottom is 300
    // − (10 + 12 + 12).
    expect(g.plot).toEqual({ left: 34, top: 6, right: 310.5, bottom: 266 });
    // Index 3 of 6 is halfway: 34 + 276.5 / 2.
    expect(g.xFor(3)).toBe(172.25);
    expect(g.yFor(45)).toBe(123);
    // Neighbouring indexes are about 46 apart, so 20 to the right is less than half a step and
    // still means 3. Positions outside the plot go to the first or last index.
    expect(g.indexAt(172.25 + 20)).toBe(3);
    expect(g.indexAt(-500)).toBe(0);
    expect(g.indexAt(5000)).toBe(6);
  });

  it("has no plot on a chart 30 high", () => {
    expect(
      FamilyChartGeometry.compute(familyChartAxes().hearingOriginal, { width: 320, height: 30 }, 1, fakeMeasurer),
    ).toBeNull();
  });

  it("puts every point on the left edge with maxX 0, and indexAt gives 0", () => {
    // Takes the preset's fields and replaces only maxX. Zero is the special case, as a position
    // computed by dividing by maxX would not be a number.
    const axis = new FamilyChartAxis({ ...familyChartAxes().hearingOriginal, maxX: 0 });
    const g = FamilyChartGeometry.compute(axis, { width: 320, height: 300 }, 1, fakeMeasurer)!;
    expect([g.xFor(0), g.xFor(4)]).toEqual([g.plot.left, g.plot.left]);
    expect(g.indexAt(300)).toBe(0);
  });

  it("scales lengths and label sizes by s", () => {
    const g = FamilyChartGeometry.compute(
      familyChartAxes().hearingOriginal,
      { width: 320, height: 300 },
      2,
      fakeMeasurer,
    )!;
    // f = 20: labels 30 wide, "0" 24 high.
    expect(g.plot).toEqual({ left: 30 + 30 + 8, top: 12, right: 320 - (15 + 4), bottom: 300 - (20 + 24 + 24) });
  });

  it("tells which icon points are drawn", () => {
    const g = hearing();
    expect(iconPlacement(g, { x: 100, y: 100 })).toBe("draw");
    // A point a hair below the bottom edge of 266 still counts as inside, so rounding does not
    // hide icons that sit on the edge; a full unit below does not.
    expect(iconPlacement(g, { x: 100, y: 266.004 })).toBe("draw");
    expect(iconPlacement(g, { x: 100, y: 267 })).toBe("skip");
    expect(iconPlacement(g, { x: 100, y: 5 })).toBe("skip");
    // The right edge is 310.5. Being past it means "stop", not "skip", because later points lie
    // still further right.
    expect(iconPlacement(g, { x: 312, y: 100 })).toBe("stop");
  });
});

describe("x labels", () => {
  const presets = familyChartAxes();
  it.each<[keyof typeof presets, number, number, number]>([
    // A 320-wide phone: "1.25k", "1.5k" and "1.75k" would touch at every index.
    ["wdrcHx", 262, 0.8888888888888888, 2],
    ["wdrcHx", 600, 0.8888888888888888, 1],
    ["eq", 262, 0.8888888888888888, 1],
    ["eq", 200, 0.8888888888888888, 2],
    ["hearingOriginal", 262, 0.8888888888888888, 1],
  ])(
    "on %s, %s wide at scale %s, draws every %s label, keeping a quarter of the label size clear",
    (name, width, s, stride) => {
      const g = FamilyChartGeometry.compute(presets[name], { width, height: 400 }, s, fakeMeasurer)!;
      expect(g.xLabelStride(fakeMeasurer)).toBe(stride);
      const drawn = g.axis.xLabels.map((text, j) => ({ text, j })).filter(({ j }) => g.xLabelShown(j, stride));
      // Whatever the stride, the last label is among those drawn.
      expect(drawn.at(-1)?.j).toBe(g.axis.xLabels.length - 1);
      const [left, right] = [
        (t: string, j: number) => g.xFor(j) - fakeMeasurer.width(t, g.labelFontSize) / 2,
        (t: string, j: number) => g.xFor(j) + fakeMeasurer.width(t, g.labelFontSize) / 2,
      ];
      // Compares neighbours among the drawn labels only, from the right end of one to the left end
      // of the next.
      for (let i = 1; i < drawn.length; i++) {
        const [a, b] = [drawn[i - 1]!, drawn[i]!];
        expect(left(b.text, b.j) - right(a.text, a.j)).toBeGreaterThanOrEqual(g.labelFontSize / 4);
      }
    },
  );
});

describe("series paths and dashes", () => {
  // The first control point is a fifth of the way from the segment's start to the point two
  // further on: 0.2 × 2 = 0.4 and 10 + 0.2 × (20 − 10) = 12. Near the end the last point stands in
  // for the missing one: 50 + 0.2 × (20 − 50) = 44.
  it("smooths three points into two cubics leaning on the points after each segment", () => {
    expect(seriesPath([10, 50, 20], true)).toEqual([
      { kind: "M", x: 0, y: 10 },
      { kind: "C", x1: 0.4, y1: 12, x2: 1, y2: 50, x: 1, y: 50 },
      { kind: "C", x1: expect.closeTo(1.2, 9), y1: 44, x2: 2, y2: 20, x: 2, y: 20 },
    ]);
  });

  // The second control point steps back from the segment's end by a fifth of the way to the point
  // two further on: 1 − 0.2 × 2 = 0.6 and 10 − 0.2 × (30 − 10) = 6.
  it("starts [0, 10, 40, 30] with the control points (0.4, 8) and (0.6, 6)", () => {
    const [, first] = seriesPath([0, 10, 40, 30], true);
    expect(first).toMatchObject({ kind: "C", x1: 0.4, y1: 8, x2: expect.closeTo(0.6, 9), y2: 6 });
  });

  it.each([
    [[10, 50], true],
    [[10, 50, 20], false],
  ])("draws %o (smooth %s) with straight lines", (values, smooth) => {
    // Two points stay straight even when smoothing is asked for.
    expect(seriesPath(values, smooth).map((s) => s.kind)).toEqual(["M", ...values.slice(1).map(() => "L")]);
  });

  it("has no path for no point", () => {
    expect(seriesPath([], true)).toEqual([]);
  });

  it.each<[number, [number, number][]]>([
    [12, [[0, 10]]],
    [
      16,
      [
        [0, 10],
        [15, 16],
      ],
    ],
    [
      30,
      [
        [0, 10],
        [15, 25],
      ],
    ],
  ])("cuts a contour of %su into %o", (length, pieces) => {
    // Dashes start every 15 units. At 12 the contour ends in a gap, at 16 the second dash is cut
    // short, and at 30 a third would start just at the end and is left out.
    expect(dashPieces(length, 10, 5)).toEqual(pieces);
  });

  it("measures dashes in physical pixels", () => {
    expect(dashUnit(2)).toBe(0.5);
    // A ratio of zero or none at all counts as 1, which avoids dividing by it.
    expect(dashUnit(0)).toBe(1);
    expect(dashUnit(undefined)).toBe(1);
    const u = dashUnit(2);
    expect([10 * u, 5 * u]).toEqual([5, 2.5]);
  });
});

describe("taps and the bubble", () => {
  const series = (...values: number[][]) => values.map((v) => new FamilyChartSeries({ values: v, color: 0xff000000 }));

  it("picks the nearest series, the earlier one on a tie", () => {
    const g = hearing();
    const tap = { x: g.xFor(2), y: g.yFor(50) };
    // At index 2 the values lie 10, 10 and 1 away from the tapped 50, so the third series wins;
    // without it the first two tie.
    expect(nearestSeries(g, series([0, 0, 40], [0, 0, 60], [0, 0, 51]), tap)).toEqual({
      seriesIndex: 2,
      pointIndex: 2,
    });
    expect(nearestSeries(g, series([0, 0, 40], [0, 0, 60]), tap)).toEqual({ seriesIndex: 0, pointIndex: 2 });
  });

  it("finds nothing at an index no series reaches", () => {
    const g = hearing();
    // The longest series ends at index 1 and the tap is at 5: the lookup does not fall back to a
    // nearer index.
    expect(nearestSeries(g, series([1, 2], [3]), { x: g.xFor(5), y: 100 })).toBeNull();
  });

  it("stands the bubble on the point", () => {
    // The box is centred on the point's x and its bottom edge lies on the point's y; width and
    // height grow with s.
    expect(bubbleBox("single", { x: 100, y: 100 }, 1)).toEqual({ left: 50, top: 60, right: 150, bottom: 100 });
    expect(bubbleBox("wdrc", { x: 100, y: 100 }, 2)).toEqual({ left: -24, top: -64, right: 224, bottom: 100 });
  });
});
