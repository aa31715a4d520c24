// The listening-science page in the demo, in Chromium: the portrait request,
// the growing first page on a pull and on a scroll to the end, the failure
// and empty views, and a row opening its article.

import type { Page, Request, Route } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();
const PATH = "/service/list-listening-notes";

/** The page sizes the module asked for, in order. */
function watchSizes(page: Page): string[] {
  // The caller gets this array while it is still empty, and later requests are pushed into the
  // same one. Entries read page/pageSize, for example 1/50. Counting GET alone keeps CORS
  // preflights out.
  const sizes: string[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === PATH && request.method() === "GET")
      sizes.push(`${url.searchParams.get("page")}/${url.searchParams.get("pageSize")}`);
  });
  return sizes;
}

describe("listening science page in the demo", () => {
  it("asks for portrait and 50 notes, 70 on a pull, 90 on a scroll to the end; a row opens its article", async () => {
    // The demo opens without a route, so that the listener is attached before the page sends its
    // first list request.
    const { page, module } = await demo.openDemo("");
    const sizes = watchSizes(page);
    // The void drops what open returns, so evaluate neither waits for it nor serialises it.
    await page.evaluate(() => void window.__demo!.pages.open("ListeningSciencePage"));
    await module.getByRole("heading", { name: "听力科普" }).waitFor();
    const list = module.getByRole("list", { name: "科普文章" });
    await list.waitFor();
    expect(sizes).toEqual(["1/50"]);
    expect(await page.evaluate(() => window.__demo!.pages.preferredOrientations)).toEqual(["portraitUp"]);

    const box = await list.boundingBox();
    if (box === null) throw new Error("the list is not laid out");
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 420, { steps: 10 });
    await page.mouse.up();
    // The refresh must be seen to start before its end is awaited; waiting only for detached would
    // succeed at once if the indicator had not appeared yet.
    await module.getByRole("progressbar", { name: "正在刷新" }).waitFor();
    await module.getByRole("progressbar", { name: "正在刷新" }).waitFor({ state: "detached" });
    // The page number stays 1 and the size grows by 20, so each request fetches the whole list
    // again.
    expect(sizes).toEqual(["1/50", "1/70"]);

    await module.locator("[data-pull-to-refresh]").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => sizes).toEqual(["1/50", "1/70", "1/90"]);

    await module.getByRole("button", { name: /听力科普第 3 期/ }).click();
    await module.getByRole("heading", { name: "听力科普第 3 期" }).waitFor();
    expect(await module.getByTitle("听力科普第 3 期").getAttribute("src")).toMatch(/\/static\/articles\/note-3\.html$/);
    await page.close();
  });

  it("shows 获取文章失败 with 重新加载 (50 again), 暂无科普文章, and a row without content that does nothing", async () => {
    const { page, module } = await demo.openDemo("");
    const sizes = watchSizes(page);
    // A refusal without a message of its own reads as the page's own failure text.
    let reply = JSON.stringify({ code: 500, message: "" });
    // The handler reads reply when a request arrives, so assigning a new value changes the next
    // answer without a new route. The trailing * in the pattern covers the query string. The
    // allow-origin header lets a module on another origin read the body.
    await page.route(`**${PATH}*`, (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: { "access-control-allow-origin": "*" },
        body: reply,
      }),
    );
    await page.evaluate(() => void window.__demo!.pages.open("ListeningSciencePage"));
    await module.getByText("获取文章失败").waitFor();
    // A successful answer without items counts as an empty list, not as a failure.
    reply = JSON.stringify({ code: 0, message: "", data: {} });
    await module.getByRole("button", { name: "重新加载" }).click();
    await module.getByText("暂无科普文章").waitFor();
    // The reload asks for 50 again; only a pull or a scroll to the end raises the size.
    expect(sizes).toEqual(["1/50", "1/50"]);

    reply = JSON.stringify({
      code: 0,
      message: "",
      data: { items: [{ id: 1, title: "没有正文", summary: "摘要", content: "" }] },
    });
    await page.evaluate(() => void window.__demo!.pages.open("ListeningSciencePage"));
    await module.getByText("没有正文").waitFor();
    // Host vibrations serve as the sign that a tap was acted on.
    const ticks = () => page.evaluate(() => window.__demo!.host.count("LocalDataApi", "vibration"));
    const before = await ticks();
    await module.getByText("没有正文").click();
    // Something that must not happen gives no event to wait for, so a fixed 300 ms gives a wrong
    // tick or page time to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await ticks()).toBe(before);
    expect(await module.getByRole("heading", { name: "没有正文" }).count()).toBe(0);
    // The back control does tick, so a tick would have been seen.
    await module.getByRole("button", { name: "返回" }).click();
    await expect.poll(ticks).toBe(before + 1);
    await page.close();
  });
});
