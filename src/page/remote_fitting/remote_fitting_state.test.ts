/*
 * Drives the remote-fitting page state without rendering it, against a simulated cloud and host,
 * and checks what it sends, which routes it opens and which snack bars it asks for. `open` builds
 * and mounts a state and normally waits until its own start-up work is done. Flows that end in a
 * dialog, a sheet or the detail page finish only when that route is popped, so those tests start
 * the flow, wait for the route, pop it and then await the flow. The cloud, host and navigators are
 * shared variables that are set again before each test, and faults or data must be in place before
 * the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { seedRemoteFitting } from "../../../sim/cloud/remote_fitting_cloud";
import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { copyEqTable } from "../../../sim/host/sim_state";
import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { config } from "../../config";
import { HX_MODELS } from "../../constants/device_models";
import { DashSolid, DecibelItems, Item, WdrcAdjustGain } from "../../host/records";
import { Route, type Navigator } from "../../platform/navigator";
import type { PageContainer } from "../../platform/page_container";
import { PageContainerBinding } from "../../platform/page_container_binding";
import { remoteFittingPageArguments } from "../../route/route_arguments";
import { WeChatContact } from "../../util/contact/wechat_contact";
import { SnackBar } from "../../view/overlay/snack_bar";
import { HOST_NO_ANSWER_TEXT, PAGE_BUSY_DELAY_MS } from "../../view/page/page_action_guard";
import type { ViewContext } from "../../view/page/view_context";
import type { RemoteFittingChat, RemoteFittingDetail } from "./remote_fitting_records";
import { REMOTE_FITTING_PATHS } from "./remote_fitting_remote";
import { GOTO_TEST_MESSAGE } from "./remote_fitting_sheets";
import {
  _RemoteFittingPageState,
  APPLY_FAILED_TEXT,
  FAILED_TEXT,
  GO_TEST_TEXT,
  NO_DETAIL_TEXT,
  NOT_CONNECTED_TEXT,
  WECHAT_HINT_TEXT,
} from "./remote_fitting_state";

/**
 * With `render: false` the tests construct the state themselves and call its methods in place of
 * taps.
 */
const sim = usePageHarness({ pages: {}, otherPages: () => null, render: false, cloud: true, quiet: ["log"] });
let cloud: SimCloud;
let host: SimHost;
let container: PageContainer;
let navigator: Navigator;
let context: ViewContext;
/**
 * Taken once at load, unlike the cloud, host and container, which are picked up in `beforeEach`.
 * It relies on the harness filling this same array.
 */
const closed = sim.closed;
let snacks: string[];
let pushedDetails: [RemoteFittingDetail, readonly RemoteFittingChat[]][];
/**
 * Holds the states made by `open` so that they can be unmounted after the test, even when an
 * expectation has failed.
 */
const opened: _RemoteFittingPageState[] = [];

// The order matters: the navigator comes from the host page, which must be opened first, and the
// context is built from that navigator's top route. The seed is renewed because tests change
// totals, tips and the audiogram flag.
beforeEach(() => {
  ({ cloud, host, container } = sim);
  cloud.data.remoteFitting = seedRemoteFitting(cloud.url);
  container.openHostPage("RemoteFittingPage", null, "host-1");
  navigator = container.topHostPage!.navigator;
  context = { navigator, route: navigator.top };
  snacks = [];
  pushedDetails = [];
  // Records the text instead of showing it, so `snacks` lists the messages in order and no snack
  // bar timer runs.
  vi.spyOn(SnackBar, "show").mockImplementation((_c, text) => void snacks.push(text));
});

afterEach(() => {
  // `splice(0)` hands over the states and empties the list in one step, so the next test does not
  // unmount them a second time.
  for (const state of opened.splice(0)) state.unmount();
});

const root = () => container.rootNavigator;
/**
 * The lowest root route does not count as a dialog, so null means that nothing lies over it.
 */
