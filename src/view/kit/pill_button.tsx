// The wide rounded button that shares a dialog's button row with its
// neighbours: 54 high, bold 22, in the caller's fill and text colours.

import type { ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { useDp, useFont } from "../../util/screen/screen_match";

export function PillButton({
  label,
  fill,
  text,
  onTap,
  equalShare = false,
  weight = 700,
}: {
  label: string;
  /** ARGB colours, as the palettes give them. */
  fill: number;
  text: number;
  onTap: () => void;
  /**
   * The row's width is split equally, however long each label is (no basis,
   * no minimum width); otherwise a long label may widen its pill.
   */
  equalShare?: boolean;
  /** The label's weight: bold unless a sheet asks for regular. */
  weight?: 400 | 700;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...(equalShare ? { flex: "1 1 0", minWidth: 0 } : { flex: 1 }),
        height: dp(54),
        border: "none",
        borderRadius: dp(27),
        background: cssColor(fill),
        color: cssColor(text),
        fontFamily: "inherit",
        fontSize: font(22),
        fontWeight: weight,
        padding: 0,
      }}
    >
      {label}
    </button>
  );
}
