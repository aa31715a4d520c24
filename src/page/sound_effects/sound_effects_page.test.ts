/*
 * Drives a `_SoundEffectsPageState` against a simulated host and cloud without rendering anything.
 * Each scenario compares some of four results: the shown card, the stored index, the gain table in
 * the simulated hearing aid and the log of overlay calls. `open()` mounts the state and waits for
 * its opening reads, so a test's own steps start from a settled page. A tap makes a status read of
 * its own, which is why tests change the reply or set a fault between opening and tapping. Card
 * indexes count from 0 and presets from 1, so a tap on card 1 is compared with `preset(2)`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { SimHost } from "../../../sim/host/sim_host";
import { copyEqTable } from "../../../sim/host/sim_state";
import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { config } from "../../config";
import { UserEqTable } from "../../host/records";
import { Route, type Navigator } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { Preferences } from "../../platform/preferences";
import { speechRouteObserver } from "../../platform/route_observer";
import { RecordingUrlLauncher, setDefaultUrlLauncher } from "../../platform/url_launcher";
import type { JsonObject } from "../../util/json/json_value";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { SnackBar } from "../../view/overlay/snack_bar";
import { ToastUtil } from "../../view/overlay/toast_util";
import { HOST_NO_ANSWER_TEXT } from "../../view/page/page_action_guard";
import type { ViewContext } from "../../view/page/view_context";
import { SoundEffectsEq } from "./sound_effects_eq";
import { HEARING_EFFECT_STATUS_PATH } from "./sound_effects_remote";
import { _SoundEffectsPageState, CONTACT_FAILED_TEXT, PERMISSION_FAILED_TEXT } from "./sound_effects_state";
import { DISCONNECTED_TEXT, PERMISSION_TITLE, PermissionFittingChoice } from "./sound_effects_widgets";

/**
 * With no page component registered, opening the host page supplies only a navigator and a route;
 * the tests build the state object themselves.
 */
const harness = usePageHarness({
  pages: {},
  otherPages: () => null,
  render: false,
  cloud: true,
  observers: [speechRouteObserver],
  quiet: ["log"],
});
let cloud: SimCloud;
let host: SimHost;
let container: PageContainer;
let navigator: Navigator;
let context: ViewContext;
/**
 * Read once while the module loads, so the checks depend on the harness adding to this same array
 * rather than replacing it.
 */
const closed = harness.closed;
let ui: unknown[][];
let launcher: RecordingUrlLauncher;
/** The table the hearing aid holds when the page opens. */
let initialEq: UserEqTable;

// The order matters: the gain table is copied before any state is mounted, because opening can
// already write a preset, and the context is built after the host page opens, because it captures
// the route then on top.
beforeEach(() => {
  ({ cloud, host, container } = harness);
  initialEq = copyEqTable(host.device.userEq);
  // Free choice is the default reply; a test that needs the audiologist's preset or an empty reply
  // serves its own before or after opening.
  cloud.data.hearingEffectStatus = { switch: true };
  launcher = new RecordingUrlLauncher();
  setDefaultUrlLauncher(launcher);

  container.openHostPage("SoundEffectsPage", null, "host-1");
  navigator = container.topHostPage!.navigator;
  context = { navigator, route: navigator.top };

  // One shared log for dialogs and snack bars, so a test can check their order as well as their
  // number.
  ui = [];
  // Each call returns a separate handle with its own `showing` flag, as two reads may overlap and
  // each must close only its own dialog.
  vi.spyOn(LoadingUtil, "show").mockImplementation(() => {
    ui.push(["loading"]);
    let showing = true;
    return {
      // A getter, because a plain property would stay true after the handle is dismissed.
      get isShowing() {
        return showing;
      },
      // Logs on every call, even if the handle is closed already, so a double dismissal shows up
      // as an extra entry.
      dismiss: () => void ((showing = false), ui.push(["dismiss"])),
    };
  });
  // Logged under a different name, so closing all dialogs at once cannot pass for closing one
  // handle.
  vi.spyOn(LoadingUtil, "dismiss").mockImplementation(() => void ui.push(["dismiss all"]));
  vi.spyOn(SnackBar, "show").mockImplementation((_c, text, ms) => void ui.push(["snack", text, ms]));
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its states, so the next test starts with none.
  // Tests that unmount the page themselves get a second `unmount()` here, which the state has to
  // tolerate.
  for (const state of opened.splice(0)) state.unmount();
});

