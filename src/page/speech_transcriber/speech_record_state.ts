// The recording page's state: the host's recognition started once the page
// is on screen, the growing transcript, pause and resume with the recording
// clock, the caption size, and finishing, which saves the transcript to the
// history on the phone and leaves the page. A start that failed stays said on
// the page until the next start. No transcript text is ever logged.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { SpeechFontPanelPageState } from "./speech_font_panel_state";
import { SpeechFontSizeStore } from "./speech_font_size_store";
import { SpeechHistoryDb } from "./speech_history_db";
import {
  PERMISSION_DENIED,
  SpeechTranscriberBridge,
  START_FAILED_TIP,
  type SpeechStartOutcome,
} from "./speech_transcriber_bridge";
import { showRecordAudioNoticeDialog } from "./speech_transcriber_dialogs";
import { SpeechTranscriberLogic, SpeechTranscriptAssembler } from "./speech_transcriber_logic";

export const PERMISSION_TOAST = "未获得录音权限，无法开始录音";
export const SAVING_TITLE = "保存中...";
const SAVE_HOLD_MS = 1000;

export class SpeechRecordState {
  static readonly idle = new SpeechRecordState("idle");
  static readonly starting = new SpeechRecordState("starting");
  static readonly recording = new SpeechRecordState("recording");

  private constructor(readonly name: string) {}

  toString(): string {
    return `SpeechRecordState.${this.name}`;
  }
}

/** What the page needs of the platform besides the host: the clock, the hold after saving, the notice sheet. */
export interface SpeechRecordServices {
  now: () => Date;
  wait: (ms: number) => Promise<void>;
  showNotice: (context: ViewContext) => Promise<boolean>;
}

export const defaultSpeechRecordServices: SpeechRecordServices = {
  now: () => new Date(),
  wait: delay,
  showNotice: showRecordAudioNoticeDialog,
};

export class _SpeechRecordPageState extends SpeechFontPanelPageState {
  readonly _db = SpeechHistoryDb.instance;
  readonly _bridge = new SpeechTranscriberBridge();
  readonly _assembler = new SpeechTranscriptAssembler();
  _state = SpeechRecordState.idle;
  _hasStarted = false;
  _elapsedSeconds = 0;
  _clock: (() => void) | null = null;
  _generation = 0;
  _partialSinceStart = false;
  _reconciled = false;
  _completing = false;
  /** Why the last start failed, shown over the captions; null once a start is under way again. */
  _startFailure: string | null = null;
  private openedAt: Date | null = null;
  /** The last finish (tests await it). */
  _finishing: Promise<void> | null = null;

  constructor(
    context: ViewContext,
    private readonly services: SpeechRecordServices = defaultSpeechRecordServices,
  ) {
    super(context);
  }

  get _running(): boolean {
    return this._state !== SpeechRecordState.idle;
  }

  /** "语音 " and the time the title was first needed. */
  get _title(): string {
    this.openedAt ??= this.services.now();
    return `语音 ${SpeechTranscriberLogic.formatTitleTime(this.openedAt)}`;
  }

  protected override initState(): void {
    this._bridge.attachEvents(
      (text) => this._onPartial(text),
      (text) => this._onSentenceEnd(text),
    );
    this.onDispose(() => {
      this._stopTimer();
      this._bridge.detachEvents();
      // Only released: the host gets no stop, and nothing is saved.
      void this._bridge.disposeSession();
    });
    void this._loadFontSize();
  }

  /** The view calls it after its first frame. */
  _onFirstFrame(): void {
    if (this.shown) void this._start();
  }

  _onStartStop(): void {
    if (this._running) this._pause();
    else void this._start();
  }

  async _start(): Promise<void> {
    const generation = ++this._generation;
    this._partialSinceStart = false;
    this.setState(() => {
      this._state = SpeechRecordState.starting;
      this._startFailure = null;
    });
    const elapsedBefore = this._elapsedSeconds;
    this._startTimer();
    const outcome = await this._bridge.startSession();
    // Once finishing has begun the page is on its way out: what the start brings, a refusal included, is not shown.
    if (!this.shown || generation !== this._generation || this._completing) return;
    if (outcome.ok) {
      if (this._state !== SpeechRecordState.starting) {
        // Paused while starting: the pause's stop reached a recogniser that was not running yet, so stop it now;
        // the page stays paused with its clock as it was.
        this.setState(() => {
          this._hasStarted = true;
        });
        this._sendPauseStop(generation);
        return;
      }
      this.setState(() => {
        this._state = SpeechRecordState.recording;
        this._hasStarted = true;
      });
      return;
    }
    this._stopTimer();
    this.setState(() => {
      this._state = SpeechRecordState.idle;
      this._elapsedSeconds = elapsedBefore;
      // A toast is gone in two seconds and would leave a quiet page that looks as if it listened.
      this._startFailure = _SpeechRecordPageState.startFailureText(outcome.code);
    });
    await this._handleStartFailure(outcome);
  }

