// @vitest-environment jsdom
// The assistant's spoken replies: what is said on a send, at a turn's end and
// for an undo, with the engine set up in order; the speaker switch kept for
// the next visit; and a page that goes on when nothing can speak. What a
// bubble shows is what is spoken, so the bubble's text is tested here too.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { delay } from "../../platform/delay";
import { MemoryBackend, Preferences } from "../../platform/preferences";
import { RecordingTtsEngine } from "../../platform/tts/recording_tts_engine";
import { TtsEngines } from "../../util/tts/tts_engine_factory";
import { _ChatMessage, AiFittingPhase } from "./ai_chat_message";
import { _AiDebugPageState } from "./ai_debug_state";
import { KEY_PREFIX, openOnSession, toasts, useAiDebugPage, useHttpTimeouts } from "./ai_debug_test_kit";
import { TTS_ENABLED_KEY } from "./ai_debug_tts";

const page = useAiDebugPage();

let tts: RecordingTtsEngine;

useHttpTimeouts(10_000);
beforeEach(() => {
  // Each test gets its own recorder, so no utterance or call carries over from the test before. It
  // has to be in place before a page opens, because the page takes its engine from TtsEngines once
  // and then keeps that promise.
  tts = new RecordingTtsEngine();
  TtsEngines._set(tts);
});

const prefs = () => Preferences.getInstance();
const chats = () => page.cloud.requests.filter((r) => r.path.endsWith("/chat"));

async function openReady(): Promise<void> {
  await openOnSession(() => page.open("AiDebugPage"));
}

describe("_bubbleVisibleText", () => {
  // The state is never mounted, so it can do without a navigator: the bubble's text is worked out
  // from the message alone.
  const state = new _AiDebugPageState({ navigator: null as never, route: null });
  // The rows follow the order of the checks in bubbleVisibleText: a failure wins, then a reply's
  // own text, then the success sentence for a finished message without text, and last the title of
  // the phase. A loading message without a phase takes the title of the preparing phase.
  it.each<[string, _ChatMessage, string]>([
    ["failed without prompt", new _ChatMessage({ errorMsg: "写入超时" }), "调试失败，写入超时"],
    [
      "failed with prompt",
      new _ChatMessage({ errorMsg: "写入超时", prompt: "听不清" }),
      "调试失败，写入超时，请点击重试",
    ],
    ["done without reply", new _ChatMessage({ assistantMsg: "" }), "调试成功，试听后可下一步操作"],
    ["a reply", new _ChatMessage({ assistantMsg: "好的" }), "好的"],
    [
      "loading in writing",
      new _ChatMessage({ isLoading: true, phase: AiFittingPhase.writing }),
      "AI验配师 正在为您写入验配调校方案",
    ],
    ["loading without phase", new _ChatMessage({ isLoading: true }), "AI验配师 正在为您生成验配调校参数"],
  ])("%s", (_name, message, text) => {
    expect(state._bubbleVisibleText(message)).toBe(text);
  });
});

