// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { MediaQueryContext } from "../../platform/media_query";
import { PageContainer } from "../../platform/page_container";
import { noScaling } from "../../platform/text_scaler";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import {
  _HearingAidGainSeekBarState,
  _seekDotLeft,
  _seekThumbLeft,
  _stepFromFraction,
  HearingAidGainSeekBar,
  HearingAidSeekLabels,
} from "./hearing_aid_seek_bar";
import { HearingAidThemeCss } from "./hearing_aid_theme";
import {
  HearingAidRow,
  HearingAidSwitch,
  showHearingAidDescribeSheet,
  showHearingAidDisabledSheet,
  showHearingAidTipSheet,
} from "./hearing_aid_widgets";

// A screen whose shortest side is below every factor's threshold: one design unit is one pixel.
const unitScreen = { width: 200, height: 400, textScaler: noScaling };

// A tree left mounted would stay in the document, and single-element queries such as getByRole
// would then find the previous test's bar or switch as well.
afterEach(() => cleanup());

describe("gain bar geometry", () => {
  // The width is cut into five equal parts and a boundary belongs to the step on its right: 0.1999
  // × 5 = 0.9995 gives 0, 0.2 × 5 = 1 gives 1. The full width would come out as 5, so it is held
  // at 4, as are positions past either end, which a drag can reach.
  it.each([
    [0, 0],
    [0.1999, 0],
    [0.2, 1],
    [0.5, 2],
    [0.9999, 4],
    [1, 4],
    [-0.5, 0],
    [1.7, 4],
  ])("position %s of the width is step %s", (fraction, step) => {
    expect(_stepFromFraction(fraction)).toBe(step);
  });

  it("puts dot k near the middle of the k-th fifth and the thumb centred on the shown step's fifth", () => {
    // W = 200, T = 40, D = 8: left = 40k + 20 + 2 - 4.
    expect([0, 1, 2, 3, 4].map((k) => _seekDotLeft(200, k, 40))).toEqual([18, 58, 98, 138, 178]);
    // The thumb's left edge is the middle of the step's fifth less half the thumb: for step 2 that
    // is 2.5 × 40 - 20 = 80. Unlike the dots it has no extra 2 units.
    expect([0, 2, 4].map((s) => _seekThumbLeft(200, s, 40))).toEqual([0, 80, 160]);
    // On a narrow bar the thumb reaches past the ends.
    expect(_seekThumbLeft(100, 0, 40)).toBe(-10);
    // The fifths are 20 wide here, so the last middle is at 90 and the thumb runs from 70 to 110,
    // ten past the bar's end.
    expect(_seekThumbLeft(100, 4, 40)).toBe(70);
  });
});

