// The pages that the module lays out inside the system's safe area, in
// Chromium with the safe-area insets overridden as under a transparent
// status bar: their title bars start below the top inset.

import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();
const TOP_INSET = 40;

async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(
    "Emulation.setSafeAreaInsetsOverride" as never,
    {
      insets: {
        top: TOP_INSET,
        topMax: TOP_INSET,
        left: 0,
        leftMax: 0,
        bottom: 20,
        bottomMax: 20,
        right: 0,
        rightMax: 0,
      },
    } as never,
  );
}

/** The top of the page title, in the module frame's coordinates. */
async function titleTop(module: Frame, title: string): Promise<number> {
  const heading = module.getByRole("heading", { name: title }).last();
  await heading.waitFor();
  return heading.evaluate((el) => el.closest("header")!.getBoundingClientRect().top);
}

describe("pages inside the safe area", () => {
  it.each<[string, string, ((module: Frame) => Promise<void>) | null]>([
    ["DeviceSettingPage", "高级设置", null],
    ["GainAdjustmentPage", "增益调节", null],
    ["DeviceSettingPage", "瞬噪消除", (module) => module.getByText("抑制强度").click()],
    ["ScenePage", "场景", null],
    ["HearingAidPage", "蓝牙助听", null],
  ])("%s: the title bar of %s starts below the status bar", async (route, title, open) => {
    const { page, module } = await demo.openDemo(`?route=${route}`);
    await withInsets(page);
    if (open !== null) {
      await module.getByRole("heading", { name: "高级设置" }).waitFor();
      await open(module);
    }
    await expect.poll(() => titleTop(module, title)).toBeGreaterThanOrEqual(TOP_INSET);
    await page.close();
  });
});
