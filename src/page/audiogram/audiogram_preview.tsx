// The confirm step of manual entry: the audiogram chart with its legend, the
// data table of both ears and conductions, and the reference table of the
// hearing-loss grades.

import { memo, useLayoutEffect, useRef, useState, type ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { cssColor } from "../../platform/text_style";
import { PaletteCss } from "../../theme/palette";
import { AIR_FREQUENCIES, REQUIRED_AIR_FREQUENCIES } from "../../util/audiogram/audiogram_draft";
import { useFont } from "../../util/screen/screen_match";
import { useViewContext } from "../../view/page/view_context";
import { InfoIcon } from "./audiogram_icons";
import {
  _formatFreq,
  CHART_GRADES,
  CHART_GRID_FREQUENCIES,
  CHART_GRID_LEVELS,
  CHART_HEIGHT,
  CHART_LABEL_FREQUENCIES,
  CHART_LEVELS,
  chartX,
  chartY,
  dashSegments,
  maskingSymbolPath,
} from "./audiogram_preview_math";
import { ClearAgainButton, TABLE_FRAME, TableCell } from "./audiogram_table_cell";
import { AudiogramTheme, AudiogramThemeCss, plainButton } from "./audiogram_theme";
import type { _HearingTestPageState } from "./hearing_test_state";

/**
 * Renders entered hearing levels for a last look and changes them only through callbacks on the
 * page state. ResultConfirm hands one state object to both the preview and the table. The preview
 * takes the inner maps out of it, measures its own box and feeds both to AudiogramChart, which
 * runs one Series for each ear and conduction through chartX and chartY. The table reads its
 * values through state.threshold(). Legend taps and the clear button call back into the state, so
 * the picture changes when the state renders this tree again. The grade table is static and opens
 * as a dialog.
 */
const CONFIRM_COLUMN = 46;
/**
 * The label column sits outside the scrolling box, so its header and row labels must all use this
 * one width.
 */
const CONFIRM_LABEL_COLUMN = 108;

/**
 * Keyed by frequency in Hz. A null value and a missing key both mean that there is nothing to
 * plot, while 0 is a real level.
 */
type Levels = ReadonlyMap<number, number | null>;
type Statuses = ReadonlyMap<number, string>;

/**
 * When air is true the line is always drawn and showLine is ignored; showLine decides only for
 * bone.
 */
interface SeriesProps {
  readonly name: string;
  readonly levels: Levels;
  readonly statuses: Statuses;
  readonly air: boolean;
  readonly left: boolean;
  readonly showLine: boolean;
  readonly width: number;
  readonly icons: ReadonlyMap<string, string>;
  readonly iconsLoaded: boolean;
}

/**
 * Collects the plotted points first, then builds the joining line and the symbols from that same
 * list, so both sit on identical coordinates. At width 370, 1000 Hz at 40 dB lands at about x 96.7
 * and y 82.3.
 */
function Series(props: SeriesProps): ReactNode {
  const { levels, statuses, air, left, showLine, width, icons, iconsLoaded } = props;
  const color = cssColor(left ? AudiogramTheme.earLeft : AudiogramTheme.entryEarRight);
  const points: { f: number; x: number; y: number }[] = [];
  // Bone levels are walked over the air list too. The list's order is the order in which points
  // are joined, and a level at a frequency outside the list is not drawn.
  for (const f of AIR_FREQUENCIES) {
    // A gap is skipped rather than breaking the line: with 500 and 2000 set and 1000 empty, the
    // line runs straight from 500 to 2000.
    const v = levels.get(f) ?? null;
    if (v !== null) points.push({ f, x: chartX(f, width), y: chartY(v, CHART_HEIGHT) });
  }
  // A series without levels leaves no group in the chart at all, not an empty one.
  if (points.length === 0) return null;
  let line: ReactNode = null;
  // With a single point the polyline has no segment to paint, so only the symbol shows.
  if (air) {
    line = (
      <polyline
        data-line=""
        points={points.map((p) => `${p.x},${p.y}`).join(" ")}
        fill="none"
        stroke={color}
        strokeWidth={1.6}
      />
    );
  } else if (showLine) {
    const dashes: ReactNode[] = [];
    // Each neighbouring pair is dashed on its own, so the dash pattern starts afresh at every
    // point. One point gives no pair and therefore no dashes.
    for (let i = 0; i + 1 < points.length; i++) {
      const a = points[i] as (typeof points)[number];
      const b = points[i + 1] as (typeof points)[number];
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      // A zero length yields no segments, which also keeps the division by length below from ever
      // running with 0.
      for (const [from, to] of dashSegments(length)) {
        // Turns a distance along the segment into a position. From (0,0) to (6,8) the length is 10
        // and the dashes are 0 to 4 and 8 to 10; distance 4 gives (2.4, 3.2).
        const at = (d: number) => [a.x + ((b.x - a.x) * d) / length, a.y + ((b.y - a.y) * d) / length] as const;
        const [x1, y1] = at(from);
        const [x2, y2] = at(to);
        // The start offset is unique within a pair and i tells the pairs apart, so the two
        // together make a unique key.
        dashes.push(<line key={`${i}-${from}`} x1={x1} y1={y1} x2={x2} y2={y2} />);
      }
    }
    // Round caps add half the stroke width at both ends, so a 4 px dash looks 6 px long and the 4
    // px gap looks 2 px wide.
    line = (
      <g data-line="" stroke={color} strokeWidth={2} strokeLinecap="round">
        {dashes}
      </g>
    );
  }
  const symbols = points.map((p) => {
    // A point without a recorded status counts as unmasked. For left air that gives
    // assets/images/masking_air_left_unmasked.png, and this same string is the key into icons.
    const path = maskingSymbolPath(air ? "air" : "bone", left ? "left" : "right", statuses.get(p.f) ?? "未掩蔽");
    // Until the icons are loaded, or when one path is missing from the map, the point falls back
    // to a plain shape, so an entered level never disappears from the chart.
    const image = iconsLoaded ? icons.get(path) : undefined;
    if (image !== undefined) {
      // The offset of 8 is half of the 16 px image and puts its centre on the point.
      return <image key={p.f} data-symbol={path} href={image} x={p.x - 8} y={p.y - 8} width={16} height={16} />;
    }
    // The fallback is a dot for air and a 10 px bar for bone. Its empty data-symbol tells it apart
    // from an image, which carries its path there.
    return air ? (
      <circle key={p.f} data-symbol="" cx={p.x} cy={p.y} r={3} fill={color} />
    ) : (
      <line
        key={p.f}
        data-symbol=""
        x1={p.x - 5}
        y1={p.y}
        x2={p.x + 5}
        y2={p.y}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    );
  });
  // SVG paints in document order, so the symbols must follow the line to lie on top of it.
  return (
    <g data-series={props.name}>
      {line}
      {symbols}
    </g>
  );
}

/**
 * The maps are separate props so that the memo comparison sees each one. A changed level has to
 * arrive in a new Map; the same Map edited in place compares equal and keeps the old drawing.
 */
interface ChartProps {
  readonly width: number;
  readonly leftAir: Levels;
  readonly rightAir: Levels;
  readonly leftBone: Levels;
  readonly rightBone: Levels;
  readonly showLeftBoneLine: boolean;
  readonly showRightBoneLine: boolean;
  readonly leftAirStatus: Statuses;
  readonly rightAirStatus: Statuses;
  readonly leftBoneStatus: Statuses;
  readonly rightBoneStatus: Statuses;
  readonly icons: ReadonlyMap<string, string>;
  readonly iconsLoaded: boolean;
}

/** Drawn again only when one of its inputs is another object or value; the maps are compared by identity. */
export const AudiogramChart = memo(function AudiogramChart(props: ChartProps): ReactNode {
  const { width } = props;
  const H = CHART_HEIGHT;
  // The 40 px to the right of the plot hold the grade names, and the 30 px to the left hold the
  // level figures. chartX counts on the same margins through its width - 70.
  const right = width - 40;
  // This is 198 for the height of 220, exactly where chartY puts 120 dB, so the lowest level label
  // sits at the frame's bottom edge.
  const bottom = H - 22;
  const grey = AudiogramThemeCss.chartFrame;
  // Takes the top of the text, while SVG places text by its baseline, hence the added 8. Callers
  // pass chartY - 6 to centre on a level: 40 dB lies at about 82.3, so the top is 76.3 and the
  // baseline 84.3.
  const label = (text: string, x: number, top: number, anchor: "start" | "middle" | "end", bold = false) => (
    <text
      key={`${text}-${x}-${top}`}
      x={x}
      y={top + 8}
      fontSize={9}
      fill={grey}
      textAnchor={anchor}
      fontWeight={bold ? 600 : 400}
    >
      {text}
    </text>
  );
  // The bone series pass their own showLine after this spread and so override it; the air series
  // never look at it.
  const common = { icons: props.icons, iconsLoaded: props.iconsLoaded, width, showLine: true };
  return (
    <svg role="img" aria-label="听力图" width={width} height={H} style={{ display: "block" }}>
      <g stroke={AudiogramThemeCss.chartGrid} strokeWidth={1} strokeDasharray="3 3">
        {CHART_GRID_LEVELS.map((v) => (
          <line key={`h${v}`} x1={30} y1={chartY(v, H)} x2={right} y2={chartY(v, H)} />
        ))}
        {CHART_GRID_FREQUENCIES.map((f) => (
          <line key={`v${f}`} x1={chartX(f, width)} y1={10} x2={chartX(f, width)} y2={bottom} />
        ))}
      </g>
      <rect x={30} y={10} width={width - 70} height={H - 32} fill="none" stroke={grey} strokeWidth={1} />
      <g data-level-labels="">{CHART_LEVELS.map((v) => label(String(v), 24, chartY(v, H) - 6, "end"))}</g>
      <g data-frequency-labels="">
        {CHART_LABEL_FREQUENCIES.map((f) => label(_formatFreq(f), chartX(f, width), bottom + 4, "middle"))}
      </g>
      <g data-grade-labels="">
        {CHART_GRADES.map(([name, v]) => label(name, right + 3, chartY(v, H) - 6, "start", true))}
      </g>
      <Series {...common} name="left-air" levels={props.leftAir} statuses={props.leftAirStatus} air left />
      <Series {...common} name="right-air" levels={props.rightAir} statuses={props.rightAirStatus} air left={false} />
      <Series
        {...common}
        name="left-bone"
        levels={props.leftBone}
        statuses={props.leftBoneStatus}
        air={false}
        left
        showLine={props.showLeftBoneLine}
      />
      <Series
        {...common}
        name="right-bone"
        levels={props.rightBone}
        statuses={props.rightBoneStatus}
        air={false}
        left={false}
        showLine={props.showRightBoneLine}
      />
    </svg>
  );
});

/**
 * Air shows a solid stroke, bone a dashed one while its line is on. With the bone line off the
 * drawing is empty, but the svg keeps its 18 px, so the label does not shift when toggled.
 */
function LegendSwatch({ color, bone, showLine }: { color: number; bone: boolean; showLine: boolean }): ReactNode {
  const stroke = { stroke: cssColor(color), strokeWidth: 2, strokeLinecap: "round" as const };
  let content: ReactNode = null;
  // For the dashed case dashSegments(14) gives 0 to 4 and 8 to 12, drawn from x 2 to 6 and from 10
  // to 14.
  if (!bone) content = <line x1={0} y1={4} x2={16} y2={4} {...stroke} />;
  else if (showLine)
    content = dashSegments(14).map(([from, to]) => (
      <line key={from} x1={2 + from} y1={4} x2={Math.min(2 + to, 16)} y2={4} {...stroke} />
    ));
  return (
    <svg aria-hidden="true" data-swatch="" width={18} height={8} style={{ display: "block", flex: "none" }}>
      {content}
    </svg>
  );
}

/**
 * The same content becomes a toggle button when onTap is given and plain text otherwise, so only
 * the bone entries are announced as controls.
 */
function LegendItem(props: {
  color: number;
  label: string;
  bone: boolean;
  showBoneLine?: boolean;
  onTap?: () => void;
}): ReactNode {
  const font = useFont();
  const { color, label, bone, showBoneLine = false, onTap } = props;
  const body = (
    <>
      <LegendSwatch color={color} bone={bone} showLine={showBoneLine} />
      <span style={{ marginLeft: 4, fontSize: font(11) }}>{label}</span>
    </>
  );
  if (onTap === undefined) {
    return <span style={{ display: "flex", alignItems: "center" }}>{body}</span>;
  }
  return (
    <button type="button" aria-pressed={showBoneLine} onClick={onTap} style={{ ...plainButton, color: "inherit" }}>
      {body}
    </button>
  );
}

/**
 * Returns the ref to attach and the width to draw with. SVG coordinates here are computed in
 * pixels, so the chart needs a real number and cannot rely on a CSS percentage.
 */
function useMeasuredWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const { width: screen } = useMediaQuery();
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the measured width replaces the fallback
  // without a visible jump. It runs again whenever the screen width changes.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    // Some environments, jsdom among them, have no ResizeObserver. The width is then read once per
    // screen width and not followed further.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [screen]);
  // Before the first measurement, or when the element reports 0, the width is estimated from the
  // screen less the 16 px padding on both sides in ResultConfirm: 375 gives 343. It never goes
  // below 0.
  return [ref, width > 0 ? width : Math.max(screen - 32, 0)];
}

