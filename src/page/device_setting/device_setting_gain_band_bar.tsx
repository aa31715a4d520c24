// The band-gain bar of "增益调节", painted: a pale track, the blue fill
// between the level and the middle line, and a ringed thumb. A drag follows
// the finger's movement, not its absolute position. It keeps only the state
// of a drag in progress; after the final report it shows the percent it is
// given again, so the owner must rebuild it with the value it accepted. Each
// slider key press is reported as final.

import { useId, type ReactNode } from "react";

import { useDp } from "../../util/screen/screen_match";
import { touchControl } from "../../view/gesture/pointer_drag";
import { onSliderKey, type SliderKeyRange } from "../../view/gesture/slider_keys";
import { usePaintedBar, type PaintRect } from "./device_setting_painted_bar";
import { DeviceSettingThemeCss } from "./device_setting_theme";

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
  const blue = DeviceSettingThemeCss.accent;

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
            fill={DeviceSettingThemeCss.gainTrack}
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
            <circle cx={g.thumb.cx} cy={g.thumb.cy} r={g.thumb.diameter / 2} fill={DeviceSettingThemeCss.gainThumb} />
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
