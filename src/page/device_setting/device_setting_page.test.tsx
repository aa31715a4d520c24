// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { PageContainer } from "../../platform/page_container";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { DeviceEar } from "./device_setting_bean";
import DeviceSettingPage from "./device_setting_page";
import { _DeviceSettingPageState } from "./device_setting_state";

/**
 * Both are assigned again from the harness before each test, so read them inside a test or helper,
 * not while the `describe` bodies are being collected.
 */
let host: SimHost;
let container: PageContainer;
const contexts = new Map<string, ViewContext>();
/**
 * One entry per call of the success page's builder, so its length also tells how often that page
 * was built. Tests that expect no success page compare it with an empty list.
 */
let successArgs: unknown[];

/**
 * Stands in for a page: each render stores the context under the probe's name, replacing the older
 * one, and the visible text lets a test check which page is on screen.
 */
function Probe({ name }: { name: string }) {
  contexts.set(name, useViewContext());
  return <div>{`探针-${name}`}</div>;
}

/**
 * Only "DeviceSettingPage" maps to the real page; the other names lead to probes, so navigation
 * can be checked without those pages' own behaviour. Timers are fake: a delayed host answer
 * arrives only when a test advances the clock.
 */
const harness = usePageHarness({
  pages: {
    base: () => <Probe name="base" />,
    settings: () => <Probe name="settings" />,
    GainAdjustmentPage: () => <Probe name="gain" />,
    UnboundSuccessPage: (args) => {
      successArgs.push(args);
      return <Probe name="success" />;
    },
    DeviceSettingPage: () => <DeviceSettingPage routeName="DeviceSettingPage" />,
  },
  fakeTimers: true,
});
/**
 * Taken once, unlike `host` and `container`, so it relies on the harness keeping the same array
 * from test to test. An entry is a host page's id and its result, such as ["host-1", new Map()].
 */
const closed = harness.closed;

beforeEach(() => {
  ({ host, container } = harness);
  contexts.clear();
  successArgs = [];
});

const { advance, settle } = harness;
/**
 * The open call's promise is dropped on purpose; callers settle afterwards. The default id
 * "host-1" is the one that the back-key calls and the expectations on `closed` use.
 */
const openHost = (name: string, id = "host-1") => act(() => void container.openHostPage(name, null, id));
const deviceOps = () => host.log.filter((e) => e.api === "DeviceApi").map((e) => e.operation);
/**
 * Keeps the first argument of each call, in call order, and includes calls that were made to fail.
 * One write of a record therefore gives a nested list, such as [[0, 0, 0, 0]].
 */
const argsOf = (operation: string) =>
  host.log.filter((e) => e.api === "DeviceApi" && e.operation === operation).map((e) => e.args[0]);
const toasts = () => screen.queryAllByRole("status").map((el) => el.textContent);
/**
 * The operations counted as changing the hearing aid. An operation that writes but is missing here
 * would go unnoticed by the tests that expect `writeCount()` to be 0.
 */
const WRITES = ["setAfcConfig", "setInrConfig", "setLightSensing", "resetDevice", "unbindDevice"];
const writeCount = () => deviceOps().filter((op) => WRITES.includes(op)).length;
/**
 * Route names of the top host page, lowest first, or an empty list once no host page is left. A
 * route pushed without a name does not show one here.
 */
const hostRoutes = () => container.topHostPage?.navigator.routes.map((r) => r.settings.name) ?? [];

/** The page's state on a stand-in route (above another page unless `alone`), started as its view would start it. */
async function openState(alone = false): Promise<_DeviceSettingPageState> {
  // Alone, "settings" is the root of its host page, so closing it has to close the host page.
  // Otherwise it lies on "base", and closing it leaves ["base"].
  if (alone) {
    openHost("settings");
  } else {
    openHost("base");
    act(() => void container.pushNamed("settings"));
  }
  // The state runs on the probe's context with no settings view around it. Tests call its handlers
  // directly, while popups and navigation still go through the real container.
  const state = new _DeviceSettingPageState(contexts.get("settings")!);
  act(() => state.mount());
  await settle();
  return state;
}

