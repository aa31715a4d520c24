// Haptic ticks in Chromium, counted where they arrive: at the simulated host.
// The tap rules' clock is the test's (set in the page before each pointer
// event), so a busy machine cannot stretch or shrink the times the rules see;
// and each count is taken once the host has answered a later call over the
// same port, so every tick sent before has arrived.

import type { Browser, BrowserContext, Frame, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { E2E_BUILD, launchChromium } from "./browser";
import { serveDirectory, type StaticServer } from "./static_server";

let server: StaticServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let frame: Frame;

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

const count = (operation: string) =>
  page.evaluate((name) => window.__harness!.link.host.count("LocalDataApi", name), operation);

/** Sets the monotonic clock that the page's tap rules read, in milliseconds. */
const clock = (ms: number) =>
  frame.evaluate((at) => {
    window.__vib!._now = () => at;
  }, ms);

/**
 * The ticks the host has had so far: the page asks for the switch again and
 * waits for the answer; the port keeps the order, so every tick sent before
 * has arrived.
 */
async function ticks(): Promise<number> {
  const asked = await count("isVibrationOn");
  await frame.evaluate(() => window.__vib!.syncFromHost());
  expect(await count("isVibrationOn")).toBe(asked + 1);
  return count("vibration");
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The test's clock: each step starts well after the last one's tick window. */
let now = 0;

/** A tap at the clock's `at` (ms after the step began), held `holdMs` by that clock. */
async function tap(target: Locator, at = 0, holdMs = 0): Promise<void> {
  const { x, y } = await centre(target);
  await page.mouse.move(x, y);
  await clock(now + at);
  await page.mouse.down();
  await clock(now + at + holdMs);
  await page.mouse.up();
}

/** Ticks that the steps gave at the host. */
async function ticksOf(steps: () => Promise<void>): Promise<number> {
  const before = await ticks();
  now += 10_000;
  await steps();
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
    for (const [gap, expected] of [
      [149, 1],
      [150, 2],
    ] as const) {
      expect(
        await ticksOf(async () => {
          await tap(button);
          await tap(button, gap);
        }),
      ).toBe(expected);
    }
    expect(await ticksOf(() => tap(button, 0, 400))).toBe(1);
    expect(await ticksOf(() => tap(button, 0, 401))).toBe(0);
    for (const [distance, expected] of [
      [19, 0],
      [18, 1],
    ] as const) {
      expect(
        await ticksOf(async () => {
          const { x, y } = await centre(button);
          await page.mouse.move(x, y);
          await clock(now);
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
    expect(await ticksOf(() => tap(frame.getByRole("button", { name: "普通按钮" })))).toBe(0);
    expect(await ticksOf(() => tap(frame.getByRole("button", { name: "自带振动的按钮" })))).toBe(0);
  });
});
