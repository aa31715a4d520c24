// The family pages' plain button: a tap gives the haptic tick, then runs the
// button's own action. Everything else (name, role, pressed state, style) is
// the caller's.

import type { ButtonHTMLAttributes, ReactNode } from "react";

import { Vib } from "../../util/haptics/vib";

export type FamilyTapButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "type"> & {
  readonly onTap: () => void;
};

export function FamilyTapButton({ onTap, ...rest }: FamilyTapButtonProps): ReactNode {
  return (
    <button
      {...rest}
      type="button"
      onClick={() => {
        Vib.tap();
        onTap();
      }}
    />
  );
}
