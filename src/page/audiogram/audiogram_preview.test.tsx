// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { scrollWheelTo } from "../../../sim/testing/wheel_gesture";
import { AudiogramChart } from "./audiogram_preview";
import { chartX, chartY, dashSegments } from "./audiogram_preview_math";
import HearingTestPage from "./hearing_test_page";
import { ITEM_EXTENT } from "./hearing_test_state";

// The first group checks the chart's arithmetic on fixed numbers; the second drives the hearing
// test page through the harness and reads what the confirm step draws. Most of its cases start
// from fillAndConfirm, which enters values through the same tabs, wheel and buttons a user has,
// while one renders AudiogramChart alone. The cases share one `icons` promise that can only go
// from pending to resolved, so their order matters: those placed before the picture case run with
// no symbol picture loaded.
describe("chart geometry", () => {
  it("places frequencies and levels on the plot of a 360 × 220 chart", () => {
    // At width 360 the plot runs from x 30 to 320. The value for 8000 fits a straight scale
    // between 1700 and 8500: 146 + 174 × 6300 / 6800 ≈ 307.21.
    expect([chartX(125, 360), chartX(1700, 360), chartX(8500, 360)]).toEqual([30, 146, 320]);
    expect(chartX(8000, 360)).toBeCloseTo(307.21, 2);
    // The 130 dB from -10 to 120 share 188 pixels, so 10 dB take 188 / 13 ≈ 14.46 and 0 dB lies at
    // 24.46.
    expect([chartY(-10, 220), chartY(120, 220)]).toEqual([10, 198]);
    expect(chartY(0, 220)).toBeCloseTo(24.46, 2);
    expect(chartY(0, 220) - chartY(-10, 220)).toBeCloseTo(188 / 13, 6);
  });

  // Dashes are 4 long and start every 8. The last is cut at the line's end, as 16 to 18 for length
  // 18, and a dash that would start exactly at the end, as at length 8, is left out.
  it.each([
    [
      18,
      [
        [0, 4],
        [8, 12],
        [16, 18],
      ],
    ],
    [8, [[0, 4]]],
    [
      9,
      [
        [0, 4],
        [8, 9],
      ],
    ],
    [0, []],
  ])("cuts a dashed line of length %i into %j", (length, segments) => {
    expect(dashSegments(length)).toEqual(segments);
  });
});

/**
 * The promise's executor runs synchronously, so this is already set when the first case starts;
 * the null only satisfies the type until then.
 */
let loadIcons: (() => void) | null = null;
const icons = new Promise<void>((resolve) => {
  loadIcons = resolve;
});

const page = usePageHarness({
  pages: {
    HearingTestPage: () => (
      <HearingTestPage routeName="HearingTestPage" loadIcon={(path) => icons.then(() => `loaded:${path}`)} />
    ),
  },
});

/**
 * A missing row gives an empty array and not an exception, so the comparison fails with a readable
 * difference.
 */
const row = (name: string) =>
  [...(document.querySelector(`[data-confirm-table] [data-row="${name}"]`)?.children ?? [])].map((c) => c.textContent);

/** Stores a value on the current point as a user scroll of the wheel would. */
function scrollTo(item: number): void {
  // `item` is a position on the wheel, not a level: in the cases below air item 8 reads 40 and air
  // item 12 reads 60, while bone item 7 reads 30.
  scrollWheelTo(screen.getByRole("listbox", { name: "听阈" }), item, ITEM_EXTENT);
}

/** Closes the open notice and lets the page hear of it, as between two taps. */
async function closeNotices(): Promise<void> {
  // With no notice open the query gives an empty list, so this can be called after every value.
  for (const button of screen.queryAllByRole("button", { name: "我知道了" })) fireEvent.click(button);
  // Waiting one microtask inside act lets promise callbacks started by the click run, and their
  // state updates render, before the next query.
  await act(async () => {
    await Promise.resolve();
  });
}

/** Both ears' six required air points at one level, then the confirm step. */
async function fillAndConfirm(item = 8, extra?: () => Promise<void>): Promise<void> {
  page.open("HearingTestPage");
  for (let ear = 0; ear < 2; ear++) {
    for (const tab of ["*250Hz", "*500Hz", "*1KHz", "*2KHz", "*4KHz", "*8KHz"]) {
      fireEvent.click(screen.getByRole("tab", { name: tab }));
      scrollTo(item);
      await closeNotices();
    }
    // Runs only in the first pass, after the left ear's air points and before the step to the
    // right ear, so what it enters belongs to the left ear. The callbacks below end by selecting
    // 气导 again, because the second pass looks for the starred air tabs.
    if (ear === 0) await extra?.();
    // The first click moves on to the right ear, the second to the confirm step.
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
  }
}

const series = (name: string) => document.querySelector(`[data-series="${name}"]`);

