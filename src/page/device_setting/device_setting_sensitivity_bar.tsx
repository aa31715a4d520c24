// The ten-step sensitivity bar of "瞬噪消除", painted: the segments stacked
// from step 0 at the top, and beside the shown step its number, a pill and a
// triangle. It keeps only the step of a drag in progress; after the final
// report it shows the progress it is given again, so the owner must rebuild
// it with the step it accepted. Each slider key press is reported as final.

import type { ReactNode, PointerEvent as ReactPointerEvent } from "react";

import { useDp } from "../../util/screen/screen_match";
import { touchControl } from "../../view/gesture/pointer_drag";
import { onSliderKey, type SliderKeyRange } from "../../view/gesture/slider_keys";
import { screenPixelRatio, usePaintedBar, type PaintRect } from "./device_setting_painted_bar";
import { DeviceSettingThemeCss } from "./device_setting_theme";

const INR_STEPS = 10;
const INR_KEYS: SliderKeyRange = { min: 0, max: INR_STEPS - 1, step: 1 };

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
        fill={i === shown ? DeviceSettingThemeCss.inrSegmentOn : DeviceSettingThemeCss.inrSegmentOff}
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
          fill={DeviceSettingThemeCss.inrLabel}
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
          fill={DeviceSettingThemeCss.inrDash}
        />
        <polygon
          points={inrThumbRect(segments, shown)
            .map(([x, y]) => `${x},${y}`)
            .join(" ")}
          fill={DeviceSettingThemeCss.inrThumb}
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