const rootLabel = () => (root().routes.length > 1 ? (root().top?.label ?? null) : null);
/**
 * Sheets are looked for on the page's navigator, whereas the busy and success dialogs are found on
 * the root one.
 */
const sheetLabel = () => (navigator.top?.kind === "sheet" ? navigator.top.label : null);
const requests = (path: string) => cloud.requests.filter((r) => r.path === path);
/**
 * Compares raw body text rather than parsed JSON, so key order, nulls and left-out keys are
 * checked as well.
 */
const posts = () => requests(REMOTE_FITTING_PATHS.post).map((r) => r.bodyText);
const listSizes = () => requests(REMOTE_FITTING_PATHS.list).map((r) => new URLSearchParams(r.search).get("pageSize"));
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

/** Opens the page and, unless told otherwise, waits for everything it starts. */
async function open(args: unknown = null, settle = true): Promise<_RemoteFittingPageState> {
  // The arguments pass through the route's own parser, so the `isAuto` tests cover its reading of
  // odd values too.
  const state = new _RemoteFittingPageState(context, remoteFittingPageArguments(args).isAuto, {
    openDetail: (detail, chats) => {
      pushedDetails.push([detail, chats]);
      // Pushes a real route and returns its promise, which keeps to the contract of `openDetail`:
      // it resolves when the test pops the page.
      return navigator.push(new Route("page", () => null));
    },
  });
  opened.push(state);
  state.mount();
  // An automatic application must pass `settle` as false. `_settled` would wait for the success
  // dialog, which only the test closes, and neither would get any further.
  if (settle) await state._settled();
  return state;
}

/** Answers the dialog after a successful application with its close area. */
async function closeAddWechat(): Promise<void> {
  // Waiting first is essential: popping before the dialog is there would act on whatever is on top
  // of the root navigator.
  await until(() => expect(rootLabel()).toBe("申请成功！"));
  root().pop();
}

function hxWdrc(): WdrcAdjustGain {
  // Mixes set fields, missing fields and an empty DecibelItems, so the expected body can tell null
  // from an empty list.
  return new WdrcAdjustGain({
    left: new DashSolid({
      dashedLow: new DecibelItems({
        decibel: 50,
        items: [new Item({ freqBand: 250, volume: 3.5, input: 40 }), new Item({ gainValue: -2.5 })],
      }),
      dashedHigh: new DecibelItems({}),
    }),
  });
}

