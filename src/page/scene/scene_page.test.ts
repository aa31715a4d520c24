/*
 * Runs `_ScenePageState` without rendering against a simulated host and checks which scene it
 * selects, reads and writes. Before each test a host page is opened and the loading dialog is
 * replaced by a recorder that fills `ui`. `open` then mounts a state and waits for its opening
 * reads, after which a test calls `_onTapMode` directly, as a card would. Faults and device values
 * that concern the opening must be set before `open`, those that concern a tap after it. Time is
 * fake, so delays and host limits pass only when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { config } from "../../config";
import { Route, type Navigator } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { HOST_NO_ANSWER_TEXT } from "../../view/page/page_action_guard";
import type { ViewContext } from "../../view/page/view_context";
import { SceneBridge } from "./scene_bridge";
import { _ScenePageState } from "./scene_state";
import { SCENE_DISCONNECTED_TEXT } from "./scene_widgets";

let host: SimHost;
let container: PageContainer;
let navigator: Navigator;
let ui: string[];
let opened: _ScenePageState[];

/**
 * No page is rendered, since the tests read `selectedId` and `scheme` from the state itself.
 */
const harness = usePageHarness({ pages: {}, otherPages: () => null, render: false, fakeTimers: true, quiet: ["log"] });
const closed = harness.closed;
const logged = harness.logs;

// Opening the host page first gives every test a navigator with a single route. That depth decides
// what `_back` does: with nothing below, it closes the host page instead of popping.
beforeEach(() => {
  ({ host, container } = harness);
  container.openHostPage("ScenePage", null, "host-1");
  navigator = container.topHostPage!.navigator;
  ui = [];
  opened = [];
  // The two spies write different words, so a `ui` of "loading", "dismiss" shows that the dialog
  // was closed through its own handle and not by the global dismiss.
  vi.spyOn(LoadingUtil, "show").mockImplementation(() => {
    ui.push("loading");
    let showing = true;
    return {
      // A getter, so that the handle reports the current value of `showing`; a plain property
      // would stay true after `dismiss`.
      get isShowing() {
        return showing;
      },
      dismiss: () => void ((showing = false), ui.push("dismiss")),
    };
  });
  vi.spyOn(LoadingUtil, "dismiss").mockImplementation(() => void ui.push("dismiss all"));
});

// `open` registers each state before mounting it, so a state is unmounted here even when an
// expectation fails halfway through its test.
afterEach(() => {
  for (const state of opened) state.unmount();
});

const HX_MODEL = "HX-N210";
const YX_MODEL = "QV-YX100";
const E = { kind: "error", code: "E" } as const;
const titles = (state: _ScenePageState) => state.scheme.modes.map((m) => m.title);
/**
 * Looks at the top route only, so null means that no sheet is in front, whatever lies below.
 */
const sheet = () => (navigator.top?.kind === "sheet" ? navigator.top.label : null);
/**
 * One entry per call, in call order, each being that call's argument list: [[1], [0]] means a call
 * with 1 followed by a call with 0, and [] means no call.
 */
const calls = (operation: string) =>
  host.log.filter((e) => e.api === "DeviceApi" && e.operation === operation).map((e) => e.args);

/** Opens the page on the given navigator and waits until its opening reads are done. */
async function open(on: Navigator = navigator): Promise<_ScenePageState> {
  const context: ViewContext = { navigator: on, route: on.top };
  const state = new _ScenePageState(context);
  opened.push(state);
  // `initState` starts `_bootstrap` without awaiting it, so `mount` gives nothing to wait for. The
  // spy keeps the promise for `open`. It must be in place before `mount`, and `original` must be
  // bound before the spy replaces the method, or the call would end up in the spy again.
  let bootstrap: Promise<void> = Promise.resolve();
  const original = state._bootstrap.bind(state);
  vi.spyOn(state, "_bootstrap").mockImplementation(() => (bootstrap = original()));
  state.mount();
  // Covers the family decision, the connection check and the first scene read, but not the 2 s
  // default of an unreadable HX scene, which `_onResume` starts without awaiting.
  await bootstrap;
  return state;
}

