// From the developer home page to the host's device search, in Chromium: the
// model chooser shows the simulated cloud's models, and a card hands its model
// to the demo's host.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("model chooser in the demo", () => {
  it("home → model chooser → a model card: the host panel shows the device-search command", async () => {
    const { page, module } = await demo.openDemo("?route=home");

    await module.getByRole("button", { name: "进入选择设备类型页" }).click();
    await module.getByRole("heading", { name: "选择设备类型" }).waitFor();
    // The grid comes from the simulated cloud's product list.
    await module.getByRole("button", { name: /^Halvern A1/ }).click();

    const command = 'deviceSearchStart {"id":101,"modelName":"HV-A1","brandName":"HALVERN","aliasName":"Halvern A1"}';
    await page.getByText(command).waitFor();
    expect(await page.evaluate(() => window.__demo!.host.count("LocalHostApi", "openOtherActivity"))).toBe(1);
    // The chooser stays open beneath the host's screen, with no failure text.
    expect(await module.getByRole("heading", { name: "选择设备类型" }).isVisible()).toBe(true);
    expect(await module.getByRole("button", { name: "重新加载" }).count()).toBe(0);
    await page.close();
  });
});
