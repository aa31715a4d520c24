// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { BONE_CONDUCTION_MODEL, HX_MODELS } from "../../constants/device_models";
import { FamilyHearingGrade } from "./care_of_family_chart_data";
import { FamilyHistoryRecord, FamilyRemoteFittingRecord } from "./care_of_family_records_bean";
import FamilyFittingResultPage from "./family_fitting_result_page";
import HearingLevelPage, { PICTURE_ROWS } from "./hearing_level_page";
import HearingReportPage from "./hearing_report_page";

/**
 * Used for both width and right of the mocked box, which must agree because its left edge is 0.
 * Expected label counts depend on this width: a narrower plot gives a larger label stride.
 */
const CHART_WIDTH = 328;
/**
 * The keys are the route names that `open` takes as its first argument. Each entry unpacks the
 * route's Map into the plain object its page expects; the casts check nothing, so a test has to
 * pass the right key, "record" or "model".
 */
const page = usePageHarness({
  pages: {
    report: (args) => (
      <HearingReportPage arguments={{ record: (args as Map<string, unknown>).get("record") as FamilyHistoryRecord }} />
    ),
    result: (args) => (
      <FamilyFittingResultPage
        arguments={{ record: (args as Map<string, unknown>).get("record") as FamilyRemoteFittingRecord }}
      />
    ),
    level: (args) => <HearingLevelPage arguments={{ model: (args as Map<string, unknown>).get("model") as string }} />,
  },
});

beforeEach(() => {
  // jsdom has no canvas (it would say so on the console): the charts measure their labels without one.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // jsdom lays nothing out: every box is as wide as the chart, at the origin.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: CHART_WIDTH,
    height: 300,
    left: 0,
    top: 0,
    right: CHART_WIDTH,
    bottom: 300,
    x: 0,
    y: 0,
    // The method is there because the DOMRect type requires it.
    toJSON: () => ({}),
  });
});

/**
 * Opens a page with a one-entry argument Map, the shape the entries of `pages` read with `get`.
 */
const open = (name: string, key: string, value: unknown) => page.open(name, new Map([[key, value]]));
const points = (values: number[]) => values.map((value) => ({ value }));
/**
 * Builds the record through `fromJson`, so tests pass through the same parsing as JSON data.
 * Leaving out `right` gives an empty list, which stands for an ear without data.
 */
const history = (model: string, left: number[], right: number[] = []) =>
  FamilyHistoryRecord.fromJson({ model, left: points(left), right: points(right), metryName: "测试" });

/** The plot of the (first) chart, and where index i and value v are drawn in it. */
function plotOf() {
  // Throws when no chart is on the page yet, so a test has to await the page's content before it
  // calls this or `tapAt`.
  const svg = document.querySelector("svg[data-chart-plot]")!;
  // The attribute holds the plot's edges as four comma-separated numbers in the order left, top,
  // right, bottom. The tuple cast is unchecked: a missing number would turn the tap coordinates
  // into NaN.
  const [left, top, right, bottom] = svg.getAttribute("data-chart-plot")!.split(",").map(Number) as [
    number,
    number,
    number,
    number,
  ];
  return { svg, left, top, right, bottom };
}

/**
 * Clicks where a value is drawn, using the same mapping as `xFor` and `yFor` in the chart
 * geometry. The caller must pass the range of the axis on screen. For example, index 3 of 6 and
 * value 45 on an inverted 0 to 100 axis give a point halfway across and 45% of the way down.
 */
function tapAt(index: number, maxX: number, value: number, minY: number, maxY: number, invertY: boolean) {
  const { svg, left, top, right, bottom } = plotOf();
  const x = left + (index / maxX) * (right - left);
  const t = (value - minY) / (maxY - minY);
  const y = top + (invertY ? t : 1 - t) * (bottom - top);
  // The click lands one pixel off the point in both directions, so a hit depends on rounding to
  // the nearest index rather than on an exact match. Plot coordinates can serve as client
  // coordinates because the chart's box sits at the origin.
  fireEvent.click(svg, { clientX: x + 1, clientY: y + 1 });
}

