// The assistant in Chromium on the simulated host and cloud: a preset question
// goes out with the hearing aid's curves, the ear question is typed out, one
// tap answers it, and a new conversation brings the guide card back.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("AI fitting assistant in the demo", () => {
  it("preset question → ear question → 右耳 → reply; 开启新对话 shows the guide card again", async () => {
    const { page, module } = await demo.openDemo("?route=AiDebugPage");

    await module.getByRole("heading", { name: "AI验配" }).waitFor();
    await module.getByRole("button", { name: "说话声音听不清楚怎么办？" }).click();
    await module.getByRole("status").filter({ hasText: "正在为您生成验配调校参数" }).first().waitFor();

    const rightEar = module.getByTestId("ai-quick-reply-3-右耳");
    await rightEar.waitFor();
    expect(await module.getByTestId("ai-bubble-text").first().textContent()).toContain("请问是左耳还是右耳？");
    await rightEar.click();
    await module.getByText("好的，已记录右耳的情况，请试听后告诉我感受。").waitFor();
    expect(await module.getByTestId("chat-user-bubble").allTextContents()).toEqual([
      "说话声音听不清楚怎么办？",
      "右耳",
    ]);
    expect(await page.evaluate(() => window.__demo!.host.count("DeviceApi", "getDeviceWdrc"))).toBe(2);

    await module.getByRole("button", { name: "开启新对话" }).click();
    await module.getByRole("button", { name: "AI验配助手" }).waitFor();
    expect(await module.getByTestId("chat-user-bubble").count()).toBe(0);
    expect(await module.getByText("助听难题").isVisible()).toBe(true);
    await page.close();
  });
});
