// The state of "高级设置" of the HX hearing aids: amplification per ear,
// feedback cancellation and transient-noise suppression (newer models only),
// usage times per ear and scene, the firmware page, factory reset and
// unbinding. Switches are written at once and shown before the host answers.
// While the page is open it listens to the host's pushes of the
// amplification switch and of fresh usage times.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { ViewPageState } from "../../view/page/view_page_state";
import { FirmwareScheme } from "../device_setting/device_setting_bean";
import { pushFirmwareUpgradePage } from "../device_setting/firmware_upgrade_page";
import { HxEar, HxEarConnection, HxPairState, HxSettingPopupButtonRole, HxUsageTime } from "./hx_setting_bean";
import { HxSettingBridge } from "./hx_setting_bridge";
import { HxSettingPopupAction, showHxSettingPopup } from "./hx_setting_widgets";

export const NEW_VERSION_BADGE = "assets/images/device_setting/icon_new_version.png";

export const AID_TITLE = "助听开关";
export const AFC_TITLE = "反馈消除";
export const TNS_TITLE = "瞬噪消除";
export const DESCRIPTIONS: Readonly<Record<string, string>> = {
  [AID_TITLE]: "打开时，助听器会开启助听功能。关闭时，助听器停止工作，以节省电量",
  [AFC_TITLE]: "打开后，可以自动的快速消除潜在的啸叫声，避免听障患者佩戴时的不舒适",
  [TNS_TITLE]:
    "打开后，可以将突发的刺耳噪音进行快速处理，让听障患者感到不刺耳，保护听力不受二次伤害。刺耳噪音如突然的关门声、碗碟碰撞声、碗碟落地打碎的声音等",
};

export const DISCONNECTED_TITLE = "提示";
export const DISCONNECTED_CONTENT = "检测到助听设备已断开连接，请连接后再操作";
export const RESET_CONTENT = "恢复出厂设置将清除设备中已保存的个性化设置，是否继续？";
export const UNBIND_CONTENT = "是否确认解除助听设备？";
export const FAILED_TEXT = "操作失败";
export const UNBOUND_SUCCESS_ROUTE = "UnboundSuccessPage";
/** How long the settings page stays under the success page before it is taken out. */
export const REPLACE_DELAY_MS = 100;

const DISCONNECTED_ACTIONS: readonly HxSettingPopupAction<boolean>[] = [
  new HxSettingPopupAction("取消", HxSettingPopupButtonRole.secondary, false),
  new HxSettingPopupAction("去连接", HxSettingPopupButtonRole.primary, true),
];
const CONFIRM_ACTIONS: readonly HxSettingPopupAction<boolean>[] = [
  new HxSettingPopupAction("取消", HxSettingPopupButtonRole.secondary, false),
  new HxSettingPopupAction("确定", HxSettingPopupButtonRole.primary, true),
];
const DESCRIBE_ACTIONS: readonly HxSettingPopupAction<boolean>[] = [
  new HxSettingPopupAction("知道了", HxSettingPopupButtonRole.primary, true),
];

/** The host's connection status as the ears it names. */
export function connectionOf(status: number | null): HxEarConnection {
  switch (status) {
    case 0:
      return HxEarConnection.leftOnly;
    case 1:
      return HxEarConnection.rightOnly;
    case 2:
      return HxEarConnection.both;
    default:
      return HxEarConnection.unknown;
  }
}

/** The three switch cards differ only in what they read from and write to. */
export type SwitchCard = "aid" | "afc" | "tns";

export class _HxSettingPageState extends ViewPageState {
  aid = HxPairState.initial;
  afc = HxPairState.initial;
  tns = HxPairState.initial;
  usage = HxUsageTime.initial;
  selectedEar = HxEar.left;
  connection = HxEarConnection.unknown;
  /** Also true while no model could be read. */
  isNewHx = true;
  hasNewFirmware = false;
  /** The load-all loading dialog is up. */
  loading = false;

