// The plan card under an AI bubble: the title with the plan's scene, the
// level chips, the before/after curve of each changed ear at the chosen level
// (or a note that no curve changed), the adjustment tags and the actions.

import type { ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import {
  FittingChartPresentation,
  type FittingChartRange,
  type FittingEarCurve,
} from "../../util/ai/fitting_chart_presentation";
import type { JsonObject } from "../../util/json/json_value";
import { useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../../view/image/asset_icon";
import { LineChart } from "../../view/kit/line_chart";
import { AiDebugThemeCss as Colors, AiDebugTheme as Theme } from "./ai_debug_theme";
import { AI_ANSWER_TAIL } from "./ai_fitting_progress_bubble";

/**
 * Callbacks through which the card reports taps. The card holds no state of its own, so a tap
 * changes what is drawn only once the caller passes in new props.
 */
export interface PlanCardActions {
  /**
   * Receives the raw level entry, not the name printed on the chip, so it can come back unchanged
   * as `selectedLevel`.
   */
  readonly onLevel: (level: string) => void;
  readonly onRetry: () => void;
  /**
   * Gets the plan id as read from the card, which is an empty string when the card has no text
   * there.
   */
  readonly onUndo: (planId: string) => void;
}

/**
 * Reads a card member leniently: a missing, null or non-text value gives the fallback, so a
 * malformed card still renders. An empty string counts as text and is kept, so "title": 5 shows
 * the fallback while "title": "" shows nothing. `textMember` in the write path throws on a wrong
 * type instead.
 */
const textOr = (card: JsonObject, key: string, fallback: string) =>
  typeof card[key] === "string" ? (card[key] as string) : fallback;

/**
 * The separator is a string expression because JSX trims whitespace at line breaks, which would
 * glue the title and the scene together.
 */
function ParamCardTitle({ title, scene }: { title: string; scene: string }): ReactNode {
  const font = useFont();
  return (
    <div style={{ fontSize: font(18), color: Colors.text }}>
      <b>{title}</b>
      {" | "}
      <span style={{ fontWeight: 600 }}>{scene}</span>
    </div>
  );
}

/**
 * Plain buttons carrying radio roles, so the checked state has to be kept in step by hand through
 * `aria-checked`. The selection belongs to the caller.
 */
function LevelChips({
  presentation,
  level,
  onLevel,
}: {
  presentation: FittingChartPresentation;
  /**
   * The resolved level, not the caller's raw choice, so the highlighted chip matches the curves
   * drawn below. With null no chip is checked.
   */
  level: string | null;
  onLevel: (level: string) => void;
}): ReactNode {
  const font = useFont();
  return (
    <div role="radiogroup" aria-label="输入声级" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {presentation.levels.map((entry) => {
        const selected = entry === level;
        return (
          <button
            key={entry}
            type="button"
            role="radio"
            aria-checked={selected}
            data-testid={"fitting-chart-level-" + entry}
            onClick={() => onLevel(entry)}
            style={{
              padding: "4px 12px",
              border: "none",
              borderRadius: 14,
              fontSize: font(12),
              fontWeight: 600,
              fontFamily: "inherit",
              background: selected ? Colors.accent : Colors.chipFill,
              color: selected ? Colors.onAccent : Colors.accent,
              transition: "background-color 160ms, color 160ms",
            }}
          >
            {presentation.inputLevelName(entry)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Draws one ear's curves, thin for before and thicker with a light fill for after. The range comes
 * from outside, so two ears on one card share the same axes and can be compared by eye.
 */
export function EarChart({ curve, range }: { curve: FittingEarCurve; range: FittingChartRange | null }): ReactNode {
  // Any value other than "LEFT" is drawn with the right ear's colour and label.
  const left = curve.ear === "LEFT";
  const color = left ? Theme.leftEar : Theme.rightEar;
  const label = left ? "左耳" : "右耳";
  // Both curves need at least one point and the range must exist; otherwise the box keeps its 110
  // px height and shows a note. The check also narrows `range` to non-null for the chart's props.
  const drawable = range !== null && curve.before.length > 0 && curve.after.length > 0;
  const font = useFont();
  // The grid step is half the vertical span but at least 1: a range from 0 to 60 gives lines every
  // 30, while a span of 1 gives 1 instead of 0.5.
  return (
    <div data-testid="fitting-ear-chart" style={{ padding: 10, borderRadius: 10, background: Colors.chartBox }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ fontSize: font(12), fontWeight: 700, color: cssColor(color) }}>{label}</span>
        <span style={{ display: "flex", alignItems: "center", gap: 4, fontSize: font(10) }}>
          <span aria-hidden="true" style={{ width: 10, height: 1, background: Colors.curveBefore }} />
          <span style={{ color: Colors.chartCaption }}>调前</span>
          <span aria-hidden="true" style={{ width: 10, height: 2, marginLeft: 6, background: cssColor(color) }} />
          <span style={{ color: Colors.text }}>调后</span>
        </span>
      </div>
      <div
        style={{
          marginTop: 6,
          height: 110,
          borderRadius: 8,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {drawable ? (
          <LineChart
            label={label + "增益曲线"}
            height={110}
            range={range}
            gridStep={Math.max(1, (range.maxY - range.minY) / 2)}
            gridColor={Theme.chartGrid}
            series={[
              {
                points: curve.before.map((p) => ({ x: p.frequencyHz, y: p.gainDb })),
                color: Theme.curveBefore,
                width: 1,
              },
              {
                points: curve.after.map((p) => ({ x: p.frequencyHz, y: p.gainDb })),
                color,
                width: 2,
                fillOpacity: 0.1,
              },
            ]}
          />
        ) : (
          <span style={{ fontSize: font(11), color: Colors.noCurve }}>暂无曲线数据</span>
        )}
      </div>
    </div>
  );
}

/**
 * Stands in for the charts when no curve is left to show. An ear that is listed but lacks points
 * gets the note inside `EarChart` instead.
 */
function NoGainChartHint(): ReactNode {
  const font = useFont();
  return (
    <div
      style={{
        padding: "14px 0",
        borderRadius: 10,
        background: Colors.chartBox,
        textAlign: "center",
        fontSize: font(12),
        color: Colors.chartCaption,
      }}
    >
      本次未调整增益曲线
    </div>
  );
}

function AdjustmentTags({ tags }: { tags: readonly string[] }): ReactNode {
  // An empty list becomes a single placeholder tag, so the row never collapses. Tags are keyed by
  // position below because two may carry the same text.
  const shown = tags.length === 0 ? ["暂无调整"] : tags;
  const font = useFont();
  return (
    <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexWrap: "wrap", gap: 6 }}>
      {shown.map((tag, i) => (
        <li
          key={i}
          style={{
            padding: "3px 8px",
            borderRadius: 6,
            background: Colors.chipFill,
            fontSize: font(10),
            color: Colors.tagText,
          }}
        >
          {tag}
        </li>
      ))}
    </ul>
  );
}

/**
 * Takes `font` as an argument because this is a plain function, not a component; the caller runs
 * the `useFont` hook and passes the result in.
 */
const pill = (filled: boolean, font: (size: number) => number) =>
  ({
    width: "100%",
    minHeight: 30,
    border: "none",
    borderRadius: 24,
    fontSize: font(14),
    fontWeight: 700,
    fontFamily: "inherit",
    background: filled ? Colors.accent : Colors.undoFill,
    color: filled ? Colors.onAccent : Colors.accent,
  }) as const;

/** `retryOnly`: the card of an undo, or of a plan that never reached the hearing aid. */
function ActionButtons({
  retryOnly,
  planId,
  actions,
}: {
  retryOnly: boolean;
  planId: string;
  actions: PlanCardActions;
}): ReactNode {
  const font = useFont();
  // Built once and placed in one of the two slots below, so its look and handler are the same in
  // both layouts.
  const retry = (
    <button type="button" style={pill(true, font)} onClick={actions.onRetry}>
      再次调节
    </button>
  );
  // Both slots are rendered even when one is empty, so a lone retry button keeps its width and
  // sits on the right. In a 300 px row each slot gets (300 - 100 - 12) / 2 = 94 px.
  return (
    <div style={{ display: "flex" }}>
      <div style={{ width: 100, flex: "none" }} />
      <div style={{ flex: 1, display: "flex", gap: 12 }}>
        <div data-testid="plan-action-slot" style={{ flex: 1, minWidth: 0 }}>
          {retryOnly ? null : retry}
        </div>
        <div data-testid="plan-action-slot" style={{ flex: 1, minWidth: 0 }}>
          {retryOnly ? (
            retry
          ) : (
            <button type="button" style={pill(false, font)} onClick={() => actions.onUndo(planId)}>
              撤销设置
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

export function AiPlanCard({
  card,
  selectedLevel,
  canUndo,
  actions,
}: {
  card: JsonObject;
  selectedLevel: string | null;
  /** False where there is nothing to undo: the card offers only "再次调节". */
  canUndo: boolean;
  actions: PlanCardActions;
}): ReactNode {
  // The title also steers the buttons: the exact text "撤销设置" marks an undo's card and hides the
  // undo button below. Changing that wording in one place only would bring the button back.
  const title = textOr(card, "title", "参数补偿");
  const scene = textOr(card, "scene", "嘈杂场景");
  // `_undoApplyResult` turns down an empty id before it contacts the device or the server.
  const planId = textOr(card, "planId", "");
  const presentation = FittingChartPresentation.fromJson(card);
  // The caller's choice may be null; the resolved level feeds both the chips and the curves. If it
  // is null too, the curve list stays empty and the hint shows.
  const level = presentation.resolveLevel(selectedLevel);
  const curves = level === null ? [] : presentation.changedCurvesForLevel(level);
  // Ordering comes before the cut, so what is dropped beyond two curves is the end of the display
  // order. `curve.ear` serves as the React key, so the two must be different ears.
  const shown = FittingChartPresentation.orderedEarCurvesForDisplay(curves).slice(0, 2);
  // Chips appear only from two levels up, since a single level leaves nothing to choose; its
  // curves are still drawn.
  return (
    <div style={{ display: "flex", alignItems: "flex-start" }}>
      <div style={{ marginTop: 17, flex: "none" }}>{assetIcon(AI_ANSWER_TAIL, 6, 20)}</div>
      <section
        aria-label={title}
        data-testid="ai-plan-card"
        style={{
          flex: 1,
          minWidth: 0,
          boxSizing: "border-box",
          padding: 16,
          borderRadius: 16,
          background: Colors.card,
          boxShadow: "0 2px 10px rgba(0, 0, 0, 0.05)",
        }}
      >
        <ParamCardTitle title={title} scene={scene} />
        <div style={{ height: 12 }} />
        {presentation.levels.length >= 2 && (
          <>
            <LevelChips presentation={presentation} level={level} onLevel={actions.onLevel} />
            <div style={{ height: 16 }} />
          </>
        )}
        {shown.length === 0 ? (
          <NoGainChartHint />
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
            {shown.map((curve) => (
              <EarChart key={curve.ear} curve={curve} range={presentation.range} />
            ))}
          </div>
        )}
        <div style={{ height: 16 }} />
        <AdjustmentTags tags={presentation.adjustmentTags} />
        <div style={{ height: 16 }} />
        <ActionButtons retryOnly={title === "撤销设置" || !canUndo} planId={planId} actions={actions} />
      </section>
    </div>
  );
}
