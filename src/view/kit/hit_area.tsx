// A larger tap area around a small control, without changing what is drawn:
// a transparent box centred on the control, at least 44 × 44 CSS px (the
// size a finger, and an older user's, hits reliably). The control must be
// positioned (relative) so the box centres on it; taps on the box are the
// control's own, since the box is its child.

import type { ReactNode } from "react";

export const MIN_HIT_SIZE = 44;

/**
 * `raised`: drawn above positioned boxes that come later on the page (a card's
 * row right below a tab strip), for controls whose surroundings hold no other
 * control within the box. `width`: the box's width in CSS px where a
 * neighbouring control stands closer than the box would reach (its centre to
 * the neighbour's), so that the two boxes meet instead of overlapping.
 */
export function HitArea({ raised = false, width }: { raised?: boolean; width?: number } = {}): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-hit-area=""
      style={{
        ...(raised ? { zIndex: 1 } : {}),
        position: "absolute",
        left: "50%",
        top: "50%",
        width: width === undefined ? `max(100%, ${MIN_HIT_SIZE}px)` : width,
        height: `max(100%, ${MIN_HIT_SIZE}px)`,
        transform: "translate(-50%, -50%)",
        background: "transparent",
      }}
    />
  );
}
