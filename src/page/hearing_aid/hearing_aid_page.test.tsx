// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { config } from "../../config";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { speechRouteObserver } from "../../platform/route_observer";
import { HOST_NO_ANSWER_TEXT, PAGE_BUSY_DELAY_MS } from "../../view/page/page_action_guard";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { HearingAidBridge } from "./hearing_aid_bridge";
import HearingAidPage from "./hearing_aid_page";
import { _HearingAidPageState } from "./hearing_aid_state";

let host: SimHost;
let container: PageContainer;
let context: ViewContext;

/**
 * Gives a test the view context that a page would get, so a state object can be driven directly
 * without the page's own view. The latest Probe to render sets the shared variable, which matters
 * once two of them are stacked.
 */
function Probe() {
  context = useViewContext();
  return <div>探针页</div>;
}

const harness = usePageHarness({
  pages: { probe: () => <Probe />, HearingAidPage: () => <HearingAidPage /> },
  fakeTimers: true,
  observers: [speechRouteObserver],
});
const closed = harness.closed;

beforeEach(() => ({ host, container } = harness));

const { advance, settle } = harness;
const writes = () => host.log.filter((e) => e.operation === "setMixMode").map((e) => e.args[0]);
const reads = () => host.log.filter((e) => e.operation === "getMixMode");
const dialog = () => screen.queryByRole("dialog");
const loading = () => screen.queryByRole("dialog", { name: "加载中" });

/** The page's state on the first route of a host page, started as its view would start it. */
async function openState(): Promise<_HearingAidPageState> {
  // The order matters: opening the probe sets context, which the constructor takes; mount then
  // starts the first read, and settle lets it finish before the state is returned.
  act(() => void container.openHostPage("probe", null, "host-1"));
  const state = new _HearingAidPageState(context);
  act(() => state.mount());
  await settle();
  return state;
}

async function tap(action: () => Promise<void>): Promise<void> {
  // The action's promise is not awaited, so a host call that stays open cannot hang the test; such
  // tests move the fake clock on with advance instead.
  await act(async () => void action());
  await settle();
}

