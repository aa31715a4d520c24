/*
 * Checks which speech engine the module settles on and that it settles only once. Each test gets a
 * fresh simulated host on the far side of a messenger pair, and most stub the browser's speech
 * globals as well. The tests then set how the host answers, let the probe run on a fake clock and
 * look at the engine that comes out. Where speech matters, they also check which side received the
 * text and at what rate. The choice is kept in module state, so it has to be cleared between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { config } from "../../config";
import { HostTtsEngine } from "../../host/host_tts_engine";
import { TTS_UNAVAILABLE } from "../../host/text_to_speech_api";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { RecordingTtsEngine } from "../../platform/tts/recording_tts_engine";
import { FailingTtsEngine } from "../../platform/tts/tts_engine";
import { WebSpeechTtsEngine } from "../../platform/tts/web_speech_tts_engine";
import { HOST_TTS_PROBE_MS, TtsEngines } from "./tts_engine_factory";

/**
 * Records what the engine sets on an utterance. Nothing here ever calls onend or onerror, so a
 * speak that waited for the end of the utterance would hang the test.
 */
class StubUtterance {
  lang = "";
  rate = 1;
  volume = 1;
  voice: SpeechSynthesisVoice | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Both globals are stubbed because the factory takes Web Speech only if speechSynthesis exists and
 * SpeechSynthesisUtterance is a function. Utterances are collected in the order they are handed
 * over.
 */
function stubSpeechSynthesis() {
  const handed: StubUtterance[] = [];
  const synthesis = { speak: vi.fn((u: StubUtterance) => void handed.push(u)), cancel: vi.fn(), getVoices: () => [] };
  vi.stubGlobal("speechSynthesis", synthesis);
  vi.stubGlobal("SpeechSynthesisUtterance", StubUtterance);
  return { synthesis, handed };
}

let host: SimHost;
const savedFactor = config.webSpeechRateFactor;

// The messenger must be in place before the first TtsEngines.get, since the probe builds its API
// object at that moment.
beforeEach(() => {
  vi.useFakeTimers();
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  host = new SimHost(hostSide);
});

// Without _set(null) the engine chosen in the first test would be handed to all later ones. The
// rate factor is written back because one test changes the shared config object.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setDefaultMessenger(null);
  TtsEngines._set(null);
  Object.assign(config, { webSpeechRateFactor: savedFactor });
});

/** The engine of the run, letting the host's probe run its course (at most its time limit). */
async function chosenEngine() {
  // The promise must not be awaited before the clock moves: with a silent host only the fake timer
  // can end the probe, and the await would never return.
  const engine = TtsEngines.get();
  await vi.advanceTimersByTimeAsync(HOST_TTS_PROBE_MS);
  return engine;
}

/**
 * Makes the calls in a fixed order with a rate of 0.4, the figure from which the expected Web
 * Speech rates are worked out. The final step of 0 ms lets timers that are already due run before
 * the test looks at the result.
 */
async function speakAsTheAssistant(engine: Awaited<ReturnType<typeof TtsEngines.get>>) {
  await engine.setLanguage("zh-CN");
  await engine.setSpeechRate(0.4);
  await engine.setVolume(1.0);
  await engine.speak("你好");
  await vi.advanceTimersByTimeAsync(0);
}

