// Colours of the listening-science page. Every one is a shared colour,
// named here by the role it plays on this page.

import { cssColors, Palette } from "../../theme/palette";

export const ScienceTheme = {
  /** The page background, also behind the status bar. */
  backdrop: Palette.backdrop,
  /** The title and an article's title. */
  text: Palette.black,
  /** An article's summary. */
  summary: Palette.chevronGrey,
  /** The rule under each article. */
  divider: Palette.hairline,
  /** The failure text and the empty list's text. */
  caption: Palette.captionGrey,
  /** The retry button and its text. */
  retryFill: Palette.white,
  retryText: Palette.tabBlue,
  /** The pull-to-refresh spinner. */
  refresh: Palette.tabBlue,
} as const;

export const ScienceThemeCss = cssColors(ScienceTheme);
