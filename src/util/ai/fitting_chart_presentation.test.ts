/*
 * Checks how a card's loosely typed JSON turns into offered levels, before/after curves and one
 * axis range. Small builders produce the card members, so a test spells out just the numbers it
 * depends on. Most tests then go through fromJson and read the resulting fields and lookups, while
 * the ear ordering is also fed hand-made curves directly. Expected values are literals, so a
 * change to the axis padding, the level order or the default names fails here.
 */
import { describe, expect, it } from "vitest";

import type { JsonObject, JsonValue } from "../json/json_value";
import { FittingChartPresentation } from "./fitting_chart_presentation";

/**
 * Takes JsonValue pairs, not numbers, so a test can push a string or Infinity through the same
 * builder as valid points.
 */
const points = (pairs: [JsonValue, JsonValue][]) => pairs.map(([frequencyHz, gainDb]) => ({ frequencyHz, gainDb }));
const chart = (
  level: string,
  ear: string,
  before: [JsonValue, JsonValue][],
  after: [JsonValue, JsonValue][],
  extra = {},
) => ({
  level,
  ear,
  before: points(before),
  after: points(after),
  ...extra,
});
/**
 * Only the 250 Hz gain moves, by 2 dB, while 500 Hz stays equal: one differing point is enough to
 * make the curve count as changed.
 */
const changed = (level: string, ear = "LEFT", base = 10) =>
  chart(
    level,
    ear,
    [
      [250, base],
      [500, base + 1],
    ],
    [
      [250, base + 2],
      [500, base + 1],
    ],
  );

