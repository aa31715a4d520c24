// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { DeviceEar, DeviceSettingPopupButtonRole } from "./device_setting_bean";
import { _GainBandBarState, _GainBandPainter, GainBandBar, gainBandFillShape } from "./device_setting_gain_band_bar";
import {
  _VSegments,
  inrDashRect,
  inrThumbRect,
  InrVerticalSeekBar,
  InrVerticalSeekBarState,
} from "./device_setting_sensitivity_bar";
import {
  DeviceSettingEarTabs,
  deviceSettingIcon,
  DeviceSettingPopupAction,
  DeviceSettingRow,
  DeviceSettingSwitch,
  showDeviceSettingPopup,
} from "./device_setting_widgets";

// Testing Library registers its own clean-up only where afterEach is a global. Here it is imported
// from vitest, so without this call the trees of earlier tests would stay in the document and the
// role queries would find several sliders or dialogs.
afterEach(() => {
  cleanup();
});

/**
 * The value first, then whether it is final: false while the finger is still moving, true for the
 * one report that ends a touch and for a key press.
 */
type Report = [number, boolean];

describe("sensitivity bar geometry", () => {
  // 300 units high with a gap of 2 units × a device pixel ratio of 3.
  const segments = new _VSegments(300, 120, 6);

  // Ten segments share the height with ten gaps: (300 - 10 × 6) / 10 = 24. Half a gap lies above
  // the first one, so it starts at 3, and each next one starts 24 + 6 = 30 lower. The centre of
  // segment 9 is thus 3 + 270 + 12 = 285.
  it("sizes the segments from the height and the gap", () => {
    expect(segments.h).toBeCloseTo(24, 10);
    expect(segments.w).toBeCloseTo(34.56, 10);
    expect(segments.left).toBeCloseTo(1.19 * 34.56, 10);
    expect(segments.top(0)).toBe(3);
    expect(segments.centre(9)).toBeCloseTo(3 + 9 * 30 + 12, 10);
  });

  // Steps count downwards. Segment 4 covers 123 to 147 and segment 5 starts at 153, so 140 selects
  // 4, while 150, in the gap, already belongs to 5. Touches above the first segment or below the
  // last one are held to 0 and 9, which is why 400 on a bar 300 high still gives 9.
  it.each([
    [0, 0],
    [27, 0], // the bottom edge of segment 0
    [28, 1], // in the gap: the segment below
    [140, 4],
    [150, 5], // between segments 4 and 5
    [299, 9],
    [400, 9],
  ])("a touch at y = %d selects step %d", (y, step) => {
    expect(segments.progressAt(y)).toBe(step);
  });

  // The centre of segment 4 is 3 + 4 × 30 + 12 = 135. The pill is 12.5 wide, so it starts 6.25
  // left of the segment's middle. The triangle points right: its base stands at 0.9 × 34.56 = 31.1
  // and its tip 11 further at 42.1, just past the segment's left edge at 41.1.
  it("places the pill and the triangle on the shown segment's centre", () => {
    const c = segments.centre(4);
    const dash = inrDashRect(segments, 4);
    expect(dash.x).toBeCloseTo(1.19 * segments.w + segments.w / 2 - 6.25, 10);
    expect(dash.y + dash.height / 2).toBeCloseTo(c, 10);
    expect([dash.width, dash.height, dash.radius]).toEqual([12.5, 3.5, 1.75]);
    const [a, tip, b] = inrThumbRect(segments, 4);
    expect(a![0]).toBeCloseTo(0.9 * segments.w, 10);
    expect(tip![0] - a![0]).toBeCloseTo(11, 10);
    // Rounding to six places takes out the floating-point noise of the subtraction, as toEqual
    // compares the numbers exactly.
    expect([a![1] - c, tip![1] - c, b![1] - c].map((v) => Number(v.toFixed(6)))).toEqual([-5.75, 0, 5.75]);
  });
});

