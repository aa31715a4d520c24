// The state of "增益调节": the hearing aid's user EQ switch (both ears or one at a time)
// and 18 band gains per ear, set by dragging vertical bars. The page reads
// the table once, changes its own copy first and then sends the whole table.
// A table that was never read is never written: the whole table goes back to
// the hearing aid, so writing the empty stand-in would put zeros into every
// band, the hidden list items and the flags. A change made while no table is
// held reads again first and gives up with a toast when that fails too.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import type { SliderKeyRange } from "../../view/gesture/slider_keys";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { ViewPageState } from "../../view/page/view_page_state";
import { DeviceEar, GainTable, UserEqGain } from "./device_setting_bean";
import { DeviceSettingBridge } from "./device_setting_bridge";
import { showDeviceDisconnectedPopup } from "./device_setting_widgets";

export const BANDS_PER_ROW = 6;
/** How long a released band waits before the table goes out; later changes ride along. */
const BAND_WRITE_DELAY_MS = 100;

export const GAIN_BAND_LABELS: readonly string[] = [
  "0",
  "250",
  "500",
  "750",
  "1K",
  "1.5K",
  "2K",
  "2.5K",
  "3K",
  "3.5K",
  "4K",
  "4.5K",
  "5K",
  "5.5K",
  "6K",
  "6.5K",
  "7K",
  "7.5K",
];

export const SET_FAILED_TOAST = "设置失败，请重试！";

/** Truncates toward zero, and never gives -0. */
const truncate = (value: number): number => Math.trunc(value) + 0;

/** The bar position of a shown gain: -10 dB is 0 %, 0 dB 50 %, 10 dB 100 %. */
export function gainPercentOf(db: number): number {
  return truncate(((db + 10) / 20) * 100);
}

/** The gain of a (capped) bar position, truncated toward zero: 69 % is 3 dB, 48 % is 0 dB. */
export function gainDbOf(percent: number): number {
  return truncate((percent / 100) * 20 - 10);
}

/** One whole dB on the bar: 20 dB over 100 %. */
export const GAIN_STEP_PERCENT = 5;

/** What a screen reader says for a bar position: the gain it stands for, signed ("+3 dB", "0 dB", "-3 dB"). */
export function gainValueText(percent: number): string {
  const db = gainDbOf(percent);
  return `${db > 0 ? "+" : ""}${db} dB`;
}

/** A band's frequency as a name says it: "500" is "500Hz", "1.5K" is "1.5kHz". */
export function bandFrequencyName(label: string): string {
  return label.endsWith("K") ? `${label.slice(0, -1)}kHz` : `${label}Hz`;
}

export class _GainAdjustmentPageState extends ViewPageState {
  /** The page's copy of the hearing aid's table; null while none has been read. */
  table: GainTable | null = null;
  isP58 = false;
  selectedEar: DeviceEar = DeviceEar.left;

  /** The table to show: the empty one while none has been read. */
  get _t(): GainTable {
    return this.table ?? GainTable.empty();
  }

  get masterOn(): boolean {
    return this._t.isOn;
  }

  get _showBands(): boolean {
    return this.earOn(this.selectedEar);
  }

  earOn(ear: DeviceEar): boolean {
    return ear === DeviceEar.left ? this._t.leftOn : this._t.rightOn;
  }

  /** What the band's bar shows. */
  percentOf(band: number): number {
    return gainPercentOf(this._t.clampedGainAt(this.selectedEar, band));
  }

  /**
   * Where the keys move a band's bar: one dB a press, up to the highest whole
   * dB a release keeps (so a press above the band's cap writes nothing new).
   */
  keyRangeOf(band: number): SliderKeyRange {
    const top = gainPercentOf(gainDbOf(UserEqGain.clampOnRelease(band, this.isP58, 100)));
    return { min: 0, max: top, step: GAIN_STEP_PERCENT };
  }

  protected override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    if (!this.shown) return;
    LoadingUtil.show(this.context, "正在读取设备增益...");
    const table = await DeviceSettingBridge.readUserEq();
    const isP58 = await DeviceSettingBridge.isP58();
    if (!this.shown) return;
    LoadingUtil.dismiss();
    this.setState(() => {
      this.table = table;
      this.isP58 = isP58 ?? false;
    });
  }

  /**
   * A table read now because none is held; null (after the toast) when it
   * still cannot be read, so that nothing is written.
   */
  private async _readForChange(): Promise<GainTable | null> {
    const read = await DeviceSettingBridge.readUserEq();
    if (!this.shown) return null;
    if (read === null) ToastUtil.show(this.context, SET_FAILED_TOAST);
    return read;
  }

  async _onMasterTap(): Promise<void> {
    // Without a table the switch showed off, so the user asked for on.
    const shownOn = this.masterOn;
    if (!(await this._ensureConnected()) || !this.shown) return;
    const held = this.table;
    const base = held ?? (await this._readForChange());
    if (base === null) return;
    const on = held !== null ? !held.isOn : !shownOn;
    this.setState(() => {
      this.table = base.withMasterSwitch(on);
      if (on) this.selectedEar = DeviceEar.left;
    });
    await DeviceSettingBridge.writeUserEq(this._t);
  }

  async _onEarSwitchTap(): Promise<void> {
    const ear = this.selectedEar;
    const shownOn = this.earOn(ear);
    if (!(await this._ensureConnected()) || !this.shown) return;
    const held = this.table;
    const base = held ?? (await this._readForChange());
    if (base === null) return;
    const on = held !== null ? !(ear === DeviceEar.left ? held.leftOn : held.rightOn) : !shownOn;
    this.setState(() => {
      this.table = base.withEarSwitch(ear, on);
    });
    await DeviceSettingBridge.writeUserEq(this._t);
  }

  _onEarSelected(ear: DeviceEar): void {
    if (ear === this.selectedEar) return;
    this.setState(() => {
      this.selectedEar = ear;
    });
  }

  /** Only a release counts; the bar follows the finger by itself while dragging. */
  async _onBandChanged(band: number, percent: number, released: boolean): Promise<void> {
    if (!released) return;
    const ear = this.selectedEar;
    const db = gainDbOf(UserEqGain.clampOnRelease(band, this.isP58, percent));
    const base = this.table ?? (await this._readForChange());
    if (base === null) return;
    this.setState(() => {
      this.table = base.withBandGain(ear, band, db);
    });
    await delay(BAND_WRITE_DELAY_MS);
    if (!this.shown) return;
    // The table as it is now, with whatever else changed meanwhile.
    await DeviceSettingBridge.writeUserEq(this._t);
  }

  /** Only an explicit "not connected" stops the action; then the popup offers to leave. */
  async _ensureConnected(): Promise<boolean> {
    const connected = await DeviceSettingBridge.isConnected();
    if (connected !== false) return true;
    if (!this.shown) return false;
    const answer = await showDeviceDisconnectedPopup(this.context);
    if (answer === true && this.shown) this._onBack();
    return false;
  }

  /** The host may open this page as its only one: leaving then closes the host page, else nothing would. */
  _onBack(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }
}
