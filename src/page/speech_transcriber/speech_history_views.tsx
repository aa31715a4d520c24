// The saved captions' card: the title and time over a rule, the caption's
// first two lines, and its actions "删除", "重命名" and "查看", each ticking
// before its action.

import type { CSSProperties, ReactNode } from "react";

import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { AppImage } from "../../view/image/app_image";
import { assetUrl } from "../../view/kit/app_title_bar";
import type { SpeechHistoryRow } from "./speech_history_db";
import { SpeechAssets, SpeechTranscriberThemeCss } from "./speech_transcriber_theme";

/**
 * Draws one saved row as a card of fixed height and hands its three actions to callbacks from the
 * parent. The card keeps no state and changes nothing itself: a tap runs through the shared button
 * to onDelete, onRename or onLook, and the parent decides what follows. This style cuts a title or
 * button label that is too wide to one line with an ellipsis; it needs a bounded width, which the
 * title gets from its left and right offsets and the label from its flex box.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

// A component keeps its underscored name (_X) for the code that uses it; the function's own name, without
// the underscore, is the one the rules of hooks read as a component's.
const _HistoryActionButton = function HistoryActionButton(props: {
  /**
   * The visible text, the same on each card. It also sits inside the button, but the name below
   * replaces it for assistive technology.
   */
  label: string;
  color: string;
  /**
   * Side paddings in pixels that the caller has already scaled with dp. They lie inside the
   * button, so the gap between two outlines still takes taps. At a scale of one the row is 240
   * wide and each button 80: the outer two, with 3 on one side, keep 77 for the outline, and the
   * middle one, with 3 on both, keeps 74.
   */
  left: number;
  right: number;
  onTap: () => void;
  /**
   * The accessible name, built as action plus row title, such as "删除" followed by the title, so
   * that the same action on two cards can be told apart.
   */
  name: string;
}): ReactNode {
  const { label, color, left, right, onTap, name } = props;
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      aria-label={name}
      onClick={() => {
        // The click is not stopped here and goes on bubbling, so a click handler put around the
        // card would also run on these buttons.
        Vib.tap();
        onTap();
      }}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        height: "100%",
        padding: `0 ${right}px 0 ${left}px`,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
      }}
    >
      <span
        style={{
          ...oneLine,
          flex: 1,
          height: dp(30),
          lineHeight: `${dp(30) - 2}px`,
          border: `1px solid ${color}`,
          borderRadius: dp(30),
          color,
          fontSize: font(14),
          textAlign: "center",
        }}
      >
        {label}
      </span>
    </button>
  );
};

/**
 * The heights are a fixed sum. At a scale of one the outer box is 7 of top padding plus the 164
 * card, and inside it 34 for the heading, 10 + 1 + 10 for the rule and its gaps, 50 for the text
 * and 50 for the buttons make 155. The card hides what overflows, so a taller part can cut into
 * the buttons. The title stops 102 from the right edge to leave room for the time.
 */
export function SpeechHistoryCard(props: {
  row: SpeechHistoryRow;
  onDelete: () => void;
  onRename: () => void;
  onLook: () => void;
}): ReactNode {
  const { row, onDelete, onRename, onLook } = props;
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ height: dp(171), padding: `${dp(7)}px ${dp(12)}px 0`, boxSizing: "border-box" }}>
      <article
        aria-label={row.title}
        style={{
          height: dp(164),
          borderRadius: dp(12),
          background: SpeechTranscriberThemeCss.card,
          overflow: "hidden",
        }}
      >
        <div style={{ position: "relative", height: dp(34) }}>
          <h2
            style={{
              ...oneLine,
              position: "absolute",
              left: dp(12),
              top: dp(12),
              right: dp(102),
              margin: 0,
              fontSize: font(18),
              fontWeight: 400,
              color: SpeechTranscriberThemeCss.text,
            }}
          >
            {row.title}
          </h2>
          <div
            style={{
              position: "absolute",
              top: dp(14),
              right: dp(12),
              display: "flex",
              alignItems: "flex-start",
              gap: dp(5),
            }}
          >
            <span aria-hidden="true" style={{ marginTop: dp(4) }}>
              {AppImage.sized(assetUrl(SpeechAssets.time), dp(14), dp(14))}
            </span>
            <span style={{ fontSize: font(14), color: SpeechTranscriberThemeCss.rowGrey }}>{row.speechTime}</span>
          </div>
        </div>
        <div
          aria-hidden="true"
          style={{
            height: Math.max(1, dp(1)),
            background: SpeechTranscriberThemeCss.rowGrey,
            margin: `${dp(10)}px ${dp(12)}px 0`,
          }}
        />
        <p
          style={{
            height: dp(50),
            margin: `${dp(10)}px ${dp(12)}px 0`,
            fontSize: font(17),
            color: SpeechTranscriberThemeCss.rowGrey,
            overflow: "hidden",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            wordBreak: "break-all",
          }}
        >
          {row.displayText}
        </p>
        <div style={{ display: "flex", justifyContent: "flex-end", height: dp(50), paddingRight: dp(12) }}>
          <div style={{ display: "flex", width: dp(240) }}>
            <_HistoryActionButton
              name={`删除${row.title}`}
              label="删除"
              color={SpeechTranscriberThemeCss.rowGrey}
              left={0}
              right={dp(3)}
              onTap={onDelete}
            />
            <_HistoryActionButton
              name={`重命名${row.title}`}
              label="重命名"
              color={SpeechTranscriberThemeCss.rowGrey}
              left={dp(3)}
              right={dp(3)}
              onTap={onRename}
            />
            <_HistoryActionButton
              name={`查看${row.title}`}
              label="查看"
              color={SpeechTranscriberThemeCss.accent}
              left={dp(3)}
              right={0}
              onTap={onLook}
            />
          </div>
        </div>
      </article>
    </div>
  );
}
