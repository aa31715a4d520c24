// The exam page's state: the exam's questions from the server, each played
// by the host a second after it shows, up to three tries per question judged
// here against the answer key, the report of each settled answer, and the
// way out through the quit call, to the finish page or back to the hub. A
// start or a closing quit that fails leaves the card saying so, with the
// button that asks the server again.

import { SpeechTrainingApi } from "../../host/speech_training_api";
import { PageContainer } from "../../platform/page_container";
import type { HttpResponseData } from "../../util/http/http_response_data";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { SpeechTrainingQuestion, type SpeechExam, type SpeechTrainingItem } from "./speech_bean";
import { SpeechRemote } from "./speech_remote";
import { speechRouteOpeners } from "./speech_route_openers";
import { showSpeechQuitDialog } from "./speech_widgets";

export const START_FAILED_TEXT = "网络出错，请稍后重试";
export const QUIT_FAILED_TEXT = "退出失败";
export const SUBMIT_FAILED_PREFIX = "提交失败";
export const DUPLICATE_ANSWER_TEXT = "请勿重复答题";
export const RIGHT_TEXT = "恭喜你，答对了！";
export const WRONG_TEXT = "很遗憾，答错了～";
export const RELOAD_LABEL = "重新加载";
export const RESUBMIT_LABEL = "重新提交";

/**
 * What the card shows instead of a question: the exam did not start ("start"), or the quit that hands in the
 * answered exam failed ("submit"); its button asks again.
 */
export interface SpeechExamFailure {
  readonly kind: "start" | "submit";
  readonly text: string;
}

/** A wrong answer is reported on the third wrong submission. */
export const MAX_TRIES = 3;
export const TAP_THROTTLE_MS = 500;
export const REPLAY_DELAY_MS = 1000;

export class _SpeechTrainingStartPageState extends ViewPageState {
  _questions: SpeechTrainingQuestion[] = [];
  _exam: SpeechExam | null = null;
  _index = 0;
  _attempts = 0;
  _playing = false;
  _canSubmit = false;
  _submitted = false;
  _lastCorrect = false;
  _failure: SpeechExamFailure | null = null;
  /** Monotonic milliseconds of the last accepted "提交" or next/retry tap. */
  _lastTapAt: number | null = null;
  /** Cancels the pending play of the question shown; dispose cancels it too. */
  _replayTimer: (() => void) | null = null;
  /** A quit call is on its way; taps that would quit again wait for nothing. */
  private quitting = false;
  /** The exam is being asked for; a second "重新加载" waits for nothing. */
  private starting = false;
  /**
   * An accepted "提交" is waiting for the host's pause or the report: the choice it judged must stay the one
   * the question holds, or "下一题" would judge another and ask the reported question again.
   */
  private submitting = false;

  constructor(
    context: ViewContext,
    readonly item: SpeechTrainingItem,
  ) {
    super(context);
  }

  get _current(): SpeechTrainingQuestion | null {
    return this._index >= 0 && this._index < this._questions.length ? (this._questions[this._index] ?? null) : null;
  }

  /** The label of the action button once the answer is shown. */
  get _nextLabel(): string {
    return this._lastCorrect || this._attempts >= MAX_TRIES ? "下一题" : "在答一遍";
  }

  protected override initState(): void {
    const route = this.context.route;
    if (route !== null) {
      // The page is never popped directly: a back request asks first.
      this.onDispose(
        route.addWillPopCallback(() => {
          void this._onExit();
          return false;
        }),
      );
    }
    void this._startExam();
  }

  protected override dispose(): void {
    void this._stopAudio();
  }

  async _startExam(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    const loading = LoadingUtil.show(this.context);
    const exam = await SpeechRemote.startExam(this.item.id);
    loading.dismiss();
    this.starting = false;
    if (!this.shown) return;
    if (exam === null) {
      ToastUtil.show(this.context, START_FAILED_TEXT);
      this.setState(() => {
        this._failure = { kind: "start", text: START_FAILED_TEXT };
      });
      return;
    }
    const questions = exam.questions.map((q) => ({
      answered: q.hasAnswered === 1,
      q: SpeechTrainingQuestion.fromApi(q),
    }));
    const answered = questions.filter((x) => x.answered).map((x) => x.q);
    const open = questions.filter((x) => !x.answered).map((x) => x.q);
    this.setState(() => {
      this._failure = null;
      this._exam = exam;
      // A resumed exam goes on at its first unanswered question.
      this._questions = [...answered, ...open];
      this._index = answered.length;
    });
    await this._refresh();
  }

  async _refresh(): Promise<void> {
    const question = this._current;
    if (question === null) return;
    question.clearSelection();
    this.setState(() => {
      this._canSubmit = false;
      this._submitted = false;
      this._lastCorrect = false;
    });
    await this._restartPlayback(question.mediaUrl);
  }

  async _restartPlayback(url: string): Promise<void> {
    this._cancelReplay();
    await this._stopAudio();
    if (!this.shown) return;
    this.setState(() => {
      this._playing = false;
    });
    if (url === "") return;
    const index = this._index;
    this._replayTimer = this.after(REPLAY_DELAY_MS, () => {
      this._replayTimer = null;
      // Only the question still shown is played.
      if (this.shown && this._index === index) void this._play();
    });
  }

  async _play(): Promise<void> {
    const url = this._current?.mediaUrl ?? "";
    if (url === "") return;
    this.setState(() => {
      this._playing = true;
    });
    try {
      await new SpeechTrainingApi(undefined, "").playAudio(url);
    } catch {
      // The host reports no end of playback, so only a failed start turns the button back.
      if (this.shown) this.setState(() => (this._playing = false));
    }
  }

