// Pictures and colours of the sound-effects page.

const DIR = "assets/images/sound_effects/";

export const SoundEffectsTheme = {
  /** The page background, also the backdrop behind the status bar. */
  backdrop: 0xfff4f3f8,
  cardOn: DIR + "icon_scene_on.png",
  cardOff: DIR + "icon_scene_off.png",
  titleOn: "#000000",
  titleOff: "#8c8c8c",
  subtitle: "#8c8c8c",
  buttonBlue: "#2f7cf6",
  buttonGrey: "#eeeff3",

  /** The mode picture of card `index` (0 to 2). */
  modeImage(selected: boolean, index: number): string {
    return DIR + "icon_sound_effects_mode_" + (selected ? "on" : "off") + String(index + 1) + ".png";
  },
};