/**
 * The bubble's text, or null when none is shown; the fallback turns the undefined of a missing
 * element into null, so `toBeNull` works.
 */
const bubble = () => document.querySelector("[data-marker]")?.getAttribute("aria-label") ?? null;
const badges = () => [...document.querySelectorAll("[data-badge]")].map((b) => b.getAttribute("data-badge"));

describe("hearing report", () => {
  it("reads another model's left ear: bubble texts, level, sentence, badges, no ear switch", async () => {
    open("report", "record", history("QV-YX100", [10, 15, 20, 45, 50, 60, 100]));
    await screen.findByRole("heading", { name: "听力报告" });
    expect(screen.queryByRole("tablist", { name: "耳别" })).toBeNull();
    tapAt(3, 6, 45, 0, 100, true);
    await waitFor(() => expect(bubble()).toBe("1000Hz/45dB"));
    // The tap is slightly off the value 100, yet the bubble is expected to read 100dB: the tap
    // selects a point, and the text comes from that point's value, not from the tapped height.
    tapAt(6, 6, 99.99, 0, 100, true);
    await waitFor(() => expect(bubble()).toBe("8000Hz/100dB"));
    expect(document.querySelector("[data-level-card='左耳']")?.textContent).toBe("左耳中度");
    expect(screen.getByText("左耳在安静环境下，听到正常音量谈话有困难；在噪音环境下，部分谈话内容听不清")).toBeTruthy();
    expect(badges()).toEqual(["低频 正常", "中频 中度", "高频 极重度"]);
    // The attribute and the visible text must agree, since `badges` reads the attribute alone.
    expect([...document.querySelectorAll("[data-badge]")].map((b) => b.textContent)).toEqual(badges());
    expect(document.querySelector("[data-level-card='右耳']")).toBeNull();
  });

  it("grades an HX ear of 20, 21, 22, 23, 30 mild, and one of 3 values normal with no point icon", async () => {
    const [hx] = HX_MODELS as [string];
    // The left ear's five values all lie within the mild range of 20 to 34. The right ear has
    // three values and is expected to read normal, although 20 and 30 taken singly would be mild.
    open("report", "record", history(hx, [20, 21, 22, 23, 30], [10, 20, 30]));
    await screen.findByRole("tablist", { name: "耳别" });
    expect(document.querySelector("[data-level-card='左耳']")?.textContent).toBe("左耳轻度");
    expect(document.querySelector("[data-level-card='右耳']")?.textContent).toBe("右耳正常");
    // The page starts on the left ear, so the right ear's chart has to be selected, and its title
    // awaited, before the absence of its icons means anything.
    fireEvent.click(screen.getByRole("tab", { name: "右耳" }));
    await waitFor(() => expect(screen.getByText("右耳可听范围")).toBeTruthy());
    expect(document.querySelectorAll("[data-icon], [data-icon-dot]")).toHaveLength(0);
  });

  it("opens on the right ear when only it has data, with one level card and one report card", async () => {
    open("report", "record", history("QV-YX100", [], [30, 30, 30, 30, 30, 30, 30]));
    await screen.findByText("右耳可听范围");
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(document.querySelectorAll("[data-level-card]")).toHaveLength(1);
    expect(screen.getAllByRole("region", { name: /耳报告/ })).toHaveLength(1);
  });

  it("counts an ear whose points came without values as one without data", async () => {
    // Seven points with a band and a level but no `value`. The list is not empty, so this differs
    // from the previous test, where the ear has no points at all.
    const unmeasured = Array.from({ length: 7 }, () => ({ freqBand: 250, level: 1 }));
    open(
      "report",
      "record",
      FamilyHistoryRecord.fromJson({
        model: "QV-YX100",
        left: unmeasured,
        right: points([40, 40, 40, 40, 40, 40, 40]),
      }),
    );
    await screen.findByText("右耳可听范围");
    expect(screen.queryByRole("tablist")).toBeNull();
    expect([...document.querySelectorAll("[data-level-card]")].map((c) => c.textContent)).toEqual(["右耳中度"]);
  });

  // In the first row the three leading nulls leave the low band ungraded while the 40s and 70s
  // still grade the others. In the second, values at the ends give low and high grades, but the
  // nulls between them leave both the middle band and the overall level at "--".
  it.each([
    [
      "a band nobody measured reads -- beside the graded ones",
      [null, null, null, 40, 40, 70, 70],
      "左耳中重度",
      ["--", "中频 中度", "高频 重度"],
      "左耳在安静环境下，可以听到提高音量的谈话；在噪音环境下，大部分谈话内容听不清",
    ],
    [
      "an overall no value reached reads -- and says no sentence",
      [10, 20, null, null, null, null, 70],
      "左耳--",
      ["低频 正常", "--", "高频 重度"],
      null,
    ],
  ])("%s", async (_name, values, level, expectedBadges, sentence) => {
    open(
      "report",
      "record",
      FamilyHistoryRecord.fromJson({ model: "QV-YX100", left: values.map((value) => ({ value })), right: [] }),
    );
    await screen.findByText("左耳可听范围");
    expect(document.querySelector("[data-level-card='左耳']")?.textContent).toBe(level);
    expect(badges()).toEqual(expectedBadges);
    const card = screen.getByRole("region", { name: "左耳报告" });
    // A card without a paragraph yields null, which matches the null expected when there is no
    // sentence to show.
    expect(card.querySelector("p")?.textContent ?? null).toBe(sentence);
  });

  it("removes the bubble when the ear switches; tapping the selected ear keeps it", async () => {
    open("report", "record", history("QV-YX100", [10, 15, 20, 45, 50, 60, 100], [20, 20, 20, 20, 20, 20, 20]));
    await screen.findByRole("tablist");
    tapAt(3, 6, 45, 0, 100, true);
    await waitFor(() => expect(bubble()).toBe("1000Hz/45dB"));
    fireEvent.click(screen.getByRole("tab", { name: "左耳" }));
    expect(bubble()).toBe("1000Hz/45dB");
    fireEvent.click(screen.getByRole("tab", { name: "右耳" }));
    // Checked without `waitFor`, because Testing Library's `fireEvent` flushes React updates
    // before it returns. Waiting here would also accept a bubble that lingers for a moment on the
    // other ear's chart.
    expect(bubble()).toBeNull();
  });

  it("opens the grade table with the record's model", async () => {
    open("report", "record", history(BONE_CONDUCTION_MODEL, [30, 30, 30, 30, 30]));
    fireEvent.click(await screen.findByRole("button", { name: /听力等级/ }));
    await screen.findByRole("table", { name: "听力损失等级" });
  });
});