describe("the family", () => {
  // The last column names the getter that has to be used. The lower-case row pins that the family
  // match respects letter case: "qv-yx100" gets the four HX cards.
  it.each([
    ["a YX model", YX_MODEL, ["室内模式", "室外模式", "强降噪模式"], "getModeConfig"],
    ["an HX model", HX_MODEL, ["安静模式", "降噪模式", "风噪模式", "电视模式"], "getSceneMode"],
    ["a model of no family", "ZZ-900", ["安静模式", "降噪模式", "风噪模式", "电视模式"], "getSceneMode"],
    [
      "a YX model in other letter case",
      YX_MODEL.toLowerCase(),
      ["安静模式", "降噪模式", "风噪模式", "电视模式"],
      "getSceneMode",
    ],
    ["an empty model", "", ["安静模式", "降噪模式", "风噪模式", "电视模式"], "getSceneMode"],
  ])("%s shows its cards and reads the scene the family's way", async (_name, model, expected, read) => {
    host.account.deviceModel = model;
    // Both stored values are 2, an id that exists in either family, so the selected id is the same
    // in every row and the call counts below tell which getter supplied it.
    host.device.sceneMode = 2;
    host.device.modeConfig = 2;
    const state = await open();
    expect(titles(state)).toEqual(expected);
    // The third number counts the other family's getter, which must stay unused.
    expect([
      state.selectedId,
      calls(read).length,
      calls(read === "getSceneMode" ? "getModeConfig" : "getSceneMode").length,
    ]).toEqual([2, 1, 0]);
  });

  // A failed header read yields null, which `isYxDeviceType` reports as false; the four titles are
  // the HX list.
  it("is HX when the header read fails, and says why", async () => {
    host.setFault("LocalDataApi", "getHeader", E);
    const state = await open();
    expect(titles(state)).toHaveLength(4);
    expect(logged.some((line) => line.startsWith("[SceneBridge] 取设备型号失败，按 HX 处理: "))).toBe(true);
  });

  it("logs the header map without the sign-in token", async () => {
    host.account.deviceModel = YX_MODEL;
    await open();
    const line = logged.find((l) => l.startsWith("[SceneBridge] getHeader 原始头: "));
    // The phone's model shows that the header map really was printed, so the absence of the token
    // header on the next line means something.
    expect(line).toContain("X-Client-Model: SP-1");
    expect(line).not.toContain("X-Request-Token");
    // Searches every collected line for the token's value, not just the header line for its name.
    expect(logged.join("\n")).not.toContain(host.account.token);
    expect(logged).toContain(`[SceneBridge] 设备型号="${YX_MODEL}"，是否雅讯(YX)=true`);
  });
});

describe("SceneBridge._pick", () => {
  // Evaluated while the tests are being collected, before any `beforeEach`. That is fine here
  // because `_pick` works on its arguments alone.
  const bridge = SceneBridge.instance;
  // Row order matters, because a Map iterates in insertion order and `_pick` takes the first
  // non-empty match. In the "D" row the lower-case entry comes first but is empty, so the loop
  // goes on to the second.
  it.each([
    [
      "the exact key",
      [
        ["X-Device-Model", "A"],
        ["x-device-model", "B"],
      ],
      "A",
    ],
    [
      "another case when the exact key is empty",
      [
        ["X-Device-Model", ""],
        ["x-device-model", "B"],
      ],
      "B",
    ],
    ["another case when the exact key is absent", [["X-DEVICE-MODEL", "C"]], "C"],
    [
      "the first non-empty match",
      [
        ["x-device-model", ""],
        ["X-DEVICE-MODEL", "D"],
      ],
      "D",
    ],
    ["nothing", [["X-Client-Model", "SP-1"]], ""],
  ])("finds %s", (_name, entries, expected) => {
    expect(bridge._pick(new Map(entries as [string, string][]), "X-Device-Model")).toBe(expected);
  });
});

