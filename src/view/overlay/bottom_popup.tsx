// A bottom popup that answers with a value: it draws its own barrier, so that
// a tap outside, a downward drag and the back key can each be allowed or not.
// A button's answer goes through the common back action of the popup's
// navigator; any other way out answers null.

import { useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { ON_TAP_ATTRIBUTE } from "../../util/haptics/tap_vibration_scope";
import type { ViewContext } from "../page/view_context";
import { OverlayThemeCss } from "./overlay_theme";

/** How far (as a share of the card's height) a downward drag must take the card to close it. */
const DRAG_CLOSE_SHARE = 0.5;

function BottomPopupSheet({
  dismissible,
  draggable,
  onDismiss,
  children,
}: {
  dismissible: boolean;
  draggable: boolean;
  onDismiss: () => void;
  children: ReactNode;
}): ReactNode {
  const card = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!draggable || drag.current !== null) return;
    drag.current = { pointer: event.pointerId ?? 0, startY: event.clientY };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== (event.pointerId ?? 0)) return;
    setOffset(Math.max(0, event.clientY - current.startY));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== (event.pointerId ?? 0)) return;
    drag.current = null;
    const moved = Math.max(0, event.clientY - current.startY);
    const height = card.current?.getBoundingClientRect().height ?? 0;
    setOffset(0);
    if (event.type === "pointerup" && height > 0 && moved > height * DRAG_CLOSE_SHARE) onDismiss();
  };
  return (
    <div
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", justifyContent: "flex-end" }}
    >
      <div
        data-popup-barrier=""
        {...(dismissible ? { [ON_TAP_ATTRIBUTE]: "" } : {})}
        onClick={() => {
          if (dismissible) onDismiss();
        }}
        style={{ position: "absolute", inset: 0, background: OverlayThemeCss.barrier }}
      />
      <div
        ref={card}
        data-popup-card=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{ position: "relative", transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Opens the popup on the context's navigator; `build` draws the card and gets
 * the function that answers with a value. Resolves with that value, or null
 * when the popup was closed otherwise (barrier, drag, back key). A downward
 * drag closes it wherever a tap outside does, unless `enableDrag` is false.
 */
export function showBottomPopup<T>(
  context: ViewContext,
  label: string,
  build: (answer: (value: T) => void) => ReactNode,
  dismissOnTouchOutside = true,
  dismissOnBackPressed = true,
  enableDrag = dismissOnTouchOutside,
): Promise<T | null> {
  const navigator = context.navigator;
  const route: Route<T> = new Route<T>(
    "sheet",
    () => {
      const answer = (value: T) => {
        if (route.isCurrent) PageContainer.instance.popOrClose(navigator, value);
      };
      const dismiss = () => {
        if (route.isCurrent) navigator.pop();
      };
      return (
        <BottomPopupSheet dismissible={dismissOnTouchOutside} draggable={enableDrag} onDismiss={dismiss}>
          {build(answer)}
        </BottomPopupSheet>
      );
    },
    { barrierDismissible: false, barrierColor: "transparent", alignment: "fill", label },
  );
  if (!dismissOnBackPressed) route.addWillPopCallback(() => false);
  return navigator.push(route).then((value) => (value === undefined ? null : value));
}