describe("sensitivity bar touches", () => {
  // The second argument of touch is the step the owner currently gives. A touch on that same step
  // is no change, so there is no interim report, but the release still confirms it; an owner that
  // acts on final reports hears of a plain tap too.
  it("reports nothing while the finger stays on the shown step, and the step once as final", () => {
    const reports: Report[] = [];
    const bar = new InrVerticalSeekBarState();
    const report = (p: number, f: boolean) => void reports.push([p, f]);
    bar.touch(3, 3, report);
    bar.release(3, report);
    expect(reports).toEqual([[3, true]]);
  });

  // The second touch on 5 adds no report, since a step is compared with the one last shown and not
  // just with the given 2. The release repeats 7 as final.
  it("shows and reports each new step, and shows the given step again after the release", () => {
    const reports: Report[] = [];
    const bar = new InrVerticalSeekBarState();
    const report = (p: number, f: boolean) => void reports.push([p, f]);
    bar.touch(5, 2, report);
    bar.touch(5, 2, report);
    bar.touch(7, 2, report);
    expect(bar.progressToShow(2)).toBe(7);
    bar.release(2, report);
    expect(reports).toEqual([
      [5, false],
      [7, false],
      [7, true],
    ]);
    // The release drops the step held during the touch, so the bar falls back to the given 2. An
    // owner that wants to keep 7 has to pass it in again.
    expect(bar.progressToShow(2)).toBe(2);
  });

  // A cancelled touch drops the held step without a final report. The owner has then seen 5 as an
  // interim value and nothing that confirms it, so interim reports must not be taken as settled.
  it("reports nothing when the pointer is taken away", () => {
    const reports: Report[] = [];
    const bar = new InrVerticalSeekBarState();
    bar.touch(5, 2, (p, f) => void reports.push([p, f]));
    bar.cancel();
    expect(reports).toEqual([[5, false]]);
    expect(bar.progressToShow(2)).toBe(2);
  });
});

describe("band bar drag", () => {
  const H = 180;

  // Plays one whole gesture and collects its reports. The finger goes down at 500, well outside a
  // bar 180 high, as only the distance moved should count. The given percent stays the same
  // throughout, like an owner that has not yet accepted any value.
  function drag(given: number, moves: number[]): { reports: Report[]; bar: _GainBandBarState } {
    const reports: Report[] = [];
    const bar = new _GainBandBarState();
    const report = (p: number, f: boolean) => void reports.push([p, f]);
    bar.down(500);
    for (const y of moves) bar.move(y, H, given, report);
    bar.up(given, report);
    return { reports, bar };
  }

  // The full height of 180 stands for 100 %, so 18 units are 10 %. From 50 %, moving from 500 to
  // 491 gives 55 and on to 482 gives 60. Results are held to 0 and 100, and a move that leaves the
  // value as it was adds no report: after 100 is reached, going on to -400 is silent. The release
  // reports once more as final, even after a tap.
  it.each([
    [
      "18 units up from 50 %",
      50,
      [491, 482],
      [
        [55, false],
        [60, false],
        [60, true],
      ],
    ],
    [
      "beyond the top",
      50,
      [100, -400],
      [
        [100, false],
        [100, true],
      ],
    ],
    ["a tap without movement", 50, [], [[50, true]]],
    [
      "18 units down from 20 %",
      20,
      [518],
      [
        [10, false],
        [10, true],
      ],
    ],
    [
      "beyond the bottom",
      20,
      [2000],
      [
        [0, false],
        [0, true],
      ],
    ],
  ] as const)("%s", (_name, given, moves, expected) => {
    // The table is declared as const, so its moves are readonly tuples; the copy gives drag the
    // mutable array it asks for.
    expect(drag(given, [...moves]).reports).toEqual(expected);
  });

  // Moving from 10 to 1 is 9 units up, or 5 %, hence 55. Were the position itself taken as the
  // level, y = 1 would be close to the top of the bar and give nearly 100.
  it("follows the finger's movement, not where it went down", () => {
    const reports: Report[] = [];
    const bar = new _GainBandBarState();
    bar.down(10);
    bar.move(1, H, 50, (p, f) => void reports.push([p, f]));
    expect(reports).toEqual([[55, false]]);
  });

  // With a height of 0 the distance cannot be turned into a percent. The move's callback would add
  // -1 to the list, so the unchanged list shows that it was not called.
  it("ignores moves while the bar has no height, and shows the given percent after the release", () => {
    const { reports, bar } = drag(50, []);
    bar.down(0);
    bar.move(-50, 0, 50, () => reports.push([-1, false]));
    expect(reports).toEqual([[50, true]]);
    // The finger is down again here, but the ignored move left no value of its own, so the rate
    // still comes from the given percent: 70 becomes 0.7.
    expect(bar.rate(70)).toBeCloseTo(0.7, 10);
  });
});

