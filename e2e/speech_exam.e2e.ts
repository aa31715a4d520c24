// A whole listening training in the demo, in Chromium: hub, quiet check,
// info page, a three-question exam answered right, the score, the next
// training's exam, leaving it, and the hub with that training open.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { answerRight, watchExams } from "./speech_exam_steps";

const demo = useDemo();

describe("a listening exam in the demo", () => {
  it("hub → quiet check → info → three right answers → 100% → 继续训练 → 退出 → 确定 → the next training open", async () => {
    const { page, module } = await demo.openDemo("?route=SpeechRehabPage");
    // Listening can start after the page has opened, because the first exam is requested only once
    // the info page is left.
    const exams = watchExams(page);
    await module.getByRole("heading", { name: "言语康复" }).waitFor();
    await module.getByRole("button", { name: "察识训练" }).click();
    await module.getByText("允许麦克风访问监测周围环境是否安静").waitFor();
    await module.getByRole("button", { name: "下一步" }).click();
    await module.getByRole("heading", { name: "训练说明" }).waitFor();
    await module.getByRole("button", { name: "下一步" }).click();

    await module.getByRole("button", { name: "退出" }).waitFor();
    // An exam joins the list only after its response body has been parsed, which can come later
    // than the exam page's own button, hence the poll.
    await expect.poll(() => exams.length).toBe(1);
    expect(exams[0]).toHaveLength(3);
    // answerRight returns after a pause longer than the tap throttle, so the "下一题" tap is not
    // dropped. After the third question the same button leads to the score.
    for (const question of exams[0]!) {
      await answerRight(module, question);
      await module.getByRole("button", { name: "下一题" }).click();
    }

    await module.getByText("100%").waitFor();
    await module.getByRole("heading", { name: "恭喜你通过察识训练" }).waitFor();
    await module.getByRole("button", { name: "继续训练" }).click();
    await module.getByRole("heading", { name: "辨别训练" }).waitFor();
    // The second exam must have been handed out before leaving, so that the exit is from a
    // training under way.
    await expect.poll(() => exams.length).toBe(2);

    await module.getByRole("button", { name: "退出" }).click();
    await module.getByRole("heading", { name: "确认要退出训练吗？" }).waitFor();
    await module.getByRole("button", { name: "确定" }).click();
    await module.getByRole("heading", { name: "言语康复" }).waitFor();
    await module.locator('button[aria-label="辨别训练"][data-locked="false"]').waitFor();
    // Passing 察识训练 opens just the next training; the one abandoned above does not unlock its
    // successor. The attribute is read once, relying on the wait above for the hub's updated
    // locks.
    expect(await module.locator('button[aria-label="辨识训练"]').getAttribute("data-locked")).toBe("true");
    await page.close();
  });
});
