// What the painted touch controls share: one pointer at a time, captured so
// that its moves arrive also outside the control; the slop a pointer moves
// before it counts as a drag; and the size of the control as it changes.

import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from "react";

/** Keeps the pointer's events on the control until it goes up or is cancelled. */
export function capturePointer(event: ReactPointerEvent<Element>): void {
  try {
    event.currentTarget.setPointerCapture?.(event.pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; its events still arrive here.
  }
}

/** How far a finger moves before it counts as a drag. */
export const TOUCH_SLOP = 18;

/** How far a pointer moves before it counts as a drag: precise pointers start sooner than fingers. */
export function slopOf(pointerType: string): number {
  return pointerType === "mouse" ? 1 : TOUCH_SLOP;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

function measure(element: HTMLElement): Size {
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/** The element's size, followed as it changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = () =>
      setSize((current) => {
        const next = measure(element);
        return next.width === current.width && next.height === current.height ? current : next;
      });
    update();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Pointer bookkeeping shared by the two touch controls: one pointer at a time, captured. */
export function usePointerTrack() {
  const active = useRef<number | null>(null);
  return {
    begin(event: ReactPointerEvent<HTMLElement>): boolean {
      if (active.current !== null) return false;
      active.current = event.pointerId ?? 0;
      capturePointer(event);
      return true;
    },
    owns(event: ReactPointerEvent<HTMLElement>): boolean {
      return active.current !== null && active.current === (event.pointerId ?? 0);
    },
    end(): void {
      active.current = null;
    },
  };
}

export const touchControl: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  touchAction: "none",
  userSelect: "none",
};