describe("band bar painting", () => {
  const W = 40;
  const H = 180;
  const R = 30;
  const T = 28;

  // The fill grows from the middle line at 90, upwards for high levels and downwards for low ones.
  // At 100 % it covers 15 to 90 and at 0 % 90 to 165. At 50 % it is not empty: the level lies R /
  // 4 = 7.5 above the middle, so it covers 82.5 to 90.
  it.each([
    ["50 %", 0.5, H / 2 - R / 4, H / 2],
    ["100 %", 1, R / 2, H / 2],
    ["0 %", 0, H / 2, H - R / 2],
  ])("at %s the fill runs between the level and the middle line", (_name, rate, top, bottom) => {
    const fill = _GainBandPainter(W, H, rate, R, T).fill!;
    expect(fill.y).toBeCloseTo(top, 10);
    expect(fill.y + fill.height).toBeCloseTo(bottom, 10);
    expect([fill.x, fill.width]).toEqual([W / 4, W / 2]);
  });

  // The third argument is the level's y, and the fill's height is its distance from the middle
  // line: 0.5 gives no shape, 0.6 gives one. Callers therefore have to handle null.
  it("leaves out a fill of half a pixel or less", () => {
    const levelAtMiddle = H / 2;
    expect(gainBandFillShape(W, H, levelAtMiddle, R)).toBeNull();
    expect(gainBandFillShape(W, H, levelAtMiddle - 0.5, R)).toBeNull();
    expect(gainBandFillShape(W, H, levelAtMiddle - 0.6, R)).not.toBeNull();
  });

  // With these sizes the thumb, 28 across, covers 0.5 to 28.5 at the top and 151 to 179 at the
  // bottom, so it stays within 0 to 180. Its ring scales with it: 28 × 10 / 112 = 2.5.
  it.each([
    ["top", 1, R / 4 - T / 4],
    ["bottom", 0, H - R / 2 - R / 4 + 0.5 - T / 4],
  ])("keeps the thumb inside the track at the %s", (_name, rate, thumbTop) => {
    const { thumb } = _GainBandPainter(W, H, rate, R, T);
    expect(thumb.cy - T / 2).toBeCloseTo(thumbTop, 10);
    expect(thumb.cx).toBe(W / 2);
    expect(thumb.ringWidth).toBeCloseTo((T * 10) / 112, 10);
  });

  // The track is half as wide as the bar. At 40 it is 20 wide, and half of that, 10, is less than
  // R = 30; at 200 it is 100 wide, and R is less than 50.
  it("rounds the track by the smaller of R and half its narrow side", () => {
    expect(_GainBandPainter(W, H, 0.5, R, T).track).toEqual({ x: 10, y: 0, width: 20, height: H, radius: 10 });
    expect(_GainBandPainter(200, H, 0.5, R, T).track.radius).toBe(R);
  });
});

/** Gives every slider a laid-out box, as a browser would. */
function layOutSliders(height: number, width = 40): void {
  // jsdom does no layout and answers zero for every box, and a bar without height ignores moves.
  // The role is looked up on each call, so sliders rendered later get the size too, while other
  // elements keep a zero box.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const h = this.getAttribute("role") === "slider" ? height : 0;
    const w = this.getAttribute("role") === "slider" ? width : 0;
    return { x: 0, y: 0, top: 0, left: 0, bottom: h, right: w, width: w, height: h, toJSON: () => ({}) } as DOMRect;
  });
}

