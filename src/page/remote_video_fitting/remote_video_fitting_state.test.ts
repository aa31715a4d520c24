/*
 * Drives the page's state object without rendering, against a simulated cloud and host. Each case
 * shapes the cloud's list or its fault replies, calls the state's methods as gestures would, and
 * then checks the requests received, the toasts, the host calls and the state's fields. Scroll
 * measures, frames and the clock for taps are replaced by values the cases set, while network
 * replies and the refresh delay run in real time. `open` must come after the data and measures are
 * set, since it loads page 1 straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { seedVideoFitting } from "../../../sim/cloud/video_fitting_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import type { Navigator } from "../../platform/navigator";
import { remoteVideoFittingPageArguments } from "../../route/page_arguments";
import { parseJson, type JsonObject } from "../../util/json/json_value";
import { FixedListMeasures } from "../../view/gesture/list_measures";
import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { VideoReservation } from "./remote_video_fitting_records";
import { VIDEO_FITTING_PATHS } from "./remote_video_fitting_remote";
import {
  _RemoteVideoFittingPageState,
  isJoinTooFast,
  JOIN_FAILED_TEXT,
  NETWORK_FAILED_TEXT,
  OPEN_MEETING_FAILED_TEXT,
} from "./remote_video_fitting_state";
import { VideoReservationCategory } from "./video_reservation_category";

const sim = usePageHarness({ pages: {}, otherPages: () => null, render: false, cloud: true, quiet: ["log"] });
let cloud: SimCloud;
let host: SimHost;
let navigator: Navigator;
let context: ViewContext;
const closed = sim.closed;
let toasts: [string, ToastGravity | undefined][];
const lines = sim.logs;
let measures: FixedListMeasures;
/**
 * Callbacks the state asked to run on the next frame. They wait here until a case runs or discards
 * them, which puts automatic page filling under its control.
 */
let frames: (() => void)[];
/**
 * Milliseconds returned by the state's `now`. It moves only when a case sets it.
 */
let clock: number;
const opened: _RemoteVideoFittingPageState[] = [];

beforeEach(() => {
  ({ cloud, host } = sim);
  cloud.data.videoFitting = seedVideoFitting();
  const container = sim.container;
  // The host page has to be open first, because the navigator and route of `context` come from it.
  // "host-1" is the id that `closed` later reports.
  container.openHostPage("RemoteVideoFittingPage", null, "host-1");
  navigator = container.topHostPage!.navigator;
  context = { navigator, route: navigator.top };
  toasts = [];
  frames = [];
  clock = 0;
  // At the top with 2000 units still to scroll, the list is far from its end, so no further page
  // is asked for unless a case changes the measures.
  measures = new FixedListMeasures({ pixels: 0, maxScrollExtent: 2000, viewportDimension: 600 });
  vi.spyOn(ToastUtil, "show").mockImplementation((_c, text, _d, gravity) => void toasts.push([text, gravity]));
});

// `splice(0)` empties the list while handing over its states, so each one is unmounted once and
// none leaks into the next case.
afterEach(() => {
  for (const state of opened.splice(0)) state.unmount();
});

/**
 * Values come from the query string, so page numbers are compared as texts such as "1".
 */
const listRequests = () =>
  cloud.requests
    .filter((r) => r.path === VIDEO_FITTING_PATHS.list)
    .map((r) => Object.fromEntries(new URLSearchParams(r.search)));
const pagesAsked = () => listRequests().map((r) => r["page"]);
const entries = () => cloud.requests.filter((r) => r.path === VIDEO_FITTING_PATHS.entry);
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });
/**
 * A scroll extent of 0 means the rows do not fill the viewport, the situation in which the state
 * loads further pages by itself.
 */
const cannotScroll = () => (measures.value = { pixels: 0, maxScrollExtent: 0, viewportDimension: 600 });

/**
 * Ids run from 1, and days cycle through 1 to 28: index 28 gives day 1 again. `fields` is spread
 * last, so a case can override any value.
 */
function records(count: number, fields: (i: number) => JsonObject = () => ({})): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    reservationId: i + 1,
    category: "JOINABLE",
    status: "ongoing",
    canJoin: true,
    model: "M-1",
    staffName: "王医生",
    reservationTime: `2025-03-${String((i % 28) + 1).padStart(2, "0")} 10:00`,
    ...fields(i),
  }));
}

function serve(list: JsonObject[], total?: number | null): void {
  cloud.data.videoFitting.reservations = list;
  cloud.data.videoFitting.total = total;
}

/**
 * The arguments pass through the same reader as a real route. Awaiting `_startup` means page 1 has
 * been answered when the state is returned.
 */
