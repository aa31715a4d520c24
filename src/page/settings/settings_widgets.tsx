// The small views every settings page draws: the title bar, the pill button
// and the two arrows. The rows, the form boxes, the sheets and the switch have
// files of their own (settings_rows, settings_form, settings_dialogs,
// settings_switch). They hold no state; the pages pass values and actions.

import type { CSSProperties, ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { useDp, useFont } from "../../util/screen/screen_match";
import { AppTitleBar, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { SettingsTheme, SettingsThemeCss } from "./settings_theme";

export function SettingsTitleBar({ title, onBack }: { title: string; onBack?: () => void }): ReactNode {
  const font = useFont();
  return (
    <AppTitleBar
      title={title}
      titleStyle={{ fontSize: font(22), fontWeight: 700, color: SettingsThemeCss.text, margin: 0 }}
      backIcon="assets/images/icon_arrow_left.png"
      backIconSize={20}
      backIconColor={SettingsThemeCss.text}
      height={48}
      backStyle={TitleBarBackStyle.iconButton}
      onBack={onBack ?? null}
    />
  );
}

export interface SettingsPrimaryButtonProps {
  label: string;
  enabled: boolean;
  onTap: () => void;
  margin?: CSSProperties["margin"];
  height?: number;
  labelStyle?: CSSProperties;
}

/** A pill: strong blue and tappable when enabled, pale blue and inert when not. */
export function SettingsPrimaryButton({
  label,
  enabled,
  onTap,
  margin,
  height = 54,
  labelStyle,
}: SettingsPrimaryButtonProps): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        display: "block",
        boxSizing: "border-box",
        margin,
        height: dp(height),
        width: margin === undefined ? "100%" : undefined,
        border: "none",
        borderRadius: dp(height) / 2,
        background: enabled ? SettingsThemeCss.accent : SettingsThemeCss.accentPale,
        color: SettingsThemeCss.onAccent,
        fontSize: font(22),
        fontWeight: 400,
        padding: 0,
        ...labelStyle,
      }}
    >
      {label}
    </button>
  );
}

export function Chevron({ size = 16, color = SettingsTheme.chevron }: { size?: number; color?: number }): ReactNode {
  const dp = useDp();
  return (
    <svg aria-hidden="true" width={dp(size)} height={dp(size)} viewBox="0 0 16 16" style={{ flex: "none" }}>
      <path d="M6 3l5 5-5 5" fill="none" stroke={cssColor(color)} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function DropDownArrow(): ReactNode {
  const dp = useDp();
  return (
    <svg aria-hidden="true" width={dp(12)} height={dp(12)} viewBox="0 0 12 12">
      <path d="M2 4l4 4 4-4" fill="none" stroke={SettingsThemeCss.text} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
