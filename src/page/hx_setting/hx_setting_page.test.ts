/*
 * Runs the state object of the HX settings page against a simulated host, without rendering, and
 * checks three records: the calls the host logged, the routes on the navigator and the list `ui`
 * of loading and toast events. Each test first sets values or faults on the host, then mounts a
 * state, mostly through `open`, and drives its tap handlers directly. Handlers that put up a sheet
 * are started without awaiting, the sheet is answered through `answer`, and only then is the
 * handler awaited. Timers are fake, so time passes only when a test advances it. `open` empties
 * `ui` after the first load, so later expectations list just what the test's own actions caused.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { bridgeCodec } from "../../host/bridge_codec";
import { Route, type Navigator } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { FirmwareScheme } from "../device_setting/device_setting_bean";
import { HxEar, HxEarConnection, type HxPairState } from "./hx_setting_bean";
import { HxSettingBridge } from "./hx_setting_bridge";
import { _HxSettingPageState, DISCONNECTED_TITLE, RESET_CONTENT, UNBIND_CONTENT } from "./hx_setting_state";

/**
 * Shared by the helpers and tests below; the setup before each test assigns them anew, so nothing
 * recorded in one test reaches the next.
 */
let host: SimHost;
let container: PageContainer;
let navigator: Navigator;
let ui: string[];
let opened: _HxSettingPageState[];

/**
 * The three models cover different model checks: this one counts as new HX and is on the VRM507
 * list too, `OTHER_HX` matches neither check, and `VRM507_ONLY` matches just the second.
 */
const NEW_HX = "HX-N210";
const OTHER_HX = "HX-C100";
const VRM507_ONLY = "HX-VRM507";
/**
 * A fault that makes the host call fail. The bridge turns it into null for a read and false for a
 * write, so handlers under test see no exception.
 */
const E = { kind: "error", code: "E" } as const;
/** The host's own "no". */
const answerFalse = bridgeCodec.encodeMessage([false]);

const harness = usePageHarness({ pages: {}, otherPages: () => null, render: false, fakeTimers: true, quiet: ["log"] });

beforeEach(() => {
  // The parentheses are needed: without them the leading brace would open a block instead of a
  // destructuring assignment.
  ({ host, container } = harness);
  // A model is set by default because the load reads it from the request headers; tests that need
  // another one overwrite it before calling `open`.
  host.account.deviceModel = NEW_HX;
  container.openHostPage("below", null, "host-1");
  navigator = container.topHostPage!.navigator;
  ui = [];
  opened = [];
  // The overlay spies only write text into `ui`, in call order. That makes the order of loading,
  // dismiss and toast checkable in a single array comparison.
  vi.spyOn(LoadingUtil, "show").mockImplementation((_context, title = "加载中") => {
    ui.push("loading:" + title);
    return { isShowing: true, dismiss: () => undefined };
  });
  vi.spyOn(LoadingUtil, "dismiss").mockImplementation(() => void ui.push("dismiss"));
  vi.spyOn(ToastUtil, "show").mockImplementation((_context, text) => void ui.push("toast:" + text));
});

// Unmounting ends the watch, which clears the static listeners on the bridge; otherwise a later
// test could still reach this state. Some tests have already unmounted theirs, so `unmount` must
// tolerate a second call.
afterEach(() => {
  for (const state of opened) state.unmount();
});

/**
 * Advancing by 0 ms lets pending promise steps and timers that are already due run, without
 * reaching any real delay such as the 100 ms one after unbinding.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Gives one argument list per logged call: `[[true]]` is a single call with true, `[[]]` a single
 * call without arguments, and `[]` no call at all.
 */
const deviceCalls = (operation: string) =>
  host.log.filter((e) => e.api === "DeviceApi" && e.operation === operation).map((e) => e.args);
const pair = (p: HxPairState) => [p.left, p.right];
const sheet = () => (navigator.top?.kind === "sheet" ? navigator.top : null);