/**
 * The part after "SoundEffects" must equal the simulated hearing aid's MAC; otherwise `store` and
 * `stored` would use a key that the page never touches.
 */
const KEY = "SoundEffectsA4:C1:38:5E:92:0F";
/**
 * Gives the card index, -1 after presets were turned off, or null when nothing was stored under
 * the key.
 */
const stored = async (key = KEY) => (await Preferences.getInstance()).getInt(key);
const store = async (value: number) => (await Preferences.getInstance()).setInt(KEY, value);
const serve = (data: JsonObject | null) => (cloud.data.hearingEffectStatus = data);
const writes = () => host.count("DeviceApi", "setUserEqTable");
const statusReads = () => cloud.requests.filter((r) => r.path === HEARING_EFFECT_STATUS_PATH).length;
/**
 * Looks at the top route alone, so a sheet lying under another route is not reported.
 */
const sheet = () => (navigator.top?.kind === "sheet" ? navigator.top.label : null);
const snacks = () => ui.filter((entry) => entry[0] === "snack");
/** The table that preset `mode` makes of the table the hearing aid held at opening. */
const preset = (mode: number) => ({ ...SoundEffectsEq.applyMode(initialEq, mode) });

/** Every read the page started by itself, and its permission sheets, so tests can wait for them. */
let reads: Promise<unknown>[];
const opened: _SoundEffectsPageState[] = [];
let permissions: Promise<unknown>[];

/**
 * Replaces a method by one that runs the original and also records its promise. `into` is a
 * function rather than an array because `open()` assigns new arrays; asking at call time finds the
 * current one.
 */
function track<K extends "_bootstrap" | "_fetchStatus" | "_onResume" | "_showPermission">(
  state: _SoundEffectsPageState,
  name: K,
  into: () => Promise<unknown>[],
) {
  // Fetched before the spy is installed, since afterwards the same property would lead back to the
  // mock and recurse. The binding keeps `this` when it is called as a plain function.
  const original = state[name].bind(state) as (...args: unknown[]) => Promise<void>;
  vi.spyOn(state, name).mockImplementation(((...args: unknown[]) => {
    const running = original(...args);
    into().push(running);
    // The caller gets the same promise, so code in the state that awaits this method keeps its
    // timing and its errors.
    return running;
  }) as never);
}

/** Waits until every read started so far, and those they started, have finished. */
async function settle(): Promise<void> {
  // The length is checked again after each wait, because a read that is running can add another to
  // the list. A rejected read is rethrown here and fails the test.
  while (reads.length > 0) await reads.shift();
}

/** Opens the page and waits for its opening reads. */
async function open(): Promise<_SoundEffectsPageState> {
  // The lists and the spies must be in place before `mount()`, which starts the opening reads; a
  // read begun earlier would go unrecorded and `settle()` would return too soon.
  reads = [];
  permissions = [];
  const state = new _SoundEffectsPageState(context);
  // Registered before mounting, so the state is still unmounted if an opening read throws.
  opened.push(state);
  for (const name of ["_bootstrap", "_onResume", "_fetchStatus"] as const) track(state, name, () => reads);
  track(state, "_showPermission", () => permissions);
  state.mount();
  await settle();
  return state;
}

/**
 * Closes the top sheet with `value` as its result, then waits for the code that acts on the
 * answer, so callers can check its effects at once. It covers permission sheets only; the
 * disconnected sheet is awaited through the tap's own promise.
 */
async function answerSheet(value: unknown): Promise<void> {
  container.popOrClose(navigator, value);
  while (permissions.length > 0) await permissions.shift();
}

