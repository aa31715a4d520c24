// The family line chart without a view: its input types, where the plot lies
// for a size, where an index and a value are drawn, the series paths as
// M/L/C segments, the dash pieces, the series nearest to a tap and the
// bubble's box. Label sizes come from an injected measurer, so the numbers
// here are the same in a browser and in a unit test.

/** Widths and heights of one-line label texts at a font size (CSS pixels). */
export interface FamilyTextMeasurer {
  width(text: string, fontSize: number): number;
  /** The laid-out line height of the text. */
  height(text: string, fontSize: number): number;
}

export interface FamilyChartAxisFields {
  readonly xLabels: readonly string[];
  readonly markerLabels: readonly string[];
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly yTicks: readonly number[];
  readonly yLabel: (tick: number) => string;
  readonly yLabelGap: number;
  readonly invertY: boolean;
  readonly fontSize: number;
  readonly xGridLines: readonly number[];
}

/**
 * How far beyond its range, in spans of that range, a value is drawn where it
 * lies; one further out is drawn at that distance, off the plot all the same.
 * Mapped as it is, a value such as 1e308 lands at an infinite position and
 * voids the whole path of its series.
 */
const PLOT_BAND_SPANS = 10;

export class FamilyChartAxis implements FamilyChartAxisFields {
  readonly xLabels: readonly string[];
  readonly markerLabels: readonly string[];
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly yTicks: readonly number[];
  readonly yLabel: (tick: number) => string;
  readonly yLabelGap: number;
  readonly invertY: boolean;
  readonly fontSize: number;
  readonly xGridLines: readonly number[];

  constructor(fields: FamilyChartAxisFields) {
    this.xLabels = fields.xLabels;
    this.markerLabels = fields.markerLabels;
    this.maxX = fields.maxX;
    this.minY = fields.minY;
    this.maxY = fields.maxY;
    this.yTicks = fields.yTicks;
    this.yLabel = fields.yLabel;
    this.yLabelGap = fields.yLabelGap;
    this.invertY = fields.invertY;
    this.fontSize = fields.fontSize;
    this.xGridLines = fields.xGridLines;
  }

  /** The value as the chart draws it: held within a band around the range (not a number: the range's low end). */
  plotValue(value: number): number {
    const low = Math.min(this.minY, this.maxY);
    const high = Math.max(this.minY, this.maxY);
    const band = (high - low || 1) * PLOT_BAND_SPANS;
    if (Number.isNaN(value)) return low;
    return Math.min(Math.max(value, low - band), high + band);
  }
}

export interface FamilyChartSeriesFields {
  readonly values: readonly number[];
  /** ARGB. */
  readonly color: number;
  readonly dashed?: boolean;
  readonly smooth?: boolean;
  readonly fill?: boolean;
  readonly fillColor?: number | null;
  readonly iconAsset?: string | null;
  readonly iconWidth?: number;
  readonly iconHeight?: number;
}

export class FamilyChartSeries {
  readonly values: readonly number[];
  readonly color: number;
  readonly dashed: boolean;
  readonly smooth: boolean;
  readonly fill: boolean;
  readonly fillColor: number | null;
  readonly iconAsset: string | null;
  readonly iconWidth: number;
  readonly iconHeight: number;

  constructor(fields: FamilyChartSeriesFields) {
    this.values = fields.values;
    this.color = fields.color;
    this.dashed = fields.dashed ?? false;
    this.smooth = fields.smooth ?? true;
    this.fill = fields.fill ?? false;
    this.fillColor = fields.fillColor ?? null;
    this.iconAsset = fields.iconAsset ?? null;
    this.iconWidth = fields.iconWidth ?? 0;
    this.iconHeight = fields.iconHeight ?? 0;
  }
}

export type FamilyMarkerLayout = "single" | "wdrc";
export const FamilyMarkerLayout = { single: "single", wdrc: "wdrc" } as const;

export class FamilyMarkerContent {
  constructor(
    readonly layout: FamilyMarkerLayout,
    readonly lines: readonly string[],
    readonly backgroundAsset: string,
  ) {}
}

/** The line width of every series, in design units. */
export const SERIES_LINE_WIDTH = 1.5;
export const DASH = 10;
export const GAP = 5;
export const TENSION = 0.2;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

function maxTextWidth(texts: readonly string[], size: number, measurer: FamilyTextMeasurer): number {
  let widest = 0;
  for (const text of texts) if (text !== "") widest = Math.max(widest, measurer.width(text, size));
  return widest;
}

/** Toward zero, at two decimals. */
const twoDecimals = (value: number) => Math.trunc(value * 100) / 100;

