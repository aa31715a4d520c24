// A reply's text with its ear words as tappable, underlined options.

import type { CSSProperties, ReactNode } from "react";

import { aiQuickReplySegments } from "../../util/ai/ai_quick_reply";
import { HitArea } from "../../view/kit/hit_area";
import { AiDebugThemeCss as Colors } from "./ai_debug_theme";

/** The reply text's style, its size through the screen's text scale (`useFont`). */
export function aiReplyTextStyle(font: (size: number) => number): CSSProperties {
  return { fontSize: font(16), fontWeight: 500, color: Colors.text };
}

/** An option word takes the reply's text style from the run it sits in; a finger's box centres on it. */
const optionStyle: CSSProperties = {
  display: "inline",
  position: "relative",
  padding: 0,
  margin: 0,
  border: "none",
  background: "none",
  font: "inherit",
  color: "inherit",
  textDecoration: "underline",
  cursor: "pointer",
  verticalAlign: "baseline",
};

export function buildAiReplySpan(
  interactive: boolean,
  onTap: (word: string) => void,
  text: string,
  textStyle: CSSProperties,
): ReactNode {
  const segments = aiQuickReplySegments(text);
  return (
    <span style={textStyle}>
      {segments.map((segment, index) => {
        if (segment.option === null) return <span key={index}>{segment.text}</span>;
        const key = `ai-quick-reply-${index}-${segment.option}`;
        const word = segment.option;
        if (!interactive) {
          return (
            <span key={key} style={{ textDecoration: "underline" }}>
              {word}
            </span>
          );
        }
        return (
          <button
            key={key}
            type="button"
            data-testid={key}
            style={optionStyle}
            onClick={(event) => {
              event.stopPropagation();
              onTap(word);
            }}
          >
            <HitArea />
            {word}
          </button>
        );
      })}
    </span>
  );
}
