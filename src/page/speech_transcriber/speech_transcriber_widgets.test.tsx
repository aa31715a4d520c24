// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { MediaQueryContext } from "../../platform/media_query";
import { noScaling } from "../../platform/text_scaler";
import { _selectorIndexAt, SpeechThreeStopSelector } from "./speech_font_panel";
import { SpeechHistoryRow } from "./speech_history_db";
import { SpeechHistoryCard } from "./speech_history_views";
import { _waveLevels, SpeechWaveBar } from "./speech_transcriber_widgets";
import { SpeechTranscriptBody } from "./speech_transcript_body";

/**
 * With text scaling off, the expected font sizes do not depend on a system text setting.
 */
const unitScreen = { width: 200, height: 400, textScaler: noScaling };
// Views are unmounted before real timers return, so the wave bar's interval is cleared by the same
// fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("caption views", () => {
  // The width splits into thirds, and a point exactly on a border belongs to the stop on its left:
  // of 300, x=100 gives 0 while 100.01 gives 1. A zero width gives 0.
  it.each([
    [120, 300, 1],
    [100, 300, 0],
    [100.01, 300, 1],
    [200, 300, 1],
    [270, 300, 2],
    [50, 0, 0],
  ])("selector at x=%d of %d gives %d", (x, width, index) => expect(_selectorIndexAt(x, width)).toBe(index));

  // A value past the last stop is drawn and announced as the last one, index 2.
  it("draws the thumb at the right end for a value of 5", () => {
    render(
      <MediaQueryContext.Provider value={unitScreen}>
        <SpeechThreeStopSelector value={5} onChanged={() => {}} />
      </MediaQueryContext.Provider>,
    );
    const thumb = document.querySelector<HTMLElement>("[data-selector-thumb]")!;
    expect(thumb.getAttribute("data-selector-thumb")).toBe("2");
    expect(thumb.style.left).toBe("calc(100% - 26px)");
    expect(screen.getByRole("slider", { name: "字体大小" }).getAttribute("aria-valuetext")).toBe("大");
  });

  // A height of 24 gives four levels, 0 to 3, while active. Idle at 100 units there are 20 levels,
  // and a tenth of that is 2. At 4 units no whole level fits, so each bar is 0.
  it("levels: random below the range while active, one low even row while idle, flat under 5 units", () => {
    const active = _waveLevels(true, 3, 24);
    expect(active).toHaveLength(50);
    expect(active.every((l) => l >= 0 && l < 4)).toBe(true);
    expect(new Set(active).size).toBeGreaterThan(1);
    // The same seed must give the same bars, so a redraw between ticks does not make them jump.
    expect(_waveLevels(true, 3, 24)).toEqual(active);
    expect(_waveLevels(false, 9, 100)).toEqual(Array(50).fill(2));
    expect(_waveLevels(true, 3, 4)).toEqual(Array(50).fill(0));
  });

  it("ticks four times a second while active and stands still when idle", () => {
    vi.useFakeTimers();
    // jsdom does no layout and reports an empty box, for which no bars are drawn; the faked
    // rectangle gives the wave bar a size to work with.
    vi.spyOn(SVGElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 200, 24));
    const { rerender } = render(<SpeechWaveBar active />);
    const heights = () => [...document.querySelectorAll("rect")].map((r) => r.getAttribute("height")).join();
    const first = heights();
    act(() => void vi.advanceTimersByTime(250));
    expect(heights()).not.toBe(first);
    rerender(<SpeechWaveBar active={false} />);
    const idle = heights();
    // One second would hold four ticks if the interval had survived the change to idle.
    act(() => void vi.advanceTimersByTime(1000));
    expect(heights()).toBe(idle);
  });

  it("shows the grey hint at the chosen size while the text is empty", () => {
    render(
      <MediaQueryContext.Provider value={unitScreen}>
        <SpeechTranscriptBody sentences={[]} fontSizeIndex={1} />
      </MediaQueryContext.Provider>,
    );
    const hint = screen.getByText("请开始说话");
    expect(hint.style.color).toBe("rgb(117, 117, 117)");
    expect(document.querySelector("[data-caption-size]")?.getAttribute("data-caption-size")).toBe("35");
  });

  // Clipping cannot be measured without layout, so the test checks the styles that cause it.
  it("cuts a long title with an ellipsis and shows the transcript without parentheses in at most two lines", () => {
    const row = new SpeechHistoryRow(
      3,
      "很长很长很长很长很长很长很长很长的名字",
      "",
      "(第一句)(第二句)()",
      "01:05",
      "t",
    );
    render(
      <MediaQueryContext.Provider value={unitScreen}>
        <SpeechHistoryCard row={row} onDelete={() => {}} onRename={() => {}} onLook={() => {}} />
      </MediaQueryContext.Provider>,
    );
    const title = screen.getByRole("heading", { name: row.title });
    expect([title.style.whiteSpace, title.style.textOverflow]).toEqual(["nowrap", "ellipsis"]);
    // The saved form holds three bracket pairs, the last one empty; with the brackets removed, the
    // sentences run together with no gap.
    const text = screen.getByText("第一句第二句");
    expect(text.style.getPropertyValue("-webkit-line-clamp")).toBe("2");
    expect(screen.getByText("01:05")).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["删除", "重命名", "查看"]);
  });
});
