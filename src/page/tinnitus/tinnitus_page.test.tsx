// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { Preferences } from "../../platform/preferences";
import TinnitusPage from "./tinnitus_page";

// A screen below every factor's threshold: one design unit is one pixel.
const page = usePageHarness({ pages: { TinnitusPage: () => <TinnitusPage /> }, screen: { width: 200, height: 400 } });
/**
 * Fetched anew before each test, so a test can store volumes before it opens the page and read
 * back what the page saved.
 */
let prefs: Preferences;

beforeEach(async () => {
  prefs = await Preferences.getInstance();
});

/**
 * Counts on across the tests, so every opening gets a page id of its own. The drag test expects
 * "host-3" because the two tests before it open one page each; an added, removed or reordered
 * opening above it shifts that number.
 */
let hostPage = 0;
const open = () => page.open("TinnitusPage", null, `host-${++hostPage}`);
/**
 * The row names from top to bottom. The digits are stripped because a row's text also holds its
 * volume number. With no rows the page draws no list at all, and getByRole would throw, hence the
 * query first.
 */
const rowNames = () =>
  (screen.queryByRole("list", { name: "已选声音" }) === null
    ? []
    : within(screen.getByRole("list", { name: "已选声音" })).getAllByRole("listitem")
  ).map((row) => row.textContent!.replace(/\d+/g, ""));
const rowVolumes = () => screen.queryAllByRole("slider").map((s) => s.getAttribute("aria-valuenow"));
/**
 * The calls in the order the host received them, as text with their arguments. The tests empty the
 * log before a step, so that an exact comparison sees that step's calls alone.
 */
const tinnitusCalls = () =>
  page.host.log.filter((e) => e.api === "TinnitusApi").map((e) => `${e.operation}(${e.args.join(", ")})`);
const card = (name: string) => screen.getByRole("button", { name });

