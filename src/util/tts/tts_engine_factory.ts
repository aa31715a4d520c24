// The module's one text-to-speech engine, chosen once, when a page first
// needs one: the host's engine when the host says it can speak, else Web
// Speech where the web view has it, else an engine whose every speak fails.
// The host is given a short time only, so that a host that never answers
// cannot hold the pages' speech back. Tests put their own engine in place.

import { config } from "../../config";
import { withTimeLimit } from "../../host/host_call";
import { HostTtsEngine } from "../../host/host_tts_engine";
import { TextToSpeechApi } from "../../host/text_to_speech_api";
import { FailingTtsEngine, type TtsEngine } from "../../platform/tts/tts_engine";
import { WebSpeechTtsEngine } from "../../platform/tts/web_speech_tts_engine";
import { taggedLog } from "../log/tagged_log";

const log = taggedLog("[TtsEngines]");

/** How long the host may take to say whether it can speak. */
export const HOST_TTS_PROBE_MS = 3000;

let chosen: Promise<TtsEngine> | null = null;

/** Whether the host can speak, and if not, why not (for the log). */
async function askHost(): Promise<{ api: TextToSpeechApi | null; why: string }> {
  try {
    const api = new TextToSpeechApi();
    const available = await withTimeLimit(api.isAvailable(), HOST_TTS_PROBE_MS, "TextToSpeech.isAvailable");
    return available ? { api, why: "" } : { api: null, why: "宿主无可用语音" };
  } catch (error) {
    // No messenger, no channel, an error answer or silence: the host cannot speak for us.
    return { api: null, why: String(error) };
  }
}

async function choose(): Promise<TtsEngine> {
  const host = await askHost();
  if (host.api !== null) {
    log("使用宿主语音引擎");
    return new HostTtsEngine(host.api);
  }
  const synthesis = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  if (synthesis !== undefined && typeof SpeechSynthesisUtterance === "function") {
    log(`使用浏览器语音引擎 (${host.why})`);
    return new WebSpeechTtsEngine(synthesis, config.webSpeechRateFactor);
  }
  log(`没有可用的语音引擎 (${host.why})`);
  return new FailingTtsEngine();
}

/**
 * Puts the engine back the way a page that changes nothing finds it: a speak
 * answers once the text is handed over, and a failure nobody waits for goes
 * to the console. The engine is the module's one, so a page that waits for
 * each utterance or gives it an error callback undoes that when it closes;
 * otherwise the next page's speech would wait on every utterance and its
 * failures would be logged under the page that left.
 */
export async function restoreTtsEngineDefaults(tts: TtsEngine): Promise<void> {
  tts.setErrorHandler(null);
  await tts.awaitSpeakCompletion(false);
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