export class FamilyChartGeometry {
  private constructor(
    readonly plot: Rect,
    readonly labelFontSize: number,
    readonly axis: FamilyChartAxis,
    /** The laid-out height of "0" at the label size. */
    readonly labelHeight: number,
  ) {}

  /** The geometry of a chart of that size at scale s, or null when the size leaves no plot. */
  static compute(
    axis: FamilyChartAxis,
    size: { width: number; height: number },
    s: number,
    measurer: FamilyTextMeasurer,
  ): FamilyChartGeometry | null {
    const f = axis.fontSize * s;
    const h = measurer.height("0", f);
    const wy = maxTextWidth(
      axis.yTicks.map((tick) => axis.yLabel(tick)),
      f,
      measurer,
    );
    const wx = maxTextWidth(axis.xLabels, f, measurer);
    const plot: Rect = {
      left: axis.yLabelGap * s + wy + 4 * s,
      top: 6 * s,
      right: size.width - (wx / 2 + 2 * s),
      bottom: size.height - (10 * s + h + 12 * s),
    };
    if (plot.right - plot.left <= 0 || plot.bottom - plot.top <= 0) return null;
    return new FamilyChartGeometry(plot, f, axis, h);
  }

  get width(): number {
    return this.plot.right - this.plot.left;
  }

  get height(): number {
    return this.plot.bottom - this.plot.top;
  }

  xFor(index: number): number {
    if (this.axis.maxX <= 0) return this.plot.left;
    return this.plot.left + (index / this.axis.maxX) * this.width;
  }

  /** Where a value lies, after `plotValue`. */
  yFor(value: number): number {
    const t = (this.axis.plotValue(value) - this.axis.minY) / (this.axis.maxY - this.axis.minY);
    return this.plot.top + (this.axis.invertY ? t : 1 - t) * this.height;
  }

  offsetOf(index: number, value: number): Point {
    return { x: this.xFor(index), y: this.yFor(value) };
  }

  pointsOf(series: FamilyChartSeries): Point[] {
    return series.values.map((value, i) => this.offsetOf(i, value));
  }

  /** A series' values as drawn (`plotValue`), for its path: its control points are reckoned from them. */
  plottedValues(series: FamilyChartSeries): number[] {
    return series.values.map((value) => this.axis.plotValue(value));
  }

  /** The x index nearest to x, within 0 … maxX. */
  indexAt(x: number): number {
    if (this.axis.maxX <= 0 || this.width <= 0) return 0;
    const raw = ((x - this.plot.left) / this.width) * this.axis.maxX;
    // Halves away from zero.
    const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
    return Math.min(Math.max(rounded, 0), Math.trunc(this.axis.maxX)) + 0;
  }

  inBoundsBottom(y: number): boolean {
    return twoDecimals(y) <= this.plot.bottom;
  }

  /**
   * Every how many x labels one is drawn (counted back from the last, so the axis ends on its own label and
   * an HX axis keeps 500, 1k and 2k): 1 while neighbours keep a quarter of the label
   * size between them (about a blank), more on a plot too narrow for that, so labels never run into each
   * other ("1.25k1.5k"). The grid keeps a line at every index all the same.
   */
  xLabelStride(measurer: FamilyTextMeasurer): number {
    const labels = this.axis.xLabels;
    const widths = labels.map((text) => (text === "" ? 0 : measurer.width(text, this.labelFontSize)));
    const space = this.labelFontSize / 4;
    const fits = (stride: number) => {
      for (let j = labels.length - 1; j - stride >= 0; j -= stride) {
        const room = this.xFor(j) - this.xFor(j - stride);
        if (room < ((widths[j] as number) + (widths[j - stride] as number)) / 2 + space) return false;
      }
      return true;
    };
    let stride = 1;
    while (stride < labels.length && !fits(stride)) stride++;
    return stride;
  }

  /** Whether the x label at `index` is drawn at `stride` (see `xLabelStride`). */
  xLabelShown(index: number, stride: number): boolean {
    return (this.axis.xLabels.length - 1 - index) % stride === 0;
  }
}

export type PathSegment =
  | { readonly kind: "M"; readonly x: number; readonly y: number }
  | { readonly kind: "L"; readonly x: number; readonly y: number }
  | {
      readonly kind: "C";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    };

/**
 * The path of a series in (x index, value) space: straight lines, or with
 * `smooth` and three points or more one cubic per segment whose control
 * points lean on the points after it (tension 0.2).
 */
