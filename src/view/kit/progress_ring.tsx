// The turning ring that stands for work under way (a camera starting, a
// picture being taken, a save, a list loading): an open arc that turns once
// in 0.8 s, over a faint full circle when a track colour is given.

import type { ReactNode } from "react";

/** The one keyframes rule of the ring; React puts it in the document's head once, however many rings turn. */
export const PROGRESS_RING_TURN = "progress-ring-turn";
const TURN_RULE = `@keyframes ${PROGRESS_RING_TURN} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`;

export interface ProgressRingProps {
  /** Outer diameter. */
  size: number;
  /** Line width. */
  stroke: number;
  /** CSS colour of the arc. */
  color: string;
  /** CSS colour of the full circle under the arc; none without it. */
  track?: string;
  /** What is under way, for assistive technology. */
  label: string;
}

export function ProgressRing({ size, stroke, color, track, label }: ProgressRingProps): ReactNode {
  const centre = size / 2;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <>
      <style href={PROGRESS_RING_TURN} precedence="default">
        {TURN_RULE}
      </style>
      <svg
        role="progressbar"
        aria-label={label}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        fill="none"
        style={{
          display: "block",
          flex: "none",
          animationName: PROGRESS_RING_TURN,
          animationDuration: "0.8s",
          animationTimingFunction: "linear",
          animationIterationCount: "infinite",
        }}
      >
        {track !== undefined && <circle cx={centre} cy={centre} r={radius} stroke={track} strokeWidth={stroke} />}
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </>
  );
}
