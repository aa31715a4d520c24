// Pull-to-refresh around a scrolling list: a drag down while the list is at
// its top pulls an indicator after the finger; released far enough, it spins
// until the caller's refresh has finished. The list always scrolls, however
// short it is, so the pull works on one row too. Tests start a refresh
// through `RefreshIndicatorController.show`, as the gesture does.

import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from "react";

import { cssColor } from "../../platform/text_style";
import { PULL_ROOM_PX, type ElementListMeasures } from "./list_measures";

/** Where the spinning indicator rests, from the list's top edge (logical pixels). */
const DISPLACEMENT = 40;
const INDICATOR_SIZE = 40;
/** The share of the list's height a pull must travel to arm the refresh (as a touch toolkit does). */
const ARM_SHARE = 0.25;
/** How far past the arming point the indicator still follows. */
const OVERPULL = 1.5;
/** Movement before a press counts as a pull, so that taps on rows stay taps. */
const SLOP = 8;

export type RefreshMode = "idle" | "drag" | "armed" | "refresh";

/**
 * The gesture: follows one pointer from a press at the list's top, tells how
 * far the indicator has come (0 to 1.5, armed from 1) and whether the release
 * starts a refresh. Knows nothing of the DOM.
 */
export class _PullToRefreshState {
  mode: RefreshMode = "idle";
  /** The pull so far as a share of the arming distance, 0 to 1.5. */
  progress = 0;
  private startY: number | null = null;
  private extent = 0;

  /** A press; only a list scrolled to its top can be pulled. Returns whether it is followed. */
  press(y: number, atTop: boolean, listHeight: number): boolean {
    if (this.mode === "refresh" || !atTop) return false;
    this.startY = y;
    // Without a laid-out height, a phone-sized list is assumed.
    this.extent = (listHeight > 0 ? listHeight : 640) * ARM_SHARE;
    return true;
  }

  /** A move of the pressed pointer; true while it pulls (the list must not scroll then). */
  move(y: number): boolean {
    if (this.startY === null || this.mode === "refresh") return false;
    const dy = y - this.startY;
    if (this.mode === "idle") {
      if (dy <= 0) {
        // Upwards first: an ordinary scroll, not a pull.
        if (dy < -SLOP) this.startY = null;
        return false;
      }
      if (dy < SLOP) return false;
      this.mode = "drag";
    }
    this.progress = Math.min(OVERPULL, Math.max(0, dy / this.extent));
    this.mode = this.progress >= 1 ? "armed" : "drag";
    return true;
  }

  /** The pointer went up: true when the pull was armed and a refresh starts. */
  release(): boolean {
    this.startY = null;
    if (this.mode === "armed") {
      this.mode = "refresh";
      this.progress = 1;
      return true;
    }
    if (this.mode === "drag") this.reset();
    return false;
  }

  cancel(): void {
    this.startY = null;
    if (this.mode !== "refresh") this.reset();
  }

  /** Shows the indicator spinning without a gesture; false while one already spins. */
  begin(): boolean {
    if (this.mode === "refresh") return false;
    this.startY = null;
    this.mode = "refresh";
    this.progress = 1;
    return true;
  }

  /** Whether the last press became a pull (its click must not reach a row). */
  get pulling(): boolean {
    return this.mode === "drag" || this.mode === "armed";
  }

  reset(): void {
    this.mode = "idle";
    this.progress = 0;
  }
}

/** Lets a caller (or a test) run the refresh as a pull would, indicator included. */
export class RefreshIndicatorController {
  /** @internal Set by the mounted view. */
  _show: (() => Promise<void>) | null = null;

  /** Resolves when the refresh and the indicator are done; at once when no list is shown. */
  show(): Promise<void> {
    return this._show?.() ?? Promise.resolve();
  }
}

export interface PullToRefreshProps {
  /** The refresh; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  /** ARGB colour of the indicator. */
  color: number;
  children: ReactNode;
  onScroll?: () => void;
  /** Given the scrolling element, for states that read the list's position. */
  measures?: ElementListMeasures;
  controller?: RefreshIndicatorController;
  style?: CSSProperties;
}

export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const { onRefresh, color, children, onScroll, measures, controller, style } = props;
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

  const refreshing = state.mode === "refresh";
  const shown = state.mode !== "idle";
  // From out of sight above the list to its resting place when armed, and a little further.
  const top = -INDICATOR_SIZE + state.progress * (DISPLACEMENT + INDICATOR_SIZE / 2);
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column", ...style }}>
      <div
        ref={scroller}
        data-pull-to-refresh=""
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
        onClickCapture={(event) => {
          // The click that ends a pull is not a tap on the row under it.
          if (!suppressClick.current) return;
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          touchAction: state.pulling ? "none" : "pan-x pan-y",
        }}
      >
        {/* One pixel taller than the list, so that it always scrolls. */}
        <div style={{ minHeight: `calc(100% + ${PULL_ROOM_PX}px)` }}>{children}</div>
      </div>
      {shown && (
        <div
          role={refreshing ? "progressbar" : undefined}
          aria-label={refreshing ? "正在刷新" : undefined}
          aria-hidden={refreshing ? undefined : true}
          data-refresh-indicator={state.mode}
          style={{
            position: "absolute",
            left: "50%",
            top,
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            marginLeft: -INDICATOR_SIZE / 2,
            borderRadius: "50%",
            background: "#FFFFFF",
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.25)",
            pointerEvents: "none",
          }}
        >
          <RefreshArc
            color={color}
            progress={refreshing ? 0.75 : Math.min(state.progress, 1) * 0.8}
            spin={refreshing}
          />
        </div>
      )}
    </div>
  );
}

/** The indicator's arc: as long as the pull so far, turning while the refresh runs. */
function RefreshArc({ color, progress, spin }: { color: number; progress: number; spin: boolean }): ReactNode {
  const r = 12;
  const circumference = 2 * Math.PI * r;
  return (
    <svg width={INDICATOR_SIZE} height={INDICATOR_SIZE} viewBox="0 0 40 40" style={{ display: "block" }}>
      <g>
        <circle
          cx={20}
          cy={20}
          r={r}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeDasharray={`${progress * circumference} ${circumference}`}
          transform="rotate(-90 20 20)"
        />
        {spin && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 20 20"
            to="360 20 20"
            dur="1s"
            repeatCount="indefinite"
          />
        )}
      </g>
    </svg>
  );
}
