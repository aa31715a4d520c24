/*
 * Checks the conversion of a gain set in both directions between the host's record and the
 * server's bean. Towards the bean, gaps in the record must become neutral defaults; towards the
 * record, every value must be copied as it stands. Most comparisons are made on JSON, which also
 * shows key order and explicit nulls. Each direction is also tested for independence, by changing
 * the input after the conversion and looking at the output again.
 */
import { describe, expect, it } from "vitest";

import { DashSolid, DecibelItems, Item, WdrcAdjustGain } from "../../host/records";
import { WdrcAdjustGainBean } from "../beans/wdrc_beans";
import { stringifyJson, type JsonObject } from "../json/json_value";
import { toBean, toSchema, wdrcCurveNames } from "./wdrc_converter";

const emptyCurve = { decibel: null, items: [] };

/** A full ear in JSON, each curve with its own level and two bands. */
function earJson(base: number): JsonObject {
  // Each curve's level is the base plus its position, so base 40 gives 40 for dashedLow and 47 for
  // solidMpo, and a mixed-up curve shows. The bands run from 500 down to 250 so that sorting them
  // would show too, and the second one carries nulls and a negative volume.
  return Object.fromEntries(
    wdrcCurveNames.map((name, i) => [
      name,
      {
        decibel: base + i,
        items: [
          { freqBand: 500, volume: base + i + 0.5, gainValue: 1.25, input: 3 },
          { freqBand: 250, volume: -2, gainValue: null, input: null },
        ],
      },
    ]),
  );
}

/** A host ear with only some curves given. */
function hostEar(curves: Partial<Record<(typeof wdrcCurveNames)[number], DecibelItems>>): DashSolid {
  return new DashSolid(curves);
}

describe("toBean", () => {
  // The converter tests an ear with === null, so an ear left out of the record has to read as null
  // there, not undefined. In the JSON the key must stay, with null as its value.
  it('keeps an absent ear absent, written as "right": null, and drops the response text', () => {
    const gain = new WdrcAdjustGain({
      left: hostEar({ dashedLow: new DecibelItems({ decibel: 50, items: [] }) }),
      response: "ok",
    });
    const json = toBean(gain).toJson();
    expect(Object.keys(json)).toEqual(["left", "right"]);
    expect(json.right).toBeNull();
    expect(stringifyJson(json)).not.toContain("ok");
  });

  it("fills every absent curve with an empty one, keeping the curve order", () => {
    const ear = toBean(
      new WdrcAdjustGain({ left: hostEar({ solidMid: new DecibelItems({ decibel: 65, items: [] }) }) }),
    ).toJson().left as JsonObject;
    // The key lists are compared in order, so a bean that held the right curves in another
    // sequence would fail.
    expect(Object.keys(ear)).toEqual([...wdrcCurveNames]);
    for (const name of wdrcCurveNames) {
      expect(ear[name]).toEqual(name === "solidMid" ? { decibel: 65, items: [] } : emptyCurve);
    }
  });

  // Only the frequency and the volume of a band fall back to 0; a missing gain or input stays
  // null, and so does a missing decibel. The last case has 8000 before 125 and uses fractions and
  // large values, so sorting, rounding or clamping would change the result.
  it.each<[string, DecibelItems, JsonObject]>([
    ["items absent", new DecibelItems({ decibel: 40 }), { decibel: 40, items: [] }],
    [
      "a band without frequency and volume",
      new DecibelItems({ items: [new Item({ gainValue: null, input: null })] }),
      { decibel: null, items: [{ freqBand: 0, volume: 0, gainValue: null, input: null }] },
    ],
    [
      "bands kept in their order, unrounded and unclamped",
      new DecibelItems({
        decibel: -5,
        items: [
          new Item({ freqBand: 8000, volume: 120.75, gainValue: -3.5, input: 0 }),
          new Item({ freqBand: 125, volume: -40.125, input: 99 }),
        ],
      }),
      {
        decibel: -5,
        items: [
          { freqBand: 8000, volume: 120.75, gainValue: -3.5, input: 0 },
          { freqBand: 125, volume: -40.125, gainValue: null, input: 99 },
        ],
      },
    ],
  ])("converts a curve with %s", (_name, curve, expected) => {
    const ear = toBean(new WdrcAdjustGain({ right: hostEar({ dashedHigh: curve }) })).toJson().right as JsonObject;
    expect(ear.dashedHigh).toEqual(expected);
  });

  it("gives back a bean that later changes to the host record do not reach", () => {
    const item = new Item({ freqBand: 1000, volume: 10 });
    const curve = new DecibelItems({ decibel: 55, items: [item] });
    const gain = new WdrcAdjustGain({ left: hostEar({ dashedLow: curve }) });
    // The expected text comes from a separate conversion made before the changes; the bean under
    // test is turned into JSON only after them.
    const before = stringifyJson(toBean(gain).toJson());
    const bean = toBean(gain);

    // One change is made at each level, to the band, the list, the curve and the whole set, so an
    // object shared at any depth would alter the bean's JSON.
    item.volume = 99;
    curve.items?.push(new Item({ freqBand: 2000, volume: 1 }));
    curve.decibel = 1;
    gain.right = hostEar({});

    expect(stringifyJson(bean.toJson())).toBe(before);
  });
});

