// Colours, the plain button and the page layout of the audiogram pages.

import type { CSSProperties } from "react";

import { LEFT_EAR_COLOR } from "./audiogram_preview_math";

export const BLUE = LEFT_EAR_COLOR;
export const GREY = 0xff9e9e9e;
export const LIGHT_GREY = 0xffe0e0e0;
export const TEXT_BLACK = 0xff000000;
export const NOTICE_GREY = 0xff666666;
/** A transparent placeholder: a missing symbol leaves only its empty box. */
export const NO_PLACEHOLDER = 0x00000000;

export const plainButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontFamily: "inherit",
  cursor: "pointer",
};

/** A whole page: its bars and its body in a column over the screen. */
export const pageColumn: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
};

/** A page body of cards that scrolls between the title bar and the bottom bar. */
export const cardScrollBody: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  padding: 16,
  display: "flex",
  flexDirection: "column",
  gap: 12,
};
