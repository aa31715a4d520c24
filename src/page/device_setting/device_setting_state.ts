// The state of "高级设置" of the YX hearing aids: feedback cancellation, transient-noise
// suppression, wear detection, the gain, noise and firmware pages, factory
// reset and unbinding. A switch changes what the page shows first and then
// sends the whole record. The feedback and noise records go back whole, with
// fields the page never shows; so a record that was never read is read again
// before a switch changes it, and nothing is sent when that fails too. After
// an unbinding the success page takes this page's place.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import { taggedLog } from "../../util/log/tagged_log";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { ViewPageState } from "../../view/page/view_page_state";
import {
  AfcConfig,
  DeviceEar,
  DeviceSettingPopupButtonRole,
  FirmwareScheme,
  InrConfig,
  LightSensing,
} from "./device_setting_bean";
import { DeviceSettingBridge } from "./device_setting_bridge";
import {
  DeviceSettingPopupAction,
  showDeviceDisconnectedPopup,
  showDeviceSettingPopup,
} from "./device_setting_widgets";
import { pushFirmwareUpgradePage } from "./firmware_upgrade_page";
import { pushNoiseCancellationPage } from "./noise_suppression_page";

export const NEW_VERSION_BADGE = "assets/images/device_setting/icon_new_version.png";
export const FAILED_TEXT = "操作失败";
export const GAIN_ROUTE = "GainAdjustmentPage";
export const UNBOUND_SUCCESS_ROUTE = "UnboundSuccessPage";
/** How long this page stays under the success page before it is taken out. */
export const REPLACE_DELAY_MS = 100;

export const AFC_TITLE = "反馈消除";
export const INR_TITLE = "瞬噪消除";
export const WEARING_TITLE = "佩戴识别";
export const GAIN_TITLE = "增益调节";
export const RESET_TITLE = "恢复出厂设置";
export const UNBIND_TITLE = "解除绑定";
export const RESET_CONTENT = "恢复出厂设置将清除设备中已保存的个性化设置，是否继续？";
export const UNBIND_CONTENT = "是否确认解除助听设备？";

export const DESCRIPTIONS: Readonly<Record<string, string>> = {
  [AFC_TITLE]: "打开后，可以自动的快速消除潜在的啸叫声，避免听障患者佩戴时的不舒适",
  [INR_TITLE]:
    "打开后，可以将突发的刺耳噪音进行快速处理，让听障患者感到不刺耳，保护听力不受二次伤害。刺耳噪音如突然的关门声、碗碟碰撞声、碗碟落地打碎的声音等",
  [WEARING_TITLE]: "打开后，佩戴或取下助听器会自动开机/关机；关闭后需手动开关助听器，手动操作详见使用指南",
  [GAIN_TITLE]:
    "打开后，用户可以通过调整不同频率的增益（放大量），来改变这些频率的声音输出水平，从而更加吻合听障患者的个性化听觉感受",
};

const CONFIRM_ACTIONS: readonly DeviceSettingPopupAction<boolean>[] = [
  new DeviceSettingPopupAction("取消", DeviceSettingPopupButtonRole.secondary, false),
  new DeviceSettingPopupAction("确定", DeviceSettingPopupButtonRole.primary, true),
];
const DESCRIBE_ACTIONS: readonly DeviceSettingPopupAction<boolean>[] = [
  new DeviceSettingPopupAction("知道了", DeviceSettingPopupButtonRole.primary, true),
];

const traceName = taggedLog("[◆BleNameTrace]");

/** The sensitivity level shown for a stored insensitivity: 0 → 1, 9 → 5, 18 → 10. */
export function sensitivityLevelText(insensitivity: number): string {
  return String(Math.trunc(insensitivity / 2) + 1);
}

export class _DeviceSettingPageState extends ViewPageState {
  afc: AfcConfig = AfcConfig.initial;
  inr: InrConfig = InrConfig.initial;
  wearingOn = false;
  isGrs = false;
  hasNewFirmware = false;
  /** Whether `afc` holds what the hearing aid answered (else it is the stand-in shown before any read). */
  afcRead = false;
  /** Whether `inr` holds what the hearing aid answered. */
  inrRead = false;

  protected override initState(): void {
    void this._loadAll();
  }

  /** One read after the other; a failed read leaves what was shown. */
  async _loadAll(): Promise<void> {
    const grs = await DeviceSettingBridge.isGrsType();
    const sensing = await DeviceSettingBridge.readLightSensing();
    const afc = await DeviceSettingBridge.readAfc();
    const inr = await DeviceSettingBridge.readInr();
    const newFirmware = await DeviceSettingBridge.checkOta();
    if (!this.shown) return;
    this.setState(() => {
      this.isGrs = grs ?? false;
      if (sensing !== null) this.wearingOn = sensing.isOn;
      if (afc !== null) {
        this.afc = afc;
        this.afcRead = true;
      }
      if (inr !== null) {
        this.inr = inr;
        this.inrRead = true;
      }
      this.hasNewFirmware = newFirmware ?? false;
    });
  }

  /** Only an explicit "not connected" stops the action; the popup then offers to leave. */
  async _ensureConnected(): Promise<boolean> {
    const connected = await DeviceSettingBridge.isConnected();
    if (connected !== false) return true;
    if (!this.shown) return false;
    const answer = await showDeviceDisconnectedPopup(this.context);
    if (answer === true && this.shown) this._onBack();
    return false;
  }

