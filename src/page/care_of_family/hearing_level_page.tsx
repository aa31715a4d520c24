// The hearing-loss grade standard behind a report: the bone-conduction
// model's own table of five grades, or for every other model the picture of
// the standard's seven grades; the partner's logo for the two partner models.

import type { CSSProperties, ReactNode } from "react";

import { HX_MODELS } from "../../constants/device_models";
import { PageContainer } from "../../platform/page_container";
import { cssColor } from "../../platform/text_style";
import { FamilyDeviceModels } from "../../util/device/family_device_models";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { assetUrl } from "../../view/kit/app_title_bar";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { FamilyHearingGrade } from "./care_of_family_chart_data";
import { FamilyRecordsTitleBar } from "./care_of_family_records_widgets";
import { CareOfFamilyTheme, CareOfFamilyThemeCss, FAMILY_GRADE_COLOURS } from "./care_of_family_theme";

/** The two model codes that carry the partner's logo, in lower case. */
const PARTNER_LOGO_MODELS = HX_MODELS.slice(0, 2).map((model) => model.toLowerCase());

/**
 * Lower-cases the code it is given, because the list it searches is already in lower case; "ABC"
 * and "abc" get the same answer. The whole code has to match, so one with a further suffix does
 * not count. The list is cut from the first two entries of HX_MODELS, so reordering that constant
 * changes which models show the logo.
 */
export function _showPartnerLogo(model: string): boolean {
  return PARTNER_LOGO_MODELS.includes(model.toLowerCase());
}

/**
 * One grade of the bone-conduction table. The text fields are looked up by name through COLUMNS,
 * so renaming one means changing its entry there too. The colours are kept as numbers and become
 * CSS in LevelTable's cell helper.
 */
interface LevelRow {
  readonly grade: string;
  readonly threshold: string;
  readonly quiet: string;
  readonly noise: string;
  /**
   * Colours the grade's name in the first column; the other three columns write in the table's
   * line colour.
   */
  readonly accent: number;
  /**
   * Fills the row's cell in each of the four columns, which is what makes separate columns read as
   * one band.
   */
  readonly background: number;
}

/**
 * Listed from best hearing to worst, which is also the order on screen from top to bottom. The
 * moderate and moderate-severe rows share one accent and one fill, so their words alone tell them
 * apart. These five ranges are separate from those in PICTURE_ROWS: 30dB falls under "26~40dB"
 * here and under "20~34dB" there.
 */
export const LEVEL_ROWS: readonly LevelRow[] = [
  {
    grade: "正常听力",
    threshold: "<25dB",
    quiet: "听力正常",
    noise: "听力正常",
    accent: CareOfFamilyTheme.gradeNormal,
    background: CareOfFamilyTheme.gradeNormalFill,
  },
  {
    grade: "轻度听损",
    threshold: "26~40dB",
    quiet: "听清谈话没问题",
    noise: "少部分谈话内容听不清",
    accent: CareOfFamilyTheme.gradeMild,
    background: CareOfFamilyTheme.gradeMildFill,
  },
  {
    grade: "中度听损",
    threshold: "41~55dB",
    quiet: "听到正常音量谈话有困难",
    noise: "部分谈话内容听不清",
    accent: CareOfFamilyTheme.gradeModerate,
    background: CareOfFamilyTheme.gradeModerateFill,
  },
  {
    grade: "中重度听损",
    threshold: "56~70dB",
    quiet: "可以听到提高音量的谈话",
    noise: "大部分谈话内容听不清",
    accent: CareOfFamilyTheme.gradeModerate,
    background: CareOfFamilyTheme.gradeModerateFill,
  },
  {
    grade: "重度听损",
    threshold: "≥71dB",
    quiet: "提高音量对著单耳讲话勉强可听",
    noise: "听到谈话内容有极大困难",
    accent: CareOfFamilyTheme.gradeSevere,
    background: CareOfFamilyTheme.gradeSevereFill,
  },
];

/**
 * Heading, the LevelRow field to print, and the column's flex weight. The weights add up to 410,
 * so a column of 105 takes about 25.6% of the width and one of 100 about 24.4%. The key should
 * name a text field: the type also admits accent and background, whose colour numbers would be
 * printed as they are.
 */
const COLUMNS: readonly [string, keyof LevelRow, number][] = [
  ["听力等级", "grade", 105],
  ["听力阈值(dB)", "threshold", 105],
  ["安静环境下", "quiet", 100],
  ["噪音环境下", "noise", 100],
];

/**
 * Builds the table column by column, so no element holds a whole row. Rows line up because each
 * column has one heading and the same five grades, all sharing the height equally: dp(400) over
 * six cells is about dp(67) each. A text that needs more room than its share would push its own
 * column out of step with its neighbours.
 */
