/*
 * Drives HostTtsEngine against a simulated host over a messenger pair, on a fake clock that also
 * times how long an utterance takes. The tests cover both modes of speak: with completion awaited
 * its promise follows the host's answer, otherwise it resolves once the call is sent and a later
 * failure takes another way out. They also pin the order in which a stop and the speak it
 * interrupts are seen to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../sim/host/sim_host";
import { createMessengerPair, setDefaultMessenger } from "../platform/binary_messenger";
import { HostCallError } from "./host_call";
import { HostTtsEngine } from "./host_tts_engine";
import { TTS_FAILED } from "./text_to_speech_api";

let host: SimHost;

beforeEach(() => {
  vi.useFakeTimers();
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  host = new SimHost(hostSide);
});
afterEach(() => {
  setDefaultMessenger(null);
  vi.useRealTimers();
});

/** Whether the promise has settled once the pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Both outcomes count as settled, and handling the rejection here keeps it from being reported
  // as unhandled.
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Advancing by 0 runs what is already due without using up time, so callers can check between
  // two exact clock steps.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

async function configured(awaitCompletion: boolean): Promise<HostTtsEngine> {
  const engine = new HostTtsEngine();
  await engine.setSharedInstance(true);
  await engine.setLanguage("zh-CN");
  await engine.setSpeechRate(0.4);
  await engine.setVolume(1.0);
  await engine.awaitSpeakCompletion(awaitCompletion);
  return engine;
}

/**
 * A function, since the log grows during a test. Each entry becomes one flat row: the operation,
 * then its arguments.
 */
const ttsCalls = () => host.log.filter((e) => e.api === "TextToSpeech").map((e) => [e.operation, ...e.args]);

describe("host speech engine", () => {
  it("keeps the settings and sends them with each speak; the settings themselves cross nothing", async () => {
    const engine = await configured(false);
    await engine.speak("你好");
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole list also proves that no setter made a call, as that would add a row
    // before the speak.
    expect(ttsCalls()).toEqual([["speak", "你好", "zh-CN", 0.4, 1]]);
    expect(host.speech.utterances).toMatchObject([{ text: "你好", language: "zh-CN", rate: 0.4, volume: 1 }]);
  });

  it("with completion awaited resolves when the host has read the text", async () => {
    const engine = await configured(true);
    const speaking = engine.speak("你好");
    // The simulated host takes 300 ms for this text: still pending at 299, finished one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(299);
    expect(await settled(speaking)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(speaking).resolves.toBeUndefined();
    expect(host.speech.utterances[0]!.ended).toBe("finished");
  });

  it("awaits stop; the stopped speak ends with success right after the stop", async () => {
    const engine = await configured(true);
    const order: string[] = [];
    const speaking = engine.speak("你好").then(() => order.push("speak"));
    await vi.advanceTimersByTimeAsync(100);
    // The stop comes at 100 ms, well before the utterance would end by itself. The host answers
    // the speak first, but the engine holds that result back until the pending stop has settled,
    // hence "stop" before "speak".
    await engine.stop().then(() => order.push("stop"));
    await speaking;
    expect(order).toEqual(["stop", "speak"]);
    expect(host.speech.utterances[0]!.ended).toBe("stopped");
  });

  it.each<[string, Parameters<SimHost["setFault"]>[2]]>([
    ["a failure", { kind: "error", code: TTS_FAILED, message: "引擎异常" }],
    ["an answer with no bytes", { kind: "reply", bytes: null }],
  ])("with completion awaited rejects on %s", async (_, fault) => {
    host.setFault("TextToSpeech", "speak", fault);
    const engine = await configured(true);
    // Turns the rejection into a value. Had speak resolved, `failure` would be undefined and the
    // check below would fail.
    const failure = await engine.speak("你好").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostCallError);
  });

  it("without completion awaited resolves once sent and hands a later failure to the error callback", async () => {
    host.setFault("TextToSpeech", "speak", { kind: "error", code: TTS_FAILED, message: "引擎异常" });
    const engine = await configured(false);
    const errors: string[] = [];
    engine.setErrorHandler((message) => errors.push(message));
    const sent = engine.speak("你好");
    // The promise resolves although the host is set to fail this speak; the failure can only
    // arrive through the callback.
    expect(await settled(sent)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual(["HostCallError(TTS_FAILED, 引擎异常, null)"]);
  });

  it("without an error callback a late failure is one console line, never an unhandled rejection", async () => {
    host.setFault("TextToSpeech", "speak", { kind: "error", code: TTS_FAILED, message: "引擎异常" });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const engine = await configured(false);
      await engine.speak("你好");
      await vi.advanceTimersByTimeAsync(10);
      // Under the fake clock the setTimeout below would never fire. Node reports an unhandled
      // rejection only after pending microtasks have run, so a real wait gives it the chance to do
      // so.
      vi.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Exactly one line, starting with the prefix that the engine's constructor hands to its base
      // class.
      expect(log.mock.calls).toEqual([["[HostTtsEngine] 文字转语音失败: HostCallError(TTS_FAILED, 引擎异常, null)"]]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the listener does not stay on the process for
      // later tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});
