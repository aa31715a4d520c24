// A readable one-record dump of a WDRC gain set for the diagnostics log.

import type { DashSolid, DecibelItems, Item, WdrcAdjustGain } from "../../host/records";
import { wdrcCurveNames } from "./wdrc_converter";

/** A real as the log has always shown it: whole values keep their ".0". */
function real(value: number | null): string {
  if (value === null) return "null";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function dumpItem(item: Item): string {
  return `[${item.freqBand ?? "null"}Hz vol=${real(item.volume)} gain=${real(item.gainValue)} input=${item.input ?? "null"}]`;
}

export function _dumpDecibelItems(curve: DecibelItems | null): string {
  if (curve === null) return "null";
  const items = curve.items === null ? "null" : curve.items.map(dumpItem).join(",");
  return `(${curve.decibel ?? "null"}dB)[${items}]`;
}

export function _dumpDashSolid(ear: DashSolid | null): string {
  if (ear === null) return "null";
  return "DashSolid{" + wdrcCurveNames.map((name) => `${name}=${_dumpDecibelItems(ear[name])}`).join(", ") + "}";
}

export function _dumpWdrcAdjustGain(record: WdrcAdjustGain): string {
  return [
    "=== WdrcAdjustGain ===",
    "response: " + (record.response ?? "null"),
    "left : " + _dumpDashSolid(record.left),
    "right: " + _dumpDashSolid(record.right),
  ].join("\n");
}
