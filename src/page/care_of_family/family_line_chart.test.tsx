// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { MediaQueryContext } from "../../platform/media_query";
import { noScaling } from "../../platform/text_scaler";
import { familyChartAxes } from "./care_of_family_chart_data";
import { FamilyLineChart, MARKER_BLUE, MARKER_ORANGE, type FamilyImageLoader } from "./family_line_chart";
import { FamilyChartSeries, FamilyMarkerContent, type FamilyTextMeasurer } from "./family_line_chart_geometry";

/** 5 units per character at size 10, and 12 for the height of "0" at size 10. */
const fakeMeasurer: FamilyTextMeasurer = {
  width: (text, size) => text.length * 0.5 * size,
  height: (_text, size) => 1.2 * size,
};

// The spies on devicePixelRatio and console.log would otherwise stay in force for later tests, and
// mounted charts would stay in the document, where svg() takes the first one it finds.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The tap helper's numbers fit this axis only: x indexes 0 to 6 and values 0 to 100, with larger
 * values further down.
 */
const axis = familyChartAxes().hearingOriginal;
/**
 * The extra fields are spread last, so a test can override the colour or the smoothing as well as
 * add icons or dashes.
 */
const line = (values: number[], extra: Partial<ConstructorParameters<typeof FamilyChartSeries>[0]> = {}) =>
  new FamilyChartSeries({ values, color: 0xff007eff, smooth: false, ...extra });
const marker = (text: string) => new FamilyMarkerContent("single", [text], MARKER_BLUE);
/**
 * Resolves for whichever path is asked, so every requested picture counts as loaded once the
 * pending promises have run.
 */
const okLoader: FamilyImageLoader = () => Promise.resolve();

/** A screen narrower than 240 has the factor 1. */
function draw(ui: React.ReactNode, screenWidth = 200) {
  // This width feeds only the screen factor. The chart's own width comes from its width prop, so
  // 432 here with width 320 scales strokes but not the drawing area.
  return render(
    <MediaQueryContext.Provider value={{ width: screenWidth, height: 720, textScaler: noScaling }}>
      {ui}
    </MediaQueryContext.Provider>,
  );
}

const svg = () => document.querySelector("svg")!;
/** A tap at x index i and value v of the hearing axis on a 320 × 300 chart at s = 1. */
const tap = (i: number, v: number) =>
  fireEvent.click(svg(), { clientX: 34 + (i / 6) * 276.5, clientY: 6 + (v / 100) * 260 });
/**
 * Gives null when no bubble is drawn, which lets a test tell "cleared" from "shown with another
 * text".
 */
const bubble = () => document.querySelector("[data-marker]")?.getAttribute("aria-label") ?? null;

