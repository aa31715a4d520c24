// The review of a recognised audiogram: the user checks every point, edits or
// clears it, chooses whether each ear's bone data is kept, and saves through
// the same procedure as manual entry.

import type { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import {
  AudiogramDraft,
  BONE_FREQUENCIES,
  frequenciesOf,
  maskingFlags,
  REQUIRED_AIR_FREQUENCIES,
  type AudiogramConduction,
  type AudiogramDraftPoint,
  type AudiogramEar,
  type MaskingStatus,
} from "../../util/audiogram/audiogram_draft";
import type { AudiogramImportData } from "../../util/audiogram/audiogram_import_model";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { AudiogramTheme } from "./audiogram_theme";
import { FittingSubmission, type SubmissionPage } from "./fitting_submission";
import { ReviewSubmissionPolicy, type ReviewDialog } from "./review_submission";

/**
 * The comparison is strict: a confidence of 0.69 marks the cell, exactly 0.7 does not. A point
 * without a confidence is not marked either.
 */
export const LOW_CONFIDENCE = 0.7;

/**
 * What the edit sheet hands back. With clear true, volume and status are null and ignored;
 * otherwise both carry the user's choice. A sheet dismissed without an answer gives undefined,
 * which _editPoint treats as no change.
 */
export interface _PointEditResult {
  readonly volume: number | null;
  readonly status: MaskingStatus | null;
  readonly clear: boolean;
}

/**
 * A snapshot of one point for the sheet, which never sees the draft itself. iconPath is a function
 * because the status can change while the sheet is open, and each choice needs its own picture.
 */
export interface PointEditRequest {
  readonly title: string;
  readonly startValue: number;
  readonly startStatus: MaskingStatus;
  readonly canClear: boolean;
  readonly color: number;
  readonly iconPath: (status: MaskingStatus) => string;
}

/**
 * The state's only way to sheets, dialogs and toasts, so this module needs no rendering code and
 * other routes can be passed in.
 */
export interface ReviewRoutes {
  editSheet(request: PointEditRequest): Route<_PointEditResult>;
  dialog: ReviewDialog;
  toast(context: ViewContext, text: string): void;
}

/** "250Hz", "1kHz", "1.5kHz". */
export function _formatFrequency(frequency: number): string {
  if (frequency < 1000) return `${frequency}Hz`;
  const k = frequency / 1000;
  return `${Number.isInteger(k) ? String(k) : k.toFixed(1)}kHz`;
}

/** "--", "45dB", "42.5dB". */
export function _formatDb(value: number | null): string {
  if (value === null) return "--";
  return `${Number.isInteger(value) ? String(value) : value.toFixed(1)}dB`;
}

/** The wheel's start: the volume, else the 5-dB step nearest the raw level, else 50. */
export function startValueOf(point: AudiogramDraftPoint | null): number {
  if (point === null) return 50;
  if (point.volume !== null) return point.volume;
  // A point can lack both a volume and a raw level; it then starts at 50, like a missing point.
  if (point.rawDbHl === null) return 50;
  // Rounding works on the magnitude, so halves move away from zero: 42.5 / 5 = 8.5 becomes 9
  // steps, which is 45 dB. The clamp keeps the result within the wheel's 0 to 120: -10 starts at 0
  // and 130 at 120.
  const steps = Math.sign(point.rawDbHl) * Math.round(Math.abs(point.rawDbHl) / 5);
  return Math.min(120, Math.max(0, steps * 5)) + 0;
}

/**
 * One cell, ready to draw. needsCalibration and empty are never both true, while lowConfidence can
 * accompany needsCalibration.
 */
export interface PointCell {
  readonly frequency: number;
  readonly label: string;
  readonly required: boolean;
  readonly needsCalibration: boolean;
  readonly empty: boolean;
  readonly lowConfidence: boolean;
  /** The number, "--", or the raw level to calibrate. */
  readonly value: string;
  readonly note: string;
}

export class _AudiogramScanReviewPageState extends ViewPageState implements SubmissionPage {
  /**
   * Changed in place, inside setState. The submission policy holds this same object, so assigning
   * a new draft here would leave the save working on the old one.
   */
  _draft: AudiogramDraft;
  _ear: AudiogramEar = "LEFT";
  _conduction: AudiogramConduction = "AIR";
  _saving = false;
  readonly _statusFieldKey: { current: HTMLElement | null } = { current: null };
  private readonly submission: FittingSubmission;

  constructor(
    context: ViewContext,
    readonly data: AudiogramImportData,
    private readonly routes: ReviewRoutes,
  ) {
    super(context);
    // The draft must exist before the submission is built, because the policy takes it at once.
    // routes.dialog is passed on as a bare function, so an implementation cannot rely on its this.
    this._draft = AudiogramDraft.fromRecognition(data);
    this.submission = new FittingSubmission(this, new ReviewSubmissionPolicy(this._draft, routes.dialog));
  }

  get _earName(): string {
    return this._ear === "LEFT" ? "左耳" : "右耳";
  }

  get _earColor(): number {
    return this._ear === "LEFT" ? AudiogramTheme.earLeft : AudiogramTheme.reviewEarRight;
  }

  get _frequencies(): readonly number[] {
    return frequenciesOf(this._conduction);
  }

  /**
   * True only on the bone tab. An ear with no entry in boneEnabled counts as switched off, because
   * the test is for exactly true.
   */
  get _boneShownDisabled(): boolean {
    return this._conduction === "BONE" && this._draft.boneEnabled.get(this._ear) !== true;
  }

  /** The warning lines: each warning's message, or its code. */
  get _warningLines(): string[] {
    return this.data.warnings.map((w) => (w.message !== null && w.message !== "" ? w.message : w.code));
  }

  /** "有 3 个识别点暂不支持保存：750Hz、未知频点", or null when every point was taken. */
  get _unsupportedText(): string | null {
    const points = this._draft.unsupportedPoints;
    if (points.length === 0) return null;
    // Labels are listed once, in order of first appearance, while the count covers each point: two
    // points at 750 Hz and one without a frequency give 3 and two labels.
    const labels: string[] = [];
    for (const p of points) {
      const label = p.frequencyHz === null ? "未知频点" : _formatFrequency(p.frequencyHz);
      if (!labels.includes(label)) labels.push(label);
    }
    return `有 ${points.length} 个识别点暂不支持保存：${labels.join("、")}`;
  }

  /**
   * Combines the status with the ear and conduction selected at the moment of the call: masked,
   * left and air give air/left_masked.png. An unknown status falls back to the unmasked picture.
   */
  _statusIconPath(status: string): string {
    const word =
      status === "掩蔽"
        ? "masked"
        : status === "未掩蔽无反应"
          ? "unmasked_no_response"
          : status === "掩蔽无反应"
            ? "masked_no_response"
            : "unmasked";
    return `assets/images/${this._conduction === "AIR" ? "air" : "bone"}/${this._ear === "LEFT" ? "left" : "right"}_${word}.png`;
  }

  cellOf(frequency: number): PointCell {
    const point = this._draft.point(this._ear, this._conduction, frequency);
    // A raw level without a volume is shown in place of the value and awaits calibration, so the
    // point is not counted as empty.
    const needsCalibration = point !== null && point.rawDbHl !== null && point.volume === null;
    const empty = point === null || (point.volume === null && !needsCalibration);
    const required =
      this._conduction === "AIR" ? REQUIRED_AIR_FREQUENCIES.includes(frequency) : BONE_FREQUENCIES.includes(frequency);
    let note = "dB HL";
    // An unmasked point with a response gets an empty note; "dB HL" remains only where there is no
    // point. The final trim removes the space after "掩蔽" when no "无反应" follows.
    if (point !== null) note = (point.hasScreen ? "掩蔽 " : "") + (point.hasReact ? "" : "无反应");
    return {
      frequency,
      label: _formatFrequency(frequency),
      required,
      needsCalibration,
      empty,
      lowConfidence: point !== null && point.confidence !== null && point.confidence < LOW_CONFIDENCE,
      value: needsCalibration ? _formatDb(point.rawDbHl) : empty || point === null ? "--" : String(point.volume),
      note: note.trim(),
    };
  }

  _setEar(ear: AudiogramEar): void {
    if (ear === this._ear) return;
    this.setState(() => {
      this._ear = ear;
    });
  }

  _setConduction(conduction: AudiogramConduction): void {
    if (conduction === this._conduction) return;
    this.setState(() => {
      this._conduction = conduction;
    });
  }

  _setBoneEnabled(on: boolean): void {
    // Only the selected ear's flag changes; no point is touched here.
    this.setState(() => {
      this._draft.boneEnabled.set(this._ear, on);
    });
  }

  async _editPoint(frequency: number): Promise<void> {
    // Ear and conduction are fixed before the wait, so the answer goes to the point the sheet was
    // opened for, whatever is selected when it returns.
    const ear = this._ear;
    const conduction = this._conduction;
    const point = this._draft.point(ear, conduction, frequency);
    const answer = await this.context.navigator.push(
      this.routes.editSheet({
        title: `${this._earName} ${conduction === "AIR" ? "气导" : "骨导"} · ${_formatFrequency(frequency)}`,
        startValue: startValueOf(point),
        startStatus: point?.maskingStatus ?? "未掩蔽",
        canClear: point !== null,
        color: this._earColor,
        iconPath: (status) => this._statusIconPath(status),
      }),
    );
    // Nothing is written when the sheet was dismissed or the page is no longer shown.
    if (answer === undefined || !this.shown) return;
    this.setState(() => {
      if (answer.clear) {
        this._draft.clearPoint(ear, conduction, frequency);
        return;
      }
      const { hasReact, hasScreen } = maskingFlags(answer.status ?? "未掩蔽");
      // The fallback to 50 applies only to a missing volume; a chosen 0 dB is kept.
      this._draft.setPoint(ear, conduction, frequency, answer.volume ?? 50, hasReact, hasScreen);
    });
  }

  _confirmSave(): Promise<void> {
    return this.submission._confirmSave();
  }

  _back(): void {
    // Leaving is refused while a save runs. closeWithTrue has no such check, so it can close the
    // page with the flag still set.
    if (this._saving) return;
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  setSaving(saving: boolean): void {
    this.setState(() => {
      this._saving = saving;
    });
  }

  toast(text: string): void {
    this.routes.toast(this.context, text);
  }

  closeWithTrue(): void {
    // The true result tells the opener that this was not a plain back, which closes without a
    // value.
    PageContainer.instance.popOrClose(this.context.navigator, true);
  }
}
