// Colours of the host's test page.

import { cssColors, Palette } from "../../theme/palette";

export const TestPageTheme = {
  backdrop: Palette.white,
  success: Palette.materialGreen,
  /** The buzzer buttons take the ears' colours. */
  leftBuzzer: Palette.blue,
  rightBuzzer: Palette.orange,
  buttonText: Palette.white,
} as const;

export const TestPageThemeCss = cssColors(TestPageTheme);
