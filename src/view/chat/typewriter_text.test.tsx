// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { splitGraphemes, typewriterRunMs, TypewriterText, visibleCount } from "./typewriter_text";

describe("run length and characters", () => {
  // At 32 ms a character, 12 characters give 384 and are raised to 400, while 13 give 416. The
  // upper limit is met exactly at 75 characters.
  it.each([
    [0, 400],
    [10, 400],
    [12, 400],
    [13, 416],
    [50, 1600],
    [74, 2368],
    [75, 2400],
    [100, 2400],
  ])("%i characters take %i ms", (count, ms) => {
    expect(typewriterRunMs(count)).toBe(ms);
  });

  // The emoji is two code points, so splitting by code point would yield four entries.
  it("counts an emoji with a skin-tone modifier and each Chinese character as one", () => {
    expect(splitGraphemes("👍🏽好的")).toEqual(["👍🏽", "好", "的"]);
  });

  // Rounding goes up: 0.11 of 10 is 1.1, which shows 2. Zero progress still shows one character
  // unless the text is empty.
  it.each([
    [0, 10, 1],
    [0.05, 10, 1],
    [0.11, 10, 2],
    [1, 10, 10],
    [0.5, 0, 0],
  ])("at progress %f of %i characters shows %i", (progress, count, shown) => {
    expect(visibleCount(progress, count)).toBe(shown);
  });
});

describe("TypewriterText", () => {
  // The run reads performance.now in its frames and ends on a timeout, so all of these must
  // advance on one fake clock.
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
    }),
  );
  // Unmounting comes first because it cancels the pending frame and timeout, which belong to the
  // fake clock.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const visible = () => screen.getByTestId("typewriter_visible").textContent;

  it("reveals over the run and reports the end once", async () => {
    const onEnd = vi.fn();
    render(<TypewriterText text={"一二三四五六七八九十"} animate onPlaybackEnd={onEnd} />);
    expect(visible()).toBe("一");
    expect(screen.getByTestId("typewriter_measuring").textContent).toBe("一二三四五六七八九十");
    // Ten characters run for the 400 ms minimum. Any frame later than 160 ms and up to 200 ms
    // shows five.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(visible()).toBe("一二三四五");
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(visible()).toBe("一二三四五六七八九十");
    expect(onEnd).toHaveBeenCalledTimes(1);
    cleanup();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("restarts on another text but not on another style, and reports each run's end", async () => {
    const onEnd = vi.fn();
    const { rerender } = render(<TypewriterText text="abcdefghij" animate onPlaybackEnd={onEnd} />);
    await act(() => vi.advanceTimersByTimeAsync(300));
    rerender(<TypewriterText text="abcdefghij" animate onPlaybackEnd={onEnd} style={{ color: "red" }} />);
    // This completes the original 400 ms; had the style change restarted the run, its end would
    // not have been reported yet.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onEnd).toHaveBeenCalledTimes(1);
    rerender(<TypewriterText text="klmnopqrst" animate onPlaybackEnd={onEnd} />);
    expect(visible()).toBe("k");
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["another text", { text: "abcdefghij", animate: true }, { text: "klmnopqrst", animate: true }, "k"],
    ["the animate flag turned on", { text: "abcdefghij", animate: false }, { text: "abcdefghij", animate: true }, "a"],
  ])("draws only the first character when a run is restarted by %s", async (_what, before, after, first) => {
    const drawn: string[] = [];
    const spanBuilder = (value: string, interactive: boolean) => {
      // The hidden measuring copy is built with interactive false and always holds the whole text,
      // so it is left out.
      if (interactive) drawn.push(value);
      return <span>{value}</span>;
    };
    const { rerender } = render(<TypewriterText {...before} spanBuilder={spanBuilder} />);
    await act(() => vi.advanceTimersByTimeAsync(300));
    const mark = drawn.length;
    rerender(<TypewriterText {...after} spanBuilder={spanBuilder} />);
    // Progress kept from the old run would show here: 300 of 400 ms draws eight characters, and a
    // text without animation draws all ten.
    expect(new Set(drawn.slice(mark))).toEqual(new Set([first]));
  });

  it("reports the end on removal mid-run, and for an empty text after 400 ms", async () => {
    const midRun = vi.fn();
    const { unmount } = render(<TypewriterText text="abcdefghij" animate onPlaybackEnd={midRun} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    unmount();
    // Unmounting clears the timeout, so this call comes from the removal effect.
    expect(midRun).toHaveBeenCalledTimes(1);

    const empty = vi.fn();
    render(<TypewriterText text="" animate onPlaybackEnd={empty} />);
    expect(visible()).toBe("");
    // Zero characters are still raised to the 400 ms minimum.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(empty).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(empty).toHaveBeenCalledTimes(1);
  });

  it("shows the whole text at once without animation", () => {
    render(<TypewriterText text="全部显示" animate={false} />);
    expect(screen.getByText("全部显示")).toBeTruthy();
    expect(screen.queryByTestId("typewriter_visible")).toBeNull();
  });
});
