// The quiet-room check's state: the host's noise meter read once a second,
// "下一步" allowed while the room is quiet enough, and the meter never left
// running once the page has gone. When the microphone cannot be opened the
// check is skipped with a notice.

import { SpeechTrainingApi } from "../../host/speech_training_api";
import { ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import type { SpeechTrainingItem } from "./speech_bean";
import { speechRouteOpeners } from "./speech_route_openers";

export const MIC_UNAVAILABLE_TEXT = "检测到麦克风无法开启，自动进行下一步！";
/** Readings above this many dB are too noisy; the level itself is quiet. */
export const QUIET_LIMIT_DB = 70;
const POLL_MS = 1000;

export class _SpeechQuietTestPageState extends ViewPageState {
  _level: number | null = null;
  _tooNoisy = false;
  /** The host's meter was started by this page and not yet stopped. */
  _monitoring = false;
  _pollTimer: (() => void) | null = null;
  /** False once a call of the meter failed: no further readings. */
  _micAvailable = true;
  /** "下一步" is on its way; a second one waits for nothing. */
  private goingNext = false;

  constructor(
    context: ViewContext,
    readonly item: SpeechTrainingItem,
  ) {
    super(context);
  }

  protected override initState(): void {
    void this._startMonitoring();
  }

  protected override dispose(): void {
    this._cancelPoll();
    if (this._monitoring) {
      this._monitoring = false;
      void this._stopMonitoring();
    }
  }

  async _startMonitoring(): Promise<void> {
    let started: boolean;
    try {
      started = await new SpeechTrainingApi(undefined, "").startNoiseMonitor();
    } catch {
      this._micAvailable = false;
      this._onMicUnavailable();
      return;
    }
    if (!this.shown) {
      // The user left before the host answered: its meter must not keep running.
      if (started) void this._stopMonitoring();
      return;
    }
    if (!started) {
      this._onMicUnavailable();
      return;
    }
    this.setState(() => {
      this._monitoring = true;
    });
    this._pollTimer = this.every(POLL_MS, () => void this._poll());
  }

  _onMicUnavailable(): void {
    if (!this.shown) return;
    ToastUtil.show(this.context, MIC_UNAVAILABLE_TEXT);
    void this._goNext();
  }

  async _poll(): Promise<void> {
    if (!this._micAvailable || !this.shown) return;
    let level: number;
    try {
      level = await new SpeechTrainingApi(undefined, "").getNoiseLevel();
    } catch {
      // Readings stop silently; the page keeps the last one.
      this._micAvailable = false;
      return;
    }
    if (!this.shown || level < 0) return;
    this.setState(() => {
      this._level = level;
      this._tooNoisy = level > QUIET_LIMIT_DB;
    });
  }

  async _goNext(): Promise<void> {
    if (!this.shown || this.goingNext) return;
    this.goingNext = true;
    this._cancelPoll();
    if (this._monitoring) {
      this._monitoring = false;
      await this._stopMonitoring();
    }
    if (this.shown) void this.context.navigator.pushReplacement(speechRouteOpeners().trainingInfo(this.item));
  }

  async _stopMonitoring(): Promise<void> {
    try {
      await new SpeechTrainingApi(undefined, "").stopNoiseMonitor();
    } catch {
      // Nothing to tell: the page is leaving either way.
    }
  }

  private _cancelPoll(): void {
    this._pollTimer?.();
    this._pollTimer = null;
  }
}
