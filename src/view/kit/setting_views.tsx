// The parts that both hearing-aid settings families (YX and HX) draw alike:
// the title bar, the white card, the divider, rows with their info button,
// and the switch. None of them holds state or talks to the host; each draws
// what it is given and reports taps through its callbacks.

import { createContext, useContext, useId, type CSSProperties, type MouseEvent, type ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { ON_TAP_ATTRIBUTE } from "../../util/haptics/tap_vibration_scope";
import { useDp } from "../../util/screen/screen_match";
import { assetIcon } from "../image/asset_icon";
import { AppTitleBar, TitleBarBackStyle } from "./app_title_bar";
import { HitArea } from "./hit_area";
import { SettingTheme } from "./kit_theme";
import { Switch, type SwitchLook } from "./switch";

export const SETTING_BACK_ICON = "assets/images/icon_arrow_left2.png";
export const SETTING_INFO_ICON = "assets/images/device_setting/icon_info.png";

/** Runs the tap; with `isolate`, the click does not go on to a tappable view around it. */
function tapHandler(onTap: () => void, isolate: boolean): (event: MouseEvent) => void {
  return isolate
    ? (event) => {
        event.stopPropagation();
        onTap();
      }
    : () => onTap();
}

// ---------------------------------------------------------------------------
// Title bar

export interface SettingTitleBarProps {
  title: string;
  onBack: () => void;
  /** Defaults to "assets/images/icon_arrow_left2.png". */
  backIcon?: string;
}

/** Title centred, the back icon drawn as an asset icon in a hit area of its own size, no tick before going back. */
export function SettingTitleBar({ title, onBack, backIcon = SETTING_BACK_ICON }: SettingTitleBarProps): ReactNode {
  const dp = useDp();
  return (
    <AppTitleBar
      title={title}
      titleStyle={{ fontSize: dp(18), fontWeight: 700, color: cssColor(SettingTheme.title) }}
      onBack={onBack}
      backIcon={backIcon}
      backIconBuilder={(_context, asset, width, height) => assetIcon(asset, width, height)}
      backStyle={TitleBarBackStyle.flexibleHitArea}
      vibrateOnBack={false}
    />
  );
}

// ---------------------------------------------------------------------------
// Card, divider

/** A white card with curved corners that clips its child; `label` names it as a group. */
export function SettingCard({
  children,
  label,
  style,
}: {
  children: ReactNode;
  label?: string;
  style?: CSSProperties;
}): ReactNode {
  const dp = useDp();
  return (
    <div
      role={label === undefined ? undefined : "group"}
      aria-label={label}
      // In a scrolling column a clipping card would otherwise shrink and cut off its own rows.
      style={{
        background: cssColor(SettingTheme.card),
        borderRadius: dp(12),
        overflow: "hidden",
        flexShrink: 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function SettingDivider(): ReactNode {
  return (
    <div
      role="presentation"
      style={{ height: 1, transform: "scaleY(0.5)", background: cssColor(SettingTheme.divider), flex: "none" }}
    />
  );
}

// ---------------------------------------------------------------------------
// Rows

/** The id of the row's title, so that a switch in the row is named by it. */
const RowTitleContext = createContext<string | undefined>(undefined);

export interface SettingInfoButtonProps {
  onTap: () => void;
  label?: string;
  /** The tap does not also reach a tappable row around the button. */
  isolateTap?: boolean;
}

/** A small tap area holding the info icon. */
export function SettingInfoButton({ onTap, label = "说明", isolateTap = false }: SettingInfoButtonProps): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={tapHandler(onTap, isolateTap)}
      style={{
        border: "none",
        background: "transparent",
        padding: dp(4),
        marginLeft: dp(2),
        display: "flex",
        alignItems: "center",
        position: "relative",
      }}
    >
      <HitArea />
      {assetIcon(SETTING_INFO_ICON, dp(16), dp(16))}
    </button>
  );
}

export interface SettingRowProps {
  title: string;
  titleStyle?: CSSProperties;
  showInfo?: boolean;
  onInfoTap?: () => void;
  /** The accessible name of the info button; "<title>说明" by default. */
  infoLabel?: string;
  /** The info button's tap does not also reach the row. */
  isolateInfoTap?: boolean;
  trailing?: ReactNode;
  /** When given, the whole row takes the tap; otherwise only the info icon and the trailing view react. */
  onTap?: () => void;
  /** Design units. */
  height?: number;
  leftInset?: number;
  rightInset?: number;
}

/** Title, the info button right after it when asked for, and the trailing view at the right end. */
export function SettingRow(props: SettingRowProps): ReactNode {
  const {
    title,
    titleStyle,
    showInfo = false,
    onInfoTap,
    infoLabel,
    isolateInfoTap = false,
    trailing,
    onTap,
    height = 60,
    leftInset = 14,
    rightInset = 12,
  } = props;
  const dp = useDp();
  const titleId = useId();
  const tappable = onTap !== undefined;
  return (
    <RowTitleContext.Provider value={titleId}>
      <div
        onClick={onTap}
        {...(tappable ? { [ON_TAP_ATTRIBUTE]: "" } : {})}
        style={{
          position: "relative",
          height: dp(height),
          paddingLeft: dp(leftInset),
          paddingRight: dp(rightInset),
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
          cursor: tappable ? "pointer" : undefined,
        }}
      >
        {tappable && (
          // The row's own button lies under its content rather than around it, so the info
          // button and a switch in the row are never controls inside another control. Its
          // click (a tap on the empty row, Enter or Space) reaches the row's handler.
          <button
            type="button"
            aria-labelledby={titleId}
            style={{
              position: "absolute",
              inset: 0,
              padding: 0,
              border: "none",
              background: "transparent",
              cursor: "pointer",
            }}
          />
        )}
        <span
          id={titleId}
          style={{ position: "relative", fontSize: dp(16), color: cssColor(SettingTheme.title), ...titleStyle }}
        >
          {title}
        </span>
        {showInfo && (
          <SettingInfoButton
            onTap={onInfoTap ?? (() => {})}
            label={infoLabel ?? `${title}说明`}
            isolateTap={isolateInfoTap}
          />
        )}
        <span style={{ flex: 1 }} />
        {trailing !== undefined && (
          <span style={{ position: "relative", display: "flex", alignItems: "center" }}>{trailing}</span>
        )}
      </div>
    </RowTitleContext.Provider>
  );
}

// ---------------------------------------------------------------------------
// Switch

export interface SettingSwitchProps {
  value: boolean;
  onTap: () => void;
  /** Accessible name; inside a row the row's title names it. */
  label?: string;
  /** The tap does not also reach a tappable row around the switch. */
  isolateTap?: boolean;
}

/** The switch's slide and change of colour. */
export const SETTING_SWITCH_EASE = "250ms cubic-bezier(0, 0, 0.58, 1)";

/** A 46 × 26 track (design units) with the knob 2 inside its edge, inside the 44 × 44 hit area. */
export function settingSwitchLook(dp: (design: number) => number): SwitchLook {
  const height = dp(26);
  const knob = height - dp(2) * 2;
  return {
    trackWidth: dp(46),
    trackHeight: height,
    knob,
    trackOn: cssColor(SettingTheme.accent),
    trackOff: cssColor(SettingTheme.switchOff),
    knobOn: cssColor(SettingTheme.knob),
    knobOff: cssColor(SettingTheme.knob),
    knobShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
    knobEase: SETTING_SWITCH_EASE,
    trackEase: SETTING_SWITCH_EASE,
    tapTarget: "hitArea",
  };
}

/**
 * The kit switch in the settings look: blue with the knob at the right when
 * on, grey with it at the left when off. Never changes its own value: a tap
 * only calls `onTap`.
 */
export function SettingSwitch({ value, onTap, label, isolateTap = false }: SettingSwitchProps): ReactNode {
  const dp = useDp();
  const rowTitle = useContext(RowTitleContext);
  return (
    <Switch
      on={value}
      onTap={tapHandler(onTap, isolateTap)}
      look={settingSwitchLook(dp)}
      label={label}
      labelledBy={rowTitle}
    />
  );
}
