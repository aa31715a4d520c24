/*
 * Checks the lenient readers, the records built from them, and the hearing, name and time texts
 * derived from those records. Most cases are tables of input and expected output, many of them
 * chosen right at a boundary. The hearing cases run the whole path: loose JSON goes through
 * `fromJson` into points, the points into an average per ear, and the average into a grade text.
 * The time cases depend on a fixed zone and a fixed clock, which must be set before any of them
 * runs.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { BONE_CONDUCTION_MODEL, HX_MODELS, VOVIRO_MODELS } from "../../constants/device_models";
import { parseJson, type JsonInt } from "../../util/json/json_value";
import {
  _asMap,
  _parsePoints,
  familyAsDouble,
  familyAsId,
  familyAsInt,
  familyAsIntOrNull,
  FamilyFittingModel,
  familyFormatRecordTime,
  familyHearingLevel,
  FamilyHistoryRecord,
  FamilyRemoteFittingList,
  FamilyRemoteFittingRecord,
  familyTruncateName,
} from "./care_of_family_records_bean";
import { familyRelativeIdFromArguments } from "./family_relative_id";

describe("family readers", () => {
  // The two result columns differ where there is no integer: null from one reader, 0 from the
  // other. Numbers are cut toward zero, but the text "4.5" is refused outright. "0x1A" is 1 × 16 +
  // 10 = 26. `toBe` tells 0 from -0, so the -0.4 row also checks that no negative zero gets out.
  it.each<[unknown, number, number | null]>([
    [" 42 ", 42, 42],
    [3.9, 3, 3],
    [-3.9, -3, -3],
    [-0.4, 0, 0],
    ["4.5", 0, null],
    ["abc", 0, null],
    ["0x1A", 26, 26],
    [true, 0, null],
    [null, 0, null],
    [[1], 0, null],
    [7n, 7, 7],
    [Number.NaN, 0, null],
  ])("familyAsInt(%o) is %s, familyAsIntOrNull %s", (value, asInt, orNull) => {
    expect(familyAsInt(value)).toBe(asInt);
    expect(familyAsIntOrNull(value)).toBe(orNull);
  });

  // Unlike the integer reader, this one accepts fractions and exponents in texts, so "1e2" is 100.
  it.each<[unknown, number]>([
    [" 7.5", 7.5],
    [null, 0],
    [3, 3],
    [4n, 4],
    ["1e2", 100],
    ["x", 0],
    [false, 0],
  ])("familyAsDouble(%o) is %s", (value, expected) => {
    expect(familyAsDouble(value)).toBe(expected);
  });

  it("turns any map into a text-keyed map and everything else into null", () => {
    expect(
      _asMap(
        new Map<unknown, unknown>([
          [1, "a"],
          ["b", 2],
        ]),
      ),
    ).toEqual(
      new Map<string, unknown>([
        ["1", "a"],
        ["b", 2],
      ]),
    );
    // A plain object and a `Map` give the same result, so callers need not know which they hold.
    // An array is an object too, but is refused.
    expect(_asMap({ a: 1 })).toEqual(new Map([["a", 1]]));
    expect(_asMap([1])).toBeNull();
    expect(_asMap("x")).toBeNull();
  });

  it("reads the points of objects only, skipping other elements", () => {
    // The elements 5 and null are dropped rather than kept as empty points, so four elements give
    // two points.
    expect(
      _parsePoints([{ value: "20", freqBand: 250, level: 1 }, 5, new Map([["value", 35.5]]), null]).map((p) => p.value),
    ).toEqual([20, 35.5]);
    expect(_parsePoints("nope")).toEqual([]);
  });
});

describe("family records", () => {
  it("reads an audiometry record and never fails on wrong types", () => {
    // `id` and `hasRead` are not fields of the record and are ignored. A wrong type costs only its
    // own field: the text in `right` gives an empty ear while `left` is still read.
    const record = FamilyHistoryRecord.fromJson(
      new Map<string, unknown>([
        ["id", 9n],
        ["left", [{ value: 10 }, { value: 20 }]],
        ["right", "not a list"],
        ["model", 5n],
        ["metryName", null],
        ["aliasName", "助听器A"],
        ["createdTime", "2024-01-02 03:04:05"],
        ["hasRead", "x"],
      ]),
    );
    expect(record.left.map((p) => p.value)).toEqual([10, 20]);
    expect(record.right).toEqual([]);
    expect(record.model).toBe("5");
    expect(record.metryName).toBe("");
    expect(record.aliasName).toBe("助听器A");
    expect(record.createdTime).toBe("2024-01-02 03:04:05");
  });

  it("reads a remote-fitting record with its gain objects as text-keyed maps", () => {
    // A plain object this time, where the audiometry case passes a `Map`. The missing `model`
    // becomes an empty text, and the array given as a gain becomes null because only maps and
    // objects count.
    const record = FamilyRemoteFittingRecord.fromJson({
      createdAt: "2024-05-06",
      operateName: "张医生",
      operateSerial: 12,
      modelName: "VRM507",
      eqAdjustGain: { "250": 3 },
      wdrcAdjustGain: [1, 2],
    });
    expect(record.operateSerial).toBe("12");
    expect(record.model).toBe("");
    expect(record.eqAdjustGain).toEqual(new Map([["250", 3]]));
    expect(record.wdrcAdjustGain).toBeNull();
  });
});

describe("familyRelativeIdFromArguments", () => {
  // Stricter on texts than `familyAsInt`: " 12" gives 0 here, while " 42 " gives 42 there, so the
  // two cannot be swapped. Numbers are still cut toward zero, and an array of pairs does not pass
  // for a map.
  it.each<[unknown, number]>([
    [new Map([["relativeId", "12"]]), 12],
    [new Map([["relativeId", 12.9]]), 12],
    [new Map([["relativeId", -12.9]]), -12],
    [new Map([["relativeId", 12n]]), 12],
    [new Map([["relativeId", "abc"]]), 0],
    [new Map([["relativeId", " 12"]]), 0],
    [new Map([["relativeId", "12.5"]]), 0],
    [new Map([["relativeId", true]]), 0],
    [{ relativeId: 7 }, 7],
    [null, 0],
    [[["relativeId", 3]], 0],
  ])("reads %o as %s", (args, id) => {
    expect(familyRelativeIdFromArguments(args)).toBe(id);
  });
});

describe("non-finite values and exact ids", () => {
  // "1e400" has the form of a number and overflows to Infinity, so it is caught by the final
  // finite check; "NaN" and "Infinity" already fail the pattern.
  it.each<[unknown]>([["NaN"], ["Infinity"], ["-Infinity"], ["1e400"], [Number.POSITIVE_INFINITY], [Number.NaN]])(
    "familyAsDouble(%o) is 0",
    (value) => {
      expect(familyAsDouble(value)).toBe(0);
    },
  );

  // 9007199254740993 is 2^53 + 1, which a number cannot hold: it would round to ...992 and name
  // another id. Ids that fit come back as plain numbers, so 12n must give 12, and `toBe` would
  // reject 12n.
  it.each<[unknown, JsonInt]>([
    [9007199254740993n, 9007199254740993n],
    ["9007199254740993", 9007199254740993n],
    [" 42 ", 42],
    [12n, 12],
    [3.9, 3],
    ["abc", 0],
    [null, 0],
  ])("familyAsId(%o) is %o", (value, id) => {
    expect(familyAsId(value)).toBe(id);
  });
});

const points = (...values: number[]) => values.map((value) => ({ value }));
/**
 * Goes through `fromJson` instead of building the summary directly, so these cases cover the
 * reading of points as well.
 */