  /** Still on its navigator, covered or not: pushes and late answers still reach a page under the firmware page. */

  protected override initState(): void {
    HxSettingBridge.aidStatusListener = (isLeft, on) => this._onAidPushed(isLeft, on);
    HxSettingBridge.useTimeListener = (usage) => this._onUseTimePushed(usage);
    HxSettingBridge.beginWatch();
    // The state starts from the view's effect, that is after the first frame.
    void this._loadAll();
  }

  protected override dispose(): void {
    HxSettingBridge.endWatch();
    if (this.loading) {
      this.loading = false;
      LoadingUtil.dismiss();
    }
  }

  async _loadAll(): Promise<void> {
    if (!this.shown) return;
    LoadingUtil.show(this.context);
    this.loading = true;
    try {
      const status = await HxSettingBridge.connectionStatus();
      const isNewHx = await HxSettingBridge.isNewHxDevice();
      const hasNewFirmware = await HxSettingBridge.checkOta();
      const aid = await HxSettingBridge.readAid();
      const afc = await HxSettingBridge.readAfc();
      const tns = await HxSettingBridge.readTns();
      const usage = await HxSettingBridge.readUsageTime();
      if (!this.shown) return;
      this.setState(() => {
        this.connection = connectionOf(status);
        this.isNewHx = isNewHx ?? true;
        this.hasNewFirmware = hasNewFirmware ?? false;
        if (aid !== null) this.aid = aid;
        if (afc !== null) this.afc = afc;
        if (tns !== null) this.tns = tns;
        if (usage !== null) this.usage = usage;
      });
    } finally {
      // The page's disposal may have closed the dialog already; it is closed once.
      if (this.loading) {
        this.loading = false;
        LoadingUtil.dismiss();
      }
    }
  }

  /** Only an explicit "not connected" stops an action; a check that fails counts as connected. */
  async _ensureConnected(): Promise<boolean> {
    const connected = await HxSettingBridge.isConnected();
    if (connected !== false) return true;
    if (!this.shown) return false;
    const answer = await showHxSettingPopup(
      this.context,
      DISCONNECTED_TITLE,
      DISCONNECTED_CONTENT,
      DISCONNECTED_ACTIONS,
      8,
      35,
      false,
      false,
    );
    if (answer === true && this.shown) this._onBack();
    return false;
  }

  _pairOf(card: SwitchCard): HxPairState {
    return this[card];
  }

  _setPair(card: SwitchCard, pair: HxPairState): void {
    this.setState(() => {
      this[card] = pair;
    });
  }

  _onAidEarTap(ear: HxEar): Promise<void> {
    return this._onEarTap("aid", ear);
  }

  _onAfcEarTap(ear: HxEar): Promise<void> {
    return this._onEarTap("afc", ear);
  }

  _onTnsEarTap(ear: HxEar): Promise<void> {
    return this._onEarTap("tns", ear);
  }

  _onAidMasterTap(): Promise<void> {
    return this._onMasterTap("aid");
  }

  _onAfcMasterTap(): Promise<void> {
    return this._onMasterTap("afc");
  }

  _onTnsMasterTap(): Promise<void> {
    return this._onMasterTap("tns");
  }

  private async _onEarTap(card: SwitchCard, ear: HxEar): Promise<void> {
    // An ear the host reported missing cannot be switched.
    if (this.connection === HxEarConnection.leftOnly && ear === HxEar.right) return;
    if (this.connection === HxEarConnection.rightOnly && ear === HxEar.left) return;
    if (!(await this._ensureConnected()) || !this.shown) return;
    const pair = this._pairOf(card).toggledEar(ear);
    this._setPair(card, pair);
    const isLeft = ear === HxEar.left;
    const on = isLeft ? pair.left : pair.right;
    const dialog = this._beginPush();
    try {
      if (card === "aid") await HxSettingBridge.writeAidEar(isLeft, on);
      else if (card === "afc") await HxSettingBridge.writeAfc(isLeft, false, on);
      else await HxSettingBridge.writeTns(isLeft, false, on);
    } finally {
      this._endPush(dialog);
    }
  }