describe("reading and writing the mix table", () => {
  it("sends exactly the toggled table on a media master tap, behind the loading dialog", async () => {
    host.device.mixMode = [9, -5, 0, 7, 12, 5, 11, 12];
    const state = await openState();
    expect(state.record?.toList()).toEqual([9, -5, 0, 7, 12, 5]);

    // The delay holds the write open long enough to see the dialog. 9 is 8 + 1, so switching both
    // ears off sends 1, the mix bit alone.
    host.setFault("DeviceApi", "setMixMode", { kind: "delay", ms: 500 });
    await tap(() => state._onMediaSwitch(0));
    expect(writes()).toEqual([[1, -5, 0, 7, 12, 5, 11, 12, 0]]);
    expect(loading()).not.toBeNull();
    await advance(500);
    expect(loading()).toBeNull();
    host.setFault("DeviceApi", "setMixMode", null);
    expect(state.busy).toBe(false);

    // Both ears off: the next master tap turns both on again, the mix bit kept.
    await tap(() => state._onMediaSwitch(0));
    expect(writes().at(-1)).toEqual([25, -5, 0, 7, 12, 5, 11, 12, 0]);
  });

  it.each([
    ["the media master switch", (state: _HearingAidPageState) => state._onMediaSwitch(0)],
    ["the call master switch", (state: _HearingAidPageState) => state._onCallSwitch(0)],
    ["a released gain bar", (state: _HearingAidPageState) => state._onGain(false, true, true, 4, 1)],
  ])("a refused write of %s shows the hearing aid's table again, with the failure toast", async (_what, act_) => {
    host.device.mixMode = [9, -5, 0, 7, 12, 5];
    const state = await openState();
    const before = reads().length;
    // The fault covers one call, so the re-read and later writes are not affected. The checks
    // below need three things: the write carried a changed table, one more read followed it, and
    // the record ended up equal to the device's table and not to the refused change.
    host.setFault("DeviceApi", "setMixMode", { kind: "error", code: "REFUSED" }, { times: 1 });
    await tap(() => act_(state));
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).not.toEqual([9, -5, 0, 7, 12, 5, 0, 0, 0]);
    expect(reads().length).toBe(before + 1);
    expect(state.record?.toList()).toEqual([9, -5, 0, 7, 12, 5]);
    expect(screen.getByText("设置失败，请重试！")).toBeTruthy();
    expect(loading()).toBeNull();
  });

  it("writes position 2 = 5 for a release on the right media bar's fourth step of a 6-item table", async () => {
    host.device.mixMode = [25, -10, -10, 6, 5, 0];
    const state = await openState();
    // The second argument marks a release: with false nothing is written, with true the step is.
    // Step 3 stands for 5 dB, and the six-item table is sent with a tail of three zeros.
    await tap(() => state._onGain(false, false, false, 3, 5));
    expect(writes()).toEqual([]);
    await tap(() => state._onGain(false, true, false, 3, 5));
    expect(writes()).toEqual([[25, -10, 5, 6, 5, 0, 0, 0, 0]]);
  });

  it.each([
    ["call right", true, false, 1, {}, [25, -5, 0, 6, 5, -5, 0, 0, 0]],
    ["call left, no audio-channel check", true, true, 4, { checkSpp: false }, [25, -5, 0, 6, 10, 0, 0, 0, 0]],
    ["media left", false, true, 0, {}, [25, -10, 0, 6, 5, 0, 0, 0, 0]],
  ])(
    "a %s release puts the step's dB in its place and toggles nothing",
    async (_name, isCall, isLeft, step, options, expected) => {
      // No table is set, so the simulated device's own one, [25, -5, 0, 6, 5, 0], is the starting
      // point, and each row differs from it in one position. Step 1 puts -5 at position 5, step 4
      // puts 10 at position 4 and step 0 puts -10 at position 1.
      const state = await openState();
      await tap(() => state._onGain(isCall, true, isLeft, step, 4, options));
      expect(writes()).toEqual([expected]);
    },
  );

  it("drops a second tap while the first is handled", async () => {
    const state = await openState();
    // Both calls start in the same turn, before the first can finish. The media word goes from 25
    // to 17 while the call word stays 6, which shows that the second tap was dropped and not
    // queued.
    await act(async () => {
      void state._onMediaSwitch(1);
      void state._onCallSwitch(2);
    });
    await settle();
    // Only the media left ear went off.
    expect(writes()).toEqual([[17, -5, 0, 6, 5, 0, 0, 0, 0]]);
  });

  it("lets the change through when the connection check fails", async () => {
    const state = await openState();
    // A failed check comes back from the bridge as null, which must not be taken for false, the
    // answer that means disconnected. The change goes on, 6 becomes 7 with the mix bit, and no tip
    // sheet appears.
    host.setFault("DeviceApi", "getConnectionStatus", { kind: "error", code: "CHANNEL" });
    await tap(() => state._onCallSwitch(3));
    expect(writes()).toEqual([[25, -5, 0, 7, 5, 0, 0, 0, 0]]);
    expect(dialog()).toBeNull();
  });

  it.each([
    ["a switch", "设置失败，请重试！", (s: _HearingAidPageState) => s._onCallSwitch(1)],
    ["a call gain", "设置失败 mMixModeBean==null", (s: _HearingAidPageState) => s._onGain(true, true, false, 2, 4)],
    ["a media gain", "设置失败，请重试！", (s: _HearingAidPageState) => s._onGain(false, true, true, 2, 4)],
  ])("without a record, %s toasts %s, reads again and writes nothing", async (_what, toast, change) => {
    // Three items are fewer than the six a counted read needs, so the record stays null. The two
    // reads counted below are the one at the start and the one that the failed change sets off.
    host.device.mixMode = [1, 2, 3];
    const state = await openState();
    expect(state.record).toBeNull();
    await tap(() => change(state));
    expect(screen.getByRole("status").textContent).toBe(toast);
    expect(reads()).toHaveLength(2);
    expect(writes()).toEqual([]);
    // Shown and dismissed in one go: the loading dialog goes with its late retry.
    await advance(120);
    expect(loading()).toBeNull();
  });
});

