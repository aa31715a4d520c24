// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { MediaQueryContext } from "../../platform/media_query";
import { noScaling } from "../../platform/text_scaler";
import { AiFittingPhase } from "./ai_chat_message";
import { AiFittingProgressBubble } from "./ai_fitting_progress_bubble";
import { RecordingPanel } from "./ai_recording_panel";
import { AiRobotAnimation } from "./ai_robot_animation";

/**
 * These parts of the clock are faked together, so that frames, timeouts and `performance.now()`
 * move by the same amount on each `advance`. Names not listed, such as `Date` and `setInterval`,
 * keep running in real time.
 */
const FAKED = ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] as const;

/**
 * Read by the `matchMedia` stub each time `matches` is asked, so a test can flip it while a view
 * is mounted. Flipping it tells nobody; the listeners have to be called as well.
 */
let reduceMotion = false;
const mediaListeners = new Set<() => void>();

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FAKED] });
  reduceMotion = false;
  mediaListeners.clear();
  // jsdom has no `matchMedia` of its own. The objects returned for different queries share one
  // listener set, and `matches` is a getter so that it follows `reduceMotion` instead of freezing
  // its value at the call.
  vi.stubGlobal("matchMedia", (query: string) => ({
    get matches() {
      return query.includes("reduced-motion") && reduceMotion;
    },
    media: query,
    addEventListener: (_type: string, listener: () => void) => mediaListeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => mediaListeners.delete(listener),
  }));
});

// The views are unmounted while the faked clock is still in place, so timers and frames they
// cancel on the way out go to the same clock that issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The async form lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the next expectation reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function onScreen(width: number, view: ReactNode) {
  return render(
    <MediaQueryContext.Provider value={{ width, height: 800, textScaler: noScaling }}>
      {view}
    </MediaQueryContext.Provider>,
  );
}

describe("progress bubble", () => {
  it("shows the coach card for undoing, 190 design units high", () => {
    onScreen(432, <AiFittingProgressBubble phase={AiFittingPhase.undoing} countdownSeconds={60} />);
    const card = screen.getByTestId("ai_fitting_card");
    // The scale is the screen width over 360: 432 / 360 = 1.2, and 190 × 1.2 = 228.
    expect(card.style.height).toBe("228px");
    expect(card.textContent).toContain("AI验配师");
    expect(card.textContent).toContain("正在为您撤销设置…");
    expect(card.textContent).toContain("正在恢复之前的参数，请保持设备连接");
    expect(screen.queryByTestId("ai_fitting_ring")).toBeNull();
  });

  it("counts down across writing and reporting without restarting, and keeps spinning at 0", async () => {
    // Builds the same tree for any phase, so `rerender` updates the mounted bubble instead of
    // replacing it. A remount would start the count again at 60 and hide the fault this test looks
    // for.
    const view = (phase: AiFittingPhase) => (
      <MediaQueryContext.Provider value={{ width: 360, height: 800, textScaler: noScaling }}>
        <AiFittingProgressBubble phase={phase} countdownSeconds={60} />
      </MediaQueryContext.Provider>
    );
    const { rerender } = render(view(AiFittingPhase.writing));
    const seconds = () => screen.getByTestId("ai_fitting_seconds").textContent;
    const arc = () => screen.getByTestId("ai_fitting_ring").querySelector("path")!.getAttribute("d");
    // The samples are taken half a second away from the ticks: 0.5 s reads 60, 1.5 s reads 59 and
    // 2.5 s reads 58, so a frame more or less cannot change the number.
    await advance(500);
    expect(seconds()).toBe("60");
    expect(screen.getByTestId("ai_fitting_ring").textContent).toBe("60秒");
    await advance(1000);
    expect(seconds()).toBe("59");
    rerender(view(AiFittingPhase.reporting));
    expect(screen.getByTestId("ai_fitting_card").textContent).toContain("正在为您写入验配调校方案");
    await advance(1000);
    expect(seconds()).toBe("58");
    // Now 61.5 s have passed, more than the 60 given, so the count has to stop at 0 and not turn
    // negative. The ring's path must still differ 250 ms later.
    await advance(59_000);
    expect(seconds()).toBe("0");
    const before = arc();
    await advance(250);
    expect(arc()).not.toBe(before);
  });
});

