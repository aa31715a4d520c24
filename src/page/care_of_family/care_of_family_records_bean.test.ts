import { describe, expect, it } from "vitest";

import {
  _asMap,
  _parsePoints,
  familyAsDouble,
  familyAsInt,
  familyAsIntOrNull,
  FamilyHistoryRecord,
  FamilyRemoteFittingRecord,
} from "./care_of_family_records_bean";
import { familyRelativeIdFromArguments } from "./family_relative_id";

describe("family readers", () => {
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
    expect(_asMap({ a: 1 })).toEqual(new Map([["a", 1]]));
    expect(_asMap([1])).toBeNull();
    expect(_asMap("x")).toBeNull();
  });

  it("reads the points of objects only, skipping other elements", () => {
    expect(
      _parsePoints([{ value: "20", freqBand: 250, level: 1 }, 5, new Map([["value", 35.5]]), null]).map((p) => p.value),
    ).toEqual([20, 35.5]);
    expect(_parsePoints("nope")).toEqual([]);
  });
});

describe("family records", () => {
  it("reads an audiometry record and never fails on wrong types", () => {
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
