// The state of the Bluetooth audio page "蓝牙助听": media and call audio
// through the hearing aid per ear, each mixable with the ambient sound at
// five gain steps. The page keeps its own copy of the host's mix table,
// changes the copy first and then sends it whole; it reads the table again
// when it opens and whenever a page above it closes.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import { speechRouteObserver } from "../../platform/route_observer";
import { Vib } from "../../util/haptics/vib";
import { taggedLog } from "../../util/log/tagged_log";
import type { LoadingHandle } from "../../view/overlay/loading_util";
import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
import { PageActionGuard } from "../../view/page/page_action_guard";
import { ViewPageState } from "../../view/page/view_page_state";
import { HearingAidGainStep, HearingAidMixMode } from "./hearing_aid_bean";
import { HearingAidBridge } from "./hearing_aid_bridge";
import {
  showHearingAidDescribeSheet,
  showHearingAidDisabledSheet,
  showHearingAidTipSheet,
} from "./hearing_aid_widgets";

/** Items of a change: what `_apply` toggles. A gain change names 4 or 5, which toggle nothing. */
export const ITEM_MASTER = 0;
export const ITEM_LEFT = 1;
export const ITEM_RIGHT = 2;
export const ITEM_MIX = 3;
export const ITEM_GAIN = 4;
export const ITEM_MEDIA_RIGHT_GAIN = 5;

/** Re-read retries over the whole life of the page. */
const MAX_RETRIES = 7;
const RETRY_PAUSE_MS = 1000;

export const INFO_MEDIA = "打开后，手机系统及各种娱乐APP播放的音乐、视频、电台广播等多媒体声音，同步增强助听增益效果";
export const INFO_MEDIA_MIX = "打开后，设备可听到手机播放的多媒体声音，并且同时保留了当前环境声音助听效果";
export const INFO_CALL = "打开后，手机拨打、接听电话，设备同步增强助听增益效果";
export const INFO_CALL_MIX = "打开后，设备在蓝牙通话期间，可听到手机通话声音，并且保留了当前环境声音助听效果";

const log = taggedLog("[HearingAidPage]");

const gainKey = (isCall: boolean, isLeft: boolean) => (isCall ? "call" : "media") + (isLeft ? "Left" : "Right");

function toggleItem(record: HearingAidMixMode, isCall: boolean, item: number): void {
  if (isCall) {
    if (item === ITEM_MASTER) record.callOn = !record.callOn;
    else if (item === ITEM_LEFT) record.callLeft = !record.callLeft;
    else if (item === ITEM_RIGHT) record.callRight = !record.callRight;
    else if (item === ITEM_MIX) record.callMixMode = !record.callMixMode;
  } else {
    if (item === ITEM_MASTER) record.mediaOn = !record.mediaOn;
    else if (item === ITEM_LEFT) record.mediaLeft = !record.mediaLeft;
    else if (item === ITEM_RIGHT) record.mediaRight = !record.mediaRight;
    else if (item === ITEM_MIX) record.mediaMixMode = !record.mediaMixMode;
  }
}

export interface GainOptions {
  checkSpp?: boolean;
}

export class _HearingAidPageState extends ViewPageState {
  /** The page's copy of the mix table; null until a read succeeds and after a read that fails. */
  record: HearingAidMixMode | null = null;
  lastMediaItem = 0;
  lastCallItem = 0;
  /** One change at a time; a change waiting on a host gone quiet gives up at its limit. */
  readonly guard = new PageActionGuard(this);
  /** Re-read retries made so far; never reset. */
  retryCounter = 0;
  /**
   * Steps a bar shows instead of the copy's value, until the next read: a bar
   * released while the hearing aid is not connected falls back to "低" on
   * screen only, so that the next write of the whole copy does not send it.
   */
  readonly shownStepOverrides = new Map<string, number>();

  /** The page is still shown: its view is mounted and its route still on its navigator. */

  protected override initState(): void {
    const route = this.context.route;
    if (route !== null && route.isPageRoute) {
      speechRouteObserver.subscribe(this, route);
      this.onDispose(() => speechRouteObserver.unsubscribe(this));
    }
    void this._fetchMixMode("initState");
  }

