// The painted gain bar of the Bluetooth audio page: five steps on a track,
// dragged or tapped; a drag reports every step it passes and the release
// once, and a vertical move hands the pointer back to the page.

import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from "react";

import { useDp, useFont } from "../../util/screen/screen_match";
import { capturePointer, slopOf, TOUCH_SLOP } from "../../view/gesture/pointer_drag";
import { onSliderKey, type SliderKeyRange } from "../../view/gesture/slider_keys";
import { MIN_HIT_SIZE } from "../../view/kit/hit_area";
import { HearingAidThemeCss } from "./hearing_aid_theme";

export const SEEK_STEP_COUNT = 5;
/** Thumb size in design units; the bar is as high as the thumb. */
export const SEEK_THUMB = 40;
/** Dot size in design units. */
export const SEEK_DOT = 0.2 * SEEK_THUMB;

/** Each step owns one fifth of the width; positions left or right of the bar count as the end steps. */
export function _stepFromFraction(fraction: number): number {
  const step = Math.floor(fraction * SEEK_STEP_COUNT);
  return Math.min(Math.max(step, 0), SEEK_STEP_COUNT - 1);
}

/** Left edge of dot k on a bar `width` wide with a thumb of `thumb` (both in pixels). */
export function _seekDotLeft(width: number, k: number, thumb: number): number {
  return (width * (k + 0.5)) / SEEK_STEP_COUNT + thumb / 20 - (0.2 * thumb) / 2;
}

/** Left edge of the thumb over the shown step; it may reach past the bar's ends. */
export function _seekThumbLeft(width: number, shown: number, thumb: number): number {
  return (width * (shown + 0.5)) / SEEK_STEP_COUNT - thumb / 2;
}

export type SeekReport = (step: number, released: boolean) => void;

interface TrackedPointer {
  readonly id: number;
  readonly downX: number;
  readonly downY: number;
  readonly slop: number;
  dragging: boolean;
}

/**
 * The gain bar's gesture state: the step under the finger while a gesture
 * lasts, the last position as a share of the width and the track width of
 * the last layout. Pointer events arrive through `pointerDown` ... and are
 * sorted into tap down, tap up, tap cancel and horizontal drag start,
 * update and end, as a touch toolkit's gesture arena does.
 */
export class _HearingAidGainSeekBarState {
  dragStep: number | null = null;
  fraction = 0;
  trackWidth = 0;
  private pointer: TrackedPointer | null = null;

  constructor(
    private readonly widget: () => { step: number; report: SeekReport },
    private readonly rebuild: () => void,
  ) {}

  get _shown(): number {
    return this.dragStep ?? this.widget().step;
  }

  _handleDown(): void {
    const s = this._shown;
    this.fraction = (s + 0.5) / SEEK_STEP_COUNT;
    this.dragStep = _stepFromFraction(this.fraction);
    this.widget().report(s, false);
  }

  _handleMove(x: number): void {
    const width = this.trackWidth;
    if (width <= 0) return;
    this.fraction = x / width;
    this.dragStep = _stepFromFraction(x / width);
    this.rebuild();
    this.widget().report(this.dragStep, false);
  }

  _handleUp(x: number): void {
    const width = this.trackWidth;
    if (width <= 0) {
      this.dragStep = null;
      this.rebuild();
      return;
    }
    this.fraction = x / width;
    this.dragStep = null;
    this.rebuild();
    this.widget().report(_stepFromFraction(x / width), true);
  }

  _handleCancel(): void {
    this.dragStep = null;
    this.rebuild();
  }

  /** A pointer went down at (x, y) in the bar's coordinates; false when another pointer is already tracked. */
  pointerDown(id: number, x: number, y: number, slop: number): boolean {
    if (this.pointer !== null) return false;
    this.pointer = { id, downX: x, downY: y, slop, dragging: false };
    this._handleDown();
    return true;
  }

  pointerMove(id: number, x: number, y: number): void {
    const p = this.pointer;
    if (p === null || p.id !== id) return;
    if (p.dragging) {
      this._handleMove(x);
    } else if (Math.abs(x - p.downX) > p.slop) {
      // The horizontal drag wins over the tap: the tap is cancelled, the drag starts here.
      p.dragging = true;
      this._handleCancel();
      this._handleMove(x);
    } else if (Math.abs(y - p.downY) > TOUCH_SLOP) {
      // A vertical movement beyond a finger's slop is not this bar's gesture (the page scrolls);
      // a mouse click that jitters a little still counts as a tap.
      this.pointer = null;
      this._handleCancel();
    }
  }

  pointerUp(id: number, x: number): void {
    const p = this.pointer;
    if (p === null || p.id !== id) return;
    this.pointer = null;
    this._handleUp(x);
  }

  /** The system took the pointer away; a drag that is cut off ends like a tap cancel, without a report. */
  pointerCancel(id: number): void {
    const p = this.pointer;
    if (p === null || p.id !== id) return;
    this.pointer = null;
    this._handleCancel();
  }
}

