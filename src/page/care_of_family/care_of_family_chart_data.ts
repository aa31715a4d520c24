// What the family pages put into the family line chart: the six axis
// presets, the ear colours and point pictures, the gain readers of a remote-fitting record (WDRC
// curves and EQ curve) and the hearing report of an audiometry record with
// its grades. Plain data and pure functions; no value that is not finite
// reaches a grade, a path or a bubble (the readers read such values as 0).

import { FamilyDeviceModels } from "../../util/device/family_device_models";
import {
  _asMap,
  _familyValuesAt,
  familyAsDouble,
  type FamilyHistoryRecord,
  type FamilyRemoteFittingRecord,
} from "./care_of_family_records_bean";
import { CareOfFamilyTheme } from "./care_of_family_theme";
import { FamilyChartAxis } from "./family_line_chart_geometry";

const range = (from: number, to: number, step = 1) => {
  const out: number[] = [];
  for (let v = from; v <= to; v += step) out.push(v);
  return out;
};

const _plainYLabel = (tick: number) => String(Math.trunc(tick) + 0);
const _eqYLabel = (tick: number) => String(Math.trunc(tick) - 15);
const HEARING_LABELS = new Set([0, 20, 40, 60, 80, 100]);
const _hearingYLabel = (tick: number) => (HEARING_LABELS.has(Math.trunc(tick)) ? String(Math.trunc(tick)) : "");

const WDRC_X = [
  "125",
  "500",
  "1k",
  "1.5k",
  "2k",
  "2.5k",
  "3k",
  "3.5k",
  "4k",
  "4.5k",
  "5k",
  "5.5k",
  "6k",
  "6.5k",
  "7k",
  "7.5k",
  "8k",
];
const WDRC_HX_X = [
  "250",
  "500",
  "750",
  "1k",
  "1.25k",
  "1.5k",
  "1.75k",
  "2k",
  "2.25k",
  "2.5k",
  "3k",
  "3.5k",
  "4k",
  "5k",
  "6k",
  "7k",
];
const EQ_X = [
  "0",
  "250",
  "500",
  "750",
  "1k",
  "1.5k",
  "2k",
  "2.5k",
  "3k",
  "3.5k",
  "4k",
  "4.5k",
  "5k",
  "5.5k",
  "6k",
  "6.5k",
  "7k",
  "7.5k",
];

function wdrcAxis(xLabels: readonly string[]): FamilyChartAxis {
  return new FamilyChartAxis({
    xLabels,
    markerLabels: xLabels.map((label) => `${label}Hz`),
    maxX: xLabels.length - 1,
    minY: -20,
    maxY: 140,
    yTicks: range(-20, 140, 10),
    yLabel: _plainYLabel,
    yLabelGap: 6,
    invertY: false,
    fontSize: 8,
    xGridLines: range(0, 17),
  });
}

function hearingAxis(xLabels: readonly string[], markerLabels: readonly string[]): FamilyChartAxis {
  return new FamilyChartAxis({
    xLabels,
    markerLabels,
    maxX: xLabels.length - 1,
    minY: 0,
    maxY: 100,
    yTicks: range(0, 100, 10),
    yLabel: _hearingYLabel,
    yLabelGap: 15,
    invertY: true,
    fontSize: 10,
    xGridLines: range(0, xLabels.length - 1),
  });
}

let presets: Record<
  "wdrc" | "wdrcHx" | "eq" | "hearingOriginal" | "hearingHx" | "hearingVoviro",
  FamilyChartAxis
> | null = null;