/** Answers the sheet on top as its buttons do. */
async function answer(value: boolean): Promise<void> {
  // Guards the next step: with no sheet on top, the pop would hit the page itself and the test
  // would go on from a wrong route stack.
  expect(sheet()).not.toBeNull();
  PageContainer.instance.popOrClose(navigator, value);
  await settle();
}

/** Opens the settings page above the page "below" (so that a maybe-pop can close it) and waits for its first load. */
async function open(): Promise<_HxSettingPageState> {
  navigator.push(new Route("page", () => null, { settings: { name: "HxSettingPage", arguments: null } }));
  const route = navigator.top!;
  route.pageId = "hx-page";
  const context: ViewContext = { navigator, route };
  const state = new _HxSettingPageState(context);
  opened.push(state);
  let loaded: Promise<void> = Promise.resolve();
  // The original must be bound before the spy replaces it, and the spy must be in place before
  // `mount`, which starts the load without handing out its promise. The wrapper keeps that promise
  // so that `open` can await it.
  const original = state._loadAll.bind(state);
  vi.spyOn(state, "_loadAll").mockImplementation(() => (loaded = original()));
  state.mount();
  await loaded;
  await settle();
  // Removes the loading and dismiss entries of the first load; a test that wants to see those has
  // to mount the state itself.
  ui.length = 0;
  return state;
}

const routeNames = () => navigator.routes.map((r) => r.settings.name);

