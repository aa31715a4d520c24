// Live captions in the demo, in Chromium, on a clock of the test's own: one
// recording with two partial texts, finished 2.5 s after its start, lands in
// the documents folder of the private file system exactly, and the caption
// home lists it after a reload. The history survives runs whose first read
// of the file fails once. And a long transcript, drawn in blocks so that a
// push lays out only its last lines, wraps as the one paragraph it shows at
// every caption size and screen width.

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

/** The caption folder's files by name, with their texts. */
const captionFiles = (module: Frame) =>
  module.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle("documents")).getDirectoryHandle("speech_transcriber");
    const found: Record<string, string> = {};
    for await (const [name, handle] of (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === "file") found[name] = await (await (handle as FileSystemFileHandle).getFile()).text();
    }
    return found;
  });

// In every document of the context from now on, the first read of the history file fails, as a busy phone's can.
const FIRST_HISTORY_READ_FAILS = `(() => {
  if (typeof FileSystemFileHandle === "undefined") return;
  const getFile = FileSystemFileHandle.prototype.getFile;
  let failed = false;
  FileSystemFileHandle.prototype.getFile = function () {
    if (!failed && this.name === "speech_history.json") {
      failed = true;
      return Promise.reject(new DOMException("the file could not be read", "NotReadableError"));
    }
    return getFile.call(this);
  };
})();`;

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

  it("keeps every earlier caption, run after run, when a run's first read of the history fails once", async () => {
    const context = await demo.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const earlier = [
      { id: 1, title: "第一条", taskId: "", speech_result: "(早上好)", speechTime: "00:02", createdTime: "t" },
      { id: 2, title: "第二条", taskId: "", speech_result: "(晚上好)", speechTime: "00:02", createdTime: "t" },
    ];
    const seeding = await demo.openDemo("?route=home", context);
    await seeding.module.evaluate(async (text) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle("documents", { create: true });
      const folder = await documents.getDirectoryHandle("speech_transcriber", { create: true });
      const writable = await (await folder.getFileHandle("speech_history.json", { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }, JSON.stringify(earlier));
    await seeding.page.close();
    await context.addInitScript(FIRST_HISTORY_READ_FAILS);

    for (const [run, words] of [
      [1, "第一次"],
      [2, "第二次"],
    ] as const) {
      const { page, module } = await demo.openDemo("?route=SpeechTranscriberPage", context);
      await page.evaluate(() => void (window.__demo!.host.audio.recognition.script = []));
      // The failed read shows the empty history.
      await module.getByText("暂无数据").waitFor();
      await module.getByRole("button", { name: /开启语音字幕/ }).click();
      await page.waitForFunction(() => window.__demo!.host.count("SpeechRecognitionApi", "start") === 1);
      await page.evaluate((text) => window.__demo!.host.pushSentenceEnd(text), words);
      await module.getByText(words).waitFor();
      await module.getByRole("button", { name: "完成" }).click();
      // Back on the caption home: this run's caption below every earlier one.
      await expect
        .poll(() => module.getByRole("article").getByRole("heading").allTextContents(), { timeout: 10_000 })
        .toEqual([
          "第一条",
          "第二条",
          ...(run === 2 ? [expect.stringMatching(/^语音 /)] : []),
          expect.stringMatching(/^语音 /),
        ]);
      const saved = JSON.parse((await captionFiles(module))["speech_history.json"] ?? "[]") as { id: number }[];
      expect(saved.map((row) => row.id)).toEqual(run === 1 ? [1, 2, 3] : [1, 2, 3, 4]);
      expect(Object.keys(await captionFiles(module))).toEqual(["speech_history.json"]);
      await page.close();
    }
    await context.close();
  });

  it("wraps a long transcript in frozen blocks exactly as one paragraph, at another size and another width", async () => {
    const { page, module } = await demo.openDemo("?route=home");
    await page.evaluate(() => void (window.__demo!.host.audio.recognition.script = []));
    await page.evaluate(() => void window.__demo!.pages.open("SpeechRecordPage"));
    await module.getByRole("button", { name: "暂停" }).waitFor();
    // Sentences of every length, with Latin words, spaces and the marks that may not begin or end a line.
    const pieces = "今天下午我们一起去公园散步，顺便看看新开的花。你说什么？hello world OK「对」（是）……".split("");
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const sentences = Array.from({ length: 400 }, () =>
      Array.from({ length: 2 + Math.floor(next() * 40) }, () => pieces[Math.floor(next() * pieces.length)]).join(""),
    );
    await page.evaluate(async (list) => {
      for (const sentence of list) await window.__demo!.host.pushSentenceEnd(sentence);
      await window.__demo!.host.pushPartialText("还在说的这一句");
    }, sentences);
    // The transcript beside the same text in one paragraph of the same width and style: the same lines.
    const layout = () =>
      module.evaluate(() => {
        const paragraph = document.querySelector('[role="region"][aria-label="字幕"] [data-caption-size] > p')!;
        const single = document.createElement("p");
        single.setAttribute("style", paragraph.getAttribute("style")!);
        single.style.width = `${paragraph.getBoundingClientRect().width}px`;
        single.textContent = paragraph.textContent;
        paragraph.parentElement!.append(single);
        const heights = [paragraph.getBoundingClientRect().height, single.getBoundingClientRect().height];
        single.remove();
        return { frozen: paragraph.querySelectorAll("[data-frozen]").length, heights, text: paragraph.textContent };
      });
    const expectOneParagraph = async () => {
      await expect.poll(async () => (await layout()).frozen).toBeGreaterThan(3);
      const { heights, text } = await layout();
      expect(heights[0]).toBe(heights[1]);
      expect(text).toBe(sentences.join("") + "还在说的这一句");
    };
    await expectOneParagraph();
    await module.getByRole("button", { name: "字体大小" }).click();
    await module.getByRole("slider", { name: "字体大小" }).press("End");
    await module.getByRole("button", { name: "关闭字体大小" }).click();
    await expectOneParagraph();
    await page.getByRole("radio", { name: "320" }).check();
    await expectOneParagraph();
    await page.close();
  });
});