  override didPopNext(): void {
    void this._onResume();
  }

  get busy(): boolean {
    return this.guard.busy;
  }

  /** `inAction`: the read is a step of a change, under the change's host limit. */
  async _fetchMixMode(reason: string, inAction = false): Promise<void> {
    log("读取混音配置（" + reason + "）…");
    const read = HearingAidBridge.readMixMode();
    const result = await (inAction ? this.guard.host(read) : read);
    if (!this.shown) {
      log("读取混音配置（" + reason + "）返回时页面已关闭，丢弃结果");
      return;
    }
    log(
      "读取混音配置（" +
        reason +
        "）完成：" +
        (result === null ? "读不到（设备未连接 / 回包超时）→ 界面按全关显示" : "已按设备真值刷新界面"),
    );
    this.setState(() => {
      this.record = result;
      this.shownStepOverrides.clear();
    });
  }

  async _onResume(): Promise<void> {
    const connected = await HearingAidBridge.isConnected();
    if (!this.shown || connected !== true) {
      log("回到本页但设备未连接（connected=" + String(connected) + "），不读配置");
      return;
    }
    await this._fetchMixMode("didPopNext");
    await delay(RETRY_PAUSE_MS);
    while (this.shown && this.record === null && this.retryCounter < MAX_RETRIES) {
      await delay(RETRY_PAUSE_MS);
      if (!this.shown) return;
      this.retryCounter += 1;
      await this._fetchMixMode("didPopNext-重试" + this.retryCounter);
    }
  }

  _onMediaSwitch(item: number): Promise<void> {
    return this._onSwitch(false, item);
  }

  _onCallSwitch(item: number): Promise<void> {
    return this._onSwitch(true, item);
  }

  private _onSwitch(isCall: boolean, item: number): Promise<void> {
    return this.guard.run(async () => {
      if (!(await this._ensureConnected())) return;
      if (!this.shown) return;
      if (this.record === null) {
        void this._fetchMixMode("下发失败补拉");
        ToastUtil.show(this.context, "设置失败，请重试！", 2000, ToastGravity.center);
        return;
      }
      if (await this._blockedBySpp()) return;
      if (!this.shown) return;
      await this._warnOffline();
      if (!this.shown) return;
      const loading = this.guard.showLoading();
      if (isCall) this.lastCallItem = item;
      else this.lastMediaItem = item;
      await this._apply(isCall, loading);
    });
  }

  async _onGain(
    isCall: boolean,
    released: boolean,
    isLeft: boolean,
    step: number,
    item: number,
    { checkSpp = true }: GainOptions = {},
  ): Promise<void> {
    // The bar shows the moving step by itself; only the release acts.
    if (!released) return;
    await this.guard.run(async () => {
      const connected = await this._ensureConnected();
      if (!this.shown) return;
      if (connected) {
        if (checkSpp && (await this._blockedBySpp())) return;
        await this._warnOffline();
        if (!this.shown) return;
        const loading = this.guard.showLoading();
        if (isCall) this.lastCallItem = item;
        else this.lastMediaItem = item;
        const before = this.record === null ? null : new HearingAidMixMode(this.record);
        this._setGainStep(isCall, isLeft, step);
        await this._apply(isCall, loading, before);
      } else {
        // Nothing is written; the bar shows "低" until the next read, the copy keeps the device's value.
        this.setState(() => this.shownStepOverrides.set(gainKey(isCall, isLeft), 0));
      }
    });
  }

  /** Only an explicit "not connected" stops a change; a check that fails counts as connected. */
  async _ensureConnected(): Promise<boolean> {
    const connected = await this.guard.host(HearingAidBridge.isConnected());
    if (!this.shown) return false;
    if (connected !== false) return true;
    const answer = await showHearingAidTipSheet(this.context);
    if (answer === true && this.shown) PageContainer.instance.popOrClose(this.context.navigator);
    return false;
  }