/**
 * Ear 0 is the left and ear 1 the right, in the maps as well as in the toggle calls.
 */
function AudiogramPreview({ state }: { state: _HearingTestPageState }): ReactNode {
  const font = useFont();
  const [ref, width] = useMeasuredWidth();
  // Looks up ear, then conduction, and returns the stored inner map itself, so an unchanged map
  // keeps its identity for the memoised chart. The cast hides undefined: the state must hold an
  // entry for both ears and both conductions, or Series would call get on nothing.
  const map = <V,>(ear: number, air: boolean, source: "t" | "s") =>
    (source === "t" ? state._thresholds : state._maskingStatus).get(ear)?.get(air) as Map<number, V>;
  return (
    <section aria-label="听力图预览" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <h2 style={{ margin: 0, fontSize: font(16), fontWeight: 700 }}>听力图预览</h2>
        <button
          type="button"
          onClick={() => showReferenceStandard()}
          style={{ ...plainButton, gap: 2, color: AudiogramThemeCss.secondaryText, fontSize: font(12) }}
        >
          <InfoIcon />
          参考标准
        </button>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 6 }}>
        <LegendItem color={AudiogramTheme.earLeft} label="左耳 气导" bone={false} />
        <LegendItem color={AudiogramTheme.entryEarRight} label="右耳 气导" bone={false} />
        <LegendItem
          color={AudiogramTheme.earLeft}
          label="左耳 骨导"
          bone
          showBoneLine={state._showLeftBoneLine}
          onTap={() => state._toggleBoneLine(0)}
        />
        <LegendItem
          color={AudiogramTheme.entryEarRight}
          label="右耳 骨导"
          bone
          showBoneLine={state._showRightBoneLine}
          onTap={() => state._toggleBoneLine(1)}
        />
      </div>
      <div ref={ref} style={{ width: "100%", height: CHART_HEIGHT }}>
        <AudiogramChart
          width={width}
          leftAir={map(0, true, "t")}
          rightAir={map(1, true, "t")}
          leftBone={map(0, false, "t")}
          rightBone={map(1, false, "t")}
          showLeftBoneLine={state._showLeftBoneLine}
          showRightBoneLine={state._showRightBoneLine}
          leftAirStatus={map(0, true, "s")}
          rightAirStatus={map(1, true, "s")}
          leftBoneStatus={map(0, false, "s")}
          rightBoneStatus={map(1, false, "s")}
          icons={state._maskingIcons}
          iconsLoaded={state._maskingIconsLoaded}
        />
      </div>
    </section>
  );
}

