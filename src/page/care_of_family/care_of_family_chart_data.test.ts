/*
 * Checks how raw hearing records and gain results become chart axes, plotted values and hearing
 * grades. Two separate outputs are followed for a record: the values drawn on the chart, where a
 * gap still needs a number, and the grades, where a gap must not count as a measurement. Most
 * report cases build a FamilyHistoryRecord through the record helper, pass it to forRecord and
 * compare the labels. The model string picks the axis, the number of plotted points and the way
 * values are grouped, so it is part of the input in each report case.
 */
import { describe, expect, it } from "vitest";

import { BONE_CONDUCTION_MODEL, HX_MODELS, VOVIRO_MODELS } from "../../constants/device_models";
import { cssColor } from "../../platform/text_style";
import {
  familyChartAxes,
  FamilyChartSeriesColors,
  FamilyEqResult,
  familyGradeLabel,
  FamilyHearingGrade,
  FamilyHearingReportData,
  FamilyWdrcEarResult,
  FamilyWdrcResult,
  FamilyWdrcSeries,
} from "./care_of_family_chart_data";
import { FamilyHistoryRecord } from "./care_of_family_records_bean";

/**
 * The cast to a one-element tuple types hx as string, not as possibly undefined.
 */
const [hx] = HX_MODELS as [string];
const [voviro] = VOVIRO_MODELS as [string];
/**
 * Wraps each bare value in the { value } shape fromJson reads. The right ear defaults to empty, so
 * left-ear cases still produce a full report.
 */
const record = (model: string, left: unknown[], right: unknown[] = []) =>
  FamilyHistoryRecord.fromJson({
    model,
    left: left.map((value) => ({ value })),
    right: right.map((value) => ({ value })),
  });
/**
 * Fixes the order used by every expected list below: overall, low, medium, high.
 */
const labels = (report: FamilyHearingReportData["left"]) =>
  [report.overall, report.low, report.medium, report.high].map(familyGradeLabel);

describe("axis presets", () => {
  it.each([
    ["wdrc", 17, 16, "8kHz"],
    ["wdrcHx", 16, 15, "7kHz"],
    ["eq", 18, 17, undefined],
    ["hearingOriginal", 7, 6, "8000Hz"],
    ["hearingHx", 5, 4, "6000Hz"],
    ["hearingVoviro", 8, 7, "6000Hz"],
  ] as const)("%s has %s x labels up to index %s", (name, count, maxX, lastMarker) => {
    // The undefined expected for eq means its markerLabels has no last element.
    const axis = familyChartAxes()[name];
    expect(axis.xLabels).toHaveLength(count);
    expect(axis.maxX).toBe(maxX);
    expect(axis.markerLabels.at(-1)).toBe(lastMarker);
    // Identity, not equality: a second call must return the same preset object, and the report
    // tests below rely on that when they compare data.axis with toBe.
    expect(familyChartAxes()[name]).toBe(axis);
  });

  it("labels the y ticks", () => {
    const { wdrc, eq, hearingOriginal } = familyChartAxes();
    expect(wdrc.yTicks.map(wdrc.yLabel)).toEqual([
      "-20",
      "-10",
      "0",
      "10",
      "20",
      "30",
      "40",
      "50",
      "60",
      "70",
      "80",
      "90",
      "100",
      "110",
      "120",
      "130",
      "140",
    ]);
    // EQ positions are shifted up by 15, so a gain of -15 dB sits at 0 and a gain of 0 at 15.
    expect([eq.yLabel(0), eq.yLabel(15), eq.yLabel(30)]).toEqual(["-15", "0", "15"]);
    expect(hearingOriginal.yTicks.map(hearingOriginal.yLabel)).toEqual([
      "0",
      "",
      "20",
      "",
      "40",
      "",
      "60",
      "",
      "80",
      "",
      "100",
    ]);
    expect(wdrc.markerLabels.slice(0, 3)).toEqual(["125Hz", "500Hz", "1kHz"]);
  });

  // The fill's 0.502 is an alpha byte of 128 over 255; an opaque colour is written as rgb()
  // without alpha.
  it("gives the ear colours as CSS through cssColor", () => {
    expect(cssColor(FamilyChartSeriesColors.left.fillColor)).toBe("rgba(0, 126, 255, 0.502)");
    expect(cssColor(FamilyChartSeriesColors.right.lineColor)).toBe("rgb(255, 93, 52)");
  });
});