  /** The feedback record a switch may change: the one held, else one read now; null (after the toast) when there is none. */
  private async _afcToChange(): Promise<AfcConfig | null> {
    if (this.afcRead) return this.afc;
    const read = await DeviceSettingBridge.readAfc();
    if (!this.shown) return null;
    if (read === null) this._toast();
    return read;
  }

  private async _inrToChange(): Promise<InrConfig | null> {
    if (this.inrRead) return this.inr;
    const read = await DeviceSettingBridge.readInr();
    if (!this.shown) return null;
    if (read === null) this._toast();
    return read;
  }

  // The switches take what the user saw as the change asked for and put it on
  // the record to change, which is the one shown unless it had to be read now.

  async _onAfcMasterTap(): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    const wanted = this.afc.toggledMaster();
    const base = await this._afcToChange();
    if (base === null) return;
    await this._writeAfc(base.copyWith({ switchLeft: wanted.switchLeft, switchRight: wanted.switchRight }));
  }

  async _onAfcEarTap(ear: DeviceEar): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    const wanted = this.afc.toggledEar(ear);
    const base = await this._afcToChange();
    if (base === null) return;
    await this._writeAfc(
      ear === DeviceEar.left
        ? base.copyWith({ switchLeft: wanted.switchLeft })
        : base.copyWith({ switchRight: wanted.switchRight }),
    );
  }

  private async _writeAfc(next: AfcConfig): Promise<void> {
    this.setState(() => {
      this.afc = next;
      this.afcRead = true;
    });
    await DeviceSettingBridge.writeAfc(next);
  }

  async _onInrMasterTap(): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    const wanted = this.inr.toggledMaster();
    const base = await this._inrToChange();
    if (base === null) return;
    const next = base.copyWith({ switchLeft: wanted.switchLeft, switchRight: wanted.switchRight });
    this.setState(() => {
      this.inr = next;
      this.inrRead = true;
    });
    await DeviceSettingBridge.writeInr(next);
  }

  /** One value, nothing else to keep: written as it is asked for. */
  async _onWearingTap(): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    const on = !this.wearingOn;
    this.setState(() => {
      this.wearingOn = on;
    });
    await DeviceSettingBridge.writeLightSensing(new LightSensing(on ? 1 : 0));
  }

  async _openNoiseCancellation(): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    await pushNoiseCancellationPage(this.context, this.inr);
    if (this.shown) await this._loadAll();
  }

  async _openGainAdjustment(): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    await PageContainer.instance.pushNamed(GAIN_ROUTE);
    if (this.shown) await this._loadAll();
  }

  async _openFirmwareUpgrade(): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    await pushFirmwareUpgradePage(this.context, FirmwareScheme.yx);
    if (this.shown) await this._loadAll();
  }

  _showDescribe(title: string, text: string): void {
    void showDeviceSettingPopup(this.context, title, text, DESCRIBE_ACTIONS, 8, 35);
  }

  async _onResetDevice(): Promise<void> {
    if (!(await this._ensureConnected()) || !this.shown) return;
    const confirmed = await showDeviceSettingPopup(this.context, RESET_TITLE, RESET_CONTENT, CONFIRM_ACTIONS, 10, 10);
    if (confirmed !== true || !this.shown) return;
    LoadingUtil.show(this.context, "正在恢复出厂设置...");
    const done = await DeviceSettingBridge.resetDevice();
    if (!this.shown) return;
    LoadingUtil.dismiss();
    if (done) this._onBack();
    else this._toast();
  }

  /** No connection check: a hearing aid that is not connected can be unbound too. */
  async _onUnbindDevice(): Promise<void> {
    const name = await DeviceSettingBridge.deviceName();
    const displayed = name ?? "";
    traceName(
      `DeviceSettingPage 解绑前名称: ${name === null ? "<null>" : `"${name}"`}，解绑成功页将原样显示: "${displayed}"`,
    );
    if (!this.shown) return;
    const confirmed = await showDeviceSettingPopup(this.context, UNBIND_TITLE, UNBIND_CONTENT, CONFIRM_ACTIONS, 10, 10);
    if (confirmed !== true || !this.shown) return;
    LoadingUtil.show(this.context, "正在解除绑定...");
    const done = await DeviceSettingBridge.unbindDevice();
    if (!this.shown) return;
    LoadingUtil.dismiss();
    if (done) this._replaceByUnboundSuccess(displayed);
    else this._toast();
  }

  /** The success page takes this page's place, so that back from it does not return here. */
  _replaceByUnboundSuccess(name: string): void {
    const container = PageContainer.instance;
    const pageId = container.topPageId();
    void container.pushNamed(UNBOUND_SUCCESS_ROUTE, new Map([["name", name]]));
    if (pageId !== null) void delay(REPLACE_DELAY_MS).then(() => container.removePage(pageId));
  }

  _toast(): void {
    if (this.shown) ToastUtil.show(this.context, FAILED_TEXT);
  }

  /** The host may open this page as its only one: leaving then closes the host page, else nothing would. */
  _onBack(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  /** The ear whose noise settings the summary shows: the right one when it is on. */
  get inrShownEar(): DeviceEar {
    return this.inr.switchRight ? DeviceEar.right : DeviceEar.left;
  }

  get inrStrengthText(): string {
    return this.inr.strengthOf(this.inrShownEar).label;
  }

  get inrSensitivityText(): string {
    const ear = this.inrShownEar;
    return sensitivityLevelText(ear === DeviceEar.left ? this.inr.insensitivityLeft : this.inr.insensitivityRight);
  }
}