  private async _onMasterTap(card: SwitchCard): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    const pair = this._pairOf(card).toggledMaster(this.connection);
    this._setPair(card, pair);
    const on = pair.isOn;
    const dialog = this._beginPush();
    try {
      if (card === "aid") await HxSettingBridge.writeAidBoth(on);
      else if (card === "afc") await HxSettingBridge.writeAfc(true, true, on);
      else await HxSettingBridge.writeTns(true, true, on);
    } finally {
      this._endPush(dialog);
    }
  }

  /**
   * The dialog goes up only when the connection check just made reached the
   * host; a host out of reach would keep it up for a write that cannot land.
   * Returns whether it was shown, for `_endPush`.
   */
  _beginPush(): boolean {
    if (!HxSettingBridge.channelAvailable) return false;
    LoadingUtil.show(this.context);
    return true;
  }

  _endPush(shown: boolean): void {
    if (shown) LoadingUtil.dismiss();
  }

  _showDescribe(title: string, text: string): void {
    void showHxSettingPopup(this.context, title, text, DESCRIBE_ACTIONS, 8, 35);
  }

  _onEarChanged(ear: HxEar): void {
    if (ear === this.selectedEar) return;
    this.setState(() => {
      this.selectedEar = ear;
    });
  }

  async _openFirmwareUpgrade(): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    const vrm507 = await HxSettingBridge.isVrm507();
    if (!this.shown) return;
    await pushFirmwareUpgradePage(this.context, vrm507 === true ? FirmwareScheme.hx : FirmwareScheme.yx);
    if (this.shown) await this._loadAll();
  }

  async _onResetDevice(): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    const confirmed = await showHxSettingPopup(this.context, "恢复出厂设置", RESET_CONTENT, CONFIRM_ACTIONS, 10, 10);
    if (confirmed !== true || !this.shown) return;
    LoadingUtil.show(this.context);
    const done = await HxSettingBridge.resetDevice();
    if (!this.shown) return;
    LoadingUtil.dismiss();
    if (done) this._onBack();
    else ToastUtil.show(this.context, FAILED_TEXT);
  }

  async _onUnbindDevice(): Promise<void> {
    const name = await HxSettingBridge.deviceName();
    if (!this.shown) return;
    const confirmed = await showHxSettingPopup(this.context, "解除绑定", UNBIND_CONTENT, CONFIRM_ACTIONS, 10, 10);
    if (confirmed !== true || !this.shown) return;
    LoadingUtil.show(this.context);
    const done = await HxSettingBridge.unbindDevice();
    if (!this.shown) return;
    LoadingUtil.dismiss();
    if (done) this._replaceByUnboundSuccess(name ?? "");
    else ToastUtil.show(this.context, FAILED_TEXT);
  }

  /** The success page takes this page's place: back from it must not return here. */
  _replaceByUnboundSuccess(name: string): void {
    const container = PageContainer.instance;
    const pageId = container.topPageId();
    void container.pushNamed(UNBOUND_SUCCESS_ROUTE, new Map([["name", name]]));
    if (pageId !== null) void delay(REPLACE_DELAY_MS).then(() => container.removePage(pageId));
  }

  _onAidPushed(isLeft: boolean, on: boolean): void {
    if (!this.shown) return;
    const ear = isLeft ? HxEar.left : HxEar.right;
    if ((isLeft ? this.aid.left : this.aid.right) === on) return;
    this.setState(() => {
      this.aid = this.aid.withEar(ear, on);
    });
  }

  _onUseTimePushed(usage: HxUsageTime): void {
    if (!this.shown) return;
    this.setState(() => {
      this.usage = usage;
    });
  }

  /** The host may open this page as its only one: leaving then closes the host page, else nothing would. */
  _onBack(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }
}
