// The two painted touch controls of the YX settings pages: the ten-step
// sensitivity bar and the band-gain bar. Each keeps only the state of a drag
// in progress; after the final report it shows the value it is given again,
// so the owner must rebuild it with the value it accepted. Both take the
// slider keys too, each press reported as final.

import { useId, useReducer, useRef, type ReactNode, type PointerEvent as ReactPointerEvent } from "react";

import { cssColor } from "../../platform/text_style";
import { useDp } from "../../util/screen/screen_match";
import { touchControl, useElementSize, usePointerTrack } from "../../view/gesture/pointer_drag";
import { onSliderKey, type SliderKeyRange } from "../../view/gesture/slider_keys";
import { SETTING_BLUE as BLUE } from "../../view/kit/setting_views";

const screenPixelRatio = (): number => {
  const ratio = globalThis.window?.devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
};

/**
 * What both bars hold: their box and its laid-out size, their drag state
 * (made once, rebuilding the bar when it changes) and the pointer they follow.
 */
function usePaintedBar<S extends object>(create: (changed: () => void) => S) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const [, render] = useReducer((n: number) => n + 1, 0);
  const state = useRef<S | null>(null);
  if (state.current === null) state.current = create(render);
  return { box, size, bar: state.current, pointer: usePointerTrack() };
}

// ---------------------------------------------------------------------------
// Sensitivity bar

const INR_STEPS = 10;
const INR_KEYS: SliderKeyRange = { min: 0, max: INR_STEPS - 1, step: 1 };
const INR_ON = 0xff666679;
const INR_OFF = 0xffe9e9ea;
const INR_THUMB = 0xffb5aeaa;

/** The font size of the sensitivity bar's number: 14 units × the device pixel ratio × 0.7. */
export function inrLabelFontSize(dp: (value: number) => number, devicePixelRatio: number = screenPixelRatio()): number {
  return dp(14) * devicePixelRatio * 0.7;
}

/** The ten segments of the sensitivity bar, stacked from step 0 at the top to step 9 at the bottom. */
export class _VSegments {
  readonly count = INR_STEPS;
  /** Segment height. */
  readonly h: number;
  /** Segment width. */
  readonly w: number;
  /** The left edge that every segment shares. */
  readonly left: number;

  constructor(
    readonly height: number,
    readonly width: number,
    readonly gap: number,
  ) {
    this.h = (height - INR_STEPS * gap) / INR_STEPS;
    this.w = 1.44 * this.h;
    this.left = 1.19 * this.w;
  }

  top(i: number): number {
    return this.gap / 2 + i * (this.h + this.gap);
  }

  bottom(i: number): number {
    return this.top(i) + this.h;
  }

  centre(i: number): number {
    return this.top(i) + this.h / 2;
  }

  /** The step under a vertical position: a gap belongs to the segment below it, anything below the last is 9. */
  progressAt(y: number): number {
    for (let i = 0; i < INR_STEPS; i++) if (this.bottom(i) >= y) return i;
    return INR_STEPS - 1;
  }
}

export interface PaintRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** The white pill across the shown segment (plain lengths, not screen-adapted). */
export function inrDashRect(segments: _VSegments, i: number): PaintRect {
  const c = segments.centre(i);
  return { x: 1.19 * segments.w + segments.w / 2 - 6.25, y: c - 1.75, width: 12.5, height: 3.5, radius: 1.75 };
}

/** The right-pointing triangle beside the shown segment. */
export function inrThumbRect(segments: _VSegments, i: number): readonly (readonly [number, number])[] {
  const c = segments.centre(i);
  const x = 0.9 * segments.w;
  return [
    [x, c - 5.75],
    [x + 11, c],
    [x, c + 5.75],
  ];
}