describe("opening", () => {
  it("grows the page size until the total fits, and reloads from there after an application", async () => {
    cloud.data.remoteFitting.total = 450;
    cloud.data.remoteFitting.hasAudiogram = true;
    // Without a connection the opening skips the device reads, which have no part in a test about
    // paging.
    host.device.connected = false;
    const state = await open();
    // 450 exceeds 200 and 400 but fits into 600, so the third request is the one whose items are
    // kept.
    expect(listSizes()).toEqual(["200", "400", "600"]);
    expect(state.pageSize).toBe(600);
    // Must be connected again before applying, or `_onApply` would stop at its first check.
    host.device.connected = true;
    const applying = state._onApply();
    await closeAddWechat();
    await applying;
    await state._settled();
    // The reload begins at the remembered 600 and fits at once, so a single request is added
    // instead of three.
    expect(listSizes()).toEqual(["200", "400", "600", "600"]);
  });

  it("stops after 20 rounds at 4000 and leaves the page as it was", async () => {
    // One more than the largest size asked for: round 20 asks for 4000, which is still too small,
    // and the loop ends without storing anything.
    cloud.data.remoteFitting.total = 4001;
    host.device.connected = false;
    const state = await open();
    expect(listSizes()).toEqual(Array.from({ length: 20 }, (_, i) => String(200 * (i + 1))));
    expect(state.loaded).toBe(false);
  });

  it("shows the empty view by the total even when items come", async () => {
    // The seed still delivers three items, so the total alone makes the page count as empty.
    cloud.data.remoteFitting.total = 0;
    host.device.connected = false;
    const state = await open();
    expect(state.items).toHaveLength(3);
    expect(state.loaded && state.total === 0).toBe(true);
  });

  // The word "null" is matched in any case and counts as no notice, like an empty text. A number
  // arrives as its text.
  it.each([
    ["Null", null],
    ["", null],
    [123, "123"],
    [null, null],
  ])("takes the tips %s as the notice %s", async (tips, notice) => {
    cloud.data.remoteFitting.tips = tips;
    host.device.connected = false;
    expect((await open()).noticeText).toBe(notice);
  });

  it("reads both device objects under the busy dialog for at least 400 ms when connected", async () => {
    const seen: (string | null)[] = [];
    // Notes the top dialog at each host change, which shows that the busy dialog was already open
    // while the host was being used.
    const recordLabel = () => void seen.push(rootLabel());
    host.onChange(recordLabel);
    let closedAt = 0;
    root().addObserver({
      didRemove: (route) => void (route.label === "加载中" && (closedAt = Date.now())),
    });
    // Timed from before the page opens the dialog: a busy machine can only make it look longer.
    const openedAt = Date.now();
    const state = await open();
    expect(host.count("DeviceApi", "getUserEqTable")).toBe(1);
    expect(host.count("DeviceApi", "getDeviceWdrc")).toBe(1);
    expect(seen).toContain("加载中");
    // Slightly under the 400 ms minimum, to allow for the rounding of timers and clock.
    expect(closedAt - openedAt).toBeGreaterThanOrEqual(395);
    expect(state.firmwareRes).not.toBeNull();
    expect(rootLabel()).toBeNull();
  });

  it("opens no dialog and reads nothing when no hearing aid is connected", async () => {
    host.device.connected = false;
    const pushed: string[] = [];
    // Counting pushes also catches a dialog that opened and closed again before `open` returned,
    // which a look at the end would miss.
    root().addObserver({ didPush: (route) => void pushed.push(route.label ?? "") });
    await open();
    expect(pushed).toEqual([]);
    expect(host.count("DeviceApi", "getUserEqTable") + host.count("DeviceApi", "getDeviceWdrc")).toBe(0);
  });

  it('applies at once with "isAuto", without tips or any device call', async () => {
    // Capitals and a trailing space still count as yes.
    const state = await open(new Map([["isAuto", "YES "]]), false);
    await closeAddWechat();
    await state._settled();
    // Without device data the body has no `firmwareRes` or `wdrcRes` key at all, not keys holding
    // null.
    expect(posts()).toEqual(['{"fittingType":0}']);
    expect(requests(REMOTE_FITTING_PATHS.tips)).toHaveLength(0);
    expect(host.log.filter((e) => e.api === "DeviceApi")).toHaveLength(0);
  });

  // The null row passes no arguments whatever, the others a map with a value that does not mean
  // yes.
  it.each([0, "no", null])('opens normally for "isAuto" %s', async (value) => {
    host.device.connected = false;
    await open(value === null ? null : new Map([["isAuto", value]]));
    expect(posts()).toEqual([]);
    expect(requests(REMOTE_FITTING_PATHS.tips)).toHaveLength(1);
  });
});