/**
 * The action's promise is not awaited: a handler that waits for a popup's answer would otherwise
 * block the test before `answer` could tap the button. `settle` then lets the started work go on
 * as far as it can.
 */
async function run(action: () => Promise<void>): Promise<void> {
  await act(async () => void action());
  await settle();
}

/** Taps a button of the popup with that title. */
async function answer(title: string, button: string): Promise<void> {
  // The lookup throws unless exactly one dialog has this title, so it also checks that the popup
  // is open. Searching within it avoids a page button of the same name, such as "解除绑定".
  const popup = screen.getByRole("dialog", { name: title });
  fireEvent.click(within(popup).getByRole("button", { name: button }));
  await settle();
}

describe("loading", () => {
  it("asks the host in order and shows what it answered", async () => {
    host.device.inrConfig = [1, 1, 0, 7, 0, 4];
    host.device.afcConfig = [0, 1, 1, 0];
    host.device.lightSensing = 1;
    const state = await openState();
    expect(deviceOps()).toEqual(["isGrsType", "getLightSensing", "getAfcConfig", "getInrConfig"]);
    // Both ears on: the summary shows the right ear, strong, insensitivity 7 as level 4.
    expect([state.inrStrengthText, state.inrSensitivityText]).toEqual(["强", "4"]);
    expect([state.afc.switchLeft, state.afc.switchRight, state.wearingOn, state.isGrs, state.hasNewFirmware]).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
  });

  // The first two values switch the left and right ear; then come left and right insensitivity,
  // then left and right strength. With the left ear on, [1, 0, 18, 0, 2, 4] uses 18 and 2, giving
  // level 10 and "中"; the right ear's 0 and 4 are ignored. Insensitivity 0 still shows as level 1,
  // and a strength of -1 shows as "强".
  it.each([
    // noise table, strength, sensitivity
    [[1, 0, 18, 0, 2, 4], "中", "10"],
    [[1, 0, 9, 0, -1, 0], "强", "5"],
    [[0, 1, 0, 0, 3, 1], "弱", "1"],
  ])("the noise summary of %j is %s and %s", async (table, strength, sensitivity) => {
    host.device.inrConfig = table;
    const state = await openState();
    expect([state.inrStrengthText, state.inrSensitivityText]).toEqual([strength, sensitivity]);
  });

  it("keeps the start values when every read fails", async () => {
    for (const op of ["isGrsType", "getLightSensing", "getAfcConfig", "getInrConfig"])
      host.setFault("DeviceApi", op, { kind: "error", code: "E" });
    const state = await openState();
    expect([state.afc.isOn, state.inr.isOn, state.inr.gainLeft, state.wearingOn, state.isGrs]).toEqual([
      false,
      false,
      3,
      false,
      false,
    ]);
    // A failed read leaves these flags false, which is how a later master tap knows that the
    // values on screen are start values and that it must read before it writes.
    expect([state.afcRead, state.inrRead]).toEqual([false, false]);
  });
});