describe("grade table", () => {
  it("shows the bone-conduction table for the model in any case", async () => {
    open("level", "model", BONE_CONDUCTION_MODEL.toLowerCase());
    // A string name has to match in full, so this does not accept the picture table, whose name
    // has two more characters at the end.
    await screen.findByRole("table", { name: "听力损失等级" });
    expect(screen.getAllByRole("rowgroup")[0]!.querySelectorAll("[role=cell]")).toHaveLength(6);
    expect(screen.getByText("≥71dB")).toBeTruthy();
    expect(screen.getByText("提高音量对著单耳讲话勉强可听")).toBeTruthy();
  });

  it.each(["X", ""])("shows the picture of the seven grades in words for the model %o", async (model) => {
    open("level", "model", model);
    const picture = await screen.findByRole("table", { name: "听力损失等级标准" });
    // Column headers are collected together with cells, so the heading row is compared as the
    // first entry.
    const rows = within(picture)
      .getAllByRole("row")
      .map((row) => [...row.querySelectorAll("[role=cell], [role=columnheader]")].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ["听力等级", "听力阈值", "安静环境下"],
      ["正常", "<20dB", "听力正常"],
      ["轻度", "20~34dB", "听清谈话没有问题"],
      ["中度", "35~49dB", "听到正常音量谈话有困难"],
      ["中重度", "50~64dB", "可以听到提高音量的谈话"],
      ["重度", "65~79dB", "提高音量对着单耳讲话勉强可听"],
      ["极重度", "80~94dB", "听清声音有极大的困难"],
      ["全聋", "≥95dB", "听不到声音"],
    ]);
  });

  // The thresholds are parsed back out of the displayed text, which ties the wording of the
  // picture to `FamilyHearingGrade.of`: changing one without the other fails here.
  it.each(PICTURE_ROWS.map((row) => [row.grade.label, row.threshold, row.grade] as const))(
    "grades both ends of %s's range %s as that grade",
    (_label, threshold, grade) => {
      // Three text forms are read. "<20dB" gives 0 and 19, "≥95dB" gives 95 and 120, and "20~34dB"
      // gives 20 and 34. The 0 and 120 merely close the open-ended ranges.
      const [low, high] = threshold.startsWith("<")
        ? [0, Number(threshold.slice(1, -2)) - 1]
        : threshold.startsWith("≥")
          ? [Number(threshold.slice(1, -2)), 120]
          : threshold.slice(0, -2).split("~").map(Number);
      expect([FamilyHearingGrade.of(low!, false), FamilyHearingGrade.of(high!, false)]).toEqual([grade, grade]);
    },
  );

  // The rows rely on the order of `HX_MODELS`: the first two entries show the logo in either
  // letter case, the third does not.
  it.each([
    [(HX_MODELS[0] as string).toLowerCase(), true],
    [(HX_MODELS[1] as string).toUpperCase(), true],
    [HX_MODELS[2] as string, false],
    ["", false],
  ])("shows the partner logo for %o: %s", async (model, shown) => {
    open("level", "model", model);
    // Awaiting the heading comes first; before the page has rendered, a missing logo would satisfy
    // the rows that expect none.
    await screen.findByRole("heading", { name: "听力损失等级标准" });
    expect(screen.queryByRole("img", { name: "合作伙伴" }) !== null).toBe(shown);
  });

  it("closes a host page's only route with {} on 已知晓", async () => {
    open("level", "model", "X");
    fireEvent.click(await screen.findByRole("button", { name: "已知晓" }));
    // One close is expected, and its empty Map is the {} of the title.
    expect(page.closed).toEqual([["host-1", new Map()]]);
  });
});

