// Colours of the model chooser: the page keeps the common backdrop, under
// its title bar, its brand bar and the model grid alike.

import { cssColors } from "../../platform/text_style";
import { Palette } from "../../theme/palette";

export const ChooseDeviceTheme = {
  /** The page, also behind the status bar. */
  backdrop: Palette.backdrop,
} as const;

export const ChooseDeviceThemeCss = cssColors(ChooseDeviceTheme);
