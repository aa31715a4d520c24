// Text-to-speech through the browser's Web Speech API. The utterance is kept
// referenced until it ends (some browsers drop the events of an utterance
// that was collected), a stop or a newer utterance ends an awaited speak as a
// success, and the rate is the callers' rate times a factor, since the
// browser's scale is not the phone engine's.

import { TtsError, type TtsEngine } from "./tts_engine";

export class WebSpeechTtsEngine implements TtsEngine {
  private language = "zh-CN";
  private rate = 1;
  private volume = 1;
  private awaitCompletion = false;
  private errorHandler: ((message: string) => void) | null = null;
  /** The utterances not ended yet (kept referenced on purpose). */
  private readonly speaking = new Set<SpeechSynthesisUtterance>();

  constructor(
    private readonly synthesis: SpeechSynthesis,
    private readonly rateFactor: number,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) =>
      new SpeechSynthesisUtterance(text),
  ) {}

  async stop(): Promise<void> {
    this.synthesis.cancel();
  }

  async setSharedInstance(): Promise<void> {
    // A web view mixes speech with other audio already.
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.awaitCompletion = wait;
  }

  setErrorHandler(handler: ((message: string) => void) | null): void {
    this.errorHandler = handler;
  }

  /** A voice for the language (or its "zh" family) when the browser lists one. */
  private voiceFor(language: string): SpeechSynthesisVoice | null {
    const voices = this.synthesis.getVoices();
    const family = language.split("-")[0]?.toLowerCase() ?? "";
    return (
      voices.find((v) => v.lang.toLowerCase() === language.toLowerCase()) ??
      voices.find((v) => v.lang.toLowerCase().replace("_", "-").startsWith(family)) ??
      null
    );
  }

  speak(text: string): Promise<void> {
    const utterance = this.makeUtterance(text);
    utterance.lang = this.language;
    utterance.rate = this.rate * this.rateFactor;
    utterance.volume = this.volume;
    const voice = this.voiceFor(this.language);
    if (voice !== null) utterance.voice = voice;
    const awaited = this.awaitCompletion;
    const ended = new Promise<void>((resolve, reject) => {
      utterance.onend = () => {
        this.speaking.delete(utterance);
        resolve();
      };
      utterance.onerror = (event) => {
        this.speaking.delete(utterance);
        // A stop or a newer utterance interrupts this one: that is its end, not a failure.
        if (event.error === "interrupted" || event.error === "canceled") resolve();
        else reject(new TtsError("TTS_FAILED", event.error));
      };
    });
    this.speaking.add(utterance);
    try {
      this.synthesis.speak(utterance);
    } catch (error) {
      this.speaking.delete(utterance);
      return Promise.reject(new TtsError("TTS_FAILED", String(error)));
    }
    if (awaited) return ended;
    ended.catch((error: unknown) => {
      const message = String(error);
      if (this.errorHandler !== null) this.errorHandler(message);
      else console.log("[WebSpeechTtsEngine] " + message);
    });
    return Promise.resolve();
  }
}
