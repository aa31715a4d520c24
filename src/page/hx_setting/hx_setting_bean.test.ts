/*
 * Checks the HX settings records and model lists as plain values, with no host or page involved.
 * Most cases are tables: a row builds a record, calls one method and compares the result with
 * worked figures. The ear switches and usage times are also checked for immutability, since a
 * change must give a new record or fail. The model lists are compared both with names written out
 * here and with the HX family list used by scheme detection.
 */
import { describe, expect, it } from "vitest";

import { HX_MODELS } from "../../constants/device_models";
import { DeviceSchemes } from "../../util/device/device_scheme";
import {
  ArgumentError,
  HxDeviceModels,
  HxEar,
  HxEarConnection,
  HxPairState,
  HxSettingPopupButtonRole,
  HxUsageTime,
} from "./hx_setting_bean";

/**
 * Reduces a state to [left, right], so that results compare directly with the table rows.
 */
const pair = (p: HxPairState) => [p.left, p.right];

describe("enums", () => {
  it.each([
    [HxEar.right, "HxEar.right"],
    [HxEarConnection.unknown, "HxEarConnection.unknown"],
    [HxSettingPopupButtonRole.primary, "HxSettingPopupButtonRole.primary"],
  ])("%s has its text form", (member, text) => {
    // String() goes through the class's own toString; without one, each member would read "[object
    // Object]".
    expect(String(member)).toBe(text);
  });

  it("labels the ears for the usage views and the switch rows", () => {
    expect(HxEar.values.map((e) => [e.shortLabel, e.label])).toEqual([
      ["左", "左耳"],
      ["右", "右耳"],
    ]);
  });
});

