/*
 * Checks the bit arithmetic behind the mix table's switch accessors and the mapping between gain
 * steps and dB, with no host involved. The switch tests build a record from raw words, read or set
 * an accessor, and compare the raw words afterwards. Several words lie beyond 32 bits, where
 * bitwise operators on numbers would lose the high part, and some are negative, where a remainder
 * can be -1.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { HearingAidGainStep, HearingAidMixMode } from "./hearing_aid_bean";

const record = (a2dpSw: number, socSw: number) =>
  new HearingAidMixMode({ a2dpSw, mediaGainLeft: 0, mediaGainRight: 0, socSw, callGainLeft: 0, callGainRight: 0 });

const BIG = 2 ** 40 + 2 ** 33; // bits far above 32 that must survive every change

describe("switch bits of the mix table", () => {
  // 25 is 16 + 8 + 1, so everything reads on. For -25, floor(-25 / 8) is -4 and floor(-25 / 16) is
  // -2, both even, so both ears read off, while -25 % 2 is -1 and the mix bit counts as set.
  it.each([
    // a2dpSw, mediaOn, mediaLeft, mediaRight, mediaMixMode
    [0, false, false, false, false],
    [9, true, true, false, true],
    [16, true, false, true, false],
    [25, true, true, true, true],
    [BIG + 8, true, true, false, false],
    [BIG + 1, false, false, false, true],
    [2 ** 31 + 16, true, false, true, false],
    [-1, true, true, true, true],
    [-25, false, false, false, true], // ...100111: bits 8 and 16 clear
  ])("a2dpSw %d reads on=%s left=%s right=%s mix=%s", (word, on, left, right, mix) => {
    const r = record(word, 0);
    expect([r.mediaOn, r.mediaLeft, r.mediaRight, r.mediaMixMode]).toEqual([on, left, right, mix]);
  });

  it.each([
    [0, false, false, false, false],
    [7, true, true, true, true],
    [4, true, false, true, false],
    [BIG + 3, true, true, false, true],
    [-7, false, false, false, true], // ...11001
  ])("socSw %d reads on=%s left=%s right=%s mix=%s", (word, on, left, right, mix) => {
    const r = record(0, word);
    expect([r.callOn, r.callLeft, r.callRight, r.callMixMode]).toEqual([on, left, right, mix]);
  });

  it("the media master turns both ears off when one is on, then both on, keeping the mix bit and the high bits", () => {
    // One ear's bit is enough for the master to read on. Turning it off subtracts 8 and leaves the
    // clear 16 alone; turning it on adds 8 and 16, so the earlier one-ear choice is not restored.
    const r = record(BIG + 2 ** 7 + 8 + 1, BIG + 7);
    r.mediaOn = !r.mediaOn;
    expect(r.a2dpSw).toBe(BIG + 2 ** 7 + 1);
    r.mediaOn = !r.mediaOn;
    expect(r.a2dpSw).toBe(BIG + 2 ** 7 + 16 + 8 + 1);
    expect(r.socSw).toBe(BIG + 7);
  });

  it("the call master works the same on bits 2 and 4", () => {
    const r = record(25, BIG + 2 ** 5 + 4 + 1);
    r.callOn = !r.callOn;
    expect(r.socSw).toBe(BIG + 2 ** 5 + 1);
    r.callOn = !r.callOn;
    expect(r.socSw).toBe(BIG + 2 ** 5 + 4 + 2 + 1);
    expect(r.a2dpSw).toBe(25);
  });

  // The bounds are those of safe integers. Clearing bit 1 of the lowest value gives -(2 ** 53),
  // just outside that range but still exact as a number.
  const safeWord = fc.bigInt({ min: -(2n ** 53n) + 1n, max: 2n ** 53n - 1n });
  const properties: [keyof HearingAidMixMode & string, "a2dpSw" | "socSw", bigint][] = [
    ["mediaLeft", "a2dpSw", 8n],
    ["mediaRight", "a2dpSw", 16n],
    ["mediaMixMode", "a2dpSw", 1n],
    ["callLeft", "socSw", 2n],
    ["callRight", "socSw", 4n],
    ["callMixMode", "socSw", 1n],
  ];

  it.each(properties)(
    "%s sets and clears exactly its bit of any 64-bit word within the exact range",
    (property, word, bit) => {
      fc.assert(
        fc.property(safeWord, fc.boolean(), (value, on) => {
          const r = record(Number(value), Number(value));
          (r as unknown as Record<string, boolean>)[property] = on;
          // BigInt's bitwise operators work on two's complement of unlimited width, so the
          // expected value does not depend on the floor division under test.
          const expected = on ? value | bit : value & ~bit;
          expect(BigInt(r[word])).toBe(expected);
          expect((r as unknown as Record<string, boolean>)[property]).toBe(on);
          expect((value & bit) !== 0n).toBe(record(Number(value), Number(value))[property as "mediaLeft"]);
        }),
      );
    },
  );

  it("lists positions 0 to 5 in table order", () => {
    const r = new HearingAidMixMode({
      a2dpSw: 9,
      mediaGainLeft: -5,
      mediaGainRight: 0,
      socSw: 7,
      callGainLeft: 12,
      callGainRight: 5,
    });
    expect(r.toList()).toEqual([9, -5, 0, 7, 12, 5]);
  });
});

describe("ambient gain steps", () => {
  it.each([
    [0, -10],
    [1, -5],
    [2, 0],
    [3, 5],
    [4, 10],
    [-1, 0],
    [5, 0],
    [1.5, 0],
  ])("step %d is %d dB", (step, db) => {
    expect(HearingAidGainStep.toDb(step)).toBe(db);
  });

  // The bands end at -7, -3, 2 and 6, each inclusive, so rows sit on both sides of these limits.
  // 11 goes to step 0, not 4.
  it.each([
    [-10, 0],
    [-8, 0],
    [-7, 0],
    [-6, 1],
    [-5, 1],
    [-3, 1],
    [-2, 2],
    [0, 2],
    [2, 2],
    [3, 3],
    [6, 3],
    [7, 4],
    [10, 4],
    [11, 0],
    [12, 0],
    [-11, 0],
    [-100, 0],
  ])("%d dB shows at step %d", (db, step) => {
    expect(HearingAidGainStep.fromDb(db)).toBe(step);
  });

  it("every step reads back as itself", () => {
    // Holds because each step's dB lies inside its own band. The reverse does not: 3 dB shows at
    // step 3, which stands for 5 dB.
    for (let step = 0; step < HearingAidGainStep.count; step++) {
      expect(HearingAidGainStep.fromDb(HearingAidGainStep.toDb(step))).toBe(step);
    }
  });
});