describe("gain readers", () => {
  // Bad items turn into 0 instead of being dropped, because the position of a value decides its
  // place on the x axis. A non-list gives an empty series, while null gives no series at all.
  it("reads WDRC series leniently", () => {
    expect(
      FamilyWdrcSeries.fromJson({ items: [{ volume: "12.5" }, 3, { volume: "NaN" }], decibel: 45 })?.values,
    ).toEqual([12.5, 0, 0]);
    expect(FamilyWdrcSeries.fromJson({ items: "x" })?.values).toEqual([]);
    expect(FamilyWdrcSeries.fromJson(null)).toBeNull();
  });

  it("counts a present series without values as data, absent ones not", () => {
    const ear = FamilyWdrcEarResult.fromJson({ dashedLow: { items: [] } })!;
    expect(ear.isEmpty).toBe(false);
    expect(ear.dashedSeries).toHaveLength(1);
    // Mixes a Map with plain objects, so both forms must be readable. The empty left object has no
    // series and counts as absent.
    const result = FamilyWdrcResult.fromJson(
      new Map([
        ["left", {}],
        ["right", { solidMpo: { items: [{ volume: 1 }] } }],
      ]),
    )!;
    expect([result.hasLeft, result.hasRight]).toEqual([false, true]);
    expect(FamilyWdrcResult.fromJson([1])).toBeNull();
  });

  // Unlike a WDRC series, an EQ ear needs at least one value to count: two empty lists give a
  // result whose hasAny is false.
  it("reads the EQ ears by freqVal", () => {
    const eq = FamilyEqResult.fromJson({ leftEar: [{ freqName: 250, freqVal: -15 }, "x"], rightEar: null })!;
    expect([eq.left, eq.right, eq.hasAny]).toEqual([[-15, 0], [], true]);
    expect(FamilyEqResult.fromJson({ leftEar: [], rightEar: [] })?.hasAny).toBe(false);
  });
});