describe("loading", () => {
  it("reads everything in order behind the loading dialog and applies it", async () => {
    host.device.hxAid = [true, false];
    host.device.hxAfc = [false, true];
    host.device.hxTns = [true, true];
    host.device.hxUseTime = [1, 2, 3, 4, 5, 6, 7, 8];
    ui.push("before");
    navigator.push(new Route("page", () => null));
    // Built by hand instead of through `open`, because this test looks at the loading entries that
    // `open` would clear.
    const state = new _HxSettingPageState({ navigator, route: navigator.top });
    opened.push(state);
    state.mount();
    // Checked before any time passes: the dialog must already be up when `mount` returns.
    expect(ui).toEqual(["before", "loading:加载中"]);
    await vi.advanceTimersByTimeAsync(10);
    // The watch notice is left out since the bridge sends it without awaiting it, so its place
    // among the reads is not part of the contract. The firmware check leaves no entry either: the
    // bridge rejects it without calling the host.
    expect(host.log.map((e) => e.operation).filter((op) => op !== "setHxPageWatching")).toEqual([
      "getConnectionStatus",
      "getHeader",
      "getHxAidStatus",
      "getHxAfcStatus",
      "getHxTnsStatus",
      "getHxUseTime",
    ]);
    expect(deviceCalls("setHxPageWatching")).toEqual([[true]]);
    expect([pair(state.aid), pair(state.afc), pair(state.tns), [...state.usage.sceneUseTimes]]).toEqual([
      [true, false],
      [false, true],
      [true, true],
      [1, 2, 3, 4, 5, 6, 7, 8],
    ]);
    // `hasNewFirmware` is false although the check yields null: an unknown answer counts as no new
    // firmware.
    expect([state.connection, state.isNewHx, state.hasNewFirmware, state.loading]).toEqual([
      HxEarConnection.both,
      true,
      false,
      false,
    ]);
    expect(ui).toEqual(["before", "loading:加载中", "dismiss"]);
  });

  // Only 0, 1 and 2 name ears. Status 5 still passes the bridge's connected test, being at least
  // 0, yet maps to unknown, as do a negative status and an unanswered read.
  it.each<[string, () => void, HxEarConnection]>([
    ["status 0", () => (host.device.ears = 0), HxEarConnection.leftOnly],
    ["status 1", () => (host.device.ears = 1), HxEarConnection.rightOnly],
    ["status 2", () => (host.device.ears = 2), HxEarConnection.both],
    ["another status", () => (host.device.ears = 5), HxEarConnection.unknown],
    ["disconnected", () => host.setConnected(false), HxEarConnection.unknown],
    [
      "no answer",
      () => host.setFault("DeviceApi", "getConnectionStatus", { kind: "no-answer" }),
      HxEarConnection.unknown,
    ],
  ])("%s maps to %s", async (_name, arrange, connection) => {
    arrange();
    expect((await open()).connection).toBe(connection);
  });

  // The lower-case row goes through the second lookup of the bridge, which compares keys without
  // regard to case. In the last two rows the model is null, and then the extra cards stay visible
  // instead of being hidden.
  it.each<[string, () => void, boolean]>([
    ["a new-HX model", () => (host.account.deviceModel = NEW_HX), true],
    [
      "a new-HX model in other letter case, under a lower-case key",
      () => (host.headers = () => new Map([["x-device-model", NEW_HX.toLowerCase()]])),
      true,
    ],
    ["another HX model", () => (host.account.deviceModel = OTHER_HX), false],
    ["the VRM507-only model", () => (host.account.deviceModel = VRM507_ONLY), false],
    ["an empty model", () => (host.account.deviceModel = ""), true],
    ["an unreadable header", () => host.setFault("LocalDataApi", "getHeader", E), true],
  ])("%s shows the extra cards: %s", async (_name, arrange, shown) => {
    arrange();
    expect((await open()).isNewHx).toBe(shown);
  });

  it("keeps what it showed for reads that fail and ignores a 7-value usage read", async () => {
    const state = await open();
    host.setFault("DeviceApi", "getHxAidStatus", E);
    // One value is too few for a pair: the right switch would be undefined, so the read gives
    // null. The cast is needed to get such a list past the types.
    host.device.hxTns = [true] as unknown as [boolean, boolean];
    host.device.hxAfc = [false, false];
    host.device.hxUseTime = [1, 2, 3, 4, 5, 6, 7];
    const before = { aid: state.aid, tns: state.tns, usage: state.usage };
    // A second load on the same state. The feedback read succeeds between reads that give nothing,
    // which shows that each result is applied on its own and one failure does not stop the rest.
    await state._loadAll();
    expect([state.aid, state.tns, state.usage]).toEqual([before.aid, before.tns, before.usage]);
    expect(pair(state.afc)).toEqual([false, false]);
  });

  it("with no host at all shows the defaults, and a switch tap changes the screen without a dialog", async () => {
    for (const op of [
      "getConnectionStatus",
      "getHxAidStatus",
      "getHxAfcStatus",
      "getHxTnsStatus",
      "getHxUseTime",
      "setHxAidBoth",
      "setHxPageWatching",
    ]) {
      host.setFault("DeviceApi", op, { kind: "no-answer" });
    }
    host.setFault("LocalDataApi", "getHeader", { kind: "no-answer" });
    const state = await open();
    expect([pair(state.aid), state.usage.totalOf(HxEar.left), state.isNewHx, state.connection]).toEqual([
      [false, false],
      0,
      true,
      HxEarConnection.unknown,
    ]);
    // The connection check gets no answer here, so it gives null rather than false. Null does not
    // count as disconnected: no popup appears and the switch flips from both off to both on.
    await state._onAidMasterTap();
    expect(pair(state.aid)).toEqual([true, true]);
    // No loading entry, unlike the failed write further down, where the connection check did get
    // through before the write failed.
    expect(ui).toEqual([]);
    // The host log also holds calls that are never answered, so the attempt to write is visible
    // here.
    expect(deviceCalls("setHxAidBoth")).toEqual([[true]]);
  });
});

