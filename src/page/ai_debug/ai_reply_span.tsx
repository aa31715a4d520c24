// A reply's text with its ear words as tappable, underlined options.

import type { CSSProperties, ReactNode } from "react";

import { aiQuickReplySegments } from "../../util/ai/ai_quick_reply";
import { AiDebugThemeCss as Colors } from "./ai_debug_theme";

export const AI_REPLY_TEXT_STYLE: CSSProperties = {
  fontSize: 16,
  fontWeight: 500,
  color: Colors.text,
};

const optionStyle: CSSProperties = {
  ...AI_REPLY_TEXT_STYLE,
  display: "inline",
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

export function buildAiReplySpan(interactive: boolean, onTap: (word: string) => void, text: string): ReactNode {
  const segments = aiQuickReplySegments(text);
  return (
    <span style={AI_REPLY_TEXT_STYLE}>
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
            {word}
          </button>
        );
      })}
    </span>
  );
}
