// The views shared by the YX settings pages: title bar, cards and rows,
// switches, ear tabs, strength buttons, the noise summary, the bottom popup
// with which the pages ask and explain, and the asset icon (the two painted
// touch controls are in device_setting_sensitivity_bar.tsx and
// device_setting_gain_band_bar.tsx). None of them talks to
// the host: each draws the values it is given and reports taps and changes
// through its callbacks. What the HX settings draw alike (title bar, card,
// rows, switch, popup, asset icon) is the common settings views'; the names
// here keep the family's own defaults.

import { type CSSProperties, type ReactElement, type ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { ON_TAP_ATTRIBUTE } from "../../util/haptics/tap_vibration_scope";
import { useDp } from "../../util/screen/screen_match";
import { assetIcon, type AssetIconFit } from "../../view/image/asset_icon";
import { SegmentTabs } from "../../view/kit/segment_tabs";
import {
  SETTING_BACK_ICON,
  SETTING_INFO_ICON,
  SettingCard,
  SettingDivider,
  SettingRow,
  SettingSwitch,
  SettingTitleBar,
  type SettingRowProps,
  type SettingSwitchProps,
  type SettingTitleBarProps,
} from "../../view/kit/setting_views";
import {
  ActionPopupButton,
  ActionPopupCard,
  choicesOf,
  RoledPopupAction,
  showActionPopup,
  type ActionPopupCardProps,
} from "../../view/overlay/action_popup";
import type { ViewContext } from "../../view/page/view_context";
import { DeviceEar, DeviceSettingPopupButtonRole } from "./device_setting_bean";
import { DeviceSettingTheme, DeviceSettingThemeCss } from "./device_setting_theme";

export const DEVICE_SETTING_BACK_ICON = SETTING_BACK_ICON;
export const DEVICE_SETTING_INFO_ICON = SETTING_INFO_ICON;
export const DEVICE_SETTING_ARROW_ICON = "assets/images/device_setting/icon_go.png";
export const INR_STRENGTH_ICON = "assets/images/device_setting/icon_strength.png";
export const INR_SENSITIVITY_ICON = "assets/images/device_setting/icon_sensitivity.png";

// ---------------------------------------------------------------------------
// Asset icon

export type DeviceSettingIconFit = AssetIconFit;

/**
 * The asset at that size (logical pixels) and fit; an asset that cannot be
 * loaded leaves a plain box of that size in the placeholder colour.
 */
export function deviceSettingIcon(
  asset: string,
  height: number,
  width: number,
  fit: DeviceSettingIconFit = "contain",
  placeholder: number = DeviceSettingTheme.iconPlaceholder,
): ReactElement {
  return assetIcon(asset, width, height, fit, placeholder);
}

// ---------------------------------------------------------------------------
// Title bar, cards, rows

export type DeviceSettingTitleBarProps = SettingTitleBarProps;

/** The family's title bar: title centred, back without a tick. */
export function DeviceSettingTitleBar(props: DeviceSettingTitleBarProps): ReactNode {
  return <SettingTitleBar {...props} />;
}

/** A white card with curved corners that clips its child. */
export function DeviceSettingCard({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactNode {
  return <SettingCard style={style}>{children}</SettingCard>;
}

export const DeviceSettingDivider = SettingDivider;

export type DeviceSettingRowProps = Omit<SettingRowProps, "infoLabel" | "isolateInfoTap">;

/** The info icon's own tap never also counts as a tap on the row. */
export function DeviceSettingRow(props: DeviceSettingRowProps): ReactNode {
  return <SettingRow {...props} isolateInfoTap />;
}

/** The row's arrow; not tappable itself. */
export function DeviceSettingArrow(): ReactNode {
  const dp = useDp();
  return deviceSettingIcon(DEVICE_SETTING_ARROW_ICON, dp(16), dp(16));
}

// ---------------------------------------------------------------------------
// Switch, ear tabs, strength buttons

export type DeviceSettingSwitchProps = Omit<SettingSwitchProps, "isolateTap">;

/** Never changes its own value: a tap only calls `onTap`, and not the tap of a row around it. */
export function DeviceSettingSwitch(props: DeviceSettingSwitchProps): ReactNode {
  return <SettingSwitch {...props} isolateTap />;
}

export interface DeviceSettingEarTabsProps {
  selected: DeviceEar;
  /** Called for every tap, also on the tab already selected. */
  onChange: (ear: DeviceEar) => void;
  height?: number;
  trackColor?: number;
  unselectedTabColor?: number;
}

export const EAR_LABELS: ReadonlyMap<DeviceEar, string> = new Map([
  [DeviceEar.left, "左耳"],
  [DeviceEar.right, "右耳"],
]);

export function DeviceSettingEarTabs(props: DeviceSettingEarTabsProps): ReactNode {
  const {
    selected,
    onChange,
    height = 43,
    trackColor = DeviceSettingTheme.earTabsTrack,
    unselectedTabColor = DeviceSettingTheme.earTabUnselected,
  } = props;
  const dp = useDp();
  const inset = dp(3);
  return (
    <SegmentTabs
      tabs={DeviceEar.values.map((ear) => ({ value: ear, key: ear.name, label: EAR_LABELS.get(ear) ?? "" }))}
      selected={selected}
      onChange={onChange}
      label="耳侧"
      height={dp(height)}
      inset={inset}
      gap={inset}
      fontSize={dp(15)}
      weights={[700, 400]}
      track={cssColor(trackColor)}
      selectedFill={DeviceSettingThemeCss.accent}
      unselectedFill={cssColor(unselectedTabColor)}
      selectedText={DeviceSettingThemeCss.earTabSelectedText}
      unselectedText={DeviceSettingThemeCss.textDark}
    />
  );
}

export interface DeviceSettingStrengthButtonProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** As high as its place allows; the whole button takes the tap. */
export function DeviceSettingStrengthButton({ label, selected, onTap }: DeviceSettingStrengthButtonProps): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        width: "100%",
        minHeight: 0,
        border: "none",
        borderRadius: dp(10),
        background: selected ? DeviceSettingThemeCss.strengthSelected : DeviceSettingThemeCss.strengthUnselected,
        color: selected ? DeviceSettingThemeCss.strengthSelectedText : DeviceSettingThemeCss.textGrey,
        fontSize: dp(16),
        fontWeight: selected ? 700 : 400,
        fontFamily: "inherit",
      }}
    >
      {label}
    </button>
  );
}

