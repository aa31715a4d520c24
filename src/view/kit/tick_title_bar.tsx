// The title bar of the hearing-aid control pages that tick before going
// back: a bold black title sized through the text scaler, the back icon in a
// fixed hit area.

import type { ReactNode } from "react";

import { PaletteCss } from "../../theme/palette";
import { useFont } from "../../util/screen/screen_match";
import { AppTitleBar, TitleBarBackStyle } from "./app_title_bar";

export interface TickTitleBarProps {
  title: string;
  backIcon: string;
  /** Design size of the title, through the text scaler. */
  fontSize?: number;
  /** Without one, back is the title bar's default back. */
  onBack?: () => void;
}

export function TickTitleBar({ title, backIcon, fontSize = 18, onBack }: TickTitleBarProps): ReactNode {
  const font = useFont();
  return (
    <AppTitleBar
      title={title}
      titleStyle={{ fontSize: font(fontSize), fontWeight: 700, color: PaletteCss.black }}
      backIcon={backIcon}
      backStyle={TitleBarBackStyle.fixedHitArea}
      vibrateOnBack
      onBack={onBack}
    />
  );
}
