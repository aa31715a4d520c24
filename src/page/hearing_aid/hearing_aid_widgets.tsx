// The views of the Bluetooth audio page: title bar, cards and rows, the
// painted five-step ambient gain bar with its labels, and the three bottom
// sheets. The views hold no device state; only the gain bar keeps the step
// under the finger while a gesture lasts. Font sizes go through the screen's
// text scaler, not through dp.

import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from "react";

import { Route } from "../../platform/navigator";
import { useDp, useFont } from "../../util/screen/screen_match";
import { FloatingSheetCard, SheetPillButton, showMustAnswerSheet, useSheetAnswer } from "../../view/answer_sheet";
import { TickTitleBar } from "../../view/tick_title_bar";
import type { ViewContext } from "../../view/view_context";

const BLUE = "#3a7bf7";
const LIGHT_GREY = "#f2f3f5";
const TRACK = "#e9edf6";
const DOT = "#c3cbdc";
const DIVIDER = "#ebebef";
const BODY_TEXT = "#333333";

export function HearingAidTitleBar({ title }: { title: string }): ReactNode {
  return <TickTitleBar title={title} backIcon="assets/images/icon_arrow_left2.png" fontSize={22} />;
}

export function HearingAidCard({ children, topMargin }: { children: ReactNode; topMargin: number }): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        marginTop: topMargin,
        background: "#ffffff",
        borderRadius: dp(12),
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        overflow: "visible",
      }}
    >
      {children}
    </div>
  );
}

export interface HearingAidRowProps {
  title: string;
  value: boolean;
  onSwitch: () => void;
  onInfo?: (() => void) | null;
  divider?: boolean;
}

export function HearingAidRow({
  title,
  value,
  onSwitch,
  onInfo = null,
  divider = false,
}: HearingAidRowProps): ReactNode {
  const dp = useDp();
  const font = useFont();
  const titleId = useId();
  return (
    <div
      style={{ position: "relative", display: "flex", alignItems: "center", height: dp(56), padding: `0 ${dp(16)}px` }}
    >
      {divider ? (
        <div
          data-row-divider=""
          style={{
            position: "absolute",
            top: 0,
            left: dp(16),
            right: dp(16),
            height: Math.max(dp(0.5), 0.5),
            background: DIVIDER,
          }}
        />
      ) : null}
      <span
        id={titleId}
        style={{
          flex: "0 1 auto",
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          fontSize: font(16),
          color: "#000000",
        }}
      >
        {title}
      </span>
      {onInfo !== null ? <HearingAidInfoButton onTap={onInfo} label={`${title}说明`} /> : null}
      <span style={{ flex: "1 0 0" }} />
      <HearingAidSwitch value={value} onTap={onSwitch} labelledBy={titleId} />
    </div>
  );
}

export interface HearingAidSwitchProps {
  value: boolean;
  onTap: () => void;
  /** The id of the row title that names the switch. */
  labelledBy?: string;
}

/** Shows the value it is given; a tap only reports, the page rebuilds it with the new value. */
export function HearingAidSwitch({ value, onTap, labelledBy }: HearingAidSwitchProps): ReactNode {
  const dp = useDp();
  const width = dp(46);
  const height = dp(26);
  const knob = height - dp(4);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      onClick={onTap}
      style={{
        position: "relative",
        flex: "none",
        width,
        height,
        padding: 0,
        border: "none",
        borderRadius: height / 2,
        background: value ? BLUE : "#dcdfe6",
        transition: "background-color 150ms",
        cursor: "pointer",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          top: dp(2),
          left: value ? width - knob - dp(2) : dp(2),
          width: knob,
          height: knob,
          borderRadius: knob / 2,
          background: "#ffffff",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
          transition: "left 150ms",
        }}
      />
    </button>
  );
}

/** An "i" in a circle, painted into a square of the given size. */
export function _InfoIconPainter({ size }: { size: number }): ReactNode {
  const r = size / 2;
  const stroke = size / 12;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: "block" }}>
      <circle cx={r} cy={r} r={r - stroke / 2} fill="none" stroke="#9aa3b5" strokeWidth={stroke} />
      <circle cx={r} cy={size * 0.3} r={size * 0.065} fill="#9aa3b5" />
      <rect
        x={r - size * 0.05}
        y={size * 0.42}
        width={size * 0.1}
        height={size * 0.32}
        rx={size * 0.05}
        fill="#9aa3b5"
      />
    </svg>
  );
}

export function HearingAidInfoButton({ onTap, label = "说明" }: { onTap: () => void; label?: string }): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        flex: "none",
        width: dp(32),
        height: dp(32),
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <_InfoIconPainter size={dp(16)} />
    </button>
  );
}