describe("switches", () => {
  // A master counts as on when either ear is on, so [1, 0, 1, 0] turns both off, and only a record
  // with both off turns both on. The values after the switches are carried along, except that a
  // third feedback value of 2 goes out as 1. Wear detection at 2 counts as off: a tap sends 1.
  it.each([
    [
      "the feedback master, one ear on",
      { afcConfig: [1, 0, 1, 0] },
      (s: _DeviceSettingPageState) => s._onAfcMasterTap(),
      "setAfcConfig",
      [0, 0, 1, 0],
    ],
    [
      "the feedback master, both off",
      { afcConfig: [0, 0, 0, 1] },
      (s: _DeviceSettingPageState) => s._onAfcMasterTap(),
      "setAfcConfig",
      [1, 1, 0, 1],
    ],
    [
      "the left feedback ear",
      { afcConfig: [0, 1, 2, 0] },
      (s: _DeviceSettingPageState) => s._onAfcEarTap(DeviceEar.left),
      "setAfcConfig",
      [1, 1, 1, 0],
    ],
    [
      "the right feedback ear",
      { afcConfig: [1, 1, 0, 0] },
      (s: _DeviceSettingPageState) => s._onAfcEarTap(DeviceEar.right),
      "setAfcConfig",
      [1, 0, 0, 0],
    ],
    [
      "the noise master, right on",
      { inrConfig: [0, 1, 4, 6, 2, 5] },
      (s: _DeviceSettingPageState) => s._onInrMasterTap(),
      "setInrConfig",
      [0, 0, 4, 6, 2, 5],
    ],
    [
      "the noise master, both off",
      { inrConfig: [0, 0, 4, 6, 2, 5] },
      (s: _DeviceSettingPageState) => s._onInrMasterTap(),
      "setInrConfig",
      [1, 1, 4, 6, 2, 5],
    ],
    [
      "wear detection at 2",
      { lightSensing: 2 },
      (s: _DeviceSettingPageState) => s._onWearingTap(),
      "setLightSensing",
      1,
    ],
    [
      "wear detection at 1",
      { lightSensing: 1 },
      (s: _DeviceSettingPageState) => s._onWearingTap(),
      "setLightSensing",
      0,
    ],
  ])("%s sends the whole record with the change", async (_name, device, tap, operation, sent) => {
    // The device values must be set before `openState`, because mounting reads them and the tap
    // builds its record from what was read.
    Object.assign(host.device, device);
    const state = await openState();
    await run(() => tap(state));
    expect(argsOf(operation)).toEqual([sent]);
  });

  it("shows the change before the host answers and keeps it when the write fails", async () => {
    host.device.afcConfig = [1, 0, 0, 0];
    const state = await openState();
    host.setFault("DeviceApi", "setAfcConfig", { kind: "error", code: "E" });
    await run(() => state._onAfcMasterTap());
    expect([state.afc.isOn, argsOf("setAfcConfig")]).toEqual([false, [[0, 0, 0, 0]]]);
    // The second tap shows that the failed change was kept. From the shown [0, 0, 0, 0] it turns
    // both ears on; had the state gone back to [1, 0, 0, 0], it would have turned them off again.
    await run(() => state._onAfcMasterTap());
    expect([state.afc.switchLeft, state.afc.switchRight]).toEqual([true, true]);
    expect(toasts()).toEqual([]);
  });

  it("goes on when the connection status cannot be read", async () => {
    const state = await openState();
    host.setFault("DeviceApi", "getConnectionStatus", { kind: "error", code: "E" });
    await run(() => state._onInrMasterTap());
    await run(() => state._onWearingTap());
    // An unreadable status does not stop the write. Both settings start on in the simulated
    // hearing aid, so the taps send the noise record with its two switches cleared, and 0 for wear
    // detection.
    expect([argsOf("setInrConfig"), argsOf("setLightSensing")]).toEqual([[[0, 0, 0, 0, 3, 3]], [0]]);
  });
});