describe("robot", () => {
  const robot = (onTap = () => {}) => onScreen(360, <AiRobotAnimation width={110} height={100} onTap={onTap} />);
  const rotation = () => screen.getByTestId("ai-robot-picture").style.transform;
  // Reads 0 both before any rotation is set and at rest, so it cannot tell the two apart; where
  // that matters the tests look at `rotation()`.
  const angle = () => Number(/rotate\(([-\d.e]+)rad\)/.exec(rotation())?.[1] ?? 0);
  // `scaleY(0)` is a lid folded away, which means an open eye; another value is a blink under way.
  const lids = () =>
    ["ai-robot-left-eyelid", "ai-robot-right-eyelid"].map((id) => screen.getByTestId(id).style.transform);

  it("waves 300 ms after it shows; a tap during the wave does not restart it but still calls back", async () => {
    const onTap = vi.fn();
    robot(onTap);
    await advance(290);
    expect(rotation()).toBe("");
    // The clock stands at 600 ms, 300 ms into the wave, so the tap below falls in the middle of
    // it.
    await advance(310);
    const mid = rotation();
    expect(mid).toMatch(/^rotate\(/);
    fireEvent.click(screen.getByRole("button", { name: "AI验配助手" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Started at 300 ms, the 1200 ms wave ends at 1500 ms however often it is tapped.
    await advance(920);
    // The clock stands at 1520 ms, just past the end. A wave restarted by the tap at 600 ms would
    // still be swinging. The pattern also accepts a tiny remainder of floating point, which the
    // bound of 1e-9 below then limits.
    expect(rotation()).toMatch(/rotate\((-?0(\.0+)?|[-\d.e]+)rad\)/);
    const angle = Number(/rotate\(([-\d.e]+)rad\)/.exec(rotation())![1]);
    expect(Math.abs(angle)).toBeLessThan(1e-9);
  });

  it("blinks within 3 to 6 s", async () => {
    robot();
    await advance(2_990);
    expect(lids()).toEqual(["scaleY(0)", "scaleY(0)"]);
    let closed = false;
    // Steps of one frame, so that a short blink is not jumped over. 194 steps of 16 ms add 3104 ms
    // to the 2990 before, reaching 6094 ms, just past the latest allowed start.
    for (let t = 0; t < 3_100 && !closed; t += 16) {
      await advance(16);
      closed = lids().some((lid) => lid !== "scaleY(0)");
    }
    expect(closed).toBe(true);
  });

  it("stays still and open-eyed with reduced motion, a tap still calls back, and waves again once allowed", async () => {
    reduceMotion = true;
    const onTap = vi.fn();
    robot(onTap);
    // Ten seconds cover the wave's usual span, 300 to 1500 ms, and the latest first blink at 6 s.
    for (let t = 0; t < 10_000; t += 100) {
      await advance(100);
      expect(angle()).toBe(0);
      expect(lids()).toEqual(["scaleY(0)", "scaleY(0)"]);
    }
    fireEvent.click(screen.getByRole("button", { name: "AI验配助手" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    await advance(600);
    expect(angle()).toBe(0);

    reduceMotion = false;
    // Stands in for the browser's change event. The 300 ms delay before the wave counts again from
    // here: still at 290 ms, moving at 390 ms.
    act(() => mediaListeners.forEach((listener) => listener()));
    await advance(290);
    expect(angle()).toBe(0);
    await advance(100);
    expect(angle()).not.toBe(0);
  });
});

describe("recording overlay", () => {
  const bars = () =>
    [...screen.getByTestId("recording-wave").querySelectorAll("rect")].map((r) => Number(r.getAttribute("height")));
  const panel = (hasVoiceActivity: boolean, inCancelZone = false) => (
    <MediaQueryContext.Provider value={{ width: 360, height: 800, textScaler: noScaling }}>
      <RecordingPanel hasVoiceActivity={hasVoiceActivity} inCancelZone={inCancelZone} />
    </MediaQueryContext.Provider>
  );

  it("rests at 22 bars of 2.5984, moves at most every 200 ms, and settles 320 ms after the activity clears", async () => {
    const { rerender } = render(panel(false));
    expect(screen.getByTestId("recording-panel").style.height).toBe("240px");
    expect(bars()).toHaveLength(22);
    for (const h of bars()) expect(h).toBeCloseTo(2.5984, 6);

    rerender(panel(true));
    const sets: string[] = [];
    // 63 frames last 1008 ms. With one change at most every 200 ms that gives five changes, and
    // with the set seen first at most six entries; more than two shows that the bars do move.
    for (let t = 0; t < 1_000; t += 16) {
      await advance(16);
      const now = bars().join(",");
      if (sets.at(-1) !== now) sets.push(now);
    }
    expect(sets.length).toBeGreaterThan(2);
    expect(sets.length).toBeLessThanOrEqual(6);

    rerender(panel(true, true));
    expect(screen.getByText("松开手指，取消提问")).toBeTruthy();
    rerender(panel(false, true));
    await advance(340);
    for (const h of bars()) expect(h).toBeCloseTo(2.5984, 6);
  });

  const glowLayer = () => screen.getByTestId("recording-panel").firstElementChild as HTMLElement;
  // Undoes the layer's scaling, scaleY = 0.7 + 0.3 × value, so 0.7 reads as 0 (rest) and 1 reads
  // as 1 (full glow).
  const glowValue = () => (Number(/scaleY\(([\d.e-]+)\)/.exec(glowLayer().style.transform)![1]) - 0.7) / 0.3;

  it("reaches 1.25 of the panel's shorter side, its height, with the glow", () => {
    render(panel(false));
    // 360 wide, 240 high (30 % of 800): the radius is 300.
    expect(glowLayer().style.background).toMatch(/radial-gradient\(circle 300px at 50% 99%/);
  });

  it("lets the glow fall back to rest on an ease-out curve over 320 ms", async () => {
    const { rerender } = render(panel(true));
    await advance(352);
    const from = glowValue();
    // The ratio taken below needs a start well above rest, otherwise dividing by it would say
    // nothing about the curve.
    expect(from).toBeGreaterThan(0.3);
    rerender(panel(false));
    await advance(160);
    // Half the time gone: an even run would stand at half its start, an ease-out one well below.
    expect(glowValue() / from).toBeLessThan(0.3);
    expect(glowValue()).toBeGreaterThan(0);
    await advance(180);
    expect(glowValue()).toBeCloseTo(0, 6);
  });
});
