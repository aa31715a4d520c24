// Listening training in the demo, in Chromium: the hub's locked answer, an
// open training through the quiet-room check with the simulated host's
// scripted readings, the info page, and back to the hub, which asks the
// simulated cloud for the level again.

import { afterEach, describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { E2E_CLOUD_PORT } from "./global_setup";

const demo = useDemo();
const LEVEL_PATH = "/speech/get-exam-level";

/**
 * The body is the raw reply text, so it goes out as a JSON string inside the JSON request. Passing
 * null removes the fault and brings back the cloud's own reply.
 */
async function setLevelReply(body: string | null): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${E2E_CLOUD_PORT}/__sim/fault`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path: LEVEL_PATH, fault: body === null ? null : { body } }),
  });
  // fetch does not reject on an HTTP error status, so a refused fault would otherwise go unnoticed
  // until some later step failed.
  expect(response.status).toBe(200);
}

// The fault lives in the cloud process and outlasts the page, so it is cleared even when the test
// fails; otherwise later tests would get the fixed level.
afterEach(() => setLevelReply(null));

describe("listening training in the demo", () => {
  it("hub → locked toast → quiet check with a reading → 下一步 → info page → back to the hub", async () => {
    // Set before the page opens, because the hub reads the level on opening. Level 1 leaves 辨别训练
    // open and 辨识训练 locked.
    await setLevelReply('{"code":0,"message":"ok","data":{"level":1}}');
    const { page, module } = await demo.openDemo("?route=SpeechRehabPage");
    const levelReads: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes(LEVEL_PATH)) levelReads.push(request.url());
    });
    await page.evaluate(() => {
      window.__demo!.host.audio.noiseScript = [-1, 48];
    });

    await module.getByRole("heading", { name: "言语康复" }).waitFor();
    // The open lock shows that the level reply has been applied, so the next tap meets the settled
    // locks and the toast names the right training.
    await module.locator('button[aria-label="辨别训练"][data-locked="false"]').waitFor();
    await module.getByRole("button", { name: "辨识训练" }).click();
    await module.getByRole("status").filter({ hasText: "请先完成辨别训练!" }).waitFor();

    await module.getByRole("button", { name: "察识训练" }).click();
    await module.getByText("允许麦克风访问监测周围环境是否安静").waitFor();
    await module.getByText("48dB").waitFor();
    await module.getByRole("button", { name: "下一步" }).click();

    await module.getByRole("heading", { name: "训练说明" }).waitFor();
    expect(await module.getByRole("heading", { name: "察识训练" }).isVisible()).toBe(true);
    // Leaving the quiet check must stop the monitor exactly once: 0 would leave it running, 2
    // would mean a repeated stop.
    expect(await page.evaluate(() => window.__demo!.host.count("SpeechTrainingApi", "stopNoiseMonitor"))).toBe(1);
    // The listener was attached after the page opened and may have missed the first read, so only
    // the growth from here counts: one more read on returning.
    const before = levelReads.length;
    await module.getByRole("button", { name: "返回" }).click();
    await module.getByRole("heading", { name: "言语康复" }).waitFor();
    await expect.poll(() => levelReads.length).toBe(before + 1);
    await page.close();
  });
});