describe("a record that was not read", () => {
  type S = _DeviceSettingPageState;
  const records = [
    {
      name: "feedback",
      read: "getAfcConfig",
      write: "setAfcConfig",
      tap: (s: S) => s._onAfcMasterTap(),
      on: (s: S) => s.afc.isOn,
      held: (s: S) => s.afcRead,
    },
    {
      name: "noise",
      read: "getInrConfig",
      write: "setInrConfig",
      tap: (s: S) => s._onInrMasterTap(),
      on: (s: S) => s.inr.isOn,
      held: (s: S) => s.inrRead,
    },
  ];
  // The `!` hides a miss from the type checker: a name that is not in `records` gives undefined
  // and fails when the test destructures it.
  const byName = (name: string) => records.find((r) => r.name === name)!;

  it.each(records)(
    "$name: a tap reads again; when that fails too nothing is written and the page says so",
    async ({ read, write, tap, on, held }) => {
      host.setFault("DeviceApi", read, { kind: "error", code: "E" });
      const state = await openState();
      await run(() => tap(state));
      // One read from mounting and one from the tap. The write is skipped because it would replace
      // the hearing aid's whole record with start values.
      expect(host.count("DeviceApi", read)).toBe(2);
      expect(argsOf(write)).toEqual([]);
      expect(toasts()).toEqual(["操作失败"]);
      expect([on(state), held(state)]).toEqual([false, false]);
    },
  );

  // The user's wish decides, not a toggle of what the second read finds. The feedback record [0,
  // 1, 1, 1] already counts as on, so toggling it would send [0, 0, 1, 1]; turning it on sends [1,
  // 1, 1, 1].
  it.each([
    // What the hearing aid holds when the second read succeeds; the user saw off and asked for on.
    ["feedback", { afcConfig: [0, 1, 1, 1] }, [1, 1, 1, 1]],
    ["noise", { inrConfig: [0, 1, 6, 8, 4, 1] }, [1, 1, 6, 8, 4, 1]],
  ])(
    "%s: a tap whose second read succeeds turns on the record read, keeping its other values",
    async (name, device, sent) => {
      const { read, write, tap, on, held } = byName(name);
      host.setFault("DeviceApi", read, { kind: "error", code: "E" });
      const state = await openState();
      // The fault is lifted only after mounting, so the first read fails and the one made by the
      // tap succeeds.
      host.setFault("DeviceApi", read, null);
      Object.assign(host.device, device);
      await run(() => tap(state));
      expect([argsOf(write), on(state), held(state), toasts()]).toEqual([[sent], true, true, []]);
      // Now held: the next tap toggles it off without reading.
      await run(() => tap(state));
      expect([host.count("DeviceApi", read), on(state)]).toEqual([2, false]);
    },
  );

  // Wear detection is a single value, with no neighbours that a write could overwrite. The tap
  // starts from the shown "off" and sends 1.
  it("wear detection is written without reading again", async () => {
    host.setFault("DeviceApi", "getLightSensing", { kind: "error", code: "E" });
    const state = await openState();
    await run(() => state._onWearingTap());
    expect([host.count("DeviceApi", "getLightSensing"), argsOf("setLightSensing")]).toEqual([1, [1]]);
  });
});

describe("when disconnected", () => {
  // Each handler here checks the connection before it acts. Unbinding is left out because it works
  // without a connection, which has its own test below.
  const actions: [string, (s: _DeviceSettingPageState) => Promise<void>][] = [
    ["the feedback master", (s) => s._onAfcMasterTap()],
    ["a feedback ear", (s) => s._onAfcEarTap(DeviceEar.right)],
    ["the noise master", (s) => s._onInrMasterTap()],
    ["wear detection", (s) => s._onWearingTap()],
    ["the noise page", (s) => s._openNoiseCancellation()],
    ["the gain page", (s) => s._openGainAdjustment()],
    ["the firmware page", (s) => s._openFirmwareUpgrade()],
    ["factory reset", (s) => s._onResetDevice()],
  ];

  it.each(actions)("%s opens the popup, changes nothing, and 去连接 closes the page", async (_name, tap) => {
    const state = await openState();
    // The connection is dropped after loading, so the three settings were read as on. They must
    // still be on at the end, which shows that the tap did not change them on screen either.
    host.device.connected = false;
    await run(() => tap(state));
    expect(screen.getByRole("dialog", { name: "提示" }).textContent).toContain(
      "检测到助听设备已断开连接，请连接后再操作",
    );
    await answer("提示", "去连接");
    expect([writeCount(), hostRoutes(), state.afc.isOn, state.inr.isOn, state.wearingOn]).toEqual([
      0,
      ["base"],
      true,
      true,
      true,
    ]);
  });

  it("取消 leaves the page open; the popup ignores the back key", async () => {
    const state = await openState();
    host.device.connected = false;
    await run(() => state._onAfcMasterTap());
    await act(() => container.back("host-1"));
    expect(screen.getByRole("dialog", { name: "提示" })).toBeTruthy();
    await answer("提示", "取消");
    expect([screen.queryByRole("dialog"), hostRoutes(), writeCount()]).toEqual([null, ["base", "settings"], 0]);
  });

  it("去连接 closes the host page when the settings page is its only page", async () => {
    const state = await openState(true);
    host.device.connected = false;
    await run(() => state._onWearingTap());
    await answer("提示", "去连接");
    expect([closed, container.hostPages]).toEqual([[["host-1", new Map()]], []]);
  });
});

