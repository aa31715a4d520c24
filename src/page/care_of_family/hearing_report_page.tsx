// The hearing report of one audiometry record: each ear's audiogram on the
// family chart with tap markers, the overall grade of each ear, the grades by
// band with a sentence on everyday listening, the link to the grade table and
// the note on the fitting plan. Everything is computed from the record.

import { useMemo, useState, type CSSProperties, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { cssColor } from "../../platform/text_style";
import { FamilyDeviceModels } from "../../util/device/family_device_models";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../../view/image/asset_icon";
import { HitArea } from "../../view/kit/hit_area";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import {
  FamilyChartSeriesColors,
  familyEarPointIcon,
  familyGradeLabel,
  FamilyHearingReportData,
  type FamilyHearingEarReport,
  type FamilyHearingGrade,
} from "./care_of_family_chart_data";
import type { FamilyHistoryPoint, FamilyHistoryRecord } from "./care_of_family_records_bean";
import { FamilyRecordsTitleBar } from "./care_of_family_records_widgets";
import { CareOfFamilyTheme, CareOfFamilyThemeCss as Colors, FAMILY_GRADE_COLOURS } from "./care_of_family_theme";
import { FamilyEarRangeLegend, FamilyEarSegment, FamilyWhiteCard } from "./family_chart_views";
import { FamilyLineChart, MARKER_BLUE, MARKER_ORANGE } from "./family_line_chart";
import { FamilyChartSeries, FamilyMarkerContent, type FamilyTextMeasurer } from "./family_line_chart_geometry";
import HearingLevelPage from "./hearing_level_page";

/**
 * Looked up by the grade's index, so the order has to follow the grades from normal to deaf. The
 * ear's name is left off because familyEarSentence puts it in front. The quiet-room halves are
 * repeated in PICTURE_ROWS on the grade page, so a change of wording belongs in both.
 */
const SENTENCES = [
  "在安静环境下，听力正常；在噪音环境下，听力正常",
  "在安静环境下，听清谈话没有问题；在噪音环境下，少部分谈话内容听不清",
  "在安静环境下，听到正常音量谈话有困难；在噪音环境下，部分谈话内容听不清",
  "在安静环境下，可以听到提高音量的谈话；在噪音环境下，大部分谈话内容听不清",
  "在安静环境下，提高音量对着单耳讲话勉强可听；在噪音环境下，听到谈话内容有极大困难",
  "在安静环境下，听清声音有极大的困难；在噪音环境下，完全听不到谈话声",
  "在安静环境下，听不到声音；在噪音环境下，完全听不到声音",
];

/**
 * The sentence on everyday listening of an ear's overall grade; none when no
 * value reached the overall figure, since there is nothing to say about it.
 */
export function familyEarSentence(left: boolean, grade: FamilyHearingGrade | null): string | null {
  // ReportCard takes null as the sign to leave the paragraph out altogether, so this must not
  // become an empty string.
  if (grade === null) return null;
  // For the left ear and index 0 this gives "左耳在安静环境下，听力正常；在噪音环境下，听力正常". An index past the table
  // gives the ear's name alone, not the word "undefined".
  return (left ? "左耳" : "右耳") + (SENTENCES[grade.index] ?? "");
}

/** Whether an ear has something to report: an ear whose points all came without a value has no grade to show. */
export function _earHasData(points: readonly FamilyHistoryPoint[], model: string): boolean {
  // An empty list also ends here, since some() finds nothing in it.
  if (!points.some((p) => p.value !== null)) return false;
  // Voviro models need at least 11 points as well as one value. The count includes points without
  // a value: 11 points with a single value pass, 10 points that all have values do not. For other
  // models one value is enough.
  return FamilyDeviceModels.isVoviro(model) ? points.length >= 11 : true;
}

/** The audiogram series of one ear; its point icon by model and ear. */
export function _chartSeries(data: FamilyHearingReportData, left: boolean): FamilyChartSeries {
  // The ear picks the line and fill colours here, and further down the values and the icon; all of
  // them have to follow the same flag or a curve would be drawn in the other ear's look.
  const colors = left ? FamilyChartSeriesColors.left : FamilyChartSeriesColors.right;
  const icon = familyEarPointIcon(data.isBoneConduction, left);
  // The icon's fields are spread last, so one that shared a name with a field above would replace
  // it.
  return new FamilyChartSeries({
    values: left ? data.leftValues : data.rightValues,
    color: colors.lineColor,
    dashed: false,
    smooth: false,
    fill: true,
    fillColor: colors.fillColor,
    ...icon,
  });
}

/**
 * Makes the bubble for a tapped point of the ear on show. It reads the same value list that
 * _chartSeries gives the chart, so the index of a tapped point is also its index here.
 */
export function _markerOf(data: FamilyHearingReportData, left: boolean, index: number): FamilyMarkerContent | null {
  const values = left ? data.leftValues : data.rightValues;
  // No bubble for an index beyond the ear's values.
  if (index >= values.length) return null;
  const labels = data.axis.markerLabels;
  // Stays as it is when the point has a value but the axis has no label for its position.
  let line = "--/--";
  if (index < labels.length) {
    // The value where the chart draws it.
    const n = Math.trunc(data.axis.plotValue(values[index] as number)) + 0;
    // With the label "1000", a plotted 42.7 is cut to 42 and reads "1000/42dB". Anything still
    // above 95 after the cut reads as 100: 95.8 becomes 95 and stays "95dB", while 96 becomes
    // "100dB". The added 0 in the step before turns the -0 that comes from cutting -0.4 into a
    // plain 0.
    line = `${labels[index]}/${n > 95 ? 100 : n}dB`;
  }
  return new FamilyMarkerContent("single", [line], left ? MARKER_BLUE : MARKER_ORANGE);
}

/**
 * Takes the grade already put into words, so the choice of wording stays with the caller, which
 * uses familyGradeLabel. The card grows to fill its row: two ears share the width, and a single
 * one takes all of it.
 */
function LevelCard({
  ear,
  grade,
  background,
  accent,
}: {
  ear: string;
  grade: string;
  background: number;
  accent: number;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div
      data-level-card={ear}
      style={{
        flex: 1,
        height: dp(77),
        background: Colors.card,
        borderRadius: dp(12),
        display: "flex",
        alignItems: "center",
        padding: `0 ${dp(12)}px`,
      }}
    >
      <span
        style={{
          width: dp(46),
          height: dp(46),
          borderRadius: "50%",
          background: cssColor(background),
          color: cssColor(accent),
          fontSize: font(16),
          fontWeight: 700,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        {ear}
      </span>
      <span style={{ flex: 1, textAlign: "center", fontSize: font(18), fontWeight: 700 }}>{grade}</span>
    </div>
  );
}

/**
 * The keys are the values FrequencyBadge accepts as its band; a new band needs a word here as
 * well.
 */
const BAND_WORDS = { low: "低频", medium: "中频", high: "高频" } as const;

/** A band's grade in words on the grade's colours: "低频 中度". */
function FrequencyBadge({
  band,
  grade,
}: {
  band: "low" | "medium" | "high";
  grade: FamilyHearingGrade | null;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  // Has to come before the grade's label and index are read. The placeholder has the same dp(74)
  // by dp(22) box as a real badge, with its outline counted inside, so the three badges keep their
  // places whether or not a band has a grade.
  if (grade === null) {
    // No grade stands for a band nobody measured; a plain "--" in the badge's place.
    return (
      <span
        data-badge="--"
        style={{
          width: dp(74),
          height: dp(22),
          boxSizing: "border-box",
          border: `1px solid ${Colors.noBadgeOutline}`,
          borderRadius: dp(11),
          color: Colors.caption,
          fontSize: font(13),
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        --
      </span>
    );
  }
  const words = `${BAND_WORDS[band]} ${grade.label}`;
  // The chip colour that lies behind a grade's name on the grade page is the text colour here, on
  // the separate badge colour. As on that page, each grade index must have an entry.
  const colours = FAMILY_GRADE_COLOURS[grade.index]!;
  return (
    <span
      data-badge={words}
      style={{
        width: dp(74),
        height: dp(22),
        boxSizing: "border-box",
        borderRadius: dp(11),
        background: cssColor(colours.badge),
        color: cssColor(colours.chip),
        fontSize: font(12),
        fontWeight: 700,
        whiteSpace: "nowrap",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {words}
    </span>
  );
}

/**
 * The badges show the three band grades, while the sentence comes from the overall grade alone.
 * Either can be absent without the other: a band without a grade shows "--" beside a full
 * sentence, and an ear without an overall grade keeps its badges and drops the paragraph.
 */
function ReportCard({ left, report }: { left: boolean; report: FamilyHearingEarReport }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const sentence = familyEarSentence(left, report.overall);
  return (
    <FamilyWhiteCard label={left ? "左耳报告" : "右耳报告"}>
      <div style={{ display: "flex", alignItems: "center", gap: dp(6), flexWrap: "wrap" }}>
        <span style={{ fontSize: font(17), fontWeight: 700, marginRight: dp(4) }}>{left ? "左耳" : "右耳"}</span>
        <FrequencyBadge band="low" grade={report.low} />
        <FrequencyBadge band="medium" grade={report.medium} />
        <FrequencyBadge band="high" grade={report.high} />
      </div>
      {sentence !== null && (
        <p style={{ margin: `${dp(10)}px 0 0`, fontSize: font(14), color: Colors.caption, lineHeight: 1.4 }}>
          {sentence}
        </p>
      )}
    </FamilyWhiteCard>
  );
}

/**
 * The page needs nothing but the record. The optional measurer is handed on to the chart
 * untouched.
 */
export interface HearingReportPageProps {
  readonly routeName?: string;
  readonly arguments: { readonly record: FamilyHistoryRecord };
  readonly measurer?: FamilyTextMeasurer;
}

/**
 * Turns the record into report data once, then shows one ear at a time in the chart but both ears
 * in the cards below. The selected ear therefore affects the chart, its bubble and its legend, and
 * nothing further down.
 */
export default function HearingReportPage({ arguments: { record }, measurer }: HearingReportPageProps): ReactNode {
  usePageStatusBar(CareOfFamilyTheme.recordsBackdrop);
  const dp = useDp();
  const font = useFont();
  const context = useViewContext();
  // Recomputed when a different record object arrives. Changing the same object in place would
  // leave the old data, and the series built from it, on screen.
  const data = useMemo(() => FamilyHearingReportData.forRecord(record), [record]);
  // These two flags decide which level cards and report cards appear, and the ear switch needs
  // both. With neither, the level section disappears, and the chart is still drawn for the left
  // ear.
  const hasLeft = _earHasData(record.left, record.model);
  const hasRight = _earHasData(record.right, record.model);
  // Starts on the right ear just when it alone has data; with both, the left alone or neither, it
  // starts on the left. The function runs on the first render, so a later render keeps the ear the
  // user picked.
  const [ear, setEar] = useState(() => (!hasLeft && hasRight ? 1 : 0));
  // The ear switch works with numbers: 0 is the left ear and 1 the right.
  const left = ear === 0;
  // One series list per ear, kept across renders, so a re-render never clears the bubble.
  const leftSeries = useMemo(() => [_chartSeries(data, true)], [data]);
  const rightSeries = useMemo(() => [_chartSeries(data, false)], [data]);
  // Affects spacing alone: the fitting card gets a gap of 32 above it and 12 over its heading,
  // against 16 and 0 for other models.
  const standalone = FamilyDeviceModels.isHx(record.model) || FamilyDeviceModels.isVoviro(record.model);
  const back = () => PageContainer.instance.popOrClose(context.navigator);
  // Gives the model to the grade page directly as a prop, which is why the route's own arguments
  // can be null. Nothing here waits for that page to close, so the result of the push is dropped.
  const openLevel = () =>
    void context.navigator.push(
      new Route("page", () => <HearingLevelPage arguments={{ model: record.model }} />, {
        settings: { name: "FamilyHearingLevelPage", arguments: null },
      }),
    );
  // Shared by the section headings, which spread it and then add their own fields. An added
  // marginTop has to come after the spread so that it overrides the zero margin.
  const heading: CSSProperties = { margin: 0, fontSize: font(20), fontWeight: 700 };
  // The ear switch appears when both ears have data, and picking the ear already shown does
  // nothing. Each ear's chart has a single series, so the bubble builder ignores the series number
  // and goes by the selected ear and the point.
  return (
    <div style={pageColumn(Colors.recordsBackdrop)}>
      <FamilyRecordsTitleBar title="听力报告" backIcon="assets/images/icon_arrow_left.png" onBack={back} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "none", padding: `0 ${dp(16)}px` }}>
        <FamilyWhiteCard label="听力图">
          {hasLeft && hasRight && <FamilyEarSegment selected={ear} onPick={(i) => i !== ear && setEar(i)} />}
          <div style={{ fontSize: font(13), color: Colors.caption, marginLeft: dp(40), marginTop: dp(12) }}>
            听力损失(dB听损)
          </div>
          <FamilyLineChart
            axis={data.axis}
            series={left ? leftSeries : rightSeries}
            interactive
            markerBuilder={(_s, p) => _markerOf(data, left, p)}
            height={dp(300)}
            label={left ? "左耳听力图" : "右耳听力图"}
            measurer={measurer}
          />
          <div style={{ fontSize: font(13), textAlign: "right" }}>频率(Hz)</div>
          <FamilyEarRangeLegend left={left} />
        </FamilyWhiteCard>
        {(hasLeft || hasRight) && (
          <section style={{ marginTop: dp(20) }}>
            <h2 style={heading}>听力损失水平</h2>
            <div style={{ display: "flex", gap: dp(12), marginTop: dp(12) }}>
              {hasLeft && (
                <LevelCard
                  ear="左耳"
                  grade={familyGradeLabel(data.left.overall)}
                  background={CareOfFamilyTheme.leftEarGradeDisc}
                  accent={CareOfFamilyTheme.leftEar}
                />
              )}
              {hasRight && (
                <LevelCard
                  ear="右耳"
                  grade={familyGradeLabel(data.right.overall)}
                  background={CareOfFamilyTheme.rightEarGradeDisc}
                  accent={CareOfFamilyTheme.rightEar}
                />
              )}
            </div>
          </section>
        )}
        <section style={{ marginTop: dp(20) }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <h2 style={{ ...heading, flex: 1 }}>听力报告解读</h2>
            <button
              type="button"
              onClick={openLevel}
              style={{
                border: "none",
                background: "transparent",
                padding: 0,
                display: "flex",
                alignItems: "center",
                fontFamily: "inherit",
                fontSize: font(16),
                color: Colors.levelLink,
                position: "relative",
              }}
            >
              <HitArea />
              听力等级
              <span
                style={{
                  width: dp(22),
                  height: dp(22),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {assetIcon("assets/images/icon_mine_next.png", dp(18), dp(18))}
              </span>
            </button>
          </div>
          {hasLeft && <ReportCard left report={data.left} />}
          {hasRight && <ReportCard left={false} report={data.right} />}
        </section>
        <div style={{ marginTop: dp(standalone ? 32 : 16) }}>
          <FamilyWhiteCard label="验配方案">
            <h2 style={{ ...heading, textAlign: "center", marginTop: dp(standalone ? 12 : 0) }}>
              智能助听验配方案已生成
            </h2>
            <p style={{ margin: `${dp(8)}px 0 0`, fontSize: font(16), color: Colors.caption, textAlign: "center" }}>
              根据您的听力水平，系统已自动为您匹配智能验配方案
            </p>
          </FamilyWhiteCard>
        </div>
        <div style={{ height: dp(140) }} />
      </div>
    </div>
  );
}
