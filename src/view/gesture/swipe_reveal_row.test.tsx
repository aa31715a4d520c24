// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { SwipeRevealRow } from "./swipe_reveal_row";

// Checks how much of the strip behind a row is drawn while the row is closed, dragged and
// released. A helper renders the row at a known width and returns the strip with a swipe function,
// and the tests read the strip's inline clip path and transition. A swipe leaves the finger down
// until the function it returns is called, so the same helper reaches both the dragging and the
// settled state.
afterEach(cleanup);

const ROW_WIDTH = 320;

function renderRow() {
  render(
    <SwipeRevealRow actionLabel="删除" action={<span>删除</span>} onAction={() => () => {}}>
      <div style={{ borderRadius: 8 }}>消息</div>
    </SwipeRevealRow>,
  );
  const row = screen.getByText("消息").closest<HTMLElement>("[data-swipe-row]")!;
  // jsdom does no layout, so without this stub the measured width would be 0 and a swipe could not
  // move the row. With 320 and the default share of 0.25, the strip is 80 px wide.
  vi.spyOn(row.parentElement!, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, ROW_WIDTH, 100));
  const strip = row.parentElement!.querySelector<HTMLElement>('button[aria-label="删除"]')!;
  const swipe = (dx: number) => {
    const at = (x: number) => ({ pointerId: 1, clientX: x, clientY: 50 });
    fireEvent.pointerDown(row, at(300));
    fireEvent.pointerMove(row, at(300 + dx));
    return () => fireEvent.pointerUp(row, at(300 + dx));
  };
  return { strip, swipe };
}

describe("the strip behind a swipe-reveal row", () => {
  it("draws none of itself while the row is closed, so the row's rounded corners show no colour behind them", () => {
    const { strip } = renderRow();
    expect(strip.style.clipPath).toBe("inset(0 0 0 calc(100% - 0px))");
  });

  it.each([
    ["a quarter of the strip", -20, "inset(0 0 0 calc(100% - 20px))"],
    ["the whole strip, at most", -200, "inset(0 0 0 calc(100% - 80px))"],
  ])("shows %s under the finger: only what the row has slid off", (_name, dx, clip) => {
    const { strip, swipe } = renderRow();
    swipe(dx);
    expect([strip.style.clipPath, strip.style.transition]).toEqual([clip, "none"]);
  });

  it("opens and closes the strip with the row, on the row's timing", () => {
    const { strip, swipe } = renderRow();
    // Letting go at -60 is past half of the 80 px strip, so the row settles at -80.
    swipe(-60)();
    expect([strip.style.clipPath, strip.style.transition]).toEqual([
      "inset(0 0 0 calc(100% - 80px))",
      "clip-path 200ms ease-out",
    ]);
    // The click that ends the drag is the drag's; the next tap closes the row.
    fireEvent.click(screen.getByText("消息"));
    fireEvent.click(screen.getByText("消息"));
    expect(strip.style.clipPath).toBe("inset(0 0 0 calc(100% - 0px))");
  });
});
