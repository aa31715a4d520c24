// The system's safe area: a page whose title bar must not sit under a
// transparent status bar (the module runs with viewport-fit=cover) lays its
// root out inside these insets.

import type { CSSProperties } from "react";

export const SAFE_AREA_PADDING =
  "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)";

/** Spread into a page root's style: its content starts below the status bar and clear of the edges. */
export const insideSafeArea: CSSProperties = { boxSizing: "border-box", padding: SAFE_AREA_PADDING };