describe("sub-pages", () => {
  // The last column is the expected route name: the gain page is pushed by name, while the noise
  // and firmware pages are pushed as unnamed routes, hence null.
  it.each([
    ["noise", (s: _DeviceSettingPageState) => s._openNoiseCancellation(), null],
    ["gain", (s: _DeviceSettingPageState) => s._openGainAdjustment(), "GainAdjustmentPage"],
    ["firmware", (s: _DeviceSettingPageState) => s._openFirmwareUpgrade(), null],
  ])(
    "the %s page opens above this page, which reads everything again when it closes",
    async (_name, open, routeName) => {
      const state = await openState();
      const navigator = contexts.get("settings")!.navigator;
      await run(() => open(state));
      expect(navigator.routes).toHaveLength(3);
      expect(navigator.top?.settings.name ?? null).toBe(routeName);
      expect(host.count("DeviceApi", "isGrsType")).toBe(1);
      // Changed while the sub-page covers the settings page, so `afc.isOn` can turn false only
      // through the reading done after the pop.
      host.device.afcConfig = [0, 0, 0, 0];
      await act(() => void navigator.pop());
      await settle();
      expect([host.count("DeviceApi", "isGrsType"), host.count("DeviceApi", "getInrConfig"), state.afc.isOn]).toEqual([
        2,
        2,
        false,
      ]);
    },
  );

  it("the noise page gets the record shown, and a failed read after it closes keeps what was shown", async () => {
    host.device.inrConfig = [1, 0, 4, 6, 4, 1];
    const state = await openState();
    await run(() => state._openNoiseCancellation());
    // The left ear is on with strength 4, so a pressed "强" shows that the noise page received this
    // record.
    expect(screen.getByRole("button", { name: "强", pressed: true })).toBeTruthy();
    host.setFault("DeviceApi", "getInrConfig", { kind: "error", code: "E" });
    await act(() => void contexts.get("settings")!.navigator.pop());
    await settle();
    expect(state.inr.toTable()).toEqual([1, 0, 4, 6, 4, 1]);
    // A failed repeat read does not clear the flag: the values held still come from an earlier
    // successful read, so the next tap may write them without reading first.
    expect(state.inrRead).toBe(true);
  });
});

describe("factory reset", () => {
  it("asks, resets behind the loading dialog and closes the page", async () => {
    const state = await openState();
    await run(() => state._onResetDevice());
    expect(screen.getByRole("dialog", { name: "恢复出厂设置" }).textContent).toContain(
      "恢复出厂设置将清除设备中已保存的个性化设置，是否继续？",
    );
    // The delay keeps the reset pending after the confirmation, so the loading dialog can be seen
    // before the clock moves on by 300 ms.
    host.setFault("DeviceApi", "resetDevice", { kind: "delay", ms: 300 });
    await answer("恢复出厂设置", "确定");
    expect(screen.getByRole("dialog", { name: "正在恢复出厂设置..." })).toBeTruthy();
    await advance(300);
    expect([screen.queryByRole("dialog"), hostRoutes(), toasts()]).toEqual([null, ["base"], []]);
  });

  it("a reset that fails says so and the page stays", async () => {
    const state = await openState();
    host.setFault("DeviceApi", "resetDevice", { kind: "error", code: "E" });
    await run(() => state._onResetDevice());
    await answer("恢复出厂设置", "确定");
    expect([screen.queryByRole("dialog"), hostRoutes(), toasts()]).toEqual([null, ["base", "settings"], ["操作失败"]]);
  });

  it("success closes the host page when the settings page is its only page", async () => {
    const state = await openState(true);
    await run(() => state._onResetDevice());
    await answer("恢复出厂设置", "确定");
    expect([host.count("DeviceApi", "resetDevice"), closed, container.hostPages]).toEqual([
      1,
      [["host-1", new Map()]],
      [],
    ]);
  });

  it.each([
    ["取消", () => answer("恢复出厂设置", "取消")],
    [
      "a tap outside",
      async () => {
        // The barrier is the area around the popup; tapping it closes the question just as 取消
        // does.
        fireEvent.click(document.querySelector("[data-popup-barrier]")!);
        await settle();
      },
    ],
  ])("%s resets nothing", async (_name, close) => {
    const state = await openState();
    await run(() => state._onResetDevice());
    await close();
    expect([screen.queryByRole("dialog"), host.count("DeviceApi", "resetDevice"), hostRoutes()]).toEqual([
      null,
      0,
      ["base", "settings"],
    ]);
  });

  it.each([
    ["succeeds", true],
    ["fails", false],
  ])("a page closed while the reset runs shows nothing and goes nowhere when the reset %s", async (_name, succeeds) => {
    const state = await openState();
    await run(() => state._onResetDevice());
    host.setFault("DeviceApi", "resetDevice", { kind: "delay", ms: 300 });
    await answer("恢复出厂设置", "确定");
    // The simulated hearing aid refuses a reset once it is no longer connected.
    if (!succeeds) host.device.connected = false;
    // Only the state is unmounted, after the request went out; its route stays in the navigator. A
    // late attempt to close the page would therefore show as a missing "settings" route.
    act(() => state.unmount());
    await advance(300);
    expect([host.count("DeviceApi", "resetDevice"), toasts(), hostRoutes()]).toEqual([1, [], ["base", "settings"]]);
  });
});

