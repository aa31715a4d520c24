// From the developer home page to the host's device search, in Chromium: the
// model chooser shows the simulated cloud's models, and a card hands its model
// to the demo's host.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { E2E_BUILD, launchChromium } from "./browser";
import { serveDirectory, type StaticServer } from "./static_server";

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveDirectory(E2E_BUILD);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("model chooser in the demo", () => {
  it("home → model chooser → a model card: the host panel shows the device-search command", async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${server.url}/sim/shell/demo.html?route=home`);
    await page.waitForFunction(() => window.__demo !== undefined);
    const module = page.frames().find((f) => f.url().endsWith("/index.html"));
    if (module === undefined) throw new Error("no module frame");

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
    await context.close();
  });
});
