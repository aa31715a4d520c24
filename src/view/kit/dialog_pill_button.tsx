// The pair of pill buttons under a question dialog: a grey one that declines
// ("取消", "拒绝") and a blue one that agrees ("确定", "同意"). Each gives the
// haptic tick before its action, as every dialog button of the module does.

import type { ReactNode } from "react";

import { Vib } from "../../util/haptics/vib";
import { DialogPillTheme } from "./kit_theme";
import { PillButton } from "./pill_button";

export interface DialogPillButtonProps {
  readonly label: string;
  /** The blue button that agrees; otherwise the grey one that declines. */
  readonly agree: boolean;
  readonly onTap: () => void;
}

/** Shares its row equally with its neighbours, however long its label. */
export function DialogPillButton({ label, agree, onTap }: DialogPillButtonProps): ReactNode {
  return (
    <PillButton
      label={label}
      fill={agree ? DialogPillTheme.agreeFill : DialogPillTheme.declineFill}
      text={agree ? DialogPillTheme.agreeText : DialogPillTheme.declineText}
      equalShare
      onTap={() => {
        Vib.tap();
        onTap();
      }}
    />
  );
}
