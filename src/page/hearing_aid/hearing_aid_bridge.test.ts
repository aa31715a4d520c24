/*
 * Runs the bridge against a simulated host over a connected messenger pair, so a call takes the
 * bridge's normal way through DeviceApi before the host answers, fails or stays silent. Assertions
 * look at three places: the returned value, the host's log of calls and the captured console
 * lines. The bridge holds the tail of the last counted read in a static field, so what a write
 * sends depends on the reads before it, and tests must start from reset state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { resetProcessState } from "../../../sim/testing/reset";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { HearingAidMixMode } from "./hearing_aid_bean";
import { HearingAidBridge } from "./hearing_aid_bridge";

let host: SimHost;
let lines: string[];

beforeEach(() => {
  resetProcessState();
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  host = new SimHost(hostSide);
  lines = [];
  // The log lines are part of the expected behaviour. Arguments are joined with spaces, as the
  // console prints them, so a tag passed separately still ends up in front of its text.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
});

afterEach(() => {
  setDefaultMessenger(null);
});

const writes = () => host.log.filter((e) => e.operation === "setMixMode").map((e) => e.args[0]);

describe("reading and writing the mix table", () => {
  it("reads the table, and a media master tap sends the nine positions with the kept tail", async () => {
    host.device.mixMode = [9, -5, 0, 7, 12, 5, 11, 12];
    const record = await HearingAidBridge.readMixMode();
    expect(record).toBeInstanceOf(HearingAidMixMode);
    expect(record?.toList()).toEqual([9, -5, 0, 7, 12, 5]);
    expect([record?.mediaOn, record?.mediaLeft, record?.mediaRight, record?.mediaMixMode]).toEqual([
      true,
      true,
      false,
      true,
    ]);

    // 9 is 8 + 1, so the master reads on and the toggle leaves 1, the mix bit. The table had eight
    // items, so the ninth position sent is the 0 that filled the tail.
    record!.mediaOn = !record!.mediaOn;
    await HearingAidBridge.writeMixMode(record!);
    expect(writes()).toEqual([[1, -5, 0, 7, 12, 5, 11, 12, 0]]);
    expect(host.device.mixMode).toEqual([1, -5, 0, 7, 12, 5, 11, 12, 0]);
  });

  // The tail has exactly three positions: missing ones are filled with 0, and a tenth item, 14
  // here, is dropped.
  it.each([
    ["6 items", [25, -5, 0, 6, 5, 0], [0, 0, 0]],
    ["8 items", [25, -5, 0, 6, 5, 0, 11, 12], [11, 12, 0]],
    ["9 items", [25, -5, 0, 6, 5, 0, 11, 12, 13], [11, 12, 13]],
    ["10 items", [25, -5, 0, 6, 5, 0, 11, 12, 13, 14], [11, 12, 13]],
  ])("a table of %s is written back with 9 items", async (_name, table, tail) => {
    host.device.mixMode = table;
    const record = await HearingAidBridge.readMixMode();
    await HearingAidBridge.writeMixMode(record!);
    expect(writes()).toEqual([[25, -5, 0, 6, 5, 0, ...tail]]);
  });

  it("keeps words and tail values beyond 32 bits exactly", async () => {
    const a2dp = 2 ** 52 + 2 ** 40 + 2 ** 31 + 16 + 8;
    const soc = 2 ** 45 + 2 ** 32 + 1;
    host.device.mixMode = [a2dp, -10, 10, soc, 0, 5, 2 ** 50 + 1, -(2 ** 49), 7];
    const record = (await HearingAidBridge.readMixMode())!;
    // The right media bit was set, so clearing it subtracts 16. The low bits of soc are just 1, so
    // turning calls on adds 2 and 4, hence soc + 6 below.
    record.mediaRight = false;
    record.callOn = true;
    await HearingAidBridge.writeMixMode(record);
    expect(writes()).toEqual([[a2dp - 16, -10, 10, soc + 6, 0, 5, 2 ** 50 + 1, -(2 ** 49), 7]]);
  });

  it.each([
    ["empty", []],
    ["5 items", [25, -5, 0, 6, 5]],
  ])("an %s table counts as not read and keeps the tail of the last counted read", async (_name, table) => {
    host.device.mixMode = [25, -5, 0, 6, 5, 0, 1, 2, 3];
    await HearingAidBridge.readMixMode();
    // The short table is rejected before the tail is assigned, so [1, 2, 3] from the first read
    // survives and a following write would still send it.
    host.device.mixMode = table;
    expect(await HearingAidBridge.readMixMode()).toBeNull();
    expect(HearingAidBridge._vpTail).toEqual([1, 2, 3]);
    expect(lines).toContain("[HearingAidBridge] 原生接口返回空表（设备未连接 / 读超时），按「没读到」处理");
  });

  it.each([
    ["a host error", { kind: "error", code: "E" } as const],
    ["no answer", { kind: "no-answer" } as const],
  ])("a read that fails with %s gives null and says so", async (_name, fault) => {
    host.setFault("DeviceApi", "getMixMode", fault);
    expect(await HearingAidBridge.readMixMode()).toBeNull();
    expect(lines).toEqual(["[HearingAidBridge] 读混音配置失败：宿主通道不可用（老宿主 / iOS 未同步？）"]);
  });

  it("a failed write answers false after its log lines", async () => {
    host.setFault("DeviceApi", "setMixMode", { kind: "error", code: "E" });
    const record = new HearingAidMixMode({
      a2dpSw: 1,
      mediaGainLeft: 2,
      mediaGainRight: 3,
      socSw: 4,
      callGainLeft: 5,
      callGainRight: 6,
    });
    // This record did not come from a read, so the tail is still the three zeros of the start
    // state. The second line is matched by its prefix, as the rest is the error's own text.
    await expect(HearingAidBridge.writeMixMode(record)).resolves.toBe(false);
    expect(lines[0]).toBe("[HearingAidBridge] 下发到原生接口的原始表（9 项）：[1, 2, 3, 4, 5, 6, 0, 0, 0]");
    expect(lines[1]).toMatch(/^\[HearingAidBridge\] 下发失败：/);
  });

  it("logs the raw table and what it means", async () => {
    host.device.mixMode = [9, -5, 0, 7, 12, 5, 11, 12];
    await HearingAidBridge.readMixMode();
    expect(lines).toEqual([
      "[HearingAidBridge] 原生接口读回原始表（8 项）：[9, -5, 0, 7, 12, 5, 11, 12]",
      "[HearingAidBridge] 解析后：a2dpSw=0x9 （多媒体总开关=true 左=true 右=false 混合=true） socSw=0x7 （通话总开关=true 左=true 右=true 混合=true） 增益 媒体L/R=-5/0 通话L/R=12/5",
    ]);
  });

  it("writes the switch words in lower-case hexadecimal", async () => {
    // 2 ** 40 is a 1 followed by ten hexadecimal zeros; toString(16) works on the whole number, so
    // that high digit is kept.
    host.device.mixMode = [2 ** 40 + 0xab, 0, 0, 0x1f, 0, 0];
    await HearingAidBridge.readMixMode();
    expect(lines[1]).toMatch(/^\[HearingAidBridge\] 解析后：a2dpSw=0x100000000ab .* socSw=0x1f /);
  });
});

describe("checks", () => {
  it.each([
    [-1, false],
    [0, true],
    [1, true],
    [2, true],
  ])("connection status %d reads as connected=%s", async (ears, connected) => {
    // The negative status comes from disconnecting the simulated device. A status of 0 is the edge
    // and still connected, because the bridge compares with >= 0.
    if (ears < 0) host.setConnected(false);
    else host.device.ears = ears;
    expect(await HearingAidBridge.isConnected()).toBe(connected);
  });

  it("a failed connection check gives null, logging nothing", async () => {
    host.setFault("DeviceApi", "getConnectionStatus", { kind: "no-answer" });
    expect(await HearingAidBridge.isConnected()).toBeNull();
    expect(lines).toEqual([]);
  });

  it("passes the audio-channel answer on, null on failure", async () => {
    host.device.spp = false;
    expect(await HearingAidBridge.isSpp()).toBe(false);
    // False and null must stay apart: false is the host's answer, null means that the call failed.
    host.setFault("DeviceApi", "isSpp", { kind: "error", code: "E" });
    expect(await HearingAidBridge.isSpp()).toBeNull();
  });

  it("answers the family, name and network checks at once without the host", async () => {
    expect(await HearingAidBridge.isYxDevice()).toBeNull();
    expect(await HearingAidBridge.deviceName()).toBeNull();
    expect(await HearingAidBridge.networkReachable()).toBe(true);
    expect(host.log).toEqual([]);
  });
});