describe("applying", () => {
  it("sends the YX band gains as the exact raw body", async () => {
    cloud.data.remoteFitting.hasAudiogram = true;
    const eq = copyEqTable(host.device.userEq);
    // Every gain differs from its neighbours, so a shift by one index would show in the body. The
    // left list runs from -10 to 7, the right one from 20 to 37.
    eq.leftGains = Array.from({ length: 18 }, (_, i) => i - 10);
    eq.rightGains = Array.from({ length: 18 }, (_, i) => i + 20);
    eq.left250 = 4;
    // A missing 750 value is expected to be sent as 0, not as null and not left out.
    eq.left750 = null;
    eq.right250 = -1;
    eq.right750 = 2;
    host.device.userEq = eq;
    const state = await open();
    const applying = state._onApply();
    await closeAddWechat();
    await applying;
    const names = [0, 250, 500, 750, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500, 5000, 5500, 6000, 6500, 7000];
    // Index 1 (-9) goes to frequency 0, then the separate 250 value, index 2 (-8) to 500, the
    // separate 750 value, and from 1000 on indexes 3 to 16. Indexes 0 and 17 are not sent, so
    // neither -10 nor 7 appears.
    const left = [-9, 4, -8, 0, -7, -6, -5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6];
    const right = [21, -1, 22, 2, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36];
    const ear = (values: number[]) =>
      [...names, 7500].map((n, i) => `{"freqName":${n},"freqVal":${values[i]}}`).join(",");
    expect(posts()).toEqual([`{"fittingType":0,"firmwareRes":{"leftEar":[${ear(left)}],"rightEar":[${ear(right)}]}}`]);
  });

  it("refuses a YX application whose gain list is short", async () => {
    cloud.data.remoteFitting.hasAudiogram = true;
    host.device.userEq = copyEqTable(host.device.userEq);
    // Index 16 is the last one needed, so 16 entries are one too few. The read gives null at
    // opening and again at the application, and a YX application is not sent without it.
    host.device.userEq.rightGains = Array.from({ length: 16 }, () => 0);
    const state = await open();
    await state._onApply();
    expect(snacks).toEqual([FAILED_TEXT]);
    expect(posts()).toEqual([]);
  });

  it("sends the HX curves of the left ear with type 1", async () => {
    cloud.data.remoteFitting.hasAudiogram = true;
    host.account.deviceModel = HX_MODELS[0] as string;
    // Status 0 stands for the left ear and becomes type 1 in the body.
    host.device.ears = 0;
    host.device.wdrc = hxWdrc();
    const state = await open();
    const applying = state._onApply();
    await closeAddWechat();
    await applying;
    // Unset curves are written as null, while the empty DecibelItems keeps its object with an
    // empty `items` list.
    expect(posts()).toEqual([
      '{"fittingType":1,"wdrcRes":{"left":{"dashedLow":{"decibel":50,"items":[{"freqBand":250,"volume":3.5,"gainValue":null,"input":40},{"freqBand":null,"volume":null,"gainValue":-2.5,"input":null}]},"dashedMid":null,"dashedHigh":{"decibel":null,"items":[]},"dashedMpo":null,"solidLow":null,"solidMid":null,"solidHigh":null,"solidMpo":null},"right":null}}',
    ]);
  });

  // The middle column is the status and the last one the type: 1 gives 2, while 2 and a failed
  // read both give 0.
  it.each<[string, number | "fail", number]>([
    ["right ear", 1, 2],
    ["both ears", 2, 0],
    ["a failing read", "fail", 0],
  ])("gives the HX type by the last status read: %s", async (_name, status, type) => {
    host.device.connected = false;
    const state = await open();
    // Opening without a connection left the scheme unknown, so it is set by hand. Calling
    // `_fittingPost` directly skips the reads of `_post`, which is why the body has no curves.
    state.scheme = (await import("../../util/device/device_scheme")).DeviceScheme.hx;
    host.device.connected = true;
    if (status === "fail") host.setFault("DeviceApi", "getConnectionStatus", { kind: "error", code: "E" });
    else host.device.ears = status;
    const posting = state._fittingPost();
    await closeAddWechat();
    await posting;
    expect(posts()).toEqual([`{"fittingType":${type}}`]);
  });

  it("sends an HX application without curves when the WDRC read fails", async () => {
    cloud.data.remoteFitting.hasAudiogram = true;
    host.account.deviceModel = HX_MODELS[0] as string;
    host.device.ears = 0;
    // Unlike a YX application without its gains, an HX one still goes out when its data is
    // missing.
    host.setFault("DeviceApi", "getDeviceWdrc", { kind: "error", code: "E" });
    const state = await open();
    const applying = state._onApply();
    await closeAddWechat();
    await applying;
    expect(posts()).toEqual(['{"fittingType":1}']);
    // Read at opening and again at the application, since the first gave none.
    expect(host.count("DeviceApi", "getDeviceWdrc")).toBe(2);
  });

  it("tells a user without a hearing aid to connect one and asks nothing", async () => {
    host.device.connected = false;
    const state = await open();
    await state._onApply();
    expect(snacks).toEqual([NOT_CONNECTED_TEXT]);
    // The connection check comes before the server is asked, so not even the audiogram request is
    // made.
    expect(requests(REMOTE_FITTING_PATHS.hasAudiogram)).toHaveLength(0);
  });

  it("shows the audiogram check's failure", async () => {
    // An empty message makes the page use its own fallback text.
    cloud.setFault(REMOTE_FITTING_PATHS.hasAudiogram, { body: '{"code":20001,"message":""}' });
    const state = await open();
    await state._onApply();
    expect(snacks).toEqual([FAILED_TEXT]);
    expect(posts()).toEqual([]);
  });

  it("sends a bare application without the question when the connection is unreadable", async () => {
    // A failed read gives neither yes nor no. It does not stop the application, but it skips the
    // hearing-test question and the device data.
    host.setFault("DeviceApi", "getConnectionStatus", { kind: "error", code: "E" });
    const state = await open();
    const applying = state._onApply();
    await closeAddWechat();
    await applying;
    expect(posts()).toEqual(['{"fittingType":0}']);
  });

  it('asks about the hearing test; "立即测听" hints and closes the page without sending', async () => {
    const state = await open();
    const applying = state._onApply();
    await until(() => expect(sheetLabel()).toBe(GOTO_TEST_MESSAGE));
    // A second tap while the sheet is open. It has to be ignored, or further requests and messages
    // would follow.
    void state._onApply();
    // Passing true as the result answers the sheet as its "立即测听" button does.
    container.popOrClose(navigator, true);
    await applying;
    expect(snacks).toEqual([GO_TEST_TEXT]);
    // The page is the lowest route of its navigator, so leaving it closes the host page, with an
    // empty result.
    expect(closed).toEqual([["host-1", new Map()]]);
    expect(posts()).toEqual([]);
  });

  it("sends when the question is dragged away, once for two taps", async () => {
    const state = await open();
    const applying = state._onApply();
    await until(() => expect(sheetLabel()).toBe(GOTO_TEST_MESSAGE));
    // Can be awaited although the sheet is open, because the ignored tap returns at once.
    await state._onApply();
    // Popping without a result is what dragging the sheet away comes to: the answer is not true,
    // so the application goes out.
    navigator.pop();
    await closeAddWechat();
    await applying;
    expect(posts()).toHaveLength(1);
  });
});

