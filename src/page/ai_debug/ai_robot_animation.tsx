// The robot of the guide card: it waves 300 ms after it first shows and when
// tapped, blinks every 3 to 6 s, and stands still and open-eyed while the
// platform asks to reduce motion. A tap (or Enter / Space) also reloads the
// stored conversation. Frames write the rotation and the eyelids' scale to
// styles, so the page around it never re-renders for them.

import { useCallback, useEffect, useRef, type ReactNode } from "react";

import { useAnimationController } from "../../platform/animation_controller";
import { useReduceMotion } from "../../platform/reduce_motion";
import { assetUrl } from "../../view/kit/app_title_bar";
import { AiDebugThemeCss as Colors } from "./ai_debug_theme";
import { blinkFactor, waveAngle } from "./ai_fitting_motion";

export const AI_ROBOT_ASSET = "assets/images/icon_robot.png";
const ASPECT = 1.125;
const FIRST_WAVE_MS = 300;

/** The wait before the next blink: 3000 ms plus a whole 0..3000 ms. */
export function nextBlinkDelayMs(random: () => number = Math.random): number {
  return 3000 + Math.floor(random() * 3001);
}

export function AiRobotAnimation({
  width,
  height,
  onTap,
}: {
  width: number;
  height: number;
  onTap: () => void;
}): ReactNode {
  const reduced = useReduceMotion();
  const wave = useAnimationController(1200);
  const blink = useAnimationController(240);
  const picture = useRef<HTMLSpanElement | null>(null);
  const lids = useRef<(HTMLSpanElement | null)[]>([]);
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;

  const boxW = Math.min(width, height * ASPECT);
  const boxH = boxW / ASPECT;

  // The controller lives as long as the view, so the first wave's effect never re-runs for this.
  const playWave = useCallback(() => {
    if (reducedRef.current || wave.isAnimating) return;
    wave.forward(0);
  }, [wave]);

  useEffect(() => {
    const offWave = wave.addListener((v) => {
      if (picture.current !== null) picture.current.style.transform = `rotate(${waveAngle(v)}rad)`;
    });
    const offBlink = blink.addListener((v) => {
      for (const lid of lids.current) if (lid !== null) lid.style.transform = `scaleY(${blinkFactor(v)})`;
    });
    return () => {
      offWave();
      offBlink();
    };
  }, [wave, blink]);

  // Motion allowed: the first wave and the blinking; reduced: everything still.
  useEffect(() => {
    if (reduced) {
      wave.reset();
      blink.reset();
      return undefined;
    }
    let blinkTimer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const scheduleBlink = () => {
      clearTimeout(blinkTimer);
      if (!live) return;
      blinkTimer = setTimeout(() => {
        if (!live || reducedRef.current || blink.isAnimating) return;
        blink.forward(0);
      }, nextBlinkDelayMs());
    };
    const offEnd = blink.addEndListener(() => {
      blink.reset();
      scheduleBlink();
    });
    const waveTimer = setTimeout(playWave, FIRST_WAVE_MS);
    scheduleBlink();
    return () => {
      live = false;
      offEnd();
      clearTimeout(waveTimer);
      clearTimeout(blinkTimer);
      wave.reset();
      blink.reset();
    };
  }, [reduced, wave, blink, playWave]);

  const tap = () => {
    playWave();
    onTap();
  };

  const lid = (left: number, i: number) => (
    <span
      key={i}
      data-testid={i === 0 ? "ai-robot-left-eyelid" : "ai-robot-right-eyelid"}
      ref={(el) => {
        lids.current[i] = el;
      }}
      style={{
        position: "absolute",
        left: left * boxW,
        top: 0.325 * boxH,
        width: 0.108 * boxW,
        height: 0.156 * boxH,
        borderRadius: (0.156 * boxH) / 2,
        background: Colors.robotEyelid,
        transform: "scaleY(0)",
        transformOrigin: "center",
      }}
    />
  );

  return (
    <button
      type="button"
      aria-label="AI验配助手"
      onClick={tap}
      style={{
        flex: "none",
        width,
        height,
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        contain: "layout paint",
        willChange: "transform",
      }}
    >
      <span
        ref={picture}
        data-testid="ai-robot-picture"
        style={{ position: "relative", display: "block", width: boxW, height: boxH, transformOrigin: "50% 100%" }}
      >
        <img src={assetUrl(AI_ROBOT_ASSET)} alt="" style={{ display: "block", width: boxW, height: boxH }} />
        {lid(0.322, 0)}
        {lid(0.597, 1)}
      </span>
    </button>
  );
}
