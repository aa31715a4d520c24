// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { MediaQueryContext } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { NavigatorView } from "../../platform/navigator_view";
import { PageContainer } from "../../platform/page_container";
import { installContainerHome } from "../../platform/page_container_view";
import { Preferences } from "../../platform/preferences";
import { noScaling } from "../../platform/text_scaler";
import TinnitusPage from "./tinnitus_page";

const sim = useSimWorld();
let host: SimHost;
let prefs: Preferences;
let closed: [string, unknown][];
const unitScreen = { width: 200, height: 400, textScaler: noScaling };

beforeEach(() => {
  host = sim.host;
  prefs = Preferences.inMemory();
  Preferences._setInstance(prefs);
  PageContainer._reset();
  const container = PageContainer.instance;
  closed = [];
  container.host = { closePage: (id, result) => void closed.push([id, result]), openPage: () => {} };
  container.routeFactory = (settings) =>
    settings.name === "TinnitusPage" ? new Route("page", () => <TinnitusPage />, { settings }) : null;
  installContainerHome(container);
  render(
    <MediaQueryContext.Provider value={unitScreen}>
      <NavigatorView navigator={container.rootNavigator} />
    </MediaQueryContext.Provider>,
  );
});

afterEach(() => {
  cleanup();
  Preferences._setInstance(null);
});

let hostPage = 0;
const open = () => act(() => void PageContainer.instance.openHostPage("TinnitusPage", null, `host-${++hostPage}`));
const rowNames = () =>
  (screen.queryByRole("list", { name: "已选声音" }) === null
    ? []
    : within(screen.getByRole("list", { name: "已选声音" })).getAllByRole("listitem")
  ).map((row) => row.textContent!.replace(/\d+/g, ""));
const rowVolumes = () => screen.queryAllByRole("slider").map((s) => s.getAttribute("aria-valuenow"));
const tinnitusCalls = () =>
  host.log.filter((e) => e.api === "TinnitusApi").map((e) => `${e.operation}(${e.args.join(", ")})`);
const card = (name: string) => screen.getByRole("button", { name });

describe("relief page", () => {
  it("shows the host's mix, evicts the oldest for a new card, closes the top row and pauses only the tapped track", async () => {
    host.audio.selectedTracks = [2, 5, 7];
    host.audio.playingTracks = new Set([2, 5, 7]);
    open();
    expect(screen.getByRole("heading", { name: "耳鸣陪伴" })).toBeTruthy();
    await waitFor(() => expect(rowNames()).toEqual(["鸟叫", "流水", "微风"]));
    await waitFor(() => expect(host.count("TinnitusApi", "setVolume")).toBe(3));
    host.log.length = 0;

    fireEvent.click(card("雷雨"));
    expect(rowNames()).toEqual(["雷雨", "鸟叫", "流水"]);
    expect(card("微风").getAttribute("aria-pressed")).toBe("false");
    await waitFor(() => expect(tinnitusCalls()).toEqual(["toggleTrack(1, 50)", "getPlayingFlags()"]));

    host.log.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "移除雷雨" }));
    expect(rowNames()).toEqual(["鸟叫", "流水"]);
    await waitFor(() => expect(tinnitusCalls()).toEqual(["removeSlot(0)", "getPlayingFlags()"]));
    expect(host.audio.selectedTracks).toEqual([5, 7]);

    fireEvent.click(card("鸟叫"));
    await waitFor(() => expect(screen.getByRole("button", { name: "播放鸟叫" })).toBeTruthy());
    expect(screen.getByRole("button", { name: "暂停流水" })).toBeTruthy();
    expect(rowNames()).toEqual(["鸟叫", "流水"]);
    await waitFor(() => expect(host.audio.playingTracks).toEqual(new Set([5])));
    // The row's own button resumes it.
    fireEvent.click(screen.getByRole("button", { name: "播放鸟叫" }));
    await waitFor(() => expect(host.audio.playingTracks).toEqual(new Set([5, 7])));
    // Many role queries over the whole page: slow on a loaded machine.
  }, 15_000);

  it("sends the stored volumes clamped at the opening and shows them in the rows", async () => {
    await prefs.setInt("volumes7", 120);
    await prefs.setInt("volumes5", 20);
    host.audio.selectedTracks = [2, 5, 7];
    open();
    await waitFor(() =>
      expect(tinnitusCalls().filter((c) => c.startsWith("setVolume"))).toEqual([
        "setVolume(2, 50)",
        "setVolume(5, 20)",
        "setVolume(7, 100)",
      ]),
    );
    expect(rowVolumes()).toEqual(["100", "20", "50"]);
  });

  it("sends a dragged volume during the drag, keeps it on release and shows it at the next opening", async () => {
    host.audio.selectedTracks = [4];
    host.audio.playingTracks = new Set([4]);
    open();
    const slider = await screen.findByRole("slider", { name: "溪流音量" });
    const width = 206;
    vi.spyOn(slider, "getBoundingClientRect").mockReturnValue(new DOMRect(100, 0, width, 61));
    // Every answer is late: the page must not wait for them during the drag.
    host.setFault("TinnitusApi", "setVolume", { kind: "delay", ms: 500 });
    host.log.length = 0;
    fireEvent.pointerDown(slider, { pointerId: 3, clientX: 100 + 15, button: 0 });
    fireEvent.pointerMove(slider, { pointerId: 3, clientX: 100 + 30 + 0.73 * (width - 30) });
    await waitFor(() => expect(tinnitusCalls()).toEqual(["setVolume(4, 0)", "setVolume(4, 73)"]));
    expect(slider.getAttribute("aria-valuenow")).toBe("73");
    expect(await prefs.getInt("volumes4")).toBeNull();
    fireEvent.pointerUp(slider, { pointerId: 3 });
    await waitFor(async () => expect(await prefs.getInt("volumes4")).toBe(73));

    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(closed.at(-1)).toEqual(["host-3", new Map()]);
    host.clearFaults();
    open();
    await waitFor(() =>
      expect(screen.getByRole("slider", { name: "溪流音量" }).getAttribute("aria-valuenow")).toBe("73"),
    );
    await waitFor(() => expect(tinnitusCalls()).toContain("setVolume(4, 73)"));
  });

  it("with a failing host shows no rows and ten unselected cards, and a tap still selects locally", async () => {
    const errors = vi.spyOn(console, "error");
    for (const op of ["getSelectedTracks", "getPlayingFlags", "toggleTrack", "setVolume"] as const)
      host.setFault("TinnitusApi", op, { kind: "error", code: "PLAYER_DOWN" });
    open();
    await waitFor(() => expect(host.count("TinnitusApi", "getSelectedTracks")).toBe(1));
    expect(rowNames()).toEqual([]);
    const cards = screen.getAllByRole("button", { pressed: false });
    expect(cards).toHaveLength(10);
    fireEvent.click(card("海浪"));
    expect(rowNames()).toEqual(["海浪"]);
    await waitFor(() => expect(host.count("TinnitusApi", "toggleTrack")).toBe(1));
    expect(card("海浪").getAttribute("aria-pressed")).toBe("true");
    expect(errors).not.toHaveBeenCalled();
  });
});