describe("switches, in the host's argument order", () => {
  // With both ears off the master turns on. The logged order is ear, new value, master flag; the
  // bridge method takes the last two the other way round, and since all three are true here, the
  // next tests are the ones that tell them apart.
  it("the feedback master from both off with both ears connected sends (true, on, master)", async () => {
    host.device.hxAfc = [false, false];
    const state = await open();
    await state._onAfcMasterTap();
    expect(deviceCalls("setHxAfcStatus")).toEqual([[true, true, true]]);
    expect(pair(state.afc)).toEqual([true, true]);
    expect(ui).toEqual(["loading:加载中", "dismiss"]);
  });

  // A master counts as on when at least one ear is on, so [true, false] and [false, true] both go
  // to [false, false]. The middle argument alone is false, which would expose a swap with the
  // master flag.
  it.each<[string, "setHxAfcStatus" | "setHxTnsStatus", (s: _HxSettingPageState) => Promise<void>]>([
    ["feedback", "setHxAfcStatus", (s) => s._onAfcMasterTap()],
    ["noise", "setHxTnsStatus", (s) => s._onTnsMasterTap()],
  ])("the %s master with one ear on turns both off and sends (true, off, master)", async (_name, operation, tap) => {
    host.device.hxAfc = [true, false];
    host.device.hxTns = [false, true];
    const state = await open();
    await tap(state);
    expect(deviceCalls(operation)).toEqual([[true, false, true]]);
    expect(pair(operation === "setHxAfcStatus" ? state.afc : state.tns)).toEqual([false, false]);
  });

  it("a right-ear noise tap from [true, false] sends (false, true, false)", async () => {
    host.device.hxTns = [true, false];
    const state = await open();
    // The left ear keeps its value and just the right one flips, so [true, false] becomes [true,
    // true]. The false at the end marks a tap on a single ear.
    await state._onTnsEarTap(HxEar.right);
    expect(deviceCalls("setHxTnsStatus")).toEqual([[false, true, false]]);
    expect(pair(state.tns)).toEqual([true, true]);
  });

  it("the amplification master with one ear on turns both off and sends on=false; an ear tap sends that ear", async () => {
    host.device.hxAid = [false, true];
    const state = await open();
    await state._onAidMasterTap();
    await state._onAidEarTap(HxEar.left);
    // Traced: [false, true] goes to [false, false] by the master, then the left tap gives [true,
    // false]. Amplification has a separate host operation for both ears, so its calls carry no
    // master flag.
    expect([deviceCalls("setHxAidBoth"), deviceCalls("setHxAidStatus")]).toEqual([[[false]], [[true, true]]]);
    expect(pair(state.aid)).toEqual([true, false]);
  });

  it("with only the left ear connected a right-ear tap does nothing at all, and a master tap turns on the left ear only", async () => {
    host.device.ears = 0;
    host.device.hxAid = [false, false];
    host.device.hxAfc = [false, false];
    const state = await open();
    // Counted before the taps because the first load has already asked once. An unchanged count
    // proves that a tap on the unconnected ear returns before the connection check.
    const checks = deviceCalls("getConnectionStatus").length;
    await state._onAidEarTap(HxEar.right);
    await state._onAfcEarTap(HxEar.right);
    expect(deviceCalls("getConnectionStatus")).toHaveLength(checks);
    await state._onAidMasterTap();
    // The host still gets the call for both ears; the limit to the connected ear shows in the
    // page's own pair, which becomes [true, false].
    expect(deviceCalls("setHxAidBoth")).toEqual([[true]]);
    expect(pair(state.aid)).toEqual([true, false]);
  });

  it("with only the right ear connected a left-ear tap does nothing", async () => {
    host.device.ears = 1;
    const state = await open();
    const before = state.aid;
    await state._onAidEarTap(HxEar.left);
    expect([state.aid, deviceCalls("setHxAidStatus")]).toEqual([before, []]);
  });

  // The switch is not rolled back when the write fails: [false, false] stays at [true, true] on
  // screen, and `channelAvailable` is the one trace of the failure.
  it("a failed write keeps the new switch on screen, without a message, and closes its dialog", async () => {
    host.device.hxTns = [false, false];
    const state = await open();
    // Set after `open`, so the connection check before the write still succeeds and the loading
    // dialog appears.
    host.setFault("DeviceApi", "setHxTnsStatus", E);
    await state._onTnsMasterTap();
    expect(pair(state.tns)).toEqual([true, true]);
    expect(HxSettingBridge.channelAvailable).toBe(false);
    expect(ui).toEqual(["loading:加载中", "dismiss"]);
  });

  describe("while the hearing aid is disconnected", () => {
    it.each<[string, (s: _HxSettingPageState) => Promise<void>]>([
      ["an ear switch", (s) => s._onAidEarTap(HxEar.left)],
      ["a master switch", (s) => s._onTnsMasterTap()],
      ["the firmware row", (s) => s._openFirmwareUpgrade()],
      ["the reset row", (s) => s._onResetDevice()],
    ])("%s asks with the 提示 popup that cannot be dismissed; 取消 changes nothing", async (_name, tap) => {
      const state = await open();
      // The connection is cut after the load, so the page still shows both ears as connected and
      // only the check made by the tap finds out.
      host.setConnected(false);
      const before = [state.aid, state.tns];
      // Not awaited yet: the handler waits for the popup's answer, so awaiting it here would never
      // finish.
      const done = tap(state);
      await settle();
      expect(sheet()?.label).toBe(DISCONNECTED_TITLE);
      // True means the back request was handled, not that something closed; the same sheet must
      // still be on top afterwards.
      expect(await navigator.maybePop()).toBe(true);
      expect(sheet()?.label).toBe(DISCONNECTED_TITLE);
      await answer(false);
      await done;
      expect([state.aid, state.tns, routeNames()]).toEqual([...before, ["below", "HxSettingPage"]]);
      // Writes share the prefix "set", so this one filter covers the switches; the watch notice
      // has the same prefix and has to be excluded.
      expect(host.log.filter((e) => e.operation.startsWith("set") && e.operation !== "setHxPageWatching")).toEqual([]);
      expect([deviceCalls("resetDevice"), ui]).toEqual([[], []]);
    });

    it("去连接 closes the page", async () => {
      const state = await open();
      host.setConnected(false);
      const done = state._onAidMasterTap();
      await settle();
      await answer(true);
      await done;
      expect(routeNames()).toEqual(["below"]);
    });
  });
});

