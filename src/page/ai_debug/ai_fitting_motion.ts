// The numbers behind the assistant's motion: the countdown ring, the robot's
// wave and blink, the coach card's breathing dots and the recording wave.
// Pure functions, so each can be checked against its formula.

import { AiDebugTheme } from "./ai_debug_theme";

/** The ring's arc start for a spin value: its fractional part times 2π; 0 for a value that is not finite. */
export function arcAngleAt(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return (value - Math.floor(value)) * 2 * Math.PI;
}

/** Whole seconds left of a 60 s countdown at a value from 0 to 1 (never −0). */
export function remainingAt(value: number, countdownSeconds = 60): number {
  const v = Math.min(Math.max(value, 0), 1);
  const left = Math.ceil((1 - v) * countdownSeconds - 0.000000001);
  return left < 0 ? 0 : left + 0;
}

const MAX_WAVE_RADIANS = 0.061086523819801536;

/** The robot's sway: three times, growing and dying away over one run. */
export function waveAngle(v: number): number {
  return Math.sin(Math.PI * v) * Math.sin(6 * Math.PI * v) * MAX_WAVE_RADIANS;
}

/** How far the eyelids are closed: over 90 ms, held 60 ms, open over 90 ms (of a 240 ms run). */
export function blinkFactor(v: number): number {
  if (v < 0.375) return v / 0.375;
  if (v <= 0.625) return 1;
  return (1 - v) / 0.375;
}

function blendArgb(a: number, b: number, t: number): number {
  const channel = (shift: number) => {
    const from = Math.floor(a / 2 ** shift) % 256;
    const to = Math.floor(b / 2 ** shift) % 256;
    return Math.round(from + (to - from) * t);
  };
  return channel(24) * 2 ** 24 + channel(16) * 2 ** 16 + channel(8) * 2 ** 8 + channel(0);
}

/** The brightness of dot i at controller value v: each dot 0.18 of a cycle behind the one before. */
export function dotBrightness(i: number, v: number): number {
  const t = (((v + 0.18 * i) % 1) + 1) % 1;
  return t < 0.5 ? 2 * t : 2 * (1 - t);
}

export function dotColor(i: number, v: number): number {
  return blendArgb(AiDebugTheme.dotDim, AiDebugTheme.dotBright, dotBrightness(i, v));
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Recording wave: a new set of heights, each 0.05 + 0.95 × r. */
export function randomWaveHeights(count: number, random: () => number = Math.random): number[] {
  return Array.from({ length: count }, () => 0.05 + 0.95 * random());
}

export const WAVE_REST = 0.08;

/** The heights on their way back to rest at decay value d. */
export function decayHeights(from: readonly number[], d: number): number[] {
  const e = easeOutCubic(d);
  return from.map((f) => f + (WAVE_REST - f) * e);
}
