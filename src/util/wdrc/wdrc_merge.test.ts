/*
 * Checks the merge, read-back and change log on beans built from JSON, comparing the results as
 * JSON, key lists or log lines. The fixtures derive each volume and decibel from the curve's place
 * in wdrcCurveNames, so a value names the curve it came from. Changing that order or the fixture
 * offsets shifts the expected numbers below.
 */
import { describe, expect, it } from "vitest";

import { WdrcAdjustGainBean } from "../beans/wdrc_beans";
import type { JsonObject } from "../json/json_value";
import { wdrcCurveNames } from "./wdrc_converter";
import { _mergeWdrcDelta, _printDeltaChanges, _readbackWdrcToJson } from "./wdrc_merge";

/**
 * The gain and input defaults are not null, so a merge that dropped or reset them would fail the
 * full comparison.
 */
const item = (freqBand: number, volume: number, gainValue: number | null = 1.5, input: number | null = 7) => ({
  freqBand,
  volume,
  gainValue,
  input,
});
function side(items: (curve: string, i: number) => JsonObject[]): JsonObject {
  return Object.fromEntries(wdrcCurveNames.map((name, i) => [name, { decibel: 50 + i, items: items(name, i) }]));
}
const full = () => side((_n, i) => [item(250, 10 + i), item(500, 20 + i), item(1000, 30 + i)]);
/**
 * Curves with no items still have to exist, since the merge reads all eight names; an empty one
 * leaves the current curve alone.
 */
const emptyExcept = (curve: string, items: JsonObject[]) => side((name) => (name === curve ? items : []));

describe("_mergeWdrcDelta", () => {
  it("changes only the listed bands' volumes; the later of two deltas for a band wins; unknown bands are ignored", () => {
    const current = WdrcAdjustGainBean.fromJson({ left: full(), right: full() });
    const delta = WdrcAdjustGainBean.fromJson({
      left: emptyExcept("solidMid", [item(500, 3), item(500, 5), item(9999, 80)]),
      right: null,
    });
    const merged = _mergeWdrcDelta(current, delta).toJson();
    const expected = { left: full(), right: full() };
    // Band 500 appears twice in the delta, and the later 5 overwrites the 3. Band 9999 matches no
    // current item, so it adds nothing.
    ((expected.left as JsonObject)["solidMid"] as { items: JsonObject[] }).items[1]!["volume"] = 5;
    expect(merged).toEqual(expected);
  });

  it.each<[string, JsonObject, JsonObject, JsonObject]>([
    ["a delta side for an absent ear stays absent", { left: full() }, { right: full() }, { left: full(), right: null }],
    ["no sides", {}, { left: full() }, { left: null, right: null }],
  ])("%s", (_name, current, delta, expected) => {
    expect(_mergeWdrcDelta(WdrcAdjustGainBean.fromJson(current), WdrcAdjustGainBean.fromJson(delta)).toJson()).toEqual(
      expected,
    );
  });

  it("leaves its inputs as they were", () => {
    const current = WdrcAdjustGainBean.fromJson({ left: full() });
    const before = JSON.stringify(current.toJson());
    _mergeWdrcDelta(current, WdrcAdjustGainBean.fromJson({ left: emptyExcept("dashedLow", [item(250, 99)]) }));
    expect(JSON.stringify(current.toJson())).toBe(before);
  });
});

describe("_readbackWdrcToJson", () => {
  it("puts the solid curves first, keeps bands and volumes only, and writes a missing side as {}", () => {
    const json = _readbackWdrcToJson(WdrcAdjustGainBean.fromJson({ left: full() }));
    expect(json["right"]).toEqual({});
    const left = json["left"] as JsonObject;
    // Key order is checked on the list of names because toEqual on objects ignores it.
    expect(Object.keys(left)).toEqual([
      "solidLow",
      "solidMid",
      "solidHigh",
      "solidMpo",
      "dashedLow",
      "dashedMid",
      "dashedHigh",
      "dashedMpo",
    ]);
    // solidLow has index 4, hence 50 + 4 = 54 dB and volumes from 10 + 4.
    expect(left["solidLow"]).toEqual({
      decibel: 54,
      items: [
        { freqBand: 250, volume: 14 },
        { freqBand: 500, volume: 24 },
        { freqBand: 1000, volume: 34 },
      ],
    });
  });
});

describe("_printDeltaChanges", () => {
  it("lists the bands that change by more than 0.001 dB, a missing band counting as 0", () => {
    const current = WdrcAdjustGainBean.fromJson({ left: full(), right: full() });
    // dashedMid has index 1, so band 250 stands at 11 and moves by only 0.0005, below the
    // threshold. Band 500 goes from 21 to 24.5.
    const delta = WdrcAdjustGainBean.fromJson({
      left: emptyExcept("dashedMid", [item(250, 11.0005), item(500, 24.5), item(4000, 3)]),
      right: emptyExcept("solidMpo", [item(1000, 37)]),
    });
    // The right solidMpo band already stands at 37 dB, so only the left curve is listed.
    expect(_printDeltaChanges(current, delta)).toEqual([
      "[左耳][dashedMid] 调前->调后 -> 500Hz: 21->24.5dB, 4000Hz: 0->3dB",
    ]);
  });
});
