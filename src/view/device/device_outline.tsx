// A neutral outline of a behind-the-ear hearing aid, drawn where a model has
// no cover picture (or its picture fails to load), so the card never shows
// an empty white square. Decorative: the card's name tells the model.

import type { ReactNode } from "react";

import { PaletteCss } from "../../theme/palette";

export function DeviceOutline({ size }: { size: number }): ReactNode {
  return (
    <svg
      data-device-outline=""
      aria-hidden="true"
      focusable="false"
      width={size * 0.7}
      height={size * 0.7}
      viewBox="0 0 48 48"
      fill="none"
      stroke={PaletteCss.outlineGrey}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {/* The body that sits behind the ear. */}
      <path d="M27 6c7 0 12 5 12 12v6c0 5-3 8-7 8h-2c-3 0-5-2-5-5V10c0-2 1-4 2-4z" />
      {/* The tube over the ear down to the dome. */}
      <path d="M25 12c-8 0-14 6-14 14 0 6 3 10 7 12" />
      <circle cx="20" cy="40" r="3" />
      {/* The button on the body. */}
      <path d="M32 14v4" />
    </svg>
  );
}