describe("text-to-speech engine choice", () => {
  it("takes the host's engine when the host can speak; Web Speech is never touched", async () => {
    const { synthesis } = stubSpeechSynthesis();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const engine = await chosenEngine();
    expect(engine).toBeInstanceOf(HostTtsEngine);
    await speakAsTheAssistant(engine);
    expect(host.speech.utterances.map((u) => u.text)).toEqual(["你好"]);
    expect(synthesis.speak).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([["[TtsEngines] 使用宿主语音引擎"]]);
  });

  // The four cases reach the fallback by different routes: a plain false answer, an error answer,
  // a missing channel, and a reply delayed by ten minutes, which the 3000 ms limit cuts off.
  it.each<[string, (host: SimHost) => void]>([
    ["isAvailable false", (h) => (h.speech.available = false)],
    ["TTS_UNAVAILABLE", (h) => h.setFault("TextToSpeech", "isAvailable", { kind: "error", code: TTS_UNAVAILABLE })],
    ["no channel", (h) => h.setSpeechInstalled(false)],
    ["silence for 3 s", (h) => h.setFault("TextToSpeech", "isAvailable", { kind: "delay", ms: 600_000 })],
  ])("with %s falls back to Web Speech at the rate times the factor", async (_, prepare) => {
    prepare(host);
    const { handed } = stubSpeechSynthesis();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const engine = await chosenEngine();
    expect(engine).toBeInstanceOf(WebSpeechTtsEngine);
    await speakAsTheAssistant(engine);
    // 0.8 is the requested 0.4 times the configured factor, so this expectation relies on that
    // setting being 2.
    expect(handed.map((u) => [u.text, u.rate])).toEqual([["你好", 0.8]]);
    expect(host.speech.utterances).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    // The pattern stops at the opening bracket because the reason logged after it differs from
    // case to case.
    expect(log.mock.calls[0]![0]).toMatch(/^\[TtsEngines\] 使用浏览器语音引擎 \(/);
  });

  it("gives up on a silent host after exactly its time limit", async () => {
    host.setFault("TextToSpeech", "isAvailable", { kind: "delay", ms: 600_000 });
    stubSpeechSynthesis();
    vi.spyOn(console, "log").mockImplementation(() => {});
    let chosen = false;
    void TtsEngines.get().then(() => (chosen = true));
    // At 2999 ms the choice must still be open; the one remaining millisecond settles it.
    await vi.advanceTimersByTimeAsync(HOST_TTS_PROBE_MS - 1);
    expect(chosen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(chosen).toBe(true);
  });

  it("uses the rate factor setting", async () => {
    // The factor is read when the engine is built, so it has to be set before the choice is made.
    Object.assign(config, { webSpeechRateFactor: 1 });
    host.speech.available = false;
    const { handed } = stubSpeechSynthesis();
    vi.spyOn(console, "log").mockImplementation(() => {});
    await speakAsTheAssistant(await chosenEngine());
    expect(handed[0]!.rate).toBe(0.4);
  });

  // Choosing still succeeds with nothing to speak with; the failure comes only when a page calls
  // speak, so get itself need not be guarded for this case.
  it("without a host channel or speechSynthesis takes the failing engine", async () => {
    host.setSpeechInstalled(false);
    vi.stubGlobal("speechSynthesis", undefined);
    vi.spyOn(console, "log").mockImplementation(() => {});
    const engine = await chosenEngine();
    expect(engine).toBeInstanceOf(FailingTtsEngine);
    await expect(engine.speak("你好")).rejects.toThrow();
  });

  // The probe creates its API object inside the try block, so a missing messenger counts as a host
  // that cannot speak, wherever the error is raised.
  it("without any messenger still chooses (no host, no throw)", async () => {
    setDefaultMessenger(null);
    stubSpeechSynthesis();
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await chosenEngine()).toBeInstanceOf(WebSpeechTtsEngine);
  });

  it("chooses once: a second page asks the host nothing and gets the same engine", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const first = await chosenEngine();
    // If the host were asked again, this answer would lead to another engine, so getting the same
    // object back shows that the first choice was kept.
    host.speech.available = false;
    expect(await TtsEngines.get()).toBe(first);
    expect(host.count("TextToSpeech", "isAvailable")).toBe(1);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("gives the engine a test put in place, asking the host nothing", async () => {
    const fake = new RecordingTtsEngine();
    TtsEngines._set(fake);
    expect(await TtsEngines.get()).toBe(fake);
    expect(host.count("TextToSpeech", "isAvailable")).toBe(0);
  });
});
