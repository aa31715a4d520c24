// An area whose buttons answer taps only. A press that travels farther than
// a finger's slop before it is let go is a drag, not a tap; but a mouse let
// go on the button it went down on still clicks it, however far it went in
// between. That click is dropped here, before any button hears it. Clicks
// that no pointer made (the keyboard's) pass.

import { useRef, type ReactNode, type PointerEvent as ReactPointerEvent } from "react";

import { TOUCH_SLOP } from "./pointer_drag";

interface Press {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  travelled: boolean;
}

const beyondSlop = (press: Press, x: number, y: number) => Math.hypot(x - press.x, y - press.y) > TOUCH_SLOP;

export function TapsOnly({ children }: { children: ReactNode }): ReactNode {
  const press = useRef<Press | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary && press.current !== null) return;
    press.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, travelled: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current === null || current.pointer !== event.pointerId) return;
    if (beyondSlop(current, event.clientX, event.clientY)) current.travelled = true;
  };
  return (
    <div
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onClickCapture={(event) => {
        const current = press.current;
        press.current = null;
        // detail counts the presses of a pointer's click; the keyboard's click has none.
        if (current === null || event.detail === 0) return;
        if (!current.travelled && !beyondSlop(current, event.clientX, event.clientY)) return;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}
