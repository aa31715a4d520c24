// Colours of the quick-start guide pages. The shared ones come from the
// palette under the role they play here; the selected pill's wash is this
// feature's own.

import { cssColors, Palette } from "../../theme/palette";

export const UserGuideTheme = {
  // Surfaces
  /** The page background, also behind the status bar. */
  backdrop: Palette.backdrop,
  /** The search pill, the article rows and the filter panel. */
  card: Palette.white,
  /** A brand or model pill that is not chosen, and the filter's "取消". */
  pillFill: Palette.lightFill,
  /** The chosen brand or model pill. */
  pillSelected: 0xffe5f0ff,

  // Text
  /** The title, the rows, "搜索" and the pills' labels. */
  text: Palette.black,
  /** The filter's group labels and the empty list's text. */
  caption: Palette.captionGrey,
  /** The filter's "确定" label. */
  confirmText: Palette.white,

  // Accents
  /** "筛选", a chosen pill's label and the filter's "确定". */
  accent: Palette.blue,
} as const;

export const UserGuideThemeCss = cssColors(UserGuideTheme);
