// The loading spinner: eight dots on a circle whose size and opacity pulse in
// a wave that runs clockwise once per second.

import { useEffect, useState, type ReactNode } from "react";

import { Palette } from "../../theme/palette";

const DELAYS_MS = [0, 120, 240, 360, 480, 600, 720, 780];

export interface SpinnerDot {
  cx: number;
  cy: number;
  r: number;
  /** 0 to 255. */
  alpha: number;
}

/** One frame of the spinner in a square of side `size`, at `progress` (0 to 1) of its one-second cycle. */
export function ballSpinFadeDots(progress: number, size: number): SpinnerDot[] {
  const r = size / 10;
  const orbit = size / 2 - r;
  const centre = size / 2;
  return DELAYS_MS.map((delay, i) => {
    const shifted = progress - delay / 1000;
    const phase = shifted - Math.floor(shifted);
    const ease = (1 - Math.cos(Math.PI * phase)) / 2;
    const pulse = Math.min(Math.max(2 * Math.min(ease, 1 - ease), 0), 1);
    const angle = (i * Math.PI) / 4; // y grows downwards, so this turns clockwise on screen
    return {
      cx: centre + orbit * Math.cos(angle),
      cy: centre + orbit * Math.sin(angle),
      r: r * (1 - 0.6 * pulse),
      alpha: Math.round(255 - 178 * pulse),
    };
  });
}

function argbToCss(color: number, alpha: number): string {
  const red = Math.floor(color / 0x10000) % 0x100;
  const green = Math.floor(color / 0x100) % 0x100;
  const blue = color % 0x100;
  return `rgba(${red}, ${green}, ${blue}, ${(alpha / 255).toFixed(3)})`;
}

/**
 * `since` (a `performance.now()` time) sets where the wave stands: two
 * spinners given the same one move as one, so a copy can take over from a
 * spinner that goes without a jump. Without it the wave starts when drawn.
 */
export function LoadingCircleDots({
  color = Palette.blue,
  size,
  since,
}: {
  color?: number;
  size: number;
  since?: number;
}): ReactNode {
  const [progress, setProgress] = useState(() => (since === undefined ? 0 : ((performance.now() - since) / 1000) % 1));
  useEffect(() => {
    const start = since ?? performance.now();
    let frame = requestAnimationFrame(function tick() {
      setProgress(((performance.now() - start) / 1000) % 1);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [since]);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      {ballSpinFadeDots(progress, size).map((dot, i) => (
        <circle key={i} cx={dot.cx} cy={dot.cy} r={dot.r} fill={argbToCss(color, dot.alpha)} />
      ))}
    </svg>
  );
}
