// Colours and pictures of the kit's own views: the settings rows, the dialog
// pills, the brand bar and the mode cards. What other folders share comes from
// the palette; only the kit's own shades are written here.

import { cssColor } from "../../platform/text_style";
import { Palette, PaletteCss } from "../../theme/palette";

/** The settings rows both hearing-aid settings families draw (setting_views.tsx). */
export const SettingTheme = {
  /** A switch that is on; the primary pill of the settings popup. */
  accent: Palette.blue,
  /** Row titles and the title bar. */
  title: Palette.nearBlack,
  divider: Palette.divider,
  card: Palette.white,
  /** The track of a switch that is off. */
  switchOff: 0xffe1e1e6,
  knob: Palette.white,
} as const;

/** The pair of pills under a question dialog (dialog_pill_button.tsx). */
export const DialogPillTheme = {
  agreeFill: Palette.actionBlue,
  agreeText: Palette.white,
  declineFill: Palette.buttonGrey,
  declineText: Palette.black,
} as const;

/** The brand bar of the model grids (brand_segment_bar.tsx). */
export const BrandBarTheme = {
  bar: Palette.white,
  selectedFill: Palette.blue,
  selectedText: Palette.white,
  text: Palette.captionGrey,
} as const;

const MODE_DIR = "assets/images/sound_effects/";

/** Pictures and colours (CSS) of the mode cards, which the mode pages' themes take over (mode_card.tsx). */
export const ModeCardTheme = {
  cardOn: MODE_DIR + "icon_scene_on.png",
  cardOff: MODE_DIR + "icon_scene_off.png",
  titleOn: PaletteCss.black,
  titleOff: PaletteCss.captionGrey,
  subtitle: PaletteCss.captionGrey,
  buttonBlue: cssColor(0xff2f7cf6),
  buttonGrey: cssColor(0xffeeeff3),
} as const;

/** The rest of the mode pages' sheets, the disconnection question's among them (CSS). */
export const ModeSheetTheme = {
  sheet: PaletteCss.white,
  text: PaletteCss.black,
  cancelText: PaletteCss.text,
  confirmText: PaletteCss.white,
} as const;
