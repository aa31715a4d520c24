/*
 * Runs HxSettingBridge against a simulated host joined to it by a messenger pair. A test sets the
 * host's data or a fault, calls the bridge, then compares the result, the calls the host logged
 * and the console lines. Pushes go the other way, from the host to the bridge's listeners, and are
 * taken between beginWatch and endWatch. Messengers, host and captured lines are made anew before
 * each test, but the bridge's own state is static and carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { ModuleUIApi } from "../../host/module_callback_apis";
import { createMessengerPair, setDefaultMessenger, type BinaryMessenger } from "../../platform/binary_messenger";
import { HxDeviceModels, HxPairState, HxUsageTime } from "./hx_setting_bean";
import { _HostPushReceiver, HxSettingBridge } from "./hx_setting_bridge";

let moduleSide: BinaryMessenger;
let host: SimHost;
let lines: string[];

// The listeners are static, so one left by an earlier test would receive this test's pushes.
// channelAvailable is not reset here; tests that check it first make a call that sets it.
beforeEach(() => {
  const [a, b] = createMessengerPair();
  moduleSide = a;
  setDefaultMessenger(moduleSide);
  host = new SimHost(b);
  HxSettingBridge.aidStatusListener = null;
  HxSettingBridge.useTimeListener = null;
  lines = [];
  // Keeps the output quiet and stores each call as one string. Comparing the whole array therefore
  // checks wording, order and that nothing else was logged.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
});

afterEach(() => {
  // The messenger is passed by name because a test may already have cleared the default one. This
  // takes off a receiver that a test registered with beginWatch and did not remove.
  ModuleUIApi.setUp(null, moduleSide);
  setDefaultMessenger(null);
});

/**
 * A fault in which the host answers with an error, logged as HostCallError(E, boom, null). The
 * "no-answer" kind used elsewhere shows up with the code channel-error instead.
 */
const E = { kind: "error", code: "E", message: "boom" } as const;
/**
 * The arguments of each logged call to one operation, in order. Comparing with a one-item list
 * thus also proves that the call was made once.
 */
const sent = (operation: string) => host.log.filter((e) => e.operation === operation).map((e) => e.args);
/**
 * Null passes through, so that an unreadable answer is not mistaken for both ears off.
 */