describe("spoken texts", () => {
  it("speaks the fixed sentence on a send with the engine settings in order, then the reply", async () => {
    await openReady();
    fireEvent.change(screen.getByRole("textbox", { name: "输入问题" }), { target: { value: "听不清" } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    // One turn speaks twice: the working sentence as it starts, and the finished bubble's text
    // from finishAiLoading.
    await waitFor(() => expect(tts.spoken).toHaveLength(2));
    // The first entry is engineOf putting the shared engine back to its defaults, which happens
    // once per page. The other six are one pass through speak: stop, the four settings of
    // initTtsEngine, then the words. The slice ends there, before the calls for the reply.
    expect(tts.calls.slice(0, 7)).toEqual([
      ["awaitSpeakCompletion", false],
      ["stop"],
      ["setSharedInstance", true],
      ["setLanguage", "zh-CN"],
      ["setSpeechRate", 0.4],
      ["setVolume", 1.0],
      ["speak", "AI验配师 正在为您生成验配调校参数"],
    ]);
    expect(tts.spoken[1]).toBe("为了更好地帮您调节，请问是左耳还是右耳？");
  });

  it("takes the shared engine back from a page that left it waiting for each end, with its own error callback", async () => {
    await tts.awaitSpeakCompletion(true);
    tts.setErrorHandler(() => undefined);
    // Clears the entry left by the imitated other page, so the first calls checked below are this
    // page's own.
    tts.calls.length = 0;
    await openReady();
    fireEvent.change(screen.getByRole("textbox", { name: "输入问题" }), { target: { value: "听不清" } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await waitFor(() => expect(tts.spoken).toHaveLength(1));
    expect(tts.calls.slice(0, 2)).toEqual([["awaitSpeakCompletion", false], ["stop"]]);
    // Resetting the callback leaves no entry in the calls, so it is checked on the engine itself.
    expect(tts.errorHandler).toBeNull();
  });

  it("speaks the undo's sentence and then its result", async () => {
    await openReady();
    fireEvent.change(screen.getByRole("textbox", { name: "输入问题" }), { target: { value: "再调节一下" } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    const card = await screen.findByTestId("ai-plan-card", {}, { timeout: 5_000 });
    fireEvent.click(within(card).getByRole("button", { name: "撤销设置" }));
    // The card's button and the confirmation share the name "撤销设置", so the confirming tap is
    // looked up inside the dialog.
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "撤销设置" })).getByRole("button", { name: "确定" }),
    );
    await waitFor(() => expect(screen.getAllByTestId("ai-plan-card")).toHaveLength(2));
    // The turn before the undo has already spoken, so only the last two utterances belong to the
    // undo.
    await waitFor(() =>
      expect(tts.spoken.slice(-2)).toEqual(["AI验配师 正在为您撤销设置…", "调试成功，试听后可下一步操作"]),
    );
  });

  it("speaks nothing for a restored history that ends with a plan card", async () => {
    // The session id is stored before the page opens, so the page restores that conversation
    // instead of starting empty.
    await (await prefs()).setString(KEY_PREFIX + "sessionId", "sess-history-1");
    page.open("AiDebugPage");
    await waitFor(() => expect(screen.getAllByTestId("ai-plan-card")).toHaveLength(2));
    // Silence cannot be waited for, so the page gets 50 ms in which a wrong utterance would show
    // up.
    await act(() => delay(50));
    expect(tts.spoken).toEqual([]);
  });

  it("turns off, stores false and stops the engine; a reopened page starts off and speaks nothing", async () => {
    await openReady();
    const speaker = screen.getByRole("button", { name: "关闭文字转语音" });
    expect(speaker.getAttribute("title")).toBe("关闭文字转语音");
    fireEvent.click(speaker);
    await waitFor(async () => expect(await (await prefs()).getBool(TTS_ENABLED_KEY)).toBe(false));
    // Turning off also goes through engineOf, so the reset of the shared engine comes before the
    // stop. The exact list also shows that nothing was set up or spoken before.
    expect(tts.calls).toEqual([["awaitSpeakCompletion", false], ["stop"]]);
    expect(screen.getByRole("button", { name: "开启文字转语音" })).toBeTruthy();

    // The second page opens under another host id with a state of its own, so the stored value is
    // the only way it can learn that the speaker is off.
    act(() => void page.container.closeHostPage("host-1"));
    page.open("AiDebugPage", null, "host-2");
    await screen.findByRole("button", { name: "开启文字转语音" });
    fireEvent.change(screen.getByRole("textbox", { name: "输入问题" }), { target: { value: "听不清" } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await waitFor(() => expect(chats()).toHaveLength(1));
    // The end of a turn is a moment to speak too, so the check for silence waits until the pending
    // card is gone.
    await waitFor(() => expect(screen.queryByTestId("ai_fitting_card")).toBeNull());
    expect(tts.spoken).toEqual([]);
  });

  it("stays on when the stored switch cannot be read", async () => {
    const backend = new MemoryBackend();
    Preferences._setInstance(Preferences.inMemory(backend));
    await (await prefs()).setBool(TTS_ENABLED_KEY, false);
    // The store starts failing only after false was written. A page that managed to read it would
    // turn the speaker off, so a speaker still on shows that the failed read was passed over.
    backend.failing = true;
    page.open("AiDebugPage");
    await screen.findByRole("heading", { name: "AI验配" });
    await act(() => delay(50));
    expect(screen.getByRole("button", { name: "关闭文字转语音" })).toBeTruthy();
  });

  it("without the host's speech channel or speech synthesis in the web view logs the failure and goes on", async () => {
    // Without the recorder, the page has to choose an engine by the normal route, and the next
    // lines make sure that neither the host nor the web view offers one.
    TtsEngines._set(null);
    page.host.setSpeechInstalled(false);
    expect("speechSynthesis" in globalThis).toBe(false);
    await openReady();
    fireEvent.change(screen.getByRole("textbox", { name: "输入问题" }), { target: { value: "听不清" } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await waitFor(() =>
      expect(page.logs.some((line) => line.includes("文字转语音失败: TtsError(TTS_UNAVAILABLE"))).toBe(true),
    );
    await waitFor(() => expect(screen.queryByTestId("ai_fitting_card")).toBeNull());
    // The reply still arrives as a bubble: speak catches the error itself, and the turn does not
    // wait for it.
    expect(screen.getAllByTestId("ai-bubble-text")).toHaveLength(1);
  });

  it("logs a failed speak and goes on", async () => {
    tts.autoEnd = new Error("no voice");
    await openReady();
    fireEvent.change(screen.getByRole("textbox", { name: "输入问题" }), { target: { value: "听不清" } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await waitFor(() => expect(page.logs.some((line) => line.includes("文字转语音失败: Error: no voice"))).toBe(true));
    await waitFor(() => expect(screen.queryByTestId("ai_fitting_card")).toBeNull());
    // A failed utterance goes to the log only; the user gets no toast for it.
    expect(toasts()).toEqual([]);
  });
});
