// A text-to-speech engine for tests: it logs every call in order and lets the
// test end each speak as it likes.

import type { TtsEngine } from "./tts_engine";

export type TtsCall =
  | ["stop"]
  | ["setSharedInstance", boolean]
  | ["setLanguage", string]
  | ["setSpeechRate", number]
  | ["setVolume", number]
  | ["awaitSpeakCompletion", boolean]
  | ["speak", string];

interface PendingSpeak {
  readonly text: string;
  resolve(): void;
  reject(error: unknown): void;
}

export class RecordingTtsEngine implements TtsEngine {
  readonly calls: TtsCall[] = [];
  /** Speaks not ended yet, oldest first. */
  readonly pending: PendingSpeak[] = [];
  /** When set, each speak ends at once with this outcome. */
  autoEnd: "resolve" | Error | null = "resolve";
  private awaitCompletion = false;
  errorHandler: ((message: string) => void) | null = null;

  /** The texts spoken so far. */
  get spoken(): string[] {
    return this.calls.filter((call) => call[0] === "speak").map((call) => call[1] as string);
  }

  async stop(): Promise<void> {
    this.calls.push(["stop"]);
    for (const speak of this.pending.splice(0)) speak.resolve();
  }

  async setSharedInstance(shared: boolean): Promise<void> {
    this.calls.push(["setSharedInstance", shared]);
  }

  async setLanguage(language: string): Promise<void> {
    this.calls.push(["setLanguage", language]);
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(["setSpeechRate", rate]);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(["setVolume", volume]);
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.calls.push(["awaitSpeakCompletion", wait]);
    this.awaitCompletion = wait;
  }

  setErrorHandler(handler: ((message: string) => void) | null): void {
    this.errorHandler = handler;
  }

  speak(text: string): Promise<void> {
    this.calls.push(["speak", text]);
    if (this.autoEnd === "resolve") return Promise.resolve();
    if (this.autoEnd instanceof Error) return Promise.reject(this.autoEnd);
    const ended = new Promise<void>((resolve, reject) => this.pending.push({ text, resolve, reject }));
    if (this.awaitCompletion) return ended;
    ended.catch((error: unknown) => this.errorHandler?.(String(error)));
    return Promise.resolve();
  }

  /** Ends the oldest pending speak. */
  finish(outcome: "resolve" | Error = "resolve"): void {
    const speak = this.pending.shift();
    if (speak === undefined) throw new Error("no speak is pending");
    if (outcome === "resolve") speak.resolve();
    else speak.reject(outcome);
  }
}