describe("toSchema", () => {
  // A function, not a constant, so that each use gets its own bean; one of the tests below changes
  // the lists of the bean it was given.
  const bean = () => WdrcAdjustGainBean.fromJson({ left: earJson(40), right: earJson(70) });

  it("copies every value into a host record without a response text", () => {
    const gain = toSchema(bean());
    expect(gain.response).toBeNull();
    const curve = gain.right?.solidMpo;
    expect(curve).toBeInstanceOf(DecibelItems);
    // The right ear starts at 70 and solidMpo is the last of the eight curves, at position 7,
    // hence 77, and 77.5 for the volume of its first band.
    expect(curve?.decibel).toBe(77);
    expect(curve?.items?.map((i) => [i.freqBand, i.volume, i.gainValue, i.input])).toEqual([
      [500, 77.5, 1.25, 3],
      [250, -2, null, null],
    ]);
  });

  // This round trip loses nothing because a bean has no gaps to fill and no response text.
  // Starting from a host record it would not hold in general, since defaults would replace what
  // was absent.
  it.each<[string, JsonObject]>([
    ["both ears", { left: earJson(40), right: earJson(70) }],
    ["the left ear only", { left: earJson(40), right: null }],
    ["no ears", { left: null, right: null }],
  ])("then toBean gives the bean back with %s", (_name, json) => {
    const original = WdrcAdjustGainBean.fromJson(json);
    expect(stringifyJson(toBean(toSchema(original)).toJson())).toBe(stringifyJson(original.toJson()));
  });

  // The record goes through its own encode and decode, so the null gain and input of the second
  // band must come back as null for the JSON to match.
  it("survives the host channel's encoding of the record it builds", () => {
    const gain = toSchema(bean());
    const decoded = WdrcAdjustGain.decode(gain.encode());
    expect(stringifyJson(toBean(decoded).toJson())).toBe(stringifyJson(bean().toJson()));
  });

  it("gives back a record that later changes to the bean's lists do not reach", () => {
    const source = bean();
    const gain = toSchema(source);
    const before = gain.left?.dashedLow?.items?.length;
    // If the list were shared, the record's curve would now hold three bands where it had two.
    source.left?.dashedLow.items.push(source.left.dashedMid.items[0]!);
    source.left?.dashedLow.items.reverse();
    expect(gain.left?.dashedLow?.items?.length).toBe(before);
    expect(gain.left?.dashedLow?.items?.[0]?.freqBand).toBe(500);
    expect(gain.left?.dashedLow?.items).not.toBe(source.left?.dashedLow.items);
  });
});
