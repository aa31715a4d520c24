// Colours of the Bluetooth audio page "蓝牙助听", its gain bars and its
// sheets. The blue is the device pages' blue; what is only this page's is
// named here by what it paints.

import { cssColors } from "../../platform/text_style";
import { Palette } from "../../theme/palette";

export const HearingAidTheme = {
  /** The page, also behind the status bar. */
  backdrop: Palette.backdrop,
  card: Palette.white,
  /** An on switch, the gain bar's thumb, a sheet's agreeing button. */
  accent: Palette.deviceBlue,
  /** The line above a card's ear rows and its gain bars. */
  divider: 0xffebebef,
  rowTitle: Palette.black,
  /** The "i" of a row's info button. */
  infoIcon: 0xff9aa3b5,

  // Switch
  switchOff: 0xffdcdfe6,
  switchKnob: Palette.white,
  /** Drawn alike on and off. */
  switchKnobShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",

  // Gain bars
  gainTitle: Palette.mutedText,
  gainTrack: 0xffe9edf6,
  /** A step's dot on the track. */
  gainDot: 0xffc3cbdc,
  /** The white centre of the thumb. */
  gainThumbCentre: Palette.white,
  /** The step words under a bar: dark enough to read at their small size on the white card (4.6:1). */
  gainLabel: Palette.grey600,

  // Sheets
  sheetTitle: Palette.black,
  sheetText: Palette.text,
  /** The declining button: "取消". */
  sheetDecline: Palette.panelGrey,
  sheetAgreeText: Palette.white,
} as const;

export const HearingAidThemeCss = cssColors(HearingAidTheme);
