// The assistant page's pieces: the guide card and preset questions of the
// initial view, the AI bubble with its retry and rating controls, and the
// like/dislike control with its floating "+1".

import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { aiFittingFailedBubbleText } from "../../util/ai/ai_fitting_error_presentation";
import { hasAiQuickReply } from "../../util/ai/ai_quick_reply";
import type { AiPresetQuestion } from "../../util/beans/ai_beans";
import { useFont } from "../../util/screen/screen_match";
import { TypewriterText } from "../../view/chat/typewriter_text";
import { assetIcon } from "../../view/image/asset_icon";
import { assetUrl } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import type { _ChatMessage } from "./ai_chat_message";
import { AiDebugTheme, AiDebugThemeCss as Colors } from "./ai_debug_theme";
import { SUCCESS_BUBBLE_TEXT } from "./ai_debug_tts";
import { AI_ANSWER_TAIL, AiSceneHint } from "./ai_fitting_progress_bubble";
import { aiReplyTextStyle, buildAiReplySpan } from "./ai_reply_span";
import { AiRobotAnimation } from "./ai_robot_animation";

export function AiGuideCard({ onRobotTap }: { onRobotTap: () => void }): ReactNode {
  const font = useFont();
  return (
    <div style={{ display: "flex", alignItems: "flex-start" }}>
      <AiRobotAnimation width={110} height={100} onTap={onRobotTap} />
      <div style={{ marginTop: 24, flex: "none" }}>{assetIcon(AI_ANSWER_TAIL, 5, 16)}</div>
      <div
        style={{
          flex: 1,
          marginTop: 16,
          padding: "10px 12px",
          borderRadius: 8,
          background: Colors.card,
          fontSize: font(16),
          lineHeight: 1.5,
          color: Colors.text,
        }}
      >
        让我为您改善在日常使用中的<span style={{ color: Colors.accent, fontWeight: 600 }}>助听难题</span>吧！
      </div>
    </div>
  );
}

export function AiSceneList({
  questions,
  canRefresh,
  onRefresh,
  onTap,
}: {
  questions: readonly AiPresetQuestion[];
  canRefresh: boolean;
  onRefresh: () => void;
  onTap: (text: string) => void;
}): ReactNode {
  const font = useFont();
  return (
    <section
      aria-label="优化调试"
      style={{
        marginTop: 16,
        padding: 16,
        borderRadius: 16,
        background: Colors.card,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.04)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <h2 style={{ margin: 0, fontSize: font(18), fontWeight: 700, color: Colors.accent }}>优化调试</h2>
        {canRefresh && (
          <button
            type="button"
            onClick={onRefresh}
            style={{
              ...plainButton,
              display: "flex",
              alignItems: "center",
              gap: 4,
              color: Colors.refresh,
              fontSize: font(13),
              position: "relative",
            }}
          >
            <HitArea />
            {/* An icon, not text: it keeps its size whatever the text scale. */}
            <span aria-hidden="true" style={{ fontSize: 16, lineHeight: 1 }}>
              ⟳
            </span>
            换一换
          </button>
        )}
      </div>
      <div style={{ height: 12 }} />
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {/* The server may repeat an id; a repeated key would leave stale rows behind on a refresh. */}
        {questions.map((question, i) => (
          <li
            key={`${i}:${question.id}`}
            style={{ borderTop: i === 0 ? "none" : `0.5px solid ${Colors.questionDivider}` }}
          >
            <AiSceneItem text={question.text} onTap={() => onTap(question.text)} />
          </li>
        ))}
      </ul>
      <div style={{ height: 12 }} />
      <AiSceneHint />
    </section>
  );
}

function AiSceneItem({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  const font = useFont();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...plainButton, width: "100%", display: "flex", alignItems: "center", gap: 8, padding: "12px 0" }}
    >
      {assetIcon("assets/images/icon_question.png", 21, 21)}
      <span style={{ flex: 1, textAlign: "left", fontSize: font(15), fontWeight: 500, color: Colors.text }}>
        {text}
      </span>
      <span aria-hidden="true" style={{ color: Colors.questionChevron, fontSize: 18 }}>
        ›
      </span>
    </button>
  );
}

// 点赞 and 点踩 stand 12 apart: each one's tap box reaches to the middle of the gap, not into its neighbour.
const FEEDBACK_ICON = 18;
const FEEDBACK_GAP = 12;
const FEEDBACK_HIT_WIDTH = FEEDBACK_ICON + FEEDBACK_GAP;

const plainButton: CSSProperties = {
  padding: 0,
  margin: 0,
  border: "none",
  background: "none",
  font: "inherit",
  cursor: "pointer",
};

/** What an AI bubble shows, decided from its message and the page's flags. */
export interface AiBubbleChoices {
  readonly text: string;
  readonly canRetry: boolean;
  readonly quickReplies: boolean;
  readonly canRate: boolean;
}

export function aiBubbleChoices(message: _ChatMessage, answered: boolean): AiBubbleChoices {
  const error = message.hasError ? (message.errorMsg ?? "") : null;
  const canRetry = error !== null && (message.prompt ?? "").trim() !== "";
  const reply = message.assistantMsg ?? "";
  const text =
    error === null
      ? reply !== ""
        ? reply
        : SUCCESS_BUBBLE_TEXT
      : canRetry
        ? aiFittingFailedBubbleText(error)
        : "调试失败，" + error;
  return {
    text,
    canRetry,
    quickReplies: !answered && error === null && reply !== "" && hasAiQuickReply(reply),
    canRate: error === null && reply === "" && message.showParamCard && message.messageId !== null,
  };
}

