// What family care knows of a relative's history: audiometry records with
// both ears' points and remote-fitting records. Everything is read
// leniently: a missing key or a value of the wrong type gives the reader's
// neutral value and never fails the record.

import { familyAsString } from "../../util/json/lenient_json";

/** A JSON object as the server sends it, or a map as the host or a page hands it over. */
export type FamilyJsonMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

const INTEGER = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE = /^[+-]?(?:Infinity|NaN)$/;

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

export function familyAsDouble(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string") {
    const trimmed = value.trim();
    if (REAL.test(trimmed) || NON_FINITE.test(trimmed)) return Number(trimmed);
  }
  return 0;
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

/** One point of an ear's audiogram. */
export class FamilyHistoryPoint {
  constructor(readonly value: number) {}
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
    points.push(new FamilyHistoryPoint(familyAsDouble(map.get("value"))));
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
