// A relative's hearing report, grade table and fitting result in the demo,
// in Chromium: a tap on the audiogram shows its bubble, the grade table
// closes with 已知晓, and the fitting result switches ears. Label positions
// are checked against the browser's own text measurement.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

/** Taps the chart at x index i and value v of its axis. */
async function tapChart(
  module: Frame,
  i: number,
  maxX: number,
  v: number,
  minY: number,
  maxY: number,
  invertY: boolean,
) {
  // The chart publishes its plot area as four numbers, left, top, right and bottom, measured
  // inside the svg. They serve directly as click offsets, which holds as long as the svg is drawn
  // at its own size.
  const svg = module.locator("svg[data-chart-plot]").first();
  const plot = (await svg.getAttribute("data-chart-plot"))!.split(",").map(Number) as [number, number, number, number];
  const [left, top, right, bottom] = plot;
  // This is the value's share of the axis. For 45 on 0 to 100 it is 0.45; an inverted axis puts
  // that 45% of the way down, an upright one 55%. With a plot of 40,10,340,210, index 3 of 6 and
  // an inverted axis, the click lands at x 190, y 100.
  const t = (v - minY) / (maxY - minY);
  await svg.click({
    position: { x: left + (i / maxX) * (right - left), y: top + (invertY ? t : 1 - t) * (bottom - top) },
  });
}

describe("family reports in the demo", () => {
  it("report → bubble → 听力等级 → 已知晓, then 远程验配 → 查看验配结果 → the ear switch", async () => {
    const { page, module } = await demo.openDemo("?route=CareOfFamilyPage");
    await module.getByRole("button", { name: /测听数据/ }).click();
    const records = module.getByRole("list", { name: "测听记录" });
    await records
      .getByRole("button", { name: /查看结果/ })
      .first()
      .click();
    await module.getByRole("heading", { name: "听力报告", exact: true }).waitFor();

    // Each y label ends where the measured width says, one gap left of the plot.
    const labels = await module.evaluate(() => {
      const svg = document.querySelector("svg[data-chart-plot]")!;
      const plotLeft = Number(svg.getAttribute("data-chart-plot")!.split(",")[0]);
      // The canvas never enters the document. It only measures text, giving a width that does not
      // come from the svg's own layout.
      const context = document.createElement("canvas").getContext("2d")!;
      return [...svg.querySelectorAll("text[data-y-label]")].map((text) => {
        const element = text as SVGTextElement;
        // The canvas needs the font the label is really drawn in, so size and family come from the
        // computed style; the weight is fixed at 400.
        context.font = `400 ${getComputedStyle(element).fontSize} ${getComputedStyle(element).fontFamily}`;
        const box = element.getBBox();
        // The measured edge is the label's x plus its text width, which is right for text that
        // starts at x.
        return {
          right: box.x + box.width,
          measured: Number(element.getAttribute("x")) + context.measureText(element.textContent ?? "").width,
          plotLeft,
        };
      });
    });
    // The count is checked first, because the loop below would pass without testing anything on an
    // empty list.
    expect(labels.length).toBe(6);
    for (const label of labels) {
      // The two measurements may differ by fractions of a pixel, hence the tolerance of 1.5.
      // Staying left of the plot has none.
      expect(Math.abs(label.right - label.measured)).toBeLessThan(1.5);
      expect(label.right).toBeLessThan(label.plotLeft);
    }

    // Index 3 is the middle of the positions 0 to 6 and stands for 1000Hz, so the bubble must read
    // 1000Hz/45dB. The axis is inverted because higher losses lie lower on an audiogram.
    await tapChart(module, 3, 6, 45, 0, 100, true);
    await module.locator("[data-marker]").waitFor();
    expect(await module.locator("[data-marker]").getAttribute("aria-label")).toBe("1000Hz/45dB");

    await module.getByRole("button", { name: /听力等级/ }).click();
    await module.getByRole("heading", { name: "听力损失等级标准" }).waitFor();
    await module.getByRole("button", { name: "已知晓" }).click();
    await module.getByRole("heading", { name: "听力报告", exact: true }).waitFor();
    // Two steps back: from the report to the records, then to the family home, where the remote
    // fitting button is.
    await module.getByRole("button", { name: "返回" }).click();
    await module.getByRole("button", { name: "返回" }).click();

    await module.getByRole("button", { name: /远程验配/ }).click();
    await module
      .getByRole("list", { name: "远程验配" })
      .getByRole("button", { name: /查看验配结果/ })
      .first()
      .click();
    await module.getByRole("heading", { name: "远程验配结果" }).waitFor();
    // The result opens on the left ear, so its heading is checked before the tab is changed.
    expect(await module.getByText("左耳增益范围").isVisible()).toBe(true);
    await module.getByRole("tab", { name: "右耳" }).click();
    await module.getByText("右耳增益范围").waitFor();
    expect(await module.getByRole("tab", { name: "右耳" }).getAttribute("aria-selected")).toBe("true");
    await page.close();
  });

  it("opens the three pages by route with their argument maps", async () => {
    const level = await demo.openDemo(`?route=FamilyHearingLevelPage&args=${encodeURIComponent('{"model":""}')}`);
    await level.module.getByRole("table", { name: "听力损失等级标准" }).waitFor();
    await level.page.close();

    // The record carries values for the left ear alone, seven of them for the chart's positions 0
    // to 6. The page has to open without any right ear.
    const record = {
      model: "QV-YX100",
      metryName: "宿主打开",
      left: [10, 20, 30, 40, 50, 60, 70].map((value) => ({ value })),
    };
    const report = await demo.openDemo(
      `?route=FamilyHearingReportPage&args=${encodeURIComponent(JSON.stringify({ record }))}`,
    );
    await report.module.getByRole("heading", { name: "听力报告", exact: true }).waitFor();
    expect(await report.module.getByText("左耳可听范围").isVisible()).toBe(true);
    await report.page.close();

    // One point for the left ear and an empty list for the right is enough to open the page.
    const fitting = {
      modelName: "QV-YX100",
      model: "QV-P58",
      eqAdjustGain: { leftEar: [{ freqVal: 3 }], rightEar: [] },
    };
    const result = await demo.openDemo(
      `?route=FamilyFittingResultPage&args=${encodeURIComponent(JSON.stringify({ record: fitting }))}`,
    );
    await result.module.getByRole("heading", { name: "远程验配结果" }).waitFor();
    expect(await result.module.getByText("左耳可听范围").isVisible()).toBe(true);
    await result.page.close();
  });
});
