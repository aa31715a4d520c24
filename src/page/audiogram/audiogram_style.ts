// Colours and the plain button of the audiogram pages.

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
