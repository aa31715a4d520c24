// Colours of the listening-training pages. The shared colours come from the
// palette under the role they play here; the rest are this feature's own.

import { cssColors, Palette } from "../../theme/palette";

export const SpeechTheme = {
  // Surfaces
  /** Cards, open training rows, the quit dialog and the quiet check's page; also behind the status bar. */
  surface: Palette.white,
  /** A training row that is still locked. */
  lockedRow: 0xffd9d9e0,
  /** "再练一次" beside the primary button. */
  againFill: 0xffe2e1eb,

  // Text
  /** Titles, headings and the plain text on a card. */
  text: Palette.black,
  /** The quieter lines: the start of the noise warning, the quit dialog's line. */
  quietText: Palette.grey600,
  /** The quiet check's message over its button. */
  noiseMessage: 0xff242424,
  /** "正确率" and the line under the verdict of the finish page. */
  scoreCaption: Palette.softText,
  /** The labels of the answer sheet's legend. */
  legendText: 0xff262726,
  /** The "/total" of the exam's position. */
  questionTotal: 0xff8a8a8a,
  /** The exam's verdict after an answer. */
  verdictText: 0xaa000000,
  /** Text on the primary button and on an answer sheet's marks. */
  onPrimary: Palette.white,

  // Accents
  /** The primary button, and the noise meter while the room is quiet. */
  primary: Palette.actionBlue,
  /** The primary button while it cannot be tapped. */
  primaryOff: Palette.paleBlue,
  /** "退出" and the number of the question in the exam's position. */
  link: Palette.blue,
  /** The noise meter while the room is too noisy. */
  tooNoisy: Palette.orange,

  // Answers
  /** A text choice and its label while not chosen. */
  choiceFill: 0x0a000000,
  choiceText: Palette.grey600,
  /** A chosen text choice, and the large chosen picture's box. */
  choiceSelected: 0xffcfe1f9,
  choiceSelectedText: Palette.blue,
  /** The box of a picture choice. */
  pictureSlot: 0xffdadae0,
  /** The answer sheet's marks and its legend. */
  right: 0xff2bc8a0,
  wrong: 0xffff5a5a,

  // Gauges
  /** The noise meter's open track. */
  arcTrack: 0xfff1f1f1,
  /** The exam's position bar. */
  barTrack: Palette.divider,
  barFill: Palette.blue,
  /** The score ring's gradient of a passed training, from its start to its end. */
  ringPassedStart: 0xff0eb5fe,
  ringPassedEnd: Palette.blue,
  /** The score ring's gradient of a failed training. */
  ringFailedStart: 0xfffe890d,
  ringFailedEnd: 0xfffe2e04,
  /** The rim of the ring's knob. */
  ringKnobRim: Palette.white,

  // Failures
  /** The shadow that lifts the retry button of a failed start, quit or overview off its card. */
  raisedShadow: 0x40000000,
} as const;

export const SpeechThemeCss = cssColors(SpeechTheme);