// ---------------------------------------------------------------------------
// Noise summary

function InrHalf({ title, value, icon }: { title: string; value: string; icon: string }): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        gap: dp(6),
        padding: `${dp(12)}px ${dp(14)}px`,
        minWidth: 0,
      }}
    >
      <span style={{ fontSize: dp(13), color: DeviceSettingThemeCss.textGrey }}>{title}</span>
      <span style={{ display: "flex", alignItems: "center", gap: dp(6) }}>
        <span style={{ fontSize: dp(18), fontWeight: 700, color: DeviceSettingThemeCss.textDark }}>{value}</span>
        {deviceSettingIcon(icon, dp(18), dp(18))}
      </span>
    </div>
  );
}

export interface InrParamBlockProps {
  strengthText: string;
  sensitivityText: string;
  onTap: () => void;
}

/** The noise card's strength-and-sensitivity summary; the whole block takes the tap. */
export function InrParamBlock({ strengthText, sensitivityText, onTap }: InrParamBlockProps): ReactNode {
  const dp = useDp();
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") onTap();
      }}
      {...{ [ON_TAP_ATTRIBUTE]: "" }}
      style={{ cursor: "pointer" }}
    >
      <DeviceSettingDivider />
      <div style={{ position: "relative", display: "flex", alignItems: "stretch", paddingRight: dp(28) }}>
        <InrHalf title="抑制强度" value={strengthText} icon={INR_STRENGTH_ICON} />
        <div
          style={{
            width: 1,
            transform: "scaleX(0.5)",
            background: DeviceSettingThemeCss.divider,
            margin: `${dp(12)}px 0`,
          }}
        />
        <InrHalf title="灵敏度" value={sensitivityText} icon={INR_SENSITIVITY_ICON} />
        <span style={{ position: "absolute", right: dp(12), top: 0, bottom: 0, display: "flex", alignItems: "center" }}>
          <DeviceSettingArrow />
        </span>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Bottom popup

/** One button of a popup and the value the popup answers with when it is tapped. */
export class DeviceSettingPopupAction<T> extends RoledPopupAction<DeviceSettingPopupButtonRole, T> {}

export interface DeviceSettingPopupButtonProps {
  label: string;
  role: DeviceSettingPopupButtonRole;
  onTap: () => void;
}

/** A pill whose whole area takes the tap; primary is filled blue, any other role light grey. */
export function DeviceSettingPopupButton({ label, role, onTap }: DeviceSettingPopupButtonProps): ReactNode {
  return <ActionPopupButton label={label} primary={role === DeviceSettingPopupButtonRole.primary} onTap={onTap} />;
}

export type DeviceSettingBottomPopupProps = ActionPopupCardProps;

export const DeviceSettingBottomPopup = ActionPopupCard;

/**
 * Opens the family's bottom popup on the context's navigator and resolves
 * with the value of the tapped button, or null when it was closed otherwise
 * (barrier, drag, back key). `buttonGap` and `bottomMargin` are design units.
 */
export function showDeviceSettingPopup<T>(
  context: ViewContext,
  title: string,
  message: string,
  actions: readonly DeviceSettingPopupAction<T>[],
  buttonGap: number,
  bottomMargin: number,
  dismissOnTouchOutside = true,
  dismissOnBackPressed = true,
): Promise<T | null> {
  const choices = choicesOf(actions, DeviceSettingPopupButtonRole.primary);
  return showActionPopup(
    context,
    title,
    message,
    choices,
    buttonGap,
    bottomMargin,
    dismissOnTouchOutside,
    dismissOnBackPressed,
  );
}

export const DEVICE_DISCONNECTED_TITLE = "提示";
export const DEVICE_DISCONNECTED_MESSAGE = "检测到助听设备已断开连接，请连接后再操作";
export const DEVICE_DISCONNECTED_ACTIONS: readonly DeviceSettingPopupAction<boolean>[] = [
  new DeviceSettingPopupAction("取消", DeviceSettingPopupButtonRole.secondary, false),
  new DeviceSettingPopupAction("去连接", DeviceSettingPopupButtonRole.primary, true),
];

/**
 * The family's disconnected popup: "取消" (false) or "去连接" (true); it must
 * be answered, so neither a tap outside, a drag nor the back key closes it.
 */
export function showDeviceDisconnectedPopup(context: ViewContext): Promise<boolean | null> {
  return showDeviceSettingPopup(
    context,
    DEVICE_DISCONNECTED_TITLE,
    DEVICE_DISCONNECTED_MESSAGE,
    DEVICE_DISCONNECTED_ACTIONS,
    8,
    35,
    false,
    false,
  );
}
