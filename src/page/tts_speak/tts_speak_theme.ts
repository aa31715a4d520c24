// Colours of the speech test page, which shares the assistant's look.

import { cssColors, Palette } from "../../theme/palette";

export const TtsSpeakTheme = {
  /** Under the backdrop picture, also behind the status bar. */
  backdrop: Palette.skyBackdrop,
  /** The status bubbles, the empty-page hint and the bottom bar. */
  card: Palette.white,
  statusText: Palette.black87,
  hintText: Palette.grey500,
  inputFill: Palette.lilacFill,
} as const;

export const TtsSpeakThemeCss = cssColors(TtsSpeakTheme);