  _pause(): void {
    const generation = this._generation;
    this._stopTimer();
    this.setState(() => {
      this._state = SpeechRecordState.idle;
    });
    this._sendPauseStop(generation);
  }

  private _sendPauseStop(generation: number): void {
    void this._bridge.stopSession().then((outcome) => {
      if (this.shown && generation === this._generation) this._reconcileIfNeeded(outcome.text);
    });
  }

  /** The host's final text replaces the transcript only when the host pushed nothing usable. */
  _reconcileIfNeeded(text: string | null): void {
    if (this._reconciled || this._partialSinceStart || this._assembler.sentenceEndSeen) return;
    if (text === null || text.trim() === "") return;
    this._reconciled = true;
    this._assembler.reconcileFinalText(text);
    if (this.shown) this.setState();
  }

  _onPartial(text: string): void {
    this._partialSinceStart = true;
    this._assembler.onPartial(text);
    if (this.shown) this.setState();
  }

  _onSentenceEnd(text: string): void {
    this._assembler.onSentenceEnd(text);
    if (this.shown) this.setState();
  }

  /** The line a failed start leaves on the page: its tip, or the plain word when the code has none. */
  static startFailureText(code: string | null): string {
    if (code === PERMISSION_DENIED) return PERMISSION_TOAST;
    return SpeechTranscriberBridge.tipOf(code) ?? START_FAILED_TIP;
  }

  async _handleStartFailure(outcome: SpeechStartOutcome): Promise<void> {
    if (outcome.code === PERMISSION_DENIED) {
      await this._handlePermissionDenied();
      return;
    }
    const tip = SpeechTranscriberBridge.tipOf(outcome.code);
    if (tip !== null && this.shown && !this._completing) ToastUtil.show(this.context, tip);
  }

  async _handlePermissionDenied(): Promise<void> {
    if (!(await SpeechFontSizeStore.isNoticeAgreed())) {
      if (!this.shown) return;
      // A sheet opened under "保存中..." would be what the finish's leaving takes away, instead of the page.
      if (this._completing) return;
      const agreed = await this.services.showNotice(this.context);
      await SpeechFontSizeStore.setNoticeAgreed(agreed);
      if (!this.shown) return;
    }
    if (this.shown && !this._completing) ToastUtil.show(this.context, PERMISSION_TOAST);
  }

  _startTimer(): void {
    this._stopTimer();
    this.setState(() => {
      this._elapsedSeconds += 1;
    });
    this._clock = this.every(1000, () => {
      if (!this.shown) return;
      this.setState(() => {
        this._elapsedSeconds += 1;
      });
    });
  }

  _stopTimer(): void {
    this._clock?.();
    this._clock = null;
  }

  _onComplete(): void {
    if (this._completing) return;
    this._completing = true;
    this._finishing = this._finish();
  }

  private async _finish(): Promise<void> {
    const transcript = SpeechTranscriberLogic.formatSpeechResult([
      ...this._assembler.sentences,
      this._assembler.partial,
    ]);
    const length = SpeechTranscriberLogic.formatClock(this._elapsedSeconds);
    // The host's final text does not reach what is saved.
    if (this._running) void this._bridge.stopSession();
    this._stopTimer();
    if (this.shown) {
      this.setState(() => {
        this._state = SpeechRecordState.idle;
      });
    }
    const loading = LoadingUtil.show(this.context, SAVING_TITLE);
    try {
      if (SpeechTranscriberLogic.shouldPersist(transcript)) {
        await this._db.insert(
          SpeechTranscriberLogic.formatCreatedTime(this.services.now()),
          transcript,
          length,
          this._title,
        );
      }
      await this.services.wait(SAVE_HOLD_MS);
    } finally {
      loading.dismiss();
    }
    if (this.shown) this.leave();
  }

  /**
   * Leaves this page's own route, whatever stands above it by now: popping only the top would close that instead
   * and leave the page with a dead "完成".
   */
  private leave(): void {
    const route = this.context.route;
    if (route === null) PageContainer.instance.popOrClose(this.context.navigator);
    else PageContainer.instance.popOrCloseRoute(route);
  }
}
