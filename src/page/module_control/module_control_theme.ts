// Colours of the device control page: Material blue, green and grey on a
// near-white backdrop.

import { cssColors, Palette } from "../../theme/palette";

export const ModuleControlTheme = {
  backdrop: 0xfffafafa,
  card: Palette.white,
  /** The status card's soft shadow. */
  cardShadow: 0x22000000,
  /** The device icon, the article button, the section title and the loading ring. */
  accent: Palette.materialBlue,
  /** The refresh icon: black at 54 % on the white card. */
  iconButton: Palette.grey600,
  onAccent: Palette.white,
  battery: Palette.materialGreen,
  /** The MAC address, the articles' summaries and their placeholder icons. */
  caption: Palette.grey500,
  divider: Palette.rule,
  error: 0xffff5252,
} as const;

export const ModuleControlThemeCss = cssColors(ModuleControlTheme);
