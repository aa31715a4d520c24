/*
 * Checks how hearing-aid settings become the JSON of a fitting application, and what a read gives
 * when the host fails or stays silent. Pure builders are called directly with hand-made records;
 * the read methods run against the simulated host, whose faults and device data each test sets
 * first. Console output is captured in a shared list, because a failed read shows itself only as
 * null plus a debug line. JSON is mostly compared as text, which fixes key order as well as
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { useSimWorld } from "../../../sim/testing/sim_world";
import { DashSolid, DecibelItems, Item, UserEqTable, WdrcAdjustGain } from "../../host/records";
import { stringifyJson } from "../../util/json/json_value";
import { DEVICE_READ_LIMIT_MS, RemoteFittingBridge, RemoteFittingLogic } from "./remote_fitting_bridge";

const sim = useSimWorld();
let lines: string[];

// A fresh list for each test keeps one test's debug lines from satisfying another's check.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
});

// The time-limit tests switch to fake timers; without this reset, later tests would wait on a
// clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * A band left out of extra becomes null, which the builder sends as 0.
 */
function eqTable(leftGains: number[] | null, rightGains: number[] | null, extra: Partial<Record<string, number>> = {}) {
  return new UserEqTable({
    leftGains,
    rightGains,
    leftOn: true,
    rightOn: true,
    auxFlag: false,
    customFlag: false,
    left250: extra["left250"] ?? null,
    left750: extra["left750"] ?? null,
    right250: extra["right250"] ?? null,
    right750: extra["right750"] ?? null,
  });
}

describe("band gains", () => {
  // Entries 0 and 17 of the 18 are not sent. On the left, -10 to 7, entry 1 (-9) goes to band 0
  // and entry 2 (-8) to 500, with 250 and 750 inserted around the latter. The missing left750
  // turns into 0, and the remaining 14 entries run from -7 to 6.
  it("sends entries 1 to 16 with the extra 250 and 750 Hz bands, and no levels", () => {
    const json = RemoteFittingBridge.buildFirmwareRes(
      eqTable(range(-10, 18), range(20, 18), { left250: 4, right250: -1, right750: 2 }),
    );
    const names = [
      0, 250, 500, 750, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500, 5000, 5500, 6000, 6500, 7000, 7500,
    ];
    const left = [-9, 4, -8, 0, ...range(-7, 14)];
    const right = [21, -1, 22, 2, ...range(23, 14)];
    const ear = (values: number[]) => names.map((freqName, i) => ({ freqName, freqVal: values[i] ?? NaN }));
    expect(stringifyJson(json)).toBe(stringifyJson({ leftEar: ear(left), rightEar: ear(right) }));
  });

  // Entry 16 is the last one read, so 17 entries are the least that will do. One short or missing
  // list voids both ears, not just its own.
  it.each([
    ["17 entries on both ears", range(0, 17), range(0, 17), true],
    ["16 entries on the right ear", range(0, 18), range(0, 16), false],
    ["no left list", null, range(0, 18), false],
  ])("%s", (_name, left, right, built) => {
    const json = RemoteFittingBridge.buildFirmwareRes(eqTable(left, right));
    if (!built) expect(json).toBeNull();
    else expect((json?.["leftEar"] as unknown[]).length).toBe(18);
  });

  it("gives none after its debug line when the host read fails", async () => {
    sim.host.setFault("DeviceApi", "getUserEqTable", { kind: "error", code: "E1" });
    expect(await RemoteFittingBridge.readFirmwareRes()).toBeNull();
    expect(lines.some((l) => l.startsWith("[RemoteFitting] getUserEqTable 失败: "))).toBe(true);
  });
});

