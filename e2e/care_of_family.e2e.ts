// The family home in the demo, in Chromium: adding a relative by ID through
// the chain of sheets, and answering the seeded invitation from the message
// bar, against the simulated cloud.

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