describe("free choice", () => {
  it("applies the tapped preset, turns presets off on a second tap, and writes nothing on opening", async () => {
    await store(0);
    const state = await open();
    expect([state.currentIndex, statusReads(), writes()]).toEqual([0, 1, 0]);

    await state._onTapMode(1);
    expect(await stored()).toBe(1);
    // Preset 2 sets items 1 to 16 and leaves items 0 and 17 as they were read, so the expected
    // table has to be built from the one held at opening.
    expect({ ...host.device.userEq }).toEqual(preset(2));
    expect(state.currentIndex).toBe(1);
    // Only the tap's read, which showed the dialog, dismisses it.
    expect(ui).toEqual([["loading"], ["dismiss"]]);

    await state._onTapMode(1);
    expect(await stored()).toBe(-1);
    expect(host.device.userEq.leftGains).toEqual(new Array(18).fill(0));
    expect(host.device.userEq.rightGains).toEqual(new Array(18).fill(0));
    expect(state.currentIndex).toBe(-1);
    // Two writes, one for each tap: turning presets off also writes a table, the flat one.
    expect([writes(), sheet(), snacks()]).toEqual([2, null, []]);
  });

  // "enabled" wins here over both `switch: false` and the value 3: card 0 is kept and preset 1
  // written, with no sheet.
  it('accepts the flag "enabled" as free choice too', async () => {
    serve({ switch: false, enabled: true, value: 3 });
    const state = await open();
    await state._onTapMode(0);
    expect([state.currentIndex, await stored(), sheet()]).toEqual([0, 0, null]);
    expect({ ...host.device.userEq }).toEqual(preset(1));
  });

  // A preset is laid over the table that was read, which supplies items 0 and 17 and the two
  // flags, so without that read there is nothing to build a write from.
  it("stores and shows the choice but writes nothing when the gain table cannot be read", async () => {
    const state = await open();
    host.setFault("DeviceApi", "getUserEqTable", { kind: "error", code: "E" });
    await state._onTapMode(2);
    expect([state.currentIndex, await stored(), writes()]).toEqual([2, 2, 0]);
  });

  // The first tap succeeds and makes card 1 the preset to fall back to. The refused second write
  // must then restore the shown, pending and stored index together, from 2 to 1.
  it("on a refused write shows and keeps the preset it had, with the failure snack bar", async () => {
    await store(0);
    const state = await open();
    await state._onTapMode(1);
    expect([state.currentIndex, await stored()]).toEqual([1, 1]);
    const held = { ...host.device.userEq };
    host.setFault("DeviceApi", "setUserEqTable", { kind: "error", code: "E" });
    await state._onTapMode(2);
    expect([state.currentIndex, state.pendingIndex, await stored()]).toEqual([1, 1, 1]);
    expect({ ...host.device.userEq }).toEqual(held);
    expect(snacks()).toEqual([["snack", "设置失败，请重试！", 2000]]);
  });

  it('keys the choice by "SoundEffects" alone when the MAC cannot be read', async () => {
    host.setFault("DeviceApi", "getBleMac", { kind: "no-answer" });
    const state = await open();
    await state._onTapMode(0);
    // The null shows that the key with the MAC was left alone.
    expect([await stored("SoundEffects"), await stored()]).toEqual([0, null]);
  });
});

