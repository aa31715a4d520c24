// The centred confirm dialog with "取消" and "确定".

import type { ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { useDp } from "../../util/screen/screen_match";
import { useViewContext, type ViewContext } from "../page/view_context";
import { OverlayThemeCss } from "./overlay_theme";

/**
 * A yes-or-no question shown as a modal card on the root navigator. Opening it pushes one route
 * whose card wraps the text and two buttons, and both buttons close it by popping the navigator
 * found through the view context they are drawn in. The opener gets no result back: agreement
 * reaches it only through `onConfirm`, and a cancel is silent.
 */
export interface TipDialogProps {
  title: string;
  content: string;
  onConfirm: () => void;
}

export function TipDialog({ title, content, onConfirm }: TipDialogProps): ReactNode {
  const dp = useDp();
  const { navigator } = useViewContext();
  // A corner radius of half the height gives round ends, and `flex: 1` splits the row evenly.
  // Buttons do not take the surrounding font by default, hence the two `inherit` values.
  const pill = (background: string, color: string) => ({
    flex: 1,
    height: dp(40),
    border: "none",
    borderRadius: dp(20),
    background,
    color,
    fontSize: "inherit",
    fontFamily: "inherit",
  });
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: dp(20), gap: dp(12) }}>
      <div style={{ fontWeight: 700, textAlign: "center", fontSize: "1.1em" }}>{title}</div>
      <div style={{ color: OverlayThemeCss.message, textAlign: "center" }}>{content}</div>
      <div style={{ display: "flex", gap: dp(12), marginTop: dp(8) }}>
        <button
          type="button"
          style={pill(OverlayThemeCss.cancelFill, OverlayThemeCss.cancelText)}
          onClick={() => navigator.pop()}
        >
          取消
        </button>
        <button
          type="button"
          style={pill(OverlayThemeCss.confirmFill, OverlayThemeCss.confirmText)}
          onClick={() => {
            // The pop comes first: if `onConfirm` opened another route on this navigator, a later
            // pop would take that one away and leave this dialog.
            navigator.pop();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function CenterCard({ children }: { children: ReactNode }): ReactNode {
  const { width } = useMediaQuery();
  // A width of 375 gives a card of 315; below 60 the card stops at 0 instead of going negative.
  return (
    <div
      style={{ width: Math.max(width - 60, 0), background: OverlayThemeCss.card, borderRadius: 12, overflow: "hidden" }}
    >
      {children}
    </div>
  );
}

/** Opens the confirm dialog above every page; returns at once. */
export function showCenterTitleDialog(
  _context: ViewContext | null,
  content: string,
  onConfirm: () => void,
  title: string,
): void {
  const route = new Route(
    "dialog",
    () => (
      <CenterCard>
        <TipDialog title={title} content={content} onConfirm={onConfirm} />
      </CenterCard>
    ),
    { barrierDismissible: false, barrierColor: OverlayThemeCss.barrier, label: title },
  );
  void PageContainer.instance.rootNavigator.push(route);
}