const summaryOf = (model: string, left: number[], right: number[]) =>
  FamilyHistoryRecord.fromJson({ model, left: points(...left), right: points(...right) }).hearingSummary;
/**
 * The cast only satisfies the type checker; an empty list would still give undefined at run time.
 */
const [voviro] = VOVIRO_MODELS as [string];
const [hx] = HX_MODELS as [string];

describe("hearing summary and grades", () => {
  it("Voviro: 11 left and 5 right show the left ear only; 12 and 5 show both without a value", () => {
    // Positions 3, 5, 7 and 9 hold 10, 20, 30 and 41: the sum 101 over 4 is 25.25, cut to 25.
    const eleven = [0, 0, 10, 0, 20, 0, 30, 0, 41, 0, 0];
    const only = summaryOf(voviro.toLowerCase(), eleven, [1, 2, 3, 4, 5]);
    expect([only.showLeft, only.showRight, only.leftAverage]).toEqual([true, false, 25]);
    // Twelve points miss both rules: the right ear is too short for the two-ear case, and the
    // one-ear case wants exactly 11.
    const none = summaryOf(voviro, [...eleven, 0], [1, 2, 3, 4, 5]);
    expect([none.showLeft, none.showRight, none.leftText(voviro), none.rightText(voviro)]).toEqual([
      true,
      true,
      "--",
      "--",
    ]);
    const rightOnly = summaryOf(voviro, [1], eleven);
    expect([rightOnly.showLeft, rightOnly.showRight, rightOnly.rightAverage]).toEqual([false, true, 25]);
  });

  it("HX averages points 1 to 4; fewer than 4 give no value", () => {
    // The left ear has three points and gets no value. The right one sums 20 + 21 + 22 + 24 = 87,
    // and 87 / 4 = 21.75 is cut to 21; the fifth point, 90, is not counted.
    const summary = summaryOf(hx, [10, 20, 30], [20, 21, 22, 24, 90]);
    expect([summary.leftText(hx), summary.rightAverage, summary.rightText(hx)]).toEqual(["--", 21, "轻度听损"]);
  });

  it("other models need 7 points on both ears and average points 3 to 6", () => {
    // The left ear has its seven points, but the right one has six, which withholds the value from
    // both.
    expect(summaryOf("X", [0, 0, 1, 2, 3, 4, 0], [0, 0, 1, 2, 3, 4]).leftText("X")).toBe("--");
    // Left: (40 + 50 + 60 + 70) / 4 = 55, with the 99s outside the window. Right: -2 / 4 = -0.5 is
    // cut to 0, which still earns a grade.
    const summary = summaryOf("X", [99, 99, 40, 50, 60, 70, 99], [0, 0, -1, -1, 0, 0, 0]);
    expect([summary.leftAverage, summary.rightAverage, summary.rightText("X")]).toEqual([55, 0, "正常听力"]);
    // Here -8 / 4 = -2 stays negative, and a negative average reads the same as no value.
    expect(summaryOf("X", [0, 0, -4, -4, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0]).leftText("X")).toBe("--");
  });

  it("reads non-finite point values as 0, so no grade meets one", () => {
    // The first two texts are no numbers and leave their points without a value. The other two
    // elements overflow and count as 0, so the average is 0 / 2 = 0 and not the -1 of an empty
    // ear.
    const record = FamilyHistoryRecord.fromJson({
      model: hx,
      // A literal beyond the range of a number reads as Infinity.
      left: ["NaN", "Infinity", parseJson("1e400"), "1e400"].map((value) => ({ value })),
    });
    expect(record.hearingSummary.leftAverage).toBe(0);
  });

  // Each bound belongs to the grade above it: 19 is below 20, while 20 itself moves on. The
  // bone-conduction scale has its own bounds and ends earlier, so 71 and 120 share its last grade.
  it.each<[number, string, string]>([
    [19, "X", "正常听力"],
    [20, "X", "轻度听损"],
    [34, "X", "轻度听损"],
    [49, "X", "中度听损"],
    [64, "X", "中重度听损"],
    [79, "X", "重度听损"],
    [94, "X", "极重度听损"],
    [95, "X", "全聋"],
    [-1, "X", "--"],
    [25, BONE_CONDUCTION_MODEL, "正常听力"],
    [26, BONE_CONDUCTION_MODEL.toLowerCase(), "轻度听损"],
    [40, BONE_CONDUCTION_MODEL, "轻度听损"],
    [55, BONE_CONDUCTION_MODEL, "中度听损"],
    [70, BONE_CONDUCTION_MODEL, "中重度听损"],
    [71, BONE_CONDUCTION_MODEL, "重度听损"],
    [120, BONE_CONDUCTION_MODEL, "重度听损"],
  ])("grades %s for model %o as %o", (average, model, text) => {
    expect(familyHearingLevel(average, model)).toBe(text);
  });

  // Elements as the server may send a point that was not measured: the key missing, null, or no number.
  const unmeasured = [{}, { value: null }, { value: "" }, { value: "abc" }, { value: true }];
  // Still an object, so it yields a point and holds its position; if it were skipped, later points
  // would slide into the wrong places.
  const gap = {};

  // An empty text must give null, although `Number("")` is 0: a zero would count as a measured
  // threshold and pull the average down.
  it("reads a point without a number as one without a value, and a number or a numeric text as its value", () => {
    const parsed = _parsePoints([...unmeasured, { value: 0 }, { value: " 12.5 " }, { value: 7n }]);
    expect(parsed.map((p) => p.value)).toEqual([null, null, null, null, null, 0, 12.5, 7]);
  });

  // The sum is divided by the points that have a value. At 3 and 5, (40 + 50) / 2 = 45 is below
  // 50; dividing by four would give 22 and a milder grade. The single HX value stays 36 for the
  // same reason. In the Voviro ear the 90s sit only at even positions, which are not read.
  it.each<[string, string, unknown[], string]>([
    ["another model, no value at all", "X", [...unmeasured, { value: null }, {}], "--"],
    [
      "another model, values at 3 and 5 only",
      "X",
      [{ value: 0 }, gap, { value: 40 }, gap, { value: 50 }, gap, gap],
      "中度听损",
    ],
    ["an HX ear, four points without a value", hx, [gap, gap, { value: null }, { value: "" }], "--"],
    ["an HX ear, one value of four", hx, [gap, { value: 36 }, gap, gap], "中度听损"],
    [
      "a Voviro ear, none at 3, 5, 7 and 9",
      voviro,
      Array.from({ length: 11 }, (_, i) => (i % 2 === 0 ? gap : { value: 90 })),
      "--",
    ],
  ])("leaves points without a value out of the grade: %s", (_name, model, left, text) => {
    // Eleven points satisfy the length rule of all three model groups, so the right ear has an
    // average of 10 in every row.
    const sevenRight = Array.from({ length: 11 }, () => ({ value: 10 }));
    const summary = FamilyHistoryRecord.fromJson({ model, left, right: sevenRight }).hearingSummary;
    expect(summary.leftText(model)).toBe(text);
    expect(summary.rightText(model)).toBe("正常听力");
  });

  it("truncates names beyond 20 characters", () => {
    // Twenty characters is the longest name kept whole; the 21st is replaced by the dots, so a cut
    // name is 23 long.
    expect(familyTruncateName("一".repeat(20))).toBe("一".repeat(20));
    expect(familyTruncateName("一二三四五六七八九十".repeat(2) + "多")).toBe("一二三四五六七八九十".repeat(2) + "...");
  });

  it("reads the fitting list and the models leniently", () => {
    // The element 4 is no object and is skipped without failing the list.
    const list = FamilyRemoteFittingList.fromJson({ items: [{ operateName: "一".repeat(21) }, 4], total: 2 });
    expect(list.items.map((r) => r.displayName)).toEqual(["一".repeat(20) + "..."]);
    expect(FamilyRemoteFittingList.fromJson({ items: "x" }).items).toEqual([]);
    expect(FamilyFittingModel.fromJson({ modelName: "HX-A", aliasName: 3 })).toEqual(
      new FamilyFittingModel("HX-A", "3"),
    );
  });
});