describe("a host that does not answer", () => {
  it("shows its busy dialog, gives an application up at the limit with a snack bar, and takes the next tap", async () => {
    const state = await open();
    // Set after opening, so the start-up reads still get answers and just the tap meets the silent
    // host.
    host.setFault("DeviceApi", "getConnectionStatus", { kind: "unanswered" });
    const asked = host.count("DeviceApi", "getConnectionStatus");
    // Only the timeouts are faked; `Date` keeps running on the real clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    void state._onApply();
    // The call must have reached the host before time is advanced, so that the limit is already
    // running.
    await sim.until(() => expect(host.count("DeviceApi", "getConnectionStatus")).toBe(asked + 1));
    await sim.advance(PAGE_BUSY_DELAY_MS + 100);
    expect(root().top?.barrierColor).toBe("transparent");
    await sim.advance(config.pageActionHostLimitMs);
    // The snack bar, the released guard and the removed busy dialog are checked together, since
    // all three belong to giving up.
    expect([snacks, state.busy, root().routes.length]).toEqual([[HOST_NO_ANSWER_TEXT], false, 1]);
    vi.useRealTimers();
    host.setFault("DeviceApi", "getConnectionStatus", null);
    // Disconnected, so the next tap ends at the first check and its message proves that the tap
    // was taken.
    host.device.connected = false;
    await state._onApply();
    expect(snacks).toEqual([HOST_NO_ANSWER_TEXT, NOT_CONNECTED_TEXT]);
  });
});

