// A text followed by three hopping dots, shown while something is being done.
// The dots move on animation frames straight through their styles, so the
// text itself never re-renders; screen readers hear the text and "，加载中".

import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";

import { useAnimationController } from "../../platform/animation_controller";
import { ChatThemeCss } from "./chat_theme";

export const AI_LOADING_PERIOD_MS = 1200;
const DOT_RISE = 4;

/** How far dot `index` (0..2) is lifted, in units of its rise, at controller value `t` (0..1). */
export function aiLoadingDotLift(t: number, index: number): number {
  const shifted = t - 0.16 * index;
  const p = shifted - Math.floor(shifted);
  return p < 0.5 ? Math.sin((Math.PI * p) / 0.5) : 0;
}

export function AiLoadingText({ text, style }: { text: string; style?: CSSProperties }): ReactNode {
  const controller = useAnimationController(AI_LOADING_PERIOD_MS);
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const paint = (t: number) =>
      dots.current.forEach((dot, i) => {
        if (dot !== null) dot.style.transform = `translateY(${-DOT_RISE * aiLoadingDotLift(t, i)}px)`;
      });
    paint(controller.value);
    const off = controller.addListener(paint);
    controller.repeat();
    return () => {
      off();
      controller.stop();
    };
  }, [controller]);
  return (
    <span role="status" aria-label={`${text}，加载中`} style={{ display: "inline-flex" }}>
      <span aria-hidden="true" style={{ display: "inline-flex", alignItems: "flex-end" }}>
        <span style={style}>{text}</span>
        <span style={{ display: "inline-flex", gap: 3, marginLeft: 4, paddingBottom: "0.3em" }}>
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              data-testid={`ai-loading-dot-${i}`}
              ref={(el) => {
                dots.current[i] = el;
              }}
              style={{
                width: 4,
                height: 4,
                borderRadius: "50%",
                background: ChatThemeCss.text,
                display: "inline-block",
              }}
            />
          ))}
        </span>
      </span>
    </span>
  );
}
