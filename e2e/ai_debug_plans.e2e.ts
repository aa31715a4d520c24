// A plan on the hearing aid in Chromium: the simulated cloud's plan is written
// to the simulated host and drawn with both ears' curves, the undo writes the
// rollback plan, and a reopened page restores the conversation with its card.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("AI fitting plans in the demo", () => {
  it("再调节一下 → written plan with both ears' charts → 撤销设置 → reopened with its card", async () => {
    const context = await demo.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const { page, module } = await demo.openDemo("?route=AiDebugPage", context);
    const writes = () => page.evaluate(() => window.__demo!.host.count("DeviceApi", "modifyWdrc"));

    await module.getByRole("heading", { name: "AI验配" }).waitFor();
    await module.getByRole("textbox", { name: "输入问题" }).fill("再调节一下");
    await module.getByRole("button", { name: "发送" }).click();
    const card = module.getByTestId("ai-plan-card");
    await card.waitFor();
    await card.getByRole("img", { name: "左耳增益曲线" }).waitFor();
    expect(await card.getByRole("img", { name: "右耳增益曲线" }).count()).toBe(1);
    expect(await writes()).toBe(1);
    const written = await page.evaluate(() => JSON.stringify(window.__demo!.host.device.wdrc.left?.solidMid?.items));

    await card.getByRole("button", { name: "撤销设置" }).click();
    await module.getByRole("dialog", { name: "撤销设置" }).getByRole("button", { name: "确定" }).click();
    await module.getByTestId("ai-plan-card").nth(1).waitFor();
    expect(await writes()).toBe(2);
    expect(await page.evaluate(() => JSON.stringify(window.__demo!.host.device.wdrc.left?.solidMid?.items))).not.toBe(
      written,
    );
    await page.close();

    // Same phone (the store is the context's), new page: the conversation comes back.
    const reopened = await demo.openDemo("?route=AiDebugPage", context);
    await reopened.module.getByTestId("ai-plan-card").first().waitFor();
    expect(await reopened.module.getByTestId("chat-user-bubble").allTextContents()).toEqual(["再调节一下"]);
    await context.close();
  });
});
