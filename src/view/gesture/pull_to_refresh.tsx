// Pull-to-refresh around a scrolling list: a drag down while the list is at
// its top pulls an indicator after the finger; released far enough, it spins
// until the caller's refresh has finished. The list always scrolls, however
// short it is, so the pull works on one row too. Tests start a refresh
// through `RefreshIndicatorController.show`, as the gesture does. The gesture
// is `usePullToRefresh`, its arithmetic pull_to_refresh_physics.ts; this view
// only draws the list and the indicator where they say.

import type { CSSProperties, ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { PaletteCss } from "../../theme/palette";
import { PULL_ROOM_PX, type ElementListMeasures } from "./list_measures";
import { arcShare, INDICATOR_SIZE, indicatorTop } from "./pull_to_refresh_physics";
import { RefreshIndicatorController, usePullToRefresh } from "./use_pull_to_refresh";

export { RefreshIndicatorController };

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
  const { state, scroller } = usePullToRefresh({ onRefresh, measures, controller });

  const refreshing = state.mode === "refresh";
  const shown = state.mode !== "idle";
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column", ...style }}>
      <div
        ref={scroller.ref}
        data-pull-to-refresh=""
        onScroll={onScroll}
        onPointerDown={scroller.onPointerDown}
        onPointerMove={scroller.onPointerMove}
        onPointerUp={scroller.onPointerUp}
        onPointerCancel={scroller.onPointerCancel}
        onClickCapture={scroller.onClickCapture}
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
            top: indicatorTop(state.progress),
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            marginLeft: -INDICATOR_SIZE / 2,
            borderRadius: "50%",
            background: PaletteCss.white,
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.25)",
            pointerEvents: "none",
          }}
        >
          <RefreshArc color={color} progress={arcShare(state.mode, state.progress)} spin={refreshing} />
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
