// The Bluetooth audio page in the demo, in Chromium: a switch tap and a drag
// on the painted gain bar reach the simulated host's mix table.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

/**
 * The spread makes a plain array inside the page, so each call brings back a fresh snapshot that
 * toEqual can compare with a literal.
 */
const mixTable = (page: Page) => page.evaluate(() => [...window.__demo!.host.device.mixMode]);

const openMixPage = () => demo.openDemo("?route=HearingAidPage");

describe("Bluetooth audio page in the demo", () => {
  it("writes a switch tap and a released gain-bar drag to the host's mix table", async () => {
    const { page, module } = await openMixPage();
    // The demo's hearing aid: media on both ears with mix, calls on both ears without.
    expect(await mixTable(page)).toEqual([25, -5, 0, 6, 5, 0, 0, 0, 0]);
    const callMix = module.getByRole("switch", { name: "通话助听混合模式" });
    await module.getByRole("switch", { name: "多媒体助听混合模式", checked: true }).waitFor();

    await callMix.click();
    // Entry 3 goes from 6 to 7 when the call mix is switched on.
    await page.waitForFunction(() => window.__demo!.host.device.mixMode[3] === 7);
    await module.getByRole("switch", { name: "通话助听混合模式", checked: true }).waitFor();
    // The drag below uses raw mouse coordinates, with none of a locator's checks for covering
    // elements, so a loading dialog still on top would take the events.
    await module.getByRole("dialog", { name: "加载中" }).waitFor({ state: "detached" });

    const bar = module.getByRole("slider", { name: "多媒体助听混合模式 右耳-环境增益设置", exact: true });
    await bar.scrollIntoViewIfNeeded();
    expect(await bar.getAttribute("aria-valuenow")).toBe("2");
    const box = await bar.boundingBox();
    if (box === null) throw new Error("the gain bar is not laid out");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.5, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 4 });
    // The pointer ends 30 px beyond the bar's right edge: the drag must survive leaving the
    // element, and the value must stop at the last step, 4.
    await page.mouse.move(box.x + box.width + 30, y, { steps: 4 });
    // The thumb follows the finger; nothing is written before the release.
    expect(await bar.getAttribute("aria-valuenow")).toBe("4");
    expect((await mixTable(page))[2]).toBe(0);
    await page.mouse.up();

    await page.waitForFunction(() => window.__demo!.host.device.mixMode[2] === 10);
    // Comparing the whole table shows that only entries 2 (0 to 10) and 3 (6 to 7) changed.
    expect(await mixTable(page)).toEqual([25, -5, 10, 7, 5, 0, 0, 0, 0]);
    expect(await bar.getAttribute("aria-valuetext")).toBe("高");
    await page.close();
  });
});

describe("the gain bar's gestures in Chromium", () => {
  it("leaves vertical swipes to the page and takes a mouse click that jitters 2 px as a tap", async () => {
    const { page, module } = await openMixPage();
    await module.getByRole("switch", { name: "多媒体助听混合模式", checked: true }).waitFor();
    const bar = module.getByRole("slider", { name: "多媒体助听混合模式 右耳-环境增益设置", exact: true });
    await bar.scrollIntoViewIfNeeded();
    // With pan-y the browser keeps vertical panning for itself and leaves horizontal movement to
    // the bar's own handlers.
    expect(await bar.evaluate((el) => getComputedStyle(el).touchAction)).toBe("pan-y");
    const box = await bar.boundingBox();
    if (box === null) throw new Error("the gain bar is not laid out");
    // Four pixels inside the right edge, so the tap lands on the last step and must write 10, the
    // same value as the full drag in the test above.
    const x = box.x + box.width - 4;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 2);
    await page.mouse.up();
    await page.waitForFunction(() => window.__demo!.host.device.mixMode[2] === 10);
    await page.close();
  });
});
