/*
 * Drives the article list's state object directly, with no view drawn, against a simulated cloud
 * whose recorded requests show how far the list has grown. Time is in the tests' hands: the hold
 * after a load ends when a test releases it, and work put off to the next frame waits in an array
 * until a test runs it. Mounting starts the first load at once, so a fault meant for that load has
 * to be set before visit() is called. Later steps usually await _startup first, then use a pending
 * hold as the sign that a load has finished.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { consoleLines } from "../../../sim/testing/console_lines";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { Navigator } from "../../platform/navigator";
import { SystemChrome } from "../../platform/system_chrome";
import { ListeningNote } from "../../util/beans/content_beans";
import { Vib } from "../../util/haptics/vib";
import { FixedListMeasures, type ScrollMetrics } from "../../view/gesture/list_measures";
import { _ListeningSciencePageState } from "./listening_science_state";
import { LISTENING_NOTES_PATH } from "./science_remote";

const sim = useSimWorld();
/**
 * Assigned again before each test, so that sizes() reads the requests of the running test's cloud.
 */
let cloud: SimCloud;

// SystemChrome and Vib keep static values, such as lastOrientations and enabled, which would
// otherwise carry over from one test to the next.
beforeEach(() => {
  cloud = sim.cloud;
  SystemChrome._reset();
  Vib._reset();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  SystemChrome._reset();
  Vib._reset();
});

/**
 * Gives one "page/pageSize" string per article request, in order: "1/70" is page 1 with 70 notes
 * asked. Requests to other paths are left out.
 */
const sizes = () =>
  cloud.requests
    .filter((r) => r.path === LISTENING_NOTES_PATH)
    .map((r) => {
      const query = new URLSearchParams(r.search);
      return `${query.get("page")}/${query.get("pageSize")}`;
    });

/** A hold that ends when the test says so. */
function manualWait() {
  const pending: (() => void)[] = [];
  return {
    wait: (ms: number) => {
      // A literal rather than HOLD_MS, so that a changed hold length fails here.
      expect(ms).toBe(1000);
      return new Promise<void>((resolve) => pending.push(resolve));
    },
    // Ends all current holds at once. splice(0) empties the array as it does so, and a hold that
    // starts later waits for its own release.
    release: () => pending.splice(0).forEach((resolve) => resolve()),
    // A getter, so that waitFor sees the current count on each try. A hold starts only after its
    // load has settled, so a count of 1 also means the reply has been dealt with.
    get pending() {
      return pending.length;
    },
  };
}

/**
 * By default the list can scroll and stands 1000 from its end, far outside the 120 that asks for
 * more. The default frames array is never run, so only tests that pass their own see a list fill
 * itself.
 */
function visit(
  metrics = new FixedListMeasures({ pixels: 0, maxScrollExtent: 1000, viewportDimension: 600 }),
  frames: (() => void)[] = [],
) {
  const hold = manualWait();
  const navigator = new Navigator();
  const state = new _ListeningSciencePageState({ navigator, route: null }, metrics, hold.wait, (run) =>
    frames.push(run),
  );
  state.mount();
  return { state, hold, metrics, navigator };
}