describe("WDRC curves", () => {
  // A missing curve or ear is written as null, but a curve that exists without items gets an empty
  // list. The record's response must not appear in the text.
  it("writes what the record has, nulls for what it lacks, and no response text", () => {
    const record = new WdrcAdjustGain({
      left: new DashSolid({
        dashedLow: new DecibelItems({
          decibel: 50,
          items: [new Item({ freqBand: 250, volume: 3.5, input: 40 }), new Item({ gainValue: -2.5 })],
        }),
        dashedHigh: new DecibelItems({}),
      }),
      response: "ok",
    });
    expect(stringifyJson(RemoteFittingBridge._wdrcToJson(record))).toBe(
      '{"left":{"dashedLow":{"decibel":50,"items":[{"freqBand":250,"volume":3.5,"gainValue":null,"input":40},' +
        '{"freqBand":null,"volume":null,"gainValue":-2.5,"input":null}]},"dashedMid":null,' +
        '"dashedHigh":{"decibel":null,"items":[]},"dashedMpo":null,"solidLow":null,"solidMid":null,' +
        '"solidHigh":null,"solidMpo":null},"right":null}',
    );
  });

  // A null here comes from a read that succeeded, so it has its own debug line, distinct from that
  // of a failed call.
  it("gives none for a record without ears, with its line", async () => {
    sim.host.device.wdrc = new WdrcAdjustGain({ response: "x" });
    expect(await RemoteFittingBridge.readWdrc()).toBeNull();
    expect(lines).toContain("[RemoteFitting] WDRC 数据不完整，按 null 提交");
  });

  it.each(["getDeviceWdrc", "getUserEqTable"] as const)(
    "gives up on a silent %s after 36 s, not before",
    async (operation) => {
      // Only the two timeout functions are faked. The 60 s delay outlasts the limit, so it is the
      // limit that ends the read.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      sim.host.setFault("DeviceApi", operation, { kind: "delay", ms: 60_000 });
      // The marker tells a read still waiting from one that gave up with null: at 35,999 ms it
      // must stand, and one millisecond later it must be gone.
      let result: unknown = "pending";
      const read =
        operation === "getDeviceWdrc" ? RemoteFittingBridge.readWdrc() : RemoteFittingBridge.readFirmwareRes();
      void read.then((value) => (result = value));
      await vi.advanceTimersByTimeAsync(DEVICE_READ_LIMIT_MS - 1);
      expect(result).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
      expect(DEVICE_READ_LIMIT_MS).toBe(36_000);
      expect(lines.some((l) => l.startsWith(`[RemoteFitting] ${operation} 失败: `))).toBe(true);
    },
  );
});

describe("connection and payload", () => {
  it("reads a failed connection call as unknown, not as disconnected", async () => {
    sim.host.setFault("DeviceApi", "getConnectionStatus", { kind: "error", code: "E" });
    expect(await RemoteFittingBridge.isConnected()).toBeNull();
    // The fault has to be lifted first, or the second call would give null again and never reach
    // the negative status that means false.
    sim.host.setFault("DeviceApi", "getConnectionStatus", null);
    sim.host.setConnected(false);
    expect(await RemoteFittingBridge.isConnected()).toBe(false);
  });

  // A fittingType of 0 must still be sent, while a null object leaves out its key altogether.
  it("builds the payload with only the objects it has", () => {
    expect(stringifyJson(RemoteFittingLogic.buildFittingPayload(null, 0, null))).toBe('{"fittingType":0}');
    expect(stringifyJson(RemoteFittingLogic.buildFittingPayload({ a: 1 }, 2, { b: 2 }))).toBe(
      '{"fittingType":2,"firmwareRes":{"a":1},"wdrcRes":{"b":2}}',
    );
  });

  // Four is the boundary: a fifth tag empties the list instead of cutting it to four.
  it("shows up to four issue tags and none of a longer list", () => {
    expect(RemoteFittingLogic.visibleIssues(["a", "b", "c", "d"])).toEqual(["a", "b", "c", "d"]);
    expect(RemoteFittingLogic.visibleIssues(["a", "b", "c", "d", "e"])).toEqual([]);
  });
});
