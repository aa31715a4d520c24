// What stands in for the assistant's pending reply while a turn runs, and the
// hint under the preset questions.

import type { ReactNode } from "react";

import { assetIcon } from "../../view/asset_icon";
import type { AiFittingPhase } from "./ai_chat_message";

export const AI_ANSWER_TAIL = "assets/images/icon_answer_left.png";

/** The pending bubble: the phase's title and subtitle on a plain card (the animated cards come later). */
export function AiFittingProgressBubble({ phase }: { phase: AiFittingPhase; countdownSeconds: number }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", paddingRight: 40 }}>
      <div style={{ marginTop: 17, flex: "none" }}>{assetIcon(AI_ANSWER_TAIL, 6, 20)}</div>
      <div
        role="status"
        data-testid="ai_fitting_card"
        style={{
          flex: 1,
          maxWidth: 280,
          boxSizing: "border-box",
          padding: "14px 16px",
          borderRadius: 18,
          background: "#FFFFFF",
          boxShadow: "0 2px 10px rgba(0, 0, 0, 0.08)",
        }}
      >
        <div style={{ fontSize: 14.8, lineHeight: 1.25, color: "#0E1B3C" }}>
          <b>AI验配师</b> {phase.headline}
        </div>
        <div style={{ marginTop: 6, fontSize: 12.8, lineHeight: 1.35, color: "#6C7382" }}>{phase.subtitle}</div>
      </div>
    </div>
  );
}

export const AI_SCENE_HINT_TEXT = "选择上方常见场景，快速开始调试；也可以直接输入您遇到的听力问题。";

export function AiSceneHint(): ReactNode {
  return (
    <div
      style={{
        margin: "0 -4px",
        padding: "8px 10px",
        borderRadius: 8,
        background: "#EFF3FD",
        display: "flex",
        alignItems: "flex-start",
        gap: 10,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: "none",
          width: 17,
          height: 17,
          marginTop: 2 + (13 * 1.75 - 13) / 2,
          borderRadius: "50%",
          background: "#80AEFC",
          color: "#FFFFFF",
          fontSize: 11,
          fontWeight: 700,
          lineHeight: "17px",
          textAlign: "center",
        }}
      >
        i
      </span>
      <span style={{ flex: 1, fontSize: 13, color: "#4C6790", lineHeight: 1.75 }}>{AI_SCENE_HINT_TEXT}</span>
    </div>
  );
}
