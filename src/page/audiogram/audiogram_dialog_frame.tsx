// The white card every audiogram dialog sits on: as wide as the screen less
// 60, its parts in a column. Each dialog keeps its own corners and padding.

import type { ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { PaletteCss } from "../../theme/palette";

export function DialogFrame(props: {
  readonly radius: number;
  readonly padding: string;
  readonly centred?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const { width } = useMediaQuery();
  return (
    <div
      style={{
        width: Math.max(width - 60, 0),
        boxSizing: "border-box",
        background: PaletteCss.white,
        borderRadius: props.radius,
        padding: props.padding,
        display: "flex",
        flexDirection: "column",
        ...(props.centred === true ? { alignItems: "center" } : {}),
        gap: 12,
      }}
    >
      {props.children}
    </div>
  );
}
