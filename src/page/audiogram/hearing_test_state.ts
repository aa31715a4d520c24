// The manual audiogram entry: two ear steps and a confirm step. The entries
// live in eight inner maps made once with the page; the wheel, the overview
// table and the masking chip are driven from here, and every warning goes
// through one notice at a time.

import { FittingData, PointData } from "../../host/records";
import type { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { afterNextFrame, FixedExtentScrollController, ScrollController } from "../../platform/scroll_controllers";
import {
  AIR_FREQUENCIES,
  AudiogramDraft,
  BONE_FREQUENCIES,
  DEFAULT_MASKING_STATUS,
  REQUIRED_AIR_FREQUENCIES,
  type AudiogramRequestBody,
  type MaskingStatus,
} from "../../util/audiogram/audiogram_draft";
import type { HttpResponseData } from "../../util/http/http_response_data";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { _formatFreq, MASKING_WORDS, maskingSymbolAsset, maskingSymbolPath } from "./audiogram_preview_math";
import { AudiogramTheme } from "./audiogram_theme";
import { FittingSubmission, type SubmissionPage, type SubmissionPolicy } from "./fitting_submission";

export const ITEM_EXTENT = 36;
/** 0, 5, ..., 120. */
export const _plainDbValues: readonly (number | null)[] = Array.from({ length: 25 }, (_, i) => i * 5);
/** An empty entry, then 0 ... 120. */
export const _allDbValues: readonly (number | null)[] = [null, ..._plainDbValues];

/**
 * Air entries from this level up get the no-response status when the wheel stops. The wheel moves
 * in steps of 5, so this covers 105, 110, 115 and 120.
 */
export const NO_RESPONSE_LEVEL = 105;
/**
 * Lowest bone level per frequency that brings up the vibration notice, inclusive: at 250 Hz, 30
 * warns and 25 does not. A frequency without an entry never warns.
 */
export const BONE_VIBRATION_LEVELS: ReadonlyMap<number, number> = new Map([
  [250, 30],
  [500, 50],
  [1000, 60],
  [2000, 60],
  [4000, 60],
]);
/** Half-octave points and their neighbours, in the order they are tested. */
export const HALF_OCTAVE_POINTS: readonly [number, number, number][] = [
  [750, 500, 1000],
  [1500, 1000, 2000],
  [3000, 2000, 4000],
  [6000, 4000, 8000],
];
/**
 * The low and high neighbours from HALF_OCTAVE_POINTS. The gap check runs only when the wheel
 * stops on one of these, so a new row in that table needs its neighbours added here too.
 */
export const _midFreqNeighborFreqs: ReadonlySet<number> = new Set([500, 1000, 2000, 4000, 8000]);

/**
 * The scroll arithmetic takes every overview column to be this wide, so the drawn table has to use
 * the same width.
 */
export const OVERVIEW_COLUMN_WIDTH = 48;
export const OVERVIEW_SCROLL_MS = 200;

export const VIBRATION_TITLE = "超过该音量可能产生振触觉";
export const VIBRATION_MESSAGE = "影响受试者对听力阈值的正确判断，请只在听见声音而非感受到振动的前提下输入。";

/**
 * Keys run ear (0 left, 1 right), then air (true) or bone (false), then frequency in Hz.
 */
export type EarMap<V> = Map<number, Map<boolean, Map<number, V>>>;

/**
 * Makes both ears with both conductions up front, four empty inner maps per call. Clearing later
 * empties the inner maps and never removes them, which is what inner() relies on.
 */
function earMaps<V>(): EarMap<V> {
  return new Map([0, 1].map((ear) => [ear, new Map([true, false].map((air) => [air, new Map<number, V>()]))]));
}

/**
 * Throws for any ear other than 0 or 1. Callers that pass _step must therefore not run on the
 * confirm step, where _step is 2.
 */
function inner<V>(maps: EarMap<V>, ear: number, air: boolean): Map<number, V> {
  const map = maps.get(ear)?.get(air);
  if (map === undefined) throw new Error("the entry maps are made with the page");
  return map;
}

/** Where the masking menu hangs: the chip's box in screen coordinates. */
export interface AnchorRect {
  readonly right: number;
  readonly bottom: number;
}

export interface MaskingMenuRequest {
  readonly anchor: AnchorRect;
  readonly current: MaskingStatus;
  readonly color: number;
  readonly iconPath: (status: MaskingStatus) => string;
}

/** The routes the page opens; the view hands them in, tests hand in fakes. */
export interface HearingTestRoutes {
  notice(title: string, message: string): Route<void>;
  /**
   * Resolves with the picked status; undefined is taken as no choice.
   */
  maskingMenu(request: MaskingMenuRequest): Route<MaskingStatus>;
  scanPage(): Route<unknown>;
  toast(context: ViewContext, text: string): void;
}

export const MANUAL_CLOSE_DELAY_MS = 600;
export const UPLOAD_FAILED_TRY_LATER = "听力图上传失败，请稍后重试";

/** Loads one packaged picture; resolves with what the chart draws, rejects when it cannot. */
export type MaskingIconLoader = (path: string) => Promise<string>;

/**
 * _step doubles as the ear index into the entry maps. After a change of ear step, conduction or
 * frequency, _syncWheelController must run, because the wheel controller gets its start item only
 * when it is made. The object also serves FittingSubmission in both roles, as the page it reports
 * to and the policy that checks and builds the data.
 */
export class _HearingTestPageState extends ViewPageState implements SubmissionPage, SubmissionPolicy {
  /**
   * 0 is the left ear, 1 the right ear, 2 the confirm step.
   */
  _step = 0;
  _selectedFreq = 125;
  _isAir = true;
  /**
   * A missing key and a stored null both mean no entry; null is stored when the user turns the
   * wheel to the empty item.
   */
  readonly _thresholds: EarMap<number | null> = earMaps();
  /**
   * A missing key reads as DEFAULT_MASKING_STATUS, so only changed points are stored.
   */
  readonly _maskingStatus: EarMap<MaskingStatus> = earMaps();
  _showLeftBoneLine = true;
  _showRightBoneLine = true;
  readonly _maskingChipKey: { current: HTMLElement | null } = { current: null };
  _wheelController: FixedExtentScrollController | null = null;
  readonly _overviewController = new ScrollController();
  /**
   * True from pushing a notice until its route completes. Notices asked for in between are
   * dropped, not queued.
   */
  _noticeShowing = false;
  _saving = false;
  readonly _maskingIcons = new Map<string, string>();
  /**
   * Set once the loading pass has ended, even if some symbols failed.
   */
  _maskingIconsLoaded = false;

  constructor(
    context: ViewContext,
    private readonly routes: HearingTestRoutes,
    private readonly loadIcon: MaskingIconLoader,
  ) {
    super(context);
    // The entry maps are field initialisers, so they exist only after super() returns; syncing
    // earlier would find no maps to read.
    this._syncWheelController();
  }

  /** The icon loading pass once started (tests await it). */
  _iconPass: Promise<void> | null = null;

  protected override initState(): void {
    this._iconPass = this._loadMaskingIcons();
  }

  protected override dispose(): void {
    this._wheelController?.dispose();
    this._overviewController.dispose();
  }

  // Derived values of the ear steps.

  get _currentEarData(): Map<boolean, Map<number, number | null>> {
    // Gives an empty map on the confirm step instead of throwing, unlike the getters below that go
    // through inner().
    return this._thresholds.get(this._step) ?? new Map();
  }

  get _currentValue(): number | null {
    return inner(this._thresholds, this._step, this._isAir).get(this._selectedFreq) ?? null;
  }

  get _currentMaskingStatus(): MaskingStatus {
    return inner(this._maskingStatus, this._step, this._isAir).get(this._selectedFreq) ?? DEFAULT_MASKING_STATUS;
  }

  get _frequencies(): readonly number[] {
    return this._isAir ? AIR_FREQUENCIES : BONE_FREQUENCIES;
  }

  get _dbValues(): readonly (number | null)[] {
    // Required air points offer no empty item, so the wheel cannot unset them. The same level sits
    // at different indexes in the two lists: 50 is item 10 in the plain one and item 11 in the one
    // that starts with null. An item index is only valid with the list it came from.
    return this._isAir && REQUIRED_AIR_FREQUENCIES.includes(this._selectedFreq) ? _plainDbValues : _allDbValues;
  }

  /** The current ear's colour: blue on the left-ear step, orange after. */
  get _earColor(): number {
    return this._step === 0 ? AudiogramTheme.earLeft : AudiogramTheme.entryEarRight;
  }

  get _earName(): string {
    return this._step === 0 ? "左耳" : "右耳";
  }

  get _wheelKey(): string {
    return `${this._selectedFreq}-${String(this._isAir)}-${this._step}`;
  }

  _maskingIconPath(status: string): string {
    return maskingSymbolPath(this._isAir ? "air" : "bone", this._step === 0 ? "left" : "right", status);
  }

  /**
   * Takes the ear as an argument, so it also works on the confirm step, where _currentValue would
   * throw.
   */
  threshold(ear: number, air: boolean, frequency: number): number | null {
    return inner(this._thresholds, ear, air).get(frequency) ?? null;
  }

  status(ear: number, air: boolean, frequency: number): MaskingStatus {
    return inner(this._maskingStatus, ear, air).get(frequency) ?? DEFAULT_MASKING_STATUS;
  }

  // The wheel.

  _syncWheelController(): void {
    const values = this._dbValues;
    const current = this._currentValue;
    // The null test matters: in _allDbValues null is item 0, so indexOf(null) would start an
    // unentered point on the empty item instead of at 50.
    const found = current === null ? -1 : values.indexOf(current);
    // The fallback only positions the wheel. Nothing is stored, so an untouched point still counts
    // as missing.
    const item = found >= 0 ? found : values.indexOf(50);
    // A new controller replaces the old one on each sync, so users must read the field again and
    // not keep a reference.
    this._wheelController?.dispose();
    this._wheelController = new FixedExtentScrollController(item);
  }

  /** The wheel's item changed while the user moves it. */
  _onWheelItemChanged(item: number): void {
    const values = this._dbValues;
    // Without this bound check, an index outside the list would fall through to null below and
    // erase the entry.
    if (item < 0 || item >= values.length) return;
    const value = values[item] ?? null;
    if (value === this._currentValue) return;
    this.setState(() => {
      inner(this._thresholds, this._step, this._isAir).set(this._selectedFreq, value);
    });
  }

  /** The wheel came to rest after a scroll the user started. */
  _handleWheelScrollEnd(): void {
    const controller = this._wheelController;
    // Setting the start position is no entry: only a wheel the user moved is checked.
    if (controller === null || !controller.hasClients || !controller.userScrolled) return;
    const value = this._dbValues[controller.selectedItem] ?? null;
    // At 105 or more the status changes but the level stays as entered. A point that already has
    // this status gets no second notice. Turning the level down again does not restore the earlier
    // status; that takes the masking menu or a clear.
    if (this._isAir && value !== null && value >= NO_RESPONSE_LEVEL && this._currentMaskingStatus !== "未掩蔽无反应") {
      this.setState(() => {
        inner(this._maskingStatus, this._step, true).set(this._selectedFreq, "未掩蔽无反应");
      });
      this._showNoticeDialog(`${_formatFreq(this._selectedFreq)}Hz`, "该点改为未掩蔽无反应");
    }
    if (!this._isAir && value !== null && value >= (BONE_VIBRATION_LEVELS.get(this._selectedFreq) ?? Infinity)) {
      this._showNoticeDialog(VIBRATION_TITLE, VIBRATION_MESSAGE);
    }
    // Runs last, and a notice opened above already holds the single slot. If 1000 Hz stops at 110
    // and its status has just been changed, the half-octave advice is dropped for this stop.
    if (_midFreqNeighborFreqs.has(this._selectedFreq)) this._checkMidFreqGap();
  }

  /**
   * Advises testing a half-octave point when its neighbours differ by 20 dB or more and it has no
   * level itself. With 500 Hz at 20 and 1000 Hz at 45 the difference is 25, so 750 Hz is
   * suggested; at 35 it is 15 and nothing is said. All such points of the ear go into one message,
   * since a second notice would be dropped.
   */
  _checkMidFreqGap(): void {
    if (!this._isAir) return;
    const air = inner(this._thresholds, this._step, true);
    const gaps: number[] = [];
    for (const [point, low, high] of HALF_OCTAVE_POINTS) {
      const a = air.get(low) ?? null;
      const b = air.get(high) ?? null;
      if (a !== null && b !== null && Math.abs(a - b) >= 20 && (air.get(point) ?? null) === null) gaps.push(point);
    }
    if (gaps.length === 0) return;
    this._showNoticeDialog(
      "注意",
      "建议您输入半倍频程" + gaps.map((f) => `${_formatFreq(f)}Hz`).join("，") + "的听力阈值",
    );
  }

  // Frequency, conduction, masking.

  _selectFreq(frequency: number): void {
    if (frequency === this._selectedFreq) return;
    this._selectedFreq = frequency;
    // Must follow the frequency change and precede the rebuild, so that the wheel is built with a
    // controller that starts on the new point's level.
    this._syncWheelController();
    this.setState();
    this._scrollOverviewToFreq();
  }

  _switchConduction(air: boolean): void {
    if (air === this._isAir) return;
    this._isAir = air;
    // _frequencies depends on _isAir, so the conduction has to be switched before the first
    // frequency is read.
    this._selectedFreq = this._frequencies[0] ?? 125;
    this._syncWheelController();
    this.setState();
    this._scrollOverviewToFreq();
  }

  async _showMaskingPicker(): Promise<void> {
    const chip = this._maskingChipKey.current;
    // A chip that is not in the document has no usable box to hang the menu from.
    if (chip === null || !chip.isConnected) return;
    const rect = chip.getBoundingClientRect();
    // The point is fixed before the wait, so the choice is written to the point the menu was
    // opened for.
    const ear = this._step;
    const air = this._isAir;
    const frequency = this._selectedFreq;
    const chosen = await PageContainer.instance.rootNavigator.push(
      this.routes.maskingMenu({
        anchor: { right: rect.right, bottom: rect.bottom },
        current: this._currentMaskingStatus,
        color: this._earColor,
        iconPath: (status) => this._maskingIconPath(status),
      }),
    );
    if (!this.shown || chosen === undefined) return;
    // The menu covered the page, so the point cannot have changed meanwhile.
    if (ear !== this._step || air !== this._isAir || frequency !== this._selectedFreq) return;
    if (chosen === this._currentMaskingStatus) return;
    this.setState(() => {
      inner(this._maskingStatus, ear, air).set(frequency, chosen);
    });
  }

  /**
   * Empties air and bone of the ear on show, levels and masking alike; the other ear, the
   * conduction and the selected frequency stay. It works on the ear steps only, since inner()
   * throws for step 2.
   */
  _clearCurrentEar(): void {
    for (const air of [true, false]) {
      inner(this._thresholds, this._step, air).clear();
      inner(this._maskingStatus, this._step, air).clear();
    }
    this._syncWheelController();
    this.setState();
  }

  // Steps.

  /** The required air points of the ear step, or of both ears on the confirm step. */
  _validateRequiredAirInput(): boolean {
    // Compares with null, so a level of 0 dB counts as entered.
    const missingOf = (ear: number) =>
      REQUIRED_AIR_FREQUENCIES.filter((f) => (inner(this._thresholds, ear, true).get(f) ?? null) === null);
    if (this._step < 2) {
      const missing = missingOf(this._step);
      if (missing.length === 0) return true;
      this._showNoticeDialog("请您输入", missing.join("，") + "的听阈值");
      return false;
    }
    // Stops at the first ear with gaps, left before right, because only one notice can be open.
    // The right ear's gaps appear once the left is complete.
    for (const [ear, name] of [
      [0, "左耳"],
      [1, "右耳"],
    ] as const) {
      const missing = missingOf(ear);
      if (missing.length > 0) {
        this._showNoticeDialog("请您输入", name + missing.join("，") + "的听阈值");
        return false;
      }
    }
    return true;
  }

  _nextStep(): void {
    if (this._step >= 2 || !this._validateRequiredAirInput()) return;
    if (this._step === 0) {
      this._step = 1;
      // The conduction carries over to the right ear, so the start is the first frequency of
      // whichever list is in use.
      this._selectedFreq = this._frequencies[0] ?? 125;
      this._syncWheelController();
      this.setState();
      this._scrollOverviewToFreq();
      return;
    }
    // No wheel sync here: step 2 is not an ear, and looking up its current value would throw.
    this.setState(() => {
      this._step = 2;
    });
  }

  /** "返回修改". */
  _previousStep(): void {
    if (this._step === 0 || this._saving) return;
    // The step has to drop before the sync. Coming from the confirm step, 2 becomes 1, which is an
    // ear the wheel can read again.
    this._step -= 1;
    this._selectedFreq = this._frequencies[0] ?? 125;
    this._syncWheelController();
    this.setState();
    this._scrollOverviewToFreq();
  }

  _clearAllData(): void {
    for (const ear of [0, 1]) {
      for (const air of [true, false]) {
        inner(this._thresholds, ear, air).clear();
        inner(this._maskingStatus, ear, air).clear();
      }
    }
    // Resetting the step before the sync makes this work from the confirm step too. The bone line
    // switches keep their setting.
    this._step = 0;
    this._isAir = true;
    this._selectedFreq = 125;
    this._syncWheelController();
    this.setState();
  }

  _toggleBoneLine(ear: number): void {
    this.setState(() => {
      if (ear === 0) this._showLeftBoneLine = !this._showLeftBoneLine;
      else this._showRightBoneLine = !this._showRightBoneLine;
    });
  }

  // Saving (the submission procedure with this page's policy).

  private readonly submission = new FittingSubmission(this, this);
  readonly closeDelayMs = MANUAL_CLOSE_DELAY_MS;

  /** "确认保存". */
  _confirmSave(): Promise<void> {
    return this.submission._confirmSave();
  }

  check(): Promise<boolean> {
    // Covers both ears when called on the confirm step, but only the ear on show before that. A
    // false result has already asked for the notice.
    return Promise.resolve(this._validateRequiredAirInput());
  }

  /**
   * Points come out in the order of the frequency table, not the order of entry. Empty entries are
   * skipped, 0 dB is kept, and a list without points becomes null instead of an empty array.
   */
  _toPointList(ear: number, air: boolean): PointData[] | null {
    const values = inner(this._thresholds, ear, air);
    const points: PointData[] = [];
    for (const frequency of air ? AIR_FREQUENCIES : BONE_FREQUENCIES) {
      const value = values.get(frequency) ?? null;
      if (value !== null) points.push(new PointData({ frequency, value }));
    }
    return points.length === 0 ? null : points;
  }

  buildFittingData(): FittingData {
    return new FittingData({
      leftAir: this._toPointList(0, true),
      leftBone: this._toPointList(0, false),
      rightAir: this._toPointList(1, true),
      rightBone: this._toPointList(1, false),
    });
  }

  _buildAudiogramBody(): AudiogramRequestBody {
    // Reads the same levels as buildFittingData but also passes the masking statuses, which the
    // point lists leave out.
    return AudiogramDraft.fromManualMaps(this._thresholds, this._maskingStatus).toRequestBody();
  }

  buildAudiogramBody(): AudiogramRequestBody {
    return this._buildAudiogramBody();
  }

  showRefused(reply: HttpResponseData<unknown>): Promise<void> {
    // The promise resolves at once, so the submission does not wait for the user to close the
    // notice.
    this._showNoticeDialog("保存失败", reply.message === "" ? UPLOAD_FAILED_TRY_LATER : reply.message);
    return Promise.resolve();
  }

  showFailure(title: string, message: string): Promise<void> {
    this._showNoticeDialog(title, message);
    return Promise.resolve();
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
    this._close(true);
  }

  // Overview, notice, scan page, icons.

  _scrollOverviewToFreq(): void {
    // Waits a frame so that a table rebuilt for another conduction or ear is laid out before its
    // extents are read; the page may be gone by then, hence the check inside.
    afterNextFrame(() => {
      const controller = this._overviewController;
      if (!this.shown || !controller.hasClients) return;
      const index = this._frequencies.indexOf(this._selectedFreq);
      if (index < 0) return;
      // Centres the selected column. For index 5 in a 300 wide viewport: 5 * 48 = 240, less (300 -
      // 48) / 2 = 126, gives 114. The first columns come out negative and are held at 0, the last
      // ones at the maximum extent.
      const wanted = index * OVERVIEW_COLUMN_WIDTH - (controller.viewportDimension - OVERVIEW_COLUMN_WIDTH) / 2;
      const offset = Math.min(Math.max(wanted, 0), controller.maxScrollExtent);
      void controller.animateTo(offset, OVERVIEW_SCROLL_MS);
    });
  }

  /** Shows a notice unless one is open; never waits for it. */
  _showNoticeDialog(title: string, message: string): void {
    if (this._noticeShowing || !this.shown) return;
    // Set before the push, so a second call in the same turn is already refused.
    this._noticeShowing = true;
    void PageContainer.instance.rootNavigator.push(this.routes.notice(title, message)).then(() => {
      this._noticeShowing = false;
    });
  }

  async _openAudiogramScan(): Promise<void> {
    if (this._saving) return;
    const result = await this.context.navigator.push(this.routes.scanPage());
    // A true result from the scan page closes this page with true as well; any other result leaves
    // the manual entries as they were.
    if (result === true && this.shown) this._close(true);
  }

  /** The common back action with the page's result. */
  _close(result?: unknown): void {
    PageContainer.instance.popOrClose(this.context.navigator, result);
  }

  /**
   * Loads the symbols one after another for each conduction, ear and masking word. A failure skips
   * only that symbol, and the single rebuild comes at the end instead of after each picture.
   */
  async _loadMaskingIcons(): Promise<void> {
    for (const conduction of ["air", "bone"] as const) {
      for (const ear of ["left", "right"] as const) {
        for (const word of MASKING_WORDS) {
          const path = maskingSymbolAsset(conduction, ear, word);
          if (this._maskingIcons.has(path)) continue;
          try {
            const image = await this.loadIcon(path);
            // After the page is gone the loop still runs on, but its results are discarded.
            if (this.shown) this._maskingIcons.set(path, image);
          } catch {
            // A missing symbol draws as its plain form.
          }
        }
      }
    }
    if (!this.shown || this._maskingIconsLoaded) return;
    this.setState(() => {
      this._maskingIconsLoaded = true;
    });
  }
}
