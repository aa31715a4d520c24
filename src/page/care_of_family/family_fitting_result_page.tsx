// What an audiologist set in one remote fitting: the WDRC curves of one ear
// (fitted solid, targets dashed) on an interactive chart, or for other
// hearing aids with EQ values the EQ curve of one ear on a chart without
// taps; an ear switch when both ears have data, and the audiologist's note.

import { useMemo, useState, type ReactNode } from "react";

import { PageContainer } from "../../platform/page_container";
import { cssColor } from "../../platform/text_style";
import { FamilyDeviceModels } from "../../util/device/family_device_models";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import {
  familyChartAxes,
  FamilyChartSeriesColors,
  familyEarPointIcon,
  FamilyEqResult,
  FamilyRemoteFittingGainView,
  WDRC_SLOTS,
  type FamilyWdrcResult,
} from "./care_of_family_chart_data";
import type { FamilyRemoteFittingRecord } from "./care_of_family_records_bean";
import { FamilyRecordsTitleBar } from "./care_of_family_records_widgets";
import { CareOfFamilyTheme, CareOfFamilyThemeCss as Colors } from "./care_of_family_theme";
import { FamilyEarRangeLegend, FamilyEarSegment, FamilyWhiteCard } from "./family_chart_views";
import { FamilyLineChart, MARKER_BLUE, MARKER_ORANGE } from "./family_line_chart";
import {
  FamilyChartSeries,
  FamilyMarkerContent,
  type FamilyChartAxis,
  type FamilyTextMeasurer,
} from "./family_line_chart_geometry";

/**
 * Turns one fitting record into a chart. `_fittingView` picks the WDRC or the EQ mode and says
 * which ears have data in it; `_wdrcSeries` and `_eqSeries` build the lines for both ears; the
 * page shows those of the chosen ear, 0 for left and 1 for right. The position of a WDRC series is
 * shared knowledge: its dash style, bubble title and value prefix are all found by that index.
 * Bubbles exist in the WDRC mode only.
 */
const BUBBLE_TITLES = ["设备MPO", "45db(低声)", "65db(中声)", "80db(大声)"];
/**
 * One entry for each of the eight series: 0 to 3 are the fitted curves, 4 to 7 the targets. The
 * four titles above repeat, so series 6 takes title 6 % 4 = 2, "65db(中声)", with the prefix
 * "目标增益:".
 */
const VALUE_PREFIXES = ["MPO:", "插入增益:", "插入增益:", "插入增益:", "MPO:", "目标增益:", "目标增益:", "目标增益:"];

/**
 * `hasLeft` and `hasRight` speak of the source that `isEq` selects, not of either source. `wdrc`
 * and `eq` may both be present, or null.
 */
export interface FittingView {
  readonly isHx: boolean;
  readonly wdrc: FamilyWdrcResult | null;
  readonly eq: FamilyEqResult | null;
  readonly isEq: boolean;
  readonly hasLeft: boolean;
  readonly hasRight: boolean;
}

export function _fittingView(record: FamilyRemoteFittingRecord): FittingView {
  const isHx = FamilyDeviceModels.isHx(record.modelName);
  const wdrc = FamilyRemoteFittingGainView.wdrcGain(record);
  const eq = FamilyRemoteFittingGainView.eqGain(record);
  // An `isHx` model stays with WDRC even when EQ values exist; another model uses EQ only if there
  // is some value and otherwise falls back to WDRC. In EQ mode, a record with EQ values for the
  // left ear alone gives `hasRight` false, even if its WDRC data covers the right.
  const isEq = !isHx && eq !== null && eq.hasAny;
  const hasLeft = isEq ? (eq?.left.length ?? 0) > 0 : wdrc !== null && wdrc.hasLeft;
  const hasRight = isEq ? (eq?.right.length ?? 0) > 0 : wdrc !== null && wdrc.hasRight;
  return { isHx, wdrc, eq, isEq, hasLeft, hasRight };
}

