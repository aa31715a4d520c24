// A page whose tap waits on a host gone quiet, in Chromium: the page shows it
// is busy, gives up at its own limit with a word to the user, and takes the
// next tap once the host answers again. A run may build the demo with a
// shorter limit (VITE_PAGE_ACTION_HOST_LIMIT_MS), which this test reads too.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

const LIMIT_MS = Number(process.env.VITE_PAGE_ACTION_HOST_LIMIT_MS ?? "10000");

const count = (page: Page, api: string, operation: string) =>
  page.evaluate(([a, o]) => window.__demo!.host.count(a!, o!), [api, operation]);

describe("a tap on a host that does not answer", () => {
  it("shows the loading dialog, gives up at the limit with a toast, and the next tap reaches the host", async () => {
    const { page, module } = await demo.openDemo("?route=HearingAidPage");
    const callMix = module.getByRole("switch", { name: "通话助听混合模式" });
    await module.getByRole("switch", { name: "多媒体助听混合模式", checked: true }).waitFor();
    const quiet = page.getByRole("switch", { name: "宿主不应答" });
    await quiet.click();
    await page.getByRole("switch", { name: "宿主不应答", checked: true }).waitFor();

    const loading = module.getByRole("dialog", { name: "加载中" });
    await callMix.click();
    // Shown after half a second; a busy machine may be slower, yet it must come well before the limit.
    await loading.waitFor({ timeout: Math.max(1000, LIMIT_MS - 1000) });
    await module.getByText("助听器无响应，请重试").waitFor({ timeout: LIMIT_MS + 15_000 });
    await loading.waitFor({ state: "detached" });
    expect(await count(page, "DeviceApi", "setMixMode")).toBe(0);

    await quiet.click();
    await page.getByRole("switch", { name: "宿主不应答", checked: false }).waitFor();
    await callMix.click();
    await page.waitForFunction(() => window.__demo!.host.device.mixMode[3] === 7);
    await module.getByRole("switch", { name: "通话助听混合模式", checked: true }).waitFor();
    await page
      .getByRole("list", { name: "调用列表" })
      .getByText(/^DeviceApi\.setMixMode\(/)
      .waitFor();
    expect(await count(page, "DeviceApi", "setMixMode")).toBe(1);
    await page.close();
  });
});
