/*
 * Runs three speech engines through the same contract: settings first, then a speak whose promise
 * either follows the utterance or resolves on hand-over. The Web Speech engine gets a stub
 * synthesiser and plain-object utterances, so a test ends an utterance by calling the `onend` or
 * `onerror` that the engine attached during `speak`. The failing and recording engines need no
 * stub; the recording one is driven through `autoEnd` and `finish`. Late failures travel through
 * promise callbacks, so the tests let the event loop turn before they look at the results.
 */
import { describe, expect, it, vi } from "vitest";

import { RecordingTtsEngine } from "./recording_tts_engine";
import { FailingTtsEngine, TtsError, type TtsEngine } from "./tts_engine";
import { WebSpeechTtsEngine } from "./web_speech_tts_engine";

interface StubUtterance {
  text: string;
  lang: string;
  rate: number;
  volume: number;
  voice: { lang: string; name: string } | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
}

/** A `speechSynthesis` that keeps what it is handed and lets the test end each utterance. */
function webSpeech(voices: { lang: string; name: string }[] = [], factor = 2) {
  const handed: StubUtterance[] = [];
  const synthesis = {
    speak: vi.fn((u: StubUtterance) => void handed.push(u)),
    cancel: vi.fn(),
    getVoices: () => voices,
  };
  // Stands in for the browser's utterance constructor. The handlers start as null and the engine
  // fills them in, so a test can fire them only after `speak`.
  const make = (text: string): StubUtterance => ({
    text,
    lang: "",
    rate: 1,
    volume: 1,
    voice: null,
    onend: null,
    onerror: null,
  });
  const engine = new WebSpeechTtsEngine(
    synthesis as unknown as SpeechSynthesis,
    factor,
    make as unknown as (text: string) => SpeechSynthesisUtterance,
  );
  return { engine, synthesis, handed };
}

