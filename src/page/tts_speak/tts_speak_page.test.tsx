// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { TTS_FAILED } from "../../host/text_to_speech_api";
import { RecordingTtsEngine } from "../../platform/tts/recording_tts_engine";
import { TtsError } from "../../platform/tts/tts_engine";
import { TtsEngines } from "../../util/tts/tts_engine_factory";
import { aiLoadingDotLift } from "../../view/chat/ai_loading_text";
import TtsSpeakPage from "./tts_speak_page";
import { SPEAK_FAILED } from "./tts_speak_state";

/**
 * Drives the speech page through its rendered controls and compares what is shown with what the
 * engine was told. The first suite puts in a recording engine whose autoEnd decides how a speak
 * ends: null leaves it pending until finish() is called, a TtsError rejects it. The second suite
 * leaves the engine choice to the page and reads the calls arriving at the harness's host, moving
 * time by hand. The helpers find controls by role and accessible name, so a changed label in the
 * page breaks them.
 */
const field = () => screen.getByRole<HTMLInputElement>("textbox", { name: "要播报的文字" });
const switchButton = (name: "关闭文字转语音" | "开启文字转语音") => screen.getByRole("button", { name });

/**
 * Replaces the field's whole value in one change event rather than appending to it.
 */
function type(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * Typing has to come first: the page renders the send button only while the field holds text, so
 * the lookup would throw on an empty field.
 */
function send(text: string): void {
  type(text);
  fireEvent.click(screen.getByRole("button", { name: "发送" }));
}

/**
 * The pattern covers three end states and leaves out reading and failed; with no match the result
 * is an empty list, not an error.
 */
const statusTexts = () =>
  screen.queryAllByText(/^(播报完成|已停止播报|已关闭语音朗读，未播报)$/).map((el) => el.textContent);

describe("speech test page on the recording engine", () => {
  const page = usePageHarness({ pages: { TtsSpeakPage: () => <TtsSpeakPage /> } });

  // The engine must be set before the page opens, because the page asks TtsEngines for it while
  // starting and keeps that promise for its lifetime.
  function openWith(engine: RecordingTtsEngine): void {
    TtsEngines._set(engine);
    page.open("TtsSpeakPage");
  }

  it("reads a text with the assistant's settings, waiting for its end: 正在播报 with dots, then 播报完成", async () => {
    const engine = new RecordingTtsEngine();
    // Keeps the speak pending so the reading state can be observed until finish() below.
    engine.autoEnd = null;
    openWith(engine);
    expect(screen.getByText("在下方输入文字，点发送后用系统语音朗读出来")).toBeTruthy();
    // The surrounding blanks are trimmed on sending, so both the engine and the bubble get 你好.
    send("  你好 ");
    await page.settle();
    // The exact list fixes the order: stop ends an earlier utterance, the settings follow, and
    // awaitSpeakCompletion(true) precedes speak because the bubble turns to 播报完成 when that speak
    // resolves.
    expect(engine.calls).toEqual([
      ["stop"],
      ["setSharedInstance", true],
      ["setLanguage", "zh-CN"],
      ["setSpeechRate", 0.4],
      ["setVolume", 1],
      ["awaitSpeakCompletion", true],
      ["speak", "你好"],
    ]);
    expect(screen.queryByText("在下方输入文字，点发送后用系统语音朗读出来")).toBeNull();
    expect(screen.getByText("你好")).toBeTruthy();
    expect(screen.getByRole("status", { name: "正在播报，加载中" })).toBeTruthy();
    for (const i of [0, 1, 2]) expect(screen.getByTestId(`ai-loading-dot-${i}`)).toBeTruthy();
    expect(field().value).toBe("");
    act(() => engine.finish());
    await page.settle();
    expect(screen.getByText("播报完成")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("lifts dot 0 by its full rise at t = 0.25 while dot 2 rests", () => {
    expect(aiLoadingDotLift(0.25, 0)).toBe(1);
    expect(aiLoadingDotLift(0.25, 2)).toBe(0);
    // Each dot trails the one before by 0.16 of the cycle, so dot 1 peaks at 0.41; the sum is a
    // float, hence the tolerance.
    expect(aiLoadingDotLift(0.25 + 0.16, 1)).toBeCloseTo(1, 12);
    expect(aiLoadingDotLift(0.5, 0)).toBe(0);
  });

  it("blanks show the send icon but send nothing and stay in the field", async () => {
    const engine = new RecordingTtsEngine();
    openWith(engine);
    // The icon depends on the raw length (3 here), while sending tests the trimmed text, which is
    // empty, and returns before clearing the field.
    send("   ");
    await page.settle();
    expect(engine.calls).toEqual([]);
    expect(field().value).toBe("   ");
    expect(screen.getByText("在下方输入文字，点发送后用系统语音朗读出来")).toBeTruthy();
  });

  it("while a text is read, sending is refused: the icon is inert and the keyboard's send does nothing", async () => {
    const engine = new RecordingTtsEngine();
    engine.autoEnd = null;
    openWith(engine);
    send("一");
    await page.settle();
    // The field still accepts text during reading, and without it there would be no send icon to
    // inspect.
    type("二");
    const icon = screen.getByRole<HTMLButtonElement>("button", { name: "发送" });
    expect(icon.disabled).toBe(true);
    expect(icon.style.opacity).toBe("0.4");
    // The field's send does not go through the disabled button, so this exercises the state's own
    // check for a message being read.
    fireEvent.keyDown(field(), { key: "Enter" });
    await page.settle();
    expect(engine.spoken).toEqual(["一"]);
  });

  it("a rejected speak shows the failure in the bubble and as a toast", async () => {
    const engine = new RecordingTtsEngine();
    engine.autoEnd = new TtsError(TTS_FAILED, "x");
    openWith(engine);
    send("你好");
    await page.settle();
    // One match is the bubble, the other the toast.
    expect(screen.getAllByText(SPEAK_FAILED)).toHaveLength(2);
    expect(page.logs).toContain("[TtsSpeakPage] 播报失败: TtsError(TTS_FAILED, x)");
  });

  it("off while reading: the engine stops, 已停止播报, then 播报完成 when the stopped speak answers", async () => {
    const engine = new RecordingTtsEngine();
    engine.autoEnd = null;
    openWith(engine);
    send("你好");
    await page.settle();
    // An engine that leaves the stopped speak unanswered for a while.
    const stop = vi.spyOn(engine, "stop").mockImplementation(async () => void engine.calls.push(["stop"]));
    fireEvent.click(switchButton("关闭文字转语音"));
    await page.settle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText("已停止播报")).toBeTruthy();
    expect(switchButton("开启文字转语音").getAttribute("title")).toBe("开启文字转语音");
    // Switching off does not advance the speak sequence number, so the late answer still counts as
    // current and replaces 已停止播报.
    act(() => engine.finish());
    await page.settle();
    expect(screen.getByText("播报完成")).toBeTruthy();
  });

  it("off, then send: skipped at once, nothing read; on again leaves it skipped", async () => {
    const engine = new RecordingTtsEngine();
    openWith(engine);
    fireEvent.click(switchButton("关闭文字转语音"));
    await page.settle();
    // Switching off has itself called stop; clearing the record leaves only what the send causes.
    engine.calls.length = 0;
    send("你好");
    await page.settle();
    expect(screen.getByText("已关闭语音朗读，未播报")).toBeTruthy();
    expect(engine.spoken).toEqual([]);
    // Switching on returns before any message is touched.
    fireEvent.click(switchButton("开启文字转语音"));
    await page.settle();
    expect(statusTexts()).toEqual(["已关闭语音朗读，未播报"]);
  });

  it("leaving the page while reading stops the engine and takes back its waiting and its callback; an engine error goes to the console only", async () => {
    const engine = new RecordingTtsEngine();
    engine.autoEnd = null;
    openWith(engine);
    // The error handler is attached once the engine promise resolves, so it has to settle before
    // an error is raised.
    await page.settle();
    act(() => engine.errorHandler?.("synthesis-failed"));
    expect(page.logs).toContain("[TtsSpeakPage] TTS 引擎错误: synthesis-failed");
    send("你好");
    await page.settle();
    // Drops the calls of opening and sending, so the list below holds only those made by leaving.
    engine.calls.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await page.settle();
    // The engine is shared: the next page finds it answering at hand-over, with no callback of this page.
    expect(engine.calls).toEqual([["stop"], ["awaitSpeakCompletion", false]]);
    expect(engine.errorHandler).toBeNull();
  });
});

describe("speech test page on the host's engine", () => {
  const page = usePageHarness({ pages: { TtsSpeakPage: () => <TtsSpeakPage /> }, fakeTimers: true });

  const hostCalls = () =>
    page.host.log.filter((e) => e.api === "TextToSpeech").map((e) => [e.operation, ...e.args] as unknown[]);

  async function openAndSend(text: string): Promise<void> {
    page.open("TtsSpeakPage");
    await page.advance(0);
    send(text);
    await page.advance(0);
  }

  it("reads 你好 for 300 ms (150 per character), then 播报完成", async () => {
    await openAndSend("你好");
    // Here the language, rate and volume travel as arguments of speak instead of as separate
    // calls.
    expect(hostCalls()).toEqual([["isAvailable"], ["stop"], ["speak", "你好", "zh-CN", 0.4, 1]]);
    // Two characters at 150 ms make 300 ms: at 299 the text is still being read, and one more
    // millisecond ends it.
    await page.advance(299);
    expect(screen.getByRole("status", { name: "正在播报，加载中" })).toBeTruthy();
    await page.advance(1);
    expect(screen.getByText("播报完成")).toBeTruthy();
  });

  it("off at 100 ms: the host gets stop, the utterance ends stopped, the stopped speak ends the bubble 播报完成", async () => {
    await openAndSend("你好");
    await page.advance(100);
    fireEvent.click(switchButton("关闭文字转语音"));
    await page.advance(0);
    expect(hostCalls().at(-1)).toEqual(["stop"]);
    expect(page.host.speech.utterances[0]!.ended).toBe("stopped");
    // The order of the two answers does not matter: a speak answering late overwrites 已停止播报, and
    // one answering early is already done, which the switch skips because it changes only messages
    // still playing.
    expect(screen.getByText("播报完成")).toBeTruthy();
  });

  // An error reply and an empty answer must both end as a rejected speak, the one path that sets
  // the failed status and shows the toast.
  it.each<[string, Parameters<typeof page.host.setFault>[2]]>([
    ["TTS_FAILED", { kind: "error", code: TTS_FAILED, message: "引擎异常" }],
    ["an answer with bytes null", { kind: "reply", bytes: null }],
  ])("%s shows the failure in the bubble and as a toast", async (_, fault) => {
    page.host.setFault("TextToSpeech", "speak", fault);
    await openAndSend("你好");
    await page.advance(0);
    expect(screen.getAllByText(SPEAK_FAILED)).toHaveLength(2);
  });
});