  async _blockedBySpp(): Promise<boolean> {
    if ((await this.guard.host(HearingAidBridge.isYxDevice())) !== true) return false;
    if ((await this.guard.host(HearingAidBridge.isSpp())) !== false) return false;
    if (this.shown) {
      Vib.tap();
      const name = await this.guard.host(HearingAidBridge.deviceName());
      if (this.shown) await showHearingAidDescribeSheet(this.context, "请先连接音频通道后再操作", name ?? "蓝牙助听");
    }
    return true;
  }

  async _warnOffline(): Promise<void> {
    const reachable = await this.guard.host(HearingAidBridge.networkReachable());
    if (reachable === true || !this.shown) return;
    const answer = await showHearingAidTipSheet(this.context);
    if (answer === true && this.shown) PageContainer.instance.popOrClose(this.context.navigator);
  }

  /**
   * `loading`: the change's loading dialog, closed here. `before`: the copy as it was ahead of a change already
   * made to it (a gain step).
   */
  async _apply(isCall: boolean, loading: LoadingHandle, before: HearingAidMixMode | null = null): Promise<void> {
    const ahead = this.record;
    if (ahead === null) {
      this._failWithoutRecord(isCall, loading);
      return;
    }
    // Unanswered: a gain step already shown goes, or the bar would show it and the next write send it along.
    const yx = await this.guard.host(HearingAidBridge.isYxDevice(), () => this._putBack(ahead, before));
    if (yx === false) {
      loading.dismiss();
      if (this.shown) await showHearingAidDisabledSheet(this.context);
      return;
    }
    // A read that ended meanwhile may have replaced the copy.
    const record = this.record;
    if (record === null) {
      this._failWithoutRecord(isCall, loading);
      return;
    }
    const unchanged = before ?? new HearingAidMixMode(record);
    toggleItem(record, isCall, isCall ? this.lastCallItem : this.lastMediaItem);
    this.setState();
    // Unanswered: the page shows the copy as it was, so that the retry tap makes the same change again.
    const written = await this.guard.host(HearingAidBridge.writeMixMode(record), () =>
      this._putBack(record, unchanged),
    );
    loading.dismiss();
    if (written || !this.shown) return;
    // The change did not happen: show the copy as it was, also while the hearing aid's table is read again
    // (a read that goes unanswered would leave the refused change on screen, and the retry undo it).
    this._putBack(record, unchanged);
    ToastUtil.show(this.context, "设置失败，请重试！", 2000, ToastGravity.center);
    await this._fetchMixMode("下发失败补拉", true);
  }

  /** Shows `earlier` in place of `changed`, unless a read has replaced the copy meanwhile. */
  private _putBack(changed: HearingAidMixMode, earlier: HearingAidMixMode | null): void {
    if (earlier !== null && this.record === changed) this.setState(() => (this.record = earlier));
  }

  private _failWithoutRecord(isCall: boolean, loading: LoadingHandle): void {
    ToastUtil.show(
      this.context,
      isCall ? "设置失败 mMixModeBean==null" : "设置失败，请重试！",
      2000,
      ToastGravity.center,
    );
    void this._fetchMixMode("下发失败补拉");
    loading.dismiss();
  }

  /** The step the bar of `isCall`/`isLeft` shows: an override until the next read, else the copy's. */
  shownGainStep(isCall: boolean, isLeft: boolean): number {
    const override = this.shownStepOverrides.get(gainKey(isCall, isLeft));
    if (override !== undefined) return override;
    const record = this.record;
    if (record === null) return 0;
    const db = isCall
      ? isLeft
        ? record.callGainLeft
        : record.callGainRight
      : isLeft
        ? record.mediaGainLeft
        : record.mediaGainRight;
    return HearingAidGainStep.fromDb(db);
  }

  _setGainStep(isCall: boolean, isLeft: boolean, step: number): void {
    const record = this.record;
    if (record === null) return;
    this.shownStepOverrides.delete(gainKey(isCall, isLeft));
    const db = HearingAidGainStep.toDb(step);
    if (isCall && isLeft) record.callGainLeft = db;
    else if (isCall) record.callGainRight = db;
    else if (isLeft) record.mediaGainLeft = db;
    else record.mediaGainRight = db;
    this.setState();
  }

  _showInfo(title: string, body: string): void {
    void showHearingAidDescribeSheet(this.context, body, title);
  }
}
