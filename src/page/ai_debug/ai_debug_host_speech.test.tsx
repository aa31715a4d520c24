// @vitest-environment jsdom
// The assistant speaking through the host's own engine, as the simulated host
// hears it: the calls on the TextToSpeech channels, the utterances and how
// each ended, and a failing speak that the page gets over without a word.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { HostTtsEngine } from "../../host/host_tts_engine";
import { TTS_FAILED } from "../../host/text_to_speech_api";
import { Preferences } from "../../platform/preferences";
import { TtsEngines } from "../../util/tts/tts_engine_factory";
import { KEY_PREFIX, useAiDebugPage } from "./ai_debug_test_kit";

const page = useAiDebugPage();

const WORKING = "AI验配师 正在为您生成验配调校参数";
const REPLY = "为了更好地帮您调节，请问是左耳还是右耳？";

const speechCalls = () =>
  page.host.log.filter((e) => e.api === "TextToSpeech").map((e) => [e.operation, ...e.args] as unknown[]);
const toasts = () => screen.queryAllByRole("status").map((el) => el.textContent);
// What a bubble reads: its visible text (the typewriter's measuring copy left out).
const replyBubbles = () =>
  screen
    .queryAllByTestId("ai-bubble-text")
    .map((el) => (el.querySelector('[data-testid="typewriter_visible"]') ?? el).textContent);

let rejections: unknown[] = [];
const onRejection = (reason: unknown) => void rejections.push(reason);

beforeEach(async () => {
  rejections = [];
  process.on("unhandledRejection", onRejection);
  // Utterances that outlast any turn, however busy the machine: the turn's end always finds the first one speaking.
  page.host.speech.msPerCharacter = 60_000;
  // The run's engine, chosen as the first speaking page would: the host's, asked once.
  expect(await TtsEngines.get()).toBeInstanceOf(HostTtsEngine);
  expect(speechCalls()).toEqual([["isAvailable"]]);
  page.host.log.length = 0;
});

afterEach(async () => {
  // Closing the page stops the engine, so no utterance is left running into the next test.
  act(() => void page.container.closeHostPage("host-1"));
  await waitFor(() => expect(page.host.speech.speaking).toBeNull());
  process.off("unhandledRejection", onRejection);
});

async function sendAfterReady(text: string): Promise<void> {
  page.open("AiDebugPage");
  await screen.findByRole("heading", { name: "AI验配" });
  await waitFor(async () =>
    expect(await (await Preferences.getInstance()).getString(KEY_PREFIX + "sessionId")).toMatch(/^sess-/),
  );
  expect(speechCalls()).toEqual([]);
  fireEvent.change(screen.getByRole("textbox", { name: "输入问题" }), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "发送" }));
}

describe("the assistant on the host's speech engine", () => {
  it("on a send stops and speaks the working sentence; the turn's end stops it and speaks the reply bubble", async () => {
    await sendAfterReady("听不清");
    // Two calls on the send, two at the turn's end, none other.
    await waitFor(() => expect(speechCalls().length).toBeGreaterThanOrEqual(4));
    expect(speechCalls()).toEqual([
      ["stop"],
      ["speak", WORKING, "zh-CN", 0.4, 1],
      ["stop"],
      ["speak", REPLY, "zh-CN", 0.4, 1],
    ]);
    // The pending speak was answered (with success) when the host stopped it.
    expect(page.host.speech.utterances.map((u) => [u.text, u.ended])).toEqual([
      [WORKING, "stopped"],
      [REPLY, null],
    ]);
    // What is spoken is what the bubble shows.
    await waitFor(() => expect(replyBubbles().at(-1)).toBe(REPLY));
    expect(speechCalls()).toHaveLength(4);
    expect(toasts()).toEqual([]);
    expect(page.logs.filter((line) => line.includes("文字转语音失败"))).toEqual([]);
  });

  it("a speak failing TTS_FAILED leaves one console line, no toast and no unhandled rejection; the turn goes on", async () => {
    page.host.setFault("TextToSpeech", "speak", { kind: "error", code: TTS_FAILED, message: "引擎异常" }, { times: 1 });
    await sendAfterReady("听不清");
    await waitFor(() => expect(replyBubbles().at(-1)).toBe(REPLY));
    await waitFor(() => expect(page.host.speech.speaking?.text).toBe(REPLY));
    expect(speechCalls()).toEqual([
      ["stop"],
      ["speak", WORKING, "zh-CN", 0.4, 1],
      ["stop"],
      ["speak", REPLY, "zh-CN", 0.4, 1],
    ]);
    // A task later: a rejection nobody handled would have been reported by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(rejections).toEqual([]);
    expect(page.logs.filter((line) => line.includes("文字转语音失败"))).toEqual([
      expect.stringMatching(/^\[HostTtsEngine\] 文字转语音失败: .*TTS_FAILED/),
    ]);
    expect(toasts()).toEqual([]);
  });
});