/**
 * Each entry is label, ear and whether it is air. The fixed label column and the scrolling data
 * rows are both built from this list, so they keep the same order. The label is also the React key
 * and must stay unique.
 */
const CONFIRM_ROWS: readonly [string, number, boolean][] = [
  ["左耳 气导", 0, true],
  ["左耳 骨导", 0, false],
  ["右耳 气导", 1, true],
  ["右耳 骨导", 1, false],
];

/**
 * Two blocks stand side by side: the labels stay put while the header and the four data rows
 * scroll sideways together. A rule is drawn under the rows except the last, hence i < 3, which has
 * to follow the number of rows.
 */
function ConfirmTable({ state }: { state: _HearingTestPageState }): ReactNode {
  const font = useFont();
  const earColor = state._earColor;
  return (
    <section aria-label="听力数据确认" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <h2 style={{ margin: 0, fontSize: font(16), fontWeight: 700 }}>听力数据确认 (dB HL)</h2>
        <ClearAgainButton onTap={() => state._clearAllData()} />
      </div>
      <div data-confirm-table="" style={TABLE_FRAME}>
        <div style={{ flex: "none", width: CONFIRM_LABEL_COLUMN }}>
          <TableCell text="频率(Hz)" options={{ width: CONFIRM_LABEL_COLUMN, earColor, isHeader: true }} />
          {CONFIRM_ROWS.map(([label], i) => (
            <TableCell
              key={label}
              text={label}
              options={{ width: CONFIRM_LABEL_COLUMN, earColor, isLabel: true, ruleBottom: i < 3 }}
            />
          ))}
        </div>
        <div style={{ overflowX: "auto", scrollbarWidth: "none", flex: 1 }}>
          <div data-row="频率" style={{ display: "flex" }}>
            {AIR_FREQUENCIES.map((f) => (
              <TableCell
                key={f}
                text={_formatFreq(f)}
                options={{
                  width: CONFIRM_COLUMN,
                  earColor,
                  isHeader: true,
                  starred: REQUIRED_AIR_FREQUENCIES.includes(f),
                }}
              />
            ))}
          </div>
          {CONFIRM_ROWS.map(([label, ear, air], i) => (
            <div key={label} data-row={label} style={{ display: "flex" }}>
              {AIR_FREQUENCIES.map((f) => {
                // Bone rows also cover the whole air list, so that their cells stay under the
                // shared header. Only null prints as "--"; a threshold of 0 prints as "0".
                const v = state.threshold(ear, air, f);
                return (
                  <TableCell
                    key={f}
                    text={v === null ? "--" : String(v)}
                    options={{
                      width: CONFIRM_COLUMN,
                      earColor,
                      color: ear === 0 ? AudiogramTheme.earLeft : AudiogramTheme.entryEarRight,
                      ruleBottom: i < 3,
                    }}
                  />
                );
              })}
            </div>
          ))}
        </div>
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          color: AudiogramThemeCss.secondaryText,
          fontSize: font(11),
        }}
      >
        <InfoIcon size={12} />
        <span>未录入项显示 &quot;--&quot;</span>
      </div>
    </section>
  );
}

