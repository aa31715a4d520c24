// The demo's own controls: every route in its route list, the hearing aid's
// model, a host call left unanswered, and faults of the simulated cloud.

import { describe, expect, it } from "vitest";

import { appRouteTable } from "../src/route/app_route_table";
import { useDemo } from "./demo";

const demo = useDemo();

describe("the demo's host panel", () => {
  it("lists every route and opens the one picked", async () => {
    const { page, module } = await demo.openDemo("?route=home");
    const list = page.getByLabel("路由列表");
    const offered = await list
      .locator("option")
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value).filter((v) => v !== ""));
    // Array equality depends on order, so the panel must offer the route names in the table's
    // insertion order. A missing, extra or moved route fails here; options with an empty value
    // were dropped above.
    expect(offered).toEqual([...appRouteTable.keys()]);
    await list.selectOption("SettingsPage");
    await module.getByRole("heading", { name: "设置" }).waitFor();
    await page.close();
  });

  it("switches the model the host reports, YX to new HX", async () => {
    const { page } = await demo.openDemo("?route=home");
    const model = page.getByLabel("助听器型号");
    expect(await model.inputValue()).toBe("QV-YX100");
    await model.selectOption("HX-N210");
    expect(await page.evaluate(() => window.__demo!.host.account.deviceModel)).toBe("HX-N210");
    // Spreading the headers gives name and value pairs, so other headers may stand beside the
    // model's without failing the check.
    expect(await page.evaluate(() => [...window.__demo!.host.headers()])).toContainEqual(["X-Device-Model", "HX-N210"]);
    await page.close();
  });

  it("leaves a host call unanswered on 不应答", async () => {
    const { page, module } = await demo.openDemo("?route=FindDevicePage");
    const faults = page.getByRole("region", { name: "故障", exact: true }).locator("select");
    // The region's first select picks the host method, the second the way it fails; the button
    // then puts the pair in force.
    await faults.nth(0).selectOption("DeviceApi.getConnectionStatus");
    await faults.nth(1).selectOption("unanswered");
    await page.getByRole("button", { name: "设置故障" }).click();
    await module.getByRole("button", { name: "响铃" }).click();
    // Wait until the page has really asked for the status. Otherwise the zero count of
    // startBeepLoop below could pass just because the tap was not yet handled.
    await expect
      .poll(() => page.evaluate(() => window.__demo!.host.count("DeviceApi", "getConnectionStatus")))
      .toBeGreaterThan(0);
    // An absence cannot be polled for, so a fixed pause gives a wrong ring time to happen.
    await page.waitForTimeout(1500);
    // The page still waits for the connection: it neither rang nor asked to connect.
    expect(await page.evaluate(() => window.__demo!.host.count("DeviceApi", "startBeepLoop"))).toBe(0);
    expect(await module.getByRole("button", { name: "响铃" }).isVisible()).toBe(true);
    await page.close();
  });

  it("sets and clears a cloud fault per path", async () => {
    const { page, module } = await demo.openDemo("?route=home");
    await page.getByLabel("路径").fill("/product/show-list");
    await page.getByLabel("云端故障方式").selectOption("status");
    await page.getByLabel("状态码或毫秒").fill("503");
    await page.getByRole("button", { name: "设置云端故障" }).click();
    // The fault must be in force before the chooser opens, or its request could succeed first and
    // no retry button would appear.
    await page.getByRole("list", { name: "生效的云端故障" }).getByText("/product/show-list：HTTP 503").waitFor();
    await page.getByLabel("路由列表").selectOption("ChooseDeviceModelPage");
    await module.getByRole("button", { name: "重新加载" }).waitFor();
    await page.getByRole("button", { name: "清除云端故障" }).click();
    // Reloading before the list is empty could meet the 503 again.
    await expect.poll(() => page.getByRole("list", { name: "生效的云端故障" }).locator("li").count()).toBe(0);
    await module.getByRole("button", { name: "重新加载" }).click();
    await module.getByRole("button", { name: /^Halvern A1/ }).waitFor();
    await page.close();
  });
});
