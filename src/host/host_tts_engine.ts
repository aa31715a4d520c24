// Text-to-speech through the host's own engine. The settings are kept here and
// travel with each utterance, since the host takes them per speak. A speak that
// nobody waits for must still never fail unseen or unhandled: its failure goes
// to the error callback, or to the console when there is none.

import { SettingsKeepingTtsEngine } from "../platform/tts/tts_engine";
import { TextToSpeechApi } from "./text_to_speech_api";

export class HostTtsEngine extends SettingsKeepingTtsEngine {
  /** The stop the host has not answered yet, if any. */
  private stopping: Promise<void> | null = null;

  constructor(private readonly api: TextToSpeechApi = new TextToSpeechApi()) {
    super(0.4, "[HostTtsEngine] 文字转语音失败: ");
  }

  /** Waits for the host's answer. */
  async stop(): Promise<void> {
    const stopping = this.api.stop();
    this.stopping = stopping;
    try {
      await stopping;
    } finally {
      if (this.stopping === stopping) this.stopping = null;
    }
  }

  async setSharedInstance(_shared: boolean): Promise<void> {
    // The host always speaks without taking the audio focus.
  }

  speak(text: string): Promise<void> {
    // The host answers a stopped speak before the stop itself; its end is told
    // only after the stop, so that a caller sees "stopped", then "ended".
    const spoken = this.api.speak(text, this.language, this.rate, this.volume).then(async () => {
      const stopping = this.stopping;
      if (stopping !== null) await stopping.catch(() => undefined);
    });
    return this.handOver(spoken);
  }
}