describe("host pushes", () => {
  it("reach the page while it is open, also under the firmware page, and only change what differs", async () => {
    host.device.hxAid = [false, false];
    const state = await open();
    // Left unawaited on purpose, since the handler finishes only once the firmware page is popped,
    // and this test keeps that page open.
    void state._openFirmwareUpgrade();
    await settle();
    expect(navigator.routes).toHaveLength(3);

    // The version serves as a change counter: a push equal to the present value must leave it
    // alone, so that no needless redraw follows.
    const version = state.getVersion();
    expect(await host.pushHxAidStatus(false, false)).toEqual({ ok: true, value: undefined });
    expect(state.getVersion()).toBe(version);
    await host.pushHxAidStatus(true, true);
    expect(pair(state.aid)).toEqual([true, false]);

    expect(await host.pushHxUseTime([3725, 0, 0, 0, 0, 0, 0, 0])).toEqual({ ok: true, value: undefined });
    expect(state.usage.totalOf(HxEar.left)).toBe(3725);
    // Seven values are answered as a success because the receiver drops them quietly; the eight
    // values from the push before must stay.
    expect(await host.pushHxUseTime([9, 9, 9, 9, 9, 9, 9])).toEqual({ ok: true, value: undefined });
    expect([...state.usage.sceneUseTimes]).toEqual([3725, 0, 0, 0, 0, 0, 0, 0]);
    expect(await host.askUiStatus()).toEqual({ ok: true, value: 0 });
    // A pushed switch is applied to the screen only. Writing it back would send the host its own
    // change again.
    expect(host.log.some((e) => e.operation.startsWith("set") && e.operation !== "setHxPageWatching")).toBe(false);
  });

  it("after the page has closed go unanswered and change nothing", async () => {
    host.device.hxAid = [false, false];
    const state = await open();
    state.unmount();
    await settle();
    expect(deviceCalls("setHxPageWatching")).toEqual([[true], [false]]);
    expect([HxSettingBridge.aidStatusListener, HxSettingBridge.useTimeListener]).toEqual([null, null]);
    // Ending the watch removes the receiver, so the host gets a channel error instead of an
    // answer.
    expect(await host.pushHxAidStatus(true, true)).toMatchObject({ ok: false, code: "channel-error" });
    expect(await host.pushHxUseTime([1, 2, 3, 4, 5, 6, 7, 8])).toMatchObject({ ok: false, code: "channel-error" });
    // 6000 is the left total read from the simulated host at opening; the late push must not
    // replace it.
    expect([pair(state.aid), state.usage.totalOf(HxEar.left)]).toEqual([[false, false], 6000]);
  });

  it("a page closed during its first load closes the loading dialog once and applies nothing", async () => {
    // Delays the last read of the load, so the page closes when the other results are already in
    // but the load is still running.
    host.setFault("DeviceApi", "getHxUseTime", { kind: "delay", ms: 500 });
    navigator.push(new Route("page", () => null));
    const state = new _HxSettingPageState({ navigator, route: navigator.top });
    state.mount();
    await settle();
    navigator.pop();
    state.unmount();
    await vi.advanceTimersByTimeAsync(500);
    // Exactly one dismiss, even though both the closing and the end of the delayed load fall into
    // this test. The usage total stays at its starting 0.
    expect(ui).toEqual(["loading:加载中", "dismiss"]);
    expect(state.usage.totalOf(HxEar.left)).toBe(0);
  });
});