describe("painted controls under pointer events", () => {
  // The finger with pointerId 7 moves up 18 of 180 units, so 50 becomes 60. The second finger
  // would push the bar to its top if it were heard, but the value stays at 60.
  it("band bar: a captured drag up reports while moving and once on release", () => {
    layOutSliders(180);
    const reports: Report[] = [];
    render(<GainBandBar label="4K" percent={50} onChange={(p, f) => void reports.push([p, f])} />);
    const slider = screen.getByRole("slider", { name: "4K" });
    // Without this style a browser may take a vertical drag for scrolling and cancel the pointer
    // halfway.
    expect(slider.style.touchAction).toBe("none");
    fireEvent.pointerDown(slider, { pointerId: 7, clientY: 100 });
    fireEvent.pointerMove(slider, { pointerId: 7, clientY: 82 });
    fireEvent.pointerMove(slider, { pointerId: 8, clientY: 0 }); // another finger
    expect(slider.getAttribute("aria-valuenow")).toBe("60");
    fireEvent.pointerUp(slider, { pointerId: 7, clientY: 82 });
    expect(reports).toEqual([
      [60, false],
      [60, true],
    ]);
    // Until its owner accepts a value, the bar shows the one it was given.
    expect(slider.getAttribute("aria-valuenow")).toBe("50");
    expect(slider.querySelector('[data-part="fill"]')).not.toBeNull();
  });

  it("sensitivity bar: a touch at the bottom shows and reports step 9, labelled 10", () => {
    layOutSliders(300, 120);
    // The gap depends on the pixel ratio. A ratio of 3 on a height of 300 matches the geometry
    // above, where the last segment ends at 297, so the touch at 299 lies just below it and still
    // counts as step 9.
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(3);
    const reports: Report[] = [];
    render(<InrVerticalSeekBar progress={0} onChange={(p, f) => void reports.push([p, f])} />);
    const slider = screen.getByRole("slider", { name: "灵敏度" });
    fireEvent.pointerDown(slider, { pointerId: 1, clientY: 299 });
    expect(slider.querySelector("text")?.textContent).toBe("10");
    fireEvent.pointerUp(slider, { pointerId: 1, clientY: 299 });
    expect(reports).toEqual([
      [9, false],
      [9, true],
    ]);
    // After the release the given step 0 is shown again, labelled 1, because the test's owner
    // records the reports but does not pass the new step back.
    expect(slider.querySelector("text")?.textContent).toBe("1");
    expect(slider.querySelectorAll("rect[data-step]")).toHaveLength(10);
  });
});

describe("painted controls under keys", () => {
  // The keys get a narrower range than the bar itself, which runs to 100.
  const BAND_KEYS = { min: 0, max: 65, step: 5 };

  // Each key press is a complete change, so it gives a single final report and no interim one. End
  // goes to the keys' maximum of 65, not to 100. At 65 ArrowUp would change nothing and reports
  // nothing, and a key without a meaning here, such as Enter, is ignored.
  it.each([
    ["ArrowUp", 50, [[55, true]], "50 %"],
    ["ArrowRight", 60, [[65, true]], "60 %"],
    ["ArrowDown", 50, [[45, true]], "50 %"],
    ["Home", 50, [[0, true]], "50 %"],
    ["End", 50, [[65, true]], "50 %"],
    ["ArrowUp", 65, [], "65 %"],
    ["Enter", 50, [], "50 %"],
  ] as const)("band bar: %s at %d % reports %j as final", (key, percent, expected, text) => {
    layOutSliders(180);
    const reports: Report[] = [];
    render(
      <GainBandBar
        label="左耳 4kHz"
        percent={percent}
        onChange={(p, f) => void reports.push([p, f])}
        keys={BAND_KEYS}
        valueText={(p) => `${p} %`}
      />,
    );
    const slider = screen.getByRole("slider", { name: "左耳 4kHz" });
    // A tabIndex of 0 lets the keyboard reach the bar. The announced range stays 0 to 100 although
    // the keys stop at 65.
    expect([slider.tabIndex, slider.getAttribute("aria-valuemin"), slider.getAttribute("aria-valuemax")]).toEqual([
      0,
      "0",
      "100",
    ]);
    fireEvent.keyDown(slider, { key });
    expect(reports).toEqual(expected);
    // The bar shows what it is given until its owner accepts the new value.
    expect(slider.getAttribute("aria-valuetext")).toBe(text);
  });

  // ArrowUp and ArrowRight raise the step, although higher steps are drawn further down the bar.
  // At 0 and at 9 a key that would leave the range reports nothing.
  it.each([
    ["ArrowUp", 3, [[4, true]]],
    ["ArrowLeft", 3, [[2, true]]],
    ["End", 3, [[9, true]]],
    ["Home", 3, [[0, true]]],
    ["ArrowDown", 0, []],
    ["ArrowRight", 9, []],
  ] as const)("sensitivity bar: %s at step %d reports %j as final", (key, progress, expected) => {
    layOutSliders(300, 120);
    const reports: Report[] = [];
    render(<InrVerticalSeekBar progress={progress} onChange={(p, f) => void reports.push([p, f])} />);
    const slider = screen.getByRole("slider", { name: "灵敏度" });
    // It reads the number it draws beside the shown segment.
    expect([slider.tabIndex, slider.getAttribute("aria-valuetext")]).toEqual([0, String(progress + 1)]);
    expect(slider.querySelector("text")?.textContent).toBe(String(progress + 1));
    fireEvent.keyDown(slider, { key });
    expect(reports).toEqual(expected);
  });
});

