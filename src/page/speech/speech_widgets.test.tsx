// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { delay } from "../../platform/delay";
import { MediaQueryContext } from "../../platform/media_query";
import { noScaling } from "../../platform/text_scaler";
import { Vib } from "../../util/haptics/vib";
import { ScreenMatch } from "../../util/screen/screen_match";
import { SpeechAnswerSelectView } from "./speech_answer_views";
import { SpeechTrainingCatalog, SpeechTrainingQuestion, type SpeechTrainingItem } from "./speech_bean";
import {
  ARC_START,
  arcPath,
  arcProgressGeometry,
  gradientStops,
  pointAt,
  roundBarGeometry,
  scoreRingGeometry,
} from "./speech_gauges";
import SpeechQuietTestPage from "./speech_quiet_test_page";
import { SpeechRoutes } from "./speech_routes";
import SpeechTrainingInfoPage from "./speech_training_info_page";
import { QuestionIndexText } from "./speech_training_start_page";
import { playStripFrame, SpeechPrimaryButton, SpeechRetryBlock } from "./speech_widgets";

/**
 * Both pages below get this one entry, the second of the catalog. The cast checks nothing at run
 * time: with fewer than two entries the value would be undefined.
 */
const item = SpeechTrainingCatalog.items[1] as SpeechTrainingItem;

/**
 * The keys are the names the tests pass to page.open, and the same harness object holds the host
 * whose calls are counted below.
 */
const page = usePageHarness({
  pages: {
    quiet: () => <SpeechQuietTestPage item={item} />,
    info: () => <SpeechTrainingInfoPage item={item} />,
  },
});

// The result of preload is returned, so if it is a promise the runner waits for it before the
// first test.
beforeAll(() => SpeechRoutes.preload());

/**
 * Counted on the host side, so a tick shows here only once the call has arrived there, not at the
 * moment of the tap.
 */
const vibrations = () => page.host.count("LocalDataApi", "vibration");

