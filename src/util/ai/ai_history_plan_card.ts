// Folding a restored history's repeated plan cards: the server keeps the same
// card on several messages (a SYSTEM message among them when a write
// failed); the page shows each distinct card once, with the failure reason
// the SYSTEM message gave.

import { isJsonObject, type JsonObject, type JsonValue } from "../json/json_value";

/**
 * The index is the caller's own number for the message; it is handed back in the result and need
 * not match the position in the array.
 */
export interface HistoryPlanCardEntry {
  readonly card: JsonObject | null;
  readonly content: string;
  readonly index: number;
  readonly role: string;
}

export interface CollapsedPlanCard {
  readonly keptIndex: number;
  readonly duplicateIndices: readonly number[];
  readonly failureReason: string | null;
}

/**
 * A missing or null value becomes an empty text, so both give the same signature.
 */
const textOf = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : String(value);
/**
 * Inside charts a missing value is written as the word null, so a point without a gain reads
 * 500:null.
 */
const nullable = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? "null" : typeof value === "string" ? value : String(value);

/**
 * Cards count as equal when these parts agree. The status is one of them, so a plan that goes from
 * READY_TO_APPLY to APPLY_FAILED yields two groups. Fields not read here do not keep cards apart.
 */
export function planCardSignature(card: JsonObject): string {
  const tags = Array.isArray(card["adjustmentTags"]) ? card["adjustmentTags"].map(textOf).join("/") : "";
  const charts = Array.isArray(card["earCharts"]) ? card["earCharts"].filter(isJsonObject) : [];
  const chartText = charts.map((chart) => {
    const after = Array.isArray(chart["after"]) ? chart["after"].filter(isJsonObject) : [];
    const points = after.map((p) => nullable(p["frequencyHz"]) + ":" + nullable(p["gainDb"])).join(",");
    return nullable(chart["ear"]) + "|" + nullable(chart["level"]) + "|" + points;
  });
  return [
    textOf(card["planId"]),
    textOf(card["status"]),
    textOf(card["title"]),
    textOf(card["scene"]),
    tags,
    ...chartText,
  ].join("#");
}

export function isPlanCardApplyFailed(card: JsonObject | null): boolean {
  return card !== null && textOf(card["status"]).endsWith("_FAILED");
}

/**
 * Looking at the first card is enough for groups made by collapsePlanCardMessages: its members
 * share a signature and therefore a status. An empty group gives null.
 */
export function _failureReasonOf(group: readonly HistoryPlanCardEntry[]): string | null {
  if (!isPlanCardApplyFailed(group[0]?.card ?? null)) return null;
  // Runs from the end so that the latest non-blank SYSTEM message supplies the reason.
  for (let i = group.length - 1; i >= 0; i--) {
    const entry = group[i] as HistoryPlanCardEntry;
    if (entry.role === "SYSTEM" && entry.content.trim() !== "") return entry.content.trim();
  }
  return "参数写入失败";
}

export function collapsePlanCardMessages(entries: readonly HistoryPlanCardEntry[]): CollapsedPlanCard[] {
  const groups = new Map<string, HistoryPlanCardEntry[]>();
  for (const entry of entries) {
    // Without this check, empty cards would all share the signature #### and fold into a group of
    // their own.
    if (entry.card === null || Object.keys(entry.card).length === 0) continue;
    const signature = planCardSignature(entry.card);
    const group = groups.get(signature);
    if (group === undefined) groups.set(signature, [entry]);
    else group.push(entry);
  }
  // The first entry met in input order is kept, whatever its index; the final sort then orders the
  // groups by that kept index.
  return [...groups.values()]
    .map((group) => ({
      keptIndex: (group[0] as HistoryPlanCardEntry).index,
      duplicateIndices: group.slice(1).map((entry) => entry.index),
      failureReason: _failureReasonOf(group),
    }))
    .sort((a, b) => a.keptIndex - b.keptIndex);
}
