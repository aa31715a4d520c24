// Colours of the profile page, its popups and the avatar crop page. Shared
// shades come from the palette under the role they play here; the grey of a
// row's value, the ID, the wheels' other rows, the required mark and the crop
// page's near-black are the profile's own.

import { cssColors, Palette } from "../../theme/palette";

export const UserInfoTheme = {
  /** The profile page and its status bar, also set again when the crop page closes. */
  backdrop: Palette.backdrop,
  /** Row cards and popup cards. */
  card: Palette.white,
  /** Titles, labels and the name. */
  text: Palette.black,
  /** The confirming button of a popup, the loading dots and the crop page's "完成". */
  accent: Palette.actionBlue,
  onAccent: Palette.white,
  /** The declining button of a popup. */
  declineFill: Palette.buttonGrey,
  declineText: Palette.black,
  /** The value at a row's end. */
  rowValue: 0xff91908f,
  /** The birthday's value, and the text of a failed load. */
  captionText: Palette.captionGrey,
  /** The arrow at a row's end. */
  chevron: Palette.chevronGrey,
  /** The star of a required row. */
  required: 0xffdd2828,
  /** The ID under the name. */
  idText: 0xff6e6e70,
  /** The name field's box and its counter. */
  inputFill: Palette.inputFill,
  counter: Palette.hintGrey,
  /** Between the avatar sheet's rows. */
  divider: Palette.divider,
  /** A wheel's chosen row, and the others. */
  wheelChosen: Palette.text,
  wheelOther: 0xffa8a8a8,
  /** The crop page: its backdrop and status bar, and its white text, frame and loading dots. */
  cropBackdrop: 0xff111111,
  cropText: Palette.white,
} as const;

export const UserInfoThemeCss = cssColors(UserInfoTheme);