describe("a host that does not answer", () => {
  // The connection check comes before the page's own loading dialog, the write behind it.
  it.each(["getConnectionStatus", "setMixMode"])(
    "with %s unanswered, shows the page busy, gives up at the limit with a toast and takes the next tap",
    async (operation) => {
      const state = await openState();
      const was = state.record?.mediaLeft;
      host.setFault("DeviceApi", operation, { kind: "unanswered" });
      await tap(() => state._onMediaSwitch(1));
      // Past the delay the page has to look busy. With setMixMode hanging, the page's own loading
      // dialog is due as well, so the check asks for exactly one dialog, not one from each source.
      await advance(PAGE_BUSY_DELAY_MS + 100);
      expect(screen.queryAllByRole("dialog", { name: "加载中" })).toHaveLength(1);
      // The time limit is what ends the wait, as the host call itself does not settle. The three
      // values are the closed dialog, the toast and the cleared busy flag that lets the next tap
      // in.
      await advance(config.pageActionHostLimitMs);
      expect([loading(), screen.queryByText(HOST_NO_ANSWER_TEXT) !== null, state.busy]).toEqual([null, true, false]);
      // The switch shows what the hearing aid had, so the retry makes the same change.
      expect(state.record?.mediaLeft).toBe(was);
      host.setFault("DeviceApi", operation, null);
      const before = writes().length;
      await tap(() => state._onMediaSwitch(1));
      expect([writes().length, state.record?.mediaLeft]).toEqual([before + 1, !was]);
    },
  );

  // Both cases stall once a change is under way, and the record must still end equal to the
  // device's table. isYxDevice is replaced because the real one answers without the host, so no
  // host fault could hold it up.
  it.each<[string, () => void, (s: _HearingAidPageState) => Promise<void>]>([
    [
      "the re-read after a refused write",
      () => {
        host.setFault("DeviceApi", "setMixMode", { kind: "error", code: "REFUSED" }, { times: 1 });
        host.setFault("DeviceApi", "getMixMode", { kind: "unanswered" });
      },
      (s) => s._onMediaSwitch(1),
    ],
    [
      "the family check ahead of a gain's write",
      () => void vi.spyOn(HearingAidBridge, "isYxDevice").mockReturnValue(new Promise(() => undefined)),
      (s) => s._onGain(false, true, true, 4, 4, { checkSpp: false }),
    ],
  ])("with %s unanswered, the page shows the table as the hearing aid has it", async (_what, silence, change) => {
    host.device.mixMode = [9, -5, 0, 7, 12, 5];
    const state = await openState();
    silence();
    await tap(() => change(state));
    await advance(config.pageActionHostLimitMs);
    expect([state.record?.toList(), state.busy]).toEqual([[9, -5, 0, 7, 12, 5], false]);
    expect(screen.queryByText(HOST_NO_ANSWER_TEXT)).not.toBeNull();
  });
});

