// A plan card's charts as the card draws them: the levels it offers, the level
// it opens on, the before/after curves of each ear and level whose points
// share their frequencies, and one axis range for all changed curves. Read
// from loosely typed JSON; a malformed member is skipped, never fatal.

import { isJsonObject, type JsonObject, type JsonValue } from "../json/json_value";

/**
 * The order matters: levels are offered in it when the card lists none, and the first offered
 * level is the fallback default.
 */
export const FITTING_LEVELS = ["LOW", "MID", "HIGH"] as const;
export type FittingLevel = (typeof FITTING_LEVELS)[number];
/**
 * Serves both as the accept list for a chart's ear and as the left-before-right order of
 * changedCurvesForLevel.
 */
export const FITTING_EARS = ["LEFT", "RIGHT"] as const;

const DEFAULT_LEVEL_NAMES: Readonly<Record<FittingLevel, string>> = { LOW: "小声", MID: "中声", HIGH: "大声" };

export interface FittingChartPoint {
  readonly frequencyHz: number;
  readonly gainDb: number;
}

/**
 * In a curve stored by fromJson, before and after have equal length and the same ascending
 * frequencies, so one index means the same frequency in both lists.
 */
export interface FittingEarCurve {
  readonly ear: string;
  readonly level: FittingLevel;
  readonly before: readonly FittingChartPoint[];
  readonly after: readonly FittingChartPoint[];
}

export interface FittingChartRange {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

/**
 * Blank text and non-string values both become null, so callers have a single case to test.
 */
function _nonBlankString(value: JsonValue | undefined): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

function _normalizedLevel(value: JsonValue | undefined): FittingLevel | null {
  const text = _nonBlankString(value)?.toUpperCase() ?? null;
  return (FITTING_LEVELS as readonly string[]).includes(text ?? "") ? (text as FittingLevel) : null;
}

function _stringList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(_nonBlankString).filter((text): text is string => text !== null);
}

/**
 * A value that is not an array gives an empty list, so callers can loop without checking first.
 */