/** What the sensitivity bar paints: one rectangle per segment, and the marks of the shown step. */
export function _InrSeekPainter(segments: _VSegments, shown: number, labelFontSize: number): ReactNode {
  if (segments.h <= 0) return null;
  const rects: ReactNode[] = [];
  for (let i = 0; i < INR_STEPS; i++) {
    const radius = Math.min(3, Math.min(segments.w, segments.h) / 2);
    rects.push(
      <rect
        key={i}
        data-step={i}
        x={segments.left}
        y={segments.top(i)}
        width={segments.w}
        height={segments.h}
        rx={radius}
        ry={radius}
        fill={cssColor(i === shown ? INR_ON : INR_OFF)}
      />,
    );
  }
  let marks: ReactNode = null;
  if (Number.isInteger(shown) && shown >= 0 && shown < INR_STEPS) {
    const c = segments.centre(shown);
    const dash = inrDashRect(segments, shown);
    marks = (
      <>
        <text
          x={0.57 * segments.w}
          y={c}
          textAnchor="middle"
          dominantBaseline="central"
          fontSize={labelFontSize}
          fontWeight={400}
          fill="#000000"
        >
          {shown + 1}
        </text>
        <rect
          x={dash.x}
          y={dash.y}
          width={dash.width}
          height={dash.height}
          rx={dash.radius}
          ry={dash.radius}
          fill="#ffffff"
        />
        <polygon
          points={inrThumbRect(segments, shown)
            .map(([x, y]) => `${x},${y}`)
            .join(" ")}
          fill={cssColor(INR_THUMB)}
        />
      </>
    );
  }
  return (
    <>
      {rects}
      {marks}
    </>
  );
}

/** The drag in progress of a sensitivity bar: the step it shows while the finger is down. */
export class InrVerticalSeekBarState {
  /** Null: show the progress the bar was given. */
  shownProgress: number | null = null;

  constructor(private readonly changed: () => void = () => {}) {}

  progressToShow(given: number): number {
    return this.shownProgress ?? given;
  }

  /** A touch down or a drag over `step`: shown and reported (not final) when it differs from what shows. */
  touch(step: number, given: number, report: (progress: number, final: boolean) => void): void {
    if (step === this.progressToShow(given)) return;
    this.shownProgress = step;
    this.changed();
    report(step, false);
  }

  /** The finger lifted: the shown step is reported as final and the given progress shows again. */
  release(given: number, report: (progress: number, final: boolean) => void): void {
    const progress = this.progressToShow(given);
    this.shownProgress = null;
    this.changed();
    report(progress, true);
  }

  /** The system took the pointer away: nothing is reported. */
  cancel(): void {
    if (this.shownProgress === null) return;
    this.shownProgress = null;
    this.changed();
  }
}

export interface InrVerticalSeekBarProps {
  /** Step 0 to 9. */
  progress: number;
  onChange: (progress: number, final: boolean) => void;
  label?: string;
}

