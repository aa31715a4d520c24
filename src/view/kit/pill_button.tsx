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
}: {
  label: string;
  /** ARGB colours, as the palettes give them. */
  fill: number;
  text: number;
  onTap: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: dp(54),
        border: "none",
        borderRadius: dp(27),
        background: cssColor(fill),
        color: cssColor(text),
        fontSize: font(22),
        fontWeight: 700,
        padding: 0,
      }}
    >
      {label}
    </button>
  );
}
