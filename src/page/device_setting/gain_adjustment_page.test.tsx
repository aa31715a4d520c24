// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { UserEqTable } from "../../host/records";
import { Navigator, Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { DeviceEar } from "./device_setting_bean";
import { DeviceSettingBridge } from "./device_setting_bridge";
import GainAdjustmentPage from "./gain_adjustment_page";
import {
  _GainAdjustmentPageState,
  bandFrequencyName,
  GAIN_BAND_LABELS,
  gainDbOf,
  gainPercentOf,
  gainValueText,
} from "./gain_adjustment_state";

/**
 * The first suite calls the state's handlers on a hand-built navigator and compares the tables
 * that reach the simulated host; the second opens the page in the container and works it by
 * pointer, keys and clicks. Both start from the same known table, put on the device before the
 * page reads it. A band release is written only after a delay of 100 ms, so tests that look at
 * timing switch to fake timers and then flush the host's answers separately.
 */
let host: SimHost;

// Every value distinct and inside -10..10: list item i is i - 10, the 250 Hz field 8, the 750 Hz field 9.
const LEFT = Array.from({ length: 18 }, (_, i) => i - 10);
/**
 * Runs from 10 down to -7 while the left list runs from -10 up to 7, so mixing up the ears shows
 * in the tested values.
 */
const RIGHT = Array.from({ length: 18 }, (_, i) => 10 - i);

/**
 * The lists are copied, so no test can change the shared constants, and the overrides come last so
 * that they win. By default the left ear is on, the right one off, and customFlag is false, which
 * makes the true set by a write visible.
 */
function readTable(overrides: Partial<ConstructorParameters<typeof UserEqTable>[0]> = {}): UserEqTable {
  return new UserEqTable({
    leftGains: [...LEFT],
    rightGains: [...RIGHT],
    leftOn: true,
    rightOn: false,
    auxFlag: true,
    left250: 8,
    left750: 9,
    right250: -8,
    right750: -9,
    customFlag: false,
    ...overrides,
  });
}

/** Lets every host call in flight answer (the in-memory channel answers on later microtasks). */
async function flush(): Promise<void> {
  // Only microtasks are turned over. Under fake timers a delayed write needs the clock advanced
  // first and this afterwards.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Filters the host's log anew at each call, in the order of the writes, so a test can ask before
 * and after a step.
 */
const writes = () => host.log.filter((e) => e.operation === "setUserEqTable").map((e) => e.args[0] as UserEqTable);
/**
 * Expects at least one write; with none the value is undefined despite the assertion, and reading
 * a field of it throws.
 */
const lastWrite = () => writes().at(-1)!;

const harness = usePageHarness({
  pages: { GainAdjustmentPage: () => <GainAdjustmentPage routeName="GainAdjustmentPage" /> },
  screen: "window",
  quiet: ["log"],
});

beforeEach(() => {
  host = harness.host;
  // Set before any page opens, because a page reads the table on opening. A test that needs
  // another table replaces it before its own openPage.
  host.device.userEq = readTable();
});

describe("gain adjustment state", () => {
  let navigator: Navigator;
  let context: ViewContext;

  async function openPage(): Promise<_GainAdjustmentPageState> {
    navigator = new Navigator();
    // The lower route remains when the page is closed, so one route left means closed and two mean
    // still open.
    navigator.push(new Route("page", () => null));
    const route = new Route("page", () => null);
    navigator.push(route);
    context = { navigator, route };
    const state = new _GainAdjustmentPageState(context);
    state.mount();
    // Waits for the first read, so the tests start with the table loaded, or with null if the read
    // failed.
    await flush();
    return state;
  }

  /** Answers the popup on top of the page's navigator. */
  async function answerPopup(value: boolean): Promise<void> {
    // The popup appears only after the connection check has answered, hence the wait. Popping the
    // sheet with a value is the same as tapping the button that carries it.
    await vi.waitFor(() => expect(navigator.top?.kind).toBe("sheet"));
    navigator.pop(value);
    await flush();
  }

  it("shows each band from its field of the table", async () => {
    const state = await openPage();
    // Band n → list item [1, -, 2, -, 3, ..., 16]; bands 1 and 3 are the 250 Hz and 750 Hz fields.
    const expected = [-9, 8, -8, 9, -7, -6, -5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6];
    // Band 0 is item 1 (-9), band 2 is item 2 (-8), and from band 4 on band n is item n - 1, up to
    // band 17 with item 16 (6). Bands 1 and 3 take 8 and 9 from their separate fields.
    expect(GAIN_BAND_LABELS.map((_, band) => state._t.clampedGainAt(DeviceEar.left, band))).toEqual(expected);
    // One dB is 5 % of the bar with 0 dB in the middle: -9 dB gives 50 - 45 = 5 %, and 9 dB gives
    // 95 %.
    expect(GAIN_BAND_LABELS.map((_, band) => state.percentOf(band))).toEqual(expected.map(gainPercentOf));
  });

  // 25 % is -5 dB, 100 % is 10 dB and 0 % is -10 dB. Comparing whole tables also catches a write
  // that lands in a neighbouring item or the other ear.
  it.each([
    ["250", 1, 25, { left250: -5 }],
    ["750", 3, 100, { left750: 10 }],
    ["0", 0, 0, { leftGains: LEFT.map((g, i) => (i === 1 ? -10 : g)) }],
  ])("releasing band %s changes only its own field", async (_label, band, percent, changed) => {
    const state = await openPage();
    await state._onBandChanged(band, percent, true);
    expect(writes()).toEqual([readTable({ ...changed, customFlag: true })]);
  });

  // The parameter act is the row's handler call and hides the testing library's act inside this
  // test.
  it.each([
    ["the master switch", (s: _GainAdjustmentPageState) => s._onMasterTap()],
    ["the ear switch", (s: _GainAdjustmentPageState) => s._onEarSwitchTap()],
    ["a band release", (s: _GainAdjustmentPageState) => s._onBandChanged(7, 80, true)],
  ])("%s writes 18 items per ear, items 0 and 17 as read, the flag kept and customFlag true", async (_name, act) => {
    const state = await openPage();
    await act(state);
    const sent = lastWrite();
    expect([sent.leftGains?.length, sent.rightGains?.length]).toEqual([18, 18]);
    // Items 0 and 17 belong to no band, so the page can only carry them along: -10 and 7 on the
    // left, 10 and -7 on the right, as read.
    expect([sent.leftGains?.[0], sent.leftGains?.[17], sent.rightGains?.[0], sent.rightGains?.[17]]).toEqual([
      -10, 7, 10, -7,
    ]);
    expect([sent.customFlag, sent.auxFlag]).toEqual([true, true]);
  });

  // A release is cut to whole dB towards zero and then capped by band and device. 64 % is 2.8 dB
  // and becomes 2, so the bar settles at 60; 36 % is -2.8 and becomes -2, bar 40. Band 10 at 90 %
  // would be 8 dB but is held at 3, bar 65, while band 9 keeps its 8.
  it.each([
    // band, P58, released at, dB, bar afterwards
    [10, false, 90, 3, 65],
    [17, false, 100, 3, 65],
    [2, false, 64, 2, 60],
    [2, false, 36, -2, 40],
    [9, false, 90, 8, 90],
    [0, true, 90, 5, 75],
    [5, true, 90, 4, 70],
    [12, true, 100, 3, 65],
  ])("band %d (P58 %s) released at %d %% becomes %d dB, the bar then at %d %%", async (band, p58, percent, db, bar) => {
    vi.spyOn(DeviceSettingBridge, "isP58").mockResolvedValue(p58);
    const state = await openPage();
    await state._onBandChanged(band, percent, true);
    expect(state._t.gainAt(DeviceEar.left, band)).toBe(db);
    expect(state.percentOf(band)).toBe(bar);
    // Reads the sent table back through the bridge, so a cap applied only on the screen would not
    // pass.
    expect(DeviceSettingBridge.tableFromHost(lastWrite()).gainAt(DeviceEar.left, band)).toBe(db);
  });

  // The upper end follows from the cap as 50 + 5 × dB: 3 dB gives 65, 4 gives 70, 5 gives 75, and
  // a band without a lower cap reaches 100.
  it.each([
    // band, P58, the keys' range: one dB a step, up to the highest whole dB a release keeps
    [2, false, 100],
    [10, false, 65],
    [0, true, 75],
    [5, true, 70],
    [17, true, 65],
  ])("band %d (P58 %s): the keys go from 0 to %d %% in steps of one dB", async (band, p58, top) => {
    vi.spyOn(DeviceSettingBridge, "isP58").mockResolvedValue(p58);
    const state = await openPage();
    expect(state.keyRangeOf(band)).toEqual({ min: 0, max: top, step: 5 });
  });

  // Positive values carry a plus sign and zero none. 48 % is -0.4 dB, which is cut to 0 and must
  // not read as "-0".
  it.each([
    [65, "+3 dB"],
    [100, "+10 dB"],
    [50, "0 dB"],
    [48, "0 dB"],
    [35, "-3 dB"],
    [0, "-10 dB"],
  ])("a bar at %d %% reads %s", (percent, text) => {
    expect(gainValueText(percent)).toBe(text);
  });

  it.each([
    ["0", "0Hz"],
    ["500", "500Hz"],
    ["1K", "1kHz"],
    ["7.5K", "7.5kHz"],
  ])("band %s is named %s", (label, name) => {
    expect(bandFrequencyName(label)).toBe(name);
  });

  it("sends 48 % as the integer 0, never -0", async () => {
    const state = await openPage();
    // Cutting -0.4 towards zero yields -0 in JavaScript, and === cannot tell it from 0, so
    // Object.is is used here, on the held table and on the written one.
    expect(Object.is(gainDbOf(48), 0)).toBe(true);
    await state._onBandChanged(4, 48, true);
    expect(Object.is(state._t.leftGains[3], 0)).toBe(true);
    expect(Object.is(lastWrite().leftGains?.[3], 0)).toBe(true);
  });

  it("ignores reports while the finger moves", async () => {
    const state = await openPage();
    // The last argument is false for a report during the drag. Band 4 keeps item 3's value of -7
    // and nothing is sent.
    await state._onBandChanged(4, 90, false);
    expect(state._t.gainAt(DeviceEar.left, 4)).toBe(-7);
    expect(writes()).toHaveLength(0);
  });

  it("writes 100 ms after a release, with the table as it is then; two quick releases write twice", async () => {
    const state = await openPage();
    vi.useFakeTimers();
    // Not awaited, because the handler waits on the fake clock, which moves only in the lines
    // below.
    void state._onBandChanged(4, 100, true);
    await vi.advanceTimersByTimeAsync(50);
    // From here on a release belongs to the right ear; the one already waiting must still count
    // for the left.
    state._onEarSelected(DeviceEar.right);
    void state._onBandChanged(5, 0, true);
    // 50 + 49 = 99 ms after the first release, one short of its write. The next step reaches 100,
    // and the 50 after that bring the second release, made at 50 ms, to its own 100.
    await vi.advanceTimersByTimeAsync(49);
    expect(writes()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    await vi.advanceTimersByTimeAsync(50);
    await flush();
    const [first, second] = writes();
    expect(writes()).toHaveLength(2);
    // Both carry the left band 4 at 10 dB and the right band 5 at -10 dB.
    for (const sent of [first!, second!]) expect([sent.leftGains?.[3], sent.rightGains?.[4]]).toEqual([10, -10]);
  });

  it("skips the delayed write when the page has closed meanwhile", async () => {
    const state = await openPage();
    vi.useFakeTimers();
    void state._onBandChanged(4, 100, true);
    // Closes the page while the write is still waiting; the clock then runs well past the 100 ms.
    state.unmount();
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(writes()).toHaveLength(0);
  });

  it("turning the master switch off hides the ear card; turning it on again selects the left ear", async () => {
    // Both ears are on at the start, so the master switch has two flags to clear and to set again.
    host.device.userEq = readTable({ rightOn: true });
    const state = await openPage();
    state._onEarSelected(DeviceEar.right);
    await state._onMasterTap();
    expect([lastWrite().leftOn, lastWrite().rightOn, state.masterOn]).toEqual([false, false, false]);
    await state._onMasterTap();
    // The right ear was selected before switching off, so left here proves that the selection is
    // reset and not kept.
    expect([lastWrite().leftOn, lastWrite().rightOn, state.selectedEar]).toEqual([true, true, DeviceEar.left]);
  });

  it("the ear switch turns one ear off; with both off the master switch shows off", async () => {
    const state = await openPage();
    // The right ear is already off in the default table, so turning off the selected left one
    // leaves none on, and the master switch and the bands follow.
    await state._onEarSwitchTap();
    expect([lastWrite().leftOn, lastWrite().rightOn, state.masterOn, state._showBands]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it("switching ears with the tabs writes nothing", async () => {
    const state = await openPage();
    state._onEarSelected(DeviceEar.right);
    // The second call repeats the selected ear on purpose, since the tabs also report a tap on the
    // tab already selected.
    state._onEarSelected(DeviceEar.right);
    await flush();
    expect(state.selectedEar).toBe(DeviceEar.right);
    expect(host.count("DeviceApi", "setUserEqTable")).toBe(0);
  });

  it("shows a gain outside -10..10 clamped and writes it back unchanged until its band is released", async () => {
    const gains = [...LEFT];
    // Item 5 is band 6. Its 14 dB is shown as 10 dB at 100 %, but the ear switch must send the 14
    // back, because only a release of that band may replace it.
    gains[5] = 14;
    host.device.userEq = readTable({ leftGains: gains });
    const state = await openPage();
    expect([state._t.clampedGainAt(DeviceEar.left, 6), state.percentOf(6)]).toEqual([10, 100]);
    await state._onEarSwitchTap();
    expect(lastWrite().leftGains?.[5]).toBe(14);
  });

  describe("with no table read", () => {
    it("a change reads again and, when that fails too, writes nothing and says so", async () => {
      host.setFault("DeviceApi", "getUserEqTable", { kind: "error", code: "E" });
      const toast = vi.spyOn(ToastUtil, "show");
      const state = await openPage();
      expect([state.table, state.masterOn]).toEqual([null, false]);
      await state._onMasterTap();
      // One read from opening the page and one from the tap, which tries again before it gives up.
      expect(host.count("DeviceApi", "getUserEqTable")).toBe(2);
      expect(host.count("DeviceApi", "setUserEqTable")).toBe(0);
      expect(toast.mock.calls.map((call) => call[1])).toEqual(["设置失败，请重试！"]);
      expect(state.masterOn).toBe(false);
    });

    it("a change whose second read succeeds turns the master switch on in the table read, keeping every value", async () => {
      host.setFault("DeviceApi", "getUserEqTable", { kind: "error", code: "E" });
      const state = await openPage();
      // Clears the fault, so the read triggered by the tap succeeds although the one on opening
      // failed.
      host.setFault("DeviceApi", "getUserEqTable", null);
      host.device.userEq = readTable({ leftOn: false });
      await state._onMasterTap();
      // Both ears are off in the table just read. The tap turns both on and leaves every gain as
      // it came, so the retry does not write defaults over the device's values.
      expect(lastWrite()).toEqual(readTable({ leftOn: true, rightOn: true, customFlag: true }));
      expect([state.masterOn, state.selectedEar]).toEqual([true, DeviceEar.left]);
    });
  });

  describe("connection check", () => {
    it("when disconnected, opens the popup, changes and writes nothing; 去连接 closes the page", async () => {
      const state = await openPage();
      // The connection drops only after the table was read, so the popup comes from the tap and
      // not from opening.
      host.device.connected = false;
      const tap = state._onMasterTap();
      await answerPopup(true);
      await tap;
      // The switch still shows on: the connection is checked before the table is touched, so there
      // is nothing to undo.
      expect(state.masterOn).toBe(true);
      expect(host.count("DeviceApi", "setUserEqTable")).toBe(0);
      expect(navigator.routes).toHaveLength(1);
    });

    it("取消 leaves the page open", async () => {
      const state = await openPage();
      host.device.connected = false;
      const tap = state._onEarSwitchTap();
      await answerPopup(false);
      await tap;
      // Two routes: the popup has closed and the page is still on top of the lower route.
      expect([navigator.routes.length, host.count("DeviceApi", "setUserEqTable")]).toEqual([2, 0]);
    });

    it("a check that gets no answer counts as connected", async () => {
      const state = await openPage();
      host.setFault("DeviceApi", "getConnectionStatus", { kind: "no-answer" });
      await state._onMasterTap();
      // The left ear was on, so false in the write shows that the tap was carried out despite the
      // silent check.
      expect(lastWrite().leftOn).toBe(false);
    });
  });
});

describe("gain adjustment page", () => {
  let container: PageContainer;

  beforeEach(() => {
    container = harness.container;
    // jsdom does no layout and reports zero sizes, so the sliders are given a height of 150 for
    // turning a pointer position into a percentage.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const h = this.getAttribute("role") === "slider" ? 150 : 0;
      return { x: 0, y: 0, top: 0, left: 0, right: 30, bottom: h, width: 30, height: h, toJSON: () => ({}) } as DOMRect;
    });
  });

  it("reads under the loading dialog, shows the bands, and writes a tapped high band capped at 3 dB", async () => {
    const gains = [...LEFT];
    gains[11] = 8; // band 12, "5K"
    host.device.userEq = readTable({ leftGains: gains });
    // Not flushed yet, so the table read is still open and the loading dialog can be seen. The
    // void keeps the page's promise from act.
    act(() => void container.openHostPage("GainAdjustmentPage", null, "host-1"));
    expect(screen.getByRole("dialog", { name: "正在读取设备增益..." })).toBeTruthy();
    await act(flush);
    expect(screen.queryByRole("dialog")).toBeNull();

    expect(screen.getByRole("switch", { name: "增益调节" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("tab", { name: "左耳" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("switch", { name: "左耳" }).getAttribute("aria-checked")).toBe("true");
    const shown = GAIN_BAND_LABELS.map(
      (label) => within(document.querySelector<HTMLElement>(`[data-band="${label}"]`)!).getByText(/dB$/).textContent,
    );
    // The same order as in the state suite, except that "5K" shows its 8 dB: a gain above the cap
    // is displayed as read and is cut only when the bar is released.
    expect(shown).toEqual([
      "-9dB",
      "8dB",
      "-8dB",
      "9dB",
      "-7dB",
      "-6dB",
      "-5dB",
      "-4dB",
      "-3dB",
      "-2dB",
      "-1dB",
      "0dB",
      "8dB",
      "2dB",
      "3dB",
      "4dB",
      "5dB",
      "6dB",
    ]);

    // Switched on before the release, so the 100 ms delay starts on the fake clock.
    vi.useFakeTimers();
    const bar = screen.getByRole("slider", { name: "左耳 5kHz" });
    // 8 dB stands at 50 + 8 × 5 = 90 %. After the release the bar has to fall to 65 %, the 3 dB
    // cap.
    expect(bar.getAttribute("aria-valuenow")).toBe("90");
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 60 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 60 });
    expect(bar.getAttribute("aria-valuenow")).toBe("65");
    expect(within(document.querySelector<HTMLElement>('[data-band="5K"]')!).getByText("3dB")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(flush);
    expect(lastWrite().leftGains?.[11]).toBe(3);
  });

  it("names each bar by ear and band; every key press writes the table once with the new gain, up to the cap", async () => {
    // With the right ear on as well, its bars are shown once its tab is chosen.
    host.device.userEq = readTable({ rightOn: true });
    act(() => void container.openHostPage("GainAdjustmentPage", null, "host-1"));
    await act(flush);
    const names = () => screen.getAllByRole("slider").map((bar) => bar.getAttribute("aria-label"));
    expect(names()).toEqual(GAIN_BAND_LABELS.map((label) => `左耳 ${bandFrequencyName(label)}`));
    fireEvent.click(screen.getByRole("tab", { name: "右耳" }));
    expect(new Set(names())).toEqual(new Set(GAIN_BAND_LABELS.map((label) => `右耳 ${bandFrequencyName(label)}`)));
    fireEvent.click(screen.getByRole("tab", { name: "左耳" }));

    vi.useFakeTimers();
    // Band 13, "5.5K" (list item 12): 2 dB, capped at 3 dB.
    const bar = () => screen.getByRole("slider", { name: "左耳 5.5kHz" });
    expect([bar().tabIndex, bar().getAttribute("aria-valuetext")]).toEqual([0, "+2 dB"]);
    const press = async (key: string) => {
      fireEvent.keyDown(bar(), { key });
      // Each press is given its full delay and the host's answer before the next one, so the write
      // count recorded after it is final.
      await act(() => vi.advanceTimersByTimeAsync(100));
      await act(flush);
    };
    const steps: [string, number, string][] = [];
    for (const key of ["ArrowUp", "ArrowUp", "End", "ArrowDown", "Home", "ArrowLeft", "ArrowRight"]) {
      await press(key);
      steps.push([key, host.count("DeviceApi", "setUserEqTable"), bar().getAttribute("aria-valuetext")!]);
    }
    // The count is the running total. A second ArrowUp and End at the 3 dB cap, and ArrowLeft at
    // -10 dB, change nothing and therefore write nothing. That leaves four writes for seven keys.
    expect(steps).toEqual([
      ["ArrowUp", 1, "+3 dB"],
      ["ArrowUp", 1, "+3 dB"],
      ["End", 1, "+3 dB"],
      ["ArrowDown", 2, "+2 dB"],
      ["Home", 3, "-10 dB"],
      ["ArrowLeft", 3, "-10 dB"],
      ["ArrowRight", 4, "-9 dB"],
    ]);
    expect(writes().map((table) => table.leftGains?.[12])).toEqual([3, 2, -10, -9]);
    expect(within(document.querySelector<HTMLElement>('[data-band="5.5K"]')!).getByText("-9dB")).toBeTruthy();
  });

  it("with an unreadable table shows the master switch off and no ear card; a tap says it failed", async () => {
    // Set before opening, so the first read fails, and it stays set, so the read that the tap
    // triggers fails too.
    host.setFault("DeviceApi", "getUserEqTable", { kind: "error", code: "E" });
    act(() => void container.openHostPage("GainAdjustmentPage", null, "host-1"));
    await act(flush);
    const master = screen.getByRole("switch", { name: "增益调节" });
    expect(master.getAttribute("aria-checked")).toBe("false");
    expect(screen.queryByRole("tablist")).toBeNull();
    fireEvent.click(master);
    await act(flush);
    expect(screen.getByRole("status").textContent).toBe("设置失败，请重试！");
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(host.count("DeviceApi", "setUserEqTable")).toBe(0);
  });

  it("as the host's only page, 去连接 closes the host page", async () => {
    act(() => void container.openHostPage("GainAdjustmentPage", null, "host-1"));
    await act(flush);
    host.device.connected = false;
    fireEvent.click(screen.getByRole("switch", { name: "增益调节" }));
    await act(flush);
    const popup = screen.getByRole("dialog", { name: "提示" });
    fireEvent.click(within(popup).getByRole("button", { name: "去连接" }));
    await act(flush);
    // With no page beneath it, closing this one ends the host page: it is reported closed once
    // with an empty result map, the container holds no host page any more, and no table was
    // written.
    expect([harness.closed, container.hostPages, host.count("DeviceApi", "setUserEqTable")]).toEqual([
      [["host-1", new Map()]],
      [],
      0,
    ]);
  });
});
