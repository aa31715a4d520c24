// The views of the sound-effects page: its title bar, the preset cards and
// the two bottom sheets (disconnected, disabled by the audiologist). The
// scene page draws its mode cards and asks its disconnection question with
// the same card and sheet.

import type { CSSProperties, ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { useDp } from "../../util/screen/screen_match";
import { showMustAnswerSheet, useSheetAnswer } from "../../view/answer_sheet";
import { assetUrl } from "../../view/app_title_bar";
import { TickTitleBar } from "../../view/tick_title_bar";
import type { ViewContext } from "../../view/view_context";
import { SoundEffectsTheme } from "./sound_effects_theme";

export const DISCONNECTED_TEXT = "检测到助听设备已断开连接，请连接后再操作";
export const PERMISSION_TITLE = "提示";
export const PERMISSION_TEXT = "已经为您提供定制的听觉效果，该功能已被禁用！";

/** The answers of the sheet that tells the user the audiologist fixed the preset. */
export class PermissionFittingChoice {
  static readonly contactTechnician = new PermissionFittingChoice("contactTechnician", "联系验配师");
  static readonly confirm = new PermissionFittingChoice("confirm", "确定");
  static readonly values: readonly PermissionFittingChoice[] = [
    PermissionFittingChoice.contactTechnician,
    PermissionFittingChoice.confirm,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return "PermissionFittingChoice." + this.name;
  }
}

export function SoundEffectsTitleBar({ title }: { title: string }): ReactNode {
  return <TickTitleBar title={title} backIcon="assets/images/icon_arrow_left2.png" />;
}

export interface ModeCardProps {
  selected: boolean;
  title: string;
  subtitle: string;
  /** The mode picture at the right. */
  modeImage: string;
  onTap: () => void;
  /** Marks the card with its place in the list. */
  index?: number;
}

/**
 * A tappable picture card: the selected or plain card picture as background,
 * the title (black when selected, grey otherwise) over the subtitle at the
 * left, the mode picture at the right.
 */
export function ModeCard({ selected, title, subtitle, modeImage, onTap, index }: ModeCardProps): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const background = assetUrl(selected ? SoundEffectsTheme.cardOn : SoundEffectsTheme.cardOff);
  const card: CSSProperties = {
    display: "flex",
    alignItems: "center",
    width: "100%",
    height: dp(96),
    padding: `0 ${dp(12)}px 0 ${dp(20)}px`,
    boxSizing: "border-box",
    border: "none",
    borderRadius: dp(12),
    background: `url("${background}") center / 100% 100% no-repeat`,
    textAlign: "left",
    cursor: "pointer",
  };
  return (
    <button type="button" aria-pressed={selected} data-card-index={index} style={card} onClick={onTap}>
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: dp(6), minWidth: 0 }}>
        <span
          style={{
            fontSize: textScaler.scale(17),
            fontWeight: 700,
            color: selected ? SoundEffectsTheme.titleOn : SoundEffectsTheme.titleOff,
          }}
        >
          {title}
        </span>
        <span style={{ fontSize: textScaler.scale(13), color: SoundEffectsTheme.subtitle }}>{subtitle}</span>
      </span>
      <img
        src={assetUrl(modeImage)}
        alt=""
        width={dp(72)}
        height={dp(72)}
        style={{ objectFit: "contain", flex: "none", display: "block" }}
      />
    </button>
  );
}

export interface SoundEffectsModeCardProps {
  index: number;
  selected: boolean;
  title: string;
  subtitle: string;
  onTap: () => void;
}

export function SoundEffectsModeCard({
  index,
  selected,
  title,
  subtitle,
  onTap,
}: SoundEffectsModeCardProps): ReactNode {
  return (
    <ModeCard
      index={index}
      selected={selected}
      title={title}
      subtitle={subtitle}
      modeImage={SoundEffectsTheme.modeImage(selected, index)}
      onTap={onTap}
    />
  );
}

interface DialogButtonProps {
  text: string;
  fill: string;
  color: string;
  onTap: () => void;
  radius?: number | null;
}

function _DialogButton({ text, fill, color, onTap, radius = null }: DialogButtonProps): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const height = dp(44);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height,
        border: "none",
        borderRadius: radius ?? height / 2,
        background: fill,
        color,
        fontSize: textScaler.scale(16),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

function SheetCard({ children }: { children: ReactNode }): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        width: "100%",
        boxSizing: "border-box",
        background: "#ffffff",
        borderRadius: `${dp(16)}px ${dp(16)}px 0 0`,
        padding: `${dp(24)}px ${dp(20)}px ${dp(28)}px`,
        display: "flex",
        flexDirection: "column",
        gap: dp(24),
      }}
    >
      {children}
    </div>
  );
}

function _DisconnectionCard(): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const answer = useSheetAnswer();
  return (
    <SheetCard>
      <p style={{ margin: 0, textAlign: "center", fontSize: textScaler.scale(16), color: "#000000" }}>
        {DISCONNECTED_TEXT}
      </p>
      <div style={{ display: "flex", gap: dp(12) }}>
        <_DialogButton text="取消" fill={SoundEffectsTheme.buttonGrey} color="#333333" onTap={() => answer(false)} />
        <_DialogButton text="确定" fill={SoundEffectsTheme.buttonBlue} color="#ffffff" onTap={() => answer(true)} />
      </div>
    </SheetCard>
  );
}

function _PermissionFittingCard(): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const answer = useSheetAnswer();
  return (
    <SheetCard>
      <div style={{ display: "flex", flexDirection: "column", gap: dp(12), alignItems: "center" }}>
        <h2 style={{ margin: 0, fontSize: textScaler.scale(18), fontWeight: 700 }}>{PERMISSION_TITLE}</h2>
        <p style={{ margin: 0, textAlign: "center", fontSize: textScaler.scale(15), color: "#333333" }}>
          {PERMISSION_TEXT}
        </p>
      </div>
      <div style={{ display: "flex", gap: dp(12) }}>
        <_DialogButton
          text={PermissionFittingChoice.contactTechnician.label}
          fill={SoundEffectsTheme.buttonGrey}
          color="#333333"
          onTap={() => answer(PermissionFittingChoice.contactTechnician)}
        />
        <_DialogButton
          text={PermissionFittingChoice.confirm.label}
          fill={SoundEffectsTheme.buttonBlue}
          color="#ffffff"
          onTap={() => answer(PermissionFittingChoice.confirm)}
        />
      </div>
    </SheetCard>
  );
}

/** True for "确定", false for "取消"; neither a tap outside nor the back key closes it. */
export async function showSoundEffectsDisconnectionSheet(context: ViewContext): Promise<boolean | null> {
  return (await showMustAnswerSheet<boolean>(context, DISCONNECTED_TEXT, () => <_DisconnectionCard />)) ?? null;
}

/** The user's choice, or null when the sheet was closed by a tap outside or the back key. */
export async function showPermissionFittingSheet(context: ViewContext): Promise<PermissionFittingChoice | null> {
  const route = new Route<PermissionFittingChoice>("sheet", () => <_PermissionFittingCard />, {
    barrierDismissible: true,
    label: PERMISSION_TITLE,
  });
  return (await context.navigator.push(route)) ?? null;
}
