// The family home in the demo, in Chromium: adding a relative by ID through
// the chain of sheets, answering the seeded invitation from the message bar,
// and a signed-out visit whose sheet keeps the page from closing beneath it,
// against the simulated cloud.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("family home in the demo", () => {
  it("adds a relative by ID up to 发送成功", async () => {
    const { page, module } = await demo.openDemo("?route=CareOfFamilyPage");
    await module.getByRole("heading", { name: "家人关怀" }).waitFor();
    await module.getByRole("list", { name: "家人" }).getByRole("button", { name: "添加成员" }).click();
    const input = module.getByRole("textbox", { name: "输入对方的岑禾澜聆ID号" });
    await input.pressSequentially("12a3");
    expect(await input.inputValue()).toBe("123");
    await module.getByRole("button", { name: "确定" }).click();
    await module.getByText("ID:123").waitFor();
    expect(await module.getByText("手机号:138****5678").isVisible()).toBe(true);
    await module.getByRole("button", { name: "确定" }).click();
    await module.getByRole("button", { name: "妈妈" }).click();
    await module.getByRole("button", { name: "确定" }).click();
    await module.getByRole("heading", { name: "发送成功" }).waitFor();
    await module.getByRole("button", { name: "知道了" }).click();
    await module.getByRole("heading", { name: "发送成功" }).waitFor({ state: "detached" });
    await page.close();
  });

  it("signed out, keeps the page under a sheet opened within 1.5 s; back then leaves no sheet over the page below", async () => {
    // The page's clock stands still until the sheet is open, so a slow machine cannot let the 1.5 s pass
    // before the tap; then it runs past them.
    const context = await demo.browser.newContext({ viewport: { width: 1280, height: 900 } });
    await context.clock.install({ time: new Date(2025, 0, 6, 9, 0, 0) });
    const { page, module } = await demo.openDemo("?route=home", context);
    await module.getByRole("heading").first().waitFor();
    await context.clock.pauseAt(new Date(2025, 0, 6, 9, 1, 0));
    await page.evaluate(async () => {
      window.__demo!.host.account.signedIn = false;
      await window.__demo!.pages.open("CareOfFamilyPage");
    });
    await module.getByText("请先登录岑禾澜聆").waitFor();
    await module.getByRole("button", { name: "添加成员" }).click();
    const input = module.getByRole("textbox", { name: "输入对方的岑禾澜聆ID号" });
    await input.waitFor();
    await context.clock.runFor(2000);
    // A call the module answers over the same port: a close it sent before has reached the host.
    await page.evaluate(() => window.__demo!.host.askUiStatus());
    const family = () => page.evaluate(() => window.__demo!.pages.pages.map((p) => [p.routeName, p.state]));
    expect(await family()).toEqual([
      ["home", "open"],
      ["CareOfFamilyPage", "open"],
    ]);
    expect(await input.isVisible()).toBe(true);
    await context.clock.resume();
    await module.getByRole("button", { name: "取消" }).click();
    await module.locator("[data-family-popup]").waitFor({ state: "detached" });
    await page.evaluate(() => window.__demo!.pages.back());
    await expect.poll(family).toEqual([
      ["home", "open"],
      ["CareOfFamilyPage", "closed"],
    ]);
    expect(await module.locator("[data-family-popup]").count()).toBe(0);
    await context.close();
  });

  it("answers the seeded invitation from the message bar", async () => {
    const { page, module } = await demo.openDemo("?route=CareOfFamilyPage");
    await module.getByText("您收到一条邀请").click();
    await module.getByRole("heading", { name: "邀请" }).waitFor();
    expect(await module.getByText("ID:77").isVisible()).toBe(true);
    await module.getByRole("button", { name: "同意" }).click();
    await module.getByText("提交成功").waitFor();
    await module.getByRole("list", { name: "家人" }).getByRole("button", { name: "周奶奶" }).waitFor();
    expect(await module.getByText("您收到一条邀请").count()).toBe(0);
    await page.close();
  });
});
