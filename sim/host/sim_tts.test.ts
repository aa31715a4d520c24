/*
 * Drives the simulated speech engine from the module's end: a real TextToSpeechApi calls over an
 * in-memory messenger pair into a SimHost, and the tests compare what the caller receives with
 * what host.speech recorded. Time is faked, so an utterance lasts exactly as long as the engine
 * computes, and the tests step to the millisecond before and after its end. The setup installs the
 * module side as the default messenger before the API is created, and the teardown clears it
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { TextToSpeechApi, TTS_UNAVAILABLE } from "../../src/host/text_to_speech_api";
import { createMessengerPair, setDefaultMessenger } from "../../src/platform/binary_messenger";
import { SimHost } from "./sim_host";

let host: SimHost;
let api: TextToSpeechApi;

beforeEach(() => {
  // Comes before the host exists, so that the engine's setTimeout and the Date.now in track run on
  // the same fake clock.
  vi.useFakeTimers();
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  host = new SimHost(hostSide);
  api = new TextToSpeechApi();
});
afterEach(() => {
  setDefaultMessenger(null);
  vi.useRealTimers();
});

/** When each call answered, in ms of fake time, and how. */
function track(call: Promise<unknown>, answers: string[], name: string): void {
  const start = Date.now();
  call.then(
    () => answers.push(`${name} ok @${Date.now() - start}`),
    (e: { code?: string }) => answers.push(`${name} ${e.code ?? "?"} @${Date.now() - start}`),
  );
}

describe("simulated host speech engine", () => {
  it("speaks 150 ms per character and logs the utterance with how it ended", async () => {
    const answers: string[] = [];
    track(api.speak("你好吗", "zh-CN", 0.4, 1.0), answers, "speak");
    // Three characters at 150 ms each make 450 ms, so at 449 the speak must still be pending.
    await vi.advanceTimersByTimeAsync(449);
    expect(answers).toEqual([]);
    expect(host.speech.speaking?.text).toBe("你好吗");
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual(["speak ok @450"]);
    expect(host.speech.utterances).toEqual([
      { text: "你好吗", language: "zh-CN", rate: 0.4, volume: 1, ended: "finished" },
    ]);
    expect(host.speech.speaking).toBeNull();
  });

  it("answers a superseded or stopped speak with success at once", async () => {
    const answers: string[] = [];
    track(api.speak("第一句话", "zh-CN", 0.4, 1.0), answers, "first");
    await vi.advanceTimersByTimeAsync(100);
    track(api.speak("第二句", "zh-CN", 0.4, 1.0), answers, "second");
    // Advancing by zero lets pending promise callbacks run, so the messages cross the pair without
    // the clock moving.
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual(["first ok @100"]);
    await vi.advanceTimersByTimeAsync(50);
    track(api.stop(), answers, "stop");
    await vi.advanceTimersByTimeAsync(0);
    // Stopping answers the pending speak inside the engine before the stop call itself returns,
    // hence this order.
    expect(answers).toEqual(["first ok @100", "second ok @50", "stop ok @0"]);
    expect(host.speech.utterances.map((u) => u.ended)).toEqual(["superseded", "stopped"]);
  });

  it("while unavailable says so and fails each speak with TTS_UNAVAILABLE", async () => {
    host.speech.available = false;
    await expect(api.isAvailable()).resolves.toBe(false);
    await expect(api.speak("你好", "zh-CN", 0.4, 1.0)).rejects.toMatchObject({
      code: TTS_UNAVAILABLE,
      message: "没有可用的中文语音",
    });
    // The refusal is thrown before anything is pushed, so a failed speak leaves no record.
    expect(host.speech.utterances).toEqual([]);
  });

  it("without its channels answers nothing, and answers again once they are back", async () => {
    host.setSpeechInstalled(false);
    await expect(api.isAvailable()).rejects.toMatchObject({ code: "channel-error" });
    await expect(api.stop()).rejects.toMatchObject({ code: "channel-error" });
    // The call failed on the way and was never counted by the host.
    expect(host.count("TextToSpeech", "isAvailable")).toBe(0);
    host.setSpeechInstalled(true);
    await expect(api.isAvailable()).resolves.toBe(true);
  });

  it("fails through setFault like every host API", async () => {
    // With times set to 1 the fault is used up by the first speak; the second runs normally for 2
    // × 150 = 300 ms.
    host.setFault("TextToSpeech", "speak", { kind: "error", code: "TTS_FAILED", message: "x" }, { times: 1 });
    await expect(api.speak("你好", "zh-CN", 0.4, 1.0)).rejects.toMatchObject({ code: "TTS_FAILED" });
    const answers: string[] = [];
    track(api.speak("你好", "zh-CN", 0.4, 1.0), answers, "speak");
    await vi.advanceTimersByTimeAsync(300);
    expect(answers).toEqual(["speak ok @300"]);
  });
});
