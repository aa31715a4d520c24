// The colours that two or more features share, named by what they are for.
// A colour only one feature uses lives in that feature's `<feature>_theme.ts`,
// on top of these. Values are ARGB numbers, as the painting code takes them;
// `PaletteCss` holds the same colours as CSS colours for style objects.

import { cssColors } from "../platform/text_style";

/** A theme's ARGB colours as CSS colours: `cssColors(SomeTheme)`. */
export { cssColors };

export const Palette = {
  // Surfaces
  /** The grey-lilac backdrop of most pages, also behind the status bar. */
  backdrop: 0xfff4f3f8,
  /** The lighter grey backdrop of the settings, family and fitting pages. */
  paleBackdrop: 0xfff7f7f7,
  /** Cards, sheets, bars and text on coloured buttons. */
  white: 0xffffffff,
  black: 0xff000000,
  /** Black at 87 %, the primary text of the debugging pages. */
  black87: 0xde000000,
  transparent: 0x00000000,
  /** Text fields and input boxes on a white card. */
  inputFill: 0xfff5f6f8,
  /** Grey buttons and chips: "取消", the decline of a sheet. */
  buttonGrey: 0xfff3f3f3,
  /** Light grey boxes: a tab strip, a toolbar, a chat input. */
  lightFill: 0xfff2f2f2,
  /** Lighter grey fills: a bubble, a pressed row. */
  paleFill: 0xfff0f0f0,
  /** The grey of the device pages' panels and tiles. */
  panelGrey: 0xfff2f3f5,
  /** The voice and chat surfaces of the assistant and the speech pages. */
  lilacFill: 0xfff0f0f5,
  /** The light-blue backdrop of the assistant and speech pages. */
  skyBackdrop: 0xffacd1fa,
  /** Table headers and muted cells. */
  headerFill: 0xfff5f5f5,
  /** Where a picture has not loaded yet. */
  placeholder: 0xffe6e6e6,

  // Lines
  /** Dividers between rows and chart grid lines. */
  divider: 0xffeeeeee,
  /** A lighter rule: section lines, chart grids. */
  rule: 0xffe0e0e0,
  /** The hairlines of the article and chart cards. */
  hairline: 0xffe5e5e5,
  /** Dashed and drawn outlines of a device. */
  outlineGrey: 0xffc8c8cc,

  // Text
  /** Body text on white. */
  text: 0xff333333,
  /** Very dark text: card titles and versions. */
  nearBlack: 0xff1a1a1a,
  /** Dialog titles and their text. */
  dialogText: 0xff202020,
  /** Secondary text: subtitles, dates. */
  mutedText: 0xff666666,
  /** Captions and labels under a title. */
  captionGrey: 0xff8c8c8c,
  /** Hints and placeholders. */
  hintGrey: 0xff999999,
  /** Soft explanatory text. */
  softText: 0xff7f7f7f,
  /** Arrows and chevrons at a row's end. */
  chevronGrey: 0xffb3b3b3,
  /** The grey of small arrows drawn on a card. */
  arrowGrey: 0xff979797,
  /** Material grey 600: row text of the speech and family pages. */
  grey600: 0xff757575,
  /** Material grey 500: unselected tabs, disabled labels. */
  grey500: 0xff9e9e9e,
  /** Material grey 400: disabled controls. */
  grey400: 0xffbdbdbd,
  /** A neutral mid grey: separators of a row, an off switch. */
  switchOffGrey: 0xffcccccc,

  // Blues
  /** The system blue: links, selected tabs and chips, primary buttons. */
  blue: 0xff007aff,
  /** The action blue of sheets, settings and the family pages. */
  actionBlue: 0xff1882f7,
  /** The blue of the refresh spinner and tab underlines. */
  tabBlue: 0xff1677ff,
  /** The blue of the device pages (finding, hearing aid, bound). */
  deviceBlue: 0xff3a7bf7,
  /** Material blue. */
  materialBlue: 0xff2196f3,
  /** A pale blue: selected fills, slider tracks. */
  paleBlue: 0xffd9ebff,
  /** Material blue 50: a selected chip's fill. */
  blueWash: 0xffe3f2fd,

  /** The dim behind a busy or loading dialog (black at 60 %). */
  busyBarrier: 0x99000000,

  // Signals
  /** The system red: delete, errors, the unread badge. */
  red: 0xffff3b30,
  /** The orange-red of the right ear (the left is blue). */
  rightEar: 0xffff5d34,
  /** The orange of highlights and the right ear on the assistant and speech pages. */
  orange: 0xffee704b,
  /** A green "done". */
  green: 0xff30c030,
  /** Material green. */
  materialGreen: 0xff4caf50,
} as const;

/** The palette as CSS colours, for style objects and SVG attributes. */
export const PaletteCss = cssColors(Palette);
