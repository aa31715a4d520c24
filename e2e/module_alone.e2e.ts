// The module loaded without a host, in Chromium: it says that it waits for
// one, in the middle of the screen, and a host that comes late still opens
// its page, which takes the notice's place.

import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();
const WAITING = "等待宿主连接…";

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe("the module without a host", () => {
  it("says it waits for the host, centred", async () => {
    const page = await demo.browser.newPage({ viewport: { width: 360, height: 780 } });
    await page.goto(`${demo.server.url}/index.html`);
    const notice = page.getByText(WAITING, { exact: true });
    await notice.waitFor();
    const { x, y } = await centreOf(notice);
    expect(Math.abs(x - 180)).toBeLessThan(2);
    expect(Math.abs(y - 390)).toBeLessThan(2);
    await page.close();
  });

  it("gives way to the page of a host that comes late", async () => {
    const page = await demo.browser.newPage();
    await page.goto(`${demo.server.url}/e2e/fixtures/late_host.html`);
    const module = page.frameLocator("iframe");
    await module.getByText(WAITING, { exact: true }).waitFor();
    await page.waitForFunction(() => window.__lateHost !== undefined);
    await page.evaluate(() => window.__lateHost!.connect("HearingAidPage"));
    await module.getByRole("heading", { name: "蓝牙助听" }).waitFor();
    expect(await module.getByText(WAITING, { exact: true }).count()).toBe(0);
    await page.close();
  });
});