async function open(args: unknown = null, dp = (v: number) => v): Promise<_RemoteVideoFittingPageState> {
  const state = new _RemoteVideoFittingPageState(context, remoteVideoFittingPageArguments(args).category, {
    measures,
    dp,
    // Stores the callback and does not run it, so work meant for after layout cannot start during
    // `open`.
    nextFrame: (run) => void frames.push(run),
    now: () => clock,
  });
  opened.push(state);
  state.mount();
  await state._startup;
  return state;
}

/** Runs the frames asked for so far, and those the pages they load ask for. */
async function runFrames(state: _RemoteVideoFittingPageState): Promise<void> {
  // Frames queued while a round runs are left for the next one, after the page load has ended. Ten
  // rounds cap a state that would keep asking for pages.
  for (let round = 0; round < 10 && frames.length > 0; round++) {
    for (const run of frames.splice(0)) run();
    await until(() => expect(state._loadingMore).toBe(false));
  }
}

describe("tabs and paging", () => {
  // The argument is trimmed and matched without regard to case, and an unknown one falls back to
  // "all" instead of failing.
  it('selects the tab of " joinable " and asks its page 1 of 20; "foo" gives all', async () => {
    const state = await open(new Map([["category", " joinable "]]));
    expect(state._category).toBe(VideoReservationCategory.joinable);
    expect(listRequests()[0]).toEqual({ page: "1", pageSize: "20", category: "JOINABLE" });
    expect((await open(new Map([["category", "foo"]])))._category).toBe(VideoReservationCategory.all);
  });

  // 19 records are fewer than the page size of 20, so the page is the last. With 20 the page is
  // full, and the total of 20 ends the list. Neither the frames nor the scroll may then ask for
  // more.
  it.each<[string, number, number | undefined]>([
    ["19 records", 19, undefined],
    ["20 records with total 20", 20, 20],
  ])("asks no second page for %s", async (_name, count, total) => {
    serve(records(count), total);
    cannotScroll();
    const state = await open();
    await runFrames(state);
    state._onScroll();
    expect(pagesAsked()).toEqual(["1"]);
  });

  // A total of 0 is not taken as the end here. 60 records make three full pages, so only the empty
  // page 4 shows that nothing is left, and `_page` stays at 3, the last page with rows.
  it("fills a list that cannot scroll: with total 0, pages 2 and 3 follow and an empty page 4 ends it", async () => {
    serve(records(60), 0);
    cannotScroll();
    const state = await open();
    await runFrames(state);
    expect(pagesAsked()).toEqual(["1", "2", "3", "4"]);
    expect([state._items.length, state._page, state._reachedEnd]).toEqual([60, 3, true]);
  });

  // `dp` doubles, so 300 units are 600 pixels. At 1401 of 2000 the rest is 599, just inside the
  // limit. The second scroll arrives while page 2 is loading and must not send another request.
  it("asks the next page when a scroll comes within 300 units of the end, once at a time", async () => {
    serve(records(30));
    const state = await open(null, (v) => v * 2);
    measures.value = { pixels: 1401, maxScrollExtent: 2000, viewportDimension: 600 };
    state._onScroll();
    state._onScroll();
    await until(() => expect(state._loadingMore).toBe(false));
    expect(pagesAsked()).toEqual(["1", "2"]);
  });

  // 70 records leave 10 for page 4 after three full pages. The refresh must keep the 60 rows and
  // the page count, otherwise the next load would ask for page 2 again.
  it("refreshes page 1 only, keeps pages 2 and 3, asks page 4 next, and spins at least 1.7 s", async () => {
    serve(records(70), 0);
    cannotScroll();
    const state = await open();
    for (const run of frames.splice(0)) run();
    await until(() => expect(state._page).toBe(2));
    // Discards the queued fill, so page 3 is loaded by the explicit call below and not a second
    // time by a frame.
    frames.splice(0);
    await state._loadMore();
    frames.splice(0);
    expect(state._page).toBe(3);
    const kept = state._items.length;
    const started = Date.now();
    await state._onRefresh();
    // The bound is 10 ms below the 1.7 s, leaving room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1690);
    expect(pagesAsked()).toEqual(["1", "2", "3", "1"]);
    expect([state._items.length, state._page]).toEqual([kept, 3]);
    await state._loadMore();
    expect(pagesAsked().at(-1)).toBe("4");
  });

  // The old request takes 100 ms and the new one 400 ms, so the old reply lands while the new tab
  // is still waiting, the moment at which it could do harm.
  it("drops the old tab's late reply when the tab switches", async () => {
    serve([
      ...records(3),
      ...records(2, (i) => ({ reservationId: 100 + i, category: "UPCOMING", status: "pending", canJoin: false })),
    ]);
    const state = await open();
    cloud.setFault(VIDEO_FITTING_PATHS.list, { delayMs: 100 });
    const slow = state._loadFirstPage(false);
    // The first request must have reached the cloud before the delay is changed, or it might be
    // served with the longer one.
    await until(() => expect(listRequests()).toHaveLength(2));
    cloud.setFault(VIDEO_FITTING_PATHS.list, { delayMs: 400 });
    state._switchCategory(VideoReservationCategory.upcoming);
    // Checked without awaiting anything: the switch clears the rows and raises the loading flag at
    // once.
    expect([state._items.length, state._loadingFirst, state._loadedOnce]).toEqual([0, true, false]);
    await slow;
    // The late reply has arrived by now, yet it neither adds its rows nor ends the loading state
    // of the new tab.
    expect([state._items.length, state._loadingFirst]).toEqual([0, true]);
    await until(() => expect(state._loadingFirst).toBe(false));
    expect(state._items.map((r) => r.reservationId)).toEqual([100, 101]);
  });

  // An empty message from the server counts as none and gives the fallback text, while a filled
  // one is shown as sent.
  it("shows the reply's message or the fallback when the first page fails on an empty list", async () => {
    cloud.setFault(VIDEO_FITTING_PATHS.list, { body: '{"code":20001,"message":""}' });
    const state = await open();
    expect(state._errorText).toBe("加载失败，下拉刷新重试");
    cloud.setFault(VIDEO_FITTING_PATHS.list, { body: '{"code":20001,"message":"服务忙"}' });
    await state._loadFirstPage(true);
    expect(state._errorText).toBe("服务忙");
  });
});