describe("the audiologist's preset", () => {
  beforeEach(() => {
    serve({ switch: false, value: 3 });
  });

  // The value 3 means card index 2 and preset 3. No sheet appears because the user has not tapped
  // anything.
  it("is applied on opening without the sheet", async () => {
    const state = await open();
    expect([state.currentIndex, state.pendingIndex, await stored(), sheet()]).toEqual([2, 2, 2, null]);
    expect({ ...host.device.userEq }).toEqual(preset(3));
  });

  it("replaces a tapped card, and the sheet's 联系验配师 asks the host for the technician", async () => {
    const state = await open();
    // Opening has already written preset 3. Putting the first table back means the match below can
    // come only from the tap's write.
    host.device.userEq = copyEqTable(initialEq);
    await state._onTapMode(0);
    // The tap was on card 0, yet card 2 stays chosen; the two writes are the one on opening and
    // the one after the tap.
    expect([state.currentIndex, await stored(), writes()]).toEqual([2, 2, 2]);
    expect({ ...host.device.userEq }).toEqual(preset(3));
    expect(sheet()).toBe(PERMISSION_TITLE);

    await answerSheet(PermissionFittingChoice.contactTechnician);
    expect(host.count("LocalHostApi", "contactTechnician")).toBe(1);
    // The host took the request, so the messenger link was not tried and no failure is shown.
    expect([sheet(), snacks(), launcher.launched]).toEqual([null, [], []]);
  });

  it("says to use WeChat when neither the host nor the messenger link opens a chat", async () => {
    host.setFault("LocalHostApi", "contactTechnician", { kind: "error", code: "E" });
    launcher.answer = new Error("no messenger");
    const state = await open();
    await state._onTapMode(1);
    await answerSheet(PermissionFittingChoice.contactTechnician);
    // The launcher records the attempt although it fails, which proves that the link was tried
    // after the host refused.
    expect(launcher.launched).toHaveLength(1);
    expect(snacks()).toEqual([["snack", CONTACT_FAILED_TEXT, 2000]]);
  });

  it.each([
    ["确定", PermissionFittingChoice.confirm],
    ["a tap outside", undefined],
  ])("does nothing more after %s", async (_name, choice) => {
    const state = await open();
    await state._onTapMode(1);
    await answerSheet(choice);
    expect([host.count("LocalHostApi", "contactTechnician"), snacks(), sheet()]).toEqual([0, [], null]);
  });

  // The columns are the reply, the shown card, the stored index and the preset written. The value
  // 2.9 is cut to 2, giving card 1 and preset 2. A value of 0 or an empty reply selects no card
  // and writes the flat table. The value 7 names no card: card 0 stays shown, -1 is stored, and
  // the gains remain as read.
  it.each([
    ["a value of 2.9", { switch: false, value: 2.9 }, 1, 1, 2],
    ["a value of 0", { switch: false, value: 0 }, -1, -1, 0],
    ["no value and no flags", {}, -1, -1, 0],
    ["a value of 7", { switch: false, value: 7 }, 0, -1, 7],
  ])(
    "with %s, a tap shows and stores the named card, writes its preset and opens the sheet",
    async (_name, data, shown, kept, mode) => {
      // Opening under free choice writes nothing, so the table checked below comes from the tap
      // alone.
      serve({ switch: true });
      await store(0);
      const state = await open();
      serve(data);
      await state._onTapMode(2);
      expect([state.currentIndex, await stored()]).toEqual([shown, kept]);
      expect({ ...host.device.userEq }).toEqual(preset(mode));
      // `applyMode` turns both ear switches on even for the unknown mode 7, where it changes no
      // gains.
      expect([host.device.userEq.leftOn, host.device.userEq.rightOn, sheet()]).toEqual([true, true, PERMISSION_TITLE]);
    },
  );
});

describe("failed and empty replies", () => {
  // Each row gives a name, a function that causes the failure and the warnings expected on the
  // console. The last row's reply arrives intact, so nothing is logged, and its `switch: true`
  // must be ignored because the code is not 0.
  it.each<[string, () => void, string[]]>([
    [
      '"switch": 1',
      () => serve({ switch: 1 }),
      [
        'Exception: 单个实体解析失败，rawData:{switch: 1}，错误：TypeError: SoundEffectBean."switch": expected a bool, got a number',
      ],
    ],
    [
      "HTTP 500",
      () => cloud.setFault(HEARING_EFFECT_STATUS_PATH, { status: 500 }),
      ["HttpClientError [bad response]: HTTP 500 Internal Server Error"],
    ],
    [
      "no connection",
      () => cloud.setFault(HEARING_EFFECT_STATUS_PATH, { drop: true }),
      ["HttpClientError [connection error]: fetch failed (UND_ERR_SOCKET)"],
    ],
    [
      "a non-zero code",
      () =>
        cloud.setFault(HEARING_EFFECT_STATUS_PATH, { body: '{"code":10001,"message":"no","data":{"switch":true}}' }),
      [],
    ],
  ])("%s: the snack bar for 2 s, nothing stored or written, the card unchanged", async (_name, fail, failures) => {
    const warned = consoleLines("warn");
    await store(0);
    const state = await open();
    // Set only after opening, so the opening read succeeds and card 0 is showing when the tap's
    // read fails.
    fail();
    await state._onTapMode(2);
    expect(snacks()).toEqual([["snack", PERMISSION_FAILED_TEXT, 2000]]);
    // With the snack bar as the last entry, this places the dialog's dismissal just before it.
    expect(ui.at(-2)).toEqual(["dismiss"]);
    expect([state.currentIndex, await stored(), writes(), sheet()]).toEqual([0, 0, 0, null]);
    expect(warned()).toEqual(failures.map((failure) => `[HttpUtil] 请求失败: ${failure}`));
  });

  it("shows the snack bar after a failed read on opening too", async () => {
    const warned = consoleLines("warn");
    cloud.setFault(HEARING_EFFECT_STATUS_PATH, { status: 500 });
    await open();
    expect(snacks()).toEqual([["snack", PERMISSION_FAILED_TEXT, 2000]]);
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });

  it.each([
    ["after a tap", true],
    ["on opening", false],
  ])("opens the sheet for a reply without data %s, writing nothing", async (_name, tap) => {
    // For the tap row the opening read must succeed, otherwise the sheet would be up already
    // before the tap.
    serve(tap ? { switch: true } : null);
    const state = await open();
    serve(null);
    if (tap) await state._onTapMode(0);
    expect([sheet(), writes(), await stored(), state.currentIndex]).toEqual([PERMISSION_TITLE, 0, null, -1]);
  });
});

