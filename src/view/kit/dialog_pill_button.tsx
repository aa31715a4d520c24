// The pair of pill buttons under a question dialog: a grey one that declines
// ("取消", "拒绝") and a blue one that agrees ("确定", "同意"). Each gives the
// haptic tick before its action, as every dialog button of the module does.

import type { ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";

export const DialogPillColors = {
  agreeFill: 0xff1882f7,
  agreeText: 0xffffffff,
  declineFill: 0xfff3f3f3,
  declineText: 0xff000000,
} as const;

export interface DialogPillButtonProps {
  readonly label: string;
  /** The blue button that agrees; otherwise the grey one that declines. */
  readonly agree: boolean;
  readonly onTap: () => void;
}

/** Shares its row equally with its neighbours, however long its label. */
export function DialogPillButton({ label, agree, onTap }: DialogPillButtonProps): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      onClick={() => {
        Vib.tap();
        onTap();
      }}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        height: dp(54),
        padding: 0,
        border: "none",
        borderRadius: dp(27),
        background: cssColor(agree ? DialogPillColors.agreeFill : DialogPillColors.declineFill),
        fontFamily: "inherit",
        fontSize: font(22),
        fontWeight: 700,
        color: cssColor(agree ? DialogPillColors.agreeText : DialogPillColors.declineText),
      }}
    >
      {label}
    </button>
  );
}