describe("gain bar gestures", () => {
  // Drives the gesture state without rendering. The given step stays fixed whatever is reported,
  // like a page that has not rebuilt yet, and reports keeps each [step, released] pair in order.
  function controller(step: number, width: number) {
    const reports: [number, boolean][] = [];
    const bar = new _HearingAidGainSeekBarState(
      () => ({ step, report: (s, released) => void reports.push([s, released]) }),
      () => {},
    );
    // No layout runs here, so the width is set by hand; 0 stands for a bar that has not been
    // measured.
    bar.trackWidth = width;
    return { bar, reports };
  }

  it("reports nothing on a release before the first layout, and clears the step under the finger", () => {
    const { bar, reports } = controller(3, 0);
    // The press reports the shown step, not the one under the finger, which is why 3 is expected
    // although x is 10.
    bar.pointerDown(1, 10, 5, 18);
    expect(bar.dragStep).toBe(3);
    bar.pointerUp(1, 10);
    // With a width of 0 the release position cannot be turned into a fraction of the bar, so only
    // the report of the press remains.
    expect(reports).toEqual([[3, false]]);
    expect(bar.dragStep).toBeNull();
  });

  it("reports the shown step once on a tap down followed by a cancel, then nothing more", () => {
    const { bar, reports } = controller(1, 200);
    // x = 150 is 0.75 of the width, step 3. Had the cancelled gesture still counted, the late
    // pointerUp would have added [3, true].
    bar.pointerDown(1, 150, 5, 18);
    bar.pointerCancel(1);
    bar.pointerUp(1, 150);
    expect(reports).toEqual([[1, false]]);
    expect(bar._shown).toBe(1);
  });

  it("ignores a second finger while the first is down", () => {
    const { bar, reports } = controller(2, 200);
    bar.pointerDown(1, 100, 5, 18);
    // The refused finger returns false and is not tracked, so its release at x = 10, which would
    // be step 0, leaves no report. The first finger's release at 190 / 200 = 0.95 still gives step
    // 4.
    expect(bar.pointerDown(2, 10, 5, 18)).toBe(false);
    bar.pointerUp(2, 10);
    bar.pointerUp(1, 190);
    expect(reports).toEqual([
      [2, false],
      [4, true],
    ]);
  });

  it("treats a vertical movement as someone else's gesture: cancelled, no release", () => {
    const { bar, reports } = controller(2, 200);
    bar.pointerDown(1, 100, 5, 18);
    // The finger moves 35 down but only 4 across. That ends the gesture at once, so the pointerUp
    // after it finds nothing to release.
    bar.pointerMove(1, 104, 40);
    bar.pointerUp(1, 104);
    expect(reports).toEqual([[2, false]]);
    expect(bar.dragStep).toBeNull();
  });

  it("counts a mouse click that jitters 2 px vertically as a tap, whose release is reported", () => {
    const { bar, reports } = controller(2, 200);
    bar.pointerDown(1, 190, 5, 1);
    // y goes from 5 to 7 and x stays put. Such a small drift must not count as the vertical
    // movement of the test above, or ordinary mouse clicks would be lost. The release at 190 / 200
    // = 0.95 reports step 4.
    bar.pointerMove(1, 190, 7);
    bar.pointerUp(1, 190);
    expect(reports).toEqual([
      [2, false],
      [4, true],
    ]);
  });

  function renderBar(step: number, report: (s: number, released: boolean) => void) {
    // jsdom does no layout and measures everything as zero. The mock sits on the prototype, so
    // whichever element the bar asks is 200 wide, and it is set before render so that a
    // measurement on mount already sees it.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue({
      x: 10,
      y: 0,
      left: 10,
      top: 0,
      right: 210,
      bottom: 40,
      width: 200,
      height: 40,
      toJSON: () => ({}),
    });
    const view = render(
      <MediaQueryContext.Provider value={unitScreen}>
        <HearingAidGainSeekBar step={step} report={report} label="右耳-环境增益设置" />
      </MediaQueryContext.Provider>,
    );
    return { view, slider: screen.getByRole("slider", { name: "右耳-环境增益设置" }) };
  }

  // The bar's left edge is at client x 10, so a client x of 10 + x is x in the bar.
  it.each([
    ["a tap at x = 39", [39], 0],
    ["a tap at x = 40", [40], 1],
    ["a tap at x = 199", [199], 4],
    ["a drag ending left of the bar", [120, 60, -30], 0],
    ["a drag ending right of the bar", [20, 120, 260], 4],
  ])("%s on a bar 200 wide releases step %s", (_what, xs, released) => {
    const reports: [number, boolean][] = [];
    const { slider } = renderBar(2, (s, r) => void reports.push([s, r]));
    // The first position is the press, the others are moves. A tap has no others, so its release
    // falls back to the press position.
    const [first, ...rest] = xs as [number, ...number[]];
    fireEvent.pointerDown(slider, { pointerId: 7, pointerType: "touch", clientX: 10 + first, clientY: 20 });
    for (const x of rest)
      fireEvent.pointerMove(slider, { pointerId: 7, pointerType: "touch", clientX: 10 + x, clientY: 20 });
    fireEvent.pointerUp(slider, {
      pointerId: 7,
      pointerType: "touch",
      clientX: 10 + (rest.at(-1) ?? first),
      clientY: 20,
    });
    // The press reports the given step 2 wherever it lands; only later reports follow the finger.
    expect(reports[0]).toEqual([2, false]);
    // A drag may send unreleased steps on its way, so only the released ones are compared: exactly
    // one, at the last position. -30 / 200 is below 0 and gives step 0, 260 / 200 is above 1 and
    // gives step 4.
    expect(reports.filter(([, r]) => r)).toEqual([[released, true]]);
  });

  it("paints the dots and the thumb where the geometry says and follows the finger, then shows the given step again", () => {
    const reports: [number, boolean][] = [];
    const { slider } = renderBar(1, (s, r) => void reports.push([s, r]));
    const dots = [...slider.querySelectorAll("[data-seek-dot]")].map((c) => Number(c.getAttribute("cx")));
    // These are centres, so each is 4 more than the left edge from _seekDotLeft: 18 + 4 = 22, then
    // one dot every 40.
    expect(dots).toEqual([22, 62, 102, 142, 182]);
    const thumb = () => slider.querySelector("[data-seek-thumb]")!.getAttribute("transform");
    expect(thumb()).toBe("translate(40 0)");
    expect(slider.getAttribute("aria-valuenow")).toBe("1");

    fireEvent.pointerDown(slider, { pointerId: 1, pointerType: "touch", clientX: 50, clientY: 20 });
    // Client x 180 is 170 in the bar, 0.85 of its width, hence step 4 and a thumb at 4.5 × 40 - 20
    // = 160. The drift of 2 down does not cancel the drag.
    fireEvent.pointerMove(slider, { pointerId: 1, pointerType: "touch", clientX: 180, clientY: 22 });
    expect(slider.getAttribute("aria-valuenow")).toBe("4");
    expect(thumb()).toBe("translate(160 0)");
    expect(reports).toEqual([
      [1, false],
      [4, false],
    ]);
    fireEvent.pointerUp(slider, { pointerId: 1, pointerType: "touch", clientX: 180, clientY: 22 });
    expect(reports.at(-1)).toEqual([4, true]);
    // Until the page rebuilds it with the new step.
    expect(slider.getAttribute("aria-valuenow")).toBe("1");
  });
});