describe("relief page", () => {
  it("shows the host's mix, evicts the oldest for a new card, closes the top row and pauses only the tapped track", async () => {
    // The host lists its mix oldest first, while the rows run newest first: 2, 5, 7 shows as 7, 5,
    // 2 from the top.
    page.host.audio.selectedTracks = [2, 5, 7];
    page.host.audio.playingTracks = new Set([2, 5, 7]);
    open();
    expect(screen.getByRole("heading", { name: "耳鸣陪伴" })).toBeTruthy();
    await waitFor(() => expect(rowNames()).toEqual(["鸟叫", "流水", "微风"]));
    // The opening sends one volume per track. Emptying the log before all three have arrived would
    // let a late one slip into the exact lists below.
    await waitFor(() => expect(page.host.count("TinnitusApi", "setVolume")).toBe(3));
    page.host.log.length = 0;

    fireEvent.click(card("雷雨"));
    // Checked without waiting: the rows change before the host has answered. Track 1 goes on top
    // and track 2, the oldest, drops out, which leaves 1, 7, 5.
    expect(rowNames()).toEqual(["雷雨", "鸟叫", "流水"]);
    expect(card("微风").getAttribute("aria-pressed")).toBe("false");
    // With nothing stored for track 1, its volume goes out as 50.
    await waitFor(() => expect(tinnitusCalls()).toEqual(["toggleTrack(1, 50)", "getPlayingFlags()"]));

    page.host.log.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "移除雷雨" }));
    expect(rowNames()).toEqual(["鸟叫", "流水"]);
    // The slot counts from the newest track, so the top row is 0, and the host's own list keeps 5
    // and 7.
    await waitFor(() => expect(tinnitusCalls()).toEqual(["removeSlot(0)", "getPlayingFlags()"]));
    expect(page.host.audio.selectedTracks).toEqual([5, 7]);

    // Tapping the card of a track already in the mix pauses it: the row stays in its place and its
    // button now offers to play.
    fireEvent.click(card("鸟叫"));
    await waitFor(() => expect(screen.getByRole("button", { name: "播放鸟叫" })).toBeTruthy());
    expect(screen.getByRole("button", { name: "暂停流水" })).toBeTruthy();
    expect(rowNames()).toEqual(["鸟叫", "流水"]);
    await waitFor(() => expect(page.host.audio.playingTracks).toEqual(new Set([5])));
    // The row's own button resumes it.
    fireEvent.click(screen.getByRole("button", { name: "播放鸟叫" }));
    await waitFor(() => expect(page.host.audio.playingTracks).toEqual(new Set([5, 7])));
    // Many role queries over the whole page: slow on a loaded machine.
  }, 15_000);

  it("sends the stored volumes clamped at the opening and shows them in the rows", async () => {
    // Three cases in one opening: a stored 120 is cut to 100, a stored 20 passes as it is, and
    // track 2 has nothing stored and gets 50.
    await prefs.setInt("volumes7", 120);
    await prefs.setInt("volumes5", 20);
    page.host.audio.selectedTracks = [2, 5, 7];
    open();
    await waitFor(() =>
      expect(tinnitusCalls().filter((c) => c.startsWith("setVolume"))).toEqual([
        "setVolume(2, 50)",
        "setVolume(5, 20)",
        "setVolume(7, 100)",
      ]),
    );
    // The volumes went out in the host's order, 2, 5, 7; the rows read the other way round.
    expect(rowVolumes()).toEqual(["100", "20", "50"]);
  });

  it("sends a dragged volume during the drag, keeps it on release and shows it at the next opening", async () => {
    page.host.audio.selectedTracks = [4];
    page.host.audio.playingTracks = new Set([4]);
    open();
    const slider = await screen.findByRole("slider", { name: "溪流音量" });
    const width = 206;
    // jsdom lays nothing out, so the slider is given a box from which pointer positions can be
    // turned into volumes.
    vi.spyOn(slider, "getBoundingClientRect").mockReturnValue(new DOMRect(100, 0, width, 61));
    // Every answer is late: the page must not wait for them during the drag.
    page.host.setFault("TinnitusApi", "setVolume", { kind: "delay", ms: 500 });
    page.host.log.length = 0;
    fireEvent.pointerDown(slider, { pointerId: 3, clientX: 100 + 15, button: 0 });
    // The press 15 px into the box lies before the scale's start and gives 0. The scale begins 30
    // px in and spans 206 - 30 = 176 px, so this move goes to 100 + 30 + 128.48 = 258.48 and gives
    // 73.
    fireEvent.pointerMove(slider, { pointerId: 3, clientX: 100 + 30 + 0.73 * (width - 30) });
    await waitFor(() => expect(tinnitusCalls()).toEqual(["setVolume(4, 0)", "setVolume(4, 73)"]));
    expect(slider.getAttribute("aria-valuenow")).toBe("73");
    // During the drag only the host hears of the volume; it is stored on release.
    expect(await prefs.getInt("volumes4")).toBeNull();
    fireEvent.pointerUp(slider, { pointerId: 3 });
    await waitFor(async () => expect(await prefs.getInt("volumes4")).toBe(73));

    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(page.closed.at(-1)).toEqual(["host-3", new Map()]);
    page.host.clearFaults();
    open();
    await waitFor(() =>
      expect(screen.getByRole("slider", { name: "溪流音量" }).getAttribute("aria-valuenow")).toBe("73"),
    );
    // The stored volume is also sent to the host again, not merely shown in the row.
    await waitFor(() => expect(tinnitusCalls()).toContain("setVolume(4, 73)"));
  });

  it("shows a host track beyond 9 by the last one's name, card and volume, and its row speaks of the host's index", async () => {
    await prefs.setInt("volumes9", 30);
    // Track 12 is the newer one, so it takes the top row. It borrows the name, the card and the
    // stored volume of track 9, the last one the page knows.
    page.host.audio.selectedTracks = [2, 12];
    page.host.audio.playingTracks = new Set([2]);
    page.host.audio.trackCount = 13;
    open();
    await waitFor(() => expect(rowNames()).toEqual(["粉红噪音", "微风"]));
    expect(rowVolumes()).toEqual(["30", "50"]);
    expect(card("粉红噪音").getAttribute("aria-pressed")).toBe("true");
    await waitFor(() => expect(page.host.count("TinnitusApi", "setVolume")).toBe(2));
    page.host.log.length = 0;
    // One key press raises 30 to 31. The host is told about track 12, the number is stored under
    // volumes9, and the toggle that follows already carries 31.
    fireEvent.keyDown(screen.getByRole("slider", { name: "粉红噪音音量" }), { key: "ArrowRight" });
    fireEvent.click(screen.getByRole("button", { name: "播放粉红噪音" }));
    await waitFor(() =>
      expect(tinnitusCalls()).toEqual(["setVolume(12, 31)", "toggleTrack(12, 31)", "getPlayingFlags()"]),
    );
    await waitFor(async () => expect(await prefs.getInt("volumes9")).toBe(31));
  });

  it("with a failing host shows no rows and ten unselected cards, and a refused tap is taken back with the toast", async () => {
    // Watched so that the last line can prove that failing host calls leave nothing in the error
    // console.
    const errors = vi.spyOn(console, "error");
    for (const op of ["getSelectedTracks", "getPlayingFlags", "toggleTrack", "setVolume"] as const)
      page.host.setFault("TinnitusApi", op, { kind: "error", code: "PLAYER_DOWN" });
    open();
    await waitFor(() => expect(page.host.count("TinnitusApi", "getSelectedTracks")).toBe(1));
    expect(rowNames()).toEqual([]);
    const cards = screen.getAllByRole("button", { pressed: false });
    expect(cards).toHaveLength(10);
    fireEvent.click(card("海浪"));
    // The row appears at once, before the refusal arrives; the toast then marks the moment after
    // which it must be gone again.
    expect(rowNames()).toEqual(["海浪"]);
    await screen.findByText("设置失败，请重试！");
    // A refused toggle is not tried a second time.
    expect(page.host.count("TinnitusApi", "toggleTrack")).toBe(1);
    expect([rowNames(), card("海浪").getAttribute("aria-pressed")]).toEqual([[], "false"]);
    expect(errors).not.toHaveBeenCalled();
  });
});