/** The axis presets, made once on first use and shared. */
export function familyChartAxes(): NonNullable<typeof presets> {
  presets ??= {
    wdrc: wdrcAxis(WDRC_X),
    wdrcHx: wdrcAxis(WDRC_HX_X),
    eq: new FamilyChartAxis({
      xLabels: EQ_X,
      markerLabels: [],
      maxX: 17,
      minY: 0,
      maxY: 30,
      yTicks: range(0, 30),
      yLabel: _eqYLabel,
      yLabelGap: 6,
      invertY: false,
      fontSize: 8,
      xGridLines: range(0, 17),
    }),
    hearingOriginal: hearingAxis(
      ["125", "250", "500", "1k", "2k", "4k", "8k"],
      ["125Hz", "250Hz", "500Hz", "1000Hz", "2000Hz", "4000Hz", "8000Hz"],
    ),
    hearingHx: hearingAxis(["500", "1k", "2k", "4k", "6k"], ["500Hz", "1000Hz", "2000Hz", "4000Hz", "6000Hz"]),
    hearingVoviro: hearingAxis(
      ["250", "500", "1k", "1.5k", "2k", "3k", "4k", "6K"],
      ["250Hz", "500Hz", "1000Hz", "1500Hz", "2000Hz", "3000Hz", "4000Hz", "6000Hz"],
    ),
  };
  return presets;
}

export const FamilyChartSeriesColors = {
  left: { lineColor: CareOfFamilyTheme.leftEar, fillColor: CareOfFamilyTheme.leftEarFill },
  right: { lineColor: CareOfFamilyTheme.rightEar, fillColor: CareOfFamilyTheme.rightEarFill },
} as const;

/**
 * The picture on each point of an ear's line: bone marks for bone
 * conduction, else a cross (left) or a ring (right).
 */
export function familyEarPointIcon(
  boneConduction: boolean,
  left: boolean,
): { iconAsset: string; iconWidth: number; iconHeight: number } {
  if (boneConduction) {
    return {
      iconAsset: left ? "assets/images/icon_bone_l3.png" : "assets/images/icon_bone_r3.png",
      iconWidth: 30,
      iconHeight: 30,
    };
  }
  return left
    ? { iconAsset: "assets/images/icon_line_cross.png", iconWidth: 13.5, iconHeight: 14 }
    : { iconAsset: "assets/images/icon_line_circle.png", iconWidth: 11.5, iconHeight: 11.5 };
}

// ---- remote-fitting gains ----

export class FamilyWdrcSeries {
  constructor(readonly values: readonly number[]) {}

  static fromJson(value: unknown): FamilyWdrcSeries | null {
    const map = _asMap(value);
    if (map === null) return null;
    const items = map.get("items");
    if (!Array.isArray(items)) return new FamilyWdrcSeries([]);
    return new FamilyWdrcSeries(
      items.map((item) => {
        const entry = _asMap(item);
        return entry === null ? 0 : familyAsDouble(entry.get("volume"));
      }),
    );
  }
}

export const WDRC_SLOTS = [
  "solidMpo",
  "solidLow",
  "solidMid",
  "solidHigh",
  "dashedMpo",
  "dashedLow",
  "dashedMid",
  "dashedHigh",
] as const;
export type WdrcSlot = (typeof WDRC_SLOTS)[number];

export class FamilyWdrcEarResult {
  constructor(readonly slots: Readonly<Record<WdrcSlot, FamilyWdrcSeries | null>>) {}

  get solidSeries(): FamilyWdrcSeries[] {
    return WDRC_SLOTS.slice(0, 4)
      .map((slot) => this.slots[slot])
      .filter((s): s is FamilyWdrcSeries => s !== null);
  }

  get dashedSeries(): FamilyWdrcSeries[] {
    return WDRC_SLOTS.slice(4)
      .map((slot) => this.slots[slot])
      .filter((s): s is FamilyWdrcSeries => s !== null);
  }

  /** Whether no slot is present at all (a present slot without values still counts). */
  get isEmpty(): boolean {
    return this.solidSeries.length === 0 && this.dashedSeries.length === 0;
  }

