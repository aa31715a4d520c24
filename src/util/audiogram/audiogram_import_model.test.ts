/*
 * Checks how loosely typed JSON turns into recognition records. Each case passes a plain object to
 * one of the three builders and reads the outcome from the record's fields, getters or text form,
 * so the lenient value readers are tested only through them. Objects with a single field are
 * enough, because an absent field reads as null or as an empty value. The cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";

import { importDataFromJson, importIssueFromJson, importPointFromJson } from "./audiogram_import_model";

describe("recognition records", () => {
  // Numbers and texts differ: the number 3.7 is truncated toward zero, but the text "1000.5" is
  // refused because it isn't a whole number.
  it.each([
    ["1000", 1000],
    ["1000.5", null],
    [3.7, 3],
    [-3.7, -3],
    [true, null],
    [undefined, null],
  ])("reads frequencyHz %j as %j", (value, frequency) => {
    expect(importPointFromJson({ frequencyHz: value }).frequencyHz).toBe(frequency);
  });

  it.each([
    ["", null],
    ["42.5", 42.5],
    [40, 40],
    ["abc", null],
  ])("reads thresholdDbHl %j as %j", (value, level) => {
    expect(importPointFromJson({ thresholdDbHl: value }).thresholdDbHl).toBe(level);
  });

  it.each([
    [" TRUE ", true],
    ["0", false],
    [1, true],
    ["yes", null],
    [undefined, null],
  ])("reads masked %j as %j", (value, masked) => {
    expect(importPointFromJson({ masked: value }).masked).toBe(masked);
  });

  it("upper-cases ear, conduction and status but keeps the symbol's case", () => {
    const point = importPointFromJson({
      ear: "left",
      conduction: "air",
      responseStatus: "no_response",
      sourceSymbol: "x",
    });
    expect([point.ear, point.conduction, point.responseStatus, point.sourceSymbol]).toEqual([
      "LEFT",
      "AIR",
      "NO_RESPONSE",
      "x",
    ]);
    // The point has a valid ear and conduction but no frequency, and all three are required.
    expect(point.hasRecognizableIdentity).toBe(false);
    expect(importPointFromJson({ ear: "right", conduction: "BONE", frequencyHz: 500 }).hasRecognizableIdentity).toBe(
      true,
    );
  });

  // The number 7 becomes the text "7". A missing code is an empty string, while a missing message
  // stays null.
  it("reads issues by either key and tells blockers and warnings", () => {
    const blocker = importIssueFromJson({ issueCode: "X", level: "blocker" });
    expect([blocker.code, blocker.severity, blocker.isBlocker, blocker.message]).toEqual(["X", "BLOCKER", true, null]);
    const warning = importIssueFromJson({ code: 7, severity: "Warning", msg: "模糊" });
    expect([warning.code, warning.isWarning, String(warning)]).toEqual(["7", true, "[WARNING] 7 - 模糊"]);
    expect(importIssueFromJson({}).code).toBe("");
  });

  it("is usable only with an audiogram, a readable picture, a valid structure, no blocker and a point", () => {
    // Just enough to be usable: a blurry picture passes, since only an unreadable one is ruled
    // out, and a point counts even when it has nothing but an ear.
    const base = {
      documentType: "audiogram",
      imageQuality: "blurry",
      structurallyValid: "1",
      points: [{ ear: "LEFT" }],
    };
    expect(importDataFromJson(base).isUsable).toBe(true);
    expect(importDataFromJson({ ...base, structurallyValid: undefined }).isUsable).toBe(false);
    expect(importDataFromJson({ ...base, imageQuality: "unreadable" }).isUsable).toBe(false);
    expect(importDataFromJson({ ...base, issues: [{ code: "B", severity: "BLOCKER" }] }).isUsable).toBe(false);
    expect(importDataFromJson({ ...base, points: "none" }).isUsable).toBe(false);
    // Entries that aren't objects are dropped, so one point of three remains, and an issues value
    // that isn't an array gives an empty list.
    const data = importDataFromJson({ ...base, points: [1, { ear: "RIGHT" }, null], issues: {} });
    expect([data.points.length, data.issues.length]).toEqual([1, 0]);
    expect(String(data)).toBe(
      "AudiogramImportData(documentType=AUDIOGRAM, imageQuality=BLURRY, overallConfidence=null, structurallyValid=true, points=1, issues=0)",
    );
  });
});
