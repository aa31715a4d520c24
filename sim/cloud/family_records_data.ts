// The records the simulated cloud keeps per linked relative: audiometry
// records (both ears' points) and remote-fitting records with their WDRC and
// EQ gains, for an HX, a bone-conduction, a Voviro and another model.

import type { JsonObject } from "../../src/util/json/json_value";
import { familyTimeText } from "./family_time";

/**
 * Builds the seed records of relatives 7 and 12, keyed by id as text. `seedFamilyRecords`
 * assembles them from small builders: `audiometry` turns plain number lists into points per ear,
 * and `fitting` wraps the gains made by `wdrcEar` and `eq`. Dates are counted back from the moment
 * of the call, and each call builds new objects, so a change to one seed doesn't reach another.
 */
export interface FamilyRelativeRecords {
  /** Audiometry records ("/family/list-smart-fitting"). */
  smart: JsonObject[];
  /** Remote-fitting records ("/family/list-remote-fitting"). */
  remote: JsonObject[];
}

const HX = "HX-N210";
const BONE = "QV-P58";
const VOVIRO = "VVR-Aria2";
const OTHER = "QV-YX100";

/**
 * The time is local and at half past the hour: 10:30 for audiometry, 15:30 for fittings.
 */
function daysAgo(days: number, hour = 10): string {
  const at = new Date(Date.now() - days * 86_400_000);
  at.setHours(hour, 30, 0, 0);
  return familyTimeText(at);
}

/**
 * `freqBand` is the index, not a frequency. `level` is the value in tens with halves rounded up:
 * 45 gives 5, 20 gives 2.
 */
const points = (values: readonly number[]) =>
  values.map((value, i) => ({ freqBand: i, level: Math.round(value / 10), value }));

/**
 * The ears may differ in length: record 704 has 11 points left and 5 right, and 1201 has none on
 * the right.
 */
function audiometry(
  id: number,
  model: string,
  aliasName: string,
  left: readonly number[],
  right: readonly number[],
  days: number,
  metryName = `${aliasName} 听力测试`,
): JsonObject {
  return {
    id,
    hasUse: 1,
    metryType: 1,
    hasRead: 0,
    useStatus: 1,
    model,
    brandName: "Quorvin",
    mac: "00:11:22:33:44:55",
    metryName,
    aliasName,
    createdTime: daysAgo(days),
    left: points(left),
    right: points(right),
  };
}

function series(values: readonly number[], decibel: number): JsonObject {
  return { decibel, items: values.map((volume) => ({ decibel, volume })) };
}

/** Eight curves of one ear on `count` bands: fitted (solid) and target (dashed). */
function wdrcEar(count: number, shift: number): JsonObject {
  // Band i is base + shift + slope * i, rounded to one decimal: base 14, shift 3 and slope 1.5
  // give 18.5 for band 1.
  const curve = (base: number, slope: number) =>
    Array.from({ length: count }, (_, i) => Math.round((base + shift + slope * i) * 10) / 10);
  // Base 19.7 puts this target 0.3 under the fitted low curve, while the other targets lie 2 or 4
  // above theirs.
  const dashedLow = curve(19.7, 2);
  dashedLow[3] = 25.7 + shift;
  return {
    solidMpo: series(curve(100, 1), 90),
    solidLow: series(curve(20, 2), 45),
    solidMid: series(curve(14, 1.5), 65),
    solidHigh: series(curve(8, 1), 85),
    dashedMpo: series(curve(104, 1), 90),
    dashedLow: series(dashedLow, 45),
    dashedMid: series(curve(16, 1.5), 65),
    dashedHigh: series(curve(10, 1), 85),
  };
}

function eq(left: readonly number[], right: readonly number[]): JsonObject {
  const bands = [0, 250, 500, 750, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500, 5000, 5500, 6000, 6500, 7000, 7500];
  // Values pair with the 18 bands by index, so the order of a list matters; an empty list gives an
  // empty ear.
  const ear = (values: readonly number[]) => values.map((freqVal, i) => ({ freqName: bands[i] ?? 0, freqVal }));
  return { leftEar: ear(left), rightEar: ear(right), leftLevel: 2, rightLevel: 2 };
}

/**
 * Order and serial derive from the id: 801 gives 5801 and RF20250801. A gain left out becomes
 * null.
 */
function fitting(
  operateId: number,
  modelName: string,
  model: string,
  aliasName: string,
  days: number,
  gains: { wdrc?: JsonObject | null; eq?: JsonObject | null },
): JsonObject {
  return {
    operateId,
    hasUsing: 1,
    applyOrderId: 5000 + operateId,
    adjustType: 1,
    effectiveType: 1,
    mac: "00:11:22:33:44:55",
    createdAt: daysAgo(days, 15),
    operateName: `${aliasName} 远程验配`,
    operateSerial: `RF${20250000 + operateId}`,
    modelName,
    model,
    aliasName,
    eqAdjustGain: gains.eq ?? null,
    wdrcAdjustGain: gains.wdrc ?? null,
  };
}

const EQ_LEFT = [0, 2, 3, 4, 5, 6, 6, 7, 8, 8, 9, 9, 10, 10, 11, 12, 12, 13];
const EQ_RIGHT = [-15, -3, -2, 0, 1, 2, 3, 4, 4, 5, 6, 6, 7, 8, 8, 9, 10, 15];

/**
 * The keys must be the relatives' ids as text, which is how `relativeRecords` looks them up. The
 * remote records of relative 7 cover both kinds of gain, EQ alone, WDRC alone and neither.
 */
export function seedFamilyRecords(): Record<string, FamilyRelativeRecords> {
  return {
    "7": {
      smart: [
        audiometry(701, OTHER, "YX100 耳背式", [10, 15, 20, 45, 50, 60, 100], [20, 25, 30, 40, 45, 55, 70], 1),
        audiometry(702, HX, "HX-A", [20, 21, 22, 23, 30], [30, 35, 40, 45, 50], 3),
        audiometry(703, BONE, "骨导 P58", [20, 30, 40, 50, 60], [25, 26, 41, 56, 71], 6),
        audiometry(
          704,
          VOVIRO,
          "Voviro Aria",
          [10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60],
          [5, 10, 15, 20, 25],
          9,
          "一次很长很长很长很长很长的听力测试记录的标题",
        ),
      ],
      remote: [
        fitting(801, HX, OTHER, "HX-A", 2, {
          wdrc: { left: wdrcEar(16, 0), right: wdrcEar(16, 3) },
          eq: eq(EQ_LEFT, EQ_RIGHT),
        }),
        fitting(802, OTHER, BONE, "骨导 P58", 5, { eq: eq(EQ_LEFT, EQ_RIGHT) }),
        fitting(803, OTHER, OTHER, "YX100 耳背式", 8, { wdrc: { left: wdrcEar(17, 0), right: wdrcEar(17, 2) } }),
        fitting(804, OTHER, OTHER, "YX100 耳背式", 12, {}),
      ],
    },
    "12": {
      smart: [audiometry(1201, HX, "HX-A", [40, 45, 50, 55, 60], [], 2)],
      remote: [fitting(1301, HX, HX, "HX-A", 4, { eq: eq(EQ_LEFT, []) })],
    },
  };
}