describe("unbinding", () => {
  it("with no name from the host the success page gets an empty name", async () => {
    host.setFault("DeviceApi", "getBleName", { kind: "error", code: "E" });
    const state = await openState();
    await run(() => state._onUnbindDevice());
    await answer("解除绑定", "确定");
    await advance(100);
    expect(successArgs.map((args) => (args as Map<string, unknown>).get("name"))).toEqual([""]);
  });

  it("needs no connection", async () => {
    const state = await openState();
    host.device.connected = false;
    await run(() => state._onUnbindDevice());
    expect(screen.getByRole("dialog", { name: "解除绑定" }).textContent).toContain("是否确认解除助听设备？");
    expect(host.count("DeviceApi", "getConnectionStatus")).toBe(0);
  });

  it("a refused unbinding says so and the page stays", async () => {
    const state = await openState();
    host.setFault("DeviceApi", "unbindDevice", { kind: "error", code: "E" });
    await run(() => state._onUnbindDevice());
    await answer("解除绑定", "确定");
    // Goes past the 100 ms after which a successful unbinding removes the settings page, so a late
    // navigation would show up here.
    await advance(200);
    expect([toasts(), hostRoutes(), successArgs]).toEqual([["操作失败"], ["base", "settings"], []]);
  });

  it("取消 unbinds nothing", async () => {
    const state = await openState();
    await run(() => state._onUnbindDevice());
    await answer("解除绑定", "取消");
    expect([host.count("DeviceApi", "unbindDevice"), hostRoutes()]).toEqual([0, ["base", "settings"]]);
  });

  it("a page closed while the unbinding runs opens no success page and shows nothing", async () => {
    const state = await openState();
    host.setFault("DeviceApi", "unbindDevice", { kind: "delay", ms: 300 });
    await run(() => state._onUnbindDevice());
    await answer("解除绑定", "确定");
    act(() => state.unmount());
    // Covers the 300 ms of the unbinding and the further 100 ms of the page change, so neither
    // step can still be waiting when the checks run.
    await advance(400);
    expect([host.count("DeviceApi", "unbindDevice"), successArgs, hostRoutes(), toasts()]).toEqual([
      1,
      [],
      ["base", "settings"],
      [],
    ]);
  });
});

