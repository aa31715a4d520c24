// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import ManualDebugPage from "./manual_debug_page";
import { levelAt } from "./manual_debug_state";

const page = usePageHarness({ pages: { ManualDebugPage: () => <ManualDebugPage /> } });

/**
 * jsdom does no layout and would report an empty box, so the bar gets one that starts at 20 and is
 * 300 wide. Client x 20 is then the left end, 320 the right end, and 30 px make one level.
 */
function barOf(name: string): HTMLElement {
  const bar = screen.getByRole("slider", { name });
  bar.getBoundingClientRect = () => ({
    left: 20,
    width: 300,
    top: 0,
    height: 16,
    right: 320,
    bottom: 16,
    x: 20,
    y: 0,
    toJSON: () => ({}),
  });
  bar.setPointerCapture = () => {};
  // The page follows a move only while the bar holds the pointer, so this must answer true or the
  // drags below would do nothing.
  bar.hasPointerCapture = () => true;
  return bar;
}

/**
 * Data attributes are read back as strings, hence the comparison with "true".
 */
const filled = (name: string) =>
  screen.getAllByTestId(`${name}-segment`).filter((s) => s.dataset["filled"] === "true").length;
const levelText = (name: string) => screen.getByRole("slider", { name }).getAttribute("aria-valuenow");

describe("manual debug page", () => {
  // A tenth of the width is one level, rounded: 165 of 300 is 5.5 and gives 6. 14 of 300 rounds to
  // 0 and is raised to 1; positions past either end stay at 1 or 10, and a bar without width gives
  // 1.
  it.each<[number, number, number]>([
    [0, 300, 1],
    [300, 300, 10],
    [14, 300, 0 + 1],
    [16, 300, 1],
    [165, 300, 6],
    [-5, 300, 1],
    [400, 300, 10],
    [10, 0, 1],
  ])("a tap at %d of %d sets level %d", (x, width, level) => {
    expect(levelAt(x, width)).toBe(level);
  });

  it("starts with its defaults; a tap at the left end gives 1档, at the right end 10档; a drag moves both", () => {
    page.open("ManualDebugPage");
    expect(screen.getByText("10档")).toBeTruthy();
    expect(screen.getByText("2档")).toBeTruthy();
    const bar = barOf("通用噪声抑制");
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 20 });
    expect(screen.getByText("1档")).toBeTruthy();
    expect(filled("通用噪声抑制")).toBe(1);
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 320 });
    expect(levelText("通用噪声抑制")).toBe("10");
    // 150 of 300 is half the bar, so level 5; 210 of 300 below gives 7. No new press comes
    // between, so these moves continue the same drag.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 20 + 150 });
    expect(levelText("通用噪声抑制")).toBe("5");
    expect(filled("通用噪声抑制")).toBe(5);
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 20 + 210 });
    expect(screen.getByText("7档")).toBeTruthy();
    expect(filled("通用噪声抑制")).toBe(7);
  });

  it("the ear tabs, scene chips, problem type and switches change only the page", () => {
    page.open("ManualDebugPage");
    fireEvent.click(screen.getByRole("tab", { name: "右耳" }));
    expect(screen.getByRole("tab", { name: "右耳" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "交通场景" }));
    expect(screen.getByRole("button", { name: "交通场景" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.change(screen.getByRole("combobox", { name: "问题类型" }), { target: { value: "风噪" } });
    expect(screen.getByRole<HTMLSelectElement>("combobox", { name: "问题类型" }).value).toBe("风噪");
    fireEvent.click(screen.getByRole("switch", { name: "啸叫抑制" }));
    expect(screen.getByRole("switch", { name: "啸叫抑制" }).getAttribute("aria-checked")).toBe("false");
    // The host saw no call from the tab, chip, list or switch used above.
    expect(page.host.log).toEqual([]);
  });

  // The noise switches were drawn by hand before they became the kit's: a 44 × 24 track in blue or #CCCCCC, a
  // white 20 knob 2 in from the left end (22 when on), no animation, and only the track takes a tap.
  it.each<[string, boolean, string, string]>([
    ["on", true, "rgb(0, 122, 255)", "translateX(20px)"],
    ["off", false, "rgb(204, 204, 204)", "translateX(0px)"],
  ])("a noise switch that is %s keeps its track, knob and tap box", (_, on, track, shift) => {
    page.open("ManualDebugPage");
    const control = screen.getByRole("switch", { name: "风噪抑制" });
    // The switch starts on, so only the "off" row needs a click.
    if (!on) fireEvent.click(control);
    expect(control.tagName).toBe("BUTTON");
    expect(control.getAttribute("aria-checked")).toBe(String(on));
    // Colours come back in rgb form, #CCCCCC as 204 three times, and a style that was not set
    // reads as "".
    const { width, height, borderRadius, background, transition } = control.style;
    expect({ width, height, borderRadius, background, transition }).toEqual({
      width: "44px",
      height: "24px",
      borderRadius: "12px",
      background: track,
      transition: "",
    });
    expect(control.children).toHaveLength(1);
    const knob = control.children[0] as HTMLElement;
    // `left` stays at 2px in both states; the shift alone moves the knob. Its 20px is the track's
    // 44 less the knob's 20 and a 2px margin at both ends.
    const { position, top, left } = knob.style;
    expect({ position, top, left, width: knob.style.width, height: knob.style.height }).toEqual({
      position: "absolute",
      top: "2px",
      left: "2px",
      width: "20px",
      height: "20px",
    });
    expect([knob.style.background, knob.style.borderRadius, knob.style.transform, knob.style.transition]).toEqual([
      "rgb(255, 255, 255)",
      "50%",
      shift,
      "",
    ]);
    expect(control.querySelector("[data-hit-area]")).toBeNull();
  });

  it("the robot reads the curves; a failing read changes nothing and leaves no unhandled rejection", async () => {
    page.host.setFault("DeviceApi", "getDeviceWdrc", { kind: "error", code: "NOT_CONNECTED", message: "未连接" });
    const unhandled = vi.fn();
    // A rejection that nobody handles does not throw into the test body, so it has to be caught at
    // the process.
    process.on("unhandledRejection", unhandled);
    try {
      page.open("ManualDebugPage");
      const before = document.body.innerHTML;
      fireEvent.click(screen.getByRole("button", { name: "读取助听器曲线" }));
      await page.settle();
      // Node reports unhandled rejections only after the pending promise callbacks have run, so a
      // real timer gives the report time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Proves that the tap reached the host; without it, an unchanged page would also pass if the
      // button did nothing.
      expect(page.host.count("DeviceApi", "getDeviceWdrc")).toBe(1);
      expect(document.body.innerHTML).toBe(before);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});
