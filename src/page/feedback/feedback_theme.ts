// Colours of the feedback page and its consent sheet. Shared shades come from
// the palette under the role they play here; the labels' grey, the required
// star and the counter's grey are the page's own.

import { cssColors, Palette } from "../../theme/palette";

export const FeedbackTheme = {
  /** The page and its status bar. */
  backdrop: Palette.backdrop,
  /** The sheet, the chips that are not chosen, the text box and the picture tiles. */
  card: Palette.white,
  /** The sheet's title. */
  sheetTitle: Palette.dialogText,
  /** The sheet's first line. */
  sheetIntro: Palette.softText,
  /** The sheet's permission line, the title and typed text. */
  text: Palette.black,
  /** The sheet's "拒绝". */
  declineFill: Palette.buttonGrey,
  declineText: Palette.black,
  /** The sheet's "同意" and the submit button once the form is complete. */
  accent: Palette.actionBlue,
  /** The submit button before the form is complete. */
  accentPale: Palette.paleBlue,
  /** Text on a blue button or chip. */
  onAccent: Palette.white,
  /** The chosen issue type. */
  chipChosen: Palette.blue,
  /** The grey of a field's label. */
  label: 0xff8b8b8b,
  /** The star after a required field's label. */
  required: 0xfff6333d,
  /** The character counter. */
  counter: 0xffb4b4b4,
  /** Behind a picture that has not loaded. */
  pictureFill: Palette.paleFill,
} as const;

export const FeedbackThemeCss = cssColors(FeedbackTheme);
