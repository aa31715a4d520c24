// Live captions in the demo, in Chromium, on a clock of the test's own: one
// recording with two partial texts, finished 2.5 s after its start, lands in
// the documents folder of the private file system exactly, and the caption
// home lists it after a reload.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

const historyFile = (module: Frame) =>
  module.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle("documents")).getDirectoryHandle("speech_transcriber");
    return (await (await folder.getFileHandle("speech_history.json")).getFile()).text();
  });

describe("live captions in the demo", () => {
  it("records two partials, saves the caption on the phone when finished and lists it after a reload", async () => {
    const context = await demo.browser.newContext({ viewport: { width: 1280, height: 900 } });
    await context.clock.install({ time: new Date(2025, 2, 7, 9, 4, 30) });
    const { page, module } = await demo.openDemo("?route=home", context);
    await module.getByRole("heading").first().waitFor();
    await page.evaluate(() => void (window.__demo!.host.audio.recognition.script = []));
    await context.clock.pauseAt(new Date(2025, 2, 7, 9, 5, 0));

    await page.evaluate(() => void window.__demo!.pages.open("SpeechRecordPage"));
    await module.getByRole("heading", { name: "语音 2025.03.07 09:05" }).waitFor();
    // The start goes out after the first frame; the clock shows the first second at once.
    await context.clock.runFor(20);
    await page.waitForFunction(() => window.__demo!.host.count("SpeechRecognitionApi", "start") === 1);
    expect(await module.getByRole("timer", { name: "录音时长" }).textContent()).toBe("00:01");
    await module.getByRole("button", { name: "暂停" }).waitFor();

    await page.evaluate(async () => {
      await window.__demo!.host.pushPartialText("今天");
      await window.__demo!.host.pushPartialText("金天气");
    });
    await module.getByText("今天金天气").waitFor();
    await context.clock.runFor(2480);
    await module.getByRole("button", { name: "完成" }).click();
    const saving = module.getByRole("dialog", { name: "保存中..." });
    await saving.waitFor();
    // The one-second hold starts once the file is written, which takes real time.
    await expect.poll(() => historyFile(module).catch(() => ""), { timeout: 10_000 }).not.toBe("");
    await context.clock.runFor(900);
    expect(await saving.count()).toBe(1);
    await context.clock.runFor(200);
    await saving.waitFor({ state: "detached" });
    await page.waitForFunction(() => window.__demo!.pages.pages.at(-1)?.state === "closed");

    expect(await historyFile(module)).toBe(
      '[{"id":1,"title":"语音 2025.03.07 09:05","taskId":"","speech_result":"(今天)(金天气)","speechTime":"00:03","createdTime":"2025.03.07 09:05:02"}]',
    );
    await context.clock.resume();
    await page.close();

    const again = await demo.openDemo("?route=SpeechTranscriberPage", context);
    await again.module.getByRole("heading", { name: "语音字幕" }).waitFor();
    await again.module.getByRole("heading", { name: "语音 2025.03.07 09:05" }).waitFor();
    expect(await again.module.getByText("今天金天气").count()).toBe(1);
    await context.close();
  });
});
