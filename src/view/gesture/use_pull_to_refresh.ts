// The pull-to-refresh gesture wired to a scrolling element: touches through
// listeners of its own, mouse and pen through pointer events, the refresh run
// while the indicator spins, and the controller that starts one as a pull
// would. The arithmetic is in pull_to_refresh_physics.ts; the view draws what
// this hook's state says.

import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from "react";

import type { ElementListMeasures } from "./list_measures";
import { _PullToRefreshState } from "./pull_to_refresh_physics";

/** Lets a caller (or a test) run the refresh as a pull would, indicator included. */
export class RefreshIndicatorController {
  /** @internal Set by the mounted view. */
  _show: (() => Promise<void>) | null = null;

  /** Resolves when the refresh and the indicator are done; at once when no list is shown. */
  show(): Promise<void> {
    return this._show?.() ?? Promise.resolve();
  }
}

export interface PullToRefreshOptions {
  /** The refresh; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  /** Given the scrolling element, for states that read the list's position. */
  measures?: ElementListMeasures;
  controller?: RefreshIndicatorController;
}

/** What the scrolling element takes: its ref and its pointer and click handlers. */
export interface PullToRefreshBinding {
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onClickCapture: (event: ReactMouseEvent<HTMLDivElement>) => void;
}

/** The gesture's state (read it while drawing) and the binding of the scrolling element. */
export function usePullToRefresh({ onRefresh, measures, controller }: PullToRefreshOptions): {
  state: _PullToRefreshState;
  scroller: PullToRefreshBinding;
} {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef(new _PullToRefreshState()).current;
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const alive = useRef(true);

  // The same function for the view's life (it reads the state object and refs only), so the touch listeners
  // below are added once.
  const run = useCallback(async (): Promise<void> => {
    rebuild();
    try {
      await latest.current();
    } catch (error) {
      console.error(`[PullToRefresh] the refresh failed: ${String(error)}`);
    } finally {
      state.reset();
      if (alive.current) rebuild();
    }
  }, [state]);

  useEffect(() => {
    alive.current = true;
    if (controller !== undefined) controller._show = () => (state.begin() ? run() : Promise.resolve());
    return () => {
      alive.current = false;
      if (controller !== undefined) controller._show = null;
    };
  });

  useEffect(() => {
    const element = scroller.current;
    if (measures !== undefined) measures.element = element;
    return () => {
      if (measures !== undefined && measures.element === element) measures.element = null;
    };
  }, [measures]);

  // Touches go through their own listeners: only a non-passive touchmove can
  // keep the browser from taking a pull at the top for its own overscroll.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined) return;
      state.press(touch.clientY, element.scrollTop <= 0, element.clientHeight);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      if (state.move(touch.clientY)) {
        if (event.cancelable) event.preventDefault();
        rebuild();
      }
    };
    const onEnd = () => {
      if (state.release()) void run();
      else rebuild();
    };
    const onCancel = () => {
      state.cancel();
      rebuild();
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onCancel);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onCancel);
    };
    // Neither changes while the view stands.
  }, [run, state]);

  // Mouse and pen: the same gesture through pointer events (a touch comes through the listeners above).
  const pointerId = useRef<number | null>(null);
  const suppressClick = useRef(false);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "touch" || event.button !== 0 || pointerId.current !== null) return;
    const element = event.currentTarget;
    suppressClick.current = false;
    if (state.press(event.clientY, element.scrollTop <= 0, element.clientHeight)) pointerId.current = event.pointerId;
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointerId.current !== event.pointerId) return;
    const wasPulling = state.pulling;
    if (!state.move(event.clientY)) return;
    if (!wasPulling) event.currentTarget.setPointerCapture?.(event.pointerId);
    suppressClick.current = true;
    rebuild();
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (pointerId.current !== event.pointerId) return;
    pointerId.current = null;
    if (cancelled) state.cancel();
    else if (state.release()) {
      void run();
      return;
    }
    rebuild();
  };
  const onClickCapture = (event: ReactMouseEvent<HTMLDivElement>) => {
    // The click that ends a pull is not a tap on the row under it.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return {
    state,
    scroller: {
      ref: scroller,
      onPointerDown,
      onPointerMove,
      onPointerUp: (event) => onPointerEnd(event, false),
      onPointerCancel: (event) => onPointerEnd(event, true),
      onClickCapture,
    },
  };
}
