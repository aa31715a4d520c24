// Haptic ticks in Chromium, counted where they arrive: at the simulated host.

import type { Browser, BrowserContext, Frame, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { E2E_BUILD, launchChromium } from "./browser";
import { serveDirectory, type StaticServer } from "./static_server";

let server: StaticServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let frame: Frame;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(vibration: "on" | "off"): Promise<void> {
  await context?.close();
  context = await browser.newContext();
  page = await context.newPage();
  const query = `module=/e2e/fixtures/haptics.html${vibration === "off" ? "&vibration=off" : ""}`;
  await page.goto(`${server.url}/e2e/fixtures/harness.html?${query}`);
  await page.waitForFunction(() => window.__harness?.link.host.count("LocalDataApi", "isVibrationOn") === 1);
  frame = page.frames().find((f) => f !== page.mainFrame() && f.url().endsWith("/haptics.html"))!;
  await frame.getByRole("button", { name: "普通按钮" }).waitFor();
  if (vibration === "on") await frame.waitForFunction(() => window.__vib?.enabled === true);
}

const ticks = () => page.evaluate(() => window.__harness!.link.host.count("LocalDataApi", "vibration"));

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(target: Locator, holdMs = 0): Promise<void> {
  const { x, y } = await centre(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (holdMs > 0) await sleep(holdMs);
  await page.mouse.up();
}

/** Ticks that the steps gave, once the host has had time to hear them; then the 150 ms window passes. */
async function ticksOf(steps: () => Promise<void>): Promise<number> {
  const before = await ticks();
  await steps();
  await sleep(250);
  return (await ticks()) - before;
}

beforeAll(async () => {
  server = await serveDirectory(E2E_BUILD);
  browser = await launchChromium();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

describe("haptic taps", () => {
  it("counts ticks at the host by the tap rules", async () => {
    await open("on");
    const button = frame.getByRole("button", { name: "普通按钮" });
    expect(await ticksOf(() => tap(button))).toBe(1);
    expect(
      await ticksOf(async () => {
        // Back to back: on a busy machine a pause of its own could already outlast the window.
        await tap(button);
        await tap(button);
      }),
    ).toBe(1);
    expect(
      await ticksOf(async () => {
        await tap(button);
        await sleep(150);
        await tap(button);
      }),
    ).toBe(2);
    expect(await ticksOf(() => tap(button, 401))).toBe(0);
    for (const [distance, expected] of [
      [19, 0],
      [18, 1],
    ] as const) {
      expect(
        await ticksOf(async () => {
          const { x, y } = await centre(button);
          await page.mouse.move(x, y);
          await page.mouse.down();
          await page.mouse.move(x + distance, y);
          await page.mouse.move(x, y);
          await page.mouse.up();
        }),
      ).toBe(expected);
    }
    expect(await ticksOf(() => tap(frame.getByText("纯文本段落，点击不应振动。")))).toBe(0);
    expect(await ticksOf(() => tap(frame.getByText("仅长按的控件")))).toBe(1);
  });

  it("gives one tick per tap when the page's own handler also asks for one", async () => {
    await open("on");
    const own = frame.getByRole("button", { name: "自带振动的按钮" });
    expect(await ticksOf(() => tap(own))).toBe(1);
    expect(await ticksOf(() => tap(own))).toBe(1);
  });

  it("gives no tick while the user's switch is off", async () => {
    await open("off");
    await sleep(100);
    expect(await ticksOf(() => tap(frame.getByRole("button", { name: "普通按钮" })))).toBe(0);
    expect(await ticksOf(() => tap(frame.getByRole("button", { name: "自带振动的按钮" })))).toBe(0);
  });
});
