// The views of the scene page: its title bar, the scene cards and the
// disconnected sheet. The cards and the sheet look and answer as the
// sound-effects page's do, so both are drawn by the common mode card.

import type { ReactNode } from "react";

import { DISCONNECTED_TEXT, ModeCard, showModeDisconnectionSheet } from "../../view/kit/mode_card";
import { TickTitleBar } from "../../view/kit/tick_title_bar";
import type { ViewContext } from "../../view/page/view_context";
import type { SceneModeConfig } from "./scene_mode_config";

export const SCENE_DISCONNECTED_TEXT = DISCONNECTED_TEXT;

export function SceneTitleBar({ onBack }: { onBack: () => void }): ReactNode {
  return <TickTitleBar title="场景" backIcon="assets/images/icon_arrow_left2.png" onBack={onBack} />;
}

export function SceneModeCard({
  selected,
  config,
  onTap,
}: {
  selected: boolean;
  config: SceneModeConfig;
  onTap: () => void;
}): ReactNode {
  return (
    <ModeCard
      selected={selected}
      title={config.title}
      subtitle={config.subtitle}
      modeImage={selected ? config.iconOn : config.iconOff}
      onTap={onTap}
    />
  );
}

/** True for "确定", false for "取消"; neither a tap outside nor the back key closes it. */
export function showSceneDisconnectionSheet(context: ViewContext): Promise<boolean | null> {
  return showModeDisconnectionSheet(context);
}
