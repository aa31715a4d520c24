// The system's safe area: a page whose title bar must not sit under a
// transparent status bar (the module runs with viewport-fit=cover) lays its
// root out inside these insets.

import type { CSSProperties } from "react";

export const SAFE_AREA_PADDING =
  "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)";

/**
 * What a title bar pads above itself, as a toolkit app bar under a transparent status bar does: the top
 * inset, unless a box around it already keeps its content below the status bar (that box spreads
 * `TOP_INSET_CLEARED`), so the bar neither sits under the status bar nor clears it twice.
 */
export const TOP_INSET_TO_CLEAR = "var(--top-inset-to-clear, env(safe-area-inset-top, 0px))";

/** Spread into the style of a box that pads the top inset itself: nothing inside it pads it again. */
export const TOP_INSET_CLEARED = { "--top-inset-to-clear": "0px" } as CSSProperties;

/** Spread into a page root's style: its content starts below the status bar and clear of the edges. */
export const insideSafeArea: CSSProperties = {
  boxSizing: "border-box",
  padding: SAFE_AREA_PADDING,
  ...TOP_INSET_CLEARED,
};