describe("HxPairState", () => {
  const { leftOnly, rightOnly, both, unknown } = HxEarConnection;

  // From both off, each ear comes on unless the other one is the only ear connected: with
  // leftOnly, left gives true and right gives false. Unknown excludes neither ear, so both come
  // on. Once either ear is on, the connection no longer matters and both go off.
  it.each([
    [false, false, leftOnly, [true, false]],
    [false, false, rightOnly, [false, true]],
    [false, false, both, [true, true]],
    [false, false, unknown, [true, true]],
    [false, true, leftOnly, [false, false]],
    [false, true, rightOnly, [false, false]],
    [false, true, both, [false, false]],
    [false, true, unknown, [false, false]],
    [true, false, both, [false, false]],
    [true, true, unknown, [false, false]],
  ])("the master toggle on (%s, %s) with %s gives %j", (left, right, connection, after) => {
    expect(pair(new HxPairState(left, right).toggledMaster(connection))).toEqual(after);
  });

  it("flips or sets one ear and leaves the other", () => {
    const state = new HxPairState(true, false);
    expect(pair(state.toggledEar(HxEar.left))).toEqual([false, false]);
    expect(pair(state.toggledEar(HxEar.right))).toEqual([true, true]);
    expect(pair(state.withEar(HxEar.right, true))).toEqual([true, true]);
    // Setting an ear to the value it already has changes nothing, where toggledEar would flip it.
    expect(pair(state.withEar(HxEar.left, true))).toEqual([true, false]);
    // The calls above returned new records; the one they started from still holds its first
    // values.
    expect(pair(state)).toEqual([true, false]);
  });

  it("is on when either ear is, and starts off", () => {
    expect([new HxPairState(false, true).isOn, new HxPairState(true, false).isOn, HxPairState.initial.isOn]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

const usage = (values: number[]) => HxUsageTime.fromHost(values);

describe("HxUsageTime", () => {
  // In the third row the total is 100, so 1 second is 1% and is raised to 5, as are the empty
  // scenes; the bars then add up to 114, not 100. With no total at all the result is 0, which also
  // avoids dividing by zero.
  it.each([
    [
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
    [
      [3600, 0, 0, 0],
      [100, 5, 5, 5],
    ],
    [
      [1, 99, 0, 0],
      [5, 99, 5, 5],
    ],
    [
      [50, 50, 100, 0],
      [25, 25, 50, 5],
    ],
  ])("left %j gives the bars %j", (left, percents) => {
    // The right ear's sevens must not enter the left ear's total, or the percentages would shift.
    const time = usage([...left, 7, 7, 7, 7]);
    expect([0, 1, 2, 3].map((scene) => time.percentOf(HxEar.left, scene))).toEqual(percents);
  });

  it("keeps the left ear at 0-3 and the right ear at 4-7", () => {
    const time = usage([1, 2, 3, 4, 10, 20, 30, 40]);
    // Scene 2 of the right ear is position 4 + 2 = 6, which holds 30.
    expect([time.secondsOf(HxEar.left, 2), time.secondsOf(HxEar.right, 2)]).toEqual([3, 30]);
    expect([time.totalOf(HxEar.left), time.totalOf(HxEar.right)]).toEqual([10, 100]);
  });

  // 3725 seconds leave 125 after one hour, hence 2 minutes; 3599 stays at 59 minutes and is not
  // rounded up to an hour.
  it.each([
    [7260, 2, 1],
    [3599, 0, 59],
    [3725, 1, 2],
    [59, 0, 0],
    [0, 0, 0],
  ])("a total of %d seconds is %d hours and %d minutes, seconds dropped", (total, hours, minutes) => {
    const time = usage([0, 0, 0, 0, total, 0, 0, 0]);
    expect([time.hoursOf(HxEar.right), time.minutesOf(HxEar.right)]).toEqual([hours, minutes]);
    expect(time.splitTotal(HxEar.right)).toEqual({ hours, minutes });
  });

  it.each([
    [3725, "1小时 2分钟"],
    [3599, "0小时 59分钟"],
    [59, "0小时 0分钟"],
    [36000, "10小时 0分钟"],
  ])("durationText(%d) is %s", (seconds, text) => {
    expect(HxUsageTime.durationText(seconds)).toBe(text);
  });

  // The extra brackets are needed because it.each spreads a row into arguments; each inner list
  // arrives whole as "values".
  it.each([[[]], [[1, 2, 3, 4, 5, 6, 7]], [[1, 2, 3, 4, 5, 6, 7, 8, 9]]])(
    "refuses %j with an argument error on values",
    (values) => {
      // Caught by hand so that argumentName can be checked too. If nothing is thrown, error stays
      // undefined and the first expectation fails.
      let error: unknown;
      try {
        HxUsageTime.fromHost(values);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(ArgumentError);
      expect((error as ArgumentError).argumentName).toBe("values");
      expect((error as ArgumentError).message).toBe("sceneUseTimes 必须是 8 个值（4 个时机 × 左右耳）");
    },
  );

  it("refuses an item that is not an integer", () => {
    // Eight items pass the length check, so it is the 8.5 that is refused.
    expect(() => HxUsageTime.fromHost([1, 2, 3, 4, 5, 6, 7, 8.5])).toThrow(ArgumentError);
  });

  it("copies the host's list and cannot be changed", () => {
    const values = [1, 2, 3, 4, 5, 6, 7, 8];
    const time = usage(values);
    values[0] = 99;
    expect(time.sceneUseTimes[0]).toBe(1);
    // The cast only gets past the readonly type; the frozen array itself throws the TypeError.
    expect(() => (time.sceneUseTimes as number[]).push(9)).toThrow(TypeError);
    expect(HxUsageTime.initial.sceneUseTimes).toEqual(new Array(8).fill(0));
  });
});

describe("HxDeviceModels", () => {
  it("pins the two sub-lists by name, not by their place in the HX family list", () => {
    const newHx = ["N210", "N212", "N215", "N220", "N222", "N225", "N230", "N232", "N235", "N240", "N245"];
    expect(HxDeviceModels.newHx).toEqual(newHx.map((code) => "HX-" + code));
    expect(HxDeviceModels.vrm507).toEqual([...HxDeviceModels.newHx, "HX-VRM507"]);
    // The || gives false only when both checks are false, so one expectation covers both models.
    expect(HxDeviceModels.isVrm507("HX-C100") || HxDeviceModels.isNewHx("HX-C120")).toBe(false);
  });

  it("has 11 new-HX codes and 12 VRM507 codes, the new-HX list inside the VRM507 list, all HX models of scheme detection", () => {
    expect(HxDeviceModels.newHx).toHaveLength(11);
    expect(HxDeviceModels.vrm507).toHaveLength(12);
    // arrayContaining ignores order and extra items, so this tests membership alone.
    expect(HxDeviceModels.vrm507).toEqual(expect.arrayContaining([...HxDeviceModels.newHx]));
    for (const model of HxDeviceModels.vrm507) {
      expect(HX_MODELS).toContain(model);
      expect(DeviceSchemes.isHxDevice(model)).toBe(true);
    }
  });

  it("compares without regard to case", () => {
    const newHx = HxDeviceModels.newHx[4] as string;
    expect(HxDeviceModels.isNewHx(newHx.toLowerCase())).toBe(true);
    expect(HxDeviceModels.isNewHx(newHx.toUpperCase())).toBe(true);
    expect(HxDeviceModels.isVrm507(newHx.toLowerCase())).toBe(true);
  });

  it("tells the VRM507-only model and other HX models apart", () => {
    const vrmOnly = HxDeviceModels.vrm507.find((m) => !HxDeviceModels.newHx.includes(m)) as string;
    expect([HxDeviceModels.isNewHx(vrmOnly), HxDeviceModels.isVrm507(vrmOnly)]).toEqual([false, true]);
    // The first family model outside the twelve, looked up so that the test does not depend on a
    // given name.
    const otherHx = HX_MODELS.find((m) => !HxDeviceModels.vrm507.includes(m)) as string;
    expect([HxDeviceModels.isNewHx(otherHx), HxDeviceModels.isVrm507(otherHx)]).toEqual([false, false]);
    expect([HxDeviceModels.isNewHx(""), HxDeviceModels.isVrm507("")]).toEqual([false, false]);
  });
});
