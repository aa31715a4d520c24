// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { MediaQueryContext } from "../../platform/media_query";
import { noScaling } from "../../platform/text_scaler";
import { TINNITUS_TRACK_NAMES } from "./tinnitus_theme";
import {
  _fillWidth,
  _progressAt,
  _TinnitusColumnViewState,
  TinnitusMusicCard,
  TinnitusMusicGrid,
  TinnitusRandomContext,
  TinnitusVolumeBar,
} from "./tinnitus_widgets";

// A screen whose shortest side is below every factor's threshold: one design unit is one pixel.
const unitScreen = { width: 200, height: 400, textScaler: noScaling };

/** A seeded generator (mulberry32), so that the bars' heights are repeatable. */
function seeded(seed: number): () => number {
  // Each generator keeps its own state, so two made from the same seed give the same sequence,
  // whatever was drawn elsewhere.
  let a = seed;
  return () => {
    // The | 0 wraps the sum to 32 bits; without it the state would grow with each draw and in time
    // lose its low bits to rounding.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // >>> 0 makes the result unsigned and the divisor is 2 to the 32nd, so a draw lies from 0 up
    // to but not including 1, as with Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The default generator is made anew for each call, so every render starts at the beginning of the
 * same sequence, independent of test order.
 */
function onUnitScreen(child: ReactNode, random: () => number = seeded(7)) {
  return render(
    <MediaQueryContext.Provider value={unitScreen}>
      <TinnitusRandomContext.Provider value={random}>{child}</TinnitusRandomContext.Provider>
    </MediaQueryContext.Provider>,
  );
}

afterEach(() => {
  // Unmounts while a fake clock is still in place, so that timers started on it are also cleared
  // on it.
  cleanup();
  vi.useRealTimers();
});

describe("volume from a pointer position", () => {
  // The first m pixels count as 0 and the rest is spread over 0 to 100: x = 103 on a bar of 130
  // with m = 30 gives 73 / 100, so 73. Half a unit rounds up (30.5 gives 1), positions off either
  // end are held at 0 and 100, and a bar no wider than m gives 0.
  it.each([
    // x, W, m, volume
    [0, 130, 30, 0],
    [29, 130, 30, 0],
    [30, 130, 30, 0],
    [30 + 0.73 * 100, 130, 30, 73],
    [30.5, 130, 30, 1],
    [30.49, 130, 30, 0],
    [130, 130, 30, 100],
    [400, 130, 30, 100],
    [-50, 130, 30, 0],
    [25, 30, 30, 0],
    [100, 20, 30, 0],
  ])("at x=%d on a bar %d wide with m=%d is %d", (x, width, m, volume) => {
    // Object.is tells -0 from 0, so a position left of the start must give a plain 0.
    expect(Object.is(_progressAt(x, width, m), volume)).toBe(true);
  });

  // A fill starts at 30 and grows over the remaining width: volume 50 on 130 gives 30 + 0.5 × 100
  // = 80. Volume 0 has none, and a bar narrower than 30 is filled whole.
  it.each([
    [0, 130, 0],
    [1, 130, 31],
    [50, 130, 80],
    [100, 130, 130],
    [1, 20, 20],
  ])("volume %d on a bar %d wide fills %d", (value, width, fill) => {
    expect(_fillWidth(value, width, 30)).toBeCloseTo(fill, 9);
  });
});

describe("volume bar", () => {
  function bar(value: number, width = 230) {
    const changed: number[] = [];
    let ended = 0;
    const view = onUnitScreen(
      <TinnitusVolumeBar value={value} label="音量" onChanged={(v) => changed.push(v)} onChangeEnd={() => ended++} />,
    );
    const slider = screen.getByRole("slider", { name: "音量" });
    // jsdom lays nothing out, so the bar gets its box here. The left edge at 10 shows that
    // positions are taken relative to the bar; at width 230, 200 pixels carry the volume.
    vi.spyOn(slider, "getBoundingClientRect").mockReturnValue(new DOMRect(10, 0, width, 61));
    // The count is handed out as a function because a plain number would stay at the 0 it had on
    // return; the array is shared and fills up as the bar reports.
    return { view, slider, changed, ended: () => ended };
  }

  it("reports the touch, each drag step and the release, all without a tick of its own", () => {
    const { slider, changed, ended } = bar(50);
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 10 + 20, button: 0 });
    // 80 of the 200 pixels, so 40. The next move comes to 40.05, which rounds to 40 again and is
    // not reported twice, even though the value prop stays 50 throughout.
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 10 + 30 + 0.4 * 200 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 10 + 30 + 0.4 * 200 + 0.1 });
    // Another pointer's move does not belong to the drag; taken as one, it would report 100 too
    // early.
    fireEvent.pointerMove(slider, { pointerId: 2, clientX: 10 + 230 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 10 + 400 });
    expect(changed).toEqual([0, 40, 100]);
    expect(ended()).toBe(0);
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 10 + 400 });
    expect(ended()).toBe(1);
    // A move after the release is no gesture.
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 10 + 100 });
    expect(changed).toHaveLength(3);
  });

  it("shows no fill and the label 0 at volume 0, a fill and the number otherwise", () => {
    const zero = bar(0);
    expect(zero.slider.querySelector("[data-volume-fill]")).toBeNull();
    expect(zero.slider.textContent).toBe("0");
    // Takes the first bar away, or looking up the slider by its label would find two.
    zero.view.unmount();
    const one = bar(1);
    expect(one.slider.querySelector("[data-volume-fill]")).not.toBeNull();
    expect(one.slider.textContent).toBe("1");
    expect(one.slider.getAttribute("aria-valuenow")).toBe("1");
  });
});

