// A picture: a frame with a sun and a hill, drawn in the colour of the text
// around it (the scan page's 图片 button, the articles without a cover).

import type { ReactNode } from "react";

export function PictureIcon({ size }: { size: number }): ReactNode {
  return (
    <svg
      aria-hidden="true"
      data-icon="picture"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: "block", flex: "none" }}
    >
      <rect x={3} y={4} width={18} height={16} rx={2} />
      <circle cx={8.5} cy={9.5} r={1.5} />
      <path d="M4 18l5-5 3.5 3.5L15 14l5 5" />
    </svg>
  );
}
