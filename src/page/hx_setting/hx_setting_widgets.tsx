// The views of the HX settings page: title bar, switch, white cards and
// their rows, the full-width tappable rows, the usage block with its ear
// selector and scene bars, and the bottom popup with which the page asks and
// explains. None of them holds state of its own or talks to the host: each
// draws what it is given and reports taps through its callbacks.

import {
  createContext,
  useContext,
  useId,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { cssColor } from "../../platform/text_style";
import { useDp } from "../../util/screen_match";
import { AppTitleBar, assetUrl, TitleBarBackStyle } from "../../view/app_title_bar";
import { showBottomPopup } from "../../view/bottom_popup";
import type { ViewContext } from "../../view/view_context";
import { HxEar, HxSettingPopupButtonRole, HxUsageTime } from "./hx_setting_bean";

const BLUE = 0xff007aff;
const TEXT_DARK = 0xff1a1a1a;
const TEXT_GREY = 0xff8c8c8c;
const DIVIDER = 0xffeeeeee;
const PLACEHOLDER = 0xffe6e6e6;

export const HX_BACK_ICON = "assets/images/icon_arrow_left2.png";
export const HX_INFO_ICON = "assets/images/device_setting/icon_info.png";

// ---------------------------------------------------------------------------
// Asset icon

function HxSettingIcon({ asset, width, height }: { asset: string; width: number; height: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return <span aria-hidden="true" data-icon-placeholder={asset} style={{ display: "block", flex: "none", width, height, background: cssColor(PLACEHOLDER) }} />;
  }
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      width={width}
      height={height}
      style={{ display: "block", flex: "none", width, height, objectFit: "contain" }}
      onError={() => setFailed(true)}
    />
  );
}

/** The asset at that size (logical pixels), scaled to fit; a grey box of that size when it cannot be loaded. */
export function hxSettingIcon(asset: string, width: number, height: number): ReactElement {
  return <HxSettingIcon key={asset} asset={asset} width={width} height={height} />;
}

// ---------------------------------------------------------------------------
// Title bar, switch

