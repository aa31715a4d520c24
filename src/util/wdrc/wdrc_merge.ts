// A plan's WDRC delta merged into the hearing aid's current curves, the
// read-back form that an undo sends, and the log of what a delta changes.
// Everything works on the bean form and builds new beans.

import { DashSolidBean, DecibelItemsBean, ItemBean, WdrcAdjustGainBean } from "../beans/wdrc_beans";
import type { JsonObject } from "../json/json_value";
import { wdrcCurveNames, type WdrcCurveName } from "./wdrc_converter";

/** Only the listed bands' volumes change; every other value, the order and the count stay as read. */
export function _mergeDecibelItems(current: DecibelItemsBean, delta: DecibelItemsBean): DecibelItemsBean {
  if (delta.items.length === 0) return current;
  const volumes = new Map<number, number>();
  for (const item of delta.items) volumes.set(item.freqBand, item.volume);
  return new DecibelItemsBean({
    decibel: current.decibel,
    items: current.items.map((item) => {
      const volume = volumes.get(item.freqBand);
      return volume === undefined
        ? item
        : new ItemBean({ freqBand: item.freqBand, volume, gainValue: item.gainValue, input: item.input });
    }),
  });
}

export function _mergeDashSolid(current: DashSolidBean, delta: DashSolidBean): DashSolidBean {
  const merged = Object.fromEntries(
    wdrcCurveNames.map((name) => [name, _mergeDecibelItems(current[name], delta[name])]),
  ) as Record<WdrcCurveName, DecibelItemsBean>;
  return new DashSolidBean(merged);
}

/** A side the hearing aid lacks stays absent; a side the delta lacks stays as it is. */
export function _mergeWdrcDelta(current: WdrcAdjustGainBean, delta: WdrcAdjustGainBean): WdrcAdjustGainBean {
  const side = (now: DashSolidBean | null, change: DashSolidBean | null) =>
    now === null ? null : change === null ? now : _mergeDashSolid(now, change);
  return new WdrcAdjustGainBean({ left: side(current.left, delta.left), right: side(current.right, delta.right) });
}

// The read-back form puts the solid curves first.
const READBACK_ORDER: readonly WdrcCurveName[] = [
  "solidLow",
  "solidMid",
  "solidHigh",
  "solidMpo",
  "dashedLow",
  "dashedMid",
  "dashedHigh",
  "dashedMpo",
];

function readbackSide(side: DashSolidBean | null): JsonObject {
  if (side === null) return {};
  return Object.fromEntries(
    READBACK_ORDER.map((name) => [
      name,
      {
        decibel: side[name].decibel,
        items: side[name].items.map((item) => ({ freqBand: item.freqBand, volume: item.volume })),
      },
    ]),
  );
}

/** The current curves as an undo reports them: bands and volumes only, a missing side as {}. */
export function _readbackWdrcToJson(curves: WdrcAdjustGainBean): JsonObject {
  return { left: readbackSide(curves.left), right: readbackSide(curves.right) };
}

const number = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1));

/** One line per curve that the delta changes by more than 0.001 dB somewhere. */
export function _printDeltaChanges(current: WdrcAdjustGainBean, delta: WdrcAdjustGainBean): string[] {
  const lines: string[] = [];
  const ears: [string, DashSolidBean | null, DashSolidBean | null][] = [
    ["左耳", current.left, delta.left],
    ["右耳", current.right, delta.right],
  ];
  for (const [ear, now, change] of ears) {
    if (now === null || change === null) continue;
    for (const name of wdrcCurveNames) {
      const before = new Map(now[name].items.map((item) => [item.freqBand, item.volume]));
      const changes = change[name].items
        .filter((item) => Math.abs(item.volume - (before.get(item.freqBand) ?? 0)) > 0.001)
        .map((item) => `${item.freqBand}Hz: ${number(before.get(item.freqBand) ?? 0)}->${number(item.volume)}dB`);
      if (changes.length > 0) lines.push(`[${ear}][${name}] 调前->调后 -> ${changes.join(", ")}`);
    }
  }
  return lines;
}