const fitting = (fields: Record<string, unknown>) => FamilyRemoteFittingRecord.fromJson(fields);
/**
 * Every item carries decibel 45, whichever curve it belongs to; `volume` is the value that gets
 * drawn.
 */
const series = (values: number[]) => ({ items: values.map((volume) => ({ decibel: 45, volume })) });
/**
 * Sixteen points per curve. The dashed curve runs from 20 to 35, with index 3 set by the caller,
 * while the solid ones stay flat at 100 and 40. A tap near 25.7 is therefore closest to the dashed
 * curve.
 */
const ear16 = (dashedLowAt3: number) => ({
  solidMpo: series(Array(16).fill(100)),
  solidLow: series(Array(16).fill(40)),
  dashedLow: series([20, 21, 22, dashedLowAt3, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35]),
});
const eqEar = (values: number[]) => values.map((freqVal, i) => ({ freqName: i * 250, freqVal }));

describe("fitting result", () => {
  it("shows an HX record's WDRC curves on wdrcHx and the dashed low curve's bubble", async () => {
    open(
      "result",
      "record",
      fitting({
        modelName: (HX_MODELS[0] as string).toLowerCase(),
        model: "QV-YX100",
        wdrcAdjustGain: { left: ear16(25.7), right: ear16(30) },
        eqAdjustGain: { leftEar: eqEar([1, 2, 3]), rightEar: eqEar([1]) },
      }),
    );
    await screen.findByRole("heading", { name: "远程验配结果" });
    const xLabels = [...document.querySelectorAll("[data-x-label]")].map((t) => t.textContent);
    // Sixteen labels do not fit side by side on a phone-wide chart: every other one, counted back from the
    // last so the axis ends on its own label, a grid line at each.
    expect(xLabels).toEqual(["500", "1k", "1.5k", "2k", "2.5k", "3.5k", "5k", "7k"]);
    expect(document.querySelectorAll("[data-grid-x]")).toHaveLength(16);
    expect(document.querySelectorAll("[data-series-line='dashed']")).toHaveLength(1);
    // On this axis the value grows upward: 25.7 lies (25.7 + 20) / 160, about 29%, above the
    // bottom. The bubble is expected to cut the value to 25, not round it to 26.
    tapAt(3, 15, 25.7, -20, 140, false);
    await waitFor(() => expect(bubble()).toBe("45db(低声) 频段:1kHz 目标增益:25db SPL"));
  });

  it("shows a non-HX record's EQ curve from −15 to 15, without a bubble", async () => {
    open(
      "result",
      "record",
      fitting({
        modelName: "QV-YX100",
        model: "QV-YX100",
        eqAdjustGain: { leftEar: eqEar([-15, 0, 15]), rightEar: [] },
      }),
    );
    await screen.findByText("左耳可听范围");
    const yLabels = [...document.querySelectorAll("[data-y-label]")].map((t) => t.textContent);
    expect(yLabels.at(0)).toBe("-15");
    expect(yLabels.at(-1)).toBe("15");
    const { bottom } = plotOf();
    const first = document.querySelector("[data-icon-dot], [data-icon]")!;
    // A dot states its centre as `cy`, whereas an image states its top edge as `y`, so 7 is added
    // to reach the centre. The first value, -15, is the low end of the axis and must lie on the
    // plot's bottom edge.
    const y = Number(first.getAttribute("cy") ?? Number(first.getAttribute("y")) + 7);
    expect(y).toBeCloseTo(bottom, 5);
    // 15 on a range of 0 to 30 is mid-height, the same place as the curve's middle value 0 on -15
    // to 15. The tap thus hits a real point, and the missing bubble is not due to a miss.
    tapAt(1, 17, 15, 0, 30, false);
    expect(bubble()).toBeNull();
    expect(screen.queryByRole("tablist")).toBeNull();
  });

  // `modelName` and `model` name different devices here, so the icons show which of the two fields
  // decides.
  it("marks a bone-conduction model's EQ points by model, not modelName", async () => {
    open(
      "result",
      "record",
      fitting({
        modelName: BONE_CONDUCTION_MODEL,
        model: "QV-YX100",
        eqAdjustGain: { leftEar: eqEar([0, 1]), rightEar: eqEar([2]) },
      }),
    );
    await screen.findByRole("tablist");
    // jsdom decodes no picture, so the points are the stand-by dots, each naming its icon.
    const icon = () => document.querySelector("[data-icon-dot]")?.getAttribute("data-icon-dot");
    await waitFor(() => expect(icon()).toBe("assets/images/icon_line_cross.png"));
    fireEvent.click(screen.getByRole("tab", { name: "右耳" }));
    await waitFor(() => expect(icon()).toBe("assets/images/icon_line_circle.png"));
  });

  it("shows the WDRC view for empty EQ lists, and only the grid without gains", async () => {
    open(
      "result",
      "record",
      fitting({ modelName: "QV-YX100", model: "QV-YX100", eqAdjustGain: { leftEar: [], rightEar: [] } }),
    );
    await screen.findByText("左耳增益范围");
    // Seventeen labels mean indices 0 to 16, which is why taps on this axis elsewhere pass 16 as
    // `maxX`, against 15 for the HX axis.
    expect(document.querySelectorAll("[data-x-label]")).toHaveLength(17);
    expect(document.querySelectorAll("[data-series-line]")).toHaveLength(0);
    expect(screen.getByText("左耳")).toBeTruthy();
    expect(screen.queryByRole("tablist")).toBeNull();
  });
});

