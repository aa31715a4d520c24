/*
 * Pins the byte layout of `bridgeCodec` and its behaviour on bad input. Worked messages are
 * compared with exact bytes, while other values go through `roundTrip`, which encodes and decodes
 * in one step. Since a round trip would miss an error made alike on both sides, the fixed hex
 * strings anchor the layout itself. Malformed input comes from hand-written bytes, from
 * `RawRecord`, which puts arbitrary fields under a record's type byte, and from random mutation.
 * In these cases the one accepted failure is `CodecDecodeError`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { bridgeCodec } from "./bridge_codec";
import { CodecDecodeError, MAX_DEPTH, type CodecValue } from "./codec";
import {
  CurrentGain,
  DecibelItems,
  DeviceStatus,
  FittingData,
  FittingResult,
  FreqGain,
  HostRecord,
  Item,
  PointData,
  RequestSignature,
  UserEqTable,
  WdrcAdjustGain,
} from "./records";

/**
 * Two upper-case digits per byte with a space between, so 12 becomes "0C" and results compare
 * directly with the strings in the tables.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");
/**
 * Inverse of `hex`. Dropping empty pieces lets an empty text give an empty array instead of a NaN
 * byte.
 */
const fromHex = (text: string) =>
  new Uint8Array(
    text
      .split(" ")
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );
const roundTrip = (value: CodecValue) => bridgeCodec.decodeMessage(bridgeCodec.encodeMessage(value));

describe("worked encodings", () => {
  it.each<[string, CodecValue, string]>([
    ["a one-integer argument list, 64-bit and unaligned", [2n], "0C 01 04 02 00 00 00 00 00 00 00"],
    ["the list holding null", [null], "0C 01 00"],
    ["the empty list", [], "0C 00"],
    [
      "a DeviceStatus",
      new DeviceStatus({ mac: "AA", leftBattery: 80, isConnected: true }),
      "81 0C 04 07 02 41 41 04 50 00 00 00 00 00 00 00 00 01",
    ],
  ])("%s", (_name, value, bytes) => {
    // In the DeviceStatus row, 81 is the record's type byte and 0C 04 opens a list of four fields:
    // the text "AA", 80 as a 64-bit integer, 00 for the battery that was not given, and 01 for
    // true.
    expect(hex(bridgeCodec.encodeMessage(value))).toBe(bytes);
  });

  it("writes a whole-valued float as a float, padded to 8 from the start of the message", () => {
    const bytes = bridgeCodec.encodeMessage(new Item({ freqBand: 250, volume: 3 }));
    // 87 0C 04 | 04 + 8 bytes (250) | 06, pad to 16, 8 bytes of 3.0 | 00 00
    expect(hex(bytes.subarray(0, 4))).toBe("87 0C 04 04");
    expect(bytes[12]).toBe(6);
    expect(hex(bytes.subarray(13, 16))).toBe("00 00 00");
    // The view can start at the buffer's first byte because `done()` returns a slice with a buffer
    // of its own, so offset 16 here is offset 16 of the message.
    expect(new DataView(bytes.buffer).getFloat64(16, true)).toBe(3);
    const back = bridgeCodec.decodeMessage(bytes) as Item;
    expect(back.volume).toBe(3);
    expect(back.freqBand).toBe(250);
  });

  // The sizes sit on both sides of each switch of form: 253 is the last that fits one byte, 254
  // needs the FE marker with 16 bits, and 65536 needs FF with 32 bits, low byte first.
  it.each([
    [253, "FD"],
    [254, "FE FE 00"],
    [65535, "FE FF FF"],
    [65536, "FF 00 00 01 00"],
  ])("sizes a text of %i bytes as %s", (size, prefix) => {
    const bytes = bridgeCodec.encodeMessage("a".repeat(size));
    // Skips the text's type byte at offset 0 and takes as many bytes as the expected prefix has,
    // leaving the letters out.
    expect(hex(bytes.subarray(1, 1 + prefix.split(" ").length))).toBe(prefix);
    expect(bridgeCodec.decodeMessage(bytes)).toBe("a".repeat(size));
  });

  it("sends an empty text as a text of size 0", () => {
    expect(hex(bridgeCodec.encodeMessage([""]))).toBe("0C 01 07 00");
  });

  it("keeps UTF-8 texts and map entry order", () => {
    const map = new Map<CodecValue, CodecValue>([
      ["2", "二"],
      ["1", "检测到助听设备已断开连接"],
      ["x", 1.5],
    ]);
    const back = roundTrip(map) as Map<CodecValue, CodecValue>;
    // Spreading the entries into arrays makes their order part of the comparison.
    expect([...back.entries()]).toEqual([...map.entries()]);
  });
});