const pair = (p: HxPairState | null) => (p === null ? null : [p.left, p.right]);
/** Lets the unawaited host calls arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("the model from the host's headers", () => {
  // The exact key wins wherever it stands in the map: in the row with both keys the lower-case one
  // comes first, yet HX-N220 is the result. An empty value counts as missing, so the lower-case
  // key is then tried, and with neither the model is null.
  it.each<[string, [string, string][], string | null]>([
    ["the exact key", [["X-Device-Model", "HX-N210"]], "HX-N210"],
    ["only a lower-case key", [["x-device-model", "HX-N212"]], "HX-N212"],
    [
      "an empty exact key and a lower-case key with a value",
      [
        ["X-Device-Model", ""],
        ["x-device-model", "HX-N215"],
      ],
      "HX-N215",
    ],
    [
      "both keys with values",
      [
        ["x-device-model", "HX-C100"],
        ["X-Device-Model", "HX-N220"],
      ],
      "HX-N220",
    ],
    ["an empty value", [["X-Device-Model", ""]], null],
    ["no such key", [["X-App-Version", "3.4.0"]], null],
  ])("with %s gives %j", async (_name, entries, model) => {
    host.headers = () => new Map(entries);
    expect(await HxSettingBridge.deviceModel()).toBe(model);
    expect(sent("getHeader")).toEqual([["/user/feedback", "POST"]]);
    // A missing model is logged as an empty string, although the caller gets null.
    expect(lines).toEqual(['[HxSettingBridge] 设备型号(X-Device-Model)="' + (model ?? "") + '"']);
  });

  // The answers have three values: true, false, and null when the model is not known. HX-VRM507
  // separates the two questions, being a VRM507 model but not a new-HX one.
  it.each<[string, boolean | null, boolean | null]>([
    [(HxDeviceModels.newHx[0] as string).toLowerCase(), true, true],
    ["HX-VRM507", false, true],
    ["HX-C120", false, false],
    ["", null, null],
  ])("model %j is new-HX %s and VRM507 %s", async (model, newHx, vrm507) => {
    host.account.deviceModel = model;
    expect(await HxSettingBridge.isNewHxDevice()).toBe(newHx);
    expect(await HxSettingBridge.isVrm507()).toBe(vrm507);
  });

  it("gives null when the header call fails", async () => {
    // The fault stays set for both calls below. A failed call gives null rather than false, so
    // callers can tell "not known" from "another model".
    host.setFault("LocalDataApi", "getHeader", E);
    expect(await HxSettingBridge.deviceModel()).toBeNull();
    expect(await HxSettingBridge.isNewHxDevice()).toBeNull();
    expect(lines[0]).toBe("[HxSettingBridge] 通道不可用: HostCallError(E, boom, null)");
  });
});

describe("reads", () => {
  // Fewer than two items cannot describe both ears and read as null; items after the second are
  // ignored. The log shows the list as it came, before any of this. The channel still counts as
  // available, because the host did answer.
  it.each<[boolean[], boolean[] | null]>([
    [[true], null],
    [[], null],
    [
      [true, false],
      [true, false],
    ],
    [
      [true, false, true],
      [true, false],
    ],
  ])("an amplification list %j reads as %j", async (list, expected) => {
    // The cast lets lists of the wrong length past the two-item type.
    host.device.hxAid = list as [boolean, boolean];
    expect(pair(await HxSettingBridge.readAid())).toEqual(expected);
    expect(lines).toEqual(["[HxSettingBridge] 读助听开关 ← " + "[" + list.join(", ") + "]"]);
    expect(HxSettingBridge.channelAvailable).toBe(true);
  });

  it("reads feedback cancellation and noise suppression from their own operations", async () => {
    // The two functions hold opposite values, so a read of the wrong operation would show.
    host.device.hxAfc = [false, true];
    host.device.hxTns = [true, false];
    expect(pair(await HxSettingBridge.readAfc())).toEqual([false, true]);
    expect(pair(await HxSettingBridge.readTns())).toEqual([true, false]);
    expect(lines).toEqual([
      "[HxSettingBridge] 读反馈消除 ← [false, true]",
      "[HxSettingBridge] 读瞬噪消除 ← [true, false]",
    ]);
  });

  // Here a list that is too long is refused as well, unlike the ear switches, where extra items
  // are dropped.
  it.each([
    [[3725, 0, 0, 0, 1, 2, 3, 4], true],
    [[1, 2, 3, 4, 5, 6, 7], false],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], false],
  ])("usage times %j read as a record: %s", async (list, ok) => {
    host.device.hxUseTime = list;
    const time = await HxSettingBridge.readUsageTime();
    expect(time === null ? null : [...time.sceneUseTimes]).toEqual(ok ? list : null);
    expect(lines).toEqual(["[HxSettingBridge] 读使用时长(秒) ← [" + list.join(", ") + "]"]);
    expect(HxSettingBridge.channelAvailable).toBe(true);
  });

  // Any status from 0 up means connected. Status 0 is the left ear alone, so a plain truth test on
  // the number would wrongly report it as disconnected.
  it.each([
    [-1, -1, false],
    [0, 0, true],
    [1, 1, true],
    [2, 2, true],
  ])("connection status %d (answered %d) is connected=%s", async (ears, status, connected) => {
    if (ears < 0) host.setConnected(false);
    else host.device.ears = ears;
    expect(await HxSettingBridge.connectionStatus()).toBe(status);
    expect(await HxSettingBridge.isConnected()).toBe(connected);
  });

  it("gives null for a failed status and a failed name", async () => {
    // One call gets no answer and the other gets an error; both come back as null.
    host.setFault("DeviceApi", "getConnectionStatus", { kind: "no-answer" });
    host.setFault("DeviceApi", "getBleName", E);
    expect(await HxSettingBridge.isConnected()).toBeNull();
    expect(await HxSettingBridge.deviceName()).toBeNull();
    host.clearFaults();
    // The same read works once the fault is gone, so a failure is not remembered.
    expect(await HxSettingBridge.deviceName()).toBe(host.device.bleName);
  });
});

describe("writes, in the host's argument order", () => {
  // The first argument is isLeft, so false is logged as the right ear (右耳). The master switch has
  // an operation of its own that carries only the on value.
  it("sends the ear switches and the master switch of amplification", async () => {
    expect(await HxSettingBridge.writeAidEar(false, true)).toBe(true);
    expect(await HxSettingBridge.writeAidBoth(false)).toBe(true);
    expect(sent("setHxAidStatus")).toEqual([[false, true]]);
    expect(sent("setHxAidBoth")).toEqual([[false]]);
    expect(lines).toEqual(["[HxSettingBridge] 写助听开关(右耳) on=true", "[HxSettingBridge] 写助听开关(主) on=false"]);
  });

  // All three arguments are booleans, so the compiler cannot notice a swap. In both calls master
  // and on differ: (true, true, false) must reach the host as [true, false, true], and an
  // unswapped call would fail.
  it("takes (isLeft, master, on) and sends (isLeft, on, master)", async () => {
    await HxSettingBridge.writeAfc(true, true, false);
    await HxSettingBridge.writeTns(false, false, true);
    expect(sent("setHxAfcStatus")).toEqual([[true, false, true]]);
    expect(sent("setHxTnsStatus")).toEqual([[false, true, false]]);
    expect(lines).toEqual([
      "[HxSettingBridge] 写反馈消除(master=true, 左耳) on=false",
      "[HxSettingBridge] 写瞬噪消除(master=false, 右耳) on=true",
    ]);
  });

  // The line with the intended values comes first, so the log shows what was attempted even when
  // the host refuses it.
  it("logs the write before it fails, gives false, and marks the channel unavailable until the next call gets through", async () => {
    host.setFault("DeviceApi", "setHxTnsStatus", E);
    expect(await HxSettingBridge.writeTns(true, false, true)).toBe(false);
    expect(HxSettingBridge.channelAvailable).toBe(false);
    expect(lines).toEqual([
      "[HxSettingBridge] 写瞬噪消除(master=false, 左耳) on=true",
      "[HxSettingBridge] 写入通道不可用: HostCallError(E, boom, null)",
    ]);
    // The fault covers setHxTnsStatus alone, so this read gets through and sets the mark back to
    // true.
    await HxSettingBridge.readAid();
    expect(HxSettingBridge.channelAvailable).toBe(true);
  });

  it.each(["unbindDevice", "resetDevice"] as const)(
    "%s passes the host's answer on, and false with its line on failure",
    async (operation) => {
      expect(await HxSettingBridge[operation]()).toBe(true);
      expect(HxSettingBridge.channelAvailable).toBe(true);
      host.setFault("DeviceApi", operation, E);
      expect(await HxSettingBridge[operation]()).toBe(false);
      expect(HxSettingBridge.channelAvailable).toBe(false);
      // The successful call before it logged nothing, so the failure's line is the only one.
      expect(lines).toEqual([`[HxSettingBridge] ${operation} 通道不可用: HostCallError(E, boom, null)`]);
    },
  );

  it("checkOta is always null and leaves the channel marked unavailable", async () => {
    // Sets the mark to true first, so that the false below must come from checkOta.
    await HxSettingBridge.readAid();
    expect(await HxSettingBridge.checkOta()).toBeNull();
    expect(HxSettingBridge.channelAvailable).toBe(false);
    expect(lines.at(-1)).toMatch(/^\[HxSettingBridge\] 通道不可用: UnimplementedError: /);
  });
});

describe("watching the host's pushes", () => {
  // An answer of ok with an undefined value means that the receiver took the push.
  it("registers, tells the host, hands pushes to the listeners and answers the UI query with 0", async () => {
    const aid: [boolean, boolean][] = [];
    const times: HxUsageTime[] = [];
    HxSettingBridge.aidStatusListener = (isLeft, on) => aid.push([isLeft, on]);
    HxSettingBridge.useTimeListener = (time) => times.push(time);
    HxSettingBridge.beginWatch();
    // beginWatch returns without waiting for its message to the host, so the log is read only
    // after a pause.
    await settle();
    expect(sent("setHxPageWatching")).toEqual([[true]]);

    expect(await host.pushHxAidStatus(true, true)).toEqual({ ok: true, value: undefined });
    expect(aid).toEqual([[true, true]]);
    expect(await host.pushHxUseTime([3725, 0, 0, 0, 0, 0, 0, 0])).toEqual({ ok: true, value: undefined });
    expect(times.map((t) => [...t.sceneUseTimes])).toEqual([[3725, 0, 0, 0, 0, 0, 0, 0]]);
    expect(await host.askUiStatus()).toEqual({ ok: true, value: 0 });
    expect(lines).toEqual([
      "[HxSettingBridge] ← 宿主推来助听开关(左耳) on=true",
      "[HxSettingBridge] ← 宿主补推使用时长(秒) [3725, 0, 0, 0, 0, 0, 0, 0]",
    ]);
  });

  // A push of the wrong length is still answered as ok, so the host sees no error. It appears in
  // the log, but the listener is not called.
  it.each([[[1, 2, 3, 4, 5, 6, 7]], [[1, 2, 3, 4, 5, 6, 7, 8, 9]], [[]]])(
    "logs and ignores a usage push of %j",
    async (values) => {
      const times: HxUsageTime[] = [];
      HxSettingBridge.useTimeListener = (time) => times.push(time);
      HxSettingBridge.beginWatch();
      expect(await host.pushHxUseTime(values)).toEqual({ ok: true, value: undefined });
      expect(times).toEqual([]);
      expect(lines).toEqual(["[HxSettingBridge] ← 宿主补推使用时长(秒) [" + values.join(", ") + "]"]);
    },
  );

  // The receiver stays registered without listeners and still answers ok. An openPage push has no
  // listener here at all and only leaves its line.
  it("logs and drops pushes while no listener is set, and an openPage push", async () => {
    HxSettingBridge.beginWatch();
    expect((await host.pushHxAidStatus(false, false)).ok).toBe(true);
    expect((await host.pushHxUseTime([1, 2, 3, 4, 5, 6, 7, 8])).ok).toBe(true);
    expect((await host.pushOpenPage("HomePage", new Map())).ok).toBe(true);
    expect(lines).toEqual([
      "[HxSettingBridge] ← 宿主推来助听开关(右耳) on=false",
      "[HxSettingBridge] ← 宿主补推使用时长(秒) [1, 2, 3, 4, 5, 6, 7, 8]",
      "[HxSettingBridge] 反向通道收到未处理的 openPage(HomePage)",
    ]);
  });

  // Both listeners write to the same array, so its staying empty shows that neither was called.
  // With the receiver removed the host gets a channel-error, and nothing is logged on this side.
  it("after endWatch clears the listeners, tells the host, and leaves pushes unanswered", async () => {
    const aid: boolean[] = [];
    HxSettingBridge.aidStatusListener = (_isLeft, on) => aid.push(on);
    HxSettingBridge.useTimeListener = () => aid.push(true);
    HxSettingBridge.beginWatch();
    HxSettingBridge.endWatch();
    expect(HxSettingBridge.aidStatusListener).toBeNull();
    expect(HxSettingBridge.useTimeListener).toBeNull();
    await settle();
    // Neither message is awaited by the bridge, yet they must arrive in this order, or the host
    // would go on believing that the page is watching.
    expect(sent("setHxPageWatching")).toEqual([[true], [false]]);
    expect(host.device.hxWatching).toBe(false);
    expect(await host.pushHxUseTime([1, 2, 3, 4, 5, 6, 7, 8])).toMatchObject({ ok: false, code: "channel-error" });
    expect(await host.askUiStatus()).toMatchObject({ ok: false, code: "channel-error" });
    expect(aid).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("tolerates a host without setHxPageWatching and leaves the channel mark alone", async () => {
    host.setFault("DeviceApi", "setHxPageWatching", { kind: "no-answer" });
    await HxSettingBridge.readAid();
    // Drops the line that readAid logged, so that the count below covers beginWatch alone.
    lines.length = 0;
    HxSettingBridge.beginWatch();
    await settle();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^\[HxSettingBridge\] setHxPageWatching\(true\) 未送达（老宿主可忽略）: HostCallError\(channel-error, /,
    );
    // A host that does not know this operation may still serve the others, so this failure must
    // not mark the whole channel as unavailable.
    expect(HxSettingBridge.channelAvailable).toBe(true);
  });

  // Without a messenger each of the four steps fails and is logged separately. A failed
  // registration does not stop the message to the host, and neither method throws to its caller.
  it("logs a registration that fails and goes on", async () => {
    setDefaultMessenger(null);
    expect(() => HxSettingBridge.beginWatch()).not.toThrow();
    expect(() => HxSettingBridge.endWatch()).not.toThrow();
    await settle();
    expect(lines).toEqual([
      "[HxSettingBridge] 反向通道注册失败: Error: No host messenger installed",
      "[HxSettingBridge] setHxPageWatching(true) 未送达（老宿主可忽略）: Error: No host messenger installed",
      "[HxSettingBridge] 反向通道摘除失败: Error: No host messenger installed",
      "[HxSettingBridge] setHxPageWatching(false) 未送达（老宿主可忽略）: Error: No host messenger installed",
    ]);
  });

  // The receiver is built directly, with no messenger or watch, so its answer depends on no page
  // state.
  it("the receiver answers 0 to the UI query whatever the page shows", () => {
    expect(new _HostPushReceiver().onGetUIStatus()).toBe(0);
  });
});
