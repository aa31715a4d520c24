// Pictures and colours of the sound-effects page.

import { Palette } from "../../theme/palette";
import { ModeCardTheme } from "../../view/kit/kit_theme";

const DIR = "assets/images/sound_effects/";

export const SoundEffectsTheme = {
  /** The page background, also the backdrop behind the status bar. */
  backdrop: Palette.backdrop,
  ...ModeCardTheme,

  /** The mode picture of card `index` (0 to 2). */
  modeImage(selected: boolean, index: number): string {
    return DIR + "icon_sound_effects_mode_" + (selected ? "on" : "off") + String(index + 1) + ".png";
  },
};
