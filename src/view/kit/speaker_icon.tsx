// The speech switch's picture: a speaker with sound waves while on, crossed
// out while off (the pages' `volume_up` and `volume_off`).

import type { ReactNode } from "react";

export function SpeakerIcon({
  on,
  size = 20,
  color = "rgba(0, 0, 0, 0.87)",
}: {
  on: boolean;
  size?: number;
  color?: string;
}): ReactNode {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
      <path d="M4 9h4l5-4v14l-5-4H4z" fill={color} stroke="none" />
      {on ? (
        <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" strokeLinecap="round" />
      ) : (
        <path d="M16 9l6 6M22 9l-6 6" strokeLinecap="round" />
      )}
    </svg>
  );
}
