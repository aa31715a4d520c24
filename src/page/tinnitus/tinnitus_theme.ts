// Names, pictures and colours of the relief tracks and their page.

import { cssColors, Palette } from "../../theme/palette";

const DIR = "assets/images/tinnitus/";

export const TINNITUS_TRACK_NAMES = [
  "瀑布",
  "雷雨",
  "微风",
  "海浪",
  "溪流",
  "流水",
  "蝉鸣",
  "鸟叫",
  "白噪音",
  "粉红噪音",
] as const;

/**
 * A track index brought into 0–9 for what the page shows of it (name, picture, volume). Only the showing is
 * clamped: the host is always told its own index.
 */
export function clampTrack(track: number): number {
  if (Number.isNaN(track)) return 0;
  return Math.min(TINNITUS_TRACK_NAMES.length - 1, Math.max(0, Math.trunc(track))) + 0;
}

export const TinnitusTheme = {
  /** The page background, also behind the status bar. */
  backdrop: 0xfff2f2f7,
  /** A selected track's row. */
  slotRow: Palette.white,
  /** The title, a track's name in its row. */
  text: Palette.black,
  /** A track's name on the foot of its card's picture. */
  cardName: Palette.white,
  /** The level bars on a selected card. */
  levelBar: Palette.blue,
  /** The volume bar's track, its fill and the value over them. */
  volumeTrack: 0xffe3e3e8,
  volumeFill: 0xff7f7f85,
  volumeText: Palette.white,

  /** The card picture of a track, numbered from 1. */
  musicImage(index: number): string {
    return `${DIR}icon_music${clampTrack(index) + 1}.png`;
  },
  selectOverlay: `${DIR}icon_muisc_select.png`,
  play: `${DIR}icon_music_play.png`,
  pause: `${DIR}icon_music_stop.png`,
  close: `${DIR}icon_muisc_close.png`,
  volume: `${DIR}icon_music_v.png`,
} as const;

export const TinnitusThemeCss = cssColors(TinnitusTheme);

export function tinnitusTrackName(track: number): string {
  return TINNITUS_TRACK_NAMES[clampTrack(track)] ?? "";
}
