// Video fitting in the demo, in Chromium: the first 20 appointments, the next
// page asked once when the list is scrolled to its end, and joining a meeting:
// the host's meeting screen opens with the ticket's channel and the host page
// closes with an empty map.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("video fitting in the demo", () => {
  it("pages on scrolling and joins a meeting through the host", async () => {
    const { page, module } = await demo.openDemo("?route=RemoteVideoFittingPage");
    const pagesAsked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/v2/aid/list-video-reservations") pagesAsked.push(url.searchParams.get("page") ?? "");
    });
    const cards = module.locator("[data-reservation]");
    await module.getByTestId("video_tab_ALL").waitFor();
    await expect.poll(() => cards.count()).toBe(20);
    await cards.nth(19).scrollIntoViewIfNeeded();
    await module.locator("[data-pull-to-refresh]").evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => cards.count()).toBe(26);
    await page.waitForTimeout(300);
    expect(pagesAsked.filter((p) => p === "2")).toHaveLength(1);

    const join = module.locator('[data-testid^="video_join_"]').first();
    await join.scrollIntoViewIfNeeded();
    await join.click();
    await expect
      .poll(() => page.evaluate(() => window.__demo!.host.screens.map((s) => `${s.name} ${s.detail}`)))
      .toContainEqual(expect.stringMatching(/^视频验配会议 .*频道 sim-channel-1/));
    await expect
      .poll(() =>
        page.evaluate(() => {
          const entry = window.__demo!.pages.pages.find((p) => p.routeName === "RemoteVideoFittingPage");
          return entry === undefined
            ? null
            : { state: entry.state, empty: entry.result instanceof Map && entry.result.size === 0 };
        }),
      )
      .toEqual({ state: "closed", empty: true });
    await page.close();
  });
});