const STEP_WORDS = ["低", "", "中", "", "高"] as const;
/** What a screen reader says for each step: the drawn words, and the two between them. */
export const STEP_VALUE_WORDS = ["低", "较低", "中", "较高", "高"] as const;
const STEP_KEYS: SliderKeyRange = { min: 0, max: SEEK_STEP_COUNT - 1, step: 1 };

export interface HearingAidGainSeekBarProps {
  step: number;
  report: SeekReport;
  /** The accessible name of the bar. */
  label?: string;
}

export function HearingAidGainSeekBar({ step, report, label }: HearingAidGainSeekBarProps): ReactNode {
  const dp = useDp();
  const thumb = dp(SEEK_THUMB);
  const dot = dp(SEEK_DOT);
  const [, setVersion] = useState(0);
  const [width, setWidth] = useState(0);
  const latest = useRef({ step, report });
  latest.current = { step, report };
  const stateRef = useRef<_HearingAidGainSeekBarState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new _HearingAidGainSeekBarState(
      () => latest.current,
      () => setVersion((v) => v + 1),
    );
  }
  const state = stateRef.current;
  const svg = useRef<SVGSVGElement>(null);

  // The track width is taken at every layout. The updater keeps the same value when nothing moved, so React
  // bails out and no chain of renders starts; no list of what may move the track could be complete.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after every render on purpose (above)
  useLayoutEffect(() => {
    const element = svg.current;
    if (element === null) return;
    const measured = element.getBoundingClientRect().width;
    state.trackWidth = measured;
    setWidth((current) => (current === measured ? current : measured));
  });
  useLayoutEffect(() => {
    const element = svg.current;
    if (element === null || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      const measured = element.getBoundingClientRect().width;
      state.trackWidth = measured;
      setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  const local = (event: ReactPointerEvent<SVGSVGElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const onPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const { x, y } = local(event);
    if (!state.pointerDown(event.pointerId, x, y, slopOf(event.pointerType))) return;
    capturePointer(event);
  };
  const onPointerMove = (event: ReactPointerEvent<SVGSVGElement>) => {
    const { x, y } = local(event);
    state.pointerMove(event.pointerId, x, y);
  };
  const onPointerUp = (event: ReactPointerEvent<SVGSVGElement>) => state.pointerUp(event.pointerId, local(event).x);
  const onPointerCancel = (event: ReactPointerEvent<SVGSVGElement>) => state.pointerCancel(event.pointerId);
  // A key press is a tap on the next step: reported as a release, so the page writes it.
  const onKeyDown = (event: ReactKeyboardEvent<SVGSVGElement>) =>
    onSliderKey(event, state._shown, STEP_KEYS, (next) => latest.current.report(next, true));

  const shown = state._shown;
  const thumbLeft = _seekThumbLeft(width, shown, thumb);
  return (
    <svg
      ref={svg}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={SEEK_STEP_COUNT - 1}
      aria-valuenow={shown}
      aria-valuetext={STEP_VALUE_WORDS[shown] ?? String(shown)}
      tabIndex={0}
      onKeyDown={onKeyDown}
      width="100%"
      height={thumb}
      // Vertical swipes scroll the page; the browser then cancels the pointer, which the bar handles.
      style={{ display: "block", overflow: "visible", touchAction: "pan-y", userSelect: "none", cursor: "pointer" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
    >
      {/* A finger's height of taps around the thin bar, drawn in nothing. */}
      <rect
        data-hit-area=""
        x={0}
        y={Math.min(0, (thumb - MIN_HIT_SIZE) / 2)}
        width={Math.max(width, 0)}
        height={Math.max(thumb, MIN_HIT_SIZE)}
        fill="transparent"
      />
      {/* Opaque hit testing: the whole bar takes the pointer, the track included. */}
      <rect
        x={0}
        y={0}
        width={Math.max(width, 0)}
        height={thumb}
        rx={thumb / 2}
        ry={thumb / 2}
        fill={HearingAidThemeCss.gainTrack}
      />
      {Array.from({ length: SEEK_STEP_COUNT }, (_, k) => (
        <circle
          key={k}
          data-seek-dot={k}
          cx={_seekDotLeft(width, k, thumb) + dot / 2}
          cy={thumb / 2}
          r={dot / 2}
          fill={HearingAidThemeCss.gainDot}
        />
      ))}
      <g data-seek-thumb={shown} transform={`translate(${thumbLeft} 0)`}>
        <_SeekThumb size={thumb} />
      </g>
    </svg>
  );
}

/** A filled circle with a smaller white circle in its centre. */
export function _SeekThumb({ size }: { size: number }): ReactNode {
  return (
    <>
      <circle cx={size / 2} cy={size / 2} r={size / 2} fill={HearingAidThemeCss.accent} />
      <circle cx={size / 2} cy={size / 2} r={size * 0.18} fill={HearingAidThemeCss.gainThumbCentre} />
    </>
  );
}

export function HearingAidSeekLabels(): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ display: "flex", marginTop: dp(6) }} aria-hidden="true">
      {STEP_WORDS.map((word, i) => (
        <span
          key={i}
          style={{ flex: "1 1 0", textAlign: "center", fontSize: font(12), color: HearingAidThemeCss.gainLabel }}
        >
          {word}
        </span>
      ))}
    </div>
  );
}