describe("re-reading when a page above closes", () => {
  const readTimes = (from: number) => reads().map((e) => Math.round((e.at - from) / 1000));

  async function coverAndUncover(): Promise<void> {
    const navigator = context.navigator;
    // A page route is pushed and popped because the closing of a page above is what starts the
    // re-read; a sheet coming and going must not.
    act(() => void navigator.push(Route.page(<div>上层页</div>)));
    act(() => void navigator.pop());
  }

  it("retries 7 times over the page's life, at 1 s steps after a 1 s pause; the start read never", async () => {
    // An empty table counts as not read, so no success ends the retries early. The start read
    // stands alone: 20 seconds later the log still has one entry.
    host.device.mixMode = [];
    await openState();
    await advance(20_000);
    expect(reads()).toHaveLength(1);

    host.log.length = 0;
    const first = Date.now();
    await coverAndUncover();
    await advance(20_000);
    // Eight reads: one at once, then seven retries. The first retry comes after the 1 s pause plus
    // one 1 s step, hence a 2 and no 1.
    expect(readTimes(first)).toEqual([0, 2, 3, 4, 5, 6, 7, 8]);

    host.log.length = 0;
    await coverAndUncover();
    await advance(20_000);
    // The seven retries are spent and do not come back with another uncovering, so this one gets
    // its immediate read and nothing more.
    expect(reads()).toHaveLength(1);
  });

  it("stops retrying once a read succeeds, and does not read while disconnected", async () => {
    host.device.mixMode = [];
    const state = await openState();
    host.log.length = 0;
    await coverAndUncover();
    // By 2.5 s the reads at 0 and 2 s have failed. The table becomes readable now, so the read at
    // 3 s succeeds and is the third and last.
    await advance(2_500);
    host.device.mixMode = [25, -5, 0, 6, 5, 0];
    await advance(20_000);
    expect(reads()).toHaveLength(3);
    expect(state.record?.mediaOn).toBe(true);

    host.setConnected(false);
    host.log.length = 0;
    await coverAndUncover();
    await advance(5_000);
    expect(reads()).toHaveLength(0);
  });

  it("does not re-read for a sheet coming and going", async () => {
    const state = await openState();
    host.log.length = 0;
    state._showInfo("多媒体助听", "说明");
    await settle();
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "知道了" })));
    await advance(3_000);
    expect(reads()).toHaveLength(0);
  });
});

