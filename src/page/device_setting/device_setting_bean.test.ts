/*
 * Pins down how the hearing-aid setting values are read from number lists, changed and written
 * back. The noise and feedback configs are read with fromTable, changed through methods that
 * return a new object, and compared again through toTable, so a test sees each number that would
 * be written. The gain table is built from named fields instead, and its tests check which field
 * or list item each equaliser band uses. The remaining tests cover the enums, the light sensing
 * value and the limits put on gains and percentages.
 */
import { describe, expect, it } from "vitest";

import {
  AfcConfig,
  DeviceEar,
  DeviceSettingPopupButtonRole,
  FirmwareScheme,
  FirmwareState,
  GainTable,
  InrConfig,
  InrStrength,
  LightSensing,
  UserEqGain,
} from "./device_setting_bean";

const { left, right } = DeviceEar;

describe("enums", () => {
  it.each([
    [DeviceEar.left, "DeviceEar.left", 0],
    [DeviceEar.right, "DeviceEar.right", 1],
    [InrStrength.strong, "InrStrength.strong", 2],
    [DeviceSettingPopupButtonRole.secondary, "DeviceSettingPopupButtonRole.secondary", 1],
    [FirmwareState.isLatest, "FirmwareState.isLatest", 3],
    [FirmwareScheme.hx, "FirmwareScheme.hx", 1],
  ])("%s has its text form and index", (member, text, index) => {
    // The text form includes the type name, so members of different enums stay distinguishable in
    // text.
    expect(String(member)).toBe(text);
    expect(member.index).toBe(index);
  });

  it("shows the strengths as 弱, 中, 强 in order", () => {
    expect(InrStrength.values.map((s) => s.label)).toEqual(["弱", "中", "强"]);
  });
});

describe("InrConfig", () => {
  it("reads a full noise list and writes the same six numbers back", () => {
    // The list runs in left and right pairs: switches, insensitivity, gains. Gain 2 reads as
    // medium and 5 as strong, yet both are written back unchanged, not as the 3 and 4 that
    // choosing those strengths would write.
    const config = InrConfig.fromTable([1, 0, 4, 6, 2, 5]);
    expect(config).toMatchObject({ switchLeft: true, switchRight: false, insensitivityLeft: 4, insensitivityRight: 6 });
    expect(config.strengthOf(left)).toBe(InrStrength.medium);
    expect(config.strengthOf(right)).toBe(InrStrength.strong);
    expect(config.toTable()).toEqual([1, 0, 4, 6, 2, 5]);
  });

  it("reads a short list with zeros for the missing items, so both ears are weak", () => {
    const config = InrConfig.fromTable([1]);
    expect(config.toTable()).toEqual([1, 0, 0, 0, 0, 0]);
    expect([config.strengthOf(left), config.strengthOf(right)]).toEqual([InrStrength.weak, InrStrength.weak]);
  });

  it("ignores items after the sixth and counts any non-zero switch as on", () => {
    // Switches are held as booleans, so 5 and -1 both come back as 1, and the seventh item, 99, is
    // dropped.
    expect(InrConfig.fromTable([5, -1, 2, 4, 1, 3, 99]).toTable()).toEqual([1, 1, 2, 4, 1, 3]);
  });

  it("starts the page at both off, insensitivity 0 and medium", () => {
    expect(InrConfig.initial.toTable()).toEqual([0, 0, 0, 0, 3, 3]);
    expect(InrConfig.initial.strengthOf(left)).toBe(InrStrength.medium);
  });

  // Gains 0 and 1 are weak, 2 and 3 are medium, and the other values tried are strong, including
  // the negative one.
  it.each([
    [-1, InrStrength.strong],
    [0, InrStrength.weak],
    [1, InrStrength.weak],
    [2, InrStrength.medium],
    [3, InrStrength.medium],
    [4, InrStrength.strong],
    [7, InrStrength.strong],
  ])("gain %d is %s", (gain, strength) => {
    const config = InrConfig.fromTable([0, 0, 0, 0, gain, gain]);
    expect(config.strengthOf(left)).toBe(strength);
    expect(config.strengthOf(right)).toBe(strength);
  });

  it.each([
    [InrStrength.weak, 1],
    [InrStrength.medium, 3],
    [InrStrength.strong, 4],
  ])("choosing %s writes gain %d on that ear only, and reads back the same", (strength, gain) => {
    // The right ear starts at 2, which already reads as medium; choosing medium still writes 3.
    // The left ear's 0 is likewise replaced by 1 when weak is chosen.
    const config = InrConfig.fromTable([1, 0, 4, 6, 0, 2]);
    const changed = config.withStrength(right, strength);
    expect(changed.toTable()).toEqual([1, 0, 4, 6, 0, gain]);
    expect(changed.strengthOf(right)).toBe(strength);
    expect(config.withStrength(left, strength).toTable()).toEqual([1, 0, 4, 6, gain, 2]);
    // The original still gives its old list after both changes, so a caller may keep it, for
    // instance to go back to it.
    expect(config.toTable()).toEqual([1, 0, 4, 6, 0, 2]);
  });

  it("changes one ear's insensitivity", () => {
    const config = InrConfig.fromTable([1, 1, 0, 0, 3, 3]);
    expect(config.withSensitivity(left, 18).toTable()).toEqual([1, 1, 18, 0, 3, 3]);
    expect(config.withSensitivity(right, 8).toTable()).toEqual([1, 1, 0, 8, 3, 3]);
  });

  // If either ear is on, the toggle turns both off; both go on only from both off. A mixed state
  // such as [0, 1] therefore ends at [0, 0], not at [1, 0].
  it.each([
    [
      [0, 1],
      [0, 0],
    ],
    [
      [1, 0],
      [0, 0],
    ],
    [
      [1, 1],
      [0, 0],
    ],
    [
      [0, 0],
      [1, 1],
    ],
  ])("the master toggle on switches %j gives %j and keeps everything else", (before, after) => {
    const config = InrConfig.fromTable([...before, 4, 6, 1, 4]);
    expect(config.toggledMaster().toTable()).toEqual([...after, 4, 6, 1, 4]);
  });

  it("copyWith keeps what it is not given", () => {
    const config = InrConfig.fromTable([1, 0, 4, 6, 2, 5]);
    expect(config.copyWith({ switchRight: true, gainLeft: 4 }).toTable()).toEqual([1, 1, 4, 6, 4, 5]);
    expect(config.copyWith().toTable()).toEqual([1, 0, 4, 6, 2, 5]);
  });
});

