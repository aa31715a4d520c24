// The frame of every small line icon: a 24-unit drawing in round 2-unit
// strokes of the colour of the text around it. Icons are decorative (the
// control around one carries the name), so hidden from assistive technology.

import type { ReactNode } from "react";

export function LineIcon({ name, size, children }: { name?: string; size: number; children: ReactNode }): ReactNode {
  return (
    <svg
      aria-hidden="true"
      data-icon={name}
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
      {children}
    </svg>
  );
}
