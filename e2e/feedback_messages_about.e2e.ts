// Feedback, the message centre and the about page in the demo, in Chromium:
// feedback with one picture uploaded to the simulated store, every message
// shown though the first page is too short to scroll, messages read,
// followed and swiped away, and the developer home page behind the logo.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

/**
 * Held in the source so that the test reads no file from disk; the file chooser receives these
 * bytes directly.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP4z8Dwn4GBgYGJgQEAHvIC/aEjkwsAAAAASUVORK5CYII=",
  "base64",
);

describe("feedback, messages and about in the demo", () => {
  it("sends feedback with one picture", async () => {
    const { page, module } = await demo.openDemo("?route=FeedbackPage");
    // Collects the content type of each PUT the page sends, including those from the module's
    // frame. It is attached before a picture is chosen, so the upload cannot slip past.
    const puts: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "PUT") puts.push(r.headers()["content-type"] ?? "");
    });
    await module.getByRole("heading", { name: "意见反馈" }).waitFor();
    await module.getByRole("radio", { name: "功能异常" }).click();
    await module.getByRole("textbox", { name: "问题描述或建议" }).fill("连接后没有声音");
    // The first tap leads to a consent question and not to a file chooser. After 同意 the button has
    // to be tapped a second time, and only then is the chooser awaited.
    await module.getByRole("button", { name: "添加图片" }).click();
    await module.getByRole("button", { name: "同意" }).click();
    const chooser = page.waitForEvent("filechooser");
    await module.getByRole("button", { name: "添加图片" }).click();
    await (await chooser).setFiles({ name: "shot.png", mimeType: "image/png", buffer: PNG });
    await module.locator("[data-feedback-picture]").first().waitFor();
    // By the time the picture shows, its upload has been sent: exactly one PUT, with the type
    // given to the chooser.
    expect(puts).toEqual(["image/png"]);
    await module.getByRole("button", { name: "提交" }).click();
    await module.getByText("意见反馈信息提交成功").waitFor();
    // The page closes by itself after the message, so the host's page list is polled until its
    // single page is closed.
    await expect
      .poll(() => page.evaluate(() => window.__demo!.pages.pages.map((p) => p.state)), { timeout: 5000 })
      .toEqual(["closed"]);
    // The test never asks for a log upload, so this one call is made by sending the feedback.
    expect(await page.evaluate(() => window.__demo!.host.count("FeedbackApi", "uploadLogZip"))).toBe(1);
    await page.close();
  });

  it("shows all 12 messages of the demo, in pages of 5, without a scroll", async () => {
    const { page, module } = await demo.openDemo("?route=MessagePage");
    const service = module.getByRole("feed", { name: "服务消息" });
    await service.waitFor();
    // The first page holds only 2 service messages: far too few to scroll, so the rest must come by themselves.
    await expect.poll(() => service.getByRole("article").count(), { timeout: 10_000 }).toBe(5);
    // The content fits its box, so no scroll event could have asked for the later pages.
    expect(await service.evaluate((feed) => feed.scrollHeight <= feed.clientHeight)).toBe(true);
    await module.getByRole("tab", { name: "系统" }).click();
    const system = module.getByRole("feed", { name: "系统消息" });
    await system.waitFor();
    // These 7 and the 5 service messages make up the 12. They are counted once without polling,
    // since all pages have to be loaded by now.
    expect(await system.getByRole("article").count()).toBe(7);
    await page.close();
  });

  it("reads, follows and swipe-deletes messages", async () => {
    const { page, module } = await demo.openDemo("?route=MessagePage");
    await module.getByRole("feed", { name: "服务消息" }).waitFor();
    await module.getByRole("tab", { name: "系统" }).click();
    // Without exact, the name would also match a longer one such as 系统通知 10.
    const card = module.getByRole("article", { name: "系统通知 1", exact: true });
    await card.waitFor();
    await card.click();
    await expect.poll(() => card.getByLabel("未读").count()).toBe(0);

    const web = module.getByRole("article", { name: "系统通知 2", exact: true });
    await web.getByRole("button", { name: "查看详情" }).click();
    await module.getByRole("heading", { name: "系统通知 2" }).waitFor();
    await module.getByRole("button", { name: "返回" }).click();
    await module.getByRole("feed", { name: "系统消息" }).waitFor();

    const row = module.getByRole("article", { name: "系统通知 4", exact: true });
    // The box is given relative to the main page even for an element inside a frame, so page.mouse
    // can use it as it stands. It is null for a hidden element, which is why the card's tab must
    // be open.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs 140 pixels to the left, from 20 to 160 inside the right edge. Ten steps of 14
    // pixels give the row a series of move events, as a finger would, instead of one jump.
    await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    // The swipe reveals this button without deleting anything; the message goes after the
    // confirmation.
    await module.getByRole("button", { name: "删除" }).click();
    await module.getByText("是否删除").waitFor();
    await module.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => module.getByRole("article", { name: "系统通知 4", exact: true }).count()).toBe(0);
    // Read at the end, after the detail page was opened and closed, so a change of orientation
    // left behind by it would show here.
    expect(await page.evaluate(() => window.__demo!.pages.preferredOrientations)).toEqual(["portraitUp"]);
    await page.close();
  });

  it("opens the developer home page from the about page's logo", async () => {
    const { page, module } = await demo.openDemo("?route=AboutPage");
    await module.getByText("当前版本 0.1.0").waitFor();
    // The logo is found by its data-key, and a single click on it is enough to open the developer
    // page.
    await module.locator('[data-key="about-logo"]').click();
    await module.getByRole("button", { name: "进入选择设备类型页" }).waitFor();
    await page.close();
  });
});