describe("FittingChartPresentation", () => {
  // Gains 10 to 12 pad to 8 and 14, a span of 6, so the axis is stretched to 8 dB around 11: 7 to
  // 15. Gains −5 to 20 pad to −7 and 22 and stay so. In the single-frequency row, 1 and 4 pad to
  // −1 and 6, a span of 7 around 2.5, which gives −1.5 to 6.5.
  it.each<[string, JsonObject, { minX: number; maxX: number; minY: number; maxY: number } | null]>([
    [
      "gains 10–12",
      {
        earCharts: [
          chart(
            "MID",
            "LEFT",
            [
              [250, 10],
              [500, 11],
            ],
            [
              [250, 12],
              [500, 11],
            ],
          ),
        ],
      },
      { minX: 250, maxX: 500, minY: 7, maxY: 15 },
    ],
    [
      "gains −5–20",
      {
        earCharts: [
          chart(
            "MID",
            "LEFT",
            [
              [250, -5],
              [4000, 3],
            ],
            [
              [250, 20],
              [4000, 3],
            ],
          ),
        ],
      },
      { minX: 250, maxX: 4000, minY: -7, maxY: 22 },
    ],
    [
      "one frequency",
      { earCharts: [chart("LOW", "RIGHT", [[1000, 1]], [[1000, 4]])] },
      { minX: 999, maxX: 1001, minY: -1.5, maxY: 6.5 },
    ],
    ["nothing changed", { earCharts: [chart("LOW", "RIGHT", [[1000, 1]], [[1000, 1]])] }, null],
  ])("computes the range for %s", (_name, card, range) => {
    expect(FittingChartPresentation.fromJson(card).range).toEqual(range);
  });

  it("reads levels and ears leniently, keeps the first of two charts and skips mismatched point lists", () => {
    const p = FittingChartPresentation.fromJson({
      earCharts: [
        chart(
          " mid ",
          "left",
          [
            [500, 1],
            [250, 2],
          ],
          [
            [250, 3],
            [500, 1],
          ],
          { inputLevelName: " 对话 " },
        ),
        chart("MID", "LEFT", [[250, 9]], [[250, 0]]),
        chart(
          "HIGH",
          "RIGHT",
          [
            [250, 1],
            [500, 1],
            [1000, 1],
          ],
          [
            [250, 2],
            [500, 2],
            [2000, 2],
          ],
        ),
        chart(
          "HIGH",
          "LEFT",
          [
            [250, 1],
            [250, 2],
          ],
          [
            [250, 3],
            [250, 4],
          ],
        ),
        chart(
          "LOW",
          "RIGHT",
          [
            [250, "1"],
            [500, 2],
            [Infinity, 3],
          ],
          [[500, 5]],
        ),
        chart("LOUD", "LEFT", [[250, 1]], [[250, 2]]),
        5,
      ],
    });
    const mid = p.changedCurvesForLevel("mid");
    // The first chart lists 500 Hz before 250 Hz, yet the curve comes back in ascending order.
    expect(mid.map((c) => [c.ear, c.level, c.before.map((x) => x.frequencyHz)])).toEqual([["LEFT", "MID", [250, 500]]]);
    // Gain 2 belongs to 250 Hz, so sorting moved whole points; the second MID/LEFT chart would
    // have given 9.
    expect(mid[0]!.before[0]!.gainDb).toBe(2);
    // Neither HIGH chart survives: RIGHT pairs 1000 Hz with 2000 Hz at its third point, and LEFT
    // repeats 250 Hz.
    expect(p.changedCurvesForLevel("HIGH")).toEqual([]);
    // The string gain and the infinite frequency are dropped first, which leaves one 500 Hz point
    // on each side, 2 dB against 5 dB.
    expect(p.changedCurvesForLevel("LOW").map((c) => c.ear)).toEqual(["RIGHT"]);
    expect(p.levels).toEqual(["LOW", "MID"]);
    expect(p.inputLevelName("mid")).toBe("对话");
    expect(p.inputLevelName("LOW")).toBe("小声");
    expect(p.inputLevelName("x")).toBe("X");
    expect(p.changedCurvesForLevel("loud")).toEqual([]);
  });

  it.each<[string, JsonValue, string[], string | null]>([
    ["the card's order, deduplicated", ["HIGH", " low ", "HIGH"], ["HIGH", "LOW"], "HIGH"],
    ["no valid entry: the canonical order", ["x", 3], ["LOW", "MID", "HIGH"], "LOW"],
    ["absent", null, ["LOW", "MID", "HIGH"], "LOW"],
  ])("offers levels from chartLevels: %s", (_name, chartLevels, levels, first) => {
    // All three levels carry a change, so the outcome depends on chartLevels alone.
    const card = { chartLevels, earCharts: [changed("LOW"), changed("MID"), changed("HIGH")] };
    const p = FittingChartPresentation.fromJson(card);
    expect(p.levels).toEqual(levels);
    expect(p.defaultLevel).toBe(first);
  });

  it("offers no level the card lists without a change, and defaults past an unoffered level", () => {
    const onlyMid = FittingChartPresentation.fromJson({ chartLevels: ["HIGH", "low"], earCharts: [changed("MID")] });
    // MID did change but the card does not list it, so it adds neither a level nor a range.
    expect([onlyMid.levels, onlyMid.defaultLevel, onlyMid.range]).toEqual([[], null, null]);
    const p = FittingChartPresentation.fromJson({
      defaultChartLevel: "HIGH",
      earCharts: [changed("MID"), changed("LOW")],
    });
    // HIGH is a valid level without a changed curve, so the default falls to the first offered
    // one, which is LOW although the MID chart came first.
    expect([p.levels, p.defaultLevel]).toEqual([["LOW", "MID"], "LOW"]);
    expect(p.resolveLevel("high")).toBe("LOW");
    expect(p.resolveLevel(" mid")).toBe("MID");
    expect(p.resolveLevel(null)).toBe("LOW");
  });

  it("orders ears left, right, then others, stably; an empty card presents nothing", () => {
    // The frequency n serves as a tag that shows where each curve ends up.
    const curve = (ear: string, n: number) => ({
      ear,
      level: "MID" as const,
      before: [{ frequencyHz: n, gainDb: 0 }],
      after: [],
    });
    const ordered = FittingChartPresentation.orderedEarCurvesForDisplay([
      curve("X", 1),
      curve("RIGHT", 2),
      curve("LEFT", 3),
      curve("RIGHT", 4),
    ]);
    // The two RIGHT curves, 2 and 4, keep their input order.
    expect(ordered.map((c) => c.before[0]!.frequencyHz)).toEqual([3, 2, 4, 1]);
    const empty = FittingChartPresentation.fromJson(null);
    expect([empty.levels, empty.defaultLevel, empty.range, empty.adjustmentTags]).toEqual([[], null, null, []]);
    expect(FittingChartPresentation.fromJson({ adjustmentTags: [" a ", "", 3, "b"] }).adjustmentTags).toEqual([
      "a",
      "b",
    ]);
  });
});
