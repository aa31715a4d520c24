/*
 * Drives the Web Speech engine against a fake synthesiser that stores each utterance, so the test
 * can play the browser and fire the utterance's events itself. The cases cover what is written
 * onto an utterance, how its error codes settle an awaited speak, where a failure goes when nobody
 * awaits it, and how a stop reaches the synthesiser.
 */
import { describe, expect, it, vi } from "vitest";

import { WebSpeechTtsEngine } from "./web_speech_tts_engine";

interface FakeUtterance {
  text: string;
  lang: string;
  rate: number;
  volume: number;
  voice: unknown;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
}

function stub(voices: { lang: string; name: string }[] = []) {
  const spoken: FakeUtterance[] = [];
  const synthesis = {
    speak: vi.fn((u: FakeUtterance) => void spoken.push(u)),
    cancel: vi.fn(),
    getVoices: () => voices,
  };
  const make = (text: string) =>
    ({ text, lang: "", rate: 1, volume: 1, voice: null, onend: null, onerror: null }) as FakeUtterance;
  const engine = new WebSpeechTtsEngine(
    synthesis as unknown as SpeechSynthesis,
    2,
    make as unknown as (text: string) => SpeechSynthesisUtterance,
  );
  return { engine, synthesis, spoken };
}

describe("Web Speech engine", () => {
  it("speaks with the language, a Chinese voice and the rate times the factor", async () => {
    // The underscore in "zh_CN" defeats the exact comparison with "zh-CN"; the voice is found by
    // the second search, which normalises the underscore and compares only the family "zh".
    const { engine, spoken } = stub([
      { lang: "en-US", name: "en" },
      { lang: "zh_CN", name: "zh" },
    ]);
    await engine.setLanguage("zh-CN");
    await engine.setSpeechRate(0.4);
    await engine.setVolume(1);
    await engine.speak("你好");
    expect(spoken[0]).toMatchObject({ text: "你好", lang: "zh-CN", rate: 0.8, volume: 1, voice: { name: "zh" } });
  });

  it.each<[string, "resolves" | "rejects"]>([
    ["interrupted", "resolves"],
    ["canceled", "resolves"],
    ["synthesis-failed", "rejects"],
  ])("with completion awaited, the error %s %s the speak", async (error, outcome) => {
    const { engine, spoken } = stub();
    await engine.awaitSpeakCompletion(true);
    const speaking = engine.speak("你好");
    let settled = false;
    void speaking.then(
      () => (settled = true),
      () => (settled = true),
    );
    // One microtask turn is enough for the callbacks above to run if the speak had already
    // settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    spoken[0]!.onerror?.({ error });
    // The browser's error code becomes the message of the `TtsError`, which is what the pattern
    // matches.
    if (outcome === "resolves") await expect(speaking).resolves.toBeUndefined();
    else await expect(speaking).rejects.toThrow(/synthesis-failed/);
  });

  it("without completion awaited resolves at once and reports a later failure to the error handler", async () => {
    const { engine, spoken } = stub();
    const errors: string[] = [];
    engine.setErrorHandler((message) => errors.push(message));
    await expect(engine.speak("你好")).resolves.toBeUndefined();
    spoken[0]!.onerror?.({ error: "audio-busy" });
    // The handler is called from a promise callback, not from within `onerror`, so `errors` is
    // still empty until the queue has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual(["TtsError(TTS_FAILED, audio-busy)"]);
  });

  it("stops through cancel", async () => {
    const { engine, synthesis } = stub();
    await engine.stop();
    expect(synthesis.cancel).toHaveBeenCalledTimes(1);
  });
});
