// The threshold wheel of the manual audiogram entry in Chromium: arrow keys in
// quick succession each move it one row, a tap on a visible row chooses it,
// and what it stores is what it shows.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

/** What the wheel shows as chosen and what the overview stores at 250 Hz (its second air column). */
function shownAndStored(module: Frame): Promise<[string, string]> {
  return module.evaluate(() => {
    const wheel = document.querySelector('[role=listbox][aria-label="听阈"]');
    const cell = document.querySelectorAll('[data-row="气导"] > *')[1];
    return [wheel?.querySelector("[aria-selected=true]")?.textContent ?? "", cell?.textContent ?? ""];
  });
}

/** Waits until the wheel shows and stores `value`; on a timeout, says what it shows and stores instead. */
async function settlesOn(module: Frame, value: string): Promise<[string, string]> {
  await module
    .waitForFunction(
      (expected) => {
        const wheel = document.querySelector('[role=listbox][aria-label="听阈"]');
        const cell = document.querySelectorAll('[data-row="气导"] > *')[1];
        return wheel?.querySelector("[aria-selected=true]")?.textContent === expected && cell?.textContent === expected;
      },
      value,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  return shownAndStored(module);
}

describe("the threshold wheel in the demo", () => {
  it("moves one row for each of four quick ArrowDown presses, and chooses a tapped row", async () => {
    const { page, module } = await demo.openDemo("?route=HearingTestPage");
    await module.getByRole("heading", { name: "输入听力图" }).waitFor();
    await module.getByRole("tab", { name: "*250Hz", exact: true }).click();
    const wheel = module.getByRole("listbox", { name: "听阈" });
    await wheel.focus();
    expect(await shownAndStored(module)).toEqual(["50", "--"]);

    // Presses faster than a glide from row to row would take.
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowDown");
    expect(await settlesOn(module, "70")).toEqual(["70", "70"]);

    await wheel.getByRole("option", { name: "60", exact: true }).click();
    expect(await settlesOn(module, "60")).toEqual(["60", "60"]);
    await page.close();
  });
});
