// The speech channels and the developer pages in Chromium on the simulated
// host and cloud: spoken texts reach the host's engine over the port, the
// test chat's reply grows in one bubble, the device panel follows the host.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { portRecordingContext } from "./port_frames";

const demo = useDemo();

/**
 * A function, so that demo.browser is read when a test runs and not while this module loads.
 */
const recordingContext = () => portRecordingContext(demo.browser);

const spokenTexts = (page: import("playwright-core").Page) =>
  page.evaluate(() => window.__demo!.host.speech.utterances.map((u) => u.text));

describe("speech through the host", () => {
  it("the speech page reads 你好 on the host's engine; the frame is the protocol's; the panel shows it", async () => {
    const context = await recordingContext();
    // The page has to open in the recording context, or window.__portFrames stays unset and the
    // fallback below yields no frames at all.
    const { page, module } = await demo.openDemo("?route=TtsSpeakPage", context);
    await module.getByRole("heading", { name: "语音播报" }).waitFor();
    await module.getByRole("textbox", { name: "要播报的文字" }).fill("你好");
    await module.getByRole("button", { name: "发送" }).click();
    await module.getByText("播报完成").waitFor();
    const frames = (await module.evaluate(() => window.__portFrames ?? [])).map(
      (f) => JSON.parse(f) as { kind: string; channel?: string; bytes: string | null },
    );
    const speak = frames.find((f) => f.kind === "req" && f.channel?.endsWith(".TextToSpeech.speak"));
    // The payload is compared as one whole string, so any change in how the arguments are encoded
    // fails here, even if the host still speaks the right text.
    expect(speak).toMatchObject({
      channel: "dev.hostbridge.quorvin_module.TextToSpeech.speak",
      bytes: "DAQHBuS9oOWlvQcFemgtQ04GAAAAAAAAmpmZmZmZ2T8GAAAAAAAAAAAAAAAAAPA/",
    });
    // This checks two things: a frame that was never sent gives undefined, which toBeNull rejects,
    // so the call must have been made and must carry no payload.
    expect(frames.find((f) => f.channel?.endsWith(".TextToSpeech.isAvailable"))?.bytes).toBeNull();
    await page.getByRole("list", { name: "播报记录" }).getByText("你好").waitFor();
    await context.close();
  });

  it("the assistant speaks its fixed sentence and the reply on the host's engine", async () => {
    const { page, module } = await demo.openDemo("?route=AiDebugPage");
    await module.getByRole("button", { name: "说话声音听不清楚怎么办？" }).click();
    await module.getByTestId("ai-quick-reply-3-右耳").waitFor();
    // The reply is spoken after the fixed sentence, so reading the texts at the first utterance
    // would leave texts[1] undefined.
    await page.waitForFunction(() => window.__demo!.host.speech.utterances.length >= 2);
    const texts = await spokenTexts(page);
    expect(texts[0]).toBe("AI验配师 正在为您生成验配调校参数");
    expect(texts[1]).toContain("请问是左耳还是右耳？");
    await page.close();
  });

  it("with isAvailable off before a speaking page first opens, nothing reaches the host's engine", async () => {
    const { page, module } = await demo.openDemo();
    await module.getByRole("heading", { name: "home" }).waitFor();
    // The switch must go off while home is showing, because the speaking page asks for
    // availability once it is in use.
    await page.getByRole("switch", { name: "有可用语音（isAvailable）" }).click();
    await page.getByLabel("路由名称").fill("TtsSpeakPage");
    await page.getByRole("button", { name: "打开", exact: true }).click();
    await module.getByRole("textbox", { name: "要播报的文字" }).fill("你好");
    await module.getByRole("button", { name: "发送" }).click();
    // The availability call proves that the page got as far as asking; only then does an empty
    // utterance list mean that speech was held back. The pause after it leaves time for a late
    // speak call.
    await page.waitForFunction(() => window.__demo!.host.count("TextToSpeech", "isAvailable") === 1);
    await page.waitForTimeout(500);
    expect(await spokenTexts(page)).toEqual([]);
    expect(await page.evaluate(() => window.__demo!.host.count("TextToSpeech", "speak"))).toBe(0);
    await page.close();
  });
});

describe("developer pages", () => {
  it("the test chat's streamed reply grows in one bubble element", async () => {
    const { page, module } = await demo.openDemo("?route=AiChatTestPage");
    // Every change of the reply's bubble, seen in the page as it happens (a test polling from outside could
    // miss a whole reply on a busy machine): its text's length and whether it is still the first bubble.
    await module.evaluate(() => {
      const seen: { length: number; same: boolean }[] = [];
      let first: Element | null = null;
      // The observer has to be in place before the question is sent, or the first states of the
      // reply would be lost.
      new MutationObserver(() => {
        const bubble = document.querySelector('[data-testid="chat-test-ai-bubble"]');
        if (bubble === null) return;
        // Only the first bubble found is kept. If a later render swaps the element, bubble and
        // first differ and same is recorded as false.
        first ??= bubble;
        seen.push({ length: (bubble.textContent ?? "").length, same: bubble === first });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      // The window holds the same array the observer pushes to, so the later evaluate reads every
      // state recorded up to then.
      (window as { __bubbleSeen?: typeof seen }).__bubbleSeen = seen;
    });
    await module.getByRole("button", { name: "助听器是什么" }).click();
    expect(await module.getByRole("region", { name: "欢迎" }).count()).toBe(0);
    const bubble = module.getByTestId("chat-test-ai-bubble");
    await bubble.first().waitFor();
    // A handle stays tied to this one DOM node, while a locator searches anew on each use. That is
    // why isConnected below can tell whether the node outlived the whole reply.
    const element = await bubble.first().elementHandle();
    await module.getByText(/受话器组成/).waitFor();
    expect(await bubble.count()).toBe(1);
    expect(await element!.evaluate((el) => el.isConnected)).toBe(true);
    const seen = await module.evaluate(
      () => (window as { __bubbleSeen?: { length: number; same: boolean }[] }).__bubbleSeen!,
    );
    expect(seen.every((state) => state.same)).toBe(true);
    // At least two different lengths show that the text grew in steps: lengths 4, 9, 9 give a set
    // of size 2, while a reply put in at once gives 1. It also keeps the check above from passing
    // on an empty record.
    expect(new Set(seen.map((state) => state.length)).size).toBeGreaterThan(1);
    await page.close();
  });

  it("the device panel shows the host's status and the articles, then a disconnecting push", async () => {
    const { page, module } = await demo.openDemo("?route=ModuleControlPage");
    await module.getByText("设备已连接").waitFor();
    await module.getByRole("article").first().waitFor();
    await page.getByRole("switch", { name: "已连接" }).click();
    // The switch changes the simulated host's state and this button sends it to the module; the
    // text awaited next is marked as coming from a push.
    await page.getByRole("button", { name: "推送设备状态" }).click();
    await module.getByText("设备未连接 (原生推送)").waitFor();
    expect(await module.getByRole("group", { name: "电量" }).count()).toBe(0);
    await page.close();
  });
});