  async _stop(): Promise<void> {
    this._cancelReplay();
    if (this.shown) this.setState(() => (this._playing = false));
    await this._pauseAudio();
  }

  _togglePlay(): void {
    if (this._playing) void this._stop();
    else void this._play();
  }

  async _pauseAudio(): Promise<void> {
    try {
      await new SpeechTrainingApi(undefined, "").pauseAudio();
    } catch {
      // A pause that did not reach the host changes nothing on the page.
    }
  }

  async _stopAudio(): Promise<void> {
    try {
      await new SpeechTrainingApi(undefined, "").stopAudio();
    } catch {
      // As for a pause.
    }
  }

  _onSelect(index: number): void {
    const question = this._current;
    if (question === null || this.submitting) return;
    question.applySelection(index);
    this.setState(() => {
      this._canSubmit = true;
      this._submitted = false;
      this._lastCorrect = false;
    });
  }

  /** True when the tap goes on; a tap within the throttle of the last accepted one is dropped. */
  _throttled(): boolean {
    const now = performance.now();
    if (this._lastTapAt !== null && now - this._lastTapAt < TAP_THROTTLE_MS) return false;
    this._lastTapAt = now;
    return true;
  }

  async _onSubmit(): Promise<void> {
    // One accepted "提交" at a time: a second while the first waits would judge and report the question again.
    if (!this._canSubmit || this.submitting || !this._throttled()) return;
    const question = this._current;
    const exam = this._exam;
    if (question === null || exam === null) return;
    this.submitting = true;
    try {
      await this.judgeSubmission(question, exam);
    } finally {
      this.submitting = false;
    }
  }

  private async judgeSubmission(question: SpeechTrainingQuestion, exam: SpeechExam): Promise<void> {
    const correct = question.isCorrect;
    await this._stop();
    if (correct) {
      const response = await this._report(exam.examId, question.logId, 1);
      if (!this.shown) return;
      if (response.code !== 0 && !this._isDuplicate(response)) {
        this._toastFailure(response);
        return;
      }
      this.setState(() => {
        this._attempts = 0;
        this._lastCorrect = true;
        this._submitted = true;
      });
      return;
    }
    this._attempts += 1;
    if (this._attempts < MAX_TRIES) {
      this.setState(() => {
        this._lastCorrect = false;
        this._submitted = true;
      });
      return;
    }
    const response = await this._report(exam.examId, question.logId, 0);
    if (!this.shown) return;
    if (response.code !== 0) {
      this._toastFailure(response);
      if (!this._isDuplicate(response)) return;
      this._attempts += MAX_TRIES;
    }
    this.setState(() => {
      this._lastCorrect = false;
      this._submitted = true;
    });
  }

  async _report(examId: number, logId: number, hasCorrect: number): Promise<HttpResponseData<never>> {
    const loading = LoadingUtil.show(this.context);
    const response = await SpeechRemote.reportExamResult(examId, logId, hasCorrect);
    loading.dismiss();
    return response;
  }

  _isDuplicate(response: HttpResponseData<never>): boolean {
    return response.message.includes(DUPLICATE_ANSWER_TEXT);
  }

  private _toastFailure(response: HttpResponseData<never>): void {
    ToastUtil.show(this.context, SUBMIT_FAILED_PREFIX + "," + response.message);
  }

  async _onNext(): Promise<void> {
    if (!this._throttled()) return;
    const question = this._current;
    if (question === null) return;
    if (question.isCorrect || this._attempts >= MAX_TRIES) await this._next();
    else await this._refresh();
  }

  async _next(): Promise<void> {
    this.setState(() => {
      this._attempts = 0;
      this._index += 1;
    });
    if (this._index < this._questions.length) await this._refresh();
    else await this._quit(true);
  }

  async _quit(finished: boolean): Promise<void> {
    const exam = this._exam;
    if (exam === null) {
      PageContainer.instance.popOrClose(this.context.navigator);
      return;
    }
    if (this.quitting) return;
    this.quitting = true;
    try {
      const response = await SpeechRemote.quitExam(exam.examId);
      if (!this.shown) return;
      if (response.code !== 0) {
        ToastUtil.show(this.context, QUIT_FAILED_TEXT);
        // Every answer is already reported; what is missing is the quit that closes the exam and scores it.
        if (finished) {
          const text = response.message === "" ? SUBMIT_FAILED_PREFIX : `${SUBMIT_FAILED_PREFIX},${response.message}`;
          this.setState(() => (this._failure = { kind: "submit", text }));
        }
        return;
      }
      await this._stopAudio();
      if (!this.shown) return;
      if (finished) {
        void this.context.navigator.pushReplacement(
          speechRouteOpeners().trainingFinish(this.item, exam.examId, this._questions),
        );
      } else {
        PageContainer.instance.popOrClose(this.context.navigator);
      }
    } finally {
      this.quitting = false;
    }
  }

  /** The failure card's button: the start asked again, or the same closing quit sent again. */
  async _onRetry(): Promise<void> {
    const failure = this._failure;
    if (failure === null) return;
    if (failure.kind === "start") {
      await this._startExam();
      return;
    }
    // The quit itself shows nothing while it waits; a tap that asked again does.
    const loading = LoadingUtil.show(this.context);
    try {
      await this._quit(true);
    } finally {
      loading.dismiss();
    }
  }

  async _onExit(): Promise<void> {
    const leave = await showSpeechQuitDialog(this.context);
    if (leave && this.shown) await this._quit(false);
  }

  private _cancelReplay(): void {
    this._replayTimer?.();
    this._replayTimer = null;
  }
}
