// Colours of the settings pages: the settings list, the code pages (set
// password, bind phone, cancel account) and their sheets. Shared shades come
// from the palette under the role they play here; the switch's off track and
// the empty reason mark are the settings' own.

import { cssColors, Palette } from "../../theme/palette";

export const SettingsTheme = {
  /** The settings list's page and status bar. */
  backdrop: Palette.paleBackdrop,
  /** The code pages and the reason page, and their status bar. */
  formBackdrop: Palette.white,
  /** Row cards, sheets and the reason rows. */
  card: Palette.white,
  /** Primary buttons, the on switch, the caret, a chosen reason, the control panel link. */
  accent: Palette.actionBlue,
  /** A primary button or code button that cannot be tapped yet. */
  accentPale: Palette.paleBlue,
  /** Text on a blue button and the tick of a chosen reason. */
  onAccent: Palette.white,
  /** The grey input boxes. */
  inputFill: Palette.inputFill,
  /** The secondary button of a sheet. */
  secondaryFill: Palette.buttonGrey,
  /** Titles, row labels and typed text. */
  text: Palette.black,
  /** Intros, values and region codes. */
  greyText: Palette.hintGrey,
  /** The chevron at a row's end. */
  chevron: Palette.chevronGrey,
  /** Between the region rows and after the region code. */
  divider: Palette.divider,
  /** The track of a switch that is off. */
  switchOff: 0xffededed,
  /** The knob of the switch. */
  knob: Palette.white,
  /** The ring of a reason that is not chosen. */
  reasonRing: 0xffc4c4c4,
} as const;

export const SettingsThemeCss = cssColors(SettingsTheme);
