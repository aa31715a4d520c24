// The tinnitus relief page in the demo, in Chromium: three tracks mixed on
// the simulated host, one paused, a volume dragged on the painted bar, and the
// page opened again showing the stored volume and the host's mix.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

/**
 * Runs one long scenario in which each step leaves the state the next one needs: selection, pause,
 * volume, then close and reopen. Clicks and drags act on the module's frame, while the simulated
 * host is read through window.__demo in the outer page. Most steps check both sides, since a
 * button can change before the host has followed.
 */
const demo = useDemo();

/**
 * The names come in document order, taken from the slider labels: 瀑布音量 gives 瀑布.
 */
const rowNames = (module: Frame) =>
  module
    .getByRole("list", { name: "已选声音" })
    .getByRole("slider")
    .evaluateAll((sliders) => sliders.map((s) => (s.getAttribute("aria-label") ?? "").replace(/音量$/, "")));

describe("tinnitus relief page in the demo", () => {
  it("mixes three tracks, pauses one, keeps a dragged volume and shows it all again on the next opening", async () => {
    const { page, module } = await demo.openDemo("?route=TinnitusPage");
    await module.getByRole("heading", { name: "耳鸣陪伴" }).waitFor();
    for (const name of ["瀑布", "雷雨", "微风"]) {
      // Matching on pressed: false makes the click fail to find a track that is already chosen,
      // rather than switch it off.
      await module.getByRole("button", { name, pressed: false }).click();
      await module.getByRole("button", { name, pressed: true }).waitFor();
    }
    await page.waitForFunction(() => window.__demo!.host.audio.selectedTracks.join() === "0,1,2");
    // The rows stand in reverse order of choosing: 微风 was chosen last and comes first.
    expect(await rowNames(module)).toEqual(["微风", "雷雨", "瀑布"]);

    await module.getByRole("button", { name: "暂停雷雨" }).click();
    await module.getByRole("button", { name: "播放雷雨" }).waitFor();
    // Track 1 is 雷雨, the second one chosen.
    await page.waitForFunction(() => !window.__demo!.host.audio.playingTracks.has(1));
    expect(await page.evaluate(() => [...window.__demo!.host.audio.playingTracks].sort())).toEqual([0, 2]);

    const bar = module.getByRole("slider", { name: "瀑布音量" });
    const box = await bar.boundingBox();
    if (box === null) throw new Error("the volume bar is not laid out");
    // m is 30 design units; the demo's phone frame sets the factor.
    const m = await bar.evaluate((el) => {
      const width = el.getBoundingClientRect().width;
      const frameWidth = document.documentElement.clientWidth;
      return { width, frameWidth };
    });
    // The factor turns design units into pixels: a frame 432 wide gives 30 × 1.2 = 36 px, one 384
    // wide gives 32 px.
    const factor = m.frameWidth >= 432 ? 1.2 : m.frameWidth >= 384 ? 1.0666666666666667 : 0.8888888888888888;
    const minFill = 30 * factor;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 5, y);
    await page.mouse.down();
    // The lowest 30 units stay filled at volume 0, so 73 lies 73% along the rest. At width 300 and
    // factor 1.2 that is 36 + 0.73 × 264 = 228.72 px from the left edge.
    await page.mouse.move(box.x + minFill + 0.73 * (m.width - minFill), y, { steps: 5 });
    // Checked with the button still down: the host must get the volume during the drag, not on
    // release.
    await page.waitForFunction(() => window.__demo!.host.audio.volumes.get(0) === 73);
    expect(await bar.getAttribute("aria-valuenow")).toBe("73");
    await page.mouse.up();

    await module.getByRole("button", { name: "返回" }).click();
    await page.waitForFunction(() => window.__demo!.pages.pages.at(-1)?.state === "closed");
    // Closing the page leaves the host playing.
    expect(await page.evaluate(() => window.__demo!.host.audio.selectedTracks)).toEqual([0, 1, 2]);

    // void drops the result of open, so evaluate does not wait for it; the heading shows when the
    // page is there.
    await page.evaluate(() => void window.__demo!.pages.open("TinnitusPage"));
    await module.getByRole("heading", { name: "耳鸣陪伴" }).waitFor();
    await module.getByRole("slider", { name: "瀑布音量" }).waitFor();
    expect(await rowNames(module)).toEqual(["微风", "雷雨", "瀑布"]);
    expect(await module.getByRole("slider", { name: "瀑布音量" }).getAttribute("aria-valuenow")).toBe("73");
    // A play button on 雷雨 means that it is still paused after reopening.
    expect(await module.getByRole("button", { name: "播放雷雨" }).count()).toBe(1);
    await page.close();
  });
});
