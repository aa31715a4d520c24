// The robot of the guide card. It stands still for now; a tap reloads the
// stored conversation.

import type { ReactNode } from "react";

import { assetUrl } from "../../view/app_title_bar";

export const AI_ROBOT_ASSET = "assets/images/icon_robot.png";

export function AiRobotAnimation({
  width,
  height,
  onTap,
}: {
  width: number;
  height: number;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label="AI验配助手"
      onClick={onTap}
      style={{
        flex: "none",
        width,
        height,
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={assetUrl(AI_ROBOT_ASSET)}
        alt=""
        style={{ display: "block", height: Math.min(height, width / 1.125), aspectRatio: "1.125" }}
      />
    </button>
  );
}
