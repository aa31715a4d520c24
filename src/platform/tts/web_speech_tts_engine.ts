// Text-to-speech through the browser's Web Speech API. The utterance is kept
// referenced until it ends (some browsers drop the events of an utterance
// that was collected), a stop or a newer utterance ends an awaited speak as a
// success, and the rate is the callers' rate times a factor, since the
// browser's scale is not the phone engine's.

import { SettingsKeepingTtsEngine, TtsError } from "./tts_engine";

export class WebSpeechTtsEngine extends SettingsKeepingTtsEngine {
  /** The utterances not ended yet (kept referenced on purpose). */
  private readonly speaking = new Set<SpeechSynthesisUtterance>();

  constructor(
    private readonly synthesis: SpeechSynthesis,
    private readonly rateFactor: number,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) =>
      new SpeechSynthesisUtterance(text),
  ) {
    super(1, "[WebSpeechTtsEngine] ");
  }

  async stop(): Promise<void> {
    this.synthesis.cancel();
  }

  async setSharedInstance(): Promise<void> {
    // A web view mixes speech with other audio already.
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
    return this.handOver(ended, awaited);
  }
}