describe("listening science", () => {
  it("asks for portrait only and the first 50 of page 1, then shows the notes", async () => {
    const { state } = visit();
    expect(SystemChrome.lastOrientations).toEqual(["portraitUp"]);
    // Checked before the await, while the first reply is still outstanding.
    expect(state._loading).toBe(true);
    await state._startup;
    expect(sizes()).toEqual(["1/50"]);
    expect(state._loading).toBe(false);
    // 26 is fewer than the 50 asked for, so moreMayCome turns false and no second request follows.
    expect(state._notes).toHaveLength(26);
    expect(state._notes[0]?.title).toBe("听力科普第 1 期");
  });

  it("grows by 20 per pull and per scroll to the end, with no overlap while one is held", async () => {
    const { state, hold, metrics } = visit();
    await state._startup;
    // Not awaited yet: the promise settles only after the hold, which this test itself must
    // release.
    const refresh = state._onRefresh();
    // A second pull and a load-more during the refresh are ignored.
    void state._onRefresh();
    state._onScroll();
    await vi.waitFor(() => expect(hold.pending).toBe(1));
    expect(sizes()).toEqual(["1/50", "1/70"]);
    hold.release();
    await refresh;
    expect(state._refreshing).toBe(false);

    // Not yet near the end: nothing; within 120 of it: one load-more until its hold ends.
    metrics.value = { pixels: 879, maxScrollExtent: 1000, viewportDimension: 600 };
    state._onScroll();
    expect(state._loadingMore).toBe(false);
    metrics.value = { pixels: 880, maxScrollExtent: 1000, viewportDimension: 600 };
    state._onScroll();
    // The flag is set before the first await in _onLoadMore, so it can be read straight after the
    // scroll.
    expect(state._loadingMore).toBe(true);
    state._onScroll();
    await vi.waitFor(() => expect(hold.pending).toBe(1));
    expect(sizes()).toEqual(["1/50", "1/70", "1/90"]);
    // A pull while it loads more still runs.
    const during = state._onRefresh();
    // Two holds now wait, the load-more's and the pull's. _onRefresh checks only its own flag, so
    // the size went from 90 to 110.
    await vi.waitFor(() => expect(hold.pending).toBe(2));
    expect(sizes()).toEqual(["1/50", "1/70", "1/90", "1/110"]);
    hold.release();
    await during;
    // _onScroll drops the promise of _onLoadMore, so the flag is the only sign that it has ended.
    await vi.waitFor(() => expect(state._loadingMore).toBe(false));
  });

  it("asks for no more while the list has no position", async () => {
    const { state, metrics } = visit(new FixedListMeasures(null));
    await state._startup;
    state._onScroll();
    // Called directly as well, because _onLoadMore has its own test for a missing position, apart
    // from the one in _onScroll.
    await state._onLoadMore();
    expect(sizes()).toEqual(["1/50"]);
    expect(metrics.value).toBeNull();
  });

  describe("a list too short to scroll", () => {
    const fits: ScrollMetrics = { pixels: 0, maxScrollExtent: 0, viewportDimension: 600 };
    const scrolls: ScrollMetrics = { pixels: 0, maxScrollExtent: 400, viewportDimension: 600 };
    // When total is left out, JSON.stringify drops the key, and the state then counts the total as
    // 0, meaning unknown.
    const notes = (count: number, total?: number) =>
      JSON.stringify({
        code: 0,
        message: "",
        data: { items: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `第 ${i + 1} 期` })), total },
      });

    // The first load asks for 50. With 50 of 80 received, 50 >= 50 and 50 < 80 hold, so 70 is
    // asked next; with a total of 50, 50 < 50 fails and the list stops. The scrollable case also
    // has more to come, but its extent of 400 holds the request back.
    it.each([
      ["a full page short of the total", ["1/50", "1/70"], notes(50, 80), fits],
      ["a full page without a total", ["1/50", "1/70"], notes(50), fits],
      ["a full page that can scroll", ["1/50"], notes(50, 80), scrolls],
      ["fewer than asked", ["1/50"], notes(26, 26), fits],
      ["the whole total", ["1/50"], notes(50, 50), fits],
      ["a failure", ["1/50"], JSON.stringify({ code: 500, message: "服务繁忙" }), fits],
    ])("after %s: %j, once drawn", async (_what, asked, body, metrics) => {
      cloud.setFault(LISTENING_NOTES_PATH, { body });
      const frames: (() => void)[] = [];
      const { state } = visit(new FixedListMeasures(metrics), frames);
      await state._startup;
      // Stands for the frame being drawn. Callbacks queued while these run stay in the emptied
      // array.
      frames.splice(0).forEach((run) => run());
      await vi.waitFor(() => expect(sizes()).toEqual(asked));
      // No hold is released in this test, so a load-more that began is still marked as running.
      expect(state._loadingMore).toBe(asked.length > 1);
    });

    it("keeps asking once each hold is over, and not while a pull runs", async () => {
      const seeded = cloud.data.listeningNotes;
      // With 200 notes each reply can be as full as asked, at 50, 70 and 90 alike, so the list
      // keeps wanting more.
      cloud.data.listeningNotes = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, title: `第 ${i + 1} 期` }));
      onTestFinished(() => void (cloud.data.listeningNotes = seeded));
      const frames: (() => void)[] = [];
      const { state, hold } = visit(new FixedListMeasures(fits), frames);
      await state._startup;
      // Begun before the queued frame runs, so that the first load's own wish for more meets a
      // running pull and is turned down.
      const refresh = state._onRefresh();
      await vi.waitFor(() => expect(hold.pending).toBe(1));
      frames.splice(0).forEach((run) => run());
      expect(sizes()).toEqual(["1/50", "1/70"]);
      hold.release();
      await refresh;
      // The end of the pull queued a new check, and with _refreshing now false it leads to the
      // request for 90.
      frames.splice(0).forEach((run) => run());
      await vi.waitFor(() => expect(hold.pending).toBe(1));
      expect(sizes()).toEqual(["1/50", "1/70", "1/90"]);
      hold.release();
      await vi.waitFor(() => expect(state._loadingMore).toBe(false));
      frames.splice(0).forEach((run) => run());
      await vi.waitFor(() => expect(sizes()).toEqual(["1/50", "1/70", "1/90", "1/110"]));
    });
  });

  // Each case gives the fault, the text shown and the console warnings expected. The refusal
  // expects none: its reply is well formed and only carries a code other than 0.
  it.each([
    [
      "code 0 without data and an empty message",
      { body: JSON.stringify({ code: 0, message: "" }) },
      "数据解析异常：服务器返回的数据无法识别",
      ["Exception: 成功回复中没有数据对象，data:null"],
    ],
    ["a refusal", { body: JSON.stringify({ code: 401, message: "请先登录" }) }, "请先登录", []],
    [
      "a wrong type",
      { body: JSON.stringify({ code: 0, message: "", data: { items: 5 } }) },
      /^数据解析异常：/,
      [
        'Exception: 单个实体解析失败，rawData:{items: 5}，错误：TypeError: ListeningNoteListBean."items": expected a list of objects (ListeningNote), got a number',
      ],
    ],
  ])("shows the failure for %s, and 重新加载 asks 50 again", async (_what, fault, text, failures) => {
    const warned = consoleLines("warn");
    cloud.setFault(LISTENING_NOTES_PATH, fault);
    const { state } = visit();
    await state._startup;
    expect(state._error).toMatch(text);
    expect(state._notes).toEqual([]);
    cloud.clearFaults();
    state._onRetry();
    expect(state._loading).toBe(true);
    // _onRetry returns nothing to await, so the loading flag marks the end. The size stays at 50
    // because only pulls and load-mores raise it.
    await vi.waitFor(() => expect(state._loading).toBe(false));
    expect(sizes()).toEqual(["1/50", "1/50"]);
    expect([state._error, state._notes.length]).toEqual([null, 26]);
    expect(warned()).toEqual(failures.map((failure) => `[HttpUtil] 请求失败: ${failure}`));
  });

  it("shows no notes for a reply without items, and keeps the list when a refresh fails", async () => {
    const warned = consoleLines("warn");
    // A missing items list counts as an empty one, so this is a success with no notes rather than
    // a failure.
    cloud.setFault(LISTENING_NOTES_PATH, { body: JSON.stringify({ code: 0, message: "", data: { total: 3 } }) });
    const empty = visit();
    await empty.state._startup;
    expect([empty.state._error, empty.state._notes]).toEqual([null, []]);

    cloud.clearFaults();
    const { state, hold } = visit();
    await state._startup;
    cloud.setFault(LISTENING_NOTES_PATH, { status: 500 });
    const refresh = state._onRefresh();
    // A failed load is held as well, since the failure comes back as a reply and not as an
    // exception.
    await vi.waitFor(() => expect(hold.pending).toBe(1));
    hold.release();
    await refresh;
    expect(state._notes).toHaveLength(26);
    expect(state._error).not.toBeNull();
    // The size is raised before the request and stays raised after a failure, so the next pull
    // would ask for 90.
    expect(state._pageSize).toBe(70);
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });

  it("opens a note with a title and an address, with a tick; any other note does nothing", async () => {
    // Turned on so that a tick reaches the native call, which is replaced below to be counted.
    Vib.enabled = true;
    const ticks = vi.spyOn(Vib, "_invokeNative").mockResolvedValue();
    const { state, navigator } = visit();
    await state._startup;
    // Each note lacks one of the two needed values, either as an empty string or as null.
    for (const note of [
      new ListeningNote({ title: "标题", content: "" }),
      new ListeningNote({ title: "", content: "https://a.example/1" }),
      new ListeningNote({ title: null, content: "https://a.example/1" }),
      new ListeningNote({ title: "标题", content: null }),
    ]) {
      state._openNote(note);
    }
    expect(ticks).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(0);
    state._openNote(new ListeningNote({ title: "标题", content: "https://a.example/1" }));
    expect(ticks).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it("does not touch its state when the page closed before the reply", async () => {
    // The delay keeps the reply away until after unmount().
    cloud.setFault(LISTENING_NOTES_PATH, { delayMs: 100 });
    const { state } = visit();
    state.unmount();
    await state._startup;
    // Either outcome of a load would have set _loading to false, so true shows that the reply was
    // dropped at the shown check.
    expect(state._loading).toBe(true);
  });
});
