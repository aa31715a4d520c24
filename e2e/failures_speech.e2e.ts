// Failures on the speech pages that leave a way on, in the demo with its
// fault switches: an exam whose start or closing quit the cloud fails says
// so on its card and asks again on the card's button; a caption start the
// host refuses says so and starts on the start button. Each time the way on
// is taken after the switch is off.

import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { E2E_CLOUD_PORT } from "./global_setup";
import { answerRight, watchExams } from "./speech_exam_steps";

const demo = useDemo();
const CONTROL = `http://127.0.0.1:${E2E_CLOUD_PORT}/__sim/fault`;

afterEach(async () => {
  // Whatever a test left on, the next one starts with a healthy cloud.
  await fetch(CONTROL, { method: "DELETE" });
});

/**
 * The status is fixed at 503, and the closing test of the exam expects that number inside the
 * message on the card. The wait for the list entry makes sure the fault is active before the next
 * step sends a request.
 */
async function setCloudFault(page: Page, path: string): Promise<void> {
  await page.getByLabel("路径").fill(path);
  await page.getByLabel("云端故障方式").selectOption("status");
  await page.getByLabel("状态码或毫秒").fill("503");
  await page.getByRole("button", { name: "设置云端故障" }).click();
  await page.getByRole("list", { name: "生效的云端故障" }).getByText(`${path}：HTTP 503`).waitFor();
}

/**
 * Returns when the fault's entry has left the page, so a button tapped next sends its request to a
 * cloud without that fault.
 */
async function clearCloudFault(page: Page, path: string): Promise<void> {
  await page.getByRole("button", { name: `清除 ${path}` }).click();
  await page.getByRole("button", { name: `清除 ${path}` }).waitFor({ state: "detached" });
}

describe("an exam the cloud fails", () => {
  it("says the start failed and loads on 重新加载, says the closing quit failed and hands in on 重新提交", async () => {
    const { page, module } = await demo.openDemo("?route=SpeechRehabPage");
    // Watching begins before an exam can be requested. The array is filled while the test runs,
    // which is why its length is polled later instead of being read once.
    const exams = watchExams(page);
    await module.getByRole("heading", { name: "言语康复" }).waitFor();
    await module.getByRole("button", { name: "察识训练" }).click();
    await module.getByRole("button", { name: "下一步" }).click();
    await module.getByRole("heading", { name: "训练说明" }).waitFor();
    // Set on the instruction page, because the next tap on 下一步 is the one that asks the cloud for
    // the exam. A fault set later would miss that request.
    await setCloudFault(page, "/speech/start-exam");
    await module.getByRole("button", { name: "下一步" }).click();

    const card = module.getByRole("region", { name: "题目" });
    const reload = card.getByRole("button", { name: "重新加载" });
    await reload.waitFor();
    // count() does not wait, so these two checks follow the appearance of the reload button.
    // Besides the message, the card must not offer a submit button for an exam that never loaded.
    expect(await card.getByText("网络出错，请稍后重试").count()).toBe(1);
    expect(await module.getByRole("button", { name: "提交" }).count()).toBe(0);

    await clearCloudFault(page, "/speech/start-exam");
    await reload.click();
    // One entry, not two: the failed start adds nothing, and the reload must start a single exam.
    await expect.poll(() => exams.length).toBe(1);
    const questions = exams[0]!;
    await card.getByRole("heading").waitFor();
    // The last question is left out because the tap on 下一题 after it hands the exam in, and the
    // fault has to be set between that answer and that tap. With 5 questions the loop handles 4.
    for (const question of questions.slice(0, -1)) {
      await answerRight(module, question);
      await module.getByRole("button", { name: "下一题" }).click();
    }
    await answerRight(module, questions[questions.length - 1]!);
    await setCloudFault(page, "/speech/quit-exam");
    await module.getByRole("button", { name: "下一题" }).click();

    const resubmit = card.getByRole("button", { name: "重新提交" });
    await resubmit.waitFor();
    // The message joins the module's own prefix with the network error, whose 503 comes from
    // setCloudFault.
    expect(await card.getByText("提交失败,网络请求异常：服务器繁忙（503），请稍后重试").count()).toBe(1);
    await clearCloudFault(page, "/speech/quit-exam");
    // No question is answered again here. The answers given before the failure have to survive it,
    // which the count of correct marks below confirms: one for each question of the exam.
    await resubmit.click();
    await module.getByText("100%").waitFor();
    await module.getByRole("heading", { name: "恭喜你通过察识训练" }).waitFor();
    expect(await module.locator("[data-correct='true']").count()).toBe(questions.length);
    await page.close();
  });
});

describe("a caption start the host refuses", () => {
  it("says so with the clock at 00:00 and 开始 offered, and starts on 开始 once the host takes it", async () => {
    const { page, module } = await demo.openDemo("?route=SpeechTranscriberPage");
    // This locator leaves out the checked state, so it serves for turning the refusal on and off.
    // The waits with checked true or false then confirm which state the switch reached.
    const refuse = page.getByRole("switch", { name: "语音识别拒绝启动" });
    await refuse.click();
    await page.getByRole("switch", { name: "语音识别拒绝启动", checked: true }).waitFor();
    await module.getByRole("button", { name: "开启语音字幕" }).click();

    const failure = module.getByRole("alert");
    await failure.waitFor();
    expect(await failure.textContent()).toBe("语音识别启动失败，请重试");
    // A failed start has to leave the page ready for another: the start button is offered, the
    // clock has not moved, and the host reports that recognition is not running.
    await module.getByRole("button", { name: "开始" }).waitFor();
    expect(await module.getByRole("timer", { name: "录音时长" }).textContent()).toBe("00:00");
    expect(await page.evaluate(() => window.__demo!.host.audio.recognition.running)).toBe(false);

    await refuse.click();
    await page.getByRole("switch", { name: "语音识别拒绝启动", checked: false }).waitFor();
    await module.getByRole("button", { name: "开始" }).click();
    await module.getByRole("button", { name: "暂停" }).waitFor();
    // The alert has to leave by itself after a successful start, or an old failure would stand
    // beside running captions.
    await failure.waitFor({ state: "detached" });
    // The host's own flag is polled, since a pause button in the module does not show that the
    // host is really listening.
    await page.waitForFunction(() => window.__demo!.host.audio.recognition.running);
    await module.getByText("请开始说话").waitFor();
    await page.close();
  });
});
