// Colours of the family care pages: the home with its menu and sheets, the
// member and invitation lists, the record lists, the hearing report with its
// grade table, the fitting result and the chart both of them draw. The shared
// ones come from the palette under the role they play here; the ear shades,
// the grade colours and the chart's own greys are this feature's.

import { cssColors, Palette } from "../../theme/palette";

export const CareOfFamilyTheme = {
  // Surfaces
  /** The home below its blue top, the member and invitation lists, also behind their status bar. */
  backdrop: Palette.backdrop,
  /** The pale blue at the home's top, fading into the backdrop; also behind the home's status bar. */
  homeTop: 0xffcfe3fc,
  /** The record lists, the hearing report and the fitting result, also behind their status bar. */
  recordsBackdrop: Palette.paleBackdrop,
  /** The grade standard page, also behind its status bar. */
  levelBackdrop: Palette.white,
  /** Cards, rows, the message bar, the menus and the bottom sheets. */
  card: Palette.white,
  /** A sheet's text field. */
  inputFill: 0xfff5f5f7,
  /** A sheet's grey button ("取消", "拒绝") and a remark chip not chosen. */
  declineFill: 0xfff2f2f4,
  /** The disc of "邀请新成员" and the "查看" pill of an invitation. */
  inviteFill: 0xffe6f1ff,

  // Text and lines
  /** Titles, names and body text. */
  text: Palette.black,
  /** Subtitles, phone numbers, times and a sheet's explanations. */
  caption: Palette.captionGrey,
  /** The status of an invitation already handled. */
  statusText: Palette.text,
  divider: Palette.divider,
  /** The red dot of a waiting invitation. */
  redDot: Palette.red,
  /** "移除" in a member's row. */
  remove: Palette.red,

  // Blues
  /** A chosen member's ring, "去看看", the primary buttons and a chosen remark chip. */
  accent: Palette.blue,
  /** Text on the accent. */
  onAccent: Palette.white,
  /** The record cards' detail links, the chosen model of the picker and "查看". */
  link: Palette.blue,

  // Ears
  leftEar: 0xff007eff,
  rightEar: Palette.rightEar,
  /** The discs of "左" and "右" on an audiometry card. */
  leftEarBadge: 0x1a007eff,
  rightEarBadge: 0x1aff5d34,
  /** The top of the fill under an audiogram line, fading to `chartFillFade`. */
  leftEarFill: 0x80007eff,
  rightEarFill: 0x80ff5d34,
  /** The discs of "左耳" and "右耳" on the report's grade cards. */
  leftEarGradeDisc: 0xffd9ecff,
  rightEarGradeDisc: 0xffffe7e1,
  /** The text of the ear tag over a gain chart. */
  earTagText: Palette.white,
  /** The ear switch of the report and the fitting result. */
  earTabs: Palette.buttonGrey,
  earTabChosen: Palette.blue,
  earTabChosenText: Palette.white,
  earTabText: 0xe6000000,

  // The chart
  chartGrid: Palette.hairline,
  chartLabel: 0xffa3a3a3,
  /** The cross through a tapped point. */
  chartHighlight: 0xffffbb73,
  chartFillFade: 0x80ffffff,
  /** A marker bubble whose picture has not loaded, and its text. */
  chartBubble: Palette.white,
  chartBubbleText: Palette.black,

  // The report and the grade standard
  /** "听力等级", the link to the grade standard. */
  levelLink: Palette.arrowGrey,
  /** The outline of a band's badge when the band was not measured. */
  noBadgeOutline: 0xffd9d9d9,
  /** "已知晓" under the grade standard. */
  knownButton: Palette.actionBlue,
  knownButtonText: Palette.white,
  /** The grade table's lines, and the text of its cells after the first column. */
  tableLine: Palette.grey600,
  tableHead: 0xfff4f3f9,
  tableHeadText: Palette.black,
  /** Each grade's name colour and its row's fill, from normal hearing to severe loss. */
  gradeNormal: 0xff00bcff,
  gradeNormalFill: 0xfff2f8fd,
  gradeMild: Palette.green,
  gradeMildFill: 0xfff2faf4,
  /** Moderate and moderately severe loss share their colours. */
  gradeModerate: 0xfff77e20,
  gradeModerateFill: 0xfffaf5f4,
  gradeSevere: 0xffe54c4c,
  gradeSevereFill: 0xfffaf1f4,
  /** A grade's name on its chip in the grade picture. */
  gradeChipText: Palette.white,
} as const;

export const CareOfFamilyThemeCss = cssColors(CareOfFamilyTheme);

/**
 * The seven grades apart, from normal hearing (0) to total loss (6), where a user reads a grade by its colour
 * too: the grade picture's chip and row fill, and a report band badge's words on its fill. Normal and mild
 * hearing keep the grade table's colours, so a badge and the standard it is read against agree.
 */
export const FAMILY_GRADE_COLOURS: readonly { readonly chip: number; readonly row: number; readonly badge: number }[] =
  [
    { chip: CareOfFamilyTheme.gradeNormal, row: CareOfFamilyTheme.gradeNormalFill, badge: 0x2800bcff },
    { chip: CareOfFamilyTheme.gradeMild, row: CareOfFamilyTheme.gradeMildFill, badge: 0x2830c030 },
    { chip: 0xfff7b420, row: CareOfFamilyTheme.gradeModerateFill, badge: 0x28f7b420 },
    { chip: CareOfFamilyTheme.gradeModerate, row: CareOfFamilyTheme.gradeModerateFill, badge: 0x28f77e20 },
    { chip: CareOfFamilyTheme.gradeSevere, row: CareOfFamilyTheme.gradeSevereFill, badge: 0x28e54c4c },
    { chip: 0xffbe285a, row: 0xfff6ecf6, badge: 0x28be285a },
    { chip: 0xff6e1e6e, row: 0xfff0e8f0, badge: 0x286e1e6e },
  ];
