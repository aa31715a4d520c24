// The state of "固件升级": the hearing aid's firmware version, whether a newer one exists,
// what to mind before upgrading, and the start of the download. Both settings
// families push it directly on their navigator. While a download runs the user
// cannot leave: the arrow explains why, the back key is refused silently.

import { ToastUtil } from "../../view/overlay/toast_util";
import { type ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { FirmwareScheme, FirmwareState } from "./device_setting_bean";
import { DeviceSettingBridge } from "./device_setting_bridge";
import { showDeviceDisconnectedPopup } from "./device_setting_widgets";

export const FIRMWARE_NOTES: readonly string[] = [
  "1、升级过程中请勿断开蓝牙连接或关闭助听器；",
  "2、请保持助听器与手机的距离在 1 米以内；",
  "3、升级过程中请勿退出 App 或切换后台；",
  "4、升级完成后助听器会自动重启，属正常现象。",
];

export class _FirmwareUpgradePageState extends ViewPageState {
  state: FirmwareState = FirmwareState.checking;
  /** The version as the host gave it (`version` is taken by the page-state base). */
  firmwareVersion = "";
  newVersionTitle = "";
  releaseNotes = "";
  buttonText = "";
  progress = 0;
  progressText = "";
  downloading = false;

  constructor(
    context: ViewContext,
    readonly scheme: FirmwareScheme,
  ) {
    super(context);
  }

  protected override initState(): void {
    const route = this.context.route;
    // The back key and gesture do nothing while a download runs.
    if (route !== null) this.onDispose(route.addWillPopCallback(() => !this.downloading));
    void this._loadVersion();
    void this._checkOta();
  }

  async _loadVersion(): Promise<void> {
    const version = await DeviceSettingBridge.firmwareVersion();
    if (!this.shown) return;
    this.setState(() => {
      this.firmwareVersion = version ?? "";
    });
  }

  async _checkOta(): Promise<void> {
    const available = await DeviceSettingBridge.checkOta();
    // What the information holds is not shown yet; it is only asked for.
    if (available === true) await DeviceSettingBridge.otaInfo();
    if (!this.shown) return;
    this.setState(() => {
      if (available === true) {
        this.state = FirmwareState.upgradeAvailable;
        this.newVersionTitle = "新版本-更新内容";
        this.releaseNotes = "";
        this.buttonText = "下载升级包";
      } else {
        this.state = FirmwareState.isLatest;
      }
    });
  }

  get _versionText(): string {
    const version = this.firmwareVersion;
    if (version === "") return "";
    return this.scheme === FirmwareScheme.yx ? "v" + version : version;
  }

  /** "发现新版本" shows while an update is offered or downloading; it keeps its place otherwise. */
  get showsNewVersion(): boolean {
    return this.state === FirmwareState.upgradeAvailable || this.state === FirmwareState.downloading;
  }

  async _onDownload(): Promise<void> {
    const connected = await DeviceSettingBridge.isConnected();
    if (connected === false) {
      if (!this.shown) return;
      const answer = await showDeviceDisconnectedPopup(this.context);
      if (answer === true && this.shown) await this.context.navigator.maybePop();
      return;
    }
    if (!this.shown) return;
    const started = await DeviceSettingBridge.startFirmwareDownload();
    if (!this.shown) return;
    if (started) {
      this.setState(() => {
        this.state = FirmwareState.downloading;
        this.progress = 0;
        this.progressText = "正在下载0.00%";
        this.downloading = true;
      });
      this._toast("正在下载新固件，请稍后...");
    } else {
      this._toast("暂时无法升级，请稍后再试");
    }
  }

  _onBack(): void {
    if (this.downloading) {
      this._toast("固件正在升级过程中，请勿退出！");
      return;
    }
    void this.context.navigator.maybePop();
  }

  _toast(text: string): void {
    if (this.shown) ToastUtil.show(this.context, text);
  }
}
