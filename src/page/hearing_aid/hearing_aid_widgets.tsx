// The views of the Bluetooth audio page: title bar, cards and rows, the
// painted five-step ambient gain bar with its labels, and the three bottom
// sheets. The views hold no device state; only the gain bar keeps the step
// under the finger while a gesture lasts. Font sizes go through the screen's
// text scaler, not through dp.

import { useId, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { useDp, useFont } from "../../util/screen/screen_match";
import { HitArea } from "../../view/kit/hit_area";
import { Switch, type SwitchLook } from "../../view/kit/switch";
import { TickTitleBar } from "../../view/kit/tick_title_bar";
import {
  FloatingSheetCard,
  SheetPillButton,
  showMustAnswerSheet,
  useSheetAnswer,
} from "../../view/overlay/answer_sheet";
import type { ViewContext } from "../../view/page/view_context";
import { HearingAidTheme, HearingAidThemeCss } from "./hearing_aid_theme";

export function HearingAidTitleBar({ title }: { title: string }): ReactNode {
  return <TickTitleBar title={title} backIcon="assets/images/icon_arrow_left2.png" fontSize={22} />;
}

export function HearingAidCard({
  children,
  topMargin,
  label,
}: {
  children: ReactNode;
  topMargin: number;
  /** Names the card as a group, so its "左耳"/"右耳" rows are told apart from another card's. */
  label?: string;
}): ReactNode {
  const dp = useDp();
  return (
    <div
      role={label !== undefined ? "group" : undefined}
      aria-label={label}
      style={{
        marginTop: topMargin,
        background: HearingAidThemeCss.card,
        borderRadius: dp(12),
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        overflow: "visible",
      }}
    >
      {children}
    </div>
  );
}

export interface HearingAidRowProps {
  title: string;
  value: boolean;
  onSwitch: () => void;
  onInfo?: (() => void) | null;
  divider?: boolean;
  /** The card's title, when the row's own title is not unique on the page ("左耳"): the switch is named by both. */
  groupTitle?: string;
}

export function HearingAidRow({
  title,
  value,
  onSwitch,
  onInfo = null,
  divider = false,
  groupTitle,
}: HearingAidRowProps): ReactNode {
  const dp = useDp();
  const font = useFont();
  const titleId = useId();
  return (
    <div
      style={{ position: "relative", display: "flex", alignItems: "center", height: dp(56), padding: `0 ${dp(16)}px` }}
    >
      {divider ? (
        <div
          data-row-divider=""
          style={{
            position: "absolute",
            top: 0,
            left: dp(16),
            right: dp(16),
            height: Math.max(dp(0.5), 0.5),
            background: HearingAidThemeCss.divider,
          }}
        />
      ) : null}
      <span
        id={titleId}
        style={{
          flex: "0 1 auto",
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          fontSize: font(16),
          color: HearingAidThemeCss.rowTitle,
        }}
      >
        {title}
      </span>
      {onInfo !== null ? <HearingAidInfoButton onTap={onInfo} label={`${title}说明`} /> : null}
      <span style={{ flex: "1 0 0" }} />
      <HearingAidSwitch
        value={value}
        onTap={onSwitch}
        labelledBy={titleId}
        label={groupTitle !== undefined ? `${groupTitle} ${title}` : undefined}
      />
    </div>
  );
}

export interface HearingAidSwitchProps {
  value: boolean;
  onTap: () => void;
  /** The id of the row title that names the switch. */
  labelledBy?: string;
  /** A name of its own, in place of the row title. */
  label?: string;
}

/** The page's switch on this screen: 46 × 26 units, the knob 2 units in from the track's edge. */
export function hearingAidSwitchLook(dp: (value: number) => number): SwitchLook {
  const trackHeight = dp(26);
  const knob = trackHeight - dp(4);
  return {
    trackWidth: dp(46),
    trackHeight,
    knob,
    // A radius in px and a laid-out slide (not 50 % and a transform): at fractional screen factors
    // those round the knob's edge onto other pixels.
    knobRadius: knob / 2,
    trackOn: HearingAidThemeCss.accent,
    trackOff: HearingAidThemeCss.switchOff,
    knobOn: HearingAidThemeCss.switchKnob,
    knobOff: HearingAidThemeCss.switchKnob,
    knobShadow: HearingAidTheme.switchKnobShadow,
    knobEase: "150ms",
    knobSlide: "left",
    trackEase: "150ms",
    tapTarget: "hitArea",
  };
}

/** Shows the value it is given; a tap only reports, the page rebuilds it with the new value. */
export function HearingAidSwitch({ value, onTap, labelledBy, label }: HearingAidSwitchProps): ReactNode {
  const dp = useDp();
  return <Switch on={value} onTap={onTap} look={hearingAidSwitchLook(dp)} label={label} labelledBy={labelledBy} />;
}

/** An "i" in a circle, painted into a square of the given size. */
export function _InfoIconPainter({ size }: { size: number }): ReactNode {
  const r = size / 2;
  const stroke = size / 12;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: "block" }}>
      <circle cx={r} cy={r} r={r - stroke / 2} fill="none" stroke={HearingAidThemeCss.infoIcon} strokeWidth={stroke} />
      <circle cx={r} cy={size * 0.3} r={size * 0.065} fill={HearingAidThemeCss.infoIcon} />
      <rect
        x={r - size * 0.05}
        y={size * 0.42}
        width={size * 0.1}
        height={size * 0.32}
        rx={size * 0.05}
        fill={HearingAidThemeCss.infoIcon}
      />
    </svg>
  );
}

