// The family line chart drawn as SVG: grid and axis labels, the series
// (solid or dashed, straight or smoothed, with a fading fill and point icons),
// and on a tap the highlight cross with a marker bubble. The geometry lives in
// family_line_chart_geometry.ts; label sizes come from an injected measurer
// and pictures from an injected loader, so tests see fixed numbers.

import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from "react";

import { useMediaQuery } from "../../platform/media_query";
import { cssColor } from "../../platform/text_style";
import { APP_FONT_FAMILY } from "../../theme/app_theme";
import { taggedLog } from "../../util/log/tagged_log";
import { ScreenMatch } from "../../util/screen/screen_match";
import { assetUrl } from "../../view/kit/app_title_bar";
import { CareOfFamilyThemeCss } from "./care_of_family_theme";
import {
  bubbleBox,
  DASH,
  dashUnit,
  FamilyChartGeometry,
  GAP,
  highlightPoint,
  iconPlacement,
  mapPath,
  nearestSeries,
  pathData,
  SERIES_LINE_WIDTH,
  seriesPath,
  type FamilyChartAxis,
  type FamilyChartSeries,
  type FamilyMarkerContent,
  type FamilyTextMeasurer,
} from "./family_line_chart_geometry";

/**
 * Both backgrounds are requested for every interactive chart, before any tap, so that a bubble can
 * find its picture already loaded. A marker whose background is another path gets the plain
 * rectangle unless that path is also a loaded series icon.
 */
export const MARKER_BLUE = "assets/images/icon_maker_blue.png";
export const MARKER_ORANGE = "assets/images/icon_maker_orange.png";
const log = taggedLog("[FamilyLineChart]");

/** Loads and decodes one asset; rejects when it cannot. */
export type FamilyImageLoader = (path: string) => Promise<void>;

/**
 * The Image object serves only to learn whether the asset decodes and is then dropped. Drawing
 * later uses an SVG image element with the same assetUrl result.
 */
export const browserImageLoader: FamilyImageLoader = (path) =>
  new Promise<void>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error("无法解码图片"));
    image.src = assetUrl(path);
  });

/**
 * Shared by all charts. Undefined means not tried yet, null means tried without success, so a
 * failed attempt is not repeated for every label.
 */
let canvasContext: CanvasRenderingContext2D | null | undefined;

/** Canvas text metrics in the module's font, at weight 400. */
export const canvasTextMeasurer: FamilyTextMeasurer = {
  // Without a canvas each character counts as 0.6 of the font size: "1.25k" at size 10 gives 5 ×
  // 10 × 0.6 = 30.
  width(text, fontSize) {
    const context = measuringContext(fontSize);
    return context === null ? text.length * fontSize * 0.6 : context.measureText(text).width;
  },
  height(text, fontSize) {
    const context = measuringContext(fontSize);
    if (context === null) return fontSize * 1.2;
    const metrics = context.measureText(text);
    // Uses the font's own box, not the box of the glyphs, so "0" and "1.25k" get the same height
    // and labels line up.
    const line = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    // Where these metrics are not provided the sum is NaN, and 1.2 × the font size is used
    // instead.
    return Number.isFinite(line) && line > 0 ? line : fontSize * 1.2;
  },
};

function measuringContext(fontSize: number): CanvasRenderingContext2D | null {
  if (canvasContext === undefined) {
    try {
      canvasContext = globalThis.document?.createElement("canvas").getContext("2d") ?? null;
    } catch {
      canvasContext = null;
    }
  }
  // Set on every call because the one context serves all sizes; a measurement would otherwise use
  // the size of the previous caller.
  if (canvasContext !== null) canvasContext.font = `400 ${fontSize}px ${APP_FONT_FAMILY}`;
  return canvasContext;
}

interface Highlight {
  /** The series list the highlight was made for; it is drawn only while that list is shown. */
  readonly series: readonly FamilyChartSeries[];
  readonly seriesIndex: number;
  readonly pointIndex: number;
  /**
   * Built once at the tap and kept as it is: a later render with another markerBuilder does not
   * change the text of a bubble already shown.
   */
  readonly marker: FamilyMarkerContent;
}

