// Colours of the YX settings pages ("高级设置", "增益调节", "瞬噪消除",
// "固件升级") and of their painted bars. The family's blue and greys are
// the settings blue and greys of the palette; what is only theirs is named
// here by what it paints.

import { cssColors } from "../../platform/text_style";
import { Palette } from "../../theme/palette";

export const DeviceSettingTheme = {
  /** "高级设置" and "瞬噪消除", also behind the status bar. */
  backdrop: Palette.backdrop,
  /** "增益调节", also behind the status bar. */
  gainBackdrop: Palette.paleBackdrop,
  /** "固件升级", also behind the status bar. */
  firmwareBackdrop: Palette.white,
  /** The white boxes: cards, the rows at the foot of "高级设置". */
  card: Palette.white,
  /** Selected ear tab, filled band bar, the band bar's ring and pill. */
  accent: Palette.blue,
  /** Titles, values and the firmware row's text. */
  textDark: Palette.nearBlack,
  /** Labels under a value, band names, the firmware notes. */
  textGrey: Palette.captionGrey,
  /** "恢复出厂设置". */
  resetText: Palette.black,
  /** "解除绑定". */
  unbindText: Palette.red,
  /** The line between the two halves of the noise summary. */
  divider: Palette.divider,
  /** Where an icon has not loaded. */
  iconPlaceholder: Palette.placeholder,

  // Ear tabs and strength buttons
  earTabsTrack: Palette.buttonGrey,
  /** The ear tabs on a white card ("瞬噪消除") sit on a white track. */
  earTabsTrackOnCard: Palette.white,
  earTabUnselected: Palette.transparent,
  earTabSelectedText: Palette.white,
  strengthSelected: 0xff333340,
  strengthUnselected: Palette.buttonGrey,
  strengthSelectedText: Palette.white,

  // Sensitivity bar
  /** The segment of the shown step. */
  inrSegmentOn: 0xff666679,
  inrSegmentOff: 0xffe9e9ea,
  /** The triangle beside the shown step. */
  inrThumb: 0xffb5aeaa,
  /** The number beside the shown step. */
  inrLabel: Palette.black,
  /** The pill across the shown segment. */
  inrDash: Palette.white,

  // Band-gain bar
  gainTrack: Palette.paleBlue,
  gainThumb: Palette.white,

  // Firmware page
  /** "发现新版本", the download button and the progress fill. */
  firmwareAccent: Palette.blue,
  /** The empty part of the download progress. */
  firmwareProgressTrack: 0xffbcdcff,
  firmwareButtonText: Palette.white,
  /** The release notes. */
  firmwareNotes: Palette.mutedText,
} as const;

export const DeviceSettingThemeCss = cssColors(DeviceSettingTheme);