describe("AfcConfig", () => {
  // The first two items are the ear switches and the last two are carried along. The 2 is read as
  // a set flag and so is written as 1, even though no toggle touches it.
  it("keeps the two flags it never changes: [0, 1, 2, 0] with the left ear toggled writes [1, 1, 1, 0]", () => {
    const config = AfcConfig.fromTable([0, 1, 2, 0]);
    expect(config.flag2).toBe(true);
    expect(config.toggledEar(left).toTable()).toEqual([1, 1, 1, 0]);
    expect(config.toggledEar(right).toTable()).toEqual([0, 0, 1, 0]);
  });

  // Follows the same rule as the noise config: one ear on is enough to turn both off, while the
  // last two items pass through.
  it.each([
    [
      [1, 0, 1, 0],
      [0, 0, 1, 0],
    ],
    [
      [0, 1, 0, 1],
      [0, 0, 0, 1],
    ],
    [
      [0, 0, 1, 1],
      [1, 1, 1, 1],
    ],
  ])("the master toggle on %j writes %j", (before, after) => {
    expect(AfcConfig.fromTable(before).toggledMaster().toTable()).toEqual(after);
  });

  it("reads a short list with the missing items unset", () => {
    expect(AfcConfig.fromTable([1]).toTable()).toEqual([1, 0, 0, 0]);
    expect(AfcConfig.initial.toTable()).toEqual([0, 0, 0, 0]);
  });

  it("copyWith changes only the ear switches", () => {
    expect(AfcConfig.fromTable([0, 0, 1, 1]).copyWith({ switchLeft: true }).toTable()).toEqual([1, 0, 1, 1]);
  });
});

// Here 1 alone means on. A value of 2 reads as off and is written as 0, unlike the noise switches,
// where any non-zero number counts as on.
describe("LightSensing", () => {
  it.each([
    [1, true, 1],
    [0, false, 0],
    [2, false, 0],
  ])("value %d is on=%s and written as %d", (value, on, byte) => {
    const sensing = new LightSensing(value);
    expect(sensing.isOn).toBe(on);
    expect(sensing.toByte()).toBe(byte);
  });
});