function _mapList(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * A Set keeps insertion order, so the first occurrence of a value decides its place.
 */
function _deduplicate<T>(items: readonly T[]): T[] {
  return [...new Set(items)];
}

/**
 * Numeric strings are not parsed: "1" gives null, and the point that holds it is dropped.
 */
const asNumber = (value: JsonValue | undefined): number | null =>
  typeof value === "number" ? value : typeof value === "bigint" ? Number(value) : null;

function _pointList(value: JsonValue | undefined): FittingChartPoint[] {
  const points: FittingChartPoint[] = [];
  for (const member of _mapList(value)) {
    const frequencyHz = asNumber(member["frequencyHz"]);
    const gainDb = asNumber(member["gainDb"]);
    // A point is dropped whole when either number is unusable. A NaN let through here would upset
    // the sort below and turn the axis bounds into NaN.
    if (frequencyHz === null || gainDb === null || !Number.isFinite(frequencyHz) || !Number.isFinite(gainDb)) continue;
    points.push({ frequencyHz, gainDb });
  }
  // Ascending order lets _frequenciesMatch and isChanged compare two lists index by index,
  // whatever order the card used.
  return points.sort((a, b) => a.frequencyHz - b.frequencyHz);
}

/**
 * Expects both lists sorted. Two empty lists do not match, and a repeated frequency fails even if
 * both sides repeat it, because a curve needs one gain per frequency.
 */
function _frequenciesMatch(before: readonly FittingChartPoint[], after: readonly FittingChartPoint[]): boolean {
  if (before.length === 0 || before.length !== after.length) return false;
  const seen = new Set<number>();
  for (let i = 0; i < before.length; i++) {
    const f = (before[i] as FittingChartPoint).frequencyHz;
    if (f !== (after[i] as FittingChartPoint).frequencyHz || seen.has(f)) return false;
    seen.add(f);
  }
  return true;
}

/**
 * Pairs points by index, which is valid only after _frequenciesMatch has accepted the two lists.
 */
function isChanged(curve: FittingEarCurve): boolean {
  return curve.before.some((point, i) => point.gainDb !== curve.after[i]?.gainDb);
}

function _rangeFor(curves: readonly FittingEarCurve[]): FittingChartRange | null {
  const points = curves.flatMap((curve) => [...curve.before, ...curve.after]);
  // Without this return, Math.min and Math.max over no points would give infinite bounds.
  if (points.length === 0) return null;
  let minX = Math.min(...points.map((p) => p.frequencyHz));
  let maxX = Math.max(...points.map((p) => p.frequencyHz));
  // A single frequency would leave an axis of zero width; 1000 Hz becomes 999 to 1001.
  if (minX === maxX) {
    minX -= 1;
    maxX += 1;
  }
  // The 2 dB margin is added before rounding outwards, so a lowest gain of 10.5 gives 8.5 and then
  // 8.
  const lo = Math.floor(Math.min(...points.map((p) => p.gainDb)) - 2);
  const hi = Math.ceil(Math.max(...points.map((p) => p.gainDb)) + 2);
  // Keeps the axis at least 8 dB tall so small changes are not blown up. The stretched bounds
  // still enclose the padded ones and may be halves: −1 and 6 become −1.5 and 6.5.
  if (hi - lo < 8) {
    const mid = (lo + hi) / 2;
    return { minX, maxX, minY: mid - 4, maxY: mid + 4 };
  }
  return { minX, maxX, minY: lo, maxY: hi };
}

/**
 * Storing and looking up must build the same key, so both pass the level and ear in upper case.
 */
const _curveKey = (level: string, ear: string) => level + ":" + ear;

/**
 * Instances come only from fromJson. The curves map also holds unchanged curves, whereas levels
 * and range reflect changed ones, so a key in curves does not mean its level is offered.
 */
export class FittingChartPresentation {
  private constructor(
    readonly levels: readonly FittingLevel[],
    readonly defaultLevel: FittingLevel | null,
    readonly adjustmentTags: readonly string[],
    readonly curves: ReadonlyMap<string, FittingEarCurve>,
    readonly inputLevelNames: ReadonlyMap<FittingLevel, string>,
    readonly range: FittingChartRange | null,
  ) {}

  /**
   * The steps depend on each other: charts give curves, changed curves decide the levels, and the
   * levels decide both the default and the range. A null card gives an empty presentation, not
   * null.
   */
  static fromJson(card: JsonObject | null | undefined): FittingChartPresentation {
    if (card === null || card === undefined)
      return new FittingChartPresentation([], null, [], new Map(), new Map(), null);
    const curves = new Map<string, FittingEarCurve>();
    const names = new Map<FittingLevel, string>();
    for (const chart of _mapList(card["earCharts"])) {
      const level = _normalizedLevel(chart["level"]);
      const ear = _nonBlankString(chart["ear"])?.toUpperCase() ?? null;
      if (level === null || ear === null || !(FITTING_EARS as readonly string[]).includes(ear)) continue;
      const name = _nonBlankString(chart["inputLevelName"]);
      // The name is taken before the points are checked, so a chart whose curve is rejected can
      // still name its level. The first name wins.
      if (name !== null && !names.has(level)) names.set(level, name);
      const before = _pointList(chart["before"]);
      const after = _pointList(chart["after"]);
      const key = _curveKey(level, ear);
      // The first matching chart for a level and ear wins. One with mismatched points does not
      // claim the key, so a later valid chart can still fill it.
      if (_frequenciesMatch(before, after) && !curves.has(key)) curves.set(key, { ear, level, before, after });
    }
    const changed = [...curves.values()].filter(isChanged);
    const changedLevels = new Set(changed.map((curve) => curve.level));
    const listed = Array.isArray(card["chartLevels"])
      ? _deduplicate(
          card["chartLevels"].map((value) => _normalizedLevel(value)).filter((l): l is FittingLevel => l !== null),
        )
      : [];
    // A list without any valid entry counts as absent and falls back to all levels. A list with
    // valid entries that saw no change does not fall back and yields no levels.
    const levels = (listed.length > 0 ? listed : [...FITTING_LEVELS]).filter((level) => changedLevels.has(level));
    const wanted = _normalizedLevel(card["defaultChartLevel"]);
    // The default is either an offered level or, when none is offered, null.
    const defaultLevel = wanted !== null && levels.includes(wanted) ? wanted : (levels[0] ?? null);
    // One range spans every offered level, so the axis holds still when the level is switched;
    // changes at unlisted levels do not stretch it.
    const range = _rangeFor(changed.filter((curve) => levels.includes(curve.level)));
    return new FittingChartPresentation(
      levels,
      defaultLevel,
      _stringList(card["adjustmentTags"]),
      curves,
      names,
      range,
    );
  }

  /**
   * The result is a member of levels, or null when there are none; " mid" resolves to MID if
   * offered, otherwise to the default.
   */
  resolveLevel(wanted: string | null): FittingLevel | null {
    const level = _normalizedLevel(wanted ?? undefined);
    return level !== null && this.levels.includes(level) ? level : this.defaultLevel;
  }

  /**
   * Looks in curves, not in levels, so a changed curve is returned even when the card's
   * chartLevels leaves its level out. Unknown or null levels give an empty list.
   */
  changedCurvesForLevel(level: string | null): FittingEarCurve[] {
    const normalized = _normalizedLevel(level ?? undefined);
    if (normalized === null) return [];
    return FITTING_EARS.map((ear) => this.curves.get(_curveKey(normalized, ear))).filter(
      (curve): curve is FittingEarCurve => curve !== undefined && isChanged(curve),
    );
  }

  /**
   * Prefers the card's own name, then the built-in one. Text that is no known level comes back in
   * upper case, so "x" gives "X".
   */
  inputLevelName(level: string): string {
    const upper = level.toUpperCase();
    const known = (FITTING_LEVELS as readonly string[]).includes(upper) ? (upper as FittingLevel) : null;
    if (known === null) return upper;
    return this.inputLevelNames.get(known) ?? DEFAULT_LEVEL_NAMES[known];
  }

  static orderedEarCurvesForDisplay(curves: readonly FittingEarCurve[]): FittingEarCurve[] {
    const rank = (ear: string) => (ear === "LEFT" ? 0 : ear === "RIGHT" ? 1 : 2);
    // Sorts a copy because the input is read-only; the sort is stable, so curves of the same ear
    // keep their order.
    return [...curves].sort((a, b) => rank(a.ear) - rank(b.ear));
  }
}
