// The text-to-speech engine as pages use it: settings that apply to the next
// utterance, a stop, and a speak that resolves when the text was handed over
// (or, with completion awaited, when it has been read to the end or stopped).

export interface TtsEngine {
  /** Stops what is being spoken; a pending awaited speak resolves. */
  stop(): Promise<void>;
  /** Speaks alongside other audio, without taking the audio focus. */
  setSharedInstance(shared: boolean): Promise<void>;
  setLanguage(language: string): Promise<void>;
  /** The rate as the callers give it (0.4 for the assistant). */
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Whether `speak` resolves only at the utterance's end. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Rejects when the text cannot be spoken. */
  speak(text: string): Promise<void>;
  /** Where failures that no caller awaits go; null: the console. */
  setErrorHandler(handler: ((message: string) => void) | null): void;
}

export class TtsError extends Error {
  override readonly name = "TtsError";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `TtsError(${this.code}, ${this.message})`;
  }
}

/**
 * An engine that keeps the settings for the next utterance and hands a speak
 * over: awaited, the speak is the utterance itself; otherwise it resolves at
 * once, and a later failure goes to the error callback, or to the console
 * when there is none, never unhandled.
 */
export abstract class SettingsKeepingTtsEngine implements TtsEngine {
  protected language = "zh-CN";
  protected volume = 1;
  protected awaitCompletion = false;
  private errorHandler: ((message: string) => void) | null = null;

  protected constructor(
    protected rate: number,
    /** What the console line of an unseen failure starts with. */
    private readonly failureLogPrefix: string,
  ) {}

  abstract stop(): Promise<void>;
  abstract setSharedInstance(shared: boolean): Promise<void>;
  abstract speak(text: string): Promise<void>;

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

  /** What `speak` answers for an utterance that ends with `ended`. */
  protected handOver(ended: Promise<void>, awaited: boolean = this.awaitCompletion): Promise<void> {
    if (awaited) return ended;
    ended.catch((error: unknown) => {
      const message = String(error);
      if (this.errorHandler !== null) this.errorHandler(message);
      else console.log(this.failureLogPrefix + message);
    });
    return Promise.resolve();
  }
}

/** An engine for a web view that has none: every speak fails. */
export class FailingTtsEngine implements TtsEngine {
  async stop(): Promise<void> {}
  async setSharedInstance(): Promise<void> {}
  async setLanguage(): Promise<void> {}
  async setSpeechRate(): Promise<void> {}
  async setVolume(): Promise<void> {}
  async awaitSpeakCompletion(): Promise<void> {}
  async speak(): Promise<void> {
    throw new TtsError("TTS_UNAVAILABLE", "no text-to-speech engine");
  }
  setErrorHandler(): void {}
}
