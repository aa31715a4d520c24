// What the two painted bars of the YX settings pages share: the measured box
// and drag state every bar holds, the rectangle they paint with, and the
// screen's device pixel ratio, which sizes the sensitivity bar's gaps and
// number.

import { useReducer, useRef } from "react";

import { useElementSize, usePointerTrack } from "../../view/gesture/pointer_drag";

export const screenPixelRatio = (): number => {
  const ratio = globalThis.window?.devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
};

/**
 * What both bars hold: their box and its laid-out size, their drag state
 * (made once, rebuilding the bar when it changes) and the pointer they follow.
 */
export function usePaintedBar<S extends object>(create: (changed: () => void) => S) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const [, render] = useReducer((n: number) => n + 1, 0);
  const state = useRef<S | null>(null);
  if (state.current === null) state.current = create(render);
  return { box, size, bar: state.current, pointer: usePointerTrack() };
}

export interface PaintRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}