describe("the chart in both pages", () => {
  // Fill areas are included with the lines, since both are paths that a single infinite coordinate
  // would spoil.
  const lines = () => [...document.querySelectorAll("[data-series-line], [data-series-fill]")];
  const left16 = (solidLow: number[]) => ({ left: { solidLow: series(solidLow) } });

  // Opening and tapping are passed as functions so that they run inside the test, after
  // `beforeEach`, not while the table is built. The expected numbers come from `plotValue`, which
  // allows ten spans beyond the range: 0 - 10 × 100 = -1000 for the report, and 140 + 10 × 160 =
  // 1740 for the fitting.
  it.each<[string, () => void, () => void, string]>([
    [
      "hearing report",
      () => open("report", "record", history("QV-YX100", [10, 15, 20, -1e308, 50, 60, 70])),
      () => tapAt(3, 6, 0, 0, 100, true),
      "1000Hz/-1000dB",
    ],
    [
      "fitting result",
      () =>
        open(
          "result",
          "record",
          fitting({ modelName: "QV-YX100", model: "QV-YX100", wdrcAdjustGain: left16([40, 40, 40, 1e308, 40]) }),
        ),
      () => tapAt(3, 16, 140, -20, 140, false),
      "45db(低声) 频段:1.5kHz 插入增益:1740db SPL",
    ],
  ])(
    "%s: a value far off the axis draws a finite line, and its bubble tells the value drawn",
    async (_n, show, tap, text) => {
      show();
      // Without a line on the page the loop below would check nothing and pass.
      await waitFor(() => expect(lines().length).toBeGreaterThan(0));
      for (const line of lines()) expect(line.getAttribute("d")).not.toMatch(/Infinity|NaN/);
      // The drawn point is far outside the plot, but the tap still finds it: the index comes from
      // x, and the nearest series is chosen with no limit on distance.
      tap();
      await waitFor(() => expect(bubble()).toBe(text));
    },
  );

  it.each<[string, () => void, () => void, string]>([
    [
      "hearing report",
      () => open("report", "record", history("QV-YX100", [10, 15, 20, 45, 50, 60, 100], [20, 20, 20, 20, 20, 20, 20])),
      () => tapAt(3, 6, 45, 0, 100, true),
      "1000Hz/45dB",
    ],
    [
      "fitting result",
      () =>
        open(
          "result",
          "record",
          fitting({
            modelName: "QV-YX100",
            model: "QV-YX100",
            wdrcAdjustGain: { left: ear16(25.7), right: ear16(30) },
          }),
        ),
      () => tapAt(3, 16, 25.7, -20, 140, false),
      "45db(低声) 频段:1.5kHz 目标增益:25db SPL",
    ],
  ])("%s: switching to the other ear and back shows no bubble", async (_n, show, tap, text) => {
    show();
    // The ear switch exists because both ears have data, which is why both rows fill left and
    // right.
    await screen.findByRole("tablist", { name: "耳别" });
    tap();
    await waitFor(() => expect(bubble()).toBe(text));
    fireEvent.click(screen.getByRole("tab", { name: "右耳" }));
    expect(bubble()).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "左耳" }));
    // Coming back to the first ear must not revive the earlier selection, even though its indices
    // fit this ear's series again. The highlight mark is checked as well as the bubble, as the two
    // are separate elements.
    expect(bubble()).toBeNull();
    expect(document.querySelector("[data-highlight]")).toBeNull();
  });
});
