// What family care knows of a relative's history: audiometry records with
// both ears' points, remote-fitting records, the models offered as a filter,
// the hearing summary and grade texts, and the time and name texts of the
// family views. Everything is read leniently: a missing key or a value of the
// wrong type gives the reader's neutral value and never fails the record; only
// a point's threshold stays absent when it is missing, so that a point that
// was not measured counts toward no grade.

import { knowArgumentClass } from "../../platform/argument_classes";
import { FamilyDeviceModels } from "../../util/device/family_device_models";
import { normaliseInt, type JsonInt } from "../../util/json/json_value";
import { familyAsString } from "../../util/json/lenient_json";

/** A JSON object as the server sends it, or a map as the host or a page hands it over. */
export type FamilyJsonMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

const INTEGER = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Toward zero, without a negative zero; a number that is not finite has no integer. */
function truncate(value: number): number | null {
  return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

function intOfText(text: string): number | null {
  const trimmed = text.trim();
  if (INTEGER.test(trimmed)) return Number(trimmed) + 0;
  const hex = HEX.exec(trimmed);
  if (hex !== null) {
    const magnitude = Number.parseInt(hex[2] ?? "", 16);
    return hex[1] === "-" ? -magnitude : magnitude;
  }
  return null;
}

export function familyAsIntOrNull(value: unknown): number | null {
  if (typeof value === "number") return truncate(value);
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string") return intOfText(value);
  return null;
}

export function familyAsInt(value: unknown): number {
  return familyAsIntOrNull(value) ?? 0;
}

/**
 * A real number; 0 for anything that is not one. A value that is not finite
 * ("NaN", "Infinity", a literal beyond the range of a number) is 0 as well,
 * so that no grade, path or text ever meets one.
 */
export function familyAsDouble(value: unknown): number {
  let n = 0;
  if (typeof value === "number") n = value;
  else if (typeof value === "bigint") n = Number(value);
  else if (typeof value === "string") {
    const trimmed = value.trim();
    if (REAL.test(trimmed)) n = Number(trimmed);
  }
  return Number.isFinite(n) ? n + 0 : 0;
}

/**
 * An id as the server gave it, exact also beyond ±(2^53−1) (those arrive as
 * bigint, or as a text of digits), so that it goes back to the server
 * unchanged; otherwise as `familyAsInt`.
 */
export function familyAsId(value: unknown): JsonInt {
  if (typeof value === "bigint") return normaliseInt(value);
  if (typeof value === "string" && INTEGER.test(value.trim())) return normaliseInt(BigInt(value.trim()));
  return familyAsInt(value);
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A map or a JSON object, as a map with text keys (other keys in their text form); null for anything else. */
export function _asMap(value: unknown): Map<string, unknown> | null {
  if (value instanceof Map) {
    const out = new Map<string, unknown>();
    for (const [k, v] of value) out.set(typeof k === "string" ? k : familyAsString(k), v);
    return out;
  }
  if (isPlainObject(value)) return new Map(Object.entries(value));
  return null;
}

function entry(map: FamilyJsonMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : (map as Readonly<Record<string, unknown>>)[key];
}

/** One point of an ear's audiogram; null when the point came without a value, which then counts toward no grade. */
export class FamilyHistoryPoint {
  constructor(readonly value: number | null) {}
}

/** A threshold: a number or a numeric text (as `familyAsDouble`); null for anything else, an absent value too. */
function pointValue(value: unknown): number | null {
  const numeric =
    typeof value === "number" || typeof value === "bigint" || (typeof value === "string" && REAL.test(value.trim()));
  return numeric ? familyAsDouble(value) : null;
}

/** One `FamilyHistoryPoint` per element that is an object; other elements are skipped. */
export function _parsePoints(value: unknown): FamilyHistoryPoint[] {
  if (!Array.isArray(value)) return [];
  const points: FamilyHistoryPoint[] = [];
  for (const item of value) {
    const map = _asMap(item);
    if (map === null) continue;
    // The band and level come with every point; the module does not keep them.
    familyAsInt(map.get("freqBand"));
    familyAsInt(map.get("level"));
    points.push(new FamilyHistoryPoint(pointValue(map.get("value"))));
  }
  return points;
}

export interface FamilyHistoryRecordFields {
  readonly left: readonly FamilyHistoryPoint[];
  readonly right: readonly FamilyHistoryPoint[];
  readonly model: string;
  readonly metryName: string;
  readonly aliasName: string;
  readonly createdTime: string;
}

/** One audiometry record of a relative. */
export class FamilyHistoryRecord implements FamilyHistoryRecordFields {
  readonly left: readonly FamilyHistoryPoint[];
  readonly right: readonly FamilyHistoryPoint[];
  readonly model: string;
  readonly metryName: string;
  readonly aliasName: string;
  readonly createdTime: string;

  constructor(fields: FamilyHistoryRecordFields) {
    this.left = fields.left;
    this.right = fields.right;
    this.model = fields.model;
    this.metryName = fields.metryName;
    this.aliasName = fields.aliasName;
    this.createdTime = fields.createdTime;
  }

  /** The title as the cards show it. */
  get displayName(): string {
    return familyTruncateName(this.metryName);
  }

  get hearingSummary(): FamilyHearingSummary {
    return FamilyHearingSummary.of(this);
  }

  static fromJson(map: FamilyJsonMap): FamilyHistoryRecord {
    return new FamilyHistoryRecord({
      left: _parsePoints(entry(map, "left")),
      right: _parsePoints(entry(map, "right")),
      model: familyAsString(entry(map, "model")),
      metryName: familyAsString(entry(map, "metryName")),
      aliasName: familyAsString(entry(map, "aliasName")),
      createdTime: familyAsString(entry(map, "createdTime")),
    });
  }
}

export interface FamilyRemoteFittingRecordFields {
  readonly createdAt: string;
  readonly operateName: string;
  readonly operateSerial: string;
  readonly modelName: string;
  readonly model: string;
  readonly aliasName: string;
  readonly eqAdjustGain: ReadonlyMap<string, unknown> | null;
  readonly wdrcAdjustGain: ReadonlyMap<string, unknown> | null;
}

/** One remote-fitting record of a relative. */
export class FamilyRemoteFittingRecord implements FamilyRemoteFittingRecordFields {
  readonly createdAt: string;
  readonly operateName: string;
  readonly operateSerial: string;
  readonly modelName: string;
  readonly model: string;
  readonly aliasName: string;
  readonly eqAdjustGain: ReadonlyMap<string, unknown> | null;
  readonly wdrcAdjustGain: ReadonlyMap<string, unknown> | null;

  constructor(fields: FamilyRemoteFittingRecordFields) {
    this.createdAt = fields.createdAt;
    this.operateName = fields.operateName;
    this.operateSerial = fields.operateSerial;
    this.modelName = fields.modelName;
    this.model = fields.model;
    this.aliasName = fields.aliasName;
    this.eqAdjustGain = fields.eqAdjustGain;
    this.wdrcAdjustGain = fields.wdrcAdjustGain;
  }

  /** The title as the cards show it. */
  get displayName(): string {
    return familyTruncateName(this.operateName);
  }

  static fromJson(map: FamilyJsonMap): FamilyRemoteFittingRecord {
    return new FamilyRemoteFittingRecord({
      createdAt: familyAsString(entry(map, "createdAt")),
      operateName: familyAsString(entry(map, "operateName")),
      operateSerial: familyAsString(entry(map, "operateSerial")),
      modelName: familyAsString(entry(map, "modelName")),
      model: familyAsString(entry(map, "model")),
      aliasName: familyAsString(entry(map, "aliasName")),
      eqAdjustGain: _asMap(entry(map, "eqAdjustGain")),
      wdrcAdjustGain: _asMap(entry(map, "wdrcAdjustGain")),
    });
  }
}

// The record pages hand their records to the report pages as route arguments.
knowArgumentClass("FamilyHistoryRecord", FamilyHistoryRecord);
knowArgumentClass("FamilyRemoteFittingRecord", FamilyRemoteFittingRecord);

/** Toward zero, without a negative zero. */
function trunc(value: number): number {
  return Math.trunc(value) + 0;
}

/** An ear's average with no usable value. */
const NO_VALUE = -1;

/**
 * The sum and the number of the values at these positions (from 0) that
 * their points gave; null when none did. A point without a value counts
 * toward no average, so an ear without values has none either.
 */
export function _familyValuesAt(
  values: readonly (number | null)[],
  positions: readonly number[],
): { readonly sum: number; readonly count: number } | null {
  let sum = 0;
  let count = 0;
  for (const position of positions) {
    const value = values[position];
    if (value === null || value === undefined) continue;
    sum += value;
    count++;
  }
  return count === 0 ? null : { sum, count };
}

/** What the audiometry card shows per ear; a negative average reads "--". */
export class FamilyHearingSummary {
  constructor(
    readonly leftAverage: number,
    readonly rightAverage: number,
    readonly showLeft: boolean,
    readonly showRight: boolean,
  ) {}

  leftText(model: string): string {
    return familyHearingLevel(this.leftAverage, model);
  }

  rightText(model: string): string {
    return familyHearingLevel(this.rightAverage, model);
  }

  static of(record: FamilyHistoryRecordFields): FamilyHearingSummary {
    const left = record.left.map((p) => p.value);
    const right = record.right.map((p) => p.value);
    if (FamilyDeviceModels.isVoviro(record.model)) {
      // Positions 3, 5, 7 and 9 (from 1); the sum is truncated before the integer division.
      const average = (values: readonly (number | null)[]) => {
        const at = _familyValuesAt(values, [2, 4, 6, 8]);
        return at === null ? NO_VALUE : trunc(trunc(at.sum) / at.count);
      };
      if (left.length >= 11 && right.length >= 11) {
        return new FamilyHearingSummary(average(left), average(right), true, true);
      }
      if (left.length === 11) return new FamilyHearingSummary(average(left), NO_VALUE, true, false);
      if (right.length === 11) return new FamilyHearingSummary(NO_VALUE, average(right), false, true);
      return new FamilyHearingSummary(NO_VALUE, NO_VALUE, true, true);
    }
    const mean = (values: readonly (number | null)[], from: number) => {
      const at = _familyValuesAt(values, [from, from + 1, from + 2, from + 3]);
      return at === null ? NO_VALUE : trunc(at.sum / at.count);
    };
    if (FamilyDeviceModels.isHx(record.model)) {
      const ear = (values: readonly (number | null)[]) => (values.length < 4 ? NO_VALUE : mean(values, 0));
      return new FamilyHearingSummary(ear(left), ear(right), true, true);
    }
    if (left.length >= 7 && right.length >= 7) {
      return new FamilyHearingSummary(mean(left, 2), mean(right, 2), true, true);
    }
    return new FamilyHearingSummary(NO_VALUE, NO_VALUE, true, true);
  }
}

/** One reply of the remote-fitting record list. */
export class FamilyRemoteFittingList {
  constructor(readonly items: readonly FamilyRemoteFittingRecord[]) {}

  static fromJson(map: FamilyJsonMap): FamilyRemoteFittingList {
    const value = entry(map, "items");
    const items: FamilyRemoteFittingRecord[] = [];
    if (Array.isArray(value)) {
      for (const item of value) {
        const record = _asMap(item);
        if (record !== null) items.push(FamilyRemoteFittingRecord.fromJson(record));
      }
    }
    return new FamilyRemoteFittingList(items);
  }
}

/** A hearing-aid model offered as a record filter. */
export class FamilyFittingModel {
  /** Stands for all models; never sent as a filter. */
  static readonly all = new FamilyFittingModel("全部", "全部");

  constructor(
    readonly modelName: string,
    readonly aliasName: string,
  ) {}

  static fromJson(map: FamilyJsonMap): FamilyFittingModel {
    return new FamilyFittingModel(familyAsString(entry(map, "modelName")), familyAsString(entry(map, "aliasName")));
  }
}

const GRADES: readonly (readonly [number, string])[] = [
  [20, "正常听力"],
  [35, "轻度听损"],
  [50, "中度听损"],
  [65, "中重度听损"],
  [80, "重度听损"],
  [95, "极重度听损"],
];
const BONE_CONDUCTION_GRADES: readonly (readonly [number, string])[] = [
  [26, "正常听力"],
  [41, "轻度听损"],
  [56, "中度听损"],
  [71, "中重度听损"],
];

/** The grade of an integer average in dB HL; "--" for a negative one (no value). */
export function familyHearingLevel(average: number, model: string): string {
  if (average < 0) return "--";
  const bone = FamilyDeviceModels.isBoneConduction(model);
  for (const [below, text] of bone ? BONE_CONDUCTION_GRADES : GRADES) if (average < below) return text;
  return bone ? "重度听损" : "全聋";
}

const DAY_SECONDS = 86400;
const RECORD_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Local time of "yyyy-MM-dd HH:mm:ss" in milliseconds; null when the text does not match or a field is out of bounds. */
export function _parseRecordTime(text: string): number | null {
  const match = RECORD_TIME.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // The day is not checked against the month: 02-31 runs on into March, as the server's own clock would.
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

/**
 * How long ago: minutes below an hour, hours up to a day, else the date and
 * time without seconds; "" for a text that is not a record time. A time up to
 * a day ahead of this phone's clock (clocks that disagree) counts as just now;
 * one further ahead is no skew and shows its date and time as well.
 */
export function familyFormatRecordTime(text: string, atLeastOneMinute: boolean, now: number = Date.now()): string {
  const at = _parseRecordTime(text);
  if (at === null) return "";
  const seconds = trunc((now - at) / 1000);
  if (Math.abs(seconds) > DAY_SECONDS) return text.slice(0, -3);
  const age = Math.max(0, seconds);
  if (age >= 3600) return `${trunc(age / 3600)}小时前`;
  const minutes = trunc(age / 60);
  return `${atLeastOneMinute ? Math.max(1, minutes) : minutes}分钟前`;
}

/** At most 20 UTF-16 code units, else the first 20 and "...". */
export function familyTruncateName(name: string): string {
  return name.length <= 20 ? name : `${name.slice(0, 20)}...`;
}