export function ResultConfirm({ state }: { state: _HearingTestPageState }): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "8px 16px 24px" }}>
      <AudiogramPreview state={state} />
      <ConfirmTable state={state} />
    </div>
  );
}

/**
 * The texts are shown as they are, and the two colours are numbers that RefTableRow converts with
 * cssColor.
 */
export interface ReferenceGrade {
  readonly name: string;
  readonly range: string;
  readonly quiet: string;
  readonly noisy: string;
  readonly background: number;
  readonly color: number;
}

/**
 * The ranges are display text, not used for grading. Their upper bounds, 20, 35, 50, 65, 80 and
 * 95, match the levels at which CHART_GRADES labels the chart, so a change to one belongs in the
 * other. Names serve as React keys and must differ.
 */
export const REFERENCE_GRADES: readonly ReferenceGrade[] = [
  {
    name: "正常听力",
    range: "<20 dB",
    quiet: "听力正常",
    noisy: "听力正常",
    background: AudiogramTheme.normalFill,
    color: AudiogramTheme.normalText,
  },
  {
    name: "轻度听损",
    range: "20~35 dB",
    quiet: "听清谈话没问题",
    noisy: "少部分谈话内容听不清",
    background: AudiogramTheme.mildFill,
    color: AudiogramTheme.mildText,
  },
  {
    name: "中度听损",
    range: "35~50 dB",
    quiet: "听到正常音量谈话有困难",
    noisy: "部分谈话内容听不清",
    background: AudiogramTheme.moderateFill,
    color: AudiogramTheme.moderateText,
  },
  {
    name: "中重度听损",
    range: "50~65 dB",
    quiet: "可以听到提高音量的谈话",
    noisy: "大部分谈话内容听不清",
    background: AudiogramTheme.moderatelySevereFill,
    color: AudiogramTheme.moderatelySevereText,
  },
  {
    name: "重度听损",
    range: "65~80 dB",
    quiet: "提高音量对着单耳讲话勉强可听",
    noisy: "听到谈话内容有极大困难",
    background: AudiogramTheme.severeFill,
    color: AudiogramTheme.severeText,
  },
  {
    name: "极重度听损",
    range: "80~95 dB",
    quiet: "听清声音有极大的困难",
    noisy: "完全听不到谈话声",
    background: AudiogramTheme.profoundFill,
    color: AudiogramTheme.profoundText,
  },
  {
    name: "全聋",
    range: "≥95 dB",
    quiet: "听不到声音",
    noisy: "完全听不到声音",
    background: AudiogramTheme.totalLossFill,
    color: AudiogramTheme.totalLossText,
  },
];

