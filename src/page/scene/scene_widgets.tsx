// The views of the scene page: its title bar, the scene cards and the
// disconnected sheet.

import type { CSSProperties, ReactNode } from "react";
import { useMediaQuery } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { useDp } from "../../util/screen_match";
import { AppTitleBar, assetUrl, TitleBarBackStyle } from "../../view/app_title_bar";
import { useViewContext, type ViewContext } from "../../view/view_context";
import type { SceneModeConfig } from "./scene_mode_config";

export const SCENE_DISCONNECTED_TEXT = "检测到助听设备已断开连接，请连接后再操作";

const CARD_ON = "assets/images/sound_effects/icon_scene_on.png";
const CARD_OFF = "assets/images/sound_effects/icon_scene_off.png";
const BLUE = "#2f7cf6";
const LIGHT_GREY = "#eeeff3";

export function SceneTitleBar({ onBack }: { onBack: () => void }): ReactNode {
  const { textScaler } = useMediaQuery();
  return (
    <AppTitleBar
      title="场景"
      titleStyle={{ fontSize: textScaler.scale(18), fontWeight: 700, color: "#000000" }}
      backIcon="assets/images/icon_arrow_left2.png"
      backStyle={TitleBarBackStyle.fixedHitArea}
      vibrateOnBack
      onBack={onBack}
    />
  );
}

function _ModeImage({ selected, iconOn, iconOff }: { selected: boolean; iconOn: string; iconOff: string }): ReactNode {
  const dp = useDp();
  return (
    <img
      src={assetUrl(selected ? iconOn : iconOff)}
      alt=""
      width={dp(72)}
      height={dp(72)}
      style={{ objectFit: "contain", flex: "none", display: "block" }}
    />
  );
}

export function SceneModeCard({ selected, config, onTap }: { selected: boolean; config: SceneModeConfig; onTap: () => void }): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const card: CSSProperties = {
    display: "flex",
    alignItems: "center",
    width: "100%",
    height: dp(96),
    padding: `0 ${dp(12)}px 0 ${dp(20)}px`,
    boxSizing: "border-box",
    border: "none",
    borderRadius: dp(12),
    background: `url("${assetUrl(selected ? CARD_ON : CARD_OFF)}") center / 100% 100% no-repeat`,
    textAlign: "left",
    cursor: "pointer",
  };
  return (
    <button type="button" aria-pressed={selected} style={card} onClick={onTap}>
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: dp(6), minWidth: 0 }}>
        <span style={{ fontSize: textScaler.scale(17), fontWeight: 700, color: selected ? "#000000" : "#8c8c8c" }}>{config.title}</span>
        <span style={{ fontSize: textScaler.scale(13), color: "#8c8c8c" }}>{config.subtitle}</span>
      </span>
      <_ModeImage selected={selected} iconOn={config.iconOn} iconOff={config.iconOff} />
    </button>
  );
}

function _SheetButton({ text, fill, color, onTap }: { text: string; fill: string; color: string; onTap: () => void }): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const height = dp(44);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height,
        border: "none",
        borderRadius: height / 2,
        background: fill,
        color,
        fontSize: textScaler.scale(16),
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

function _SceneDisconnectionCard(): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const context = useViewContext();
  // The answer pops the sheet, or closes the host page with it when the sheet's navigator cannot pop.
  const answer = (value: boolean) => PageContainer.instance.popOrClose(context.navigator, value);
  return (
    <div
      style={{
        width: "100%",
        boxSizing: "border-box",
        background: "#ffffff",
        borderRadius: `${dp(16)}px ${dp(16)}px 0 0`,
        padding: `${dp(24)}px ${dp(20)}px ${dp(28)}px`,
        display: "flex",
        flexDirection: "column",
        gap: dp(24),
      }}
    >
      <p style={{ margin: 0, textAlign: "center", fontSize: textScaler.scale(16), color: "#000000" }}>{SCENE_DISCONNECTED_TEXT}</p>
      <div style={{ display: "flex", gap: dp(12) }}>
        <_SheetButton text="取消" fill={LIGHT_GREY} color="#333333" onTap={() => answer(false)} />
        <_SheetButton text="确定" fill={BLUE} color="#ffffff" onTap={() => answer(true)} />
      </div>
    </div>
  );
}

/** True for "确定", false for "取消"; neither a tap outside nor the back key closes it. */
export async function showSceneDisconnectionSheet(context: ViewContext): Promise<boolean | null> {
  const route = new Route<boolean>("sheet", () => <_SceneDisconnectionCard />, { barrierDismissible: false, label: SCENE_DISCONNECTED_TEXT });
  route.addWillPopCallback(() => false);
  return (await context.navigator.push(route)) ?? null;
}