describe("the connection check", () => {
  it("on a disconnected hearing aid shows the sheet; 取消 keeps the page, 确定 closes it; nothing stored or written", async () => {
    const state = await open();
    host.setConnected(false);
    const before = statusReads();
    ui.length = 0;

    // Not awaited yet: the tap ends only after the sheet has been answered, so waiting here would
    // hang.
    const first = state._onTapMode(1);
    await vi.waitFor(() => expect(sheet()).toBe(DISCONNECTED_TEXT));
    await container.back("host-1");
    // The back action leaves this sheet open; it closes only with an explicit answer, false for 取消
    // and true for 确定.
    expect(sheet()).toBe(DISCONNECTED_TEXT);
    container.popOrClose(navigator, false);
    await first;
    expect([closed, navigator.routes.length]).toEqual([[], 1]);

    const second = state._onTapMode(1);
    await vi.waitFor(() => expect(sheet()).toBe(DISCONNECTED_TEXT));
    container.popOrClose(navigator, true);
    await second;
    expect(closed).toEqual([["host-1", new Map()]]);
    // The connection is checked before anything else, so neither tap reaches the status read or
    // shows a loading dialog.
    expect([statusReads() - before, await stored(), writes(), ui]).toEqual([0, null, 0, []]);
  });

  // The same failed check is treated in two ways: on opening the read is skipped, while a tap
  // carries on to one read and one write.
  it("goes on as if connected when the check fails, but makes no read of its own on opening", async () => {
    host.setFault("DeviceApi", "getConnectionStatus", { kind: "error", code: "E" });
    const state = await open();
    expect(statusReads()).toBe(0);
    await state._onTapMode(1);
    expect([statusReads(), state.currentIndex, writes()]).toEqual([1, 1, 1]);
  });

  it("makes no read of its own on opening while disconnected", async () => {
    host.setConnected(false);
    await open();
    expect([statusReads(), ui]).toEqual([0, []]);
  });
});

describe("a host that does not answer", () => {
  // These two calls stand at opposite ends of a tap: the connection check before the status read,
  // and the write after the choice is made.
  it.each(["getConnectionStatus", "setUserEqTable"])(
    "with %s unanswered, a tap gives up at the limit with a toast, and the next tap writes",
    async (operation) => {
      const state = await open();
      const was = state.currentIndex;
      const toasts: string[] = [];
      vi.spyOn(ToastUtil, "show").mockImplementation((_c, text) => void toasts.push(text));
      host.setFault("DeviceApi", operation, { kind: "unanswered" });
      const asked = host.count("DeviceApi", operation);
      // Faked only now, so opening ran on real timers; everything but these two functions stays
      // real.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      void state._onTapMode(0);
      // The clock may move only once the host has been asked, or the time could pass before the
      // call that should run out of it.
      await harness.until(() => expect(host.count("DeviceApi", operation)).toBe(asked + 1));
      await harness.advance(config.pageActionHostLimitMs);
      expect([toasts, state.busy]).toEqual([[HOST_NO_ANSWER_TEXT], false]);
      // The page keeps the preset it had, so the retry makes the same choice.
      await harness.until(() => expect([state.currentIndex, state.pendingIndex]).toEqual([was, was]));
      vi.useRealTimers();
      host.setFault("DeviceApi", operation, null);
      // Counted after the failed attempt, because an unanswered `setUserEqTable` is already in the
      // count; the retry must add exactly one.
      const before = writes();
      await state._onTapMode(1);
      expect(writes()).toBe(before + 1);
    },
  );
});