  static fromJson(value: unknown): FamilyWdrcEarResult | null {
    const map = _asMap(value);
    if (map === null) return null;
    const slots = {} as Record<WdrcSlot, FamilyWdrcSeries | null>;
    for (const slot of WDRC_SLOTS) slots[slot] = FamilyWdrcSeries.fromJson(map.get(slot));
    return new FamilyWdrcEarResult(slots);
  }
}

export class FamilyWdrcResult {
  constructor(
    readonly left: FamilyWdrcEarResult | null,
    readonly right: FamilyWdrcEarResult | null,
  ) {}

  get hasLeft(): boolean {
    return this.left !== null && !this.left.isEmpty;
  }

  get hasRight(): boolean {
    return this.right !== null && !this.right.isEmpty;
  }

  static fromJson(value: unknown): FamilyWdrcResult | null {
    const map = _asMap(value);
    if (map === null) return null;
    return new FamilyWdrcResult(
      FamilyWdrcEarResult.fromJson(map.get("left")),
      FamilyWdrcEarResult.fromJson(map.get("right")),
    );
  }
}

function _parseEar(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    const entry = _asMap(item);
    return entry === null ? 0 : familyAsDouble(entry.get("freqVal"));
  });
}

export class FamilyEqResult {
  constructor(
    readonly left: readonly number[],
    readonly right: readonly number[],
  ) {}

  get hasAny(): boolean {
    return this.left.length > 0 || this.right.length > 0;
  }

  static fromJson(value: unknown): FamilyEqResult | null {
    const map = _asMap(value);
    if (map === null) return null;
    return new FamilyEqResult(_parseEar(map.get("leftEar")), _parseEar(map.get("rightEar")));
  }
}

/** The gains of a remote-fitting record, read anew at every use. */
export const FamilyRemoteFittingGainView = {
  wdrcGain: (record: FamilyRemoteFittingRecord) => FamilyWdrcResult.fromJson(record.wdrcAdjustGain),
  eqGain: (record: FamilyRemoteFittingRecord) => FamilyEqResult.fromJson(record.eqAdjustGain),
};

// ---- the hearing report ----

export class FamilyHearingGrade {
  static readonly normal = new FamilyHearingGrade(0, "正常");
  static readonly mild = new FamilyHearingGrade(1, "轻度");
  static readonly moderate = new FamilyHearingGrade(2, "中度");
  static readonly moderateSevere = new FamilyHearingGrade(3, "中重度");
  static readonly severe = new FamilyHearingGrade(4, "重度");
  static readonly profound = new FamilyHearingGrade(5, "极重度");
  static readonly deaf = new FamilyHearingGrade(6, "全聋");
  static readonly values = [
    FamilyHearingGrade.normal,
    FamilyHearingGrade.mild,
    FamilyHearingGrade.moderate,
    FamilyHearingGrade.moderateSevere,
    FamilyHearingGrade.severe,
    FamilyHearingGrade.profound,
    FamilyHearingGrade.deaf,
  ];

  private constructor(
    readonly index: number,
    readonly label: string,
  ) {}

  /** The grade of an integer average; a negative one is normal. */
  static of(average: number, boneConduction: boolean): FamilyHearingGrade {
    const bounds = boneConduction ? [26, 41, 56, 71] : [20, 35, 50, 65, 80, 95];
    const position = bounds.findIndex((below) => average < below);
    return FamilyHearingGrade.values[position < 0 ? bounds.length : position] as FamilyHearingGrade;
  }
}

/**
 * The grades of one ear. A band (or the overall figure) that no value reached
 * has no grade (null): a point without a value says nothing about the hearing
 * there, so it must not read as normal.
 */
export class FamilyHearingEarReport {
  constructor(
    readonly overall: FamilyHearingGrade | null,
    readonly low: FamilyHearingGrade | null,
    readonly medium: FamilyHearingGrade | null,
    readonly high: FamilyHearingGrade | null,
  ) {}
}

/** What stands for a grade on the report: its label, or "--" where no value reached. */
export function familyGradeLabel(grade: FamilyHearingGrade | null): string {
  return grade?.label ?? "--";
}