describe("the firmware page", () => {
  // The scheme follows the VRM507 check, not the new-HX one. Without a model it falls back to
  // `yx`, whereas the extra cards fall back to being shown.
  it.each<[string, string, FirmwareScheme]>([
    ["a VRM507 model", VRM507_ONLY, FirmwareScheme.hx],
    ["a new-HX model (also on the VRM507 list)", NEW_HX, FirmwareScheme.hx],
    ["another HX model", OTHER_HX, FirmwareScheme.yx],
    ["no model", "", FirmwareScheme.yx],
  ])(
    "opens for %s in the matching scheme, and returning reloads everything behind the loading dialog",
    async (_name, model, scheme) => {
      host.account.deviceModel = model;
      const state = await open();
      const done = state._openFirmwareUpgrade();
      await settle();
      const top = navigator.top!;
      expect(top.isPageRoute).toBe(true);
      // Nothing is rendered, so the scheme is read from the props of the element held by the
      // route.
      expect((top.content as ReactElement<{ scheme: FirmwareScheme }>).props.scheme).toBe(scheme);
      host.device.hxAid = [false, true];
      // Taken before the pop, so the later count of one more proves that the reload comes from
      // returning and not from opening the page.
      const reads = deviceCalls("getHxAidStatus").length;
      navigator.pop();
      await done;
      expect(deviceCalls("getHxAidStatus")).toHaveLength(reads + 1);
      expect(pair(state.aid)).toEqual([false, true]);
      expect(ui).toEqual(["loading:加载中", "dismiss"]);
    },
  );
});

