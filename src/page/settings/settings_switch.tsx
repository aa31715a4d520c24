// The settings list's switch: the kit's one switch in the settings' look, a
// 42 × 24 track in a 48 × 48 tap box whose knob and colour change over 180 ms.

import type { ReactNode } from "react";

import { useDp } from "../../util/screen/screen_match";
import { Switch, type SwitchLook } from "../../view/kit/switch";
import { SettingsThemeCss } from "./settings_theme";

const EASE = "180ms cubic-bezier(0, 0, 0.58, 1)";

/** The look at the screen's scale `dp`. */
export function settingsSwitchLook(dp: (value: number) => number): SwitchLook {
  return {
    trackWidth: dp(42),
    trackHeight: dp(24),
    knob: dp(18),
    trackOn: SettingsThemeCss.accent,
    trackOff: SettingsThemeCss.switchOff,
    knobOn: SettingsThemeCss.knob,
    knobOff: SettingsThemeCss.knob,
    knobEase: EASE,
    trackEase: EASE,
    tapTarget: dp(48),
  };
}

/** Named by the row title whose id is `labelledBy`. */
export function SettingsSwitch({
  on,
  onTap,
  labelledBy,
}: {
  on: boolean;
  onTap: () => void;
  labelledBy: string;
}): ReactNode {
  const dp = useDp();
  return <Switch on={on} onTap={() => onTap()} look={settingsSwitchLook(dp)} labelledBy={labelledBy} />;
}
