// Colours of the find-device page "设备找回" and its disconnection sheet.
// The blue is the device pages' blue; the pale text on the ringing button is
// this page's own.

import { cssColors } from "../../platform/text_style";
import { Palette } from "../../theme/palette";

export const FindDeviceTheme = {
  /** The page, under the title bar too. */
  backdrop: Palette.backdrop,
  /** The ring button's outline and text while idle, its fill while ringing; the sheet's "确定". */
  accent: Palette.deviceBlue,
  /** The ring button's fill while idle. */
  idleButton: Palette.white,
  /** The text on the filled button while ringing. */
  ringingText: 0xfff5f8ff,
  /** What the button will do or is doing, and the sheet's message. */
  bodyText: Palette.text,
  /** The sheet's "取消". */
  sheetDecline: Palette.panelGrey,
  sheetAgreeText: Palette.white,
} as const;

export const FindDeviceThemeCss = cssColors(FindDeviceTheme);
