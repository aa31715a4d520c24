// The family pages' full-screen column: it fills the host page and keeps its
// content clear of the notch, the rounded corners and the home indicator.

import type { CSSProperties } from "react";

const SAFE_AREA_PADDING =
  "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)";

/** The page's column on `background` (none: what lies under it shows through). */
export function familyPageColumn(background?: string): CSSProperties {
  return {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    ...(background === undefined ? {} : { background }),
    padding: SAFE_AREA_PADDING,
  };
}