describe("SpeechPrimaryButton", () => {
  it("runs its action with one tick per tap when enabled, and nothing when not", async () => {
    Vib.enabled = true;
    let now = 0;
    // The clock is replaced so that the two enabled taps lie 200 apart however fast the test runs;
    // now has to move between the clicks.
    Vib._now = () => now;
    const onTap = vi.fn();
    const { rerender } = render(<SpeechPrimaryButton text="下一步" enabled={false} onTap={onTap} />);
    const button = () => screen.getByRole("button", { name: "下一步" });
    fireEvent.click(button());
    // A count of 0 right after the click would prove little, as a host call may arrive later; the
    // wait gives a stray one time to be counted.
    await act(() => delay(20));
    expect([onTap.mock.calls.length, vibrations()]).toEqual([0, 0]);
    expect(button().style.background).toBe("rgb(217, 235, 255)");

    rerender(<SpeechPrimaryButton text="下一步" onTap={onTap} />);
    expect(button().style.background).toBe("rgb(24, 130, 247)");
    fireEvent.click(button());
    now = 200;
    fireEvent.click(button());
    // The ticks reach the host asynchronously and are waited for, while onTap runs inside the
    // click itself and can be checked at once.
    await waitFor(() => expect(vibrations()).toBe(2));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("SpeechRetryBlock", () => {
  it("announces its failure text", () => {
    render(<SpeechRetryBlock text="服务器错误" action="重新加载" onTap={() => undefined} />);
    expect(screen.getByRole("alert").textContent).toBe("服务器错误");
  });
});

describe("page views", () => {
  it("shows the quiet check's notice with its grey part and black end", () => {
    page.open("quiet");
    const grey = screen.getByText("在嘈杂环境中进行测试 可能会使结果");
    const black = screen.getByText("不准确");
    expect(grey.style.color).toBe("rgb(117, 117, 117)");
    // The black part must follow the grey one directly; even a blank text node between them would
    // fail this.
    expect(grey.nextSibling).toBe(black);
    expect(getComputedStyle(black).color).toBe("rgb(0, 0, 0)");
  });

  it("shows the info page's three steps", () => {
    page.open("info");
    expect(screen.getByRole("heading", { name: "辨别训练" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "训练说明" })).toBeTruthy();
    const steps = screen.getAllByRole("listitem");
    // Whole texts in page order: a step number written as text inside an item would break the
    // match.
    expect(steps.map((step) => step.textContent)).toEqual([
      "测试中，您将听到一段声音",
      "根据播放内容选择答案",
      "完成后，点击\u201c下一题\u201d",
    ]);
    // Read from data-asset instead of src, so the check does not depend on the URL that assetUrl
    // builds.
    expect(steps.map((step) => step.querySelector("img")?.getAttribute("data-asset"))).toEqual([
      "assets/images/speech/icon_1.png",
      "assets/images/speech/icon_2.png",
      "assets/images/speech/icon_3.png",
    ]);
  });
});

describe("the noise arc", () => {
  // The full sweep is 288°, so 50 gives 0.5 × 288 = 144. Values outside 0 to 100 are clamped: 150
  // sweeps like 100 and -20 like 0.
  it.each([
    [0, 0],
    [50, 144],
    [100, 288],
    [150, 288],
    [-20, 0],
  ])("value %i sweeps %i° from 126°", (value, sweep) => {
    // Radius 117.5 is (250 - 15) / 2, which keeps the whole stroke inside the 250 box.
    const g = arcProgressGeometry(value, 250, 15);
    expect([g.start, g.trackSweep, g.sweep, g.radius, g.cx]).toEqual([126, 288, sweep, 117.5, 125]);
  });

  // The track runs from 126° to 126 + 288 = 414°, which is 54°. The 72° left open lie between 54°
  // and 126°, centred on 90°, and that is the bottom because y grows downwards. Equal y and x
  // values adding up to 250 show the symmetry about x = 125.
  it("draws the track's gap centred at the bottom", () => {
    const g = arcProgressGeometry(0, 250, 15);
    const from = pointAt(g.cx, g.cy, g.radius, ARC_START);
    const to = pointAt(g.cx, g.cy, g.radius, ARC_START + g.trackSweep);
    expect(from.y).toBeCloseTo(to.y, 9);
    expect(from.x + to.x).toBeCloseTo(250, 9);
    expect(from.y).toBeGreaterThan(125);
    // The first flag after the rotation is SVG's large-arc flag: 1 for 288°, which is over 180°,
    // and 0 for 90°. Without it the path would take the short way round.
    expect(arcPath(125, 125, 117.5, 126, 288)).toMatch(/ A 117.5 117.5 0 1 1 /);
    expect(arcPath(125, 125, 117.5, 126, 90)).toMatch(/ A 117.5 117.5 0 0 1 /);
  });
});

describe("the score ring", () => {
  // The fifth argument shrinks as the ratio grows: 30 / 3 = 10 at ratio 3 and 30 / 2 = 15 at ratio
  // 2.
  const ring = (score: number, ratio: number) => scoreRingGeometry(score, 250, 250, 15, 30 / ratio, ratio);

  // Scores 0 and 100 mirror each other about x = 125 at the same height (26.42 + 223.58 = 250),
  // and 50 sits at the very top of the ring.
  it.each([
    [0, 26.42, 179.2],
    [50, 125, 12.5],
    [100, 223.58, 179.2],
  ])("at pixel ratio 3 puts the knob of %i at (%f, %f), on the stroke's middle", (score, x, y) => {
    const g = ring(score, 3);
    expect(g.knob.x).toBeCloseTo(x, 2);
    expect(g.knob.y).toBeCloseTo(y, 2);
    expect(Math.hypot(g.knob.x - g.cx, g.knob.y - g.cy)).toBeCloseTo(g.arcRadius, 9);
  });

  it("at pixel ratio 2 puts the knob 3.75 off the stroke's middle", () => {
    const g = ring(50, 2);
    expect(Math.hypot(g.knob.x - g.cx, g.knob.y - g.cy) - g.arcRadius).toBeCloseTo(3.75, 9);
  });

  // A score of 140 is held at the sweep of 100. gradientStops(1) still gives both ends, 0 and 1,
  // not a single stop.
  it("sweeps 237.6° for 100, nothing for 0, clamps, and sizes the knob by the pixel ratio", () => {
    expect([ring(100, 3).sweep, ring(0, 3).sweep, ring(140, 3).sweep]).toEqual([237.6, 0, 237.6]);
    expect([ring(0, 2).knobOuterRadius, ring(0, 2).knobInnerRadius]).toEqual([12.5, 9.5]);
    expect(ring(0, 3).gradientFrom).toEqual({ x: 237.5, y: 237.5 });
    expect(gradientStops(3)).toEqual([0, 0.5, 1]);
    expect(gradientStops(1)).toEqual([0, 1]);
  });
});

describe("the position bar", () => {
  // A maximum of 0 gives an empty bar instead of a division by zero, and 12 of 10 is held at a
  // full one. The corner radius is 25 divided by the ratio.
  it.each([
    [1, 10, 3, 0.1, 25 / 3],
    [3, 0, 2, 0, 12.5],
    [12, 10, 1, 1, 25],
  ])("value %i of %i at ratio %i fills %f with corners of %f", (value, max, ratio, fraction, radius) => {
    expect(roundBarGeometry(value, max, ratio)).toEqual({ fraction, radius });
  });
});

describe("the play strip", () => {
  // 32 frames of 59 ms make 1888 ms. So 1887 is still in frame 31, 1888 wraps to frame 0, and 295
  // ms into the second round is frame 5.
  it.each([
    [0, 0],
    [58, 0],
    [59, 1],
    [1887, 31],
    [1888, 0],
    [1888 + 59 * 5, 5],
  ])("at %i ms shows frame %i", (elapsed, frame) => {
    expect(playStripFrame(elapsed)).toBe(frame);
  });
});

describe("the position text", () => {
  it("keeps the number at 22 px on a 432-wide screen while the rest follows the text scaling", () => {
    const media = { width: 432, height: 800, textScaler: noScaling };
    render(
      <MediaQueryContext.Provider value={{ ...media, textScaler: ScreenMatch.textScalerFor(media) }}>
        <QuestionIndexText index={3} total={10} />
      </MediaQueryContext.Provider>,
    );
    // The index counts from 0, so index 3 is shown as 4.
    const number = screen.getByText("4");
    // 22 / 1.2 × 1.2: the same size as a plain 22, up to the last bit of a float.
    expect(Number.parseFloat(number.style.fontSize)).toBeCloseTo(22, 9);
    // This part does grow with the screen: 20.4 is 17 × 1.2.
    expect(Number.parseFloat(getComputedStyle(screen.getByText("/10")).fontSize)).toBeCloseTo(20.4, 9);
  });
});

describe("answer choices", () => {
  // applySelection changes the question object in place, which React does not notice. redraw
  // therefore builds a new element around the same question so that the view reads it again.
  const showQuestion = (question: SpeechTrainingQuestion, onSelect = vi.fn()) => {
    const view = () => (
      <MediaQueryContext.Provider value={{ width: 360, height: 720, textScaler: noScaling }}>
        <SpeechAnswerSelectView question={question} onSelect={onSelect} />
      </MediaQueryContext.Provider>
    );
    const { rerender } = render(view());
    return { onSelect, redraw: () => rerender(view()) };
  };
  // Lists the slots in document order with their option position; null stands for a slot that
  // holds no picture.
  const slots = () =>
    [...document.querySelectorAll<HTMLElement>("[data-slot]")].map((slot) => [
      slot.dataset["slot"],
      Number(slot.dataset["position"]),
      slot.querySelector("img")?.getAttribute("src") ?? null,
    ]);
  const pic = (n: number) => `https://pics.example/${n}.png`;

  // With option 2 chosen the others are 0, 1, 3 and 4; the first three become thumbnails and 4 is
  // not shown. Each keeps its original position, not its place in the row.
  it("shows a five-option picture question's choice large and the first three others as thumbnails", () => {
    const q = new SpeechTrainingQuestion(1, "", [0, 1, 2, 3, 4].map(pic), pic(2), "", true, false);
    q.applySelection(2);
    showQuestion(q);
    expect(slots()).toEqual([
      ["large", 2, pic(2)],
      ["thumb", 0, pic(0)],
      ["thumb", 1, pic(1)],
      ["thumb", 3, pic(3)],
    ]);
  });

  it("keeps the grid for a choice among three pictures, and shows the empty slot's fill only", () => {
    const q = new SpeechTrainingQuestion(1, "", [0, 1, 2].map(pic), pic(0), "", true, false);
    q.applySelection(0);
    const { onSelect } = showQuestion(q);
    expect(slots()).toEqual([
      ["slot", 0, pic(0)],
      ["slot", 1, pic(1)],
      ["slot", 2, pic(2)],
      ["slot", 3, null],
    ]);
    // The empty slot is still a button and reports index 3, one past the last of the three
    // pictures.
    fireEvent.click(screen.getByRole("button", { name: "图片D" }));
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  it("shows a two-option text question as four rows whose C: and D: can be chosen", () => {
    const q = new SpeechTrainingQuestion(1, "", ["苹果", "香蕉"], "", "", false, false);
    const { onSelect, redraw } = showQuestion(q);
    const rows = screen.getAllByRole("button").map((b) => b.textContent);
    expect(rows).toEqual(["A:苹果", "B:香蕉", "C:", "D:"]);
    fireEvent.click(screen.getByRole("button", { name: "D:" }));
    expect(onSelect).toHaveBeenCalledWith(3);
    // The click reached only the mock, so the question is still unchanged; the choice is made here
    // by hand, and index 3 is accepted although there are just two options.
    expect(q.applySelection(3)).toBe(true);
    redraw();
    const chosen = screen.getByRole("button", { name: "D:" });
    expect([chosen.getAttribute("aria-pressed"), chosen.style.background]).toEqual(["true", "rgb(207, 225, 249)"]);
  });
});