describe("factory reset", () => {
  it("asks, resets behind the loading dialog and closes the page with a maybe-pop", async () => {
    const state = await open();
    const done = state._onResetDevice();
    await settle();
    expect(sheet()?.label).toBe("恢复出厂设置");
    expect(RESET_CONTENT).toBe("恢复出厂设置将清除设备中已保存的个性化设置，是否继续？");
    await answer(true);
    await done;
    // The dialog is gone before the page closes, and the page "below" remains under it.
    expect([deviceCalls("resetDevice"), ui, routeNames()]).toEqual([[[]], ["loading:加载中", "dismiss"], ["below"]]);
  });

  // The two rows reach the same result by different ways: the first is a delivered answer of
  // false, the second a failed call whose null the bridge turns into false.
  it.each<[string, () => void]>([
    ["the host says no", () => host.setFault("DeviceApi", "resetDevice", { kind: "reply", bytes: answerFalse })],
    ["the call fails", () => host.setFault("DeviceApi", "resetDevice", E)],
  ])("shows 操作失败 when %s, and the page stays", async (_name, arrange) => {
    const state = await open();
    arrange();
    const done = state._onResetDevice();
    await settle();
    await answer(true);
    await done;
    expect([ui, routeNames()]).toEqual([
      ["loading:加载中", "dismiss", "toast:操作失败"],
      ["below", "HxSettingPage"],
    ]);
  });

  it("取消 resets nothing", async () => {
    const state = await open();
    const done = state._onResetDevice();
    await settle();
    await answer(false);
    await done;
    expect([deviceCalls("resetDevice"), ui]).toEqual([[], []]);
  });

  it("a page closed mid-call shows nothing and navigates nowhere", async () => {
    const state = await open();
    host.setFault("DeviceApi", "resetDevice", { kind: "delay", ms: 300 });
    const done = state._onResetDevice();
    await settle();
    await answer(true);
    // The sheet is already gone after `answer`, so this pop removes the settings page while the
    // reset is still waiting for its 300 ms.
    navigator.pop();
    state.unmount();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect([ui, routeNames()]).toEqual([["loading:加载中"], ["below"]]);
  });
});

describe("unbinding", () => {
  it("replaces the settings page by the success page, which stays when the settings page is removed 100 ms later", async () => {
    host.device.bleName = "QV-HX 耳背机";
    const state = await open();
    const done = state._onUnbindDevice();
    await settle();
    // The single status call stems from the first load: unlike the reset row, unbinding does not
    // check the connection first, so it can also be started while disconnected.
    expect(deviceCalls("getConnectionStatus")).toHaveLength(1);
    expect(sheet()?.label).toBe("解除绑定");
    expect(UNBIND_CONTENT).toBe("是否确认解除助听设备？");
    await answer(true);
    await done;
    expect(deviceCalls("unbindDevice")).toEqual([[]]);
    expect(ui).toEqual(["loading:加载中", "dismiss"]);
    // Both pages are on the stack for a while: the success page is pushed first and the settings
    // page is taken out from beneath it afterwards.
    expect(routeNames()).toEqual(["below", "HxSettingPage", "UnboundSuccessPage"]);
    const success = navigator.top!;
    expect(success.settings.arguments).toEqual(new Map([["name", "QV-HX 耳背机"]]));
    expect(success.pageId).not.toBeNull();

    // 99 ms and then 1 ms pin the delay to exactly 100 ms. The removal must take out the settings
    // route itself, not whatever is on top, or the success page would vanish.
    await vi.advanceTimersByTimeAsync(99);
    expect(routeNames()).toEqual(["below", "HxSettingPage", "UnboundSuccessPage"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(["below", "UnboundSuccessPage"]);
    navigator.pop();
    expect(routeNames()).toEqual(["below"]);
  });

  it("passes an empty name when none can be read", async () => {
    const state = await open();
    // The name read gives null here; the page passes "" on and the unbinding still goes through.
    host.setFault("DeviceApi", "getBleName", E);
    const done = state._onUnbindDevice();
    await settle();
    await answer(true);
    await done;
    expect(navigator.top!.settings.arguments).toEqual(new Map([["name", ""]]));
  });

  it.each<[string, () => void]>([
    ["the host says no", () => host.setFault("DeviceApi", "unbindDevice", { kind: "reply", bytes: answerFalse })],
    ["the call fails", () => host.setFault("DeviceApi", "unbindDevice", E)],
  ])("shows 操作失败 when %s, and the page stays", async (_name, arrange) => {
    const state = await open();
    arrange();
    const done = state._onUnbindDevice();
    await settle();
    await answer(true);
    await done;
    // Waits beyond the 100 ms after which a successful unbinding removes the page, to prove that a
    // failed one has not scheduled that removal.
    await vi.advanceTimersByTimeAsync(200);
    expect([ui, routeNames()]).toEqual([
      ["loading:加载中", "dismiss", "toast:操作失败"],
      ["below", "HxSettingPage"],
    ]);
  });
});