/** Every list item and extra field distinct: left items 100+i, right items 200+i. */
function distinctTable(): GainTable {
  // With no number repeated, a band that reads the wrong item, or the wrong ear, gives a value
  // that cannot match by chance.
  return new GainTable({
    leftGains: Array.from({ length: 18 }, (_, i) => 100 + i),
    rightGains: Array.from({ length: 18 }, (_, i) => 200 + i),
    left250: 51,
    left750: 57,
    right250: 61,
    right750: 67,
    leftOn: true,
    rightOn: false,
    auxFlag: true,
  });
}

/**
 * Turns a table into an ordinary object with its own list copies, so a test can edit the expected
 * result without touching the table.
 */
const plain = (table: GainTable) => ({ ...table, leftGains: [...table.leftGains], rightGains: [...table.rightGains] });

// Band, where its left-ear value lives, where its right-ear value lives.
const BANDS: [number, string, string][] = [
  [0, "leftGains.1", "rightGains.1"],
  [1, "left250", "right250"],
  [2, "leftGains.2", "rightGains.2"],
  [3, "left750", "right750"],
  ...Array.from({ length: 14 }, (_, k): [number, string, string] => [
    k + 4,
    `leftGains.${k + 3}`,
    `rightGains.${k + 3}`,
  ]),
];

/**
 * Resolves a place from the band map: "leftGains.3" is item 3 of that list, 103 in the distinct
 * table, while "left250" has no index and is the field itself, 51.
 */
function valueAt(table: GainTable, place: string): number {
  const [field, index] = place.split(".");
  const value = (table as unknown as Record<string, unknown>)[field!];
  return index === undefined ? (value as number) : ((value as number[])[Number(index)] as number);
}