describe("a disconnected hearing aid", () => {
  const tipText = "检测到助听设备已断开连接，请连接后再操作";

  // The argument picks the switch, with the same numbering for media and calls: 0 is the master, 1
  // left, 2 right and 3 the mix bit.
  it.each([
    ["media master", (s: _HearingAidPageState) => s._onMediaSwitch(0)],
    ["media left", (s: _HearingAidPageState) => s._onMediaSwitch(1)],
    ["media right", (s: _HearingAidPageState) => s._onMediaSwitch(2)],
    ["media mix", (s: _HearingAidPageState) => s._onMediaSwitch(3)],
    ["call master", (s: _HearingAidPageState) => s._onCallSwitch(0)],
    ["call left", (s: _HearingAidPageState) => s._onCallSwitch(1)],
    ["call right", (s: _HearingAidPageState) => s._onCallSwitch(2)],
    ["call mix", (s: _HearingAidPageState) => s._onCallSwitch(3)],
  ])("the %s switch shows the tip sheet, which only its buttons close; 取消 keeps the page", async (_name, change) => {
    const state = await openState();
    host.setConnected(false);
    await tap(() => change(state));
    const sheet = screen.getByRole("dialog", { name: tipText });
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["取消", "去连接"]);
    // Neither a tap on the barrier nor the host's back action may close the sheet; the user has to
    // choose a button. The sheet is looked up again afterwards to show that it survived both.
    act(() => void fireEvent.click(document.querySelector("[data-popup] [data-barrier]")!));
    await act(() => container.back("host-1"));
    expect(screen.getByRole("dialog", { name: tipText })).toBeTruthy();
    await tap(async () => void fireEvent.click(screen.getByRole("button", { name: "取消" })));
    expect(dialog()).toBeNull();
    expect(writes()).toEqual([]);
    expect(closed).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it("去连接 closes the host page with an empty map when the module's navigator cannot pop", async () => {
    // openState puts the page on the first route, so there is nothing below it to pop and the host
    // page has to be closed instead, with the empty map as its result.
    const state = await openState();
    host.setConnected(false);
    await tap(() => state._onMediaSwitch(0));
    await tap(async () => void fireEvent.click(screen.getByRole("button", { name: "去连接" })));
    expect(closed).toEqual([["host-1", new Map()]]);
    expect(writes()).toEqual([]);
  });

  it("去连接 pops the page when it stands above another", async () => {
    act(() => void container.openHostPage("probe", null, "host-1"));
    // Saved now because rendering the second Probe overwrites context. The state under test gets
    // the upper context, while this one serves to see that a single route is left.
    const below = context;
    act(() => void below.navigator.push(new Route("page", () => <Probe />)));
    const state = new _HearingAidPageState(context);
    act(() => state.mount());
    await settle();
    host.setConnected(false);
    await tap(() => state._onCallSwitch(0));
    await tap(async () => void fireEvent.click(screen.getByRole("button", { name: "去连接" })));
    expect(below.navigator.routes).toHaveLength(1);
    expect(closed).toEqual([]);
  });

  it("a released gain bar shows the tip sheet and 低 on screen only: the next change writes the device's gain", async () => {
    // The gains are 5 dB, step 3, so the 低 shown after the release differs from the device's
    // value. That display must stay apart from the record: were it stored there, the next change
    // would send -10 at position 2. Instead the call mix tap takes 7 to 6 and sends position 2 as
    // 5.
    host.device.mixMode = [25, 5, 5, 7, 5, 5];
    const state = await openState();
    host.setConnected(false);
    await tap(() => state._onGain(false, true, false, 4, 5));
    await tap(async () => void fireEvent.click(screen.getByRole("button", { name: "取消" })));
    expect(state.shownGainStep(false, false)).toBe(0);
    expect(state.record?.mediaGainRight).toBe(5);
    expect(writes()).toEqual([]);

    host.setConnected(true);
    await tap(() => state._onCallSwitch(3));
    expect(writes()).toEqual([[25, 5, 5, 6, 5, 5, 0, 0, 0]]);
    // Still 低 until the next read, which shows the device's value again.
    expect(state.shownGainStep(false, false)).toBe(0);
    await tap(() => state._fetchMixMode("test"));
    expect(state.shownGainStep(false, false)).toBe(3);
  });
});

describe("the page as the user sees it", () => {
  const openPage = async () => {
    act(() => void container.openHostPage("HearingAidPage", null, "host-1"));
    await settle();
  };
  const switchOf = (name: string, index = 0) => screen.getAllByRole("switch", { name })[index]!;
  const checked = (name: string, index = 0) => switchOf(name, index).getAttribute("aria-checked");
  const CARDS = ["多媒体助听混合模式", "通话助听混合模式"];
  /** The bar of that title in the media (0) or call (1) mix card; its name is unique on the page. */
  const slider = (name: string, index: number) => screen.getByRole("slider", { name: `${CARDS[index]} ${name}` });

  it("shows the host's table: ears, mix cards and gain steps, and a master tap writes and redraws", async () => {
    // 9 is the left ear and the mix bit, 7 has both ears and the mix bit for calls. Of the gains,
    // 0 dB is step 2, -5 dB step 1 and 5 dB step 3, while 12 dB lies outside the bars' range and
    // shows at step 0.
    host.device.mixMode = [9, -5, 0, 7, 12, 5, 11, 12];
    await openPage();
    expect(screen.getByRole("heading", { name: "蓝牙助听" })).toBeTruthy();
    expect(checked("多媒体助听")).toBe("true");
    expect(checked("多媒体助听 左耳")).toBe("true");
    expect(checked("多媒体助听 右耳")).toBe("false");
    expect(checked("多媒体助听混合模式")).toBe("true");
    expect(checked("通话助听混合模式")).toBe("true");
    const media = { right: slider("右耳-环境增益设置", 0), left: slider("左耳-环境增益设置", 0) };
    const call = { right: slider("右耳-环境增益设置", 1), left: slider("左耳-环境增益设置", 1) };
    expect(media.right.getAttribute("aria-valuetext")).toBe("中");
    expect([media.left, call.right, call.left].map((s) => s.getAttribute("aria-valuenow"))).toEqual(["1", "3", "0"]);

    await act(async () => void fireEvent.click(switchOf("多媒体助听")));
    await settle();
    expect(writes()).toEqual([[1, -5, 0, 7, 12, 5, 11, 12, 0]]);
    expect(checked("多媒体助听")).toBe("false");
    // The ear rows go with the master switch; the mix card keeps its own.
    expect(screen.getAllByRole("switch", { name: /左耳$/ })).toHaveLength(1);
    expect(checked("多媒体助听混合模式")).toBe("true");
  });

  it.each([
    ["右耳-环境增益设置", 0, 2],
    ["左耳-环境增益设置", 0, 1],
    ["右耳-环境增益设置", 1, 5],
    ["左耳-环境增益设置", 1, 4],
  ])("a tap on the right end of %s bar %s writes 10 dB at position %s", async (name, index, position) => {
    // jsdom does no layout and reports empty rectangles, so the bar is given a width of 200. A
    // pointer at 190 then falls to the last of the five steps, step 4, which is 10 dB.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      right: 200,
      bottom: 40,
      width: 200,
      height: 40,
      toJSON: () => ({}),
    });
    host.device.mixMode = [25, -5, 0, 7, 5, 0];
    await openPage();
    const bar = slider(name, index);
    await act(async () => {
      fireEvent.pointerDown(bar, { pointerId: 1, pointerType: "touch", clientX: 190, clientY: 10 });
      fireEvent.pointerUp(bar, { pointerId: 1, pointerType: "touch", clientX: 190, clientY: 10 });
    });
    await settle();
    const expected = [25, -5, 0, 7, 5, 0, 0, 0, 0];
    expected[position] = 10;
    expect(writes()).toEqual([expected]);
    expect(slider(name, index).getAttribute("aria-valuetext")).toBe("高");
  });

  it("moves a focused bar one step per arrow key, writing as a release does; Home and End go to the ends", async () => {
    host.device.mixMode = [9, -5, 0, 7, 12, 5, 11, 12];
    await openPage();
    const bar = () => slider("左耳-环境增益设置", 0);
    expect([bar().getAttribute("tabindex"), bar().getAttribute("aria-valuenow")]).toEqual(["0", "1"]);
    expect(bar().getAttribute("aria-valuetext")).toBe("较低");
    const press = async (key: string) => {
      await act(async () => void fireEvent.keyDown(bar(), { key }));
      await settle();
    };
    await press("ArrowRight");
    expect([writes().length, bar().getAttribute("aria-valuenow"), bar().getAttribute("aria-valuetext")]).toEqual([
      1,
      "2",
      "中",
    ]);
    await press("End");
    expect([writes().length, bar().getAttribute("aria-valuetext")]).toEqual([2, "高"]);
    // At the top step an arrow up changes nothing, and Tab is not a gain key, so the count stays
    // at 2. The bottom end works alike: Home writes once and ArrowLeft adds nothing.
    await press("ArrowUp");
    await press("Tab");
    expect(writes()).toHaveLength(2);
    await press("Home");
    await press("ArrowLeft");
    expect([writes().length, bar().getAttribute("aria-valuetext")]).toEqual([3, "低"]);
  });

  it("shows every switch off and no gain block while the table cannot be read", async () => {
    host.device.mixMode = [];
    await openPage();
    // Four switches remain, the two masters and the two mix cards, because the ear rows are hidden
    // while their master is off.
    expect(screen.getAllByRole("switch").map((s) => s.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "false",
      "false",
    ]);
    expect(screen.queryAllByRole("slider")).toHaveLength(0);
  });

  it("opens each card's description with its title and text", async () => {
    await openPage();
    // The button is named after its card with 说明 added, and the sheet it opens takes the card's
    // title as its accessible name.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "通话助听混合模式说明" })));
    const sheet = screen.getByRole("dialog", { name: "通话助听混合模式" });
    expect(sheet.textContent).toContain(
      "打开后，设备在蓝牙通话期间，可听到手机通话声音，并且保留了当前环境声音助听效果",
    );
  });
});
