// The caption feature's only way to the host's speech recogniser: start,
// stop, release and the receiver of the host's pushes. No host failure leaves
// the bridge; a failure comes back as an outcome with a code. It logs nothing:
// what it carries is the user's speech.

import { guardHostCall, guardHostStep, tryHostCall } from "../../host/guard_host_call";
import { HostCallError } from "../../host/host_call";
import { SpeechRecognitionEventApi } from "../../host/module_callback_apis";
import { SpeechRecognitionApi } from "../../host/speech_recognition_api";

export const CHANNEL_UNAVAILABLE = "CHANNEL_UNAVAILABLE";
export const START_FAILED = "START_FAILED";
export const PERMISSION_DENIED = "PERMISSION_DENIED";
/** A start the host refused: the user's way on is the start button. */
export const START_FAILED_TIP = "语音识别启动失败，请重试";
const RELEASED_MESSAGE = "桥已释放";

/** A failure as code and message: a host error keeps its code, anything else cannot reach the recogniser. */
function failureOf(error: unknown): { code: string; message: string | null } {
  if (error instanceof HostCallError) return { code: error.code, message: error.hostMessage };
  return { code: CHANNEL_UNAVAILABLE, message: String(error) };
}

export class SpeechStartOutcome {
  static readonly success = new SpeechStartOutcome(true, null, null);
  static readonly startFailed = new SpeechStartOutcome(false, START_FAILED, null);
  static readonly released = new SpeechStartOutcome(false, CHANNEL_UNAVAILABLE, RELEASED_MESSAGE);

  constructor(
    readonly ok: boolean,
    readonly code: string | null,
    readonly message: string | null,
  ) {}

  toString(): string {
    return this.ok ? "SpeechStartOutcome.ok" : `SpeechStartOutcome.fail(${this.code}, ${this.message})`;
  }
}

export class SpeechStopOutcome {
  static readonly released = new SpeechStopOutcome(null, CHANNEL_UNAVAILABLE, null);

  constructor(
    readonly text: string | null,
    readonly code: string | null,
    readonly message: string | null,
  ) {}

  /** The length of the text only, never its words. */
  toString(): string {
    return `SpeechStopOutcome(code=${this.code}, text=${this.text === null ? "null" : [...this.text].length}字)`;
  }
}

/** The pushes of the host, handed to the page's two callbacks unfiltered. */
export class _EventReceiver implements SpeechRecognitionEventApi {
  constructor(
    private readonly onPartial: (text: string) => void,
    private readonly onSentence: (text: string) => void,
  ) {}

  onPartialText(text: string): void {
    this.onPartial(text);
  }

  onSentenceEnd(text: string): void {
    this.onSentence(text);
  }
}

const TIPS: ReadonlyMap<string, string> = new Map([
  [PERMISSION_DENIED, "未获得录音权限，无法正常运行。请通过设置界面重新开启权限"],
  ["TOKEN_FAILED", "初始化数据失败！"],
  ["INIT_FAILED", "初始化失败！"],
  [START_FAILED, START_FAILED_TIP],
  ["STOP_FAILED", "结束录音异常，请重试"],
  ["RECOGNIZE_ERROR", "初始化失败！"],
  [CHANNEL_UNAVAILABLE, "当前环境不支持语音识别"],
]);

export class SpeechTranscriberBridge {
  readonly _api = new SpeechRecognitionApi(undefined, "");
  _receiver: _EventReceiver | null = null;
  _disposed = false;

  /** The text shown for a failure code; none for codes the user need not hear about. */
  static tipOf(code: string | null): string | null {
    return code === null ? null : (TIPS.get(code) ?? null);
  }

  async startSession(): Promise<SpeechStartOutcome> {
    if (this._disposed) return SpeechStartOutcome.released;
    const outcome = await tryHostCall(() => this._api.start(0));
    if (outcome.ok) return outcome.value ? SpeechStartOutcome.success : SpeechStartOutcome.startFailed;
    const { code, message } = failureOf(outcome.error);
    return new SpeechStartOutcome(false, code, message);
  }

  async stopSession(): Promise<SpeechStopOutcome> {
    if (this._disposed) return SpeechStopOutcome.released;
    const outcome = await tryHostCall(() => this._api.stop());
    if (outcome.ok) return new SpeechStopOutcome(outcome.value, null, null);
    const { code, message } = failureOf(outcome.error);
    return new SpeechStopOutcome(null, code, message);
  }

  /** Only the first call releases the host's recogniser. */
  async disposeSession(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    // Released or not, the page is gone.
    await guardHostCall(() => this._api.dispose());
  }

  attachEvents(onPartial: (text: string) => void, onSentenceEnd: (text: string) => void): void {
    const receiver = new _EventReceiver(onPartial, onSentenceEnd);
    this._receiver = receiver;
    // Without the channels no pushes come; the page still works by the stop's final text.
    guardHostStep(() => SpeechRecognitionEventApi.setUp(receiver));
  }

  detachEvents(): void {
    if (this._receiver === null) return;
    this._receiver = null;
    // Without the channels there is nothing to clear.
    guardHostStep(() => SpeechRecognitionEventApi.setUp(null));
  }
}