/**
 * Relies on the order of `WDRC_SLOTS`: the first four are drawn solid, the rest dashed. An ear
 * without data gives no series at all, while a missing slot in a present ear gives an empty one.
 */
export function _wdrcSeries(view: FittingView, left: boolean): FamilyChartSeries[] {
  const ear = left ? view.wdrc?.left : view.wdrc?.right;
  if (ear === null || ear === undefined) return [];
  const color = (left ? FamilyChartSeriesColors.left : FamilyChartSeriesColors.right).lineColor;
  // Eight series always, so an absent slot keeps the indices (and the bubble titles) of the others.
  return WDRC_SLOTS.map(
    (slot, i) => new FamilyChartSeries({ values: ear.slots[slot]?.values ?? [], color, smooth: true, dashed: i >= 4 }),
  );
}

/**
 * Builds the bubble for point `p` of series `s`; note that the chart's callback hands over the
 * series first and this function takes the point first. A series or point that does not exist
 * gives null.
 */
export function _wdrcMarkerOf(
  axis: FamilyChartAxis,
  left: boolean,
  p: number,
  list: readonly FamilyChartSeries[],
  s: number,
): FamilyMarkerContent | null {
  const series = list[s];
  if (series === undefined || p >= series.values.length) return null;
  // A point beyond the axis labels still gets a bubble, with "--/--" for its band.
  const band = p < axis.markerLabels.length ? `频段:${axis.markerLabels[p]}` : "频段:--/--";
  const prefix = VALUE_PREFIXES[s];
  // The value where the chart draws it.
  const shown = Math.trunc(axis.plotValue(series.values[p] as number)) + 0;
  // `shown` is cut toward zero, not rounded: a plotted 62.8 reads 62. It comes from `plotValue`,
  // so it can differ from the raw value in the series.
  const value = prefix === undefined ? "--/--" : `${prefix}${shown}db SPL`;
  return new FamilyMarkerContent("wdrc", [BUBBLE_TITLES[s % 4] ?? "", band, value], left ? MARKER_BLUE : MARKER_ORANGE);
}

/**
 * Gives one series even without data for the ear, then with empty values. The point picture
 * depends on the ear and on whether the model is a bone conduction one.
 */
export function _eqSeries(
  record: FamilyRemoteFittingRecord,
  eq: FamilyEqResult | null,
  left: boolean,
): FamilyChartSeries {
  const colors = left ? FamilyChartSeriesColors.left : FamilyChartSeriesColors.right;
  const icon = familyEarPointIcon(FamilyDeviceModels.isBoneConduction(record.model), left);
  const values = (left ? eq?.left : eq?.right) ?? [];
  // Values are raised by 15 before plotting, so 0 is drawn at 15 and -5 at 10. Anything that reads
  // this series back gets the raised numbers.
  return new FamilyChartSeries({
    values: values.map((v) => v + 15),
    color: colors.lineColor,
    smooth: false,
    ...icon,
  });
}

/**
 * Takes its fill from the same series colour as the curves, so tag and lines match. That colour is
 * converted by `cssColor` before CSS can use it.
 */
function WdrcEarTag({ left }: { left: boolean }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const color = (left ? FamilyChartSeriesColors.left : FamilyChartSeriesColors.right).lineColor;
  return (
    <span
      style={{
        width: dp(60),
        height: dp(22),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: cssColor(color),
        color: Colors.earTagText,
        fontSize: font(12),
        borderRadius: `${dp(16)}px 0 ${dp(16)}px 0`,
      }}
    >
      {left ? "左耳" : "右耳"}
    </span>
  );
}

export interface FamilyFittingResultPageProps {
  readonly routeName?: string;
  /**
   * Unpacked to `record` in the page's parameter list, since a module cannot bind a variable named
   * `arguments`.
   */
  readonly arguments: { readonly record: FamilyRemoteFittingRecord };
  /**
   * Passed on to the chart unchanged; the page itself measures nothing.
   */
  readonly measurer?: FamilyTextMeasurer;
}

