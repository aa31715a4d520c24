import { afterEach, describe, expect, it, vi } from "vitest";

import { RecordingTtsEngine } from "../../platform/tts/recording_tts_engine";
import { FailingTtsEngine } from "../../platform/tts/tts_engine";
import { WebSpeechTtsEngine } from "../../platform/tts/web_speech_tts_engine";
import { TtsEngines } from "./tts_engine_factory";

class StubUtterance {
  lang = "";
  rate = 1;
  volume = 1;
  voice: SpeechSynthesisVoice | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function stubSpeechSynthesis() {
  const handed: StubUtterance[] = [];
  const synthesis = { speak: vi.fn((u: StubUtterance) => void handed.push(u)), cancel: vi.fn(), getVoices: () => [] };
  vi.stubGlobal("speechSynthesis", synthesis);
  vi.stubGlobal("SpeechSynthesisUtterance", StubUtterance);
  return { synthesis, handed };
}

afterEach(() => {
  vi.unstubAllGlobals();
  TtsEngines._set(null);
});

describe("text-to-speech engine choice", () => {
  it("takes Web Speech where the web view has it, at the rate times the factor", async () => {
    const { handed } = stubSpeechSynthesis();
    const engine = await TtsEngines.get();
    expect(engine).toBeInstanceOf(WebSpeechTtsEngine);
    await engine.setSpeechRate(0.4);
    await engine.speak("你好");
    expect(handed.map((u) => [u.text, u.rate])).toEqual([["你好", 0.8]]);
  });

  it("falls back to the failing engine without speechSynthesis", async () => {
    vi.stubGlobal("speechSynthesis", undefined);
    const engine = await TtsEngines.get();
    expect(engine).toBeInstanceOf(FailingTtsEngine);
    await expect(engine.speak("你好")).rejects.toThrow();
  });

  it("chooses once: later pages get the same engine even when the web view changes", async () => {
    stubSpeechSynthesis();
    const first = await TtsEngines.get();
    vi.stubGlobal("speechSynthesis", undefined);
    expect(await TtsEngines.get()).toBe(first);
  });

  it("gives the engine a test put in place", async () => {
    const fake = new RecordingTtsEngine();
    TtsEngines._set(fake);
    expect(await TtsEngines.get()).toBe(fake);
  });
});
