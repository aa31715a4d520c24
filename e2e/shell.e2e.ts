// The demo over the real port transport: what the host sees and what the
// module shows, in Chromium.

import type { BrowserContext, Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { portRecordingContext } from "./port_frames";

const demo = useDemo();
/**
 * Each openDemo call below overwrites this variable and each test closes what it holds at its end,
 * so the tests must run one after another: two at once would close each other's pages.
 */
let context: BrowserContext;

async function openDemo(query = ""): Promise<{ page: Page; module: Frame }> {
  context = await portRecordingContext(demo.browser);
  return demo.openDemo(query, context);
}

/**
 * Each side records its frames as JSON strings. A call is followed by pairing a "req" recorded on
 * one side with the "res" of the same id recorded on the other, so both the kind and the id have
 * to match.
 */
const parse = (frames: string[]) =>
  frames.map((f) => JSON.parse(f) as { kind: string; id: number; channel?: string; bytes: string | null });

describe("demo shell", () => {
  it("opens home over the port, and the module's vibration-switch read crosses it and is answered", async () => {
    const { page, module } = await openDemo();
    await module.getByRole("heading", { name: "home" }).waitFor();
    // The count rises only when the call has reached the host, so the module's request frame is
    // recorded by the time the frames are read below.
    await page.waitForFunction(() => window.__demo!.host.count("LocalDataApi", "isVibrationOn") === 1);
    const sent = parse(await module.evaluate(() => window.__portFrames ?? []));
    const answered = parse(await page.evaluate(() => window.__portFrames ?? []));
    const ask = sent.find((f) => f.kind === "req" && f.channel?.endsWith(".LocalDataApi.isVibrationOn"));
    expect(ask).toBeDefined();
    const reply = answered.find((f) => f.kind === "res" && f.id === ask!.id);
    expect(reply?.bytes).toEqual(expect.any(String));
    const openHome = answered.find((f) => f.kind === "req" && f.channel?.endsWith(".PageContainer.openPage"));
    // This is the opposite direction: the host asks the module to open a page and the module
    // answers. If no openPage request was recorded, the id is undefined, no response matches it,
    // and the expectation fails instead of throwing.
    expect(sent.find((f) => f.kind === "res" && f.id === openHome?.id)?.bytes).toEqual(expect.any(String));
    await context.close();
  });

  it("opens a route typed into its field", async () => {
    const { page, module } = await openDemo();
    await module.getByRole("heading", { name: "home" }).waitFor();
    await page.getByLabel("路由名称").fill("AboutPage");
    await page.getByRole("button", { name: "打开", exact: true }).click();
    await module.getByRole("heading", { name: "关于" }).waitFor();
    // isHidden also holds for a heading that is no longer in the document, so this passes whether
    // home is kept out of sight or removed.
    expect(await module.getByRole("heading", { name: "home" }).isHidden()).toBe(true);
    await page.getByRole("button", { name: "返回键", exact: true }).click();
    await module.getByRole("heading", { name: "home" }).waitFor();
    // count() does not wait; the home heading awaited just above is what shows that the back key
    // has taken effect.
    expect(await page.getByText("host-2 AboutPage closed").count()).toBe(1);
    await context.close();
  });

  it("opens ?route=NAME&args=JSON at start: the missing-arguments page with its texts", async () => {
    const { module } = await openDemo(`?route=FamilyHearingLevelPage&args=${encodeURIComponent('{"model": 5}')}`);
    await module.getByRole("heading", { name: "参数缺失" }).waitFor();
    expect(await module.getByText("routeName: FamilyHearingLevelPage").isVisible()).toBe(true);
    // The pattern ends the line right after "model", so that must be the last name listed. The
    // route was given {"model": 5}, so a number there is still reported as missing.
    expect(await module.getByText(/^缺少必需的 arguments：model\n/).isVisible()).toBe(true);
    await context.close();
  });

  // Both rows fit one scale per screen: 0.88889 at 360 and 1.2 at 432, with body text of 14 units
  // (14 × 0.88889 = 12.4444, 14 × 1.2 = 16.8). The scale does not follow width alone: the width
  // grows 1.2 times, the scale 1.35 times.
  it.each([
    [360, "8.88889px", "12.4444px"],
    [432, "12px", "16.8px"],
  ])("lays out in design units: on a %s-wide screen dp(10) is %s and body text %s", async (width, gap, fontSize) => {
    const { page, module } = await openDemo(`?route=FamilyHearingLevelPage&args=${encodeURIComponent('{"model": 5}')}`);
    await module.getByText("routeName: FamilyHearingLevelPage").waitFor();
    await page.getByLabel(String(width)).check();
    await module.waitForFunction((w) => window.innerWidth === w, width);
    const body = module.locator("[data-missing-arguments]");
    // The frame can have its new width before the styles are recomputed, so the gap is awaited
    // first; the font size below is read once, without waiting.
    await module.waitForFunction(
      (expected) => getComputedStyle(document.querySelector("[data-missing-arguments]")!).rowGap === expected,
      gap,
    );
    expect(await body.evaluate((el) => getComputedStyle(el).rowGap)).toBe(gap);
    expect(
      await module.getByText("routeName: FamilyHearingLevelPage").evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe(fontSize);
    await context.close();
  });
});
