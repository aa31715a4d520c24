// The parts of the audiogram tables (the overview of the entry panel and the
// data table of the confirm step): one cell, the frame, the "清空重录" link.

import type { CSSProperties, ReactNode } from "react";

import { cssColor, type FontWeight } from "../../platform/text_style";
import { Palette } from "../../theme/palette";
import { useFont } from "../../util/screen/screen_match";
import { HitArea } from "../../view/kit/hit_area";
import { DeleteIcon } from "./audiogram_icons";
import { AudiogramTheme, AudiogramThemeCss, plainButton } from "./audiogram_theme";

export interface TableCellOptions {
  readonly width: number;
  /** The current ear's colour (blue on the left-ear step, orange after). */
  readonly earColor: number;
  readonly color?: number;
  readonly highlight?: boolean;
  readonly isHeader?: boolean;
  readonly isLabel?: boolean;
  readonly starred?: boolean;
  readonly ruleRight?: boolean;
  readonly ruleBottom?: boolean;
}

export function TableCell({ text, options }: { text: string; options: TableCellOptions }): ReactNode {
  const font = useFont();
  const { width, earColor, highlight = false, isHeader = false, isLabel = false, starred = false } = options;
  const color =
    options.color ?? (highlight ? earColor : isHeader || isLabel ? AudiogramTheme.tableText : AudiogramTheme.text);
  const weight: FontWeight = isLabel ? 500 : highlight ? 700 : 400;
  const rule = `1px solid ${AudiogramThemeCss.rule}`;
  return (
    <div
      data-highlight={highlight ? "" : undefined}
      style={{
        width,
        height: 32,
        flex: "none",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: cssColor(isHeader ? AudiogramTheme.tableHeader : Palette.white),
        color: cssColor(color),
        fontSize: font(isHeader ? 12 : 13),
        fontWeight: weight,
        borderRight: options.ruleRight === false ? undefined : rule,
        borderBottom: options.ruleBottom === false ? undefined : rule,
        whiteSpace: "nowrap",
      }}
    >
      {starred ? <span style={{ fontWeight: 700, color: cssColor(earColor) }}>*</span> : null}
      {text}
    </div>
  );
}

/** The rounded frame around a table's label column and its scrolling columns. */
export const TABLE_FRAME: CSSProperties = {
  display: "flex",
  border: `1px solid ${AudiogramThemeCss.rule}`,
  borderRadius: 8,
  overflow: "hidden",
};

/** The "清空重录" link beside a table's heading. */
export function ClearAgainButton({ onTap }: { onTap: () => void }): ReactNode {
  const font = useFont();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        gap: 2,
        color: AudiogramThemeCss.accent,
        fontSize: font(13),
        position: "relative",
      }}
    >
      <HitArea />
      <DeleteIcon />
      清空重录
    </button>
  );
}
