// Colours of the module-wide overlays: dialogs, sheets, popups, the loading
// dialog, the snack bar and the toasts. The settings popup takes the settings
// rows' own blue and title colour (kit_theme.ts).

import { cssColors, Palette } from "../../theme/palette";

export const OverlayTheme = {
  /** The veil behind a dialog, a popup or a sheet. */
  barrier: 0x61000000,
  /** The darker veil behind the loading dialog. */
  loadingBarrier: Palette.busyBarrier,
  /** The card of a dialog, a sheet or a popup. */
  card: Palette.white,
  /** A dialog's or popup's message under its title. */
  message: Palette.mutedText,
  /** The confirm dialog's "确定". */
  confirmFill: Palette.blue,
  confirmText: Palette.white,
  /** The confirm dialog's "取消". */
  cancelFill: Palette.paleFill,
  cancelText: Palette.black,
  /** A popup pill that is not the primary one. */
  popupButton: Palette.lightFill,
  popupButtonText: Palette.black,
  popupPrimaryText: Palette.white,
  /** The box of the loading dialog, and its spinner. */
  loadingBox: Palette.lightFill,
  spinner: Palette.blue,
  snackBar: 0xff323232,
  /** The text of a snack bar and of a toast. */
  noticeText: Palette.white,
} as const;

export const OverlayThemeCss = cssColors(OverlayTheme);
