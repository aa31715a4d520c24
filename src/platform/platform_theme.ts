// The colours of what the platform stand-ins draw themselves: the page
// layer, the camera's capture view, the failed page and the failed page code,
// and the white under a JPEG still. They are the stand-in system's own, not
// the module's: the platform layer takes nothing from the module's palette.

import { cssColors } from "./text_style";

export const PlatformTheme = {
  /** Under every page route, and under a page that failed or whose code failed to load. */
  page: 0xffffffff,
  /** Behind the camera's picture, and the barrier of the capture view. */
  cameraBackdrop: 0xff000000,
  cameraText: 0xffffffff,
  /** The shutter's face while it can be pressed, and its ring. */
  shutter: 0xffffffff,
  /** The shutter's face while the camera starts or a still is being taken. */
  shutterBusy: 0xff777777,
  /** The thin dark line inside the shutter's ring. */
  shutterInset: 0xff000000,
  failureText: 0xff333333,
  retryFill: 0xff2f6bff,
  retryText: 0xffffffff,
  loadFailedText: 0xff8c8c8c,
  /** What shows through a transparent picture encoded as JPEG, which has no transparency. */
  jpegMatte: 0xffffffff,
} as const;

export const PlatformThemeCss = cssColors(PlatformTheme);
