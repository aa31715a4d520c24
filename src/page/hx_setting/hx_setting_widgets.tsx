// The views of the HX settings page: title bar, switch, white cards and
// their rows, the full-width tappable rows, the usage block with its ear
// selector and scene bars, and the bottom popup with which the page asks and
// explains. None of them holds state of its own or talks to the host: each
// draws what it is given and reports taps through its callbacks. What the
// YX settings draw alike (title bar, card, rows, switch, popup, asset icon) is
// the common settings views'; the names here keep the family's own defaults.

import type { CSSProperties, ReactElement, ReactNode } from "react";

import { useDp } from "../../util/screen/screen_match";
import { assetIcon } from "../../view/image/asset_icon";
import { SegmentTabs } from "../../view/kit/segment_tabs";
import {
  SETTING_BACK_ICON,
  SETTING_INFO_ICON,
  SettingCard,
  SettingDivider,
  SettingInfoButton,
  SettingRow,
  SettingSwitch,
  SettingTitleBar,
  type SettingSwitchProps,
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
import { HxEar, HxSettingPopupButtonRole, HxUsageTime } from "./hx_setting_bean";
import { HxSettingThemeCss } from "./hx_setting_theme";

export const HX_BACK_ICON = SETTING_BACK_ICON;
export const HX_INFO_ICON = SETTING_INFO_ICON;

// ---------------------------------------------------------------------------
// Asset icon

/** The asset at that size (logical pixels), scaled to fit; a grey box of that size when it cannot be loaded. */
export function hxSettingIcon(asset: string, width: number, height: number): ReactElement {
  return assetIcon(asset, width, height);
}

// ---------------------------------------------------------------------------
// Title bar, switch

export function HxSettingTitleBar({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  return <SettingTitleBar title={title} onBack={onBack} />;
}

export type HxSettingSwitchProps = Omit<SettingSwitchProps, "isolateTap">;

/** Never changes its own value: a tap only calls `onTap`. */
export function HxSettingSwitch(props: HxSettingSwitchProps): ReactNode {
  return <SettingSwitch {...props} />;
}

// ---------------------------------------------------------------------------
// Cards and rows

/** A white card with curved corners that clips its child; `label` names it as a group. */
export function HxSettingCard({ children, label }: { children: ReactNode; label?: string }): ReactNode {
  return <SettingCard label={label}>{children}</SettingCard>;
}

export const HxSettingDivider = SettingDivider;

export function _InfoIcon({ onTap, label = "说明" }: { onTap: () => void; label?: string }): ReactNode {
  return <SettingInfoButton onTap={onTap} label={label} />;
}

export interface HxSettingRowProps {
  title: string;
  showInfo: boolean;
  onInfoTap?: () => void;
  trailing?: ReactNode;
}

/** Title, the info icon (named after the title) right after it when asked for, and the trailing view at the right end. */
export function HxSettingRow({ title, showInfo, onInfoTap, trailing }: HxSettingRowProps): ReactNode {
  return (
    <SettingRow
      title={title}
      showInfo={showInfo}
      onInfoTap={onInfoTap}
      infoLabel={title + "说明"}
      trailing={trailing}
    />
  );
}

export interface HxSettingCenteredRowProps {
  title: string;
  onTap: () => void;
  textStyle?: CSSProperties;
  /** An asset shown right of the title. */
  trailingImage?: string;
  /** Design units above the row. */
  topSpacing: number;
}

/** A white box with the title centred; the whole box takes the tap. */
export function HxSettingCenteredRow({
  title,
  onTap,
  textStyle,
  trailingImage,
  topSpacing,
}: HxSettingCenteredRowProps): ReactNode {
  const dp = useDp();
  return (
    <div style={{ paddingTop: dp(topSpacing) }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: "100%",
          height: dp(54),
          border: "none",
          borderRadius: dp(12),
          background: HxSettingThemeCss.card,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: dp(6),
          fontSize: dp(16),
          color: HxSettingThemeCss.textDark,
          fontFamily: "inherit",
          ...textStyle,
        }}
      >
        <span>{title}</span>
        {trailingImage !== undefined && hxSettingIcon(trailingImage, dp(28), dp(14))}
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Usage block

/** Two equal tabs "左" and "右"; every tap is reported, also on the selected tab. */
export function HxEarTabs({ selected, onChange }: { selected: HxEar; onChange: (ear: HxEar) => void }): ReactNode {
  const dp = useDp();
  return (
    <SegmentTabs
      tabs={HxEar.values.map((ear) => ({ value: ear, key: ear.name, label: ear.shortLabel }))}
      selected={selected}
      onChange={onChange}
      label="耳侧"
      width={dp(84)}
      height={dp(28)}
      inset={dp(2)}
      tabPadding={0}
      fontSize={dp(13)}
      track={HxSettingThemeCss.earTabsTrack}
      selectedFill={HxSettingThemeCss.earTabSelected}
      unselectedFill="transparent"
      selectedText={HxSettingThemeCss.earTabSelectedText}
      unselectedText={HxSettingThemeCss.textGrey}
    />
  );
}

/** A left-aligned light-grey fill, `percent` of the width (bounded to 0–100; not a number counts as 0). */
export function HxTimeProgressBar({ percent }: { percent: number }): ReactNode {
  const dp = useDp();
  const bounded = Number.isNaN(percent) ? 0 : Math.min(100, Math.max(0, percent));
  return (
    <div style={{ height: dp(8) }}>
      <div
        data-testid="hx_progress_fill"
        style={{ width: `${bounded}%`, height: "100%", borderRadius: dp(4), background: HxSettingThemeCss.usageBar }}
      />
    </div>
  );
}

/** The shown ear's total and its four scenes, each with its time and bar. */
export function HxUsageBlock({ usage, ear }: { usage: HxUsageTime; ear: HxEar }): ReactNode {
  const dp = useDp();
  const { hours, minutes } = usage.splitTotal(ear);
  const digits: CSSProperties = { fontSize: dp(28), fontWeight: 700, color: HxSettingThemeCss.textDark, lineHeight: 1 };
  const unit: CSSProperties = {
    fontSize: dp(13),
    color: HxSettingThemeCss.textDark,
    margin: `0 ${dp(4)}px 0 ${dp(2)}px`,
  };
  return (
    <>
      <HxSettingDivider />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: dp(14),
          padding: `${dp(16)}px ${dp(14)}px ${dp(18)}px`,
        }}
      >
        <div style={{ display: "flex", alignItems: "flex-end" }}>
          <span data-usage-total="" style={{ display: "flex", alignItems: "flex-end" }}>
            <span style={digits}>{hours}</span>
            <span style={unit}>小时</span>
            <span style={digits}>{minutes}</span>
            <span style={unit}>分钟</span>
          </span>
          <span
            aria-hidden="true"
            style={{
              width: 1,
              height: dp(12),
              background: HxSettingThemeCss.usageSeparator,
              margin: `0 ${dp(8)}px ${dp(2)}px`,
            }}
          />
          <span style={{ fontSize: dp(13), color: HxSettingThemeCss.textGrey }}>总时长</span>
        </div>
        {HxUsageTime.sceneNames.map((name, scene) => (
          <div key={name} data-usage-scene={name} style={{ display: "flex", flexDirection: "column", gap: dp(6) }}>
            <div style={{ display: "flex", justifyContent: "space-between", fontSize: dp(14) }}>
              <span style={{ color: HxSettingThemeCss.textDark }}>{name}</span>
              <span data-usage-duration="" style={{ color: HxSettingThemeCss.textGrey }}>
                {HxUsageTime.durationText(usage.secondsOf(ear, scene))}
              </span>
            </div>
            <HxTimeProgressBar percent={usage.percentOf(ear, scene)} />
          </div>
        ))}
      </div>
    </>
  );
}

// ---------------------------------------------------------------------------
// Bottom popup

/** One button of a popup and the value the popup answers with when it is tapped. */
export class HxSettingPopupAction<T> extends RoledPopupAction<HxSettingPopupButtonRole, T> {}

export interface HxSettingPopupButtonProps {
  label: string;
  role: HxSettingPopupButtonRole;
  onTap: () => void;
}

/** A pill whose whole area takes the tap: primary filled blue with white text, any other role light grey with black. */
export function HxSettingPopupButton({ label, role, onTap }: HxSettingPopupButtonProps): ReactNode {
  return <ActionPopupButton label={label} primary={role === HxSettingPopupButtonRole.primary} onTap={onTap} />;
}

/** The card's props, with the message called the content. */
export type HxSettingBottomPopupProps = Omit<ActionPopupCardProps, "message"> & { content: string };

export function HxSettingBottomPopup({ content, ...rest }: HxSettingBottomPopupProps): ReactNode {
  return <ActionPopupCard message={content} {...rest} />;
}

/**
 * Opens the HX bottom popup on the context's navigator and resolves with the
 * value of the tapped button, or null when it was closed otherwise (barrier,
 * drag, back key). `buttonGap` and `bottomMargin` are design units.
 */
export function showHxSettingPopup<T>(
  context: ViewContext,
  title: string,
  content: string,
  actions: readonly HxSettingPopupAction<T>[],
  buttonGap: number,
  bottomMargin: number,
  dismissOnTouchOutside = true,
  dismissOnBackPressed = true,
): Promise<T | null> {
  const choices = choicesOf(actions, HxSettingPopupButtonRole.primary);
  return showActionPopup(
    context,
    title,
    content,
    choices,
    buttonGap,
    bottomMargin,
    dismissOnTouchOutside,
    dismissOnBackPressed,
  );
}