describe("FamilyHearingReportData.forRecord", () => {
  // The 100 is plotted as 99.99 while 60 stays as it is. Short and empty ears are filled with 0 at
  // the end.
  it("pads another model's ears to 7 and grades by positions", () => {
    const data = FamilyHearingReportData.forRecord(record("X", [10, 15, 20, 45, 50, 60, 100]));
    expect(data.axis).toBe(familyChartAxes().hearingOriginal);
    expect(data.leftValues).toEqual([10, 15, 20, 45, 50, 60, 99.99]);
    expect(labels(data.left)).toEqual(["中度", "正常", "中度", "极重度"]);
    expect(data.rightValues).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(FamilyHearingReportData.forRecord(record("X", [1, 2, 3])).leftValues).toEqual([1, 2, 3, 0, 0, 0, 0]);
  });

  // A sixth value is ignored. Three values are not partly used: the whole ear becomes five times
  // -10, which grades as normal and not as "--".
  it("takes an HX ear's first five values, or five of −10 when it has fewer", () => {
    const data = FamilyHearingReportData.forRecord(record(hx, [20, 21, 22, 23, 30, 99], [1, 2, 3]));
    expect(data.axis).toBe(familyChartAxes().hearingHx);
    expect(data.leftValues).toEqual([20, 21, 22, 23, 30]);
    expect(data.left.overall).toBe(FamilyHearingGrade.mild);
    expect(data.rightValues).toEqual([-10, -10, -10, -10, -10]);
    expect(labels(data.right)).toEqual(["正常", "正常", "正常", "正常"]);
    expect(FamilyHearingReportData.forRecord(record(hx, [10, 10, 10, 9, 0])).left.overall).toBe(
      FamilyHearingGrade.normal,
    );
  });

  it("plots a Voviro ear's first 8 of 11 values", () => {
    const data = FamilyHearingReportData.forRecord(record(voviro, [96, 95, 10, 10, 10, 10, 10, 10, 10, 10, 10]));
    expect(data.leftValues).toEqual([99.99, 95, 10, 10, 10, 10, 10, 10]);
    expect(data.axis).toBe(familyChartAxes().hearingVoviro);
  });

  // Indexes 2 to 5 all carry the tested value, so their mean is that value and the row tests the
  // grade limit itself. The limits depend on the model: 25 is still normal for bone conduction,
  // while 20 is already mild for "X".
  it.each([
    [BONE_CONDUCTION_MODEL, 25, "正常"],
    [BONE_CONDUCTION_MODEL, 26, "轻度"],
    [BONE_CONDUCTION_MODEL, 71, "重度"],
    ["X", 19, "正常"],
    ["X", 20, "轻度"],
    ["X", 95, "全聋"],
    ["X", -4, "正常"],
  ])("grades an overall of %s … as %s", (model, value, label) => {
    const data = FamilyHearingReportData.forRecord(record(model, [0, 0, value, value, value, value, 0]));
    expect(familyGradeLabel(data.left.overall)).toBe(label);
    expect(data.isBoneConduction).toBe(model === BONE_CONDUCTION_MODEL);
  });

  it("grades by the values the points gave, leaving points without one out; such a point is drawn at 0", () => {
    const data = FamilyHearingReportData.forRecord(record("X", [10, 20, null, 40, "", 60, 70]));
    // Overall (40 + 60) / 2, low (10 + 20) / 2, medium 40, high (60 + 70) / 2.
    expect(labels(data.left)).toEqual(["中重度", "正常", "中度", "重度"]);
    expect(data.leftValues).toEqual([10, 20, 0, 40, 0, 60, 70]);
    // This ear has its five entries, so the -10 filling does not apply and the missing ones stay
    // ungraded.
    const hxData = FamilyHearingReportData.forRecord(record(hx, [null, 50, 50, null, null]));
    expect(labels(hxData.left)).toEqual(["中重度", "--", "中重度", "--"]);
  });

  // In the second row the overall figure rests on 60 alone, since 10 and 30 lie outside its
  // positions. In the first HX row it is (60 + 30) / 2 = 45, moderate; the next row shows that the
  // fifth value counts for high but not for overall.
  it.each([
    // overall, low, medium, high
    ["X", [null, null, null, 40, 40, 70, 70], ["中重度", "--", "中度", "重度"]],
    ["X", [10, 30, 60, null, null, null, null], ["中重度", "轻度", "--", "--"]],
    ["X", [10, 20, null, null, null, null, 70], ["--", "正常", "--", "重度"]],
    [hx, [60, null, null, 30, 30], ["中度", "中重度", "--", "轻度"]],
    [hx, [null, null, null, null, 90], ["--", "--", "--", "极重度"]],
    [voviro, [null, null, null, null, 40, 40, 40, 40, null, null, null], ["中度", "--", "中度", "--"]],
    [voviro, [25, 25, 25, 25, null, null, null, null, null, null, null], ["轻度", "轻度", "--", "--"]],
    [BONE_CONDUCTION_MODEL, [30, 30, 30, null, null, null, null], ["轻度", "轻度", "--", "--"]],
  ])("a %s ear of %j grades %j, with -- where no value reached", (model, values, expected) => {
    const data = FamilyHearingReportData.forRecord(record(model, values));
    expect(labels(data.left)).toEqual(expected);
  });

  // A negative mean must not be mistaken for a missing one: -5 grades as normal, and only the
  // empty medium group gives "--".
  it("keeps a measured negative figure normal, unlike one that no value reached", () => {
    const data = FamilyHearingReportData.forRecord(record("X", [-5, -5, -5, null, null, -5, -5]));
    expect(labels(data.left)).toEqual(["正常", "正常", "--", "正常"]);
  });

  // "1e400" overflows to Infinity when parsed. Such values count as a measured 0, unlike null or
  // "", so low grades as normal and not as "--".
  it("reads non-finite values as 0", () => {
    const data = FamilyHearingReportData.forRecord(record("X", ["NaN", "Infinity", "1e400", 10, 10, 10, 10]));
    expect(data.leftValues.every(Number.isFinite)).toBe(true);
    expect(familyGradeLabel(data.left.low)).toBe("正常");
  });
});
