// Colours of the HX settings page "高级设置": its cards and foot rows, and
// the usage block with its ear selector and scene bars. The text greys are
// the settings greys of the palette; the selector's track and the bars'
// fill are this page's own.

import { cssColors } from "../../platform/text_style";
import { Palette } from "../../theme/palette";

export const HxSettingTheme = {
  /** The page, also behind the status bar. */
  backdrop: Palette.backdrop,
  /** The white boxes of the rows at the foot. */
  card: Palette.white,
  textDark: Palette.nearBlack,
  textGrey: Palette.captionGrey,
  /** "解除绑定". */
  unbindText: Palette.red,

  // Usage block
  earTabsTrack: 0xfff0f0f3,
  earTabSelected: Palette.white,
  earTabSelectedText: Palette.black,
  /** A scene's share of the ear's total time. */
  usageBar: 0xffd9d9de,
  /** The short line between the total and "总时长". */
  usageSeparator: Palette.switchOffGrey,
} as const;

export const HxSettingThemeCss = cssColors(HxSettingTheme);
