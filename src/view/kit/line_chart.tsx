// A small line chart in SVG: series of points on linear axes, optional fill
// below a line, horizontal grid lines, no axes or labels. A change of the
// values with the same number of points slides the lines there over a short
// linear tween, written straight to the paths rather than through renders.

import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";

import { cssColor } from "../../platform/text_style";

export interface LineChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface LineChartSeries {
  readonly points: readonly LineChartPoint[];
  readonly color: number;
  readonly width: number;
  /** Opacity of the fill below the line down to the bottom of the range; 0 for none. */
  readonly fillOpacity?: number;
}

export interface LineChartRange {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

// The drawing's own coordinates; the SVG stretches them to the box, strokes keep their width.
const VIEW_W = 1000;
const VIEW_H = 1000;

export function chartX(x: number, range: LineChartRange): number {
  const span = range.maxX - range.minX;
  return span === 0 ? VIEW_W / 2 : ((x - range.minX) / span) * VIEW_W;
}

export function chartY(y: number, range: LineChartRange): number {
  const span = range.maxY - range.minY;
  return span === 0 ? VIEW_H / 2 : VIEW_H - ((y - range.minY) / span) * VIEW_H;
}

/** The grid's values: from minY upwards, `step` apart, up to maxY. */
export function gridValues(range: LineChartRange, step: number): number[] {
  const values: number[] = [];
  if (!(step > 0)) return values;
  for (let v = range.minY; v <= range.maxY + 1e-9; v += step) values.push(v);
  return values;
}

function linePath(points: readonly LineChartPoint[], ys: readonly number[], range: LineChartRange): string {
  return points
    .map((p, i) => `${i === 0 ? "M" : "L"}${chartX(p.x, range).toFixed(2)},${chartY(ys[i] ?? p.y, range).toFixed(2)}`)
    .join(" ");
}

function fillPath(points: readonly LineChartPoint[], ys: readonly number[], range: LineChartRange): string {
  if (points.length === 0) return "";
  const bottom = chartY(range.minY, range).toFixed(2);
  const first = chartX((points[0] as LineChartPoint).x, range).toFixed(2);
  const last = chartX((points[points.length - 1] as LineChartPoint).x, range).toFixed(2);
  return `${linePath(points, ys, range)} L${last},${bottom} L${first},${bottom} Z`;
}

const TWEEN_MS = 150;

export function LineChart({
  series,
  range,
  gridStep,
  gridColor,
  height,
  label,
}: {
  series: readonly LineChartSeries[];
  range: LineChartRange;
  gridStep: number;
  gridColor: number;
  height: number;
  label?: string;
}): ReactNode {
  const lineRefs = useRef<(SVGPathElement | null)[]>([]);
  const fillRefs = useRef<(SVGPathElement | null)[]>([]);
  const shown = useRef<number[][]>([]);
  const frame = useRef(0);

  // Start each frame from what is on screen; a tween only when the point counts stay.
  useLayoutEffect(() => {
    const from = shown.current;
    const to = series.map((s) => s.points.map((p) => p.y));
    const sameShape = from.length === to.length && from.every((ys, i) => ys.length === to[i]?.length);
    const paint = (t: number) => {
      const now = to.map((ys, i) =>
        ys.map((y, j) => (sameShape ? (from[i]?.[j] ?? y) + (y - (from[i]?.[j] ?? y)) * t : y)),
      );
      series.forEach((s, i) => {
        lineRefs.current[i]?.setAttribute("d", linePath(s.points, now[i] ?? [], range));
        fillRefs.current[i]?.setAttribute("d", fillPath(s.points, now[i] ?? [], range));
      });
      shown.current = now;
    };
    cancelAnimationFrame(frame.current);
    const unchanged = sameShape && to.every((ys, i) => ys.every((y, j) => y === from[i]?.[j]));
    if (!sameShape || unchanged || typeof requestAnimationFrame !== "function") {
      paint(1);
      return;
    }
    const start = performance.now();
    const tick = () => {
      const t = Math.min((performance.now() - start) / TWEEN_MS, 1);
      paint(t);
      if (t < 1) frame.current = requestAnimationFrame(tick);
    };
    paint(0);
    frame.current = requestAnimationFrame(tick);
  }, [series, range]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return (
    <svg
      role="img"
      aria-label={label}
      width="100%"
      height={height}
      viewBox={`0 0 ${VIEW_W} ${VIEW_H}`}
      preserveAspectRatio="none"
      style={{ display: "block", overflow: "visible" }}
    >
      {gridValues(range, gridStep).map((v) => (
        <line
          key={v}
          x1={0}
          x2={VIEW_W}
          y1={chartY(v, range)}
          y2={chartY(v, range)}
          stroke={cssColor(gridColor)}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      ))}
      {series.map((s, i) => (
        <g key={i} data-testid="line-chart-series">
          {(s.fillOpacity ?? 0) > 0 && (
            <path
              ref={(el) => {
                fillRefs.current[i] = el;
              }}
              fill={cssColor(s.color)}
              fillOpacity={s.fillOpacity}
              stroke="none"
            />
          )}
          <path
            ref={(el) => {
              lineRefs.current[i] = el;
            }}
            fill="none"
            stroke={cssColor(s.color)}
            strokeWidth={s.width}
            strokeLinejoin="round"
            vectorEffect="non-scaling-stroke"
          />
        </g>
      ))}
    </svg>
  );
}
