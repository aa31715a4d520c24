// The module's one text-to-speech engine, chosen once, when a page first
// needs one: Web Speech where the web view has it, else an engine whose every
// speak fails. The choice is asynchronous so that an engine that has to be
// asked first (the host's) can stand in front. Tests put their own in place.

import { config } from "../../config";
import { FailingTtsEngine, type TtsEngine } from "../../platform/tts/tts_engine";
import { WebSpeechTtsEngine } from "../../platform/tts/web_speech_tts_engine";

let chosen: Promise<TtsEngine> | null = null;

async function choose(): Promise<TtsEngine> {
  const synthesis = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  if (synthesis !== undefined && typeof SpeechSynthesisUtterance === "function") {
    return new WebSpeechTtsEngine(synthesis, config.webSpeechRateFactor);
  }
  return new FailingTtsEngine();
}

export const TtsEngines = {
  /** The engine of this run, chosen on first use. */
  get(): Promise<TtsEngine> {
    if (chosen === null) chosen = choose();
    return chosen;
  },
  /** @internal For tests: the engine `get` gives (null: choose again on next use). */
  _set(engine: TtsEngine | null): void {
    chosen = engine === null ? null : Promise.resolve(engine);
  },
};
