/*
 * Checks the relief page from its volume store and audio bridge up to its state, against a
 * simulated host and in-memory preferences. The page tests set the host's mix, mount the page and
 * wait for its start-up, then act through its handlers and compare what the page shows with what
 * the host logged and plays. A handler changes the page before it awaits the host, so a test that
 * holds on to the promise sees the provisional state first and the settled one after awaiting.
 * Faults set on the host drive the refusal paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { bridgeCodec } from "../../host/bridge_codec";
import { delay } from "../../platform/delay";
import { Navigator, Route } from "../../platform/navigator";
import { MemoryBackend, Preferences } from "../../platform/preferences";
import { ToastUtil } from "../../view/overlay/toast_util";
import { TinnitusAudioBridge } from "./tinnitus_audio_bridge";
import { _TinnitusPageState, clampTrack, tenFlags } from "./tinnitus_state";
import { tinnitusTrackName } from "./tinnitus_theme";
import { TinnitusVolumeStore } from "./tinnitus_volume_store";

const sim = useSimWorld();
let host: SimHost;
let prefs: Preferences;
let backend: MemoryBackend;

// The store fetches its preferences through the shared instance, so a fresh one has to be in place
// before any test loads or saves; otherwise volumes kept by one test would show up in the next.
beforeEach(() => {
  host = sim.host;
  backend = new MemoryBackend();
  prefs = Preferences.inMemory(backend);
  Preferences._setInstance(prefs);
});

afterEach(() => Preferences._setInstance(null));

const OPS = ["setVolume", "getPlayingFlags", "getSelectedTracks", "toggleTrack", "removeSlot"] as const;
/**
 * The host's log as strings such as "toggleTrack(1, 50)", in the order logged. Entries of other
 * APIs are dropped, so a comparison covers the player calls alone.
 */
const calls = () => host.log.filter((e) => e.api === "TinnitusApi").map((e) => `${e.operation}(${e.args.join(", ")})`);
const rows = (state: _TinnitusPageState) => state._slotOrder.map(tinnitusTrackName);
/**
 * The indices of the flags that are on, in ascending order: flags on at 2 and 5 give "2,5", and no
 * flag on gives the empty string.
 */
const playing = (state: _TinnitusPageState) =>
  state._playingFlags.flatMap((on, track) => (on ? [track] : [])).join(",");

/**
 * Sets the host's mix, oldest track first, with every track playing unless a second list says
 * otherwise. Both lists are copied, so a change the host makes does not reach the test's arrays.
 * Call it before visit(), since the page reads the mix only at start-up.
 */
function mix(tracks: number[], playingTracks: number[] = tracks) {
  host.audio.selectedTracks = [...tracks];
  host.audio.playingTracks = new Set(playingTracks);
}

function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((_context, text) => void toasts.push(text));
  return toasts;
}

/** A context off any navigator's stack, as a state test drives the page alone. */
const pageContext = () => ({ navigator: new Navigator({ name: "tinnitus" }), route: null });

/**
 * Mounting starts the sequence and leaves its promise in _startup; awaiting that means volumes,
 * mix and flags are adopted and the stored volumes sent before a test goes on.
 */
async function visit() {
  const state = new _TinnitusPageState(pageContext());
  state.mount();
  await state._startup;
  return state;
}

