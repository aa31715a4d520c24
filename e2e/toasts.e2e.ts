// Toasts in Chromium: a page's last word stays its whole time although the
// page closes right after it. The manual audiogram entry shows "保存成功" and
// closes its host page 0.6 s later; the text must still be read after 1.5 s.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

const REQUIRED_TABS = ["*250Hz", "*500Hz", "*1KHz", "*2KHz", "*4KHz", "*8KHz"];
const REQUIRED_COLUMNS = [1, 2, 4, 6, 8, 10];

/** Fills the six required frequencies of the ear on screen, one wheel step each. */
async function fillRequired(module: Frame): Promise<void> {
  for (const [i, tab] of REQUIRED_TABS.entries()) {
    await module.getByRole("tab", { name: tab, exact: true }).click();
    const wheel = module.getByRole("listbox", { name: "听阈" });
    await wheel.hover();
    await module.page().mouse.wheel(0, 36);
    await module.waitForFunction(
      (index) => document.querySelectorAll('[data-row="气导"] > *')[index]?.textContent !== "--",
      REQUIRED_COLUMNS[i] as number,
    );
  }
}

describe("toasts in the demo", () => {
  it("保存成功 of the manual entry is still shown 1.5 s later, after its page has closed", async () => {
    const { page, module } = await demo.openDemo("?route=HearingTestPage");
    await module.getByRole("heading", { name: "输入听力图" }).waitFor();
    await fillRequired(module);
    await module.getByRole("button", { name: "下一步" }).click();
    await module.locator("li[aria-current=step]", { hasText: "右耳" }).waitFor();
    await fillRequired(module);
    await module.getByRole("button", { name: "下一步" }).click();
    await module.getByRole("button", { name: "确认保存" }).click();

    const toast = module.getByRole("status").filter({ hasText: /^保存成功$/ });
    await toast.waitFor();
    // From after the toast was seen, so the toast is at least this old when it is read again.
    const seenAt = Date.now();
    await page.waitForFunction(() => window.__demo!.pages.pages[0]?.state === "closed");
    expect(await page.evaluate(() => window.__demo!.pages.pages[0]?.result)).toBe(true);
    await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - seenAt)));
    expect(await module.getByRole("heading", { name: "输入听力图" }).count()).toBe(0);
    expect(await toast.isVisible()).toBe(true);
    await toast.waitFor({ state: "detached", timeout: 5000 });
    await page.close();
  });
});
