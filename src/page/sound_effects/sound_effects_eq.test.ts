/*
 * Fixes what SoundEffectsEq.applyMode makes of a table read from the hearing aid, for presets 0 to
 * 3 and for unknown numbers. Two fixtures feed it: a full 18-item table whose values show what was
 * kept or replaced, and a short one that shows the padding and the absent flags. Expected rows are
 * written out here as literals, so they do not follow a change in the code. The last group tests
 * the list normalising on its own.
 */
import { describe, expect, it } from "vitest";

import { UserEqTable } from "../../host/records";
import { SoundEffectsEq } from "./sound_effects_eq";

/** 18 items with item 0 = 7 and item 17 = 2, both switches off, flags set. */
const full = () =>
  new UserEqTable({
    leftGains: [7, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2],
    rightGains: [7, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 2],
    leftOn: false,
    rightOn: false,
    auxFlag: true,
    left250: 4,
    left750: 5,
    right250: 6,
    right750: 8,
    customFlag: false,
  });

/** 5-item lists, both flags absent. */
const short = () =>
  new UserEqTable({
    leftGains: [7, 3, 3, 3, 3],
    rightGains: [7, 6, 6, 6, 6],
    left250: 1,
    left750: 1,
    right250: 1,
    right750: 1,
  });

// The preset rows as the hearing aid must receive them, items 1 to 16.
const ROWS: Record<number, { items: number[]; extra: number }> = {
  1: { items: [-5, -5, -5, -5, 3, 3, 3, 3, 3, 3, 3, 0, -3, -3, -3, -3], extra: -5 },
  2: { items: [-2, -2, -2, -2, 3, 3, 3, 3, 3, 0, 0, 0, 0, 0, 0, 0], extra: -2 },
  3: { items: [5, 5, 5, 5, 2, 2, 2, 2, 2, -4, -4, -4, -4, -4, -4, -4], extra: 5 },
};

describe("SoundEffectsEq.applyMode", () => {
  // The fixture's end items, 7 and 2, occur in no preset row at those places, so they show that 1
  // + 16 + 1 items line up. Left and right start with different values (1 and 9) and must end up
  // the same.
  it.each([1, 2, 3])(
    "preset %d on an 18-item table replaces items 1-16 and the four extra bands, keeps items 0 and 17",
    (mode) => {
      const row = ROWS[mode]!;
      const result = SoundEffectsEq.applyMode(full(), mode);
      expect(result.leftGains).toEqual([7, ...row.items, 2]);
      expect(result.rightGains).toEqual([7, ...row.items, 2]);
      expect([result.left250, result.left750, result.right250, result.right750]).toEqual([
        row.extra,
        row.extra,
        row.extra,
        row.extra,
      ]);
    },
  );

  // The row overwrites items 1 to 16, so of the 13 zeros padded on only item 17 can still be seen.
  // Item 0 keeps its 7.
  it.each([1, 2, 3])("preset %d on 5-item lists pads to 18 with item 17 = 0", (mode) => {
    const row = ROWS[mode]!;
    const result = SoundEffectsEq.applyMode(short(), mode);
    expect(result.leftGains).toEqual([7, ...row.items, 0]);
    expect(result.rightGains).toEqual([7, ...row.items, 0]);
  });

  // Unlike presets 1 to 3, this one also clears the end items: the 7 at item 0 and the 2 at item
  // 17 become 0.
  it.each([
    ["the full table", full],
    ["the short table", short],
  ])("preset 0 on %s writes a flat table, items 0 and 17 included", (_name, table) => {
    const result = SoundEffectsEq.applyMode(table(), 0);
    expect(result.leftGains).toEqual(new Array(18).fill(0));
    expect(result.rightGains).toEqual(new Array(18).fill(0));
    expect([result.left250, result.left750, result.right250, result.right750]).toEqual([0, 0, 0, 0]);
  });

  // No row is applied, yet the lists still come out 18 long: the short one keeps its 5 items and
  // gains 13 zeros. The extra bands 4, 5, 6 and 8 all differ, so a swap between ears or bands
  // would show.
  it.each([5, 4, -1])(
    "an unknown preset %d writes the lists as read (normalised) and the extra bands as read",
    (mode) => {
      const fromFull = SoundEffectsEq.applyMode(full(), mode);
      expect(fromFull.leftGains).toEqual(full().leftGains);
      expect([fromFull.left250, fromFull.left750, fromFull.right250, fromFull.right750]).toEqual([4, 5, 6, 8]);
      const fromShort = SoundEffectsEq.applyMode(short(), mode);
      expect(fromShort.rightGains).toEqual([7, 6, 6, 6, 6, ...new Array(13).fill(0)]);
    },
  );

  // Both ears start off in the full table, so the switches really are turned on. Its flags are
  // true and false, while the short table's are absent and must stay null: turning null into false
  // would send the device a value it never gave.
  it.each([0, 1, 2, 3, 5])("preset %d turns both ear switches on and sends both flags back exactly as read", (mode) => {
    const fromFull = SoundEffectsEq.applyMode(full(), mode);
    expect([fromFull.leftOn, fromFull.rightOn, fromFull.auxFlag, fromFull.customFlag]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    const fromShort = SoundEffectsEq.applyMode(short(), mode);
    expect([fromShort.leftOn, fromShort.rightOn, fromShort.auxFlag, fromShort.customFlag]).toEqual([
      true,
      true,
      null,
      null,
    ]);
  });

  it("leaves the table passed in unchanged, and keeps absent extra bands absent for an unknown preset", () => {
    const table = full();
    SoundEffectsEq.applyMode(table, 1);
    // Each call of full() builds a new table, so it serves as the untouched reference here.
    expect({ ...table }).toEqual({ ...full() });
    // The empty table has no extra bands, and with no row to apply they stay null and do not
    // become 0.
    const bare = SoundEffectsEq.applyMode(new UserEqTable(), 9);
    expect([bare.left250, bare.right750]).toEqual([null, null]);
  });

  // The cut is at the end: of the values 0 to 19, 18 and 19 are dropped.
  it("cuts a longer list to 18 items", () => {
    const table = new UserEqTable({ leftGains: Array.from({ length: 20 }, (_, i) => i) });
    expect(SoundEffectsEq.applyMode(table, 5).leftGains).toEqual(Array.from({ length: 18 }, (_, i) => i));
  });
});

describe("SoundEffectsEq._normalize", () => {
  // Null and an empty list both give 18 zeros; a two-item list keeps its items in front and gains
  // 16 zeros.
  it.each([
    [null, new Array(18).fill(0)],
    [[], new Array(18).fill(0)],
    [
      [1, 2],
      [1, 2, ...new Array(16).fill(0)],
    ],
  ])("%j gives %j", (list, expected) => {
    expect(SoundEffectsEq._normalize(list)).toEqual(expected);
  });
});