function LevelTable(): ReactNode {
  const dp = useDp();
  const font = useFont();
  // The half-unit lines and frame are not scaled.
  const hair = 0.5;
  // Takes colours as numbers and converts them here. The key matters for the cells that come out
  // of a map: the heading uses "head" and the grades "r0" to "r4", so no two cells in a column
  // share one.
  const cell = (text: string, background: number, color: number, key: string): ReactNode => (
    <div
      key={key}
      role="cell"
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: `0 ${dp(2)}px`,
        background: cssColor(background),
        color: cssColor(color),
        fontSize: font(14),
        fontWeight: 700,
        borderBottom: `${hair}px solid ${CareOfFamilyThemeCss.tableLine}`,
      }}
    >
      {text}
    </div>
  );
  // The fixed height is what the columns stretch to and their cells divide up. Hiding the overflow
  // clips the square corners of the heading cells to the rounded top of the frame.
  const frame: CSSProperties = {
    height: dp(400),
    border: `${hair}px solid ${CareOfFamilyThemeCss.tableLine}`,
    borderRadius: `${dp(8)}px ${dp(8)}px 0 0`,
    overflow: "hidden",
    background: CareOfFamilyThemeCss.card,
    display: "flex",
  };
  // The first column draws no left line because the frame already has one at that edge; the other
  // three draw the lines between columns. In the first grade's row, column 0 prints its name in
  // the normal accent and column 1 prints "<25dB" in the line colour, both on the same fill.
  return (
    <div role="table" aria-label="听力损失等级" style={frame}>
      {COLUMNS.map(([title, key, share], c) => (
        <div
          key={key}
          role="rowgroup"
          style={{
            flex: share,
            display: "flex",
            flexDirection: "column",
            borderLeft: c === 0 ? "none" : `${hair}px solid ${CareOfFamilyThemeCss.tableLine}`,
          }}
        >
          {cell(title, CareOfFamilyTheme.tableHead, CareOfFamilyTheme.tableHeadText, "head")}
          {LEVEL_ROWS.map((row, r) =>
            cell(String(row[key]), row.background, c === 0 ? row.accent : CareOfFamilyTheme.tableLine, `r${r}`),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Holds the grade object and not its name, so the chip's label and its colours both come from the
 * same source as the badges on the report page.
 */
interface PictureRow {
  readonly grade: FamilyHearingGrade;
  readonly threshold: string;
  readonly quiet: string;
}

/**
 * The seven grades every other model's report is graded by, with the averages each one covers and what it
 * means in a quiet room (the first half of the report's sentence for that grade).
 */
export const PICTURE_ROWS: readonly PictureRow[] = [
  { grade: FamilyHearingGrade.normal, threshold: "<20dB", quiet: "听力正常" },
  { grade: FamilyHearingGrade.mild, threshold: "20~34dB", quiet: "听清谈话没有问题" },
  { grade: FamilyHearingGrade.moderate, threshold: "35~49dB", quiet: "听到正常音量谈话有困难" },
  { grade: FamilyHearingGrade.moderateSevere, threshold: "50~64dB", quiet: "可以听到提高音量的谈话" },
  { grade: FamilyHearingGrade.severe, threshold: "65~79dB", quiet: "提高音量对着单耳讲话勉强可听" },
  { grade: FamilyHearingGrade.profound, threshold: "80~94dB", quiet: "听清声音有极大的困难" },
  { grade: FamilyHearingGrade.deaf, threshold: "≥95dB", quiet: "听不到声音" },
];

// The picture's columns as shares of its width: the grade chips, the thresholds, the meanings.
const PICTURE_SHARES = [26, 32, 42] as const;

/**
 * The standard as a picture of words: a row per grade with its colour chip, its range and its meaning, so
 * that the colours on the report's badges are read against named grades.
 */
function LevelPicture(): ReactNode {
  const dp = useDp();
  const font = useFont();
  const hair = 0.5;
  // Gives a minimum height and not a fixed one, so a row whose meaning wraps onto more lines
  // grows. Stretching keeps the three cells as tall as the row.
  const row = (background: string): CSSProperties => ({
    display: "flex",
    alignItems: "stretch",
    minHeight: dp(50),
    background,
    borderBottom: `${hair}px solid ${CareOfFamilyThemeCss.tableLine}`,
  });
  // Each row is a flex box of its own, so columns line up between rows because every cell takes
  // its share by column number and has the same padding. The zero minimum width lets long text
  // wrap; without it a long word run could widen one row's column and shift it against the rest.
  const cell = (column: number): CSSProperties => ({
    flex: PICTURE_SHARES[column],
    minWidth: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
    padding: `${dp(4)}px ${dp(4)}px`,
    boxSizing: "border-box",
  });
  const head: CSSProperties = { fontSize: font(14), fontWeight: 700, color: CareOfFamilyThemeCss.tableHeadText };
  // Leaves the font size out because the two text columns differ: 14 for the threshold, 13 for the
  // longer meaning.
  const body: CSSProperties = { color: CareOfFamilyThemeCss.tableLine, lineHeight: 1.3 };
  // The three headings follow the order of PICTURE_SHARES, since their position picks the share. A
  // further column needs an entry in both, and a cell in the grade rows below.
  return (
    <div role="table" aria-label="听力损失等级标准" data-level-picture="">
      <div role="row" style={row(CareOfFamilyThemeCss.tableHead)}>
        {["听力等级", "听力阈值", "安静环境下"].map((title, c) => (
          <span key={title} role="columnheader" style={{ ...cell(c), ...head }}>
            {title}
          </span>
        ))}
      </div>
      {PICTURE_ROWS.map(({ grade, threshold, quiet }) => {
        // The exclamation mark merely satisfies the type checker. A grade whose index has no entry
        // in FAMILY_GRADE_COLOURS would throw at the next use of colours, so a new grade needs its
        // colours first.
        const colours = FAMILY_GRADE_COLOURS[grade.index]!;
        // One colour entry serves the row twice: its row colour lies under all three cells and its
        // chip colour under the grade's name. The chip has a minimum width and no wrapping, so a
        // longer name widens it and does not break out of its fixed height.
        return (
          <div key={grade.index} role="row" style={row(cssColor(colours.row))}>
            <span role="cell" style={cell(0)}>
              <span
                data-grade-chip={grade.label}
                style={{
                  minWidth: dp(56),
                  height: dp(22),
                  padding: `0 ${dp(4)}px`,
                  boxSizing: "border-box",
                  borderRadius: dp(4),
                  background: cssColor(colours.chip),
                  color: CareOfFamilyThemeCss.gradeChipText,
                  fontSize: font(13),
                  fontWeight: 700,
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                  whiteSpace: "nowrap",
                }}
              >
                {grade.label}
              </span>
            </span>
            <span role="cell" style={{ ...cell(1), ...body, fontSize: font(14), fontWeight: 700 }}>
              {threshold}
            </span>
            <span role="cell" style={{ ...cell(2), ...body, fontSize: font(13) }}>
              {quiet}
            </span>
          </div>
        );
      })}
    </div>
  );
}

export interface HearingLevelPageProps {
  readonly routeName?: string;
  readonly arguments: { readonly model: string };
}

/**
 * The model decides two things independently: whether the five-grade table or the seven-grade
 * picture is shown, and whether the logo appears. The report page opens this page with its
 * record's model.
 */
export default function HearingLevelPage({ arguments: { model } }: HearingLevelPageProps): ReactNode {
  usePageStatusBar(CareOfFamilyTheme.levelBackdrop);
  const dp = useDp();
  const font = useFont();
  const context = useViewContext();
  // Shared by the title bar's arrow and the button at the bottom, so both leave the page in the
  // same way.
  const back = () => PageContainer.instance.popOrClose(context.navigator);
  const bone = FamilyDeviceModels.isBoneConduction(model);
  // The scrolling part fills the area under the title bar, while the button and the logo are
  // positioned over that area and stay put. The empty block of dp(107) at the end of the scroll
  // equals the button's dp(50) offset plus its dp(57) height, so the last row can be scrolled
  // clear of it; change these three together. The logo sits in the strip below the button.
  return (
    <div style={pageColumn(CareOfFamilyThemeCss.levelBackdrop)}>
      <FamilyRecordsTitleBar title="" backIcon="assets/images/icon_arrow_left.png" onBack={back} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "none" }}>
          <h2 style={{ margin: `${dp(50)}px 0 ${dp(20)}px`, textAlign: "center", fontSize: font(27), fontWeight: 700 }}>
            听力损失等级标准
          </h2>
          <div style={{ padding: `0 ${dp(16)}px` }}>{bone ? <LevelTable /> : <LevelPicture />}</div>
          <div style={{ height: dp(107) }} />
        </div>
        <button
          type="button"
          onClick={back}
          style={{
            position: "absolute",
            left: dp(16),
            right: dp(16),
            bottom: dp(50),
            height: dp(57),
            border: "none",
            borderRadius: dp(27),
            background: CareOfFamilyThemeCss.knownButton,
            color: CareOfFamilyThemeCss.knownButtonText,
            fontSize: font(22),
            fontFamily: "inherit",
          }}
        >
          已知晓
        </button>
        {_showPartnerLogo(model) && (
          <img
            src={assetUrl("assets/images/icon_partner_logo.png")}
            alt="合作伙伴"
            style={{
              position: "absolute",
              bottom: dp(8),
              left: "50%",
              transform: "translateX(-50%)",
              height: 14.5,
              width: "auto",
              objectFit: "contain",
            }}
          />
        )}
      </div>
    </div>
  );
}
