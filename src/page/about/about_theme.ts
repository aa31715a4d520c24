// Colours of the "关于" page. The shared ones come from the palette under the
// role they play here; the link blue is this page's own.

import { cssColors, Palette } from "../../theme/palette";

export const AboutTheme = {
  /** The page background, also behind the status bar. */
  backdrop: Palette.backdrop,
  /** The agreement cards. */
  card: Palette.white,
  /** The title and the tint of the back arrow. */
  title: Palette.black,
  /** The web site and the phone number. */
  link: 0xff409cfc,
} as const;

export const AboutThemeCss = cssColors(AboutTheme);