describe("the server's answer", () => {
  it("reloads the list, shows the dialog, and its add button opens the chat while the dialog stays", async () => {
    cloud.data.remoteFitting.hasAudiogram = true;
    const state = await open();
    const listBefore = listSizes().length;
    const applying = state._onApply();
    await until(() => expect(rootLabel()).toBe("申请成功！"));
    // The reload arrives while the dialog is still open: it is started before the dialog and does
    // not wait for it to close.
    await until(() => expect(listSizes().length).toBe(listBefore + 1));
    await state._onAddWechat();
    expect(host.count("LocalHostApi", "contactTechnician")).toBe(1);
    expect(rootLabel()).toBe("申请成功！");
    root().pop();
    await applying;
  });

  it("shows the server's tip sheet for 10319, with the fallback text for an empty message", async () => {
    cloud.data.remoteFitting.hasAudiogram = true;
    cloud.setFault(REMOTE_FITTING_PATHS.post, { body: '{"code":10319,"message":""}' });
    const state = await open();
    const applying = state._onApply();
    // The sheet's label is its message, so this also proves that the empty server text was
    // replaced.
    await until(() => expect(sheetLabel()).toBe(FAILED_TEXT));
    navigator.pop();
    await applying;
  });

  // A text of blanks counts as empty. The last row spells the fallback out, which pins its wording
  // and not just the constant.
  it.each([
    ["the server's message", { body: '{"code":20001,"message":"名额已满"}' }, "名额已满"],
    ["the fallback for a blank message", { body: '{"code":20001,"message":"  "}' }, APPLY_FAILED_TEXT],
    ["the fallback for an empty message", { body: '{"code":500,"message":""}' }, "申请失败，请稍后重试"],
  ])("tells a refused application with %s after the overlay goes", async (_name, fault, text) => {
    cloud.data.remoteFitting.hasAudiogram = true;
    cloud.setFault(REMOTE_FITTING_PATHS.post, fault);
    const state = await open();
    // Awaited directly, because a refusal opens nothing that the test would have to close.
    await state._onApply();
    expect(snacks).toEqual([text]);
    expect(state.applying).toBe(false);
    expect(rootLabel()).toBeNull();
    expect(sheetLabel()).toBeNull();
  });
});

