// The painted gauges of listening training, drawn as SVG. Each gauge's
// geometry is a pure function of its numbers, so tests check the exact
// angles and points without a browser. Angles are in degrees, clockwise from
// the positive x axis, as on a screen whose y axis points down.

import type { ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { useDp } from "../../util/screen/screen_match";

const TRACK_COLOR = 0xfff1f1f1;

export function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** The point at `angle` on a circle. */
export function pointAt(cx: number, cy: number, r: number, angle: number): { x: number; y: number } {
  const rad = (angle * Math.PI) / 180;
  return { x: cx + r * Math.cos(rad), y: cy + r * Math.sin(rad) };
}

/** An SVG path of a circular arc from `start` sweeping `sweep` degrees clockwise (below a full turn). */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const from = pointAt(cx, cy, r, start);
  const to = pointAt(cx, cy, r, start + sweep);
  const large = sweep > 180 ? 1 : 0;
  const f = (n: number) => Number(n.toFixed(3));
  return `M ${f(from.x)} ${f(from.y)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(to.x)} ${f(to.y)}`;
}

export const ARC_START = 126;
export const ARC_SWEEP = 288;

export interface ArcProgressGeometry {
  readonly cx: number;
  readonly cy: number;
  /** Radius of the stroke's middle: the canvas inset by half the stroke. */
  readonly radius: number;
  readonly start: number;
  readonly trackSweep: number;
  /** 0 when nothing is drawn over the track. */
  readonly sweep: number;
}

/** The open arc of the noise meter: a 288° track with its gap at the bottom, filled by value / 100. */
export function arcProgressGeometry(value: number, size: number, strokeWidth: number): ArcProgressGeometry {
  const v = clamp(value, 0, 100);
  return {
    cx: size / 2,
    cy: size / 2,
    radius: size / 2 - strokeWidth / 2,
    start: ARC_START,
    trackSweep: ARC_SWEEP,
    sweep: (v / 100) * ARC_SWEEP,
  };
}

export interface SpeechArcProgressProps {
  /** 0 to 100; anything outside is clamped. */
  readonly value: number;
  readonly color: number;
}

/** 250 units square. It jumps to each value: the quiet check asks for no animation. */
export function SpeechArcProgress({ value, color }: SpeechArcProgressProps): ReactNode {
  const dp = useDp();
  const size = dp(250);
  const stroke = dp(15);
  const g = arcProgressGeometry(value, size, stroke);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-arc-sweep={g.sweep}>
      <path
        d={arcPath(g.cx, g.cy, g.radius, g.start, g.trackSweep)}
        fill="none"
        stroke={cssColor(TRACK_COLOR)}
        strokeWidth={stroke}
        strokeLinecap="round"
      />
      {g.sweep > 0 && (
        <path
          data-arc-progress=""
          d={arcPath(g.cx, g.cy, g.radius, g.start, g.sweep)}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