export function InrVerticalSeekBar({ progress, onChange, label = "灵敏度" }: InrVerticalSeekBarProps): ReactNode {
  const dp = useDp();
  const { box, size, bar, pointer } = usePaintedBar((changed) => new InrVerticalSeekBarState(changed));
  const ratio = screenPixelRatio();
  const segments = new _VSegments(size.height, size.width, dp(2) * ratio);
  const shown = bar.progressToShow(progress);

  const stepAt = (event: ReactPointerEvent<HTMLElement>): number => {
    const rect = event.currentTarget.getBoundingClientRect();
    const live = new _VSegments(rect.height, rect.width, dp(2) * ratio);
    return live.progressAt(event.clientY - rect.top);
  };

  return (
    <div
      ref={box}
      role="slider"
      aria-label={label}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={INR_STEPS - 1}
      aria-valuenow={shown}
      // The number the bar draws beside the shown segment.
      aria-valuetext={String(shown + 1)}
      tabIndex={0}
      onKeyDown={(event) => onSliderKey(event, shown, INR_KEYS, (next) => onChange(next, true))}
      style={touchControl}
      onPointerDown={(event) => {
        if (!pointer.begin(event)) return;
        bar.touch(stepAt(event), progress, onChange);
      }}
      onPointerMove={(event) => {
        if (pointer.owns(event)) bar.touch(stepAt(event), progress, onChange);
      }}
      onPointerUp={(event) => {
        if (!pointer.owns(event)) return;
        pointer.end();
        bar.release(progress, onChange);
      }}
      onPointerCancel={(event) => {
        if (!pointer.owns(event)) return;
        pointer.end();
        bar.cancel();
      }}
    >
      <svg width={size.width} height={size.height} style={{ display: "block" }} aria-hidden="true">
        {_InrSeekPainter(segments, shown, inrLabelFontSize(dp, ratio))}
      </svg>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Band-gain bar

const GAIN_TRACK = 0xffd9ebff;
const GAIN_BAND_KEYS: SliderKeyRange = { min: 0, max: 100, step: 1 };

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** The drag in progress of a band bar: it follows the finger's movement, not its absolute position. */
export class _GainBandBarState {
  /** 0 to 1 while a drag is in progress. */
  dragFraction: number | null = null;
  /** Null: show the percent the bar was given. */
  shownPercent: number | null = null;
  /** The finger's last vertical position. */
  lastDragY = 0;

  constructor(private readonly changed: () => void = () => {}) {}

  percentToShow(given: number): number {
    return this.shownPercent ?? given;
  }

  rate(given: number): number {
    return this.dragFraction ?? clamp01(this.percentToShow(given) / 100);
  }

  down(y: number): void {
    this.lastDragY = y;
    this.dragFraction = null;
    this.shownPercent = null;
    this.changed();
  }

  /** Moving up raises the value; a new percent is reported (not final). Ignored while the bar has no height. */
  move(y: number, height: number, given: number, report: (percent: number, final: boolean) => void): void {
    if (height <= 0) return;
    const before = this.percentToShow(given);
    const fraction = clamp01((this.lastDragY - y + height * this.rate(given)) / height);
    this.lastDragY = y;
    const percent = Math.trunc(fraction * 100);
    this.dragFraction = fraction;
    this.shownPercent = percent;
    this.changed();
    if (percent !== before) report(percent, false);
  }

  /** The finger lifted: the shown percent is final (a plain tap reports the current value). */
  up(given: number, report: (percent: number, final: boolean) => void): void {
    const percent = this.percentToShow(given);
    this.dragFraction = null;
    this.shownPercent = null;
    this.changed();
    report(percent, true);
  }

  cancel(): void {
    if (this.dragFraction === null && this.shownPercent === null) return;
    this.dragFraction = null;
    this.shownPercent = null;
    this.changed();
  }
}

export interface GainBandGeometry {
  readonly track: PaintRect;
  /** The vertical position that the rate stands for. */
  readonly level: number;
  /** Null when it would be half a pixel high or less. */
  readonly fill: PaintRect | null;
  readonly thumb: {
    readonly cx: number;
    readonly cy: number;
    readonly diameter: number;
    readonly ringWidth: number;
    readonly pill: PaintRect;
  };
}

/** The blue fill between the level (not above R ÷ 2) and the middle line, across the track. */
export function gainBandFillShape(width: number, height: number, level: number, r: number): PaintRect | null {
  const edge = Math.max(level, r / 2);
  const middle = height / 2;
  const top = Math.min(edge, middle);
  const bottom = Math.max(edge, middle);
  const fillHeight = bottom - top;
  if (fillHeight <= 0.5) return null;
  const fillWidth = width / 2;
  return {
    x: width / 4,
    y: top,
    width: fillWidth,
    height: fillHeight,
    radius: Math.min(r, Math.min(fillWidth, fillHeight) / 2),
  };
}

/** Where the band bar paints its parts, for a bar W × H at a rate 0 to 1, corner parameter R and thumb diameter T. */
export function _GainBandPainter(width: number, height: number, rate: number, r: number, t: number): GainBandGeometry {
  const track: PaintRect = {
    x: width / 4,
    y: 0,
    width: width / 2,
    height,
    radius: Math.min(r, Math.min(width / 2, height) / 2),
  };
  const level = height - r / 2 - (height - r / 2) * rate;
  const top = Math.min(Math.max(level, r / 4), height - r / 2 - r / 4 + 0.5) - t / 4;
  const cy = top + t / 2;
  const pillWidth = (t * 36) / 112;
  const pillHeight = (t * 8) / 112;
  return {
    track,
    level,
    fill: gainBandFillShape(width, height, level, r),
    thumb: {
      cx: width / 2,
      cy,
      diameter: t,
      ringWidth: (t * 10) / 112,
      pill: {
        x: width / 2 - pillWidth / 2,
        y: cy - pillHeight / 2,
        width: pillWidth,
        height: pillHeight,
        radius: pillHeight / 2,
      },
    },
  };
}

export interface GainBandBarProps {
  /** 0 to 100. */
  percent: number;
  onChange: (percent: number, final: boolean) => void;
  label?: string;
  /** Where the keys move the percent, and by how much (each key press is a final report). */
  keys?: SliderKeyRange;
  /** What a screen reader says for a percent. */
  valueText?: (percent: number) => string;
}

export function GainBandBar({
  percent,
  onChange,
  label,
  keys = GAIN_BAND_KEYS,
  valueText = String,
}: GainBandBarProps): ReactNode {
  const dp = useDp();
  const { box, size, bar, pointer } = usePaintedBar((changed) => new _GainBandBarState(changed));
  const clipId = useId();
  const shown = bar.percentToShow(percent);
  const g = _GainBandPainter(size.width, size.height, bar.rate(percent), dp(30), dp(28));
  const blue = cssColor(BLUE);

  return (
    <div
      ref={box}
      role="slider"
      aria-label={label}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown}
      aria-valuetext={valueText(shown)}
      tabIndex={0}
      onKeyDown={(event) => onSliderKey(event, shown, keys, (next) => onChange(next, true))}
      style={touchControl}
      onPointerDown={(event) => {
        if (pointer.begin(event)) bar.down(event.clientY);
      }}
      onPointerMove={(event) => {
        if (pointer.owns(event))
          bar.move(event.clientY, event.currentTarget.getBoundingClientRect().height, percent, onChange);
      }}
      onPointerUp={(event) => {
        if (!pointer.owns(event)) return;
        pointer.end();
        bar.up(percent, onChange);
      }}
      onPointerCancel={(event) => {
        if (!pointer.owns(event)) return;
        pointer.end();
        bar.cancel();
      }}
    >
      {size.width > 0 && size.height > 0 && (
        <svg
          width={size.width}
          height={size.height}
          style={{ display: "block", overflow: "visible" }}
          aria-hidden="true"
        >
          <defs>
            <clipPath id={clipId}>
              <rect
                x={g.track.x}
                y={g.track.y}
                width={g.track.width}
                height={g.track.height}
                rx={g.track.radius}
                ry={g.track.radius}
              />
            </clipPath>
          </defs>
          <rect
            data-part="track"
            x={g.track.x}
            y={g.track.y}
            width={g.track.width}
            height={g.track.height}
            rx={g.track.radius}
            ry={g.track.radius}
            fill={cssColor(GAIN_TRACK)}
          />
          {g.fill !== null && (
            <rect
              data-part="fill"
              clipPath={`url(#${clipId})`}
              x={g.fill.x}
              y={g.fill.y}
              width={g.fill.width}
              height={g.fill.height}
              rx={g.fill.radius}
              ry={g.fill.radius}
              fill={blue}
            />
          )}
          <g data-part="thumb">
            <circle cx={g.thumb.cx} cy={g.thumb.cy} r={g.thumb.diameter / 2} fill="#ffffff" />
            <circle
              cx={g.thumb.cx}
              cy={g.thumb.cy}
              r={g.thumb.diameter / 2 - g.thumb.ringWidth / 2}
              fill="none"
              stroke={blue}
              strokeWidth={g.thumb.ringWidth}
            />
            <rect
              x={g.thumb.pill.x}
              y={g.thumb.pill.y}
              width={g.thumb.pill.width}
              height={g.thumb.pill.height}
              rx={g.thumb.pill.radius}
              fill={blue}
            />
          </g>
        </svg>
      )}
    </div>
  );
}
