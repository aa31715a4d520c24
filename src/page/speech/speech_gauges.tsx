// The painted gauges of listening training, drawn as SVG: the noise meter's
// open arc, the exam's position bar and the finish page's score ring. Each gauge's
// geometry is a pure function of its numbers, so tests check the exact
// angles and points without a browser. Angles are in degrees, clockwise from
// the positive x axis, as on a screen whose y axis points down.

import { useId, type ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { useDp } from "../../util/screen/screen_match";
import { assetUrl } from "../../view/kit/app_title_bar";
import { SpeechTheme, SpeechThemeCss } from "./speech_theme";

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
        stroke={SpeechThemeCss.arcTrack}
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

export interface RoundBarGeometry {
  readonly fraction: number;
  /** 25 physical pixels, whatever the screen factor. */
  readonly radius: number;
}

export function roundBarGeometry(value: number, max: number, pixelRatio: number): RoundBarGeometry {
  const fraction = max > 0 ? clamp(value / max, 0, 1) : 0;
  return { fraction, radius: 25 / pixelRatio };
}

function devicePixelRatio(): number {
  const ratio = globalThis.window?.devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
}

/** The exam's position: a full-width bar 20 units high with curved corners. */
export function SpeechRoundBar({ value, max }: { readonly value: number; readonly max: number }): ReactNode {
  const dp = useDp();
  const g = roundBarGeometry(value, max, devicePixelRatio());
  return (
    <div
      role="progressbar"
      aria-label="答题进度"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      style={{
        position: "relative",
        height: dp(20),
        borderRadius: g.radius,
        background: SpeechThemeCss.barTrack,
        overflow: "hidden",
      }}
    >
      {g.fraction > 0 && (
        <div
          data-round-bar-fill=""
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${g.fraction * 100}%`,
            borderRadius: g.radius,
            background: SpeechThemeCss.barFill,
          }}
        />
      )}
    </div>
  );
}

export const RING_START = 151.2;
export const RING_SWEEP = 237.6;
// The start colour holds over the first half of the gradient.
const PASSED_COLORS = [SpeechTheme.ringPassedStart, SpeechTheme.ringPassedStart, SpeechTheme.ringPassedEnd] as const;
const FAILED_COLORS = [SpeechTheme.ringFailedStart, SpeechTheme.ringFailedStart, SpeechTheme.ringFailedEnd] as const;

export interface ScoreRingGeometry {
  readonly sweep: number;
  readonly cx: number;
  readonly cy: number;
  /** Radius of the arc's stroke middle. */
  readonly arcRadius: number;
  /** The gradient runs from the lower right to the upper left corner of the arc's box. */
  readonly gradientFrom: { readonly x: number; readonly y: number };
  readonly gradientTo: { readonly x: number; readonly y: number };
  readonly knob: { readonly x: number; readonly y: number };
  readonly knobOuterRadius: number;
  readonly knobInnerRadius: number;
}

/** The score ring on a W × H canvas: stroke width w, inset i (physical pixels already divided), pixel ratio p. */
export function scoreRingGeometry(
  value: number,
  width: number,
  height: number,
  strokeWidth: number,
  inset: number,
  pixelRatio: number,
): ScoreRingGeometry {
  const sweep = (clamp(value, 0, 100) / 100) * RING_SWEEP;
  const o = strokeWidth / 2 + inset / 2;
  const theta = ((sweep - 28.8) * Math.PI) / 180;
  const r = height / 2 - strokeWidth + inset / 4;
  return {
    sweep,
    cx: width / 2,
    cy: height / 2,
    arcRadius: Math.min(width, height) / 2 - o,
    gradientFrom: { x: width - o, y: height - o },
    gradientTo: { x: o, y: o },
    knob: { x: width / 2 - r * Math.cos(theta), y: height / 2 - r * Math.sin(theta) },
    knobOuterRadius: strokeWidth / 2 + 10 / pixelRatio,
    knobInnerRadius: strokeWidth / 2 + 4 / pixelRatio,
  };
}

/** Evenly spread stops: k / (n − 1); 0 and 1 with fewer than two colours. */
export function gradientStops(count: number): number[] {
  if (count < 2) return [0, 1];
  return Array.from({ length: count }, (_, k) => k / (count - 1));
}

export interface SpeechScoreRingProps {
  /** 0 to 100; the finish page animates it itself. */
  readonly score: number;
  readonly passed: boolean;
}

export function SpeechScoreRing({ score, passed }: SpeechScoreRingProps): ReactNode {
  const dp = useDp();
  const gradientId = "ring-gradient-" + useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const p = devicePixelRatio();
  const size = dp(250);
  const stroke = dp(15);
  const g = scoreRingGeometry(score, size, size, stroke, 30 / p, p);
  const colors = passed ? PASSED_COLORS : FAILED_COLORS;
  const knobColor = colors[0];
  const stops = gradientStops(colors.length);
  return (
    <div style={{ position: "relative", width: size, height: size }} aria-hidden="true">
      <img
        src={assetUrl("assets/images/speech/icon_score_bg.png")}
        alt=""
        style={{ position: "absolute", inset: 15 / p, width: size - 30 / p, height: size - 30 / p }}
      />
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ position: "absolute", inset: 0 }}
        data-ring-sweep={g.sweep}
      >
        <defs>
          <linearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1={g.gradientFrom.x}
            y1={g.gradientFrom.y}
            x2={g.gradientTo.x}
            y2={g.gradientTo.y}
          >
            {colors.map((color, k) => (
              <stop key={k} offset={stops[k]} stopColor={cssColor(color)} />
            ))}
          </linearGradient>
        </defs>
        {g.sweep > 0 && (
          <path
            d={arcPath(g.cx, g.cy, g.arcRadius, RING_START, g.sweep)}
            fill="none"
            stroke={`url(#${gradientId})`}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
        )}
        <circle cx={g.knob.x} cy={g.knob.y} r={g.knobOuterRadius} fill={SpeechThemeCss.ringKnobRim} />
        <circle cx={g.knob.x} cy={g.knob.y} r={g.knobInnerRadius} fill={cssColor(knobColor)} data-knob="" />
      </svg>
    </div>
  );
}