describe("confirm step", () => {
  it("shows the chart, the legend and the table of what was entered", async () => {
    await fillAndConfirm(8, async () => {
      fireEvent.click(screen.getByRole("tab", { name: "骨导（可选）" }));
      fireEvent.click(screen.getByRole("tab", { name: "500Hz" }));
      scrollTo(7);
      await closeNotices();
      fireEvent.click(screen.getByRole("tab", { name: "1KHz" }));
      scrollTo(7);
      await closeNotices();
      fireEvent.click(screen.getByRole("tab", { name: "气导" }));
    });
    expect(screen.getByRole("heading", { name: "听力图预览" })).toBeTruthy();
    expect(row("频率")).toEqual(["125", "*250", "*500", "750", "*1K", "1.5K", "*2K", "3K", "*4K", "6K", "*8K"]);
    const stars = [...document.querySelectorAll<HTMLElement>('[data-confirm-table] [data-row="频率"] span')];
    // One star for each of the six required frequencies, each in a span of its own so it can be
    // coloured apart from the number.
    expect(stars.map((star) => [star.textContent, star.style.color])).toEqual(
      Array(6).fill(["*", "rgb(238, 112, 75)"]),
    );
    // Cells follow the frequency row: 40 stands under the six starred columns and the five
    // optional ones stay at "--". In the bone row below, the two 30s fall under 500 and 1K.
    expect(row("左耳 气导")).toEqual(["--", "40", "40", "--", "40", "--", "40", "--", "40", "--", "40"]);
    expect(row("左耳 骨导")).toEqual(["--", "--", "30", "--", "30", "--", "--", "--", "--", "--", "--"]);
    expect(row("右耳 骨导")).toEqual(Array(11).fill("--"));

    const levels = [...document.querySelectorAll("[data-level-labels] text")].map((t) => t.textContent);
    expect(levels).toEqual(["-10", "0", "20", "40", "60", "80", "100", "120"]);
    // The pictures are still pending here, so the air points are looked for as circles and the
    // bone points as line symbols.
    expect(series("left-air")?.querySelectorAll("circle[r='3']")).toHaveLength(6);
    expect(series("left-bone")?.querySelectorAll("line[data-symbol]")).toHaveLength(2);
    expect(series("left-bone")?.querySelector("[data-line]")).not.toBeNull();
    // An ear and conduction with no value gets no series group at all, not an empty one.
    expect(series("right-bone")).toBeNull();
  });

  it("hides only the left bone line and its swatch on a tap of 左耳 骨导", async () => {
    await fillAndConfirm(8, async () => {
      fireEvent.click(screen.getByRole("tab", { name: "骨导（可选）" }));
      for (const tab of ["250Hz", "500Hz"]) {
        fireEvent.click(screen.getByRole("tab", { name: tab }));
        scrollTo(3);
        await closeNotices();
      }
      fireEvent.click(screen.getByRole("tab", { name: "气导" }));
    });
    const item = screen.getByRole("button", { name: "左耳 骨导" });
    expect(item.getAttribute("aria-pressed")).toBe("true");
    expect(item.querySelector("[data-swatch]")?.childElementCount).toBeGreaterThan(0);
    fireEvent.click(item);
    expect(item.getAttribute("aria-pressed")).toBe("false");
    expect(item.querySelector("[data-swatch]")?.childElementCount).toBe(0);
    expect(series("left-bone")?.querySelector("[data-line]")).toBeNull();
    // The tap removes the joining line only; both bone symbols remain, as does the air line.
    expect(series("left-bone")?.querySelectorAll("[data-symbol]")).toHaveLength(2);
    expect(series("left-air")?.querySelector("polyline")).not.toBeNull();
    // The right swatch is filled although no right bone value was entered: it follows its own
    // switch, not the data.
    const right = screen.getByRole("button", { name: "右耳 骨导" });
    expect(right.querySelector("[data-swatch]")?.childElementCount).toBeGreaterThan(0);
  });

  it("draws the symbol pictures once they have loaded", async () => {
    await fillAndConfirm(8, async () => {
      fireEvent.click(screen.getByRole("tab", { name: "骨导（可选）" }));
      fireEvent.click(screen.getByRole("tab", { name: "500Hz" }));
      scrollTo(7);
      await closeNotices();
      const chip = screen.getByRole("button", { name: "掩蔽状态：未掩蔽" });
      // jsdom does no layout and would report zeros, so the chip is given a corner before the tap
      // that opens the menu.
      chip.getBoundingClientRect = () => ({ right: 300, bottom: 100 }) as DOMRect;
      fireEvent.click(chip);
      fireEvent.click(screen.getByRole("menuitemradio", { name: "掩蔽无反应" }));
      await closeNotices();
      fireEvent.click(screen.getByRole("tab", { name: "气导" }));
    });
    await act(async () => {
      loadIcons?.();
      await icons;
      // Each await gives way for one microtask turn. Forty leave ample room for the chained loader
      // promises and the page's own updates to finish inside act.
      for (let i = 0; i < 40; i++) await Promise.resolve();
    });
    const symbol = series("left-bone")?.querySelector("image");
    // The name combines bone, left and the masked_no_response state picked from the menu, so a
    // mix-up in any of the three fails here.
    expect(symbol?.getAttribute("href")).toBe("loaded:assets/images/masking_bone_left_masked_no_response.png");
    expect(series("left-air")?.querySelectorAll("image")).toHaveLength(6);
  });

  it("joins air values at 500 and 2000 Hz with one straight line, bone points with dashes", () => {
    // A map with no possible values fits both the level props and the status props, so one empty
    // map serves for all of them.
    const none = new Map<number, never>();
    render(
      <AudiogramChart
        width={360}
        leftAir={
          new Map([
            [500, 20],
            [750, null],
            [2000, 40],
          ])
        }
        rightAir={none}
        leftBone={
          new Map([
            [250, 10],
            [500, 10],
          ])
        }
        rightBone={none}
        showLeftBoneLine
        showRightBoneLine
        leftAirStatus={none}
        rightAirStatus={none}
        leftBoneStatus={none}
        rightBoneStatus={none}
        icons={new Map()}
        iconsLoaded
      />,
    );
    // The null at 750 Hz is passed over and does not break the line: one polyline with just two
    // points, 500 and 2000.
    const lines = document.querySelectorAll("[data-series='left-air'] polyline");
    expect(lines).toHaveLength(1);
    expect(lines[0]?.getAttribute("points")).toBe(
      `${chartX(500, 360)},${chartY(20, 220)} ${chartX(2000, 360)},${chartY(40, 220)}`,
    );
    // Both bone points are at 10 dB, so the line is level and its length is just the difference in
    // x. Each dash is a line element of its own, hence the comparison with the number of segments.
    const gap = chartX(500, 360) - chartX(250, 360);
    expect(document.querySelectorAll("[data-series='left-bone'] [data-line] line")).toHaveLength(
      dashSegments(gap).length,
    );
    expect(document.querySelector("[data-series='right-air']")).toBeNull();
  });

  it("shows a changed value after 返回修改, and 清空重录 starts over", async () => {
    await fillAndConfirm(8);
    fireEvent.click(screen.getByRole("button", { name: "返回修改" }));
    fireEvent.click(screen.getByRole("tab", { name: "*4KHz" }));
    scrollTo(12);
    await closeNotices();
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    // Index 8 is the 4K column. The entry reopened on the right ear, so the new value lands in
    // that row, and the line still has six points because the old value was replaced.
    expect(row("右耳 气导")[8]).toBe("60");
    expect(series("right-air")?.querySelector("polyline")?.getAttribute("points")?.split(" ")).toHaveLength(6);

    // The search is limited to the confirm region so that a button of the same name elsewhere on
    // the page cannot match.
    fireEvent.click(
      within(screen.getByRole("region", { name: "听力数据确认" })).getByRole("button", { name: "清空重录" }),
    );
    expect(screen.getByRole("tab", { name: "125Hz" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("tab", { name: "气导" }).getAttribute("aria-selected")).toBe("true");
    expect([...document.querySelectorAll('[data-row="气导"] > *')].every((c) => c.textContent === "--")).toBe(true);
    // Shows that the values are really gone: with nothing entered, the next step opens the prompt
    // and does not go on.
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(screen.getByRole("dialog", { name: "请您输入" })).toBeTruthy();
  });

  it("opens the reference table, which closes on 我知道了 and on a tap outside", async () => {
    await fillAndConfirm(8);
    fireEvent.click(screen.getByRole("button", { name: "参考标准" }));
    const dialog = screen.getByRole("dialog", { name: "参考标准" });
    const rows = within(dialog).getAllByRole("row");
    expect(rows).toHaveLength(8);
    const grade = rows.find((r) => r.textContent?.startsWith("中重度听损")) as HTMLElement;
    expect(
      within(grade)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["中重度听损", "50~65 dB", "可以听到提高音量的谈话", "大部分谈话内容听不清"]);
    expect(grade.style.background).toBe("rgb(255, 243, 224)");
    expect(within(grade).getAllByRole("cell")[0]?.style.color).toBe("rgb(239, 108, 0)");
    fireEvent.click(within(dialog).getByRole("button", { name: "我知道了" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "参考标准" }));
    // Takes the last barrier in document order, since the page may hold more than one and the
    // dialog was opened last.
    const barriers = document.querySelectorAll<HTMLElement>("[data-barrier]");
    await act(async () => barriers[barriers.length - 1]?.click());
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