describe("FamilyLineChart", () => {
  // Below the hearing plot the labels take 34 units (300 − 266), more than the whole height here,
  // so there is no geometry and no svg element to click.
  it("paints nothing and takes no taps 30 high", () => {
    draw(
      <FamilyLineChart
        axis={axis}
        series={[line([10])]}
        interactive
        height={30}
        width={320}
        measurer={fakeMeasurer}
        imageLoader={okLoader}
      />,
    );
    expect(document.querySelector("svg")).toBeNull();
  });

  it("dashes 10u 5u in physical pixels, whatever the screen factor", () => {
    // Must come before draw, because the chart reads the ratio while rendering.
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(2);
    draw(
      <FamilyLineChart
        axis={axis}
        series={[line([10, 20], { dashed: true })]}
        interactive={false}
        height={300}
        width={320}
        measurer={fakeMeasurer}
        imageLoader={okLoader}
      />,
      432,
    );
    const path = document.querySelector("[data-series-line='dashed']")!;
    // A ratio of 2 gives a unit of 0.5, so 10 and 5 become 5 and 2.5.
    expect(path.getAttribute("stroke-dasharray")).toBe("5 2.5");
    // The stroke width, unlike the dashes, follows the screen factor, which is 1.2 for a screen
    // 432 wide.
    expect(path.getAttribute("stroke-width")).toBe(String(1.5 * 1.2));
  });

  it("keeps a highlight with its series list: a new list of equal contents clears it, the same list keeps it", () => {
    // Created outside Host so that each render of Host passes the very same array; the chart
    // compares lists by identity.
    const first = [line([10, 20, 30, 45, 50, 60, 70])];
    let setSeries!: (s: FamilyChartSeries[]) => void;
    let rerender!: () => void;
    function Host() {
      const [series, set] = useState(first);
      const [, bump] = useState(0);
      // Hands the setters out of the component so the test can trigger each kind of render from
      // outside.
      setSeries = set;
      rerender = () => bump((n) => n + 1);
      return (
        <FamilyLineChart
          axis={axis}
          series={series}
          interactive
          markerBuilder={(_s, p) => marker(`p${p}`)}
          height={300}
          width={320}
          measurer={fakeMeasurer}
          imageLoader={okLoader}
        />
      );
    }
    draw(<Host />);
    // Lands on x = 34 + 138.25 = 172.25 and y = 6 + 117 = 123. jsdom reports an all-zero box for
    // the svg, so client coordinates equal chart coordinates.
    tap(3, 45);
    expect(bubble()).toBe("p3");
    expect(document.querySelector("[data-highlight]")).not.toBeNull();
    act(() => rerender());
    expect(bubble()).toBe("p3");
    // The values are equal but the array is new, and that alone drops the highlight.
    act(() => setSeries([line([10, 20, 30, 45, 50, 60, 70])]));
    expect(bubble()).toBeNull();
    expect(document.querySelector("[data-highlight]")).toBeNull();
  });

  it("changes nothing at an index no series reaches; a builder answering nothing clears the highlight", () => {
    // The builder closes over this variable and reads it at tap time, so changing it later needs
    // no new render.
    let answer: FamilyMarkerContent | null = marker("x");
    draw(
      <FamilyLineChart
        axis={axis}
        series={[line([10, 20, 30])]}
        interactive
        markerBuilder={() => answer}
        height={300}
        width={320}
        measurer={fakeMeasurer}
        imageLoader={okLoader}
      />,
    );
    tap(1, 20);
    expect(bubble()).toBe("x");
    // The only series ends at index 2, so the tap handler returns before it asks the builder, and
    // the old bubble stays.
    tap(5, 20);
    expect(bubble()).toBe("x");
    // Now a series is hit but the builder gives null, which clears the highlight instead of
    // leaving it.
    answer = null;
    tap(2, 30);
    expect(bubble()).toBeNull();
  });

  it("logs a missing icon, draws dots of 3s in the series colour, and still loads the other pictures", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const loaded: string[] = [];
    // The failing path throws before it is recorded, so the list holds successful loads only.
    const loader: FamilyImageLoader = async (path) => {
      if (path === "assets/images/missing.png") throw new Error("404");
      loaded.push(path);
    };
    draw(
      <FamilyLineChart
        axis={axis}
        series={[
          line([10, 20], { iconAsset: "assets/images/missing.png", iconWidth: 10, iconHeight: 10 }),
          line([30, 40], {
            iconAsset: "assets/images/icon_line_circle.png",
            iconWidth: 11.5,
            iconHeight: 11.5,
            color: 0xffff5d34,
          }),
        ]}
        interactive
        markerBuilder={(_s, p) => marker(String(p))}
        height={300}
        width={320}
        measurer={fakeMeasurer}
        imageLoader={loader}
      />,
    );
    // Pictures load one after another through promises; this lets the whole chain finish and its
    // state update be applied.
    await act(async () => {});
    expect(log).toHaveBeenCalledWith("[FamilyLineChart] 图片加载失败 assets/images/missing.png: Error: 404");
    // The order follows the requests: series icons first, then the two bubble backgrounds that an
    // interactive chart adds.
    expect(loaded).toEqual(["assets/images/icon_line_circle.png", MARKER_BLUE, MARKER_ORANGE]);
    const dots = [...document.querySelectorAll("circle[data-icon-dot]")];
    // One dot for each of the two points of the series whose icon failed; the radius is 3 × the
    // factor 1.
    expect(dots.map((d) => [d.getAttribute("r"), d.getAttribute("fill")])).toEqual([
      ["3", "rgb(0, 126, 255)"],
      ["3", "rgb(0, 126, 255)"],
    ]);
    const icons = [...document.querySelectorAll("image[data-icon]")];
    expect(icons).toHaveLength(2);
    expect(icons[0]!.getAttribute("preserveAspectRatio")).toBe("none");
    expect([icons[0]!.getAttribute("width"), icons[0]!.getAttribute("height")]).toEqual(["11.5", "11.5"]);
  });

  it("stops loading when the chart goes while a picture decodes", async () => {
    // Holds the resolver of the latest request, so the test decides when the decode ends.
    let release!: () => void;
    const calls: string[] = [];
    const loader: FamilyImageLoader = (path) => {
      calls.push(path);
      return new Promise((resolve) => (release = resolve));
    };
    const view = draw(
      <FamilyLineChart
        axis={axis}
        series={[line([10], { iconAsset: "assets/images/a.png" })]}
        interactive
        height={300}
        width={320}
        measurer={fakeMeasurer}
        imageLoader={loader}
      />,
    );
    // The order matters: the chart has to be gone before the pending load resolves.
    view.unmount();
    await act(async () => release());
    // An interactive chart would go on to the two bubble backgrounds; a single call shows that the
    // loop ended after the unmount.
    expect(calls).toEqual(["assets/images/a.png"]);
  });

  // With no series and no interaction no picture is requested, and the labels come from the axis
  // alone.
  it("places the labels from the measurer's sizes", () => {
    draw(
      <FamilyLineChart
        axis={axis}
        series={[]}
        interactive={false}
        height={300}
        width={320}
        measurer={fakeMeasurer}
        imageLoader={okLoader}
      />,
    );
    const y100 = [...document.querySelectorAll("[data-y-label]")].find((t) => t.textContent === "100")!;
    // Right end at plot.left − 15: 34 − 15 − 15 (its width) = 4.
    expect(y100.getAttribute("x")).toBe("4");
    // "1k" stands at index 3, whose x is 172.25. It is 10 wide, hence the 5 to the left, and 12
    // high, hence the 6 added below the gap of 10.
    const x1k = [...document.querySelectorAll("[data-x-label]")].find((t) => t.textContent === "1k")!;
    expect(Number(x1k.getAttribute("x"))).toBeCloseTo(172.25 - 5, 6);
    expect(Number(x1k.getAttribute("y"))).toBeCloseTo(266 + 10 + 6, 6);
  });
});