describe("the page", () => {
  const switchOf = (name: string) => screen.getByRole("switch", { name });
  const checked = (name: string) => switchOf(name).getAttribute("aria-checked");

  async function openPage(): Promise<void> {
    openHost("DeviceSettingPage");
    await settle();
  }

  it("shows the cards with their switches, and the ear rows only while feedback cancellation is on", async () => {
    host.device.afcConfig = [1, 0, 0, 0];
    // Only the right ear is on, so the summary must take its values: insensitivity 12 shows as 7
    // and strength 4 as "强".
    host.device.inrConfig = [0, 1, 2, 12, 0, 4];
    host.device.lightSensing = 0;
    await openPage();
    expect(screen.getByText("高级设置")).toBeTruthy();
    expect([checked("反馈消除"), checked("左耳"), checked("右耳"), checked("瞬噪消除"), checked("佩戴识别")]).toEqual([
      "true",
      "true",
      "false",
      "true",
      "false",
    ]);
    const summary = screen.getByRole("button", { name: /抑制强度/ });
    // `getByText` throws when a text is absent, so the two lookups do the checking.
    expect([within(summary).getByText("强"), within(summary).getByText("7")]).toHaveLength(2);
    for (const name of ["固件升级", "恢复出厂设置", "解除绑定"])
      expect(screen.getByRole("button", { name })).toBeTruthy();
    // The lookahead rules out the info button "增益调节说明", whose name starts with the same words;
    // without it the lookup could match two buttons and throw.
    expect(screen.getByRole("button", { name: /^增益调节(?!说明)/ })).toBeTruthy();
    expect(document.querySelector("[data-new-version]")).toBeNull();

    fireEvent.click(switchOf("反馈消除"));
    await settle();
    expect([checked("反馈消除"), screen.queryByRole("switch", { name: "左耳" })]).toEqual(["false", null]);
    expect(argsOf("setAfcConfig")).toEqual([[0, 0, 0, 0]]);
    fireEvent.click(switchOf("瞬噪消除"));
    await settle();
    expect(screen.queryByRole("button", { name: /抑制强度/ })).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])("GRS type %s: the wear-detection card shows: %s", async (grs, shown) => {
    host.device.grsType = grs;
    await openPage();
    expect(screen.queryByRole("switch", { name: "佩戴识别" }) !== null).toBe(shown);
  });

  it("an info icon explains its card until 知道了", async () => {
    await openPage();
    // The search is limited to the title's own row, so the icon must stay a descendant of the
    // title's parent element.
    const row = screen.getByText("佩戴识别").parentElement!;
    fireEvent.click(within(row).getByRole("button", { name: "佩戴识别说明" }));
    await settle();
    expect(screen.getByRole("dialog", { name: "佩戴识别" }).textContent).toContain("佩戴或取下助听器会自动开机/关机");
    await answer("佩戴识别", "知道了");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the gain row opens the gain page by name on the same host page", async () => {
    await openPage();
    fireEvent.click(screen.getByRole("button", { name: /^增益调节(?!说明)/ }));
    await settle();
    expect(hostRoutes()).toEqual(["DeviceSettingPage", "GainAdjustmentPage"]);
  });

  it("unbinding replaces the page by the success page, from which back does not return", async () => {
    await openPage();
    host.setFault("DeviceApi", "unbindDevice", { kind: "delay", ms: 300 });
    fireEvent.click(screen.getByRole("button", { name: "解除绑定" }));
    await settle();
    await answer("解除绑定", "确定");
    expect(screen.getByRole("dialog", { name: "正在解除绑定..." })).toBeTruthy();
    await advance(300);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(hostRoutes()).toEqual(["DeviceSettingPage", "UnboundSuccessPage"]);
    expect(successArgs).toEqual([new Map([["name", "QV-HA200"]])]);
    // The success page is pushed above the settings page first, and the settings page is removed
    // 100 ms later: at 99 ms both routes exist, one more millisecond leaves only the success page.
    await advance(99);
    expect(hostRoutes()).toHaveLength(2);
    await advance(1);
    expect([hostRoutes(), closed, screen.queryByText("高级设置")]).toEqual([["UnboundSuccessPage"], [], null]);
    expect(screen.getByText("探针-success")).toBeTruthy();
    // With the settings page gone, the success page is the only route left, so back closes the
    // whole host page.
    await act(() => container.back("host-1"));
    expect(closed.map(([id]) => id)).toEqual(["host-1"]);
  });
});