describe("joining", () => {
  // Has no `expiredTimestamp`, so the expiry reads as 0 and the host receives "0".
  const ticket = {
    reservationId: 77,
    token: "tk-secret",
    userId: "u1",
    channelId: "c1",
    reservationEndTime: "2025-03-01 09:35",
  };
  const entryReply = (data: JsonObject | null, code = 0, message = "") =>
    cloud.setFault(VIDEO_FITTING_PATHS.entry, { body: JSON.stringify({ code, message, data }) });

  it("hands the ticket to the host exactly and closes the page; the token is in no log", async () => {
    // Only the fifth record has the model "M-1", so finding it in the host call shows that the
    // model comes from the card that was joined.
    serve(records(5, (i) => ({ model: i === 4 ? "M-1" : "X" })));
    entryReply(ticket);
    const state = await open();
    const card = state._items.find((r) => r.reservationId === 5)!;
    await state._onJoin(card);
    const call = host.log.find((e) => e.operation === "openVideoMeetingSetting")!;
    // 77 is the id in the ticket, not the card's 5: the host gets the server's answer, as a
    // bigint. The host log itself shows the token as hidden.
    expect(call.args).toEqual([77n, "<hidden>", "u1", "c1", "0", "2025-03-01 09:35", "M-1"]);
    expect(closed).toEqual([["host-1", new Map()]]);
    expect(entries()[0]!.bodyText).toBe('{"reservationId":5}');
    expect(JSON.stringify(lines)).not.toContain("tk-secret");
    // The replacer is needed because `JSON.stringify` throws on a bigint, and the logged arguments
    // contain one.
    expect(JSON.stringify(host.log, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v))).not.toContain(
      "tk-secret",
    );
  });

  // The two ids differ on purpose: the request must carry the one ending in 993 and the host call
  // the one ending in 995. The reply is written as raw text, since a number literal would be
  // rounded.
  it("sends an id beyond 2^53 exactly and hands the server's id to the host exactly", async () => {
    serve([{ reservationId: 1, canJoin: true }]);
    const state = await open();
    const big = VideoReservation.tryParse(
      parseJson('{"reservationId":9007199254740993,"canJoin":true}') as JsonObject,
    )!;
    cloud.setFault(VIDEO_FITTING_PATHS.entry, {
      body: '{"code":0,"message":"","data":{"reservationId":9007199254740995,"token":"t","userId":"u","channelId":"c"}}',
    });
    await state._onJoin(big);
    expect(entries()[0]!.bodyText).toBe('{"reservationId":9007199254740993}');
    expect(host.log.find((e) => e.operation === "openVideoMeetingSetting")?.args[0]).toBe(9007199254740995n);
  });

  // A refusal and an error from the host end the same way: the page stays open, one toast appears,
  // and `_joining` is released so the user can try again.
  it.each<[string, () => void]>([
    ["a false answer", () => void (host.meetingOpens = false)],
    ["a host error", () => host.setFault("LocalHostApi", "openVideoMeetingSetting", { kind: "error", code: "E" })],
  ])("stays with the failure toast after %s", async (_name, fail) => {
    serve(records(1));
    entryReply(ticket);
    fail();
    const state = await open();
    await state._onJoin(state._items[0]!);
    expect(toasts).toEqual([[OPEN_MEETING_FAILED_TEXT, ToastGravity.center]]);
    expect(closed).toEqual([]);
    expect(state._joining).toBe(false);
  });

  // A sign-out that works needs no toast. When it fails, the user gets the general join text
  // instead of being left without an answer.
  it("signs out on 10314 without a toast, and tells when the sign-out fails", async () => {
    serve(records(1));
    entryReply(null, 10314, "登录已过期");
    const state = await open();
    await state._onJoin(state._items[0]!);
    expect(host.count("LocalDataApi", "logout")).toBe(1);
    expect(toasts).toEqual([]);
    expect(state._joining).toBe(false);
    host.setFault("LocalDataApi", "logout", { kind: "error", code: "E" });
    // Moves past the minimum gap of 1000 ms, without which the second join would be ignored as too
    // fast.
    clock += 1000;
    await state._onJoin(state._items[0]!);
    expect(toasts).toEqual([[JOIN_FAILED_TEXT, ToastGravity.center]]);
  });

  it("shows the server's text for 10321 and reads page 1 again", async () => {
    serve(records(1));
    entryReply(null, 10321, "已变更");
    const state = await open();
    await state._onJoin(state._items[0]!);
    expect(toasts).toEqual([["已变更", ToastGravity.center]]);
    await until(() => expect(pagesAsked()).toEqual(["1", "1"]));
  });

  const failed = (rest: string) => `[HttpUtil] 请求失败: ${rest}`;
  // The last column lists the expected console warnings. A failure code sent by the server gives
  // the join text and no warning, while a lost connection, an HTTP error or an unreadable reply
  // gives the network text and one warning. The token appears there as ***.
  it.each<[string, () => void, string, string[]]>([
    ["20001 with an empty message", () => entryReply(null, 20001, ""), JOIN_FAILED_TEXT, []],
    [
      "HTTP 404",
      () => cloud.setFault(VIDEO_FITTING_PATHS.entry, { status: 404 }),
      NETWORK_FAILED_TEXT,
      [failed("HttpClientError [bad response]: HTTP 404 Not Found")],
    ],
    [
      "no connection",
      () => cloud.setFault(VIDEO_FITTING_PATHS.entry, { drop: true }),
      NETWORK_FAILED_TEXT,
      [failed("HttpClientError [connection error]: fetch failed (UND_ERR_SOCKET)")],
    ],
    [
      "code 0 without data",
      () => entryReply(null),
      NETWORK_FAILED_TEXT,
      [failed("Exception: 成功回复中没有数据对象，data:null")],
    ],
    [
      "an empty channel",
      () => entryReply({ ...ticket, channelId: "" }),
      NETWORK_FAILED_TEXT,
      [
        failed(
          "Exception: 单个实体解析失败，rawData:{reservationId: 77, token: ***, userId: u1, channelId: , reservationEndTime: 2025-03-01 09:35}，错误：Error: 入会凭证字段不完整",
        ),
      ],
    ],
  ])("toasts for %s", async (_name, fail, text, warnings) => {
    const warned = consoleLines("warn");
    serve(records(1));
    fail();
    const state = await open();
    await state._onJoin(state._items[0]!);
    expect(toasts).toEqual([[text, ToastGravity.center]]);
    expect(warned()).toEqual(warnings);
  });

  // The gap counts from the last accepted tap. The one at 600 is ignored and does not restart it,
  // so 1000 is a full 1000 ms after the tap at 0 and passes, which makes two requests.
  it("takes taps at 0, 600 and 1000 ms as two joins, and none while one runs", async () => {
    serve(records(2));
    entryReply(null, 20001, "x");
    const state = await open();
    await state._onJoin(state._items[0]!);
    clock = 600;
    await state._onJoin(state._items[0]!);
    expect(lines.some((l) => l.includes("入会点击过快（间隔 600ms < 1000ms），已忽略"))).toBe(true);
    clock = 1000;
    await state._onJoin(state._items[0]!);
    expect(entries()).toHaveLength(2);

    cloud.setFault(VIDEO_FITTING_PATHS.entry, { delayMs: 100 });
    clock = 5000;
    const first = state._onJoin(state._items[0]!);
    // The flag is already up before the first reply, so a second tap cannot slip in while the
    // request is under way.
    expect(state._joining).toBe(true);
    // 2000 ms after the first tap the time gap no longer applies, so what blocks the second card
    // here is the running join alone.
    clock = 7000;
    await state._onJoin(state._items[1]!);
    await first;
    expect(entries()).toHaveLength(3);
  });

  // Without an earlier tap nothing is too fast, even at time 0. The limit is exclusive: 999 ms is
  // refused and 1000 ms is accepted.
  it("tells a tap too fast from the clock alone", () => {
    expect(isJoinTooFast(null, 0)).toBe(false);
    expect(isJoinTooFast(0, 999)).toBe(true);
    expect(isJoinTooFast(0, 1000)).toBe(false);
  });
});