export function seriesPath(values: readonly number[], smooth: boolean): PathSegment[] {
  const n = values.length;
  if (n === 0) return [];
  const v = (i: number) => values[i] as number;
  const segments: PathSegment[] = [{ kind: "M", x: 0, y: v(0) }];
  if (!smooth || n <= 2) {
    for (let i = 1; i < n; i++) segments.push({ kind: "L", x: i, y: v(i) });
    return segments;
  }
  for (let i = 1; i < n; i++) {
    const j = i + 1 < n ? i + 1 : i;
    const k = i + 2 < n ? i + 2 : i;
    segments.push({
      kind: "C",
      x1: i - 1 + TENSION * (j - (i - 1)),
      y1: v(i - 1) + TENSION * (v(j) - v(i - 1)),
      x2: i - TENSION * (k - i),
      y2: v(i) - TENSION * (v(k) - v(i)),
      x: i,
      y: v(i),
    });
  }
  return segments;
}

/** The segments mapped onto the screen. */
export function mapPath(segments: readonly PathSegment[], geometry: FamilyChartGeometry): PathSegment[] {
  const x = (i: number) => geometry.xFor(i);
  const y = (value: number) => geometry.yFor(value);
  return segments.map((segment) =>
    segment.kind === "C"
      ? {
          kind: "C",
          x1: x(segment.x1),
          y1: y(segment.y1),
          x2: x(segment.x2),
          y2: y(segment.y2),
          x: x(segment.x),
          y: y(segment.y),
        }
      : { kind: segment.kind, x: x(segment.x), y: y(segment.y) },
  );
}

const num = (value: number) => String(Math.round(value * 1000) / 1000);

export function pathData(segments: readonly PathSegment[]): string {
  return segments
    .map((s) =>
      s.kind === "C"
        ? `C${num(s.x1)} ${num(s.y1)} ${num(s.x2)} ${num(s.y2)} ${num(s.x)} ${num(s.y)}`
        : `${s.kind}${num(s.x)} ${num(s.y)}`,
    )
    .join(" ");
}

/** The dash pieces [from, to] along a contour of that length: dashes of `dash`, gaps of `gap`, from 0. */
export function dashPieces(length: number, dash: number, gap: number): [number, number][] {
  const pieces: [number, number][] = [];
  if (!(dash > 0) || !(gap >= 0) || !(length > 0)) return pieces;
  for (let d = 0; d < length; d += dash + gap) pieces.push([d, Math.min(d + dash, length)]);
  return pieces;
}

/** The dash unit: one physical pixel in CSS pixels. */
export function dashUnit(devicePixelRatio: number | null | undefined): number {
  return devicePixelRatio !== null && devicePixelRatio !== undefined && devicePixelRatio > 0 ? 1 / devicePixelRatio : 1;
}

/** The series with a value at the tap's index nearest to the tap; a tie keeps the earlier series. */
export function nearestSeries(
  geometry: FamilyChartGeometry,
  series: readonly FamilyChartSeries[],
  tap: Point,
): { seriesIndex: number; pointIndex: number } | null {
  const index = geometry.indexAt(tap.x);
  let best: { seriesIndex: number; distance: number } | null = null;
  series.forEach((item, seriesIndex) => {
    if (index >= item.values.length) return;
    const p = geometry.offsetOf(index, item.values[index] as number);
    const distance = Math.hypot(p.x - tap.x, p.y - tap.y);
    if (best === null || distance < best.distance) best = { seriesIndex, distance };
  });
  const chosen = best as { seriesIndex: number; distance: number } | null;
  return chosen === null ? null : { seriesIndex: chosen.seriesIndex, pointIndex: index };
}

/** The bubble's rectangle: its bottom centre on the point. */
export function bubbleBox(layout: FamilyMarkerLayout, point: Point, s: number): Rect {
  const [width, height] = layout === "wdrc" ? [124 * s, 82 * s] : [100 * s, 40 * s];
  const left = point.x - width / 2;
  const top = point.y - height;
  return { left, top, right: left + width, bottom: point.y };
}

/** The point of a highlight when its indices still fit the series. */
export function highlightPoint(
  geometry: FamilyChartGeometry,
  series: readonly FamilyChartSeries[],
  seriesIndex: number,
  pointIndex: number,
): Point | null {
  const item = series[seriesIndex];
  if (item === undefined || pointIndex >= item.values.length) return null;
  return geometry.offsetOf(pointIndex, item.values[pointIndex] as number);
}

/** Whether an icon point is drawn, and whether the points after it can be skipped. */
export function iconPlacement(geometry: FamilyChartGeometry, p: Point): "draw" | "skip" | "stop" {
  if (twoDecimals(p.x) - 1 > geometry.plot.right) return "stop";
  if (p.x + 1 < geometry.plot.left || p.y < geometry.plot.top || !geometry.inBoundsBottom(p.y)) return "skip";
  return "draw";
}
