// Unbinding from a settings page the host opened leaves the success page as
// the host page's only route; "知道了" must then close that host page.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("unbinding success in the demo", () => {
  it("closes the host page on 知道了 after unbinding from the settings page", async () => {
    const { page, module } = await demo.openDemo("?route=DeviceSettingPage");
    await module.getByRole("button", { name: "解除绑定" }).click();
    await module.getByRole("dialog", { name: "解除绑定" }).getByRole("button", { name: "确定" }).click();
    await module.getByText("解绑成功").waitFor();
    await module.getByRole("button", { name: "知道了" }).click();
    await expect
      .poll(() => page.evaluate(() => window.__demo!.pages.pages.map((p) => [p.routeName, p.state])), {
        timeout: 5000,
      })
      .toEqual([["DeviceSettingPage", "closed"]]);
    await page.close();
  });
});