// ---- gain bar ----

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
    } else if (Math.abs(y - p.downY) > p.slop) {
      // A vertical movement is not this bar's gesture.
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

/** Hit slop of the pointer kind: precise pointers start a drag sooner than fingers. */
function slopOf(pointerType: string): number {
  return pointerType === "mouse" ? 1 : 18;
}

const STEP_WORDS = ["低", "", "中", "", "高"] as const;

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

  // The track width is taken at every layout.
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
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<SVGSVGElement>) => {
    const { x, y } = local(event);
    state.pointerMove(event.pointerId, x, y);
  };
  const onPointerUp = (event: ReactPointerEvent<SVGSVGElement>) => state.pointerUp(event.pointerId, local(event).x);
  const onPointerCancel = (event: ReactPointerEvent<SVGSVGElement>) => state.pointerCancel(event.pointerId);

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
      aria-valuetext={STEP_WORDS[shown] === "" ? String(shown) : STEP_WORDS[shown]}
      width="100%"
      height={thumb}
      style={{ display: "block", overflow: "visible", touchAction: "none", userSelect: "none", cursor: "pointer" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
    >
      {/* Opaque hit testing: the whole bar takes the pointer, the track included. */}
      <rect x={0} y={0} width={Math.max(width, 0)} height={thumb} rx={thumb / 2} ry={thumb / 2} fill={TRACK} />
      {Array.from({ length: SEEK_STEP_COUNT }, (_, k) => (
        <circle
          key={k}
          data-seek-dot={k}
          cx={_seekDotLeft(width, k, thumb) + dot / 2}
          cy={thumb / 2}
          r={dot / 2}
          fill={DOT}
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
      <circle cx={size / 2} cy={size / 2} r={size / 2} fill={BLUE} />
      <circle cx={size / 2} cy={size / 2} r={size * 0.18} fill="#ffffff" />
    </>
  );
}

export function HearingAidSeekLabels(): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ display: "flex", marginTop: dp(6) }} aria-hidden="true">
      {STEP_WORDS.map((word, i) => (
        <span key={i} style={{ flex: "1 1 0", textAlign: "center", fontSize: font(12), color: "#999999" }}>
          {word}
        </span>
      ))}
    </div>
  );
}

// ---- sheets ----

/** A pill whose whole area takes the tap. */
export const _SheetButton = SheetPillButton;

const TIP_TEXT = "检测到助听设备已断开连接，请连接后再操作";

function TipSheet(): ReactNode {
  const answer = useSheetAnswer();
  const font = useFont();
  const dp = useDp();
  return (
    <FloatingSheetCard gap={16}>
      <div style={{ textAlign: "center", fontSize: font(16), color: BODY_TEXT, padding: `${dp(8)}px 0` }}>
        {TIP_TEXT}
      </div>
      <div style={{ display: "flex", gap: dp(12) }}>
        <_SheetButton text="取消" fill={LIGHT_GREY} color={BODY_TEXT} onTap={() => answer(false)} />
        <_SheetButton text="去连接" fill={BLUE} color="#ffffff" onTap={() => answer(true)} />
      </div>
    </FloatingSheetCard>
  );
}

function TitledSheet({ title, body, button }: { title: string; body: string; button: string }): ReactNode {
  const answer = useSheetAnswer();
  const font = useFont();
  return (
    <FloatingSheetCard gap={16}>
      <div style={{ textAlign: "center", fontSize: font(18), fontWeight: 700, color: "#000000" }}>{title}</div>
      <div style={{ fontSize: font(15), lineHeight: 1.6, color: BODY_TEXT }}>{body}</div>
      <div style={{ display: "flex" }}>
        <_SheetButton text={button} fill={BLUE} color="#ffffff" onTap={() => answer()} />
      </div>
    </FloatingSheetCard>
  );
}

/** The disconnected sheet: true for "去连接", false for "取消"; neither a tap outside nor the back key closes it. */
export function showHearingAidTipSheet(context: ViewContext): Promise<boolean | undefined> {
  return showMustAnswerSheet<boolean>(context, TIP_TEXT, () => <TipSheet />);
}

export function showHearingAidDescribeSheet(context: ViewContext, body: string, title: string): Promise<void> {
  const route = new Route<void>("sheet", () => <TitledSheet title={title} body={body} button="知道了" />, {
    barrierDismissible: true,
    label: title,
  });
  return context.navigator.push(route).then(() => undefined);
}

export function showHearingAidDisabledSheet(context: ViewContext): Promise<void> {
  const route = new Route<void>(
    "sheet",
    () => <TitledSheet title="提示" body="已经为您提供定制的听觉效果，该功能已被禁用！" button="确定" />,
    {
      barrierDismissible: true,
      label: "提示",
    },
  );
  return context.navigator.push(route).then(() => undefined);
}