describe("familyFormatRecordTime", () => {
  beforeAll(() => {
    // Local time without daylight saving, whatever the machine's zone.
    process.env.TZ = "Asia/Shanghai";
    // Both `ago` and the default `now` of the formatter read this clock, so an age is exact; with
    // a running clock 3599 s could turn into 3600.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 4, 20, 12, 0, 0));
  });
  afterAll(() => vi.useRealTimers());

  // Writes local time, as the formatter parses it. The fixed clock stands on a whole second, so
  // leaving out milliseconds loses nothing.
  const ago = (seconds: number) => {
    const at = new Date(Date.now() - seconds * 1000);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  };

  // 30 s is 0 whole minutes, raised to 1 only with the flag. Exactly 86400 s is not yet beyond a
  // day and reads as 24 hours; the same distance ahead is clamped to an age of 0.
  it.each<[number, boolean, string]>([
    [30, false, "0分钟前"],
    [30, true, "1分钟前"],
    [3599, false, "59分钟前"],
    [3600, false, "1小时前"],
    [86400, false, "24小时前"],
    [-180, false, "0分钟前"],
    [-180, true, "1分钟前"],
    [-86400, false, "0分钟前"],
  ])("an age of %s s (at least one minute: %s) reads %o", (seconds, flag, text) => {
    // `ago` must be called inside the test: the table is built while tests are collected, before
    // `beforeAll` has set the clock.
    expect(familyFormatRecordTime(ago(seconds), flag)).toBe(text);
  });

  it("shows the date and minute beyond a day either way, and nothing for a text that is not a record time", () => {
    // 25 hours back, or 90000 s, is past the limit of 86400.
    expect(familyFormatRecordTime("2025-05-19 11:00:00", false)).toBe("2025-05-19 11:00");
    // More than a day ahead of the phone's clock is no clock skew.
    expect(familyFormatRecordTime("2025-05-21 12:00:01", true)).toBe("2025-05-21 12:00");
    expect(familyFormatRecordTime("2026-05-20 12:00:00", false)).toBe("2026-05-20 12:00");
    // Month 13 and hour 24 match the pattern and fail the range check; the "T" fails the pattern
    // itself.
    expect(familyFormatRecordTime("2025-13-01 10:00:00", false)).toBe("");
    expect(familyFormatRecordTime("2025-05-20T11:59:00", false)).toBe("");
    expect(familyFormatRecordTime("2025-05-20 24:00:00", false)).toBe("");
    expect(familyFormatRecordTime("", true)).toBe("");
  });
});
