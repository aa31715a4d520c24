// Colours of the AI fitting assistant: its conversation and input bar, the
// plan card, the progress cards and their motion, the recording panel, the
// error dialog, and the manual debug page it opens. The shared colours come
// from the palette under the role they play here; the rest are the
// assistant's own shades.

import { cssColors, Palette } from "../../theme/palette";

export const AiDebugTheme = {
  // The page
  /** Under the backdrop picture, also behind the status bar. */
  backdrop: Palette.skyBackdrop,
  /** Cards, bubbles, the bottom bar and the "开启新对话" chip. */
  card: Palette.white,
  /** The primary text: the guide card, the questions, the replies, the plan card. */
  text: Palette.black87,
  /** The "开启新对话" chip and the hold-to-talk label. */
  plainText: Palette.black,
  /** The typing strip and the hold-to-talk button. */
  inputFill: Palette.lilacFill,
  /** The guide card's highlight, the section title, the retry label. */
  accent: Palette.blue,
  /** The "换一换" refresh of the preset questions. */
  refresh: 0xff42a5f5,
  questionDivider: Palette.divider,
  questionChevron: Palette.grey400,
  /** The model line under a reply. */
  caption: Palette.grey500,
  /** The microphone and keyboard icons of the input-mode switch. */
  inputIcon: Palette.grey500,
  /** The text field's hint, "欢迎向岑禾提问~". */
  inputHint: Palette.chevronGrey,
  /** The retry chip under a failed reply. */
  retryFill: Palette.blueWash,
  /** A chosen like or dislike and its floating "+1". */
  feedback: Palette.orange,

  // The plan card
  leftEar: Palette.blue,
  rightEar: Palette.orange,
  /** Text on a filled blue pill or chip. */
  onAccent: Palette.white,
  /** The level chips not chosen and the adjustment tags. */
  chipFill: 0xffe5f1ff,
  tagText: 0xff0068d9,
  /** The curve before the change and its key. */
  curveBefore: 0xffc8ccd2,
  /** The box around an ear's chart and the note that no curve changed. */
  chartBox: 0xfff8f9fb,
  chartGrid: Palette.divider,
  /** "调前" and the note that no curve changed. */
  chartCaption: Palette.grey500,
  /** The note where a curve cannot be drawn. */
  noCurve: 0xffb0b0b0,
  /** The outlined "撤销设置" pill. */
  undoFill: Palette.blueWash,

  // The progress cards
  /** Under the card's picture while it loads. */
  progressCard: Palette.white,
  progressTitle: 0xff0e1b3c,
  progressSubtitle: 0xff6c7382,
  /** The breathing dots swing between these two. */
  dotDim: 0xffc4ddf9,
  dotBright: 0xff086fea,
  ringArc: 0xff4a9dfc,
  /** The ring's track sweeps from light at the top to dark and back. */
  ringTrackLight: 0xffedf7ff,
  ringTrackDark: 0xff94cafd,
  bluetoothWave: 0xff8fc0f8,
  bluetoothBadge: 0xff4a93f8,
  bluetoothGlyph: Palette.white,
  /** The hint under the preset questions. */
  hintFill: 0xffeff3fd,
  hintDot: 0xff80aefc,
  hintDotText: Palette.white,
  hintText: 0xff4c6790,

  // Voice and the robot
  /** The centre of the recording glow, which fades out in the same blue. */
  recordingGlow: 0xff1786fe,
  recordingText: Palette.white,
  robotEyelid: 0xff071a2b,

  // The error dialog
  dialog: Palette.white,
  dialogTitle: Palette.black,
  dialogMessage: Palette.mutedText,
  dialogButton: Palette.tabBlue,
  dialogButtonText: Palette.white,
} as const;

export const AiDebugThemeCss = cssColors(AiDebugTheme);

/** The manual debug page the assistant opens. */
export const ManualDebugTheme = {
  card: Palette.white,
  /** The selected ear's underline, the levels, the robot's line and a chosen scene. */
  accent: Palette.blue,
  selectedTab: Palette.black87,
  /** The ears not selected and the note under the noise title. */
  caption: Palette.grey500,
  switchOn: Palette.blue,
  switchOff: Palette.switchOffGrey,
  knob: Palette.white,
  /** The level segments above the chosen level. */
  segmentOff: 0xffe8e8ed,
  sceneFill: Palette.lilacFill,
  sceneText: Palette.mutedText,
  sceneSelectedText: Palette.white,
} as const;

export const ManualDebugThemeCss = cssColors(ManualDebugTheme);
