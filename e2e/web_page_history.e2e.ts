// The in-app web page's back in Chromium, over a frame of another origin that
// replaces its location twice, then (the user taps) follows a link to a page
// that pushes a state: back steps only through the frame's own entries, never
// moves the module's document, and closes the page when the frame has none
// left. The link is the user's tap, not a timer of the page: a timer would
// follow it again when back returns to that page.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { E2E_CLOUD_PORT } from "./global_setup";

const demo = useDemo();
const GUIDES_PATH = "/service/list-user-guide";

const PAGES: Record<string, string> = {
  "/a": '<script>location.replace("/b")</script>',
  "/b": '<script>location.replace("/c")</script>',
  "/c": '<a id="next" href="/d">下一页</a>',
  "/d": '<p id="d">文章</p><script>history.pushState({}, "", "/d#more")</script>',
};

let articles: Server;
let articleBase = "";

beforeAll(async () => {
  articles = createServer((req, res) => {
    const body = PAGES[new URL(req.url ?? "/", "http://x").pathname];
    res.writeHead(body === undefined ? 404 : 200, { "content-type": "text/html; charset=utf-8" });
    res.end(`<!DOCTYPE html><html><body>${body ?? ""}</body></html>`);
  });
  await new Promise<void>((resolve) => articles.listen(0, "127.0.0.1", resolve));
  // "localhost" is another origin than the demo's 127.0.0.1, as a real article's server is.
  articleBase = `http://localhost:${(articles.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await setGuides(null);
  await new Promise((resolve) => articles.close(resolve));
});

async function setGuides(content: string | null): Promise<void> {
  const fault =
    content === null
      ? null
      : { body: JSON.stringify({ code: 0, data: { items: [{ id: 1, title: "替换两次的文章", content }], total: 1 } }) };
  await fetch(`http://127.0.0.1:${E2E_CLOUD_PORT}/__sim/fault`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path: GUIDES_PATH, fault }),
  });
}

describe("the web page's back", () => {
  it("steps back through the link and the pushed state, never the replaces, and then closes the page", async () => {
    await setGuides(`${articleBase}/a`);
    const { page, module } = await demo.openDemo("?route=UserGuideDevicePage");
    await module.getByRole("listitem").first().getByRole("button").click();
    await module.getByRole("button", { name: "替换两次的文章" }).click();
    await expect.poll(() => module.childFrames().map((f) => f.url())).toEqual([`${articleBase}/c`]);
    // Once the page has loaded (the bar is gone), as a reader taps.
    await module.getByRole("progressbar", { name: "加载进度" }).waitFor({ state: "detached" });
    await module.childFrames()[0]!.getByRole("link", { name: "下一页" }).click();
    await expect.poll(() => module.childFrames().map((f) => f.url())).toEqual([`${articleBase}/d#more`]);
    const moduleHref = await module.evaluate(() => location.href);
    const back = module.getByRole("button", { name: "返回" }).last();

    await back.click(); // the pushed state
    await expect.poll(() => module.childFrames().map((f) => f.url())).toEqual([`${articleBase}/d`]);
    await back.click(); // the link
    await expect.poll(() => module.childFrames().map((f) => f.url())).toEqual([`${articleBase}/c`]);
    expect(await module.evaluate(() => location.href)).toBe(moduleHref);
    await back.click(); // nothing left in the frame: the page closes
    await module.getByRole("button", { name: "替换两次的文章" }).waitFor();
    expect(module.childFrames()).toEqual([]);
    expect(await module.evaluate(() => location.href)).toBe(moduleHref);
    await page.close();
  });
});