/** Whether the promise has settled after the queued callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Both outcomes set the flag, so a rejection counts as settled and is also handled here.
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A timer callback runs only after the queued promise callbacks, so a promise that has already
  // settled has set the flag by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe("Web Speech engine", () => {
  it.each<[string, { lang: string; name: string }[], number, string | null, number]>([
    [
      "the exact language",
      [
        { lang: "en-US", name: "en" },
        { lang: "zh-CN", name: "cn" },
      ],
      2,
      "cn",
      0.8,
    ],
    [
      "a zh voice of another region",
      [
        { lang: "en-GB", name: "en" },
        { lang: "zh_TW", name: "tw" },
      ],
      2,
      "tw",
      0.8,
    ],
    ["no Chinese voice listed", [{ lang: "en-US", name: "en" }], 2, null, 0.8],
    ["the factor set to 1", [], 1, null, 0.4],
  ])("with %s speaks in zh-CN at the rate times the factor", async (_, voices, factor, voice, rate) => {
    // The exact match wins over list order: "cn" is picked although "en" comes first. "zh_TW" is
    // not equal to "zh-CN", but with its underscore turned into a hyphen it starts with the family
    // "zh". The rate is 0.4 * 2 = 0.8, or 0.4 with a factor of 1.
    const { engine, handed } = webSpeech(voices, factor);
    await engine.setLanguage("zh-CN");
    await engine.setSpeechRate(0.4);
    await engine.setVolume(1.0);
    await engine.speak("你好");
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject({ text: "你好", lang: "zh-CN", rate, volume: 1 });
    // With no match the engine leaves `voice` unset, so the stub's initial null remains while
    // `lang` still carries the language.
    expect(handed[0]!.voice?.name ?? null).toBe(voice);
  });

  it.each<[string, "end" | string, "resolves" | "rejects"]>([
    ["read to the end", "end", "resolves"],
    ["interrupted by a newer utterance", "interrupted", "resolves"],
    ["canceled by a stop", "canceled", "resolves"],
    ["failing in the synthesiser", "synthesis-failed", "rejects"],
  ])("with completion awaited, an utterance %s settles the speak only then", async (_, ending, outcome) => {
    const { engine, handed } = webSpeech();
    await engine.awaitSpeakCompletion(true);
    // Not awaited here: the promise stays open until a handler of the utterance is called below.
    const speaking = engine.speak("你好");
    expect(await settled(speaking)).toBe(false);
    if (ending === "end") handed[0]!.onend?.();
    else handed[0]!.onerror?.({ error: ending });
    if (outcome === "resolves") await expect(speaking).resolves.toBeUndefined();
    else await expect(speaking).rejects.toEqual(new TtsError("TTS_FAILED", ending));
  });

  it("without completion awaited resolves when handed over; a later failure goes to the error callback", async () => {
    const { engine, handed } = webSpeech();
    const errors: string[] = [];
    engine.setErrorHandler((message) => errors.push(message));
    await expect(engine.speak("一")).resolves.toBeUndefined();
    await engine.speak("二");
    // An interruption resolves the utterance's promise, so it must add nothing to `errors`; only
    // the second utterance's failure is reported.
    handed[0]!.onerror?.({ error: "interrupted" });
    handed[1]!.onerror?.({ error: "audio-busy" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual(["TtsError(TTS_FAILED, audio-busy)"]);
  });

  it("without an error callback a late failure goes to the console, never as an unhandled rejection", async () => {
    const { engine, handed } = webSpeech();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const unhandled = vi.fn();
    // Node reports a rejection without a handler as a process event, which the test listens for
    // directly.
    process.on("unhandledRejection", unhandled);
    try {
      await engine.speak("你好");
      handed[0]!.onerror?.({ error: "network" });
      // The console line is written in a promise callback, and Node raises its event after those
      // callbacks, so both need time to happen before the checks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(log).toHaveBeenCalledWith("[WebSpeechTtsEngine] TtsError(TTS_FAILED, network)");
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when a check fails, so the listener does not stay on the process for later
      // tests.
      process.off("unhandledRejection", unhandled);
    }
  });

  it("a synthesiser that throws on speak rejects the speak", async () => {
    const { engine, synthesis } = webSpeech();
    // The throw happens inside `speak`, before the hand-over. It therefore reaches the caller as a
    // `TtsError` even though completion is not awaited here.
    synthesis.speak.mockImplementation(() => {
      throw new Error("not allowed");
    });
    await expect(engine.speak("你好")).rejects.toBeInstanceOf(TtsError);
  });

  it("stop cancels the synthesiser", async () => {
    const { engine, synthesis } = webSpeech();
    await engine.stop();
    expect(synthesis.cancel).toHaveBeenCalledTimes(1);
  });
});

describe("failing engine", () => {
  it("takes every setting and stop but fails every speak", async () => {
    // Typed as the interface because the class declares its methods without parameters; calls with
    // arguments would not compile against the class itself.
    const engine: TtsEngine = new FailingTtsEngine();
    await engine.stop();
    await engine.setSharedInstance(true);
    await engine.setLanguage("zh-CN");
    await engine.setSpeechRate(0.4);
    await engine.setVolume(1.0);
    await engine.awaitSpeakCompletion(true);
    await expect(engine.speak("你好")).rejects.toEqual(new TtsError("TTS_UNAVAILABLE", "no text-to-speech engine"));
    await expect(engine.speak("")).rejects.toBeInstanceOf(TtsError);
  });
});

describe("recording engine", () => {
  it("logs every call in order", async () => {
    const engine = new RecordingTtsEngine();
    await engine.stop();
    await engine.setSharedInstance(true);
    await engine.setLanguage("zh-CN");
    await engine.setSpeechRate(0.4);
    await engine.setVolume(1.0);
    await engine.awaitSpeakCompletion(true);
    // `autoEnd` starts as "resolve", so this speak ends at once even with completion awaited, and
    // nothing has to call `finish`.
    await engine.speak("你好");
    expect(engine.calls).toEqual([
      ["stop"],
      ["setSharedInstance", true],
      ["setLanguage", "zh-CN"],
      ["setSpeechRate", 0.4],
      ["setVolume", 1],
      ["awaitSpeakCompletion", true],
      ["speak", "你好"],
    ]);
    expect(engine.spoken).toEqual(["你好"]);
  });

  it("lets the test resolve or reject each awaited speak, oldest first", async () => {
    const engine = new RecordingTtsEngine();
    // Null keeps each speak in `pending` until `finish` or `stop` ends it.
    engine.autoEnd = null;
    await engine.awaitSpeakCompletion(true);
    const first = engine.speak("一");
    const second = engine.speak("二");
    expect(await settled(first)).toBe(false);
    // Takes the first entry off the queue, so "一" ends while "二" stays pending.
    engine.finish();
    await expect(first).resolves.toBeUndefined();
    expect(await settled(second)).toBe(false);
    engine.finish(new Error("boom"));
    await expect(second).rejects.toThrow("boom");
    // The queue is empty after two finishes, and a third throws instead of passing silently.
    expect(() => engine.finish()).toThrow();
  });

  it("without completion awaited resolves at once and hands a later failure to the error callback", async () => {
    const engine = new RecordingTtsEngine();
    engine.autoEnd = null;
    const errors: string[] = [];
    engine.setErrorHandler((message) => errors.push(message));
    await expect(engine.speak("你好")).resolves.toBeUndefined();
    // The speak has already resolved for its caller, but its entry is still in `pending`, so the
    // rejection can only surface through the error handler.
    engine.finish(new TtsError("TTS_FAILED", "x"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual(["TtsError(TTS_FAILED, x)"]);
  });

  it("a stop ends the pending speaks as a real engine does", async () => {
    const engine = new RecordingTtsEngine();
    engine.autoEnd = null;
    await engine.awaitSpeakCompletion(true);
    const speaking = engine.speak("你好");
    // `stop` empties the queue and resolves each entry, so a stopped speak counts as a success.
    await engine.stop();
    await expect(speaking).resolves.toBeUndefined();
    expect(engine.pending).toEqual([]);
  });

  it("answers every speak with the error it is given", async () => {
    const engine = new RecordingTtsEngine();
    engine.autoEnd = new TtsError("TTS_FAILED", "x");
    // The same error object comes back, not a copy or wrapper. Completion is not awaited here, yet
    // the caller still gets the rejection: `autoEnd` is checked before that setting.
    await expect(engine.speak("你好")).rejects.toBe(engine.autoEnd);
  });
});
