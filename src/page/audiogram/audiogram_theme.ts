// Colours, the plain button and the card body of the audiogram pages. The
// shared colours come from the palette under the role they play here; the
// rest are this feature's own.

import type { CSSProperties } from "react";

import { cssColors, Palette } from "../../theme/palette";

export const AudiogramTheme = {
  // Surfaces
  /** The backdrop of the symbol guide and the review page, also behind the status bar. */
  backdrop: Palette.inputFill,
  /** The track of the guide's and the review page's segmented choices. */
  segmentTrack: 0xffe9ebef,
  /** The track of the entry panel's conduction choice and the unselected frequency tabs. */
  entryTrack: Palette.panelGrey,
  /** The headers of the overview, confirm and reference tables. */
  tableHeader: Palette.headerFill,
  /** The dark behind a PDF or an unavailable camera on the scan page. */
  scanDark: 0xff1f2329,
  /** The scan page's shutter while it cannot shoot. */
  shutterOff: 0xffc4c7cc,
  /** The fill of a dialog's secondary button on the scan page. */
  dialogSecondaryFill: 0xfff0f1f3,
  /** The grip at the top of the point edit sheet. */
  sheetGrip: 0xffdddddd,

  // Lines
  /** Table rules and frames, the steps not reached yet. */
  rule: Palette.rule,
  /** The chart's dashed grid. */
  chartGrid: Palette.rule,
  /** The chart's frame and its labels. */
  chartFrame: Palette.grey500,

  // Text
  /** Plain text that is set black. */
  text: Palette.black,
  /** The labels and headers of the tables. */
  tableText: Palette.black87,
  /** Hints, units and the choices not selected. */
  secondaryText: Palette.grey500,
  /** The message of a dialog. */
  noticeText: Palette.mutedText,
  /** The review page's line about points that cannot be saved. */
  unsupportedText: 0xff555555,
  /** The text of the review page's warnings card. */
  warningText: 0xffc2410c,

  // Accents
  /** Primary buttons, links, the info icon and the steps done. */
  accent: Palette.blue,
  /** The left ear in manual entry and in the review. */
  earLeft: Palette.blue,
  /** The right ear in manual entry and on its chart. */
  entryEarRight: Palette.orange,
  /** The right ear in the review of a recognised audiogram. */
  reviewEarRight: Palette.rightEar,
  /** The ears in the symbol guide. */
  guideEarLeft: 0xff087cfa,
  guideEarRight: 0xffff6542,
  /** A transparent placeholder: a missing symbol leaves only its empty box. */
  noPlaceholder: Palette.transparent,

  // The review's point cells
  /** A value to calibrate or of low confidence, a required mark, "清除此点", and the warnings card's tint. */
  reviewAlert: Palette.rightEar,
  calibrateFill: 0xfffff2f1,
  lowConfidenceFill: 0xfffff8ec,
  cellBorder: 0xffe6e8eb,
  cellFill: 0xfff8f9fa,
  /** The "--" of a point not given. */
  emptyValue: Palette.grey400,
  /** The switch track of bone data not kept. */
  switchTrackOff: 0xffd5d7db,

  // The hearing-loss grades of the reference table: each row's fill and its name's colour
  normalFill: 0xffe8f5e9,
  normalText: 0xff2e7d32,
  mildFill: Palette.blueWash,
  mildText: 0xff1565c0,
  moderateFill: 0xfffff8e1,
  moderateText: 0xfff9a825,
  moderatelySevereFill: 0xfffff3e0,
  moderatelySevereText: 0xffef6c00,
  severeFill: 0xffffebee,
  severeText: 0xffe53935,
  profoundFill: 0xfffce4ec,
  profoundText: 0xffc62828,
  totalLossFill: Palette.headerFill,
  totalLossText: 0xff616161,
} as const;

export const AudiogramThemeCss = cssColors(AudiogramTheme);

/** The colour at that opacity, as CSS: the soft fills behind an ear's or a warning's colour. */
export function tintCss(argb: number, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

export const plainButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontFamily: "inherit",
  cursor: "pointer",
};

/** A page body of cards that scrolls between the title bar and the bottom bar. */
export const cardScrollBody: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  padding: 16,
  display: "flex",
  flexDirection: "column",
  gap: 12,
};
