// A plain 48-unit bar: a coloured strip with the title centred in it and a
// 48-unit back button at its left edge, for pages that draw their own back
// picture and title look.

import type { CSSProperties, ReactNode } from "react";

import { useDp } from "../../util/screen/screen_match";
import { TitleBarFrame } from "./app_title_bar";

export function PlainTitleBar({
  background,
  backIcon,
  onBack,
  title,
  titleStyle,
}: {
  /** CSS colour of the strip. */
  background: string;
  backIcon: ReactNode;
  onBack: () => void;
  title: string;
  titleStyle: CSSProperties;
}): ReactNode {
  const dp = useDp();
  return (
    <TitleBarFrame
      style={{
        position: "relative",
        height: dp(48),
        flexShrink: 0,
        background,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: dp(48),
          height: dp(48),
          padding: 0,
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {backIcon}
      </button>
      <h1 style={{ margin: 0, ...titleStyle }}>{title}</h1>
    </TitleBarFrame>
  );
}
