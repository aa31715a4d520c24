/*
 * Exercises the gain-set beans through their two directions: `fromJson`, which checks each field
 * against its schema and builds nested beans, and `toJson`, which writes them back. The cases
 * cover absent ears, a lossless round trip, and failures raised deep inside one ear, whose
 * messages name the bean and field at fault.
 */
import { describe, expect, it } from "vitest";

import { stringifyJson, type JsonObject } from "../json/json_value";
import { DashSolidBean, ItemBean, WdrcAdjustGainBean } from "./wdrc_beans";

const curve = (decibel: number): JsonObject => ({
  decibel,
  items: [{ freqBand: 500, volume: 3, gainValue: 2.5, input: 1 }],
});
/**
 * Each curve gets its own decibel, from 40 for dashedLow to 47 for solidMpo, so two curves swapped
 * on the way through would change the round-trip text.
 */
const ear: JsonObject = Object.fromEntries(
  ["dashedLow", "dashedMid", "dashedHigh", "dashedMpo", "solidLow", "solidMid", "solidHigh", "solidMpo"].map((k, i) => [
    k,
    curve(40 + i),
  ]),
);

describe("WDRC gain set", () => {
  it('reads {"left": null} with both ears absent and writes both as null', () => {
    const bean = WdrcAdjustGainBean.fromJson({ left: null });
    expect([bean.left, bean.right]).toEqual([null, null]);
    expect(bean.toJson()).toEqual({ left: null, right: null });
  });

  it("round-trips both ears to the same JSON text", () => {
    const json = { left: ear, right: ear };
    expect(stringifyJson(WdrcAdjustGainBean.fromJson(json).toJson())).toBe(stringifyJson(json));
  });

  it.each<[string, JsonObject, RegExp]>([
    [
      "a missing curve",
      { ...ear, solidMpo: undefined } as unknown as JsonObject,
      /DashSolidBean\."solidMpo": a required value is missing/,
    ],
    [
      "a curve without items",
      { ...ear, dashedLow: { decibel: 50 } },
      /DecibelItemsBean\."items": a required value is missing/,
    ],
    ["an item that is not an object", { ...ear, dashedLow: { items: [1] } }, /"items"\[0\]: expected an object/],
    [
      "a volume given as text",
      { ...ear, dashedLow: { items: [{ freqBand: 1, volume: "3" }] } },
      /ItemBean\."volume": expected a number/,
    ],
  ])("fails a whole ear with %s", (_name, json, failure) => {
    // The trip through JSON text drops keys whose value is undefined, so the `solidMpo: undefined`
    // case reaches the reader as a truly absent key.
    expect(() => DashSolidBean.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toThrow(failure);
  });

  it('fails an item without "volume"', () => {
    expect(() => ItemBean.fromJson({ freqBand: 500 })).toThrow(/"volume": a required value is missing/);
  });

  it('reads an absent "input" as absent and writes it as null', () => {
    // 500.9 comes back as 500, so an integer field drops the fraction; rounding would give 501.
    const item = ItemBean.fromJson({ freqBand: 500.9, volume: 3 });
    expect([item.freqBand, item.volume, item.input]).toEqual([500, 3, null]);
    expect(item.toJson()).toEqual({ freqBand: 500, volume: 3, gainValue: null, input: null });
  });
});
