// A list row that a swipe from the end side slides aside to reveal an action
// behind it. Vertical moves stay the list's (touch-action: pan-y); a tap on
// the action slides the row back, and the action runs once it is closed.

import { useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from "react";

import { PaletteCss } from "../../theme/palette";

/** How long the row takes to slide open or closed. */
export const SWIPE_SETTLE_MS = 200;
const SLOP = 8;

export interface SwipeRevealRowProps {
  children: ReactNode;
  /** The action's view, drawn in the revealed strip. */
  action: ReactNode;
  /** Name of the revealed action's button. */
  actionLabel: string;
  /** Called at the tap on the action; what it gives back runs once the row has slid closed again. */
  onAction: () => () => void;
  /** The strip's width as a share of the row's. */
  share?: number;
  actionBackground?: string;
}

export function SwipeRevealRow({
  children,
  action,
  actionLabel,
  onAction,
  share = 0.25,
  actionBackground = PaletteCss.red,
}: SwipeRevealRowProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ id: number; x: number; y: number; base: number; horizontal: boolean | null } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  /** The click that follows a horizontal drag belongs to the drag, not to the row. */
  const dragged = useRef(false);
  const width = () => (box.current?.getBoundingClientRect().width ?? 0) * share;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, base: offset, horizontal: null };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
    }
    if (!d.horizontal) return;
    setOffset(Math.min(0, Math.max(-width(), d.base + dx)));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    dragged.current = true;
    setDragging(false);
    setOffset((current) => (current < -width() / 2 ? -width() : 0));
  };
  const open = offset < 0;
  const settle = `${SWIPE_SETTLE_MS}ms ease-out`;

  return (
    <div ref={box} style={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}>
      <button
        type="button"
        aria-label={actionLabel}
        aria-hidden={!open}
        tabIndex={open ? 0 : -1}
        onClick={() => {
          const run = onAction();
          setOffset(0);
          setTimeout(run, SWIPE_SETTLE_MS);
        }}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: `${share * 100}%`,
          border: "none",
          padding: 0,
          background: actionBackground,
          // Only the part the row has slid off is drawn: a closed row shows none of the strip, not even at
          // the rounded corners of the card over it.
          clipPath: `inset(0 0 0 calc(100% - ${-offset}px))`,
          transition: dragging ? "none" : `clip-path ${settle}`,
        }}
      >
        {action}
      </button>
      <div
        data-swipe-row=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          if (dragged.current) {
            dragged.current = false;
            event.stopPropagation();
            return;
          }
          // A tap on an open row only closes it.
          if (open && !dragging) {
            event.stopPropagation();
            setOffset(0);
          }
        }}
        style={{
          position: "relative",
          transform: `translateX(${offset}px)`,
          transition: dragging ? "none" : `transform ${settle}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
