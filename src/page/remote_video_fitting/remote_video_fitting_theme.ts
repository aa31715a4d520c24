// Colours of the video-fitting page: its backdrop and tabs, and a
// reservation's card and tag in each state.

import { cssColors, Palette } from "../../theme/palette";

/** The page's blue: the selected tab, "进入会议", the refresh arc. */
const VIDEO_BLUE = 0xff2e82f6;
/** The orange of a reservation still to come. */
const PENDING_ORANGE = 0xffff7a2f;

export const RemoteVideoFittingTheme = {
  /** The page, its title bar and the status bar above them. */
  backdrop: 0xfff4f7fe,
  /** The title bar's title. */
  title: Palette.nearBlack,
  /** The selected tab, the join button, "查看全部预约" and its outline. */
  primary: VIDEO_BLUE,
  /** Text and marks on the blue. */
  onPrimary: Palette.white,
  /** The pull-to-refresh arc. */
  refresh: VIDEO_BLUE,
  /** An unselected tab and its label. */
  tabIdle: 0xffe8edf9,
  tabIdleText: Palette.text,
  /** Small text: a weekday, "验配师", a hint, the empty and error texts. */
  caption: 0xff8a94a6,
  /** A picture that cannot be loaded leaves an empty box. */
  missingPicture: Palette.transparent,

  /** A card's fill, its outline and divider, and its time range: still to come. */
  pendingCard: 0xfffdf7f4,
  pendingCardEdge: 0xfff5e9df,
  pendingTime: PENDING_ORANGE,
  /** The same, going on now. */
  ongoingCard: 0xfff1f8fe,
  ongoingCardEdge: 0xffd7e2f2,
  ongoingTime: VIDEO_BLUE,
  /** The same, finished or missed. */
  pastCard: 0xffeaeef4,
  pastCardEdge: 0xffdde1eb,
  pastTime: 0xffa6aebd,

  /** A tag's text and symbol on its fill: still to come, going on, finished or missed. */
  pendingTag: PENDING_ORANGE,
  pendingTagFill: 0xffffefe0,
  ongoingTag: 0xff22be72,
  ongoingTagFill: 0xffe9f9f0,
  pastTag: 0xff7c8698,
  pastTagFill: 0xffe0e4ec,
  /** The marks cut into a filled symbol (the clock's hands, the "!"). */
  symbolMark: Palette.white,
} as const;

export const RemoteVideoFittingThemeCss = cssColors(RemoteVideoFittingTheme);