describe("TinnitusVolumeStore", () => {
  it("gives ten times 50 from an empty store, and stored values as they are", async () => {
    expect(await TinnitusVolumeStore.load()).toEqual(Array(10).fill(50));
    await prefs.setInt("volumes7", 120);
    await prefs.setInt("volumes0", 3);
    // The 120 comes back as stored: load() does not clamp, the page does so when it starts up.
    expect(await TinnitusVolumeStore.load()).toEqual([3, 50, 50, 50, 50, 50, 50, 120, 50, 50]);
  });

  it.each([
    [10, 5, null],
    [-1, 5, null],
    [3, 130, 100],
    [3, -5, 0],
    [3, 73, 73],
  ])("save(%i, %i) stores %s", async (track, volume, stored) => {
    await TinnitusVolumeStore.save(track, volume);
    // All the keys are read, not just the one expected, so that a refused track such as 10 or -1
    // is shown to have written nothing under another name either.
    const keys = [...(await prefs.getKeys())];
    if (stored === null) expect(keys).toEqual([]);
    else {
      expect(keys).toEqual([`volumes${track}`]);
      expect(await prefs.getInt(`volumes${track}`)).toBe(stored);
    }
  });

  it("gives the defaults and keeps nothing when the store fails", async () => {
    await prefs.setInt("volumes2", 10);
    backend.failing = true;
    // One failing read gives up the whole list: track 2 shows 50 here although 10 is stored.
    expect(await TinnitusVolumeStore.load()).toEqual(Array(10).fill(50));
    await expect(TinnitusVolumeStore.save(2, 40)).resolves.toBeUndefined();
    backend.failing = false;
    // The old 10 is still there once the store works again, so the save of 40 was dropped and not
    // merely postponed.
    expect(await prefs.getInt("volumes2")).toBe(10);
  });
});

describe("TinnitusAudioBridge", () => {
  it("gives null for every reading call and completes setVolume when the host is not there or fails", async () => {
    for (const op of OPS) host.setFault("TinnitusApi", op, { kind: "error", code: "PLAYER_DOWN" });
    expect(
      await Promise.all([
        TinnitusAudioBridge.getSelectedTracks(),
        TinnitusAudioBridge.getPlayingFlags(),
        TinnitusAudioBridge.toggleTrack(1, 50),
        TinnitusAudioBridge.removeSlot(0),
      ]),
    ).toEqual([null, null, null, null]);
    await expect(TinnitusAudioBridge.setVolume(1, 50)).resolves.toBeUndefined();
    // A host that answers nothing where a list is required.
    host.setFault("TinnitusApi", "getPlayingFlags", { kind: "reply", bytes: bridgeCodec.encodeMessage([null]) });
    expect(await TinnitusAudioBridge.getPlayingFlags()).toBeNull();
  });
});