describe("writing a scene", () => {
  // The YX setter receives the card's index unchanged: tapping card 2 stores 2.
  it("writes a YX scene with setModeConfig only, under the loading dialog", async () => {
    host.account.deviceModel = YX_MODEL;
    const state = await open();
    await state._onTapMode(2);
    expect([calls("setModeConfig"), calls("setSceneMode"), host.device.modeConfig]).toEqual([[[2]], [], 2]);
    expect([state.selectedId, ui]).toEqual([2, ["loading", "dismiss"]]);
  });

  // `_onTapMode` does not compare the tapped id with `selectedId`, so tapping card 3 while 3 is
  // selected still sends one write.
  it("writes an HX scene with setSceneMode, also when it is already selected", async () => {
    host.account.deviceModel = HX_MODEL;
    host.device.sceneMode = 3;
    const state = await open();
    await state._onTapMode(3);
    expect([calls("setSceneMode"), calls("setModeConfig")]).toEqual([[[3]], []]);
  });

  // `hold` is a function because the table is built before `beforeEach` assigns `host`; it has to
  // run inside the test.
  it.each([
    ["HX", HX_MODEL, "setSceneMode", (): void => void (host.device.sceneMode = 1)],
    ["YX", YX_MODEL, "setModeConfig", (): void => void (host.device.modeConfig = 1)],
  ] as const)(
    "on a refused %s write shows the scene the hearing aid holds again, with the toast",
    async (_f, model, write, hold) => {
      host.account.deviceModel = model;
      hold();
      // Only the setter fails, so the opening read and the re-read after the refusal both succeed.
      host.setFault("DeviceApi", write, E);
      const toasts: string[] = [];
      vi.spyOn(ToastUtil, "show").mockImplementation((_c, text) => void toasts.push(text));
      const state = await open();
      expect(state.selectedId).toBe(1);
      await state._onTapMode(2);
      // The selection goes from 1 to 2 on the tap, back to 1 when the write is refused, and is
      // then set from the re-read, which also gives 1.
      expect([state.selectedId, ui, toasts]).toEqual([1, ["loading", "dismiss"], ["设置失败，请重试！"]]);
      expect(calls(write)).toEqual([[2]]);
      expect(logged.some((line) => line.startsWith("[SceneBridge] applyScene 下发失败: "))).toBe(true);
    },
  );

  // The first tap is left pending on purpose. The second can be awaited at once, without moving
  // the clock, because the guard drops it instead of queueing it.
  it("drops a tap while a write is pending, and takes taps again afterwards", async () => {
    host.account.deviceModel = YX_MODEL;
    host.setFault("DeviceApi", "setModeConfig", { kind: "delay", ms: 100 });
    const state = await open();
    const first = state._onTapMode(1);
    await state._onTapMode(2);
    await vi.advanceTimersByTimeAsync(100);
    await first;
    expect([calls("setModeConfig"), state.selectedId]).toEqual([[[1]], 1]);
    // Without clearing the delay, the awaited tap below would wait on a fake timer that nobody
    // advances.
    host.setFault("DeviceApi", "setModeConfig", null);
    await state._onTapMode(0);
    expect(calls("setModeConfig")).toEqual([[1], [0]]);
  });

  // The check matters twice: on opening it lets the scene be read, and on the tap it lets the
  // write go out instead of showing the sheet.
  it("counts a failed connection check as connected", async () => {
    host.account.deviceModel = HX_MODEL;
    host.setFault("DeviceApi", "getConnectionStatus", E);
    host.device.sceneMode = 2;
    const state = await open();
    expect(state.selectedId).toBe(2);
    await state._onTapMode(0);
    expect(calls("setSceneMode")).toEqual([[0]]);
  });
});

describe("a host that does not answer", () => {
  // The two operations stop the tap at different stages: the connection check before anything is
  // selected, the write after the card was selected and the loading dialog shown.
  it.each(["getConnectionStatus", "setSceneMode"])(
    "with %s unanswered, a tap gives up at the limit with a toast, and the next tap writes",
    async (operation) => {
      host.account.deviceModel = HX_MODEL;
      const toasts: string[] = [];
      vi.spyOn(ToastUtil, "show").mockImplementation((_c, text) => void toasts.push(text));
      const state = await open();
      const was = state.selectedId;
      // Set after opening, so that only the tap meets the silent host.
      host.setFault("DeviceApi", operation, { kind: "unanswered" });
      // Not awaited, because the tap ends only once the clock below has reached the limit.
      void state._onTapMode(2);
      await vi.advanceTimersByTimeAsync(config.pageActionHostLimitMs);
      // With the connection check unanswered the selection was never touched; with the write
      // unanswered, the callback given to `guard.host` puts the earlier id back.
      expect([toasts, state.busy, state.selectedId]).toEqual([[HOST_NO_ANSWER_TEXT], false, was]);
      host.setFault("DeviceApi", operation, null);
      // The unanswered write may itself be in the host's log, so the next tap is measured as one
      // call more than before, not as a fixed total.
      const before = calls("setSceneMode").length;
      await state._onTapMode(2);
      expect(calls("setSceneMode")).toHaveLength(before + 1);
    },
  );

  // `_onWriteFailed` selects the earlier card before it starts the read. Here that is 1, then 2 on
  // the tap, then 1 again, and the silent read leaves it there. Starting with the read would leave
  // the refused card 2 selected.
  it("with the re-read after a refused write unanswered, selects the card the hearing aid kept", async () => {
    host.account.deviceModel = HX_MODEL;
    host.device.sceneMode = 1;
    const state = await open();
    // Both faults come after `open`, which needs a working read to select card 1.
    host.setFault("DeviceApi", "setSceneMode", E);
    host.setFault("DeviceApi", "getSceneMode", { kind: "unanswered" });
    void state._onTapMode(2);
    await vi.advanceTimersByTimeAsync(config.pageActionHostLimitMs);
    expect([state.selectedId, state.busy]).toEqual([1, false]);
  });
});

