// The simulated host's speech engine: it "speaks" each text for a fixed time
// per character, answers a stopped or superseded utterance with success at
// once, as a real host does, and keeps every utterance with how it ended.

import { HostCallError } from "../../src/host/host_call";
import { TTS_UNAVAILABLE } from "../../src/host/text_to_speech_api";

export type SimUtteranceEnd = "finished" | "stopped" | "superseded";

export interface SimUtterance {
  readonly text: string;
  readonly language: string;
  readonly rate: number;
  readonly volume: number;
  /** null while it is being spoken. */
  ended: SimUtteranceEnd | null;
}

export class SimSpeechEngine {
  /** What `isAvailable` answers; while false, `speak` fails with "TTS_UNAVAILABLE". */
  available = true;
  /** How long one character takes to speak. */
  msPerCharacter = 150;
  /** Every utterance, oldest first. */
  readonly utterances: SimUtterance[] = [];

  private current: { utterance: SimUtterance; timer: ReturnType<typeof setTimeout>; answer: () => void } | null = null;

  constructor(private readonly changed: () => void) {}

  /** The utterance being spoken now, if any. */
  get speaking(): SimUtterance | null {
    return this.current?.utterance ?? null;
  }

  operations() {
    return {
      isAvailable: () => this.available,
      speak: (text: string, language: string, rate: number, volume: number): Promise<void> => {
        if (!this.available) throw new HostCallError(TTS_UNAVAILABLE, "没有可用的中文语音");
        this.end("superseded");
        const utterance: SimUtterance = { text, language, rate, volume, ended: null };
        this.utterances.push(utterance);
        this.changed();
        return new Promise<void>((answer) => {
          const timer = setTimeout(() => this.end("finished"), [...text].length * this.msPerCharacter);
          this.current = { utterance, timer, answer };
        });
      },
      stop: () => this.end("stopped"),
    };
  }

  /** Ends the current utterance (if any) and answers its speak with success. */
  private end(how: SimUtteranceEnd): void {
    const current = this.current;
    if (current === null) return;
    this.current = null;
    clearTimeout(current.timer);
    current.utterance.ended = how;
    current.answer();
    this.changed();
  }
}