describe("GainTable band map", () => {
  it.each(BANDS)("band %d reads %s on the left and %s on the right", (band, leftPlace, rightPlace) => {
    // Band and item numbers are not the same, because bands 1 and 3 live in fields of their own.
    // Band 2 is item 2, band 4 is item 3, and the last band, 17, is item 16.
    const table = distinctTable();
    expect(table.gainAt(left, band)).toBe(valueAt(table, leftPlace));
    expect(table.gainAt(right, band)).toBe(valueAt(table, rightPlace));
  });

  it.each(BANDS)("changing band %d changes only %s (left) or %s (right)", (band, leftPlace, rightPlace) => {
    const table = distinctTable();
    for (const [ear, place] of [
      [left, leftPlace],
      [right, rightPlace],
    ] as const) {
      // The value -7 occurs nowhere in the distinct table, so the edit always shows. Comparing the
      // whole table then proves that no other item, field or ear moved with it.
      const changed = table.withBandGain(ear, band, -7);
      expect(changed.gainAt(ear, band)).toBe(-7);
      const expected = plain(table);
      const [field, index] = place.split(".");
      if (index === undefined) (expected as unknown as Record<string, number>)[field!] = -7;
      else ((expected as unknown as Record<string, number[]>)[field!] as number[])[Number(index)] = -7;
      expect(plain(changed)).toEqual(expected);
    }
    // Compares with a freshly built table to show that neither change altered the one it started
    // from.
    expect(plain(table)).toEqual(plain(distinctTable()));
  });

  it("never shows or changes list items 0 and 17", () => {
    let table = distinctTable();
    // Writes 0 through every band on both ears. The bands reach items 1 to 16, so the first and
    // last items must keep their 100, 117, 200 and 217.
    for (const [band] of BANDS) table = table.withBandGain(left, band, 0).withBandGain(right, band, 0);
    expect([table.leftGains[0], table.leftGains[17], table.rightGains[0], table.rightGains[17]]).toEqual([
      100, 117, 200, 217,
    ]);
  });

  it("extends a short list with zeros to hold a band, and reads beyond a list as 0", () => {
    // Band 17 is item 16, far beyond this two-item list, and reads as 0. Writing band 5 sets item
    // 4, so the list grows to five items with zeros at 2 and 3, and not to the full 18.
    const table = new GainTable({ ...plain(GainTable.empty()), leftGains: [1, 2] });
    expect(table.gainAt(left, 17)).toBe(0);
    const changed = table.withBandGain(left, 5, 9);
    expect(changed.leftGains).toEqual([1, 2, 0, 0, 9]);
  });

  it("shows a stored 14 as 10 and -12 as -10, and keeps the stored values", () => {
    // Clamping applies to the value shown, not to the one stored, so an out-of-range gain survives
    // until that band is changed.
    const table = distinctTable().withBandGain(left, 6, 14).withBandGain(right, 6, -12);
    expect(table.clampedGainAt(left, 6)).toBe(10);
    expect(table.clampedGainAt(right, 6)).toBe(-10);
    expect(table.gainAt(left, 6)).toBe(14);
    // Band 4 is left item 3, which holds 103 and is shown as 10.
    expect(table.clampedGainAt(left, 4)).toBe(10);
  });

  it("stores a negative zero as 0", () => {
    // Covers both kinds of storage: band 0 goes to a list item and band 1 to a separate field.
    // Object.is is used because === treats 0 and -0 as equal.
    const table = GainTable.empty().withBandGain(left, 0, -0).withBandGain(right, 1, -0);
    expect(Object.is(table.leftGains[1], 0)).toBe(true);
    expect(Object.is(table.right250, 0)).toBe(true);
  });

  // Valid bands are the whole numbers 0 to 17. Reading and writing both throw outside them, unlike
  // a valid band beyond a short list, which reads as 0.
  it.each([-1, 18, 1.5])("refuses band %d", (band) => {
    expect(() => GainTable.empty().gainAt(left, band)).toThrow(RangeError);
    expect(() => GainTable.empty().withBandGain(left, band, 0)).toThrow(RangeError);
  });

  it("switches one ear or both and keeps every gain", () => {
    const table = distinctTable();
    expect(plain(table.withEarSwitch(right, true))).toEqual({ ...plain(table), rightOn: true });
    expect(plain(table.withEarSwitch(left, false))).toEqual({ ...plain(table), leftOn: false });
    expect(plain(table.withMasterSwitch(false))).toEqual({ ...plain(table), leftOn: false, rightOn: false });
    // The left ear alone is on in this table, so one ear is enough for the table to count as on.
    expect(table.isOn).toBe(true);
    expect(table.withMasterSwitch(false).isOn).toBe(false);
  });

  it("is immutable: its lists cannot be changed in place", () => {
    const table = distinctTable();
    // The cast gets past the read-only type, so it is the list itself that must refuse the change
    // at run time.
    expect(() => (table.leftGains as number[]).push(1)).toThrow(TypeError);
  });

  it("is empty with 18 zeros per ear and everything off", () => {
    expect(plain(GainTable.empty())).toEqual({
      leftGains: new Array(18).fill(0),
      rightGains: new Array(18).fill(0),
      left250: 0,
      left750: 0,
      right250: 0,
      right750: 0,
      leftOn: false,
      rightOn: false,
      auxFlag: false,
    });
  });
});

describe("UserEqGain", () => {
  // Gains are held within -10 to 10, both ends included, so -11 moves to -10 and 14 to 10.
  it.each([
    [-11, -10],
    [-10, -10],
    [3, 3],
    [10, 10],
    [14, 10],
  ])("clamps %d to %d", (gain, clamped) => {
    expect(UserEqGain.clampGain(gain)).toBe(clamped);
  });

  // The limit depends on the band and on the P58 flag. With the flag, the cases give 78 at band 2,
  // 71 at bands 4 to 9 and 69 from band 10. Without it, bands from 10 up stop at 69, while bands 0
  // and 9 keep a full 100. A percentage at or below its limit stays as it is, such as 40 at band
  // 12.
  it.each([
    [2, true, 90, 78],
    [3, true, 78, 78],
    [0, true, 40, 40],
    [4, true, 72, 71],
    [5, true, 75, 71],
    [9, true, 90, 71],
    [10, true, 70, 69],
    [17, true, 100, 69],
    [12, false, 80, 69],
    [17, false, 70, 69],
    [10, false, 69, 69],
    [9, false, 100, 100],
    [0, false, 100, 100],
    [12, false, 40, 40],
  ])("band %d, P58 %s, released at %d %% keeps %d %%", (band, isP58, percent, kept) => {
    expect(UserEqGain.clampOnRelease(band, isP58, percent)).toBe(kept);
  });
});