describe("numbers", () => {
  it("reads a 32-bit integer from the host as an integer", () => {
    // Built from raw bytes because the writer gives every bigint the 64-bit form, so no round trip
    // would reach the 32-bit branch.
    expect(bridgeCodec.decodeMessage(fromHex("03 FF FF FF FF"))).toBe(-1n);
  });

  it("keeps integers and floats apart both ways", () => {
    // 3n and 3 must come back as different types, and the last two values are the lowest and
    // highest 64-bit integers.
    expect(roundTrip([3n, 3, -(2n ** 63n), 2n ** 63n - 1n])).toEqual([3n, 3, -(2n ** 63n), 2n ** 63n - 1n]);
  });

  it("refuses an integer beyond 64 bits", () => {
    expect(() => bridgeCodec.encodeMessage(2n ** 63n)).toThrow();
  });

  it("round-trips the typed arrays with their alignment", () => {
    // The three bytes of the first array push the next ones off their boundaries: the Int32Array's
    // size ends at offset 9, so its elements start at 12 after three padding bytes. Reader and
    // writer must pad alike or all later values shift.
    const value: CodecValue = [
      new Uint8Array([1, 2, 3]),
      new Int32Array([-1, 7]),
      new BigInt64Array([-5n]),
      new Float64Array([0.5]),
      new Float32Array([1.5]),
    ];
    expect(roundTrip(value)).toEqual(value);
  });
});

describe("records", () => {
  it("nests records inside lists inside records, each with its own type byte", () => {
    const gain = new CurrentGain({
      leftEar: [new FreqGain({ freqName: 500, freqVal: 12 })],
      leftLevel: 2,
      rightEar: [],
      rightLevel: null,
    });
    const bytes = bridgeCodec.encodeMessage(new FittingResult({ success: true, adjustType: 0, currentGain: gain }));
    // 140 belongs to the outer FittingResult, while 139 and 138 are the gain inside it and the
    // list item inside that gain.
    expect(bytes[0]).toBe(140);
    expect([...bytes]).toContain(139);
    expect([...bytes]).toContain(138);
    const back = bridgeCodec.decodeMessage(bytes) as FittingResult;
    expect(back).toBeInstanceOf(FittingResult);
    expect(back.currentGain?.leftEar?.[0]).toMatchObject({ freqName: 500, freqVal: 12 });
    expect(back.currentGain?.rightEar).toEqual([]);
    expect(back.wdrcAdjustGain).toBeNull();
  });

  it("encodes absent fields as null and an empty item list as an empty list", () => {
    // A field set to null and fields left out give the same result, and each keeps its place in
    // the list, since position alone identifies a field.
    expect(new WdrcAdjustGain({ left: null }).encode()).toEqual([null, null, null]);
    // The items come last in the record, so the final two bytes show a list of size 0, not the
    // single 00 of a null.
    expect(hex(bridgeCodec.encodeMessage(new DecibelItems({ decibel: 50, items: [] })).subarray(-2))).toBe("0C 00");
  });

  it("sends a hearing test without bone conduction as null bone lists", () => {
    const data = new FittingData({ leftAir: [new PointData({ frequency: 500, value: 30 })], rightAir: [] });
    // Fields are taken by position; the gap skips the third one, the right air list.
    const [leftAir, leftBone, , rightBone] = data.encode();
    expect(leftAir).toHaveLength(1);
    expect(leftBone).toBeNull();
    expect(rightBone).toBeNull();
  });

  it("decodes a FittingResult of EQ kind without its gain, and a UserEqTable without gain lists", () => {
    const fitting = bridgeCodec.decodeMessage(
      bridgeCodec.encodeMessage([new FittingResult({ success: false, adjustType: 0 })]),
    );
    expect((fitting as FittingResult[])[0]).toMatchObject({ success: false, adjustType: 0, currentGain: null });
    const table = roundTrip(new UserEqTable({ leftOn: true })) as UserEqTable;
    expect(table.leftGains).toBeNull();
    expect(table.rightGains).toBeNull();
    expect(table.leftOn).toBe(true);
  });

  it("ignores items after the last field and decodes a RequestSignature as nine texts", () => {
    // Calls `decode` directly with wire values: the bigints 1n and 4n become the plain numbers 1
    // and 4, and the fifth item has no effect.
    expect(Item.decode([1n, 2, 3, 4n, "extra"])).toMatchObject({ freqBand: 1, volume: 2, gainValue: 3, input: 4 });
    const signature = roundTrip(new RequestSignature({ field1: "a", field9: "z" })) as RequestSignature;
    expect(signature.field1).toBe("a");
    expect(signature.field9).toBe("z");
  });

  // Writes any field list under a record's type byte, so that the records' own
  // writers cannot hide a kind mismatch.
  class RawRecord extends HostRecord {
    /**
     * Extends `HostRecord` because the codec's `writeOther` tests for that class before it writes
     * a type byte and fields.
     */
    constructor(
      readonly typeByte: number,
      private readonly fields: CodecValue[],
    ) {
      super();
    }
    encode() {
      return this.fields;
    }
  }

  // Each row breaks one rule of the record named by its type byte. In the first, 3n arrives where
  // a float is declared; the reader must refuse it and not convert it.
  it.each<[string, number, CodecValue[]]>([
    ["Item.volume sent as an integer", 135, [250n, 3n, null, null]],
    ["UserEqTable.left250 sent as a float", 142, [null, null, null, null, null, 2.5, null, null, null, null]],
    ["FittingResult.success null", 140, [null, 0n, null, null]],
    ["PointData.value null", 136, [250n, null]],
    ["a bool field holding a number", 129, ["AA", 1n, 2n, 1n]],
    ["a record list that is not a list", 137, ["x", null, null, null]],
    ["a list of int holding a float", 142, [[1n, 2], null, null, null, null, null, null, null, null, null]],
    ["too few fields", 138, [1n]],
    ["a nested record of the wrong type", 131, [new FreqGain({ freqName: 1 }), null, null]],
  ])("fails as a decoding failure: %s", (_name, typeByte, fields) => {
    // Encoding succeeds even for these fields, as the writer does not compare them with the
    // record's declared kinds; the failure has to come from decoding.
    const bytes = bridgeCodec.encodeMessage(new RawRecord(typeByte, fields));
    expect(() => bridgeCodec.decodeMessage(bytes)).toThrow(CodecDecodeError);
  });
});