describe("small views", () => {
  // The tabs do not filter out repeated taps, so an owner that does costly work on a change has to
  // compare first. The selection also stays with the owner: after the tap on the right tab the
  // left one is still marked, because the selected prop did not change.
  it("ear tabs call back also for the tab already selected", () => {
    const onChange = vi.fn();
    render(<DeviceSettingEarTabs selected={DeviceEar.left} onChange={onChange} />);
    fireEvent.click(screen.getByRole("tab", { name: "左耳" }));
    fireEvent.click(screen.getByRole("tab", { name: "右耳" }));
    expect(onChange.mock.calls).toEqual([[DeviceEar.left], [DeviceEar.right]]);
    expect(screen.getByRole("tab", { name: "左耳" }).getAttribute("aria-selected")).toBe("true");
  });

  // The switch and the info button sit inside a row that can be tapped itself. If their clicks
  // reached the row, one tap would both flip the setting and run the row's action; the row's count
  // of 0 rules that out.
  it("a row's switch is named by the row and takes its own taps; the info icon too", () => {
    const row = vi.fn();
    const info = vi.fn();
    const toggle = vi.fn();
    render(
      <DeviceSettingRow
        title="反馈消除"
        showInfo
        onInfoTap={info}
        onTap={row}
        trailing={<DeviceSettingSwitch value onTap={toggle} />}
      />,
    );
    const control = screen.getByRole("switch", { name: "反馈消除" });
    expect(control.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(control);
    fireEvent.click(screen.getByRole("button", { name: "反馈消除说明" }));
    expect([row.mock.calls.length, info.mock.calls.length, toggle.mock.calls.length]).toEqual([0, 1, 1]);
    // A tap on the title belongs to neither inner control, so it reaches the row.
    fireEvent.click(screen.getByText("反馈消除"));
    expect(row).toHaveBeenCalledTimes(1);
  });

  // The size arguments are height first, then width: 20 and 30 give a box 30 px wide and 20 px
  // high. Keeping the size stops the row from shifting when an icon is missing. The error event is
  // fired by hand, so the outcome does not depend on a real load.
  it("an asset that fails to load leaves a box of the asked size in the placeholder colour", () => {
    const { container } = render(<div>{deviceSettingIcon("assets/images/missing.png", 20, 30)}</div>);
    fireEvent.error(container.querySelector("img")!);
    const box = container.querySelector<HTMLElement>("[data-icon-placeholder]")!;
    expect([box.style.width, box.style.height, box.style.background]).toEqual(["30px", "20px", "rgb(230, 230, 230)"]);
  });
});

describe("settings popup", () => {
  let container: PageContainer;
  let context: ViewContext;

  // Hands the view context out of the React tree, so that the tests can open a popup from outside
  // a component. The variable is set during rendering, hence a page must be open before it is
  // used.
  function Probe() {
    context = useViewContext();
    return <div>页面</div>;
  }

  const harness = usePageHarness({ pages: { probe: () => <Probe /> }, screen: "window", quiet: [] });

  beforeEach(() => {
    container = harness.container;
    harness.open("probe");
    // A page above the first, as when a settings page asks.
    act(() => void context.navigator.push(new Route("page", () => <Probe />)));
  });

  const yesNo = [
    new DeviceSettingPopupAction("取消", DeviceSettingPopupButtonRole.secondary, false),
    new DeviceSettingPopupAction("确定", DeviceSettingPopupButtonRole.primary, true),
  ];

  // Opens the popup without waiting for its answer, as the promise settles only once the popup
  // closes. The result has three states: undefined while it is still open, null when it was closed
  // without an answer, and otherwise the tapped action's value. The last two flags allow closing
  // by the barrier and by the back key.
  function open(actions = yesNo, outside = true, back = true): { result: () => boolean | null | undefined } {
    let result: boolean | null | undefined;
    act(() => {
      void showDeviceSettingPopup(context, "标题", "内容", actions, 10, 35, outside, back).then(
        (value) => (result = value),
      );
    });
    return { result: () => result };
  }

  // A query rather than a get, so that a closed popup gives null instead of throwing.
  const popup = () => screen.queryByRole("dialog", { name: "标题" });
  // An empty async act lets pending promise callbacks and the updates they cause run, so that the
  // result has been stored before it is read.
  const settle = () => act(async () => {});

  it("answers with the tapped button's value and closes", async () => {
    const { result } = open();
    expect(popup()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    expect(result()).toBe(true);
    expect(popup()).toBeNull();
    // Closing must take away the popup alone: the first page and the one pushed above it remain.
    expect(context.navigator.routes).toHaveLength(2);
  });

  it.each([
    ["one action", yesNo.slice(1), ["确定"]],
    ["two actions", yesNo, ["取消", "确定"]],
  ])("lays out %s side by side with the gap between them", (_name, actions, labels) => {
    open(actions);
    const row = document.querySelector<HTMLElement>("[data-popup-buttons]")!;
    expect([...row.querySelectorAll("button")].map((b) => b.textContent)).toEqual(labels);
    expect(row.style.gap).toMatch(/px$/);
    // An equal flex share gives the buttons the same width, and a single button the whole row.
    expect([...row.querySelectorAll("button")].every((b) => b.style.flex.startsWith("1"))).toBe(true);
  });

  // The answer is null and not the false of "取消". Callers that compare with true, as the reset and
  // unbind actions do, treat both as a refusal.
  it("closed by a tap outside, it answers none", async () => {
    const { result } = open();
    fireEvent.click(document.querySelector("[data-popup-barrier]")!);
    await settle();
    expect(popup()).toBeNull();
    expect(result()).toBeNull();
  });

  it("closed by the back key, it answers none", async () => {
    const { result } = open();
    await act(() => container.back("host-1"));
    expect(popup()).toBeNull();
    expect(result()).toBeNull();
  });

  // With both flags off, each way round the buttons is tried in turn, the drag going far beyond
  // any plausible limit. The result is still undefined afterwards, which shows that the promise
  // has not settled either; then "取消" answers with its own false, not with null.
  it("when it must be answered, ignores the barrier, a drag and the back key", async () => {
    const { result } = open(yesNo, false, false);
    fireEvent.click(document.querySelector("[data-popup-barrier]")!);
    const card = document.querySelector("[data-popup-card]")!;
    fireEvent.pointerDown(card, { pointerId: 1, clientY: 0 });
    fireEvent.pointerUp(card, { pointerId: 1, clientY: 900 });
    await act(() => container.back("host-1"));
    expect(popup()).not.toBeNull();
    expect(result()).toBeUndefined();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(result()).toBe(false);
  });

  // The mocked box makes the card 200 high, since how far is enough is judged against a real
  // height. Released 50 down, a quarter of it, the popup stays; released 150 down, three quarters,
  // it closes and answers null like the other ways of dismissing it.
  it("closes when dragged down far enough, when it may be dismissed", async () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ height: 200 } as DOMRect);
    const { result } = open();
    const card = document.querySelector("[data-popup-card]")!;
    fireEvent.pointerDown(card, { pointerId: 1, clientY: 0 });
    fireEvent.pointerUp(card, { pointerId: 1, clientY: 50 });
    expect(popup()).not.toBeNull();
    fireEvent.pointerDown(card, { pointerId: 1, clientY: 0 });
    fireEvent.pointerMove(card, { pointerId: 1, clientY: 150 });
    fireEvent.pointerUp(card, { pointerId: 1, clientY: 150 });
    await settle();
    expect(popup()).toBeNull();
    expect(result()).toBeNull();
  });
});