export interface AiBubbleActions {
  readonly onRetry: () => void;
  readonly onQuickReply: (word: string) => void;
  readonly onFeedback: (type: "LIKE" | "DISLIKE") => void;
  readonly onRevealEnd: () => void;
}

export function AiBubble({
  message,
  choices,
  busy,
  actions,
}: {
  message: _ChatMessage;
  choices: AiBubbleChoices;
  busy: boolean;
  actions: AiBubbleActions;
}): ReactNode {
  const font = useFont();
  const textStyle = aiReplyTextStyle(font);
  return (
    <div style={{ display: "flex", alignItems: "flex-start", paddingRight: 40 }}>
      <div style={{ marginTop: 17, flex: "none" }}>{assetIcon(AI_ANSWER_TAIL, 6, 20)}</div>
      <div
        data-testid="ai-bubble"
        style={{
          maxWidth: 280,
          boxSizing: "border-box",
          padding: "12px 14px",
          borderRadius: 16,
          background: Colors.card,
          boxShadow: "0 2px 10px rgba(0, 0, 0, 0.05)",
        }}
      >
        <div data-testid="ai-bubble-text">
          <TypewriterText
            text={choices.text}
            style={textStyle}
            animate={message.animate}
            onPlaybackEnd={actions.onRevealEnd}
            spanBuilder={
              choices.quickReplies
                ? (text, interactive) => buildAiReplySpan(interactive, actions.onQuickReply, text, textStyle)
                : undefined
            }
          />
        </div>
        {message.hasError && choices.canRetry && (
          <button
            type="button"
            data-testid="ai-debug-retry-button"
            disabled={busy}
            onClick={actions.onRetry}
            style={{
              marginTop: 10,
              padding: "4px 14px",
              border: "none",
              borderRadius: 16,
              background: Colors.retryFill,
              color: Colors.accent,
              fontSize: font(14),
              fontWeight: 700,
              fontFamily: "inherit",
              opacity: busy ? 0.4 : 1,
            }}
          >
            重试
          </button>
        )}
        {!message.hasError && (
          <div style={{ marginTop: 6, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <span style={{ fontSize: font(12), color: Colors.caption }}>由「澈岚灵构」AI听力模型生成</span>
            {choices.canRate && (
              <span style={{ display: "flex", gap: FEEDBACK_GAP }}>
                <AiFeedbackFloatingButton
                  label="点赞"
                  iconAsset="assets/images/icon_like.png"
                  selected={message.feedback === "LIKE"}
                  floatLabel="+1"
                  onTap={() => actions.onFeedback("LIKE")}
                  highlightColor={AiDebugTheme.feedback}
                />
                <AiFeedbackFloatingButton
                  label="点踩"
                  iconAsset="assets/images/icon_tread.png"
                  selected={message.feedback === "DISLIKE"}
                  floatLabel="-1"
                  onTap={() => actions.onFeedback("DISLIKE")}
                  highlightColor={AiDebugTheme.feedback}
                />
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** The float label's opacity at controller value v. */
export function floatOpacity(v: number): number {
  return v < 0.12 ? v / 0.12 : (1 - v) / 0.88;
}

const easeOutCurve = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);
const FLOAT_MS = 600;

export function AiFeedbackFloatingButton({
  label,
  iconAsset,
  selected,
  floatLabel,
  onTap,
  highlightColor,
}: {
  label: string;
  iconAsset: string;
  selected: boolean;
  floatLabel: string;
  onTap: () => void;
  highlightColor: number;
}): ReactNode {
  const font = useFont();
  const labelRef = useRef<HTMLSpanElement | null>(null);
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const paint = (v: number) => {
    const element = labelRef.current;
    if (element === null) return;
    const opacity = floatOpacity(v);
    element.style.display = v <= 0 || opacity <= 0.003 ? "none" : "flex";
    element.style.opacity = String(opacity);
    element.style.transform = `translateY(${-40 * easeOutCurve(v)}px)`;
  };

  const play = () => {
    cancelAnimationFrame(frame.current);
    const start = performance.now();
    const tick = () => {
      const v = Math.min((performance.now() - start) / FLOAT_MS, 1);
      if (v >= 1) {
        paint(0);
        return;
      }
      paint(v);
      frame.current = requestAnimationFrame(tick);
    };
    paint(0.0001);
    frame.current = requestAnimationFrame(tick);
  };

  const url = assetUrl(iconAsset);
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      onClick={() => {
        onTap();
        play();
      }}
      style={{ ...plainButton, position: "relative", width: FEEDBACK_ICON, height: FEEDBACK_ICON }}
    >
      <HitArea width={FEEDBACK_HIT_WIDTH} />
      {selected ? (
        <span
          aria-hidden="true"
          style={{
            display: "block",
            width: 18,
            height: 18,
            background: cssColor(highlightColor),
            mask,
            WebkitMask: mask,
          }}
        />
      ) : (
        <img src={url} alt="" width={18} height={18} style={{ display: "block" }} />
      )}
      <span
        ref={labelRef}
        aria-hidden="true"
        data-testid="ai-feedback-float"
        style={{
          display: "none",
          position: "absolute",
          left: -11,
          top: -18,
          width: 40,
          height: 24,
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          fontSize: font(17),
          fontWeight: 800,
          lineHeight: 1,
          color: cssColor(highlightColor),
        }}
      >
        {floatLabel}
      </span>
    </button>
  );
}
