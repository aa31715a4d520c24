// The views of the find-device page: title bar, the bell with its text, the
// ring / stop button and the disconnection sheet.

import type { ReactNode } from "react";

import { useDp, useFont } from "../../util/screen/screen_match";
import { assetUrl } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { TickTitleBar } from "../../view/kit/tick_title_bar";
import {
  FloatingSheetCard,
  SheetPillButton,
  showMustAnswerSheet,
  useSheetAnswer,
} from "../../view/overlay/answer_sheet";
import type { ViewContext } from "../../view/page/view_context";
import { FindDeviceThemeCss } from "./find_device_theme";

export const IDLE_TEXT = "点击按钮\n您的助听器将会播放蜂鸣声\n声音会持续播放\n请跟随声音寻找设备！";
export const RINGING_TEXT = "正在播放蜂鸣声\n请仔细聆听！";
export const DISCONNECTED_TEXT = "检测到助听设备未连接，请连接后再操作";

export function FindDeviceTitleBar({ onBack }: { onBack: () => void }): ReactNode {
  return <TickTitleBar title="设备找回" backIcon="assets/images/icon_arrow_left.png" onBack={onBack} />;
}

export function FindDeviceBellArea(): ReactNode {
  const dp = useDp();
  const size = dp(220);
  return (
    <div
      style={{
        position: "relative",
        width: size,
        height: size,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={assetUrl("assets/images/find_device/icon_bell_bg.png")}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
      />
      <img
        src={assetUrl("assets/images/find_device/icon_bell.png")}
        alt=""
        style={{ position: "relative", width: dp(88), height: dp(88), objectFit: "contain" }}
      />
    </div>
  );
}

/** Over the whole page and taking no touches: the bell and, under it, what the button will do or is doing. */
export function FindDeviceCenterBlock({ ringing }: { ringing: boolean }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(24),
      }}
    >
      <FindDeviceBellArea />
      <p
        data-find-device-text=""
        style={{
          margin: 0,
          whiteSpace: "pre-line",
          textAlign: "center",
          fontSize: font(16),
          lineHeight: 1.6,
          color: FindDeviceThemeCss.bodyText,
        }}
      >
        {ringing ? RINGING_TEXT : IDLE_TEXT}
      </p>
    </div>
  );
}

export function FindDeviceStateButton({ ringing, onTap }: { ringing: boolean; onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: "100%",
        height: dp(48),
        border: ringing ? "none" : `1px solid ${FindDeviceThemeCss.accent}`,
        borderRadius: dp(24),
        background: ringing ? FindDeviceThemeCss.accent : FindDeviceThemeCss.idleButton,
        color: ringing ? FindDeviceThemeCss.ringingText : FindDeviceThemeCss.accent,
        fontSize: font(17),
        fontFamily: "inherit",
        cursor: "pointer",
        position: "relative",
      }}
    >
      <HitArea />
      {ringing ? "停止响铃" : "响铃"}
    </button>
  );
}

/** A pill whose whole area takes the tap. */
export const _DialogButton = SheetPillButton;

// A component keeps its underscored name (_X) for the code that uses it; the function's own name, without
// the underscore, is the one the rules of hooks read as a component's.
export const _DisconnectionCard = function DisconnectionCard(): ReactNode {
  const dp = useDp();
  const font = useFont();
  const answer = useSheetAnswer();
  return (
    <FloatingSheetCard gap={20}>
      <div
        style={{ textAlign: "center", fontSize: font(16), color: FindDeviceThemeCss.bodyText, padding: `${dp(8)}px 0` }}
      >
        {DISCONNECTED_TEXT}
      </div>
      <div style={{ display: "flex", gap: dp(12) }}>
        <_DialogButton
          text="取消"
          fill={FindDeviceThemeCss.sheetDecline}
          color={FindDeviceThemeCss.bodyText}
          onTap={() => answer(false)}
        />
        <_DialogButton
          text="确定"
          fill={FindDeviceThemeCss.accent}
          color={FindDeviceThemeCss.sheetAgreeText}
          onTap={() => answer(true)}
        />
      </div>
    </FloatingSheetCard>
  );
};

/** True for "确定", false for "取消"; neither a tap outside nor the back key closes it. */
export function showFindDeviceDisconnectionSheet(context: ViewContext): Promise<boolean | undefined> {
  return showMustAnswerSheet<boolean>(context, DISCONNECTED_TEXT, () => <_DisconnectionCard />);
}