export function HearingAidInfoButton({ onTap, label = "说明" }: { onTap: () => void; label?: string }): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        flex: "none",
        width: dp(32),
        height: dp(32),
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        position: "relative",
      }}
    >
      <HitArea />
      <_InfoIconPainter size={dp(16)} />
    </button>
  );
}

// ---- sheets ----

/** A pill whose whole area takes the tap. */
export const _SheetButton = SheetPillButton;

const TIP_TEXT = "检测到助听设备已断开连接，请连接后再操作";

function TipSheet(): ReactNode {
  const answer = useSheetAnswer();
  const font = useFont();
  const dp = useDp();
  return (
    <FloatingSheetCard gap={16}>
      <div
        style={{
          textAlign: "center",
          fontSize: font(16),
          color: HearingAidThemeCss.sheetText,
          padding: `${dp(8)}px 0`,
        }}
      >
        {TIP_TEXT}
      </div>
      <div style={{ display: "flex", gap: dp(12) }}>
        <_SheetButton
          text="取消"
          fill={HearingAidThemeCss.sheetDecline}
          color={HearingAidThemeCss.sheetText}
          onTap={() => answer(false)}
        />
        <_SheetButton
          text="去连接"
          fill={HearingAidThemeCss.accent}
          color={HearingAidThemeCss.sheetAgreeText}
          onTap={() => answer(true)}
        />
      </div>
    </FloatingSheetCard>
  );
}

function TitledSheet({ title, body, button }: { title: string; body: string; button: string }): ReactNode {
  const answer = useSheetAnswer();
  const font = useFont();
  return (
    <FloatingSheetCard gap={16}>
      <div style={{ textAlign: "center", fontSize: font(18), fontWeight: 700, color: HearingAidThemeCss.sheetTitle }}>
        {title}
      </div>
      <div style={{ fontSize: font(15), lineHeight: 1.6, color: HearingAidThemeCss.sheetText }}>{body}</div>
      <div style={{ display: "flex" }}>
        <_SheetButton
          text={button}
          fill={HearingAidThemeCss.accent}
          color={HearingAidThemeCss.sheetAgreeText}
          onTap={() => answer()}
        />
      </div>
    </FloatingSheetCard>
  );
}

/** The disconnected sheet: true for "去连接", false for "取消"; neither a tap outside nor the back key closes it. */
export function showHearingAidTipSheet(context: ViewContext): Promise<boolean | undefined> {
  return showMustAnswerSheet<boolean>(context, TIP_TEXT, () => <TipSheet />);
}

export function showHearingAidDescribeSheet(context: ViewContext, body: string, title: string): Promise<void> {
  const route = new Route<void>("sheet", () => <TitledSheet title={title} body={body} button="知道了" />, {
    barrierDismissible: true,
    label: title,
  });
  return context.navigator.push(route).then(() => undefined);
}

export function showHearingAidDisabledSheet(context: ViewContext): Promise<void> {
  const route = new Route<void>(
    "sheet",
    () => <TitledSheet title="提示" body="已经为您提供定制的听觉效果，该功能已被禁用！" button="确定" />,
    {
      barrierDismissible: true,
      label: "提示",
    },
  );
  return context.navigator.push(route).then(() => undefined);
}