/**
 * Expects exactly four cells, because the column weights 2, 2, 3, 3 are picked by index. Header
 * and body rows share them, which keeps the columns aligned although every row is its own flex
 * box.
 */
function RefTableRow(props: {
  cells: readonly string[];
  header: boolean;
  /**
   * Colours only the first cell of a body row. It is compared with undefined, so a colour value of
   * 0 would still count.
   */
  gradeColor?: number;
  background: number;
}): ReactNode {
  const font = useFont();
  const { cells, header, gradeColor, background } = props;
  return (
    <div role="row" style={{ display: "flex", background: cssColor(background), padding: "6px 4px" }}>
      {cells.map((text, i) => (
        <div
          key={i}
          role={header ? "columnheader" : "cell"}
          style={{
            flex: [2, 2, 3, 3][i],
            minWidth: 0,
            textAlign: "center",
            fontSize: font(header ? 10 : 9),
            fontWeight: header || i === 0 ? 600 : 400,
            color: cssColor(!header && i === 0 && gradeColor !== undefined ? gradeColor : AudiogramTheme.tableText),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

/**
 * The box is capped at 72 % of the screen height. Only the table scrolls inside it, since its
 * wrapper may shrink to nothing while the button may not, so the button stays in view on a short
 * screen.
 */
function ReferenceStandardDialog(): ReactNode {
  const font = useFont();
  const { width, height } = useMediaQuery();
  const { navigator } = useViewContext();
  return (
    <div
      style={{
        width: Math.max(width - 40, 0),
        maxHeight: height * 0.72,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 12,
        padding: 20,
        background: PaletteCss.white,
        borderRadius: 20,
      }}
    >
      <h2 style={{ margin: 0, textAlign: "center", fontSize: font(18), fontWeight: 600 }}>参考标准</h2>
      <div style={{ overflowY: "auto", minHeight: 0 }}>
        <div role="table" aria-label="听力等级参考" style={{ borderRadius: 14, overflow: "hidden" }}>
          <RefTableRow
            cells={["听力等级", "听力阈值", "安静环境下", "噪音环境下"]}
            header
            background={AudiogramTheme.tableHeader}
          />
          {REFERENCE_GRADES.map((g) => (
            <RefTableRow
              key={g.name}
              cells={[g.name, g.range, g.quiet, g.noisy]}
              header={false}
              gradeColor={g.color}
              background={g.background}
            />
          ))}
        </div>
      </div>
      <button
        type="button"
        onClick={() => navigator.pop()}
        style={{
          ...plainButton,
          width: "100%",
          height: 42,
          flex: "none",
          borderRadius: 21,
          background: AudiogramThemeCss.accent,
          color: PaletteCss.white,
          fontSize: font(16),
        }}
      >
        我知道了
      </button>
    </div>
  );
}

/**
 * Needs no component context, because it reaches the navigator through the PageContainer instance.
 * The pushed route carries no result and its promise is dropped, so a caller cannot tell the
 * button from a tap on the barrier.
 */
export function showReferenceStandard(): void {
  void PageContainer.instance.rootNavigator.push(
    new Route<void>("dialog", () => <ReferenceStandardDialog />, {
      barrierDismissible: true,
      barrierColor: "rgba(0, 0, 0, 0.38)",
      label: "参考标准",
    }),
  );
}
