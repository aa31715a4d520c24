// A bottom sheet whose buttons give its answer: the floating white card, its
// pill buttons, the answer itself, and opening a sheet that must be answered.

import type { CSSProperties, ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { useDp, useFont } from "../../util/screen/screen_match";
import { HitArea } from "../kit/hit_area";
import { useViewContext, type ViewContext } from "../page/view_context";
import { OverlayThemeCss } from "./overlay_theme";

/** A white card with curved corners held above the bottom edge (and the safe area); `gap` is in design units. */
export function FloatingSheetCard({ gap, children }: { gap: number; children: ReactNode }): ReactNode {
  const dp = useDp();
  const style: CSSProperties = {
    margin: `0 ${dp(12)}px calc(${dp(12)}px + env(safe-area-inset-bottom, 0px))`,
    padding: dp(20),
    background: OverlayThemeCss.card,
    borderRadius: dp(16),
    display: "flex",
    flexDirection: "column",
    gap: dp(gap),
  };
  return <div style={style}>{children}</div>;
}

export interface SheetPillButtonProps {
  text: string;
  fill: string;
  color: string;
  onTap: () => void;
}

/** A pill whose whole area takes the tap; neighbours share the row's width equally. */
export function SheetPillButton({ text, fill, color, onTap }: SheetPillButtonProps): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: "relative",
        flex: "1 1 0",
        height: dp(44),
        border: "none",
        borderRadius: dp(22),
        background: fill,
        color,
        fontSize: font(16),
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      {/* 44 design units fall short of a finger on a narrow screen. */}
      <HitArea />
      {text}
    </button>
  );
}

/** The sheet's own answer: its navigator pops with it, or the host page closes with it when that navigator cannot pop. */
export function useSheetAnswer(): <T>(answer?: T) => void {
  const { navigator } = useViewContext();
  return (answer) => PageContainer.instance.popOrClose(navigator, answer);
}

/** Opens a sheet that neither a tap outside nor the back key closes: only its buttons answer. */
export function showMustAnswerSheet<T>(
  context: ViewContext,
  label: string,
  build: () => ReactNode,
): Promise<T | undefined> {
  const route = new Route<T>("sheet", build, { barrierDismissible: false, label });
  route.addWillPopCallback(() => false);
  return context.navigator.push(route);
}