export default function FamilyFittingResultPage({
  arguments: { record },
  measurer,
}: FamilyFittingResultPageProps): ReactNode {
  usePageStatusBar(CareOfFamilyTheme.recordsBackdrop);
  const dp = useDp();
  const font = useFont();
  const context = useViewContext();
  const view = _fittingView(record);
  // Starts on the right ear only when the left has no data and the right has; with neither it
  // stays 0 and the chart gets no values. The initializer runs once, at mounting.
  const [ear, setEar] = useState(() => (!view.hasLeft && view.hasRight ? 1 : 0));
  const left = ear === 0;
  const axes = familyChartAxes();
  const wdrcAxis = view.isHx ? axes.wdrcHx : axes.wdrc;
  // One series list per ear and view, kept across renders so a bubble stays until the ear changes.
  const series = useMemo(() => {
    // Worked out again inside the memo because `view` is a new object on each render; depending on
    // it would rebuild the series every time.
    const fresh = _fittingView(record);
    return {
      wdrc: [_wdrcSeries(fresh, true), _wdrcSeries(fresh, false)] as const,
      eq: [[_eqSeries(record, fresh.eq, true)], [_eqSeries(record, fresh.eq, false)]] as const,
    };
  }, [record]);
  const back = () => PageContainer.instance.popOrClose(context.navigator);
  const caption = (text: string) => (
    <div style={{ fontSize: font(19), fontWeight: 700, textAlign: "center", marginTop: dp(8) }}>{text}</div>
  );
  // The mode decides the axis as well: the EQ chart has its own, while WDRC uses one of two
  // according to `isHx`.
  const chartArea = view.isEq ? (
    <div>
      <div
        style={{
          fontSize: font(16),
          fontWeight: 700,
          color: Colors.caption,
          marginLeft: dp(40),
          marginTop: dp(12),
        }}
      >
        听力损失(dB听损)
      </div>
      <FamilyLineChart
        axis={axes.eq}
        series={series.eq[ear] ?? []}
        interactive={false}
        height={dp(400)}
        label={left ? "左耳验配曲线" : "右耳验配曲线"}
        measurer={measurer}
      />
      <div style={{ fontSize: font(14), fontWeight: 700, textAlign: "right" }}>频率(Hz)</div>
      <FamilyEarRangeLegend left={left} />
    </div>
  ) : (
    <div>
      <div style={{ marginTop: dp(12) }}>
        <WdrcEarTag left={left} />
      </div>
      <FamilyLineChart
        axis={wdrcAxis}
        series={series.wdrc[ear] ?? []}
        interactive
        markerBuilder={(s, p) => _wdrcMarkerOf(wdrcAxis, left, p, series.wdrc[ear] ?? [], s)}
        height={dp(400)}
        label={left ? "左耳增益曲线" : "右耳增益曲线"}
        measurer={measurer}
      />
      {caption(left ? "左耳增益范围" : "右耳增益范围")}
    </div>
  );
  // The ear switch appears only if both ears have data, as otherwise the starting ear is the only
  // one to show. Picking the ear already shown does nothing.
  return (
    <div style={pageColumn(Colors.recordsBackdrop)}>
      <FamilyRecordsTitleBar title="远程验配结果" backIcon="assets/images/icon_arrow_left.png" onBack={back} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "none", padding: `0 ${dp(16)}px` }}>
        <FamilyWhiteCard label="验配曲线">
          {view.hasLeft && view.hasRight && <FamilyEarSegment selected={ear} onPick={(i) => i !== ear && setEar(i)} />}
          {chartArea}
        </FamilyWhiteCard>
        <FamilyWhiteCard label="验配师说明">
          <p style={{ margin: 0, fontSize: font(18), color: Colors.caption, textAlign: "center", lineHeight: 1.4 }}>
            验配师针对您当前听力情况，为您提供了专业的验配方案，点击下面按钮，即可体验您的专属助听效果
          </p>
        </FamilyWhiteCard>
        <div style={{ height: dp(24) }} />
      </div>
    </div>
  );
}
