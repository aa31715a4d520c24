// The pages that the module lays out inside the system's safe area, and the
// sub-pages that the route walk (edges.e2e.ts) does not reach, in Chromium
// with the safe-area insets overridden as under a transparent status bar:
// their title bars start below the top inset, and only one inset below.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { TOP_INSET, withInsets } from "./safe_area_insets";

const demo = useDemo();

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
    [
      "RemoteFittingPage",
      "远程验配详情",
      (module) =>
        module.getByRole("listitem").filter({ hasText: "HALVERN Halvern A2 Pro" }).getByRole("button").click(),
    ],
    [
      "RemoteFittingPage",
      "发起提问",
      async (module) => {
        await module.getByRole("listitem").filter({ hasText: "HALVERN Halvern A2 Pro" }).getByRole("button").click();
        await module.getByRole("button", { name: "发起提问" }).click();
      },
    ],
  ])("%s: the title bar of %s starts below the status bar", async (route, title, open) => {
    const { page, module } = await demo.openDemo(`?route=${route}`);
    await withInsets(page);
    if (open !== null) {
      await module.getByRole("heading", { name: route === "DeviceSettingPage" ? "高级设置" : "远程验配" }).waitFor();
      await open(module);
    }
    await expect.poll(() => titleTop(module, title)).toBeGreaterThanOrEqual(TOP_INSET);
    expect(await titleTop(module, title)).toBeLessThan(2 * TOP_INSET);
    await page.close();
  });
});