type Family = "voviro" | "hx" | "other";

const trunc = (value: number) => Math.trunc(value) + 0;

/** The mean of the values there, truncated; points without a value are left out, and none at all gives null. */
function meanOf(values: readonly (number | null)[], from: number, to: number): number | null {
  const positions: number[] = [];
  for (let i = from; i <= to; i++) positions.push(i);
  const at = _familyValuesAt(values, positions);
  return at === null ? null : trunc(at.sum / at.count);
}

/** The overall figure: the sum truncated, then an integer division by the number of values in it. */
function overallOf(values: readonly (number | null)[], positions: readonly number[]): number | null {
  const at = _familyValuesAt(values, positions);
  return at === null ? null : trunc(trunc(at.sum) / at.count);
}

function buildReport(values: readonly (number | null)[], family: Family, bone: boolean): FamilyHearingEarReport {
  const [overall, low, medium, high] =
    family === "voviro"
      ? [overallOf(values, [2, 4, 6, 8]), meanOf(values, 0, 3), meanOf(values, 4, 7), meanOf(values, 8, 10)]
      : family === "hx"
        ? [overallOf(values, [0, 1, 2, 3]), meanOf(values, 0, 0), meanOf(values, 1, 2), meanOf(values, 3, 4)]
        : [overallOf(values, [2, 3, 4, 5]), meanOf(values, 0, 2), meanOf(values, 3, 4), meanOf(values, 5, 6)];
  const grade = (n: number | null) => (n === null ? null : FamilyHearingGrade.of(n, bone));
  return new FamilyHearingEarReport(grade(overall), grade(low), grade(medium), grade(high));
}

export function _padTo(values: readonly (number | null)[], n: number): readonly (number | null)[] {
  if (values.length >= n) return values;
  return [...values, ...Array<number>(n - values.length).fill(0)];
}

export class FamilyHearingReportData {
  constructor(
    readonly left: FamilyHearingEarReport,
    readonly right: FamilyHearingEarReport,
    readonly axis: FamilyChartAxis,
    readonly leftValues: readonly number[],
    readonly rightValues: readonly number[],
    readonly isBoneConduction: boolean,
  ) {}

  static forRecord(record: FamilyHistoryRecord): FamilyHearingReportData {
    const bone = FamilyDeviceModels.isBoneConduction(record.model);
    const hx = FamilyDeviceModels.isHx(record.model);
    const voviro = FamilyDeviceModels.isVoviro(record.model);
    const axes = familyChartAxes();
    // A point without a value stays null for the grades, which leave it out; the chart draws it at 0.
    let left: readonly (number | null)[] = record.left.map((p) => p.value);
    let right: readonly (number | null)[] = record.right.map((p) => p.value);
    let axis: FamilyChartAxis;
    let family: Family;
    if (voviro) {
      axis = axes.hearingVoviro;
      family = "voviro";
      left = _padTo(left, 11);
      right = _padTo(right, 11);
    } else if (hx) {
      axis = axes.hearingHx;
      family = "hx";
      // An ear with fewer than five values lies above the chart and grades as normal.
      const five = (values: readonly (number | null)[]) =>
        values.length < 5 ? [-10, -10, -10, -10, -10] : values.slice(0, 5);
      left = five(left);
      right = five(right);
    } else {
      axis = axes.hearingOriginal;
      family = "other";
      left = _padTo(left, 7);
      right = _padTo(right, 7);
    }
    const count = axis.maxX + 1;
    const chart = (values: readonly (number | null)[]) =>
      values.slice(0, count).map((value) => (value === null ? 0 : value > 95 ? 99.99 : value));
    return new FamilyHearingReportData(
      buildReport(left, family, bone),
      buildReport(right, family, bone),
      axis,
      chart(left),
      chart(right),
      bone,
    );
  }
}