describe("level bars", () => {
  const tops = (root: ParentNode) =>
    [...root.querySelectorAll("[data-level-bars] rect")].map((r) => Number(r.getAttribute("y")));

  it("stands 26 high at factor 1 with every bar's top at 0, 5, 10, 15 or 20", () => {
    // Has to come before the render, so that the card's timer is created on the fake clock.
    vi.useFakeTimers();
    const { container } = onUnitScreen(<TinnitusMusicCard track={3} selected playing onTap={() => {}} />);
    const svg = container.querySelector("[data-level-bars]")!;
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["28", "26"]);
    // Collects the tops over 40 ticks; the seeded generator makes the collection the same on every
    // run.
    const seen = new Set<number>();
    for (let i = 0; i < 40; i++) {
      for (const top of tops(container)) seen.add(top);
      act(() => void vi.advanceTimersByTime(250));
    }
    // Sorted by number, as the default order compares text and would put 10 before 5.
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 5, 10, 15, 20]);
  });

  it("changes every 250 ms while the track plays and stands still, without overlay, while it is paused", () => {
    vi.useFakeTimers();
    const { container, rerender } = onUnitScreen(<TinnitusMusicCard track={3} selected playing onTap={() => {}} />);
    expect(container.querySelector("[data-select-overlay]")).not.toBeNull();
    const frames = [tops(container).join()];
    for (let i = 0; i < 4; i++) {
      // One millisecond short of the tick nothing may move; the single millisecond after it
      // completes the 250.
      act(() => void vi.advanceTimersByTime(249));
      expect(tops(container).join()).toBe(frames.at(-1));
      act(() => void vi.advanceTimersByTime(1));
      frames.push(tops(container).join());
    }
    // A draw may repeat an earlier picture, so three different ones among the five frames are
    // enough.
    expect(new Set(frames).size).toBeGreaterThan(2);

    // This tree has no TinnitusRandomContext.Provider, so React mounts the card anew and the bars
    // are drawn afresh. Hence the resting picture is read after this step and not compared with
    // the earlier frames.
    rerender(
      <MediaQueryContext.Provider value={unitScreen}>
        <TinnitusMusicCard track={3} selected playing={false} onTap={() => {}} />
      </MediaQueryContext.Provider>,
    );
    const still = tops(container).join();
    act(() => void vi.advanceTimersByTime(2000));
    expect(tops(container).join()).toBe(still);
    expect(container.querySelector("[data-select-overlay]")).toBeNull();
    expect(container.querySelector("[data-level-bars]")).not.toBeNull();
  });

  it("shows only the picture on an unselected card, which taps", () => {
    const onTap = vi.fn();
    // playing is true on purpose: without selection it must bring up neither overlay nor bars.
    const { container } = onUnitScreen(<TinnitusMusicCard track={0} selected={false} playing onTap={onTap} />);
    expect(container.querySelector("[data-select-overlay]")).toBeNull();
    expect(container.querySelector("[data-level-bars]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "瀑布", pressed: false }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("writes each of the ten sounds' names on its card, which the card is named by", () => {
    const { container } = onUnitScreen(
      <TinnitusMusicGrid selected={[2]} playing={[false, false, true]} onTap={() => {}} />,
    );
    const names = [...container.querySelectorAll("[data-track-card]")].map((card) => card.textContent);
    // The whole text of each card is compared, so the selected card may not add any of its own.
    expect(names).toEqual([...TINNITUS_TRACK_NAMES]);
    expect(screen.getByRole("button", { name: "微风", pressed: true })).toBeTruthy();
  });

  it("draws the range from the laid-out height and heights below it", () => {
    // Nearly the largest draw there is: 0.999 × 5 = 4.995 still comes out as 4, so a height stays
    // below the range.
    const state = new _TinnitusColumnViewState(() => 0.999);
    expect(state.layout(28, 26)).toBe(true);
    expect(state.range).toBe(5);
    expect(state.heights).toEqual([4, 4, 4, 4]);
    // The same size a second time reports false, where the first layout reported true.
    expect(state.layout(28, 26)).toBe(false);
    const low = new _TinnitusColumnViewState(() => 0.5);
    // A height of 3 is too low for a range of even 1, so each bar is 0 whatever is drawn.
    low.layout(10, 3);
    expect(low.range).toBe(0);
    expect(low.heights).toEqual([0, 0, 0, 0]);
  });
});