export function HxSettingTitleBar({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  const dp = useDp();
  return (
    <AppTitleBar
      title={title}
      titleStyle={{ fontSize: dp(18), fontWeight: 700, color: cssColor(TEXT_DARK) }}
      onBack={onBack}
      backIcon={HX_BACK_ICON}
      backIconBuilder={(_context, asset, width, height) => hxSettingIcon(asset, width, height)}
      backStyle={TitleBarBackStyle.flexibleHitArea}
    />
  );
}

/** The id of a row's title, so that the switch in the row is named by it. */
const RowTitleContext = createContext<string | undefined>(undefined);

export interface HxSettingSwitchProps {
  value: boolean;
  onTap: () => void;
  /** Accessible name; inside a row the row's title names it. */
  label?: string;
}

/** Never changes its own value: a tap only calls `onTap`. */
export function HxSettingSwitch({ value, onTap, label }: HxSettingSwitchProps): ReactNode {
  const dp = useDp();
  const rowTitle = useContext(RowTitleContext);
  const width = dp(46);
  const height = dp(26);
  const inset = dp(2);
  const knob = height - inset * 2;
  const ease = "250ms cubic-bezier(0, 0, 0.58, 1)";
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={label === undefined ? rowTitle : undefined}
      onClick={onTap}
      style={{
        position: "relative",
        flex: "none",
        width,
        height,
        padding: 0,
        border: "none",
        borderRadius: height / 2,
        background: value ? cssColor(BLUE) : "#e1e1e6",
        transition: `background-color ${ease}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          top: inset,
          left: inset,
          width: knob,
          height: knob,
          borderRadius: "50%",
          background: "#ffffff",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
          transform: `translateX(${value ? width - knob - inset * 2 : 0}px)`,
          transition: `transform ${ease}`,
        }}
      />
    </button>
  );
}

// ---------------------------------------------------------------------------
// Cards and rows

/** A white card with curved corners that clips its child; `label` names it as a group. */
export function HxSettingCard({ children, label }: { children: ReactNode; label?: string }): ReactNode {
  const dp = useDp();
  return (
    <div role={label === undefined ? undefined : "group"} aria-label={label} style={{ background: "#ffffff", borderRadius: dp(12), overflow: "hidden" }}>
      {children}
    </div>
  );
}

export function HxSettingDivider(): ReactNode {
  return <div role="presentation" style={{ height: 1, transform: "scaleY(0.5)", background: cssColor(DIVIDER), flex: "none" }} />;
}

export function _InfoIcon({ onTap, label = "说明" }: { onTap: () => void; label?: string }): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: "none", background: "transparent", padding: dp(4), marginLeft: dp(2), display: "flex", alignItems: "center" }}
    >
      {hxSettingIcon(HX_INFO_ICON, dp(16), dp(16))}
    </button>
  );
}

export interface HxSettingRowProps {
  title: string;
  showInfo: boolean;
  onInfoTap?: () => void;
  trailing?: ReactNode;
}

/** Title, the info icon right after it when asked for, and the trailing view at the right end. */
export function HxSettingRow({ title, showInfo, onInfoTap, trailing }: HxSettingRowProps): ReactNode {
  const dp = useDp();
  const titleId = useId();
  return (
    <RowTitleContext.Provider value={titleId}>
      <div style={{ height: dp(60), padding: `0 ${dp(12)}px 0 ${dp(14)}px`, display: "flex", alignItems: "center", boxSizing: "border-box" }}>
        <span id={titleId} style={{ fontSize: dp(16), color: cssColor(TEXT_DARK) }}>
          {title}
        </span>
        {showInfo && <_InfoIcon onTap={onInfoTap ?? (() => {})} label={title + "说明"} />}
        <span style={{ flex: 1 }} />
        {trailing}
      </div>
    </RowTitleContext.Provider>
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
export function HxSettingCenteredRow({ title, onTap, textStyle, trailingImage, topSpacing }: HxSettingCenteredRowProps): ReactNode {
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
          background: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: dp(6),
          fontSize: dp(16),
          color: cssColor(TEXT_DARK),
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
  const height = dp(28);
  const inset = dp(2);
  return (
    <div
      role="tablist"
      aria-label="耳侧"
      style={{ display: "flex", width: dp(84), height, padding: inset, boxSizing: "border-box", borderRadius: height / 2, background: "#f0f0f3" }}
    >
      {HxEar.values.map((ear) => {
        const on = ear === selected;
        return (
          <button
            key={ear.name}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onChange(ear)}
            style={{
              flex: 1,
              border: "none",
              padding: 0,
              borderRadius: (height - inset * 2) / 2,
              background: on ? "#ffffff" : "transparent",
              color: on ? "#000000" : cssColor(TEXT_GREY),
              fontSize: dp(13),
              fontFamily: "inherit",
            }}
          >
            {ear.shortLabel}
          </button>
        );
      })}
    </div>
  );
}

/** A left-aligned light-grey fill, `percent` of the width (bounded to 0–100; not a number counts as 0). */
export function HxTimeProgressBar({ percent }: { percent: number }): ReactNode {
  const dp = useDp();
  const bounded = Number.isNaN(percent) ? 0 : Math.min(100, Math.max(0, percent));
  return (
    <div style={{ height: dp(8) }}>
      <div data-testid="hx_progress_fill" style={{ width: `${bounded}%`, height: "100%", borderRadius: dp(4), background: "#d9d9de" }} />
    </div>
  );
}

/** The shown ear's total and its four scenes, each with its time and bar. */
export function HxUsageBlock({ usage, ear }: { usage: HxUsageTime; ear: HxEar }): ReactNode {
  const dp = useDp();
  const { hours, minutes } = usage.splitTotal(ear);
  const digits: CSSProperties = { fontSize: dp(28), fontWeight: 700, color: cssColor(TEXT_DARK), lineHeight: 1 };
  const unit: CSSProperties = { fontSize: dp(13), color: cssColor(TEXT_DARK), margin: `0 ${dp(4)}px 0 ${dp(2)}px` };
  return (
    <>
      <HxSettingDivider />
      <div style={{ display: "flex", flexDirection: "column", gap: dp(14), padding: `${dp(16)}px ${dp(14)}px ${dp(18)}px` }}>
        <div style={{ display: "flex", alignItems: "flex-end" }}>
          <span data-usage-total="" style={{ display: "flex", alignItems: "flex-end" }}>
            <span style={digits}>{hours}</span>
            <span style={unit}>小时</span>
            <span style={digits}>{minutes}</span>
            <span style={unit}>分钟</span>
          </span>
          <span aria-hidden="true" style={{ width: 1, height: dp(12), background: "#cccccc", margin: `0 ${dp(8)}px ${dp(2)}px` }} />
          <span style={{ fontSize: dp(13), color: cssColor(TEXT_GREY) }}>总时长</span>
        </div>
        {HxUsageTime.sceneNames.map((name, scene) => (
          <div key={name} data-usage-scene={name} style={{ display: "flex", flexDirection: "column", gap: dp(6) }}>
            <div style={{ display: "flex", justifyContent: "space-between", fontSize: dp(14) }}>
              <span style={{ color: cssColor(TEXT_DARK) }}>{name}</span>
              <span data-usage-duration="" style={{ color: cssColor(TEXT_GREY) }}>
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
export class HxSettingPopupAction<T> {
  constructor(
    readonly label: string,
    readonly role: HxSettingPopupButtonRole,
    readonly value: T,
  ) {}
}

export interface HxSettingPopupButtonProps {
  label: string;
  role: HxSettingPopupButtonRole;
  onTap: () => void;
}

/** A pill whose whole area takes the tap: primary filled blue with white text, any other role light grey with black. */
export function HxSettingPopupButton({ label, role, onTap }: HxSettingPopupButtonProps): ReactNode {
  const dp = useDp();
  const primary = role === HxSettingPopupButtonRole.primary;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: dp(44),
        border: "none",
        borderRadius: dp(22),
        background: primary ? cssColor(BLUE) : "#f2f2f2",
        color: primary ? "#ffffff" : "#000000",
        fontSize: dp(16),
        fontFamily: "inherit",
      }}
    >
      {label}
    </button>
  );
}

export interface HxSettingBottomPopupProps {
  title: string;
  content: string;
  buttons: ReactNode[];
  /** Design units between the card and the bottom edge. */
  bottomMargin: number;
  /** Design units between neighbouring buttons. */
  buttonGap: number;
}

export function HxSettingBottomPopup({ title, content, buttons, bottomMargin, buttonGap }: HxSettingBottomPopupProps): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        margin: `0 ${dp(16)}px ${dp(bottomMargin)}px`,
        padding: `${dp(24)}px ${dp(20)}px ${dp(20)}px`,
        background: "#ffffff",
        borderRadius: dp(20),
        display: "flex",
        flexDirection: "column",
        gap: dp(12),
      }}
    >
      <div style={{ textAlign: "center", fontSize: dp(18), fontWeight: 700, color: cssColor(TEXT_DARK) }}>{title}</div>
      <div style={{ textAlign: "center", fontSize: dp(14), color: "#666666", lineHeight: 1.5 }}>{content}</div>
      <div data-popup-buttons="" style={{ display: "flex", gap: dp(buttonGap), marginTop: dp(12) }}>
        {buttons}
      </div>
    </div>
  );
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
  return showBottomPopup<T>(
    context,
    title,
    (answer) => (
      <HxSettingBottomPopup
        title={title}
        content={content}
        bottomMargin={bottomMargin}
        buttonGap={buttonGap}
        buttons={actions.map((action, i) => (
          <HxSettingPopupButton key={i} label={action.label} role={action.role} onTap={() => answer(action.value)} />
        ))}
      />
    ),
    dismissOnTouchOutside,
    dismissOnBackPressed,
  );
}
