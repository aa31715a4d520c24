// Colours of the remote-fitting pages (home, detail, question) and of the
// sheets and dialogs shown around an application.

import { cssColors, Palette } from "../../theme/palette";

/** Pure red: the notice's link to the audiologist and the question's required mark. */
const ALERT_RED = 0xffff0000;

export const RemoteFittingTheme = {
  // Pages
  /** The home and detail pages, their title bar and the status bar above them. */
  backdrop: Palette.paleBackdrop,
  /** The question page, also behind its status bar. */
  questionBackdrop: Palette.white,
  /** Titles, a tile's name, a sheet's message, an unselected tab. */
  title: Palette.black,
  /** Tiles, the detail card, the overlay's box and the sheets. */
  card: Palette.white,
  /** Text on a blue button. */
  onBlue: Palette.white,
  /** "立即申请", "添加验配师微信", a selected tab, the detail's actions and phone number. */
  primary: Palette.blue,

  // Home
  /** A tile's application date. */
  tileDate: 0xff838383,
  /** The arrow at a tile's end. */
  tileArrow: Palette.arrowGrey,
  /** The notice bar and its line. */
  noticeFill: 0xfffdf3d3,
  noticeText: 0xffc26700,
  /** "请点击咨询验配师" and its underline; the question's "*". */
  alert: ALERT_RED,
  /** The line under "开始远程验配吧！". */
  emptySubtitle: 0xff6c6c6c,
  /** The scrim under the applying overlay, and its second line. */
  overlayScrim: 0x60000000,
  overlaySubtitle: 0xff939393,
  /** The barrier behind the busy dialog. */
  busyBarrier: Palette.busyBarrier,

  // Sheets
  /** The sheets' agreeing and declining buttons. */
  sheetAgree: Palette.actionBlue,
  sheetDecline: Palette.buttonGrey,
  /** The add-WeChat dialog's explanations and hints. */
  wechatHint: 0xff5b5c5d,
  /** The top of the add-WeChat dialog's gradient, which fades to white at half height. */
  wechatGlow: 0xffe1ebfd,

  // Detail
  /** The status tags: text on a pale box. */
  inUseTag: Palette.blue,
  inUseTagBox: 0xffd5e9ff,
  applyingTag: Palette.rightEar,
  applyingTagBox: 0xffffe5df,
  handledTag: Palette.green,
  handledTagBox: 0xffeffeef,
  /** A status with no tag. */
  noTag: Palette.black,
  noTagBox: Palette.transparent,
  /** "远程验配已取消" and "远程验配已关闭". */
  closedLabel: 0xff8d8d8d,
  /** A reported problem's chip. */
  issueFill: Palette.lightFill,
  /** A chat entry's time, the question's character counter. */
  timeText: Palette.hintGrey,
  /** The audiologist's answer and the user's question. */
  answerFill: 0xffeaf3ff,
  questionFill: Palette.headerFill,
  /** The rules between chat entries and under the detail's head. */
  divider: Palette.divider,
  /** A picture box until its picture has loaded. */
  picturePlaceholder: Palette.placeholder,
  /** The customer-service line under the detail card. */
  footnote: Palette.mutedText,

  // Question
  /** The text box. */
  inputFill: Palette.headerFill,
  /** "提交", enabled and not. */
  submit: Palette.actionBlue,
  submitDisabled: Palette.paleBlue,
  /** The layer over the page while pictures upload or the question is sent. */
  busyScrim: 0x52000000,
  /** The tile that adds a picture, and its outline. */
  addPictureTile: Palette.white,
  addPictureEdge: Palette.divider,
} as const;

export const RemoteFittingThemeCss = cssColors(RemoteFittingTheme);