describe("the notice", () => {
  it("hints 500 ms after the chat call returned while the app stays in front, not when it went away", async () => {
    host.device.connected = false;
    const state = await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Lets the test decide when the chat call returns. Each call of the mock replaces it with that
    // call's resolver.
    let answer: (opened: boolean) => void = () => {};
    vi.spyOn(WeChatContact, "openCustomerService").mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const tap = state._onNoticeTap();
    // A full second passes with the call still open, so the hint that follows can only be counted
    // from its return.
    await vi.advanceTimersByTimeAsync(1000);
    answer(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(snacks).toEqual([WECHAT_HINT_TEXT]);
    // Expects a backslash followed by the letter n, two characters, not a line break.
    expect(WECHAT_HINT_TEXT).toContain("\\n");

    const second = state._onNoticeTap();
    answer(true);
    await vi.advanceTimersByTimeAsync(100);
    // The app goes away 100 ms into the wait, and the state is looked at when the 500 ms are over,
    // so no second hint appears.
    PageContainerBinding.instance.changeLifecycle("paused");
    await vi.advanceTimersByTimeAsync(400);
    await second;
    expect(snacks).toEqual([WECHAT_HINT_TEXT]);
  });
});

describe("opening an application", () => {
  const item = (state: _RemoteFittingPageState, i = 0) => state.items[i]!;

  it("asks for detail and chat together under the busy dialog, ignores a second tap, and reloads after", async () => {
    host.device.connected = false;
    const state = await open();
    // Both answers take 150 ms, less than the dialog's minimum, so the 400 ms checked below come
    // from the minimum and not from the requests.
    cloud.setFault(REMOTE_FITTING_PATHS.detail, { delayMs: 150 });
    cloud.setFault(REMOTE_FITTING_PATHS.chats, { delayMs: 150 });
    let pushedAt = 0;
    let closedAt = 0;
    root().addObserver({
      didPush: (route) => void (route.label === "加载中" && (pushedAt = Date.now())),
      didRemove: (route) => void (route.label === "加载中" && (closedAt = Date.now())),
    });
    // Timed from before the tap: a busy machine can only make the dialog look longer.
    const openedAt = Date.now();
    const opening = state._openDetail(item(state));
    await until(() => expect(requests(REMOTE_FITTING_PATHS.detail)).toHaveLength(1));
    await until(() => expect(requests(REMOTE_FITTING_PATHS.chats)).toHaveLength(1));
    expect(pushedDetails).toEqual([]);
    // Another item is tapped while the first is loading; the guard drops it and the request count
    // stays at one.
    await state._openDetail(item(state, 1));
    expect(requests(REMOTE_FITTING_PATHS.detail)).toHaveLength(1);
    const id = new URLSearchParams(requests(REMOTE_FITTING_PATHS.detail)[0]!.search).get("applyOrderId");
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would become 9007199254740992.
    // The exact digits show that the id is kept as a bigint from the list to the request.
    expect(id).toBe("9007199254740993");
    await until(() => expect(pushedDetails).toHaveLength(1));
    expect(pushedAt).toBeGreaterThan(0);
    expect(closedAt - openedAt).toBeGreaterThanOrEqual(395);
    expect(pushedDetails[0]![0].applyOrderId).toBe(9007199254740993n);
    expect(pushedDetails[0]![1]).toHaveLength(2);
    const lists = listSizes().length;
    // Popping the detail page resolves `openDetail`, and only then is the list loaded once more.
    navigator.pop();
    await opening;
    expect(listSizes()).toHaveLength(lists + 1);
  });

  it("says there is no detail when the detail has no id, and opens no page", async () => {
    const warned = consoleLines("warn");
    host.device.connected = false;
    const state = await open();
    // The answer has code 0 but no `applyOrderId`, so it fails while being read. The page treats
    // that like a missing detail.
    cloud.setFault(REMOTE_FITTING_PATHS.detail, { body: '{"code":0,"message":"","data":{"aliasName":"A"}}' });
    await state._openDetail(item(state));
    expect(snacks).toEqual([NO_DETAIL_TEXT]);
    expect(pushedDetails).toEqual([]);
    expect(warned()).toEqual([
      "[HttpUtil] 请求失败: Exception: 单个实体解析失败，rawData:{aliasName: A}，错误：Error: 详情缺少 applyOrderId",
    ]);
  });

  it("opens the detail with an empty chat when only the chat list fails", async () => {
    const warned = consoleLines("warn");
    host.device.connected = false;
    const state = await open();
    cloud.setFault(REMOTE_FITTING_PATHS.chats, { status: 500 });
    const opening = state._openDetail(item(state));
    await until(() => expect(pushedDetails).toHaveLength(1));
    // A failed chat becomes an empty list and does not keep the detail from opening.
    expect(pushedDetails[0]![1]).toEqual([]);
    navigator.pop();
    await opening;
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });
});
