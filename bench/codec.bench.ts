// Host-channel codec against JSON of the same data: a full WDRC gain set and
// a map of 200 short texts, encoded and decoded.

import { bridgeCodec } from "../src/host/bridge_codec";
import type { CodecValue } from "../src/host/codec";
import { DashSolid, DecibelItems, Item, WdrcAdjustGain } from "../src/host/records";
import { medianNsPerOp, report } from "./measure";

/**
 * These names serve twice, as the init keys in `ear` and as the properties read back for the JSON
 * twin. A name that `DashSolid` did not expose would throw there, since `!` checks nothing at run
 * time.
 */
const curveNames = [
  "dashedLow",
  "dashedMid",
  "dashedHigh",
  "dashedMpo",
  "solidLow",
  "solidMid",
  "solidHigh",
  "solidMpo",
] as const;
const bands = [250, 500, 1000, 1500, 2000, 3000, 4000, 6000];

/**
 * The offset shifts only the volumes, so the two ears differ. In `ear(1)` the last curve (c = 7)
 * has decibel 85, and its last item (i = 7) has volume 4.5, gainValue 24.25 and input 47.
 */
function ear(offset: number): DashSolid {
  const init: Record<string, DecibelItems> = {};
  curveNames.forEach((name, c) => {
    init[name] = new DecibelItems({
      decibel: 50 + c * 5,
      items: bands.map(
        (freqBand, i) => new Item({ freqBand, volume: offset + i * 0.5, gainValue: 10.25 + c + i, input: 40 + i }),
      ),
    });
  });
  return new DashSolid(init);
}

const wdrc = new WdrcAdjustGain({ left: ear(1), right: ear(2), response: "ok" });
/**
 * Built from the record itself, spreading each item into a plain object, so both sides carry the
 * same numbers.
 */
const wdrcJson = {
  left: Object.fromEntries(
    curveNames.map((n) => [
      n,
      { decibel: wdrc.left![n]!.decibel, items: wdrc.left![n]!.items!.map((it) => ({ ...it })) },
    ]),
  ),
  right: Object.fromEntries(
    curveNames.map((n) => [
      n,
      { decibel: wdrc.right![n]!.decibel, items: wdrc.right![n]!.items!.map((it) => ({ ...it })) },
    ]),
  ),
  response: "ok",
};

const texts = new Map<CodecValue, CodecValue>();
const textsJson: Record<string, string> = {};
for (let i = 0; i < 200; i++) {
  texts.set(`key${i}`, `value ${i}`);
  textsJson[`key${i}`] = `value ${i}`;
}

let ok = true;
for (const [name, value, json] of [
  ["WdrcAdjustGain (2 ears × 8 curves × 8 items)", wdrc, wdrcJson],
  ["map of 200 short texts", texts, textsJson],
] as const) {
  // Encoded once outside the timing, so the decode figures exclude encoding.
  const bytes = bridgeCodec.encodeMessage(value);
  const text = JSON.stringify(json);
  // Holding each result keeps the engine from dropping the measured work as unused.
  let sink: unknown;
  const enc = medianNsPerOp(() => (sink = bridgeCodec.encodeMessage(value)));
  const encJson = medianNsPerOp(() => (sink = JSON.stringify(json)));
  const dec = medianNsPerOp(() => (sink = bridgeCodec.decodeMessage(bytes)));
  const decJson = medianNsPerOp(() => (sink = JSON.parse(text)));
  void sink;
  console.log(`\n${name}: ${bytes.length} bytes on the wire, ${text.length} characters of JSON`);
  report("  encode", enc, "JSON.stringify", encJson);
  // `report` stands before `&&` so its line still prints after an earlier miss. The encode result
  // is not counted.
  ok = report("  decode", dec, "JSON.parse", decJson, 2) && ok;
}
if (!ok) console.log("\nA decoding target was not met.");