describe("taps and reads side by side", () => {
  it("drops a tap while one is handled, and takes taps again afterwards", async () => {
    const state = await open();
    // The delay keeps the first tap busy while the second arrives.
    cloud.setFault(HEARING_EFFECT_STATUS_PATH, { delayMs: 50 });
    const first = state._onTapMode(0);
    await state._onTapMode(1);
    await first;
    // Two reads, one from opening and one from the first tap; the dropped tap added neither a read
    // nor a write.
    expect([state.currentIndex, statusReads(), writes()]).toEqual([0, 2, 1]);
    cloud.clearFaults();
    await state._onTapMode(2);
    expect([state.currentIndex, writes()]).toEqual([2, 2]);
  });

  // The preset is applied silently on opening but with a sheet after a tap, so a failed opening
  // read must not make the next tap count as part of opening.
  it("treats a tap after a failed read on opening as a tap", async () => {
    const warned = consoleLines("warn");
    cloud.setFault(HEARING_EFFECT_STATUS_PATH, { status: 500 });
    const state = await open();
    cloud.clearFaults();
    serve({ switch: false, value: 3 });
    await state._onTapMode(0);
    expect([state.currentIndex, sheet()]).toEqual([2, PERMISSION_TITLE]);
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });

  it("treats a tap after an empty read on opening as a tap", async () => {
    serve(null);
    const state = await open();
    // The empty reply has opened the permission sheet, which must be closed before the tap so that
    // it does not cover the page.
    await answerSheet(undefined);
    serve({ switch: true });
    await state._onTapMode(1);
    expect([state.currentIndex, await stored()]).toEqual([1, 1]);
    expect({ ...host.device.userEq }).toEqual(preset(2));
  });

  // The page's own read starts first and the tap comes while it is delayed. Under free choice the
  // tapped card 1 wins, with preset 2. Under the audiologist's preset both reads lead to card 2
  // and preset 3, but only the tap may open a sheet.
  it.each([
    ["free choice", { switch: true }, 1, null],
    ["the audiologist's preset", { switch: false, value: 3 }, 2, PERMISSION_TITLE],
  ])(
    "with %s, a tap's read and the page's own read overlapping each decide for themselves",
    async (_name, data, shown, shownSheet) => {
      const state = await open();
      serve(data);
      host.device.userEq = copyEqTable(initialEq);
      cloud.setFault(HEARING_EFFECT_STATUS_PATH, { delayMs: 30 });
      const own = state._onResume();
      const tap = state._onTapMode(1);
      await own;
      await tap;
      await settle();
      expect([state.currentIndex, sheet()]).toEqual([shown, shownSheet]);
      // Counts sheets at every depth, since `sheet()` would miss a second one lying underneath.
      expect(navigator.routes.filter((r) => r.kind === "sheet")).toHaveLength(shownSheet === null ? 0 : 1);
      expect({ ...host.device.userEq }).toEqual(preset(shown + 1));
    },
  );

  it("reads again when a page above it closes, and no more once it has gone", async () => {
    const state = await open();
    serve({ switch: false, value: 1 });
    navigator.push(new Route("page", () => null));
    navigator.pop();
    await settle();
    // The second read comes from the page above closing. It applies the value 1 as card 0 and
    // preset 1 without any tap.
    expect([statusReads(), state.currentIndex, await stored()]).toEqual([2, 0, 0]);
    expect({ ...host.device.userEq }).toEqual(preset(1));

    state.unmount();
    navigator.push(new Route("page", () => null));
    navigator.pop();
    // An unwanted read would give no promise to wait for, so a short pause gives it time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(statusReads()).toBe(2);
  });

  it("closes its dialog and shows or writes nothing more when the page goes during a tap's read", async () => {
    await store(0);
    const state = await open();
    ui.length = 0;
    serve({ switch: false, value: 3 });
    // Long enough for the poll below, every 5 ms, to see the dialog and unmount the page before
    // the reply arrives.
    cloud.setFault(HEARING_EFFECT_STATUS_PATH, { delayMs: 200 });
    const tap = state._onTapMode(1);
    await vi.waitFor(() => expect(ui).toEqual([["loading"]]), { interval: 5 });
    state.unmount();
    await tap;
    // The late reply names card 2, but the stored 0 stays and no table is written; only the tap's
    // own dialog is closed.
    expect([ui, writes(), await stored(), sheet()]).toEqual([[["loading"], ["dismiss"]], 0, 0, null]);
  });
});
