// A picture: a frame with a sun and a hill, drawn in the colour of the text
// around it (the scan page's 图片 button, the articles without a cover).

import type { ReactNode } from "react";

import { LineIcon } from "./line_icon";

export function PictureIcon({ size }: { size: number }): ReactNode {
  return (
    <LineIcon name="picture" size={size}>
      <rect x={3} y={4} width={18} height={16} rx={2} />
      <circle cx={8.5} cy={9.5} r={1.5} />
      <path d="M4 18l5-5 3.5 3.5L15 14l5 5" />
    </LineIcon>
  );
}
