// The root of a full-screen page: a column that fills the host page and
// keeps its content clear of the notch, the rounded corners and the home
// indicator on the edges it names.

import type { CSSProperties } from "react";

import { SAFE_AREA_PADDING, TOP_INSET_CLEARED } from "./safe_area";

export type SafeEdge = "top" | "right" | "bottom" | "left";

const ALL_EDGES: readonly SafeEdge[] = ["top", "right", "bottom", "left"];

const EDGE_PADDING = {
  top: "paddingTop",
  right: "paddingRight",
  bottom: "paddingBottom",
  left: "paddingLeft",
} as const satisfies Record<SafeEdge, keyof CSSProperties>;

/**
 * The page's column on `background` (none: what lies under it shows
 * through), clear of the safe area on `clearOf` (every edge unless told: a
 * page whose bottom bar draws its own inset leaves "bottom" out).
 */
export function pageColumn(background?: string, clearOf: readonly SafeEdge[] = ALL_EDGES): CSSProperties {
  const column: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    ...(background === undefined ? {} : { background }),
  };
  if (clearOf.length === ALL_EDGES.length) return { ...column, padding: SAFE_AREA_PADDING, ...TOP_INSET_CLEARED };
  for (const edge of clearOf) column[EDGE_PADDING[edge]] = `env(safe-area-inset-${edge}, 0px)`;
  // Its title bar then stands right below the status bar without padding the inset again.
  return clearOf.includes("top") ? { ...column, ...TOP_INSET_CLEARED } : column;
}
