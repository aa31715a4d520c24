// The picture card of the two mode pages (sound effects and scenes): the
// card picture as background, the title over the subtitle at the left and
// the mode picture at the right; and their bottom sheets, the disconnection
// question among them.

import type { CSSProperties, ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { useDp } from "../../util/screen/screen_match";
import { showMustAnswerSheet, useSheetAnswer } from "../overlay/answer_sheet";
import type { ViewContext } from "../page/view_context";
import { assetUrl } from "./app_title_bar";
import { ModeCardTheme, ModeSheetTheme } from "./kit_theme";

export const DISCONNECTED_TEXT = "检测到助听设备已断开连接，请连接后再操作";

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
  const background = assetUrl(selected ? ModeCardTheme.cardOn : ModeCardTheme.cardOff);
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
            color: selected ? ModeCardTheme.titleOn : ModeCardTheme.titleOff,
          }}
        >
          {title}
        </span>
        <span style={{ fontSize: textScaler.scale(13), color: ModeCardTheme.subtitle }}>{subtitle}</span>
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

interface DialogButtonProps {
  text: string;
  fill: string;
  color: string;
  onTap: () => void;
  radius?: number | null;
}

export function ModeSheetButton({ text, fill, color, onTap, radius = null }: DialogButtonProps): ReactNode {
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

export function ModeSheetCard({ children }: { children: ReactNode }): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        width: "100%",
        boxSizing: "border-box",
        background: ModeSheetTheme.sheet,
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

function DisconnectionCard(): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const answer = useSheetAnswer();
  return (
    <ModeSheetCard>
      <p style={{ margin: 0, textAlign: "center", fontSize: textScaler.scale(16), color: ModeSheetTheme.text }}>
        {DISCONNECTED_TEXT}
      </p>
      <div style={{ display: "flex", gap: dp(12) }}>
        <ModeSheetButton
          text="取消"
          fill={ModeCardTheme.buttonGrey}
          color={ModeSheetTheme.cancelText}
          onTap={() => answer(false)}
        />
        <ModeSheetButton
          text="确定"
          fill={ModeCardTheme.buttonBlue}
          color={ModeSheetTheme.confirmText}
          onTap={() => answer(true)}
        />
      </div>
    </ModeSheetCard>
  );
}

/** True for "确定", false for "取消"; neither a tap outside nor the back key closes it. */
export async function showModeDisconnectionSheet(context: ViewContext): Promise<boolean | null> {
  return (await showMustAnswerSheet<boolean>(context, DISCONNECTED_TEXT, () => <DisconnectionCard />)) ?? null;
}
