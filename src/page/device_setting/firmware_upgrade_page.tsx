// "固件升级": the view of `_FirmwareUpgradePageState`, the version header, the
// notes and the download area.

import type { CSSProperties, ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { FirmwareScheme, FirmwareState } from "./device_setting_bean";
import { DeviceSettingTheme, DeviceSettingThemeCss } from "./device_setting_theme";
import { DeviceSettingDivider, deviceSettingIcon, DeviceSettingTitleBar } from "./device_setting_widgets";
import { _FirmwareUpgradePageState, FIRMWARE_NOTES } from "./firmware_upgrade_state";

/**
 * The top part, the same in every state. The version line has a minimum height and the new-version
 * label is hidden by visibility instead of being left out, so nothing below jumps when the version
 * or the check's answer arrives. While hidden, the label is also kept from screen readers.
 */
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
      <div data-version="" style={{ minHeight: dp(22), fontSize: dp(16), color: DeviceSettingThemeCss.textDark }}>
        {state._versionText}
      </div>
      <div
        style={{
          fontSize: dp(14),
          color: DeviceSettingThemeCss.firmwareAccent,
          visibility: state.showsNewVersion ? "visible" : "hidden",
        }}
        aria-hidden={!state.showsNewVersion}
      >
        发现新版本
      </div>
    </div>
  );
}

/**
 * A tap does not switch the view by itself: _onDownload first asks for the connection and then for
 * the start, and only a successful start sets the downloading state that replaces this button.
 * After a refusal or the disconnected popup the button is still there.
 */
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
        background: DeviceSettingThemeCss.firmwareAccent,
        color: DeviceSettingThemeCss.firmwareButtonText,
        fontSize: dp(16),
        fontFamily: "inherit",
      }}
    >
      {state.buttonText}
    </button>
  );
}

/**
 * Takes the button's place with the same height and corner radius, so the swap does not shift the
 * layout. The text comes from the state's progressText, also as the spoken value.
 */
function ProgressBar({ state }: { state: _FirmwareUpgradePageState }): ReactNode {
  const dp = useDp();
  // Relative positioning anchors the two absolute layers inside, and the hidden overflow cuts the
  // square-ended fill to the round ends of the pill.
  const pill: CSSProperties = {
    position: "relative",
    width: "100%",
    height: dp(48),
    borderRadius: dp(24),
    overflow: "hidden",
    background: DeviceSettingThemeCss.firmwareProgressTrack,
  };
  // Nothing reports progress yet, so the fill stays empty.
  const fraction = 0;
  // The text layer comes after the fill and therefore is painted over it.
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
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: `${fraction * 100}%`,
          background: DeviceSettingThemeCss.firmwareAccent,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: DeviceSettingThemeCss.firmwareButtonText,
          fontSize: dp(16),
        }}
      >
        {state.progressText}
      </div>
    </div>
  );
}

/**
 * Serves both the offer and the running download; only the last child differs, so title and notes
 * stay in place when the download starts. The release notes have a fixed height and scroll, so a
 * long text cannot push the button away, and pre-wrap keeps their line breaks. The flexible spacer
 * takes the free height and holds the button at the bottom.
 */
function UpgradeArea({ state }: { state: _FirmwareUpgradePageState }): ReactNode {
  const dp = useDp();
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", padding: `0 ${dp(20)}px ${dp(32)}px` }}>
      <DeviceSettingDivider />
      <div style={{ marginTop: dp(16), fontSize: dp(16), fontWeight: 700, color: DeviceSettingThemeCss.textDark }}>
        {state.newVersionTitle}
      </div>
      <div
        data-release-notes=""
        style={{
          height: dp(96),
          overflowY: "auto",
          margin: `${dp(8)}px 0 ${dp(16)}px`,
          fontSize: dp(14),
          color: DeviceSettingThemeCss.firmwareNotes,
          whiteSpace: "pre-wrap",
        }}
      >
        {state.releaseNotes}
      </div>
      <DeviceSettingDivider />
      <div style={{ marginTop: dp(16), fontSize: dp(15), color: DeviceSettingThemeCss.textDark }}>
        固件升级前注意事项：
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: dp(6), marginTop: dp(8) }}>
        {FIRMWARE_NOTES.map((note) => (
          <div key={note} style={{ fontSize: dp(13), color: DeviceSettingThemeCss.textGrey, lineHeight: 1.5 }}>
            {note}
          </div>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: dp(24) }} />
      {state.state === FirmwareState.downloading ? <ProgressBar state={state} /> : <DownloadButton state={state} />}
    </div>
  );
}

/**
 * Fills the height left under the header and sets its single line at the lower end.
 */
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
      <div style={{ fontSize: dp(15), color: DeviceSettingThemeCss.textGrey }}>已是最新版本</div>
    </div>
  );
}

export interface FirmwareUpgradePageProps {
  /**
   * Reaches the state unchanged, where it decides whether the version is written with a leading
   * "v".
   */
  scheme: FirmwareScheme;
}

/**
 * Creates the state, colours the status bar like the page and picks the lower area from the
 * state's value. The views below read the state and hold nothing of their own; changes come back
 * through setState.
 */
export function FirmwareUpgradePage({ scheme }: FirmwareUpgradePageProps): ReactNode {
  const context = useViewContext();
  // The state needs the page's own context: its route for refusing the back key, its navigator for
  // closing, and the whole of it for toasts and the popup.
  const state = usePageState(() => new _FirmwareUpgradePageState(context, scheme));
  usePageStatusBar(DeviceSettingTheme.firmwareBackdrop);
  // Stays null while the check runs, so the page claims neither an update nor the latest version
  // before the answer is in.
  let area: ReactNode = null;
  if (state.state === FirmwareState.upgradeAvailable || state.state === FirmwareState.downloading)
    area = <UpgradeArea state={state} />;
  else if (state.state === FirmwareState.isLatest) area = <LatestArea />;
  // The column is at least as high as the page, which gives the areas' flex: 1 room to fill. The
  // arrow goes through _onBack and not straight to the navigator, since that is where leaving
  // during a download is refused with a toast.
  return (
    <div
      style={{
        minHeight: "100%",
        background: DeviceSettingThemeCss.firmwareBackdrop,
        display: "flex",
        flexDirection: "column",
      }}
    >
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
  // The opener's context only supplies the navigator; the pushed page obtains its own context,
  // with its own route, when it renders.
  return context.navigator.push(Route.page(<FirmwareUpgradePage scheme={scheme} />));
}
