// The keys every painted bar takes, written once: Right and Up raise the
// value one step, Left and Down lower it, Home and End go to the ends. A key
// that moves the value is handed to the bar's owner as one finished change
// (as a finger's release is), so one press is one write; a key that would
// not move it sends nothing, and keys with a modifier stay the browser's.

import type { KeyboardEvent } from "react";

export interface SliderKeyRange {
  readonly min: number;
  readonly max: number;
  /** How far one arrow key moves the value. */
  readonly step: number;
}

/**
 * The value a key moves a slider to, or null when the key is not a slider
 * key. A value beyond an end only ever comes back into the range: raising a
 * value above the top (or lowering one below the bottom) keeps it.
 */
export function sliderKeyTarget(key: string, value: number, range: SliderKeyRange): number | null {
  const { min, max, step } = range;
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return value >= max ? value : Math.max(Math.min(value + step, max), min);
    case "ArrowLeft":
    case "ArrowDown":
      return value <= min ? value : Math.min(Math.max(value - step, min), max);
    case "Home":
      return min;
    case "End":
      return max;
    default:
      return null;
  }
}

/**
 * A slider's key handler: the slider keys stop scrolling the page, and a key
 * that moves the value calls `commit` with the new value, once.
 */
export function onSliderKey(
  event: KeyboardEvent<Element>,
  value: number,
  range: SliderKeyRange,
  commit: (next: number) => void,
): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const next = sliderKeyTarget(event.key, value, range);
  if (next === null) return;
  event.preventDefault();
  if (next !== value) commit(next);
}