describe("corrupt messages", () => {
  // In the last row C3 announces a two-byte character, but 28 is no continuation byte. In the row
  // before it, a size of 5 is followed by a single byte.
  it.each([
    ["one byte left over", "0C 00 00"],
    ["an unknown type byte", "05"],
    ["a truncated integer", "04 01 02"],
    ["a record without its fields", "81"],
    ["a record whose value is not a list", "87 07 00"],
    ["a size running past the end", "07 05 41"],
    ["invalid UTF-8", "07 02 C3 28"],
  ])("%s fails as a decoding failure", (_name, bytes) => {
    expect(() => bridgeCodec.decodeMessage(fromHex(bytes))).toThrow(CodecDecodeError);
  });

  // 0x0C is a list, 0x0D a map, 0x81 a record; an FF size takes 4 bytes, little-endian.
  it.each([
    ["20,000 nested lists", new Uint8Array(20000 * 2).fill(0x0c).map((b, i) => (i % 2 === 0 ? b : 1))],
    ["records nested through lists", new Uint8Array(30000).map((_, i) => [0x0c, 1, 0x81][i % 3]!)],
    ["5,000 records each holding the next", new Uint8Array(5000).fill(0x81)],
    ["a list declaring 2^31 items", fromHex("0C FF 00 00 00 80 00")],
    ["a map declaring 2^31 entries", fromHex("0D FF 00 00 00 80 00 00")],
  ])("%s fail as a decoding failure, not a stack overflow or a huge allocation", (_name, bytes) => {
    // The nested inputs stop at the depth limit. The declared counts stop earlier, when 2^31 items
    // are compared with the one or two bytes left, before any item is read.
    expect(() => bridgeCodec.decodeMessage(bytes)).toThrow(CodecDecodeError);
  });

  it("still reads lists nested as deep as the limit allows", () => {
    let value: CodecValue = "leaf";
    // The outermost list is read at depth 0 and the innermost at `MAX_DEPTH` - 1, which still
    // passes. The text inside sits at `MAX_DEPTH`, but only containers and records are checked.
    for (let i = 0; i < MAX_DEPTH; i++) value = [value];
    expect(roundTrip(value)).toEqual(value);
  });

  it("decodes or fails with a decoding failure on any random or mutated input", () => {
    const valid = [
      bridgeCodec.encodeMessage(new DeviceStatus({ mac: "AA", leftBattery: 80, isConnected: true })),
      bridgeCodec.encodeMessage([
        new Item({ freqBand: 1, volume: 2.5, gainValue: 1, input: 3 }),
        "二",
        new Map([["k", [1n]]]),
      ]),
      bridgeCodec.encodeMessage(
        new FittingResult({ success: true, adjustType: 1, wdrcAdjustGain: new WdrcAdjustGain({ response: "r" }) }),
      ),
    ];
    // Starts from valid messages, since purely random bytes seldom get past the first type byte.
    // Up to four bytes are overwritten and zero to two are cut from the end.
    const mutated = fc
      .tuple(
        fc.constantFrom(...valid),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }),
        fc.nat(),
      )
      .map(([bytes, edits, cut]) => {
        // `slice` copies, so the edits below leave the shared valid messages intact for later
        // runs.
        const copy = bytes.slice(0, bytes.length - (cut % 3));
        for (const [at, b] of edits) if (copy.length > 0) copy[at % copy.length] = b;
        return copy;
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 64 }), mutated), (bytes) => {
        try {
          bridgeCodec.decodeMessage(bytes);
        } catch (error) {
          // A successful decode is fine too, as an edit may yield another valid message. Any other
          // error is rethrown so that the property fails with it.
          if (!(error instanceof CodecDecodeError)) throw error;
        }
      }),
      { numRuns: 3000 },
    );
  });
});