/** WCAG contrast of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Each channel is scaled to 0..1, made linear and weighted by how bright the eye sees it. A
  // string without three numbers gives NaN, which fails the comparison instead of passing
  // unnoticed.
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/\d+/g) ?? []).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21, the highest ratio.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe("step words", () => {
  it("reads 低, 中 and 高 at 4.5:1 or more on the white card", () => {
    render(
      <MediaQueryContext.Provider value={unitScreen}>
        <div style={{ background: HearingAidThemeCss.card }}>
          <HearingAidSeekLabels />
        </div>
      </MediaQueryContext.Provider>,
    );
    // Two levels up from a word is the wrapping card, as long as the words are direct children of
    // the labels' outer element. The next check catches a climb that ends elsewhere.
    const card = screen.getByText("低").parentElement!.parentElement!.style.background;
    expect(card).toBe("rgb(255, 255, 255)");
    for (const word of ["低", "中", "高"]) {
      expect(contrast(screen.getByText(word).style.color, card)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe("rows", () => {
  it("shows an info button only with an info action, and the divider only where asked", () => {
    const onInfo = vi.fn();
    render(
      <MediaQueryContext.Provider value={unitScreen}>
        <HearingAidRow title="多媒体助听" value onSwitch={() => {}} onInfo={onInfo} />
        <HearingAidRow title="左耳" value={false} onSwitch={() => {}} divider />
      </MediaQueryContext.Provider>,
    );
    // Rows come back in document order, so the first switch belongs to the row with the info
    // button.
    const [media, left] = screen.getAllByRole("switch");
    expect(media!.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("switch", { name: "左耳" }).getAttribute("aria-checked")).toBe("false");
    expect(screen.getAllByRole("button", { name: /说明$/ })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "多媒体助听说明" }));
    expect(onInfo).toHaveBeenCalledOnce();
    // The switch sits directly in its row's element, which keeps the divider search within that
    // one row.
    const rowOf = (el: HTMLElement) => el.parentElement!;
    expect(rowOf(media!).querySelector("[data-row-divider]")).toBeNull();
    expect(rowOf(left!).querySelector("[data-row-divider]")).not.toBeNull();
  });
});

describe("switch", () => {
  // On the unit screen: a 46 × 26 track and a 22 knob 2 in from its edge, at 2 off and at 46 - 22 - 2 = 22 on.
  it.each([
    [true, "rgb(58, 123, 247)", "22px"],
    [false, "rgb(220, 223, 230)", "2px"],
  ])("on %s: the track is %s and the knob's left edge at %s", (on, track, knobLeft) => {
    const onTap = vi.fn();
    render(
      <MediaQueryContext.Provider value={unitScreen}>
        <HearingAidSwitch value={on} onTap={onTap} label="多媒体助听" />
      </MediaQueryContext.Provider>,
    );
    const button = screen.getByRole("switch", { name: "多媒体助听" });
    // The hit area is left out explicitly because the button also holds that element, and the knob
    // has no marker of its own.
    const knob = button.querySelector<HTMLElement>('span[aria-hidden="true"]:not([data-hit-area])')!;
    expect(button.getAttribute("aria-checked")).toBe(String(on));
    expect([button.style.width, button.style.height, button.style.borderRadius]).toEqual(["46px", "26px", "13px"]);
    expect([button.style.background, button.style.transition]).toEqual([track, "background-color 150ms"]);
    expect([knob.style.width, knob.style.height, knob.style.top, knob.style.left]).toEqual([
      "22px",
      "22px",
      "2px",
      knobLeft,
    ]);
    // The radius is half the knob, 22 / 2 = 11, and is expected in px: a 50% radius would look
    // alike but fail here.
    expect([knob.style.borderRadius, knob.style.background, knob.style.boxShadow]).toEqual([
      "11px",
      "rgb(255, 255, 255)",
      "0 1px 3px rgba(0, 0, 0, 0.2)",
    ]);
    // The knob slides by its left edge, never by a transform.
    expect([knob.style.transform, knob.style.transition]).toEqual(["", "left 150ms"]);
    expect(button.querySelector("[data-hit-area]")).not.toBeNull();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    // It only reports: the page rebuilds it with the new value.
    expect(button.getAttribute("aria-checked")).toBe(String(on));
  });
});

describe("sheets", () => {
  let container: PageContainer;
  let context: ViewContext;

  // The sheets need a ViewContext, which a hook can hand out only while a component renders, so
  // this page stores its own for the tests.
  function Probe() {
    context = useViewContext();
    return <div>页面</div>;
  }

  const harness = usePageHarness({ pages: {}, otherPages: () => <Probe />, screen: unitScreen, quiet: [] });
  const closed = harness.closed;

  beforeEach(() => {
    container = harness.container;
    harness.open("probe");
  });

  // Looked up on every call, since the barrier exists only while a sheet is open.
  const barrier = () => document.querySelector("[data-popup] [data-barrier]")!;

  it.each([
    ["取消", false],
    ["去连接", true],
  ])("the tip sheet survives a backdrop tap and the back key, and %s answers %s", async (button, answer) => {
    // A starting value that no answer can equal, so a sheet that closes without answering is told
    // apart from one still open.
    let result: unknown = "pending";
    // The promise settles only once the sheet is answered. The void keeps it from act, which would
    // otherwise wait for it.
    act(() => void showHearingAidTipSheet(context).then((r) => (result = r)));
    const sheet = screen.getByRole("dialog", { name: "检测到助听设备已断开连接，请连接后再操作" });
    expect(sheet.textContent).toContain("检测到助听设备已断开连接，请连接后再操作");
    act(() => void fireEvent.click(barrier()));
    await act(() => container.back("host-1"));
    expect(screen.queryByRole("dialog")).not.toBeNull();
    // The async act lets the promise callbacks run before result is read.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: button })));
    expect(result).toBe(answer);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The back key must not have closed the page under the sheet either.
    expect(closed).toEqual([]);
  });

  // The sheets are opened through functions because context is not set yet when this table is
  // built.
  it.each([
    [
      "describe",
      () => showHearingAidDescribeSheet(context, "请先连接音频通道后再操作", "蓝牙助听"),
      "蓝牙助听",
      "知道了",
    ],
    ["disabled", () => showHearingAidDisabledSheet(context), "提示", "确定"],
  ])(
    "the %s sheet closes on a backdrop tap without an answer, and on its one button",
    async (_name, show, title, button) => {
      let done = 0;
      act(() => void show().then(() => done++));
      expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
      await act(async () => void fireEvent.click(barrier()));
      expect(screen.queryByRole("dialog")).toBeNull();
      // Opened a second time because the backdrop tap has closed the first sheet; each way of
      // closing needs its own.
      act(() => void show().then(() => done++));
      expect(screen.getAllByRole("button").map((b) => b.textContent)).toContain(button);
      await act(async () => void fireEvent.click(screen.getByRole("button", { name: button })));
      expect(screen.queryByRole("dialog")).toBeNull();
      // Both promises must settle, the dismissed one included, or a caller waiting on the sheet
      // would hang.
      expect(done).toBe(2);
    },
  );
});