describe("relief page", () => {
  it("shows the host's mix newest first; a new track evicts the oldest and is told to the host with its volume", async () => {
    mix([2, 5, 7]);
    const state = await visit();
    expect(rows(state)).toEqual(["鸟叫", "流水", "微风"]);
    expect(playing(state)).toBe("2,5,7");
    // Empties the log in place, so that the start-up calls do not count in the comparison below.
    host.log.length = 0;

    // Not awaited yet: the handler runs up to its call to the host, by which time the lists have
    // changed. From [2, 5, 7] the oldest, 2, is shifted out and 1 appended, giving [5, 7, 1],
    // which the rows show reversed.
    const tap = state._onTapTrack(1);
    // The page answers before the host does.
    expect(rows(state)).toEqual(["雷雨", "鸟叫", "流水"]);
    expect(playing(state)).toBe("1,5,7");
    await tap;
    expect(calls()).toEqual(["toggleTrack(1, 50)", "getPlayingFlags()"]);
    expect(host.audio.selectedTracks).toEqual([5, 7, 1]);
    expect(rows(state)).toEqual(["雷雨", "鸟叫", "流水"]);
    expect(playing(state)).toBe("1,5,7");
  });

  it("closes the top row as slot 0, and pauses then resumes a selected track without changing the rows", async () => {
    mix([2, 5, 7]);
    const state = await visit();
    host.log.length = 0;
    // Rows run newest first while the host's list runs oldest first, so slot 0 is track 7, the
    // last entry of [2, 5, 7].
    await state._onCloseSlot(0);
    expect(calls()).toEqual(["removeSlot(0)", "getPlayingFlags()"]);
    expect(host.audio.selectedTracks).toEqual([2, 5]);
    expect(rows(state)).toEqual(["流水", "微风"]);
    expect(playing(state)).toBe("2,5");

    // Track 5 is already in the mix, so a tap only flips its flag; the selection and its order
    // stay.
    await state._onTapTrack(5);
    expect(rows(state)).toEqual(["流水", "微风"]);
    expect(playing(state)).toBe("2");
    expect(host.audio.playingTracks).toEqual(new Set([2]));
    await state._onTapTrack(5);
    expect(playing(state)).toBe("2,5");

    host.log.length = 0;
    // Two rows are left, so only slots 0 and 1 exist; the handler returns before it asks the host.
    await state._onCloseSlot(2);
    await state._onCloseSlot(-1);
    expect(calls()).toEqual([]);
  });

  it("sends the stored volumes, clamped, of the host's tracks in mix order and shows them", async () => {
    await prefs.setInt("volumes7", 120);
    await prefs.setInt("volumes5", 20);
    mix([2, 5, 7]);
    const state = await visit();
    expect(calls().filter((c) => c.startsWith("setVolume"))).toEqual([
      "setVolume(2, 50)",
      "setVolume(5, 20)",
      "setVolume(7, 100)",
    ]);
    // Read in row order, 7, 5, 2, whereas the calls above went out in mix order, 2, 5, 7.
    expect(state._slotOrder.map((t) => state._volumes[t])).toEqual([100, 20, 50]);
    // Start-up clamps only the page's own copy; the stored 120 is not written back.
    expect(await TinnitusVolumeStore.load()).toContain(120);
  });

  it("sends each drag step at once and stores the volume on release; the next visit shows and sends it", async () => {
    mix([4]);
    const first = await visit();
    // Answers take 200 ms, far longer than the 20 ms waited below, so a second step that waited
    // for the first one's answer would be missing from the log.
    host.setFault("TinnitusApi", "setVolume", { kind: "delay", ms: 200 });
    first._onVolumeChanged(4, 60);
    first._onVolumeChanged(4, 73);
    expect(first._volumes[4]).toBe(73);
    await delay(20);
    // Both steps reached the host while their answers were still outstanding.
    expect(calls().slice(-2)).toEqual(["setVolume(4, 60)", "setVolume(4, 73)"]);
    // The release carries no value: the handler saves what the page shows for the track, here the
    // last step's 73.
    await first._onVolumeChangeEnd(4);
    expect(await prefs.getInt("volumes4")).toBe(73);
    first.unmount();
    // Lifts the delay, or the next start-up would wait for its slow setVolume answer.
    host.clearFaults();

    host.log.length = 0;
    const second = await visit();
    expect(second._volumes[4]).toBe(73);
    expect(calls()).toContain("setVolume(4, 73)");
    // A track chosen later starts at its stored volume, which toggleTrack carries.
    await prefs.setInt("volumes8", 35);
    const third = await visit();
    await third._onTapTrack(8);
    // The last call is the re-read of the flags, so the tap's own call is the one before it.
    expect(calls().at(-2)).toBe("toggleTrack(8, 35)");
  });

  it.each([
    ["fails", { kind: "error", code: "PLAYER_DOWN" } as const],
    ["is silent", { kind: "no-answer" } as const],
  ])("shows no rows when the host %s, and takes a tap's row back with the toast", async (_what, fault) => {
    mix([2, 5, 7]);
    // With every operation faulted, start-up gets null for the mix and leaves the page's empty
    // lists as they are.
    for (const op of OPS) host.setFault("TinnitusApi", op, fault);
    const toasts = recordToasts();
    const state = await visit();
    expect(rows(state)).toEqual([]);
    expect(playing(state)).toBe("");
    const tap = state._onTapTrack(3);
    // The page answers before the host does.
    expect([rows(state), playing(state)]).toEqual([["海浪"], "3"]);
    await tap;
    expect([rows(state), playing(state), toasts]).toEqual([[], "", ["设置失败，请重试！"]]);
  });

  it.each<[string, "toggleTrack" | "removeSlot", number[], (state: _TinnitusPageState) => Promise<void>]>([
    ["a new track that would evict the oldest", "toggleTrack", [2, 5, 7], (state) => state._onTapTrack(1)],
    ["a pause", "toggleTrack", [2, 5, 7], (state) => state._onTapTrack(5)],
    ["a resume", "toggleTrack", [2, 7], (state) => state._onTapTrack(5)],
    ["closing the top row", "removeSlot", [2, 5, 7], (state) => state._onCloseSlot(0)],
  ])("shows the mix as it was, with the toast, when the host refuses %s", async (_what, op, playingTracks, act) => {
    mix([2, 5, 7], playingTracks);
    const state = await visit();
    // Taken after start-up, so the refused change is measured against the page as it had adopted
    // the host's mix. The rows can only come back through the undo, because the re-read that
    // follows brings flags and no selection.
    const before = [rows(state), playing(state)];
    host.setFault("TinnitusApi", op, { kind: "error", code: "PLAYER_DOWN" });
    const toasts = recordToasts();
    await act(state);
    expect([rows(state), playing(state), toasts]).toEqual([...before, ["设置失败，请重试！"]]);
  });

  it("takes back only the refused tap when another one is under way", async () => {
    mix([2]);
    const state = await visit();
    // Only the first toggleTrack is refused. The flag re-read fails too, so the flags compared at
    // the end come from the page's own undo and not from the host.
    host.setFault("TinnitusApi", "toggleTrack", { kind: "error", code: "PLAYER_DOWN" }, { times: 1 });
    host.setFault("TinnitusApi", "getPlayingFlags", { kind: "error", code: "PLAYER_DOWN" });
    // Both taps are on the page before either answer, which makes the list [2, 3, 4]. Undoing the
    // first must remove 3 from the list as it is by then; putting back a copy from before the tap
    // would lose 4.
    const refused = state._onTapTrack(3);
    const taken = state._onTapTrack(4);
    await Promise.all([refused, taken]);
    expect([rows(state), playing(state)]).toEqual([["溪流", "微风"], "2,4"]);
  });

  it("leaves a refused pause's track off when its row was closed meanwhile", async () => {
    mix([2, 5, 7]);
    const state = await visit();
    host.setFault("TinnitusApi", "toggleTrack", { kind: "error", code: "PLAYER_DOWN" });
    host.setFault("TinnitusApi", "getPlayingFlags", { kind: "error", code: "PLAYER_DOWN" });
    const refused = state._onTapTrack(5);
    // Rows are 7, 5, 2, so slot 1 is the track whose pause is still waiting for its answer. The
    // undo finds 5 no longer selected and leaves its flag off; setting it again would show "2,5,7"
    // with no row for 5.
    const closed = state._onCloseSlot(1);
    await Promise.all([refused, closed]);
    expect([rows(state), playing(state)]).toEqual([[7, 2].map(tinnitusTrackName), "2,7"]);
  });

  it("keeps its flags when the re-read gives another number than ten", async () => {
    mix([2, 5]);
    const state = await visit();
    // Changed only after start-up, so the re-read that follows the tap brings nine flags. That
    // list is ignored, and the "2" below is the tap's own change.
    host.audio.trackCount = 9;
    await state._onTapTrack(5);
    expect(playing(state)).toBe("2");
    expect(host.audio.playingTracks).toEqual(new Set([2]));
  });

  it("clamps start-up track indices into 0–9 and reads the flags as ten", async () => {
    host.audio.selectedTracks = [2, 12];
    host.audio.playingTracks = new Set([2, 12]);
    host.audio.trackCount = 13;
    const state = await visit();
    expect(rows(state)).toEqual(["粉红噪音", "微风"]);
    expect(state._playingFlags).toHaveLength(10);
    // Thirteen flags are cut to ten, so the one at 12 is lost and track 12 shows as not playing,
    // though its row is there.
    expect(playing(state)).toBe("2");
    // The row's position is still the host's slot.
    host.log.length = 0;
    await state._onCloseSlot(0);
    expect(calls()[0]).toBe("removeSlot(0)");
    expect(host.audio.selectedTracks).toEqual([2]);
  });

  it("sends a host track outside 0–9 under the host's own index, clamped only for its name and volume", async () => {
    await prefs.setInt("volumes9", 30);
    host.audio.selectedTracks = [2, 12];
    host.audio.playingTracks = new Set([2, 12]);
    host.audio.trackCount = 13;
    const state = await visit();
    expect(rows(state)).toEqual(["粉红噪音", "微风"]);
    // Track 12 has its volume at clamped index 9, hence the stored 30.
    expect(state._slotOrder.map((t) => state.volumeOf(t))).toEqual([30, 50]);
    expect(calls().filter((c) => c.startsWith("setVolume"))).toEqual(["setVolume(2, 50)", "setVolume(12, 30)"]);

    // What the top row's bar and play button send.
    host.log.length = 0;
    const [top] = state._slotOrder as [number];
    state._onVolumeChanged(top, 40);
    await state._onVolumeChangeEnd(top);
    // Track 12 has no flag among the ten, so the page's flags stay as they were, yet the host is
    // still asked to toggle it. The thirteen flags read back are ignored for their length.
    await state._onTapTrack(top);
    expect(calls()).toEqual(["setVolume(12, 40)", "toggleTrack(12, 40)", "getPlayingFlags()"]);
    expect(host.audio.playingTracks).toEqual(new Set([2]));
    // Nothing was sent under the clamped index: 9 names a different track to the host.
    expect(host.audio.volumes.get(9)).toBeUndefined();
    expect(await prefs.getInt("volumes9")).toBe(40);
    expect(rows(state)).toEqual(["粉红噪音", "微风"]);
    // Writing at index 12 itself would have stretched the lists to 13.
    expect([state._volumes.length, state._playingFlags.length]).toEqual([10, 10]);
  });

  it.each<[string, (state: _TinnitusPageState, navigator: Navigator) => void]>([
    ["unmounted", (state) => state.unmount()],
    // Its view is still mounted until the next render; a late reply must not reach the host.
    ["popped off its navigator", (_state, navigator) => navigator.pop()],
  ])("stops after the volumes when the page was %s meanwhile", async (_how, close) => {
    mix([2]);
    const navigator = new Navigator({ name: "tinnitus" });
    void navigator.push(Route.page(null, { name: "Home", arguments: null }));
    const route = Route.page(null, { name: "TinnitusPage", arguments: null });
    void navigator.push(route);
    // Needs a real route on the navigator, unlike pageContext(), so that popping takes this very
    // page off.
    const state = new _TinnitusPageState({ navigator, route });
    state.mount();
    // Runs while start-up is still waiting for the stored volumes. The check after that wait ends
    // the sequence before the first call to the host.
    close(state, navigator);
    await state._startup;
    expect(calls()).toEqual([]);
  });
});

describe("range helpers", () => {
  // NaN needs its own case, since Math.min and Math.max would pass it on. toBe tells -0 from 0, so
  // a negative zero would fail here.
  it.each([
    [-3, 0],
    [0, 0],
    [9, 9],
    [12, 9],
    [Number.NaN, 0],
  ])("clampTrack(%d) = %d", (track, expected) => expect(clampTrack(track)).toBe(expected));

  it("reads a flag list as ten flags", () => {
    expect(tenFlags([true, false, true])).toEqual([true, false, true, ...Array(7).fill(false)]);
    expect(tenFlags(Array(12).fill(true))).toEqual(Array(10).fill(true));
  });
});
