// A host that goes quiet, in Chromium: it stops answering, or closes its end
// of the port (which Chromium's MessagePort never tells the module), and a
// page's call still ends, with the page's own failure answer. The demo passes
// a short host-call deadline on to the module, so the test waits a second, not
// two minutes. The last test leaves only the header read unanswered and keeps
// the module's own deadline: the HTTP layer's bound must end that one.

import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

// Shorter than the HTTP layer's own bound on the header read (5 s), so that it is the host-call deadline that
// ends the wait when the header read is the call left unanswered.
const DEADLINE_MS = 1000;

/** The demo on `query`, with its module frame (whose address carries the deadline, so it is found by its path). */
async function openDemo(query: string): Promise<{ page: Page; module: Frame }> {
  const page = await demo.browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${demo.server.url}/sim/shell/demo.html${query}`);
  await page.waitForFunction(() => window.__demo !== undefined);
  const module = page.frames().find((f) => new URL(f.url()).pathname === "/index.html");
  if (module === undefined) throw new Error("no module frame");
  return { page, module };
}

const count = (page: Page, api: string, operation: string) =>
  page.evaluate(([a, o]) => window.__demo!.host.count(a!, o!), [api, operation]);

async function leaveUnanswered(page: Page, operation: string): Promise<void> {
  const faults = page.getByRole("region", { name: "故障", exact: true }).locator("select");
  await faults.nth(0).selectOption(operation);
  await faults.nth(1).selectOption("unanswered");
  await page.getByRole("button", { name: "设置故障" }).click();
}

describe("a host gone quiet", () => {
  // Which call the host took and left: a hanging host takes the header read, a closed port lets nothing reach it.
  it.each<[string, string, number, (page: Page) => Promise<void>]>([
    [
      "stops answering",
      "LocalDataApi.getHeader",
      1,
      (page) => page.getByRole("switch", { name: "宿主不应答" }).click(),
    ],
    [
      "closes its end of the port",
      "LocalDataApi.getHeader",
      0,
      (page) => page.getByRole("button", { name: "关闭宿主端口" }).click(),
    ],
    [
      "never answers the log upload",
      "FeedbackApi.uploadLogZip",
      1,
      (page) => leaveUnanswered(page, "FeedbackApi.uploadLogZip"),
    ],
  ])(
    "ends the feedback page's 提交中... with its failure answer when the host %s",
    async (_how, call, taken, goQuiet) => {
      const { page, module } = await openDemo(`?route=FeedbackPage&hostCallDeadlineMs=${DEADLINE_MS}`);
      await module.getByRole("heading", { name: "意见反馈" }).waitFor();
      await module.getByRole("radio", { name: "功能异常" }).click();
      await module.getByRole("textbox", { name: "问题描述或建议" }).fill("连接后没有声音");
      const [api, operation] = call.split(".") as [string, string];
      const before = await count(page, api, operation);
      await goQuiet(page);
      await module.getByRole("button", { name: "提交" }).click();
      await module.getByText("提交中...").waitFor();
      // Far below the real deadline of minutes: the short one above ended the wait, though a busy machine may be slow.
      await module.getByText("意见反馈信息提交失败").waitFor({ timeout: 15_000 });
      expect(await module.getByText("提交中...").count()).toBe(0);
      expect(await count(page, api, operation)).toBe(before + taken);
      expect(await page.evaluate(() => window.__demo!.pages.pages.map((p) => p.state))).toEqual(["open"]);
      await page.close();
    },
  );

  it("answers the message centre's load with its failure when the header read is never answered", async () => {
    const { page, module } = await openDemo("?route=home");
    await module.getByRole("heading", { name: "home" }).waitFor();
    await page.getByRole("switch", { name: "请求头不应答" }).click();
    expect(await page.getByRole("switch", { name: "请求头不应答" }).getAttribute("aria-checked")).toBe("true");
    await page.getByLabel("路由列表").selectOption("MessagePage");
    await module.getByText(/^加载失败,/).waitFor({ timeout: 45_000 });
    expect(await count(page, "LocalDataApi", "getHeader")).toBeGreaterThan(0);
    await page.close();
  });
});