export interface FamilyLineChartProps {
  readonly axis: FamilyChartAxis;
  readonly series: readonly FamilyChartSeries[];
  /**
   * When false, no click handler is attached and the bubble backgrounds are not requested.
   */
  readonly interactive: boolean;
  /**
   * Without a builder taps do nothing. A builder that returns null for a point removes the current
   * highlight.
   */
  readonly markerBuilder?: ((seriesIndex: number, pointIndex: number) => FamilyMarkerContent | null) | null;
  /** The chart's height in CSS pixels; it takes the width it is given. */
  readonly height: number;
  readonly measurer?: FamilyTextMeasurer;
  /**
   * Pass a stable function. It is an effect dependency, so a new one on each render starts another
   * loading pass, which asks again for pictures that failed or are still pending.
   */
  readonly imageLoader?: FamilyImageLoader;
  /** For tests: a fixed width instead of the measured one. */
  readonly width?: number;
  /** What a screen reader calls the chart ("左耳听力图"); without one the chart is hidden from it. */
  readonly label?: string;
}

/**
 * Gives 0 until the element has been measured, and the chart draws no SVG at 0. The layout effect
 * measures before the browser paints, so the empty state is normally not seen.
 */
function useWidth(fixed: number | undefined): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fixed ?? 0);
  useLayoutEffect(() => {
    if (fixed !== undefined) return;
    const element = ref.current;
    if (element === null) return;
    const read = () => setWidth(element.getBoundingClientRect().width);
    read();
    // Where ResizeObserver does not exist the first measured width simply stays.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [fixed]);
  // A fixed width wins at once, without waiting for the state, which may still hold an earlier
  // measurement.
  return [ref, fixed ?? width];
}

/** Re-measures once the web fonts are in, so labels sit where the real glyphs are. */
function useFontsVersion(): number {
  // The number itself carries no meaning. Changing it renders the chart again, and that render
  // computes the geometry and label positions with the fonts now available.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let live = true;
    // The optional chain skips the whole expression, including then, where there is no document or
    // no font API.
    void globalThis.document?.fonts?.ready.then(() => {
      if (live) setVersion((v) => v + 1);
    });
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/**
 * Returns the paths that have loaded. Each pass loads its paths one after another and publishes
 * them together at the end, so three new pictures cause one update, and a slow one holds back
 * those loaded before it.
 */
function useImages(paths: readonly string[], loader: FamilyImageLoader): ReadonlySet<string> {
  const [loaded, setLoaded] = useState<ReadonlySet<string>>(() => new Set());
  // Grows as soon as a picture is in, while the state above changes only at the end of a pass. A
  // later pass uses it to skip what is already loaded.
  const known = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more, which would leave the flag false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The caller builds a new array on every render. A joined string compares by content, so equal
  // paths do not start a new pass.
  const key = paths.join("\n");
  useEffect(() => {
    // Splitting an empty string gives one empty path, not none, hence the separate case.
    const wanted = key === "" ? [] : key.split("\n");
    void (async () => {
      const stored: string[] = [];
      for (const path of wanted) {
        if (known.current.has(path)) continue;
        try {
          await loader(path);
        } catch (error) {
          if (!mounted.current) return;
          log(`图片加载失败 ${path}: ${String(error)}`);
          // The failed path is not added to known, so a later pass tries it again; the remaining
          // paths of this pass still load.
          continue;
        }
        // The view went while the picture decoded: leave its state alone.
        if (!mounted.current) return;
        known.current.add(path);
        stored.push(path);
      }
      // A copy is needed: React ignores a state update with the same Set object, and the ref's set
      // goes on changing.
      if (stored.length > 0 && mounted.current) setLoaded(new Set(known.current));
    })();
  }, [key, loader]);
  return loaded;
}

/**
 * Each render derives the geometry afresh from axis, size, screen factor and measurer, then hands
 * it to the layer components. The only chart state kept here is the highlight, stored as indexes,
 * so cross and bubble move with the points when the size changes.
 */
export function FamilyLineChart(props: FamilyLineChartProps): ReactNode {
  const { axis, series, interactive, markerBuilder = null, height } = props;
  const measurer = props.measurer ?? canvasTextMeasurer;
  const loader = props.imageLoader ?? browserImageLoader;
  const media = useMediaQuery();
  const s = ScreenMatch.factorOf(media);
  // Dashes are scaled by the device pixel ratio, all other lengths by the screen factor s; the two
  // must not be mixed.
  const u = dashUnit(globalThis.window?.devicePixelRatio);
  const [ref, width] = useWidth(props.width);
  useFontsVersion();
  // SVG ids are shared by the whole document. A fixed id would let one chart on the page pick up
  // the clip path or gradient of another.
  const clipId = useId();
  const [highlight, setHighlight] = useState<Highlight | null>(null);

  // A set, so an icon shared by several series is requested once.
  const paths = new Set<string>();
  for (const item of series) if (item.iconAsset !== null) paths.add(item.iconAsset);
  if (interactive) {
    paths.add(MARKER_BLUE);
    paths.add(MARKER_ORANGE);
  }
  const images = useImages([...paths], loader);

  // Null both before the first measurement and when the size leaves no room for a plot; in either
  // case only the empty container is rendered.
  const geometry = width > 0 ? FamilyChartGeometry.compute(axis, { width, height }, s, measurer) : null;
  // A highlight belongs to the series list it was made for. A new list (another ear) drops it, so that
  // an earlier list given back (the first ear again) comes without its old bubble.
  if (highlight !== null && highlight.series !== series) setHighlight(null);
  // The setter above takes effect in the render React starts next; this pass still holds the old
  // value, so the list is compared here too. Callers must keep the array stable, since an array
  // written inline loses its highlight whenever the parent renders.
  const shown = highlight !== null && highlight.series === series ? highlight : null;

  const onClick = (event: ReactMouseEvent<SVGSVGElement>) => {
    if (!interactive || markerBuilder === null || geometry === null) return;
    // The svg's width and height equal its viewBox, so subtracting the corner is enough to turn
    // client coordinates into chart units.
    const box = event.currentTarget.getBoundingClientRect();
    const tap = { x: event.clientX - box.left, y: event.clientY - box.top };
    const nearest = nearestSeries(geometry, series, tap);
    // No series has a point at the tapped index: the present highlight stays as it is.
    if (nearest === null) return;
    const content = markerBuilder(nearest.seriesIndex, nearest.pointIndex);
    setHighlight(content === null ? null : { series, ...nearest, marker: content });
  };

  // SVG paints in document order: grid, lines, cross, icons, labels, bubble. So icons cover the
  // cross and the bubble covers everything. Only the lines and fills are clipped to the plot; an
  // icon centred on the edge is drawn whole.
  return (
    <div ref={ref} style={{ width: props.width ?? "100%", height, position: "relative" }}>
      {geometry !== null && (
        <svg
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          {...(props.label !== undefined ? { role: "img", "aria-label": props.label } : { "aria-hidden": true })}
          style={{ display: "block", touchAction: interactive ? "manipulation" : undefined }}
          onClick={interactive ? onClick : undefined}
          data-chart-plot={`${geometry.plot.left},${geometry.plot.top},${geometry.plot.right},${geometry.plot.bottom}`}
        >
          <defs>
            <clipPath id={`${clipId}-plot`}>
              <rect x={geometry.plot.left} y={geometry.plot.top} width={geometry.width} height={geometry.height} />
            </clipPath>
          </defs>
          <ChartGrid geometry={geometry} s={s} />
          <g clipPath={`url(#${clipId}-plot)`}>
            {series.map((item, i) => (
              <SeriesLine key={i} id={`${clipId}-fill-${i}`} geometry={geometry} series={item} s={s} u={u} />
            ))}
          </g>
          {shown !== null && <HighlightCross geometry={geometry} highlight={shown} s={s} />}
          {series.map((item, i) => (
            <SeriesIcons key={i} geometry={geometry} series={item} s={s} loaded={images} />
          ))}
          <AxisLabels geometry={geometry} s={s} measurer={measurer} />
          {shown !== null && (
            <MarkerBubble geometry={geometry} highlight={shown} s={s} loaded={images} measurer={measurer} />
          )}
        </svg>
      )}
    </div>
  );
}

/**
 * Grid positions beyond maxX are dropped, as they would fall right of the plot. The left and
 * bottom edges are drawn separately, so they appear even where no tick or grid position lies on
 * them.
 */
function ChartGrid({ geometry, s }: { geometry: FamilyChartGeometry; s: number }): ReactNode {
  const { plot, axis } = geometry;
  const stroke = CareOfFamilyThemeCss.chartGrid;
  return (
    <g stroke={stroke} strokeWidth={s} data-chart-grid="">
      {axis.yTicks.map((tick, i) => (
        <line key={`h${i}`} x1={plot.left} x2={plot.right} y1={geometry.yFor(tick)} y2={geometry.yFor(tick)} />
      ))}
      {axis.xGridLines
        .filter((x) => x <= axis.maxX)
        .map((x, i) => (
          <line
            key={`v${i}`}
            data-grid-x=""
            x1={geometry.xFor(x)}
            x2={geometry.xFor(x)}
            y1={plot.top}
            y2={plot.bottom}
          />
        ))}
      <line x1={plot.left} x2={plot.left} y1={plot.top} y2={plot.bottom} />
      <line x1={plot.left} x2={plot.right} y1={plot.bottom} y2={plot.bottom} />
    </g>
  );
}

function SeriesLine({
  id,
  geometry,
  series,
  s,
  u,
}: {
  id: string;
  geometry: FamilyChartGeometry;
  series: FamilyChartSeries;
  s: number;
  u: number;
}): ReactNode {
  const points = geometry.pointsOf(series);
  // Besides skipping an empty series, this makes the first and last point below certain to exist.
  if (points.length === 0) return null;
  // The curve is built in data units, with the index as x and the value as y, and only then mapped
  // to chart units.
  const segments = mapPath(seriesPath(geometry.plottedValues(series), series.smooth), geometry);
  const d = pathData(segments);
  const first = points[0]!;
  const last = points[points.length - 1]!;
  let fill: ReactNode = null;
  if (series.fill && series.fillColor !== null && points.length >= 2) {
    // The gradient starts at the highest point of the series, which has the smallest y, held
    // within the plot. With a plot from 6 to 266, points at 123 and 32 give 32, and a point at −20
    // gives 6.
    const top = Math.min(Math.max(Math.min(...points.map((p) => p.y)), geometry.plot.top), geometry.plot.bottom);
    // The area reuses the line's path, then runs down to the plot's bottom and back under the
    // first point, so its upper edge matches the curve exactly. The gradient uses chart units, so
    // its stops do not depend on the shape's own box.
    fill = (
      <>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={top} x2={0} y2={geometry.plot.bottom}>
          <stop offset={0} stopColor={cssColor(series.fillColor)} />
          <stop offset={1} stopColor={CareOfFamilyThemeCss.chartFillFade} />
        </linearGradient>
        <path
          d={`${d} L${last.x} ${geometry.plot.bottom} L${first.x} ${geometry.plot.bottom} Z`}
          fill={`url(#${id})`}
          stroke="none"
          data-series-fill=""
        />
      </>
    );
  }
  // The fill comes first so that the line lies on top of it. A series with one point gets neither
  // and shows only its icon, if it has one.
  return (
    <>
      {fill}
      {points.length >= 2 && (
        <path
          d={d}
          fill="none"
          stroke={cssColor(series.color)}
          strokeWidth={SERIES_LINE_WIDTH * s}
          strokeLinecap="round"
          strokeDasharray={series.dashed ? `${DASH * u} ${GAP * u}` : undefined}
          data-series-line={series.dashed ? "dashed" : "solid"}
        />
      )}
    </>
  );
}

function SeriesIcons({
  geometry,
  series,
  s,
  loaded,
}: {
  geometry: FamilyChartGeometry;
  series: FamilyChartSeries;
  s: number;
  loaded: ReadonlySet<string>;
}): ReactNode {
  const asset = series.iconAsset;
  if (asset === null) return null;
  const icons: ReactNode[] = [];
  for (const [i, p] of geometry.pointsOf(series).entries()) {
    const placement = iconPlacement(geometry, p);
    // "stop" ends the whole series, "skip" leaves out just this point. Points run from left to
    // right, so once one lies past the right edge the later ones do too.
    if (placement === "stop") break;
    if (placement === "skip") continue;
    // The dot stands in while the picture loads and stays if loading fails. A finished pass
    // changes the set and swaps in the image.
    if (!loaded.has(asset)) {
      icons.push(<circle key={i} cx={p.x} cy={p.y} r={3 * s} fill={cssColor(series.color)} data-icon-dot={asset} />);
      continue;
    }
    // Placed by its top left corner, so half the size is taken off: at s = 1 an icon 11.5 wide at
    // x = 100 starts at 94.25.
    const w = series.iconWidth * s;
    const h = series.iconHeight * s;
    icons.push(
      <image
        key={i}
        href={assetUrl(asset)}
        x={p.x - w / 2}
        y={p.y - h / 2}
        width={w}
        height={h}
        preserveAspectRatio="none"
        data-icon={asset}
      />,
    );
  }
  return <g>{icons}</g>;
}

function AxisLabels({
  geometry,
  s,
  measurer,
}: {
  geometry: FamilyChartGeometry;
  s: number;
  measurer: FamilyTextMeasurer;
}): ReactNode {
  const { plot, axis, labelFontSize: f } = geometry;
  const color = CareOfFamilyThemeCss.chartLabel;
  // The common right edge of the y labels. An SVG text starts at its x, so each label's measured
  // width is subtracted from this edge.
  const right = plot.left - axis.yLabelGap * s;
  const top = plot.bottom + 10 * s;
  // Worked out once from the measured widths; xLabelShown then decides for each index whether its
  // label is drawn, so that neighbours do not touch.
  const stride = geometry.xLabelStride(measurer);
  return (
    <g fontSize={f} fontWeight={400} fill={color} style={{ fontFamily: APP_FONT_FAMILY }}>
      {axis.yTicks.map((tick, i) => {
        // A tick with an empty label keeps its grid line and just gets no text.
        const text = axis.yLabel(tick);
        if (text === "") return null;
        return (
          <text
            key={`y${i}`}
            x={right - measurer.width(text, f)}
            y={geometry.yFor(tick)}
            dominantBaseline="central"
            data-y-label=""
          >
            {text}
          </text>
        );
      })}
      {axis.xLabels.map((text, j) =>
        !geometry.xLabelShown(j, stride) ? null : (
          <text
            key={`x${j}`}
            x={geometry.xFor(j) - measurer.width(text, f) / 2}
            y={top + measurer.height(text, f) / 2}
            dominantBaseline="central"
            data-x-label=""
          >
            {text}
          </text>
        ),
      )}
    </g>
  );
}

function HighlightCross({
  geometry,
  highlight,
  s,
}: {
  geometry: FamilyChartGeometry;
  highlight: Highlight;
  s: number;
}): ReactNode {
  // The point is looked up again on each render from the stored indexes. If there is none, neither
  // cross nor bubble is drawn.
  const p = highlightPoint(geometry, highlight.series, highlight.seriesIndex, highlight.pointIndex);
  if (p === null) return null;
  const { plot } = geometry;
  return (
    <g stroke={CareOfFamilyThemeCss.chartHighlight} strokeWidth={s} data-highlight="">
      <line x1={p.x} x2={p.x} y1={plot.top} y2={plot.bottom} />
      <line x1={plot.left} x2={plot.right} y1={p.y} y2={p.y} />
    </g>
  );
}

function MarkerBubble({
  geometry,
  highlight,
  s,
  loaded,
  measurer,
}: {
  geometry: FamilyChartGeometry;
  highlight: Highlight;
  s: number;
  loaded: ReadonlySet<string>;
  measurer: FamilyTextMeasurer;
}): ReactNode {
  const p = highlightPoint(geometry, highlight.series, highlight.seriesIndex, highlight.pointIndex);
  if (p === null) return null;
  const { marker } = highlight;
  const box = bubbleBox(marker.layout, p, s);
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  const size = 10 * s;
  const centre = box.left + width / 2;
  const texts: ReactNode[] = [];
  // This layout stacks all lines from the top down; the other one shows only the first line,
  // centred.
  if (marker.layout === "wdrc") {
    let top = box.top + 15 * s;
    marker.lines.forEach((line, i) => {
      const h = measurer.height(line, size);
      texts.push(
        <text key={i} x={centre - measurer.width(line, size) / 2} y={top + h / 2} dominantBaseline="central">
          {line}
        </text>,
      );
      top += h;
    });
  } else {
    const line = marker.lines[0] ?? "";
    const h = measurer.height(line, size);
    const top = box.top + (height - 5 * s - h) / 2;
    texts.push(
      <text key={0} x={centre - measurer.width(line, size) / 2} y={top + h / 2} dominantBaseline="central">
        {line}
      </text>,
    );
  }
  // The accessible name joins all lines, also in the layout that draws only the first. Until the
  // background picture has loaded, a rounded rectangle of the same size takes its place.
  return (
    <g role="tooltip" aria-label={marker.lines.join(" ")} data-marker={marker.layout}>
      {loaded.has(marker.backgroundAsset) ? (
        <image
          href={assetUrl(marker.backgroundAsset)}
          x={box.left}
          y={box.top}
          width={width}
          height={height}
          preserveAspectRatio="none"
        />
      ) : (
        <rect
          x={box.left}
          y={box.top}
          width={width}
          height={height}
          rx={6 * s}
          fill={CareOfFamilyThemeCss.chartBubble}
        />
      )}
      <g
        fontSize={size}
        fontWeight={400}
        fill={CareOfFamilyThemeCss.chartBubbleText}
        style={{ fontFamily: APP_FONT_FAMILY }}
      >
        {texts}
      </g>
    </g>
  );
}
