// Pictures and colours of the live-caption pages. The shared colours come
// from the palette under the role they play here; the rest are this
// feature's own.

import { cssColors, Palette } from "../../theme/palette";

const DIR = "assets/images/speech_transcriber/";

export const SpeechAssets = {
  aa: `${DIR}icon_aa.png`,
  pause: `${DIR}icon_speech_pause.png`,
  start: `${DIR}icon_speech_start.png`,
  complete: `${DIR}icon_complete.png`,
  microphone: `${DIR}icon_microphone.png`,
  time: `${DIR}icon_time.png`,
  noData: `${DIR}icon_nodata.png`,
  close: `${DIR}icon_back.png`,
} as const;

export const SpeechTranscriberTheme = {
  // Surfaces
  /** The page background, also behind the status bar and under the recorder's round buttons. */
  backdrop: Palette.backdrop,
  /** The history cards, the recorder's control card, the font panel and the dialogs. */
  card: Palette.white,
  /** The round size button over a saved caption. */
  detailSizeButton: Palette.white,
  /** The round "完成" button of the recorder. */
  completeFill: 0xff0083ff,
  /** The box that holds the size selector and its labels. */
  selectorBox: 0xfff5f7f9,
  /** The rename dialog's text field. */
  nameField: Palette.paleBackdrop,

  // Text
  /** Titles, the clock, the transcript and the dialogs' plain text. */
  text: Palette.black,
  /** The rename and notice dialogs' titles. */
  dialogTitle: Palette.dialogText,
  /** A history card's time, rule, summary and quiet actions, the empty list and the transcript's hint. */
  rowGrey: Palette.grey600,
  /** The delete dialog's line under its question. */
  dialogHint: Palette.hintGrey,

  // Accents
  /** The start button. */
  startFill: Palette.actionBlue,
  startText: Palette.white,
  /** The "查看" action, the wave bars, the selector's thumb and the chosen size's label. */
  accent: Palette.blue,
  /** The size selector's track and its three stops. */
  selectorTrack: 0xffd8d8d8,
  selectorStop: 0xffa6a6b2,
} as const;

export const SpeechTranscriberThemeCss = cssColors(SpeechTranscriberTheme);
