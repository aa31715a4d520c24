// Colours of the "消息" page: its tab strip, the message cards and the swipe
// action behind them. The shared ones come from the palette under the role
// they play here; the two greys of a card's text are this page's own.

import { cssColors, Palette } from "../../theme/palette";

export const MessageTheme = {
  /** The page background, also behind the status bar. */
  backdrop: Palette.backdrop,
  /** The title, a card's title and its "查看详情", the tint of the back arrow. */
  title: Palette.black,

  /** The strip behind the two tabs, and a tab not chosen. */
  tabStrip: Palette.white,
  tabChosen: Palette.tabBlue,
  tabChosenText: Palette.white,
  tabText: Palette.hintGrey,

  card: Palette.white,
  /** The dot of a message not read yet. */
  unreadDot: Palette.red,
  /** A card's message text. */
  content: 0xff888888,
  /** The line between a card's text and its date. */
  divider: Palette.divider,
  /** The date under the line. */
  date: 0xffbbbbbb,
  /** The arrow after "查看详情". */
  detailArrow: Palette.hintGrey,
  /** The word and the bin of the delete action revealed by a swipe. */
  deleteAction: Palette.white,
  /** "暂无服务消息" / "暂无系统消息". */
  emptyText: Palette.hintGrey,
} as const;

export const MessageThemeCss = cssColors(MessageTheme);