describe("an unreadable scene", () => {
  it("on HX shows 降噪模式 after 2 s without writing it; tapping it then writes 1", async () => {
    host.account.deviceModel = HX_MODEL;
    host.setFault("DeviceApi", "getSceneMode", E);
    const state = await open();
    // One millisecond short of the delay nothing is selected yet; the next step of 1 ms reaches
    // 2000 and selects the default.
    await vi.advanceTimersByTimeAsync(1999);
    expect(state.selectedId).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.selectedId).toBe(1);
    expect(calls("setSceneMode")).toEqual([]);
    // The default is a display value only, so tapping the card that already looks selected must
    // still reach the hearing aid.
    await state._onTapMode(1);
    expect(calls("setSceneMode")).toEqual([[1]]);
  });

  // When the delay ends, the default is applied only if `selectedId` is still negative; the tap
  // has made it 3. The read fault may stay on, as a successful write is not followed by a re-read.
  it("on HX keeps a card tapped within the 2 s", async () => {
    host.account.deviceModel = HX_MODEL;
    host.setFault("DeviceApi", "getSceneMode", E);
    const state = await open();
    await state._onTapMode(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.selectedId).toBe(3);
  });

  // YX has no display default: `_onResume` returns before starting the delay. An id of 5 is kept
  // as read, although the list has only the indexes 0 to 2, and so matches no card, just like -1.
  it.each([
    ["fails", E, -1],
    ["gives an id outside the list", null, 5],
  ])("on YX selects no card when the read %s", async (_name, fault, shown) => {
    host.account.deviceModel = YX_MODEL;
    host.device.modeConfig = 5;
    if (fault !== null) host.setFault("DeviceApi", "getModeConfig", fault);
    const state = await open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.selectedId).toBe(shown);
    expect(state.scheme.modes[state.selectedId]).toBeUndefined();
  });
});

describe("a disconnected hearing aid", () => {
  // `_onResume` returns before `readScene`, so the display default is not started either, and -1
  // still stands after 2 s. The sheet belongs to taps.
  it("on opening: no card, no read, no sheet", async () => {
    host.account.deviceModel = HX_MODEL;
    host.setConnected(false);
    const state = await open();
    await vi.advanceTimersByTimeAsync(2000);
    expect([state.selectedId, calls("getSceneMode"), sheet()]).toEqual([-1, [], null]);
  });

  it("on a tap shows the sheet: the back key and 取消 keep the page, 确定 closes the host page", async () => {
    const state = await open();
    host.setConnected(false);
    // The tap's promise settles only after the sheet is answered, so it is kept here and awaited
    // once the sheet has been popped.
    const first = state._onTapMode(0);
    await vi.waitFor(() => expect(sheet()).toBe(SCENE_DISCONNECTED_TEXT));
    await container.back("host-1");
    expect(sheet()).toBe(SCENE_DISCONNECTED_TEXT);
    // Pops the sheet with false as its result, which is the answer of 取消.
    container.popOrClose(navigator, false);
    await first;
    expect([closed, navigator.routes.length, state.busy]).toEqual([[], 1, false]);

    const second = state._onTapMode(0);
    await vi.waitFor(() => expect(sheet()).toBe(SCENE_DISCONNECTED_TEXT));
    container.popOrClose(navigator, true);
    await second;
    // The first pop removes the sheet with true. `_back` then finds a single route, so the host
    // page closes, with an empty result map.
    expect(closed).toEqual([["host-1", new Map()]]);
    // The connection check comes before the loading dialog and the write, so neither may have
    // happened. The test sets no model, hence the look at both setters.
    expect([calls("setModeConfig"), calls("setSceneMode"), ui]).toEqual([[], [], []]);
  });

  // The extra route makes the stack two deep, three with the sheet. 确定 pops the sheet, then
  // `_back` pops `page`, leaving one route and the host page open.
  it("确定 pops the page when something lies below it", async () => {
    const page = new Route("page", () => null);
    navigator.push(page);
    const state = await open();
    host.setConnected(false);
    const tap = state._onTapMode(0);
    await vi.waitFor(() => expect(sheet()).toBe(SCENE_DISCONNECTED_TEXT));
    container.popOrClose(navigator, true);
    await tap;
    expect([page.isActive, navigator.routes.length, closed]).toEqual([false, 1, []]);
  });
});
