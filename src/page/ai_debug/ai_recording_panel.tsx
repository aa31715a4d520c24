// The overlay over the lower part of the assistant page while a recording
// runs: what lifting the finger will do, a breathing glow, and a level wave
// of 22 bars that moves while speech is heard and settles when it goes quiet.
// It takes two flags and reports nothing; every frame is written to styles.

import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";

import { useAnimationController } from "../../platform/animation_controller";
import { useMediaQuery } from "../../platform/media_query";
import { useFont } from "../../util/screen/screen_match";
import { AiDebugThemeCss as Colors } from "./ai_debug_theme";
import { decayHeights, easeOutCubic, randomWaveHeights, WAVE_REST } from "./ai_fitting_motion";

export const WAVE_BARS = 22;
const WAVE_W = 300;
const WAVE_H = 56;
const WAVE_STEP_MS = 200;
const BAR_W = WAVE_W / (2 * WAVE_BARS);
const SETTLE_MS = 320;

/** The glow's radius: 1.25 panel heights or widths, whichever side is shorter. */
export function glowRadius(width: number, height: number): number {
  return 1.25 * Math.min(width, height);
}

/**
 * The glow's breathing value while it settles from `from`: the controller runs
 * it down evenly, and this lays the ease-out curve over that run.
 */
export function settlingGlow(linear: number, from: number): number {
  if (from <= 0) return 0;
  const t = Math.min(Math.max(1 - linear / from, 0), 1);
  return from * (1 - easeOutCubic(t));
}

/** A bar's drawn height in the wave box for a height fraction. */
export function barHeight(fraction: number): number {
  return WAVE_H * 0.58 * Math.min(Math.max(fraction, 0), 1);
}

function WaveBars({ heights }: { heights: RefObject<number[]> }): ReactNode {
  return (
    <svg
      width={WAVE_W}
      height={WAVE_H}
      viewBox={`0 0 ${WAVE_W} ${WAVE_H}`}
      aria-hidden="true"
      data-testid="recording-wave"
    >
      {heights.current.map((h, i) => {
        const height = barHeight(h);
        return (
          <rect
            key={i}
            data-testid="recording-wave-bar"
            x={2 * i * BAR_W}
            y={WAVE_H / 2 - height / 2}
            width={BAR_W}
            height={height}
            rx={Math.min(BAR_W, height) / 2}
            fill="rgba(255, 255, 255, 0.95)"
          />
        );
      })}
    </svg>
  );
}

export function RecordingPanel({
  hasVoiceActivity,
  inCancelZone,
}: {
  hasVoiceActivity: boolean;
  inCancelZone: boolean;
}): ReactNode {
  const { width: screenWidth, height: screenHeight } = useMediaQuery();
  const panelHeight = screenHeight * 0.3;
  const font = useFont();
  const panel = useRef<HTMLDivElement | null>(null);
  const glowLayer = useRef<HTMLDivElement | null>(null);
  const wave = useRef<HTMLDivElement | null>(null);
  const heights = useRef<number[]>(new Array<number>(WAVE_BARS).fill(WAVE_REST));
  const glow = useAnimationController(700);
  const decay = useAnimationController(SETTLE_MS);
  /** Where the glow began to settle, while it does; null while it breathes. */
  const glowSettleFrom = useRef<number | null>(null);
  const ticker = useRef(0);
  const decayFrom = useRef<number[] | null>(null);

  const paintBars = () => {
    const bars = wave.current?.querySelectorAll("rect") ?? [];
    bars.forEach((bar, i) => {
      const height = barHeight(heights.current[i] ?? WAVE_REST);
      bar.setAttribute("y", String(WAVE_H / 2 - height / 2));
      bar.setAttribute("height", String(height));
      bar.setAttribute("rx", String(Math.min(BAR_W, height) / 2));
    });
  };

  // Entrance: fades and grows in over 180 ms, once.
  useLayoutEffect(() => {
    panel.current?.animate?.(
      [
        { opacity: 0, transform: "scale(0.96)" },
        { opacity: 1, transform: "scale(1)" },
      ],
      { duration: 180, easing: "ease-out" },
    );
    const offGlow = glow.addListener((value) => {
      const from = glowSettleFrom.current;
      const g = from === null ? value : settlingGlow(value, from);
      if (glowLayer.current !== null) glowLayer.current.style.transform = `scaleY(${0.7 + 0.3 * g})`;
    });
    const offDecay = decay.addListener((d) => {
      heights.current = decayHeights(decayFrom.current ?? heights.current, d);
      paintBars();
    });
    return () => {
      offGlow();
      offDecay();
      cancelAnimationFrame(ticker.current);
    };
  }, [glow, decay]);

  useEffect(() => {
    if (hasVoiceActivity) {
      decay.stop();
      let last = 0;
      const start = performance.now();
      const tick = () => {
        const elapsed = performance.now() - start;
        if (elapsed - last >= WAVE_STEP_MS) {
          last = elapsed;
          heights.current = randomWaveHeights(WAVE_BARS);
          paintBars();
        }
        ticker.current = requestAnimationFrame(tick);
      };
      ticker.current = requestAnimationFrame(tick);
      if (!glow.isAnimating) {
        glowSettleFrom.current = null;
        glow.repeat(true);
      }
      return () => cancelAnimationFrame(ticker.current);
    }
    // Quiet: settle from wherever the bars are.
    if (glow.value > 0.001) {
      glowSettleFrom.current = glow.value;
      glow.animateTo(0, SETTLE_MS);
    } else glow.stop();
    if (heights.current.some((h) => h !== WAVE_REST)) {
      decayFrom.current = [...heights.current];
      decay.reset();
      decay.forward(0);
    }
    return undefined;
  }, [hasVoiceActivity, glow, decay]);

  return (
    <div
      ref={panel}
      data-testid="recording-panel"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: panelHeight,
        overflow: "hidden",
        pointerEvents: "none",
        transformOrigin: "center",
      }}
    >
      <div
        ref={glowLayer}
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          transformOrigin: "50% 100%",
          transform: "scaleY(0.7)",
          background: `radial-gradient(circle ${glowRadius(screenWidth, panelHeight)}px at 50% 99%, ${Colors.recordingGlow} 0%, rgba(23, 134, 254, 0.7) 40%, rgba(23, 134, 254, 0.01) 73%)`,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "81%",
          transform: "translateY(-50%)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
        }}
      >
        <div
          role="status"
          style={{
            color: Colors.recordingText,
            fontSize: font(17),
            fontWeight: 600,
            textAlign: "center",
            textShadow: "0 0 8px rgba(0, 0, 0, 0.2)",
          }}
        >
          {inCancelZone ? "松开手指，取消提问" : "松手发送，上移取消"}
        </div>
        <div ref={wave}>
          <WaveBars heights={heights} />
        </div>
      </div>
    </div>
  );
}
