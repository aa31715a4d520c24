// "固件升级": the hearing aid's firmware version, whether a newer one exists,
// what to mind before upgrading, and the start of the download. Both settings
// families push it directly on their navigator. While a download runs the user
// cannot leave: the arrow explains why, the back key is refused silently.

import type { CSSProperties, ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageState, usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { ToastUtil } from "../../view/toast_util";
import { useViewContext, type ViewContext } from "../../view/view_context";
import { FirmwareScheme, FirmwareState } from "./device_setting_bean";
import { DeviceSettingBridge } from "./device_setting_bridge";
import {
  DeviceSettingDivider,
  deviceSettingIcon,
  DeviceSettingTitleBar,
  showDeviceDisconnectedPopup,
} from "./device_setting_widgets";

export const FIRMWARE_NOTES: readonly string[] = [
  "1、升级过程中请勿断开蓝牙连接或关闭助听器；",
  "2、请保持助听器与手机的距离在 1 米以内；",
  "3、升级过程中请勿退出 App 或切换后台；",
  "4、升级完成后助听器会自动重启，属正常现象。",
];

export class _FirmwareUpgradePageState extends PageState {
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
    readonly context: ViewContext,
    readonly scheme: FirmwareScheme,
  ) {
    super();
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
    if (!this.mounted) return;
    this.setState(() => {
      this.firmwareVersion = version ?? "";
    });
  }

  async _checkOta(): Promise<void> {
    const available = await DeviceSettingBridge.checkOta();
    // What the information holds is not shown yet; it is only asked for.
    if (available === true) await DeviceSettingBridge.otaInfo();
    if (!this.mounted) return;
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
      if (!this.mounted) return;
      const answer = await showDeviceDisconnectedPopup(this.context);
      if (answer === true && this.mounted) await this.context.navigator.maybePop();
      return;
    }
    if (!this.mounted) return;
    const started = await DeviceSettingBridge.startFirmwareDownload();
    if (!this.mounted) return;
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
    if (this.mounted) ToastUtil.show(this.context, text);
  }
}

const BLUE = "#007aff";

function Header({ state }: { state: _FirmwareUpgradePageState }): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: dp(10),
        padding: `${dp(24)}px 0 ${dp(20)}px`,
      }}
    >
      {deviceSettingIcon("assets/images/device_setting/icon_update_logo.png", dp(80), dp(80))}
      <div data-version="" style={{ minHeight: dp(22), fontSize: dp(16), color: "#1a1a1a" }}>
        {state._versionText}
      </div>
      <div
        style={{ fontSize: dp(14), color: BLUE, visibility: state.showsNewVersion ? "visible" : "hidden" }}
        aria-hidden={!state.showsNewVersion}
      >
        发现新版本
      </div>
    </div>
  );
}

function DownloadButton({ state }: { state: _FirmwareUpgradePageState }): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      onClick={() => void state._onDownload()}
      style={{
        width: "100%",
        height: dp(48),
        border: "none",
        borderRadius: dp(24),
        background: BLUE,
        color: "#ffffff",
        fontSize: dp(16),
        fontFamily: "inherit",
      }}
    >
      {state.buttonText}
    </button>
  );
}

function ProgressBar({ state }: { state: _FirmwareUpgradePageState }): ReactNode {
  const dp = useDp();
  const pill: CSSProperties = {
    position: "relative",
    width: "100%",
    height: dp(48),
    borderRadius: dp(24),
    overflow: "hidden",
    background: "#bcdcff",
  };
  // Nothing reports progress yet, so the fill stays empty.
  const fraction = 0;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction * 100}
      aria-valuetext={state.progressText}
      style={pill}
    >
      <div
        style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${fraction * 100}%`, background: BLUE }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#ffffff",
          fontSize: dp(16),
        }}
      >
        {state.progressText}
      </div>
    </div>
  );
}

function UpgradeArea({ state }: { state: _FirmwareUpgradePageState }): ReactNode {
  const dp = useDp();
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", padding: `0 ${dp(20)}px ${dp(32)}px` }}>
      <DeviceSettingDivider />
      <div style={{ marginTop: dp(16), fontSize: dp(16), fontWeight: 700, color: "#1a1a1a" }}>
        {state.newVersionTitle}
      </div>
      <div
        data-release-notes=""
        style={{
          height: dp(96),
          overflowY: "auto",
          margin: `${dp(8)}px 0 ${dp(16)}px`,
          fontSize: dp(14),
          color: "#666666",
          whiteSpace: "pre-wrap",
        }}
      >
        {state.releaseNotes}
      </div>
      <DeviceSettingDivider />
      <div style={{ marginTop: dp(16), fontSize: dp(15), color: "#1a1a1a" }}>固件升级前注意事项：</div>
      <div style={{ display: "flex", flexDirection: "column", gap: dp(6), marginTop: dp(8) }}>
        {FIRMWARE_NOTES.map((note) => (
          <div key={note} style={{ fontSize: dp(13), color: "#8c8c8c", lineHeight: 1.5 }}>
            {note}
          </div>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: dp(24) }} />
      {state.state === FirmwareState.downloading ? <ProgressBar state={state} /> : <DownloadButton state={state} />}
    </div>
  );
}

function LatestArea(): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        paddingBottom: dp(48),
      }}
    >
      <div style={{ fontSize: dp(15), color: "#8c8c8c" }}>已是最新版本</div>
    </div>
  );
}

export interface FirmwareUpgradePageProps {
  scheme: FirmwareScheme;
}

export function FirmwareUpgradePage({ scheme }: FirmwareUpgradePageProps): ReactNode {
  const context = useViewContext();
  const state = usePageState(() => new _FirmwareUpgradePageState(context, scheme));
  usePageStatusBar(0xffffffff);
  let area: ReactNode = null;
  if (state.state === FirmwareState.upgradeAvailable || state.state === FirmwareState.downloading)
    area = <UpgradeArea state={state} />;
  else if (state.state === FirmwareState.isLatest) area = <LatestArea />;
  return (
    <div style={{ minHeight: "100%", background: "#ffffff", display: "flex", flexDirection: "column" }}>
      <DeviceSettingTitleBar
        title="固件升级"
        backIcon="assets/images/icon_arrow_left.png"
        onBack={() => state._onBack()}
      />
      <Header state={state} />
      {area}
    </div>
  );
}

/** Opens the page above the opener's page; resolves when it closes, so the opener can reload. */
export function pushFirmwareUpgradePage(context: ViewContext, scheme: FirmwareScheme): Promise<unknown> {
  return context.navigator.push(Route.page(<FirmwareUpgradePage scheme={scheme} />));
}
