// What stands in for the assistant's pending reply while a turn or an undo
// runs: a coach card with breathing dots while the plan is prepared, a
// countdown card with a spinning ring and a Bluetooth badge while it is
// written and reported; and the hint under the preset questions. Lengths are
// design units; every frame is written to styles, never through a render.

import { useEffect, useRef, type ReactNode } from "react";

import { useAnimationController } from "../../platform/animation_controller";
import { cssColor } from "../../platform/text_style";
import { APP_FONT_FAMILY } from "../../theme/app_theme";
import { PaletteCss } from "../../theme/palette";
import { useDp, useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../../view/image/asset_icon";
import { assetUrl } from "../../view/kit/app_title_bar";
import { AiFittingPhase } from "./ai_chat_message";
import { AiDebugThemeCss as Colors } from "./ai_debug_theme";
import { arcAngleAt, dotColor, remainingAt } from "./ai_fitting_motion";

export const AI_ANSWER_TAIL = "assets/images/icon_answer_left.png";
const ARC_SWEEP = 1.3962634015954636;

function CardShell({
  background,
  height,
  children,
}: {
  background: string;
  height?: number;
  children: ReactNode;
}): ReactNode {
  const dp = useDp();
  return (
    <div
      data-testid="ai_fitting_card"
      role="status"
      style={{
        position: "relative",
        flex: 1,
        minWidth: 0,
        height: height === undefined ? undefined : dp(height),
        borderRadius: dp(18),
        overflow: "hidden",
        background: `${Colors.progressCard} url("${assetUrl(background)}") center / cover no-repeat`,
        boxShadow: "0 2px 10px rgba(0, 0, 0, 0.08)",
        fontFamily: APP_FONT_FAMILY,
      }}
    >
      {children}
    </div>
  );
}

function BubbleTitle({ phase, fontSize, center }: { phase: AiFittingPhase; fontSize: number; center?: boolean }) {
  const font = useFont();
  return (
    <div
      style={{
        fontSize: font(fontSize),
        lineHeight: 1.25,
        color: Colors.progressTitle,
        textAlign: center === true ? "center" : "left",
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      <b>AI验配师</b> <span style={{ fontWeight: 400 }}>{phase.headline}</span>
    </div>
  );
}

function BubbleSubtitle({ text, fontSize, center }: { text: string; fontSize: number; center?: boolean }) {
  const font = useFont();
  return (
    <div
      style={{
        fontSize: font(fontSize),
        lineHeight: 1.35,
        color: Colors.progressSubtitle,
        textAlign: center === true ? "center" : "left",
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {text}
    </div>
  );
}

function LoadingDots(): ReactNode {
  const dp = useDp();
  const dots = useAnimationController(1400);
  const refs = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const paint = (v: number) =>
      refs.current.forEach((dot, i) => {
        if (dot !== null) dot.style.background = cssColor(dotColor(i, v));
      });
    paint(0);
    const off = dots.addListener(paint);
    dots.repeat();
    return () => {
      off();
      dots.stop();
    };
  }, [dots]);
  return (
    <div aria-hidden="true" style={{ display: "flex", gap: dp(9) }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          data-testid={`ai-loading-dot-${i}`}
          ref={(el) => {
            refs.current[i] = el;
          }}
          style={{ width: dp(7), height: dp(7), borderRadius: "50%", background: cssColor(dotColor(i, 0)) }}
        />
      ))}
    </div>
  );
}

function CoachCard({ phase }: { phase: AiFittingPhase }): ReactNode {
  const dp = useDp();
  const content = useRef<HTMLDivElement | null>(null);
  return (
    <div style={{ display: "flex", alignItems: "flex-start" }}>
      <div style={{ marginTop: dp(26), flex: "none" }}>{assetIcon(AI_ANSWER_TAIL, dp(6), dp(20))}</div>
      <CardShell background="assets/images/ai_fitting_coach_bg.jpg" height={190}>
        <div
          ref={content}
          style={{ position: "absolute", top: dp(46), left: 0, right: dp(6), bottom: 0, display: "flex" }}
        >
          {/* The picture's left part stays uncovered: max(0, 0.49 × width − 62). */}
          <div style={{ flex: "none", width: `max(0px, calc(49% - ${dp(62)}px))` }} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            <BubbleTitle phase={phase} fontSize={14.8} />
            <div style={{ height: dp(6) }} />
            <BubbleSubtitle text={phase.subtitle} fontSize={12.8} />
            <div style={{ height: dp(14) }} />
            <LoadingDots />
          </div>
        </div>
      </CardShell>
    </div>
  );
}

/** The ring's arc path in a square of side `size` with stroke `stroke`, starting `arcAngle` clockwise from the top. */
export function ringArc(size: number, stroke: number, arcAngle: number): { d: string; start: number[]; end: number[] } {
  const r = (size - stroke) / 2;
  const c = size / 2;
  const a0 = arcAngle - Math.PI / 2;
  const a1 = a0 + ARC_SWEEP;
  const start = [c + r * Math.cos(a0), c + r * Math.sin(a0)];
  const end = [c + r * Math.cos(a1), c + r * Math.sin(a1)];
  return { d: `M${start[0]},${start[1]} A${r},${r} 0 0 1 ${end[0]},${end[1]}`, start, end };
}

function CountdownRing({ seconds }: { seconds: number }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const digits = font(36);
  const size = dp(107);
  const stroke = dp(9);
  const countdown = useAnimationController(seconds * 1000);
  const spin = useAnimationController(1000);
  const arc = useRef<SVGPathElement | null>(null);
  const dots = useRef<(SVGCircleElement | null)[]>([]);
  const number = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const paint = () => {
      const { d, start, end } = ringArc(size, stroke, arcAngleAt(spin.value));
      arc.current?.setAttribute("d", d);
      [start, end].forEach((point, i) => {
        dots.current[i]?.setAttribute("cx", String(point[0]));
        dots.current[i]?.setAttribute("cy", String(point[1]));
      });
      const left = String(remainingAt(countdown.value, seconds));
      if (number.current !== null && number.current.textContent !== left) number.current.textContent = left;
    };
    const offs = [countdown.addListener(paint), spin.addListener(paint)];
    paint();
    countdown.forward(0);
    spin.repeat();
    return () => {
      for (const off of offs) off();
      countdown.stop();
      spin.stop();
    };
  }, [countdown, spin, size, stroke, seconds]);
  const r = (size - stroke) / 2;
  const first = ringArc(size, stroke, 0);
  // Opaque only across the stroke: the mask leaves a ring of the track.
  const opaque = PaletteCss.black;
  const ringMask = `radial-gradient(circle, transparent ${r - stroke / 2}px, ${opaque} ${r - stroke / 2}px, ${opaque} ${r + stroke / 2}px, transparent ${r + stroke / 2}px)`;
  return (
    <div data-testid="ai_fitting_ring" style={{ position: "relative", width: size, height: size, margin: "0 auto" }}>
      {/* The track: a sweep gradient, light at the top, darker just after it clockwise. */}
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          background: `conic-gradient(from 0deg, ${Colors.ringTrackLight} 0%, ${Colors.ringTrackDark} 30%, ${Colors.ringTrackLight} 100%)`,
          mask: ringMask,
          WebkitMask: ringMask,
        }}
      />
      <svg aria-hidden="true" width={size} height={size} style={{ position: "absolute", inset: 0 }}>
        <path ref={arc} d={first.d} fill="none" stroke={Colors.ringArc} strokeWidth={stroke} strokeLinecap="round" />
        {[first.start, first.end].map((point, i) => (
          <circle
            key={i}
            ref={(el) => {
              dots.current[i] = el;
            }}
            cx={point[0]}
            cy={point[1]}
            r={stroke / 2}
            fill={Colors.ringArc}
          />
        ))}
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "baseline",
          justifyContent: "center",
          paddingTop: size / 2 - digits / 2,
          boxSizing: "border-box",
          color: Colors.progressTitle,
          fontWeight: 700,
          lineHeight: 1,
        }}
      >
        <span ref={number} data-testid="ai_fitting_seconds" style={{ fontSize: digits }}>
          {remainingAt(0, seconds)}
        </span>
        <span style={{ fontSize: font(18) }}>秒</span>
      </div>
    </div>
  );
}

function BluetoothBadge(): ReactNode {
  const dp = useDp();
  const w = dp(60);
  const h = dp(24);
  const s = h / 24;
  const radius = dp(12);
  const c = [w / 2, h / 2] as const;
  const waves = [3.5, 8.5, 13.5].map((gap, i) => {
    const r = radius + gap * s;
    const arcPath = (from: number) => {
      const to = from + 1.7592918860102844;
      return `M${c[0] + r * Math.cos(from)},${c[1] + r * Math.sin(from)} A${r},${r} 0 0 1 ${c[0] + r * Math.cos(to)},${c[1] + r * Math.sin(to)}`;
    };
    return {
      d: arcPath(2.261946710584651) + " " + arcPath(-0.8796459430051422),
      width: Math.max(1, 1.9 * s - 0.4 * i),
      opacity: [0.95, 0.6, 0.35][i],
    };
  });
  const g = 0.62 * h;
  const gw = g / 2;
  const gh = g / 2;
  const d = 0.42 * gh;
  const gx = w / 2;
  const gy = h / 2;
  return (
    <svg aria-hidden="true" width={w} height={h} style={{ overflow: "visible" }}>
      {waves.map((wave, i) => (
        <path
          key={i}
          d={wave.d}
          fill="none"
          stroke={Colors.bluetoothWave}
          strokeOpacity={wave.opacity}
          strokeWidth={wave.width}
          strokeLinecap="round"
        />
      ))}
      <circle cx={gx} cy={gy} r={h / 2} fill={Colors.bluetoothBadge} />
      <path
        d={`M${gx - gw},${gy - d} L${gx + gw},${gy + d} L${gx},${gy + gh} M${gx - gw},${gy + d} L${gx + gw},${gy - d} L${gx},${gy - gh} M${gx},${gy - gh} L${gx},${gy + gh}`}
        fill="none"
        stroke={Colors.bluetoothGlyph}
        strokeWidth={0.15 * g}
        strokeLinejoin="miter"
      />
    </svg>
  );
}

function ApplyCountdownCard({ phase, countdownSeconds }: { phase: AiFittingPhase; countdownSeconds: number }) {
  const dp = useDp();
  return (
    <div style={{ paddingLeft: dp(6), display: "flex" }}>
      <CardShell background="assets/images/ai_fitting_wave_bg.jpg">
        <div style={{ padding: `${dp(32)}px ${dp(12)}px ${dp(16)}px`, display: "flex", flexDirection: "column" }}>
          <CountdownRing seconds={countdownSeconds} />
          <div style={{ height: dp(10) }} />
          <BubbleTitle phase={phase} fontSize={16} center />
          <div style={{ height: dp(6) }} />
          <BubbleSubtitle text={phase.subtitle} fontSize={12} center />
        </div>
        <div style={{ position: "absolute", top: dp(37), right: dp(17) }}>
          <BluetoothBadge />
        </div>
      </CardShell>
    </div>
  );
}

/** Writing and reporting share one countdown card, so its count runs on across both. */
export function AiFittingProgressBubble({
  phase,
  countdownSeconds,
}: {
  phase: AiFittingPhase;
  countdownSeconds: number;
}): ReactNode {
  const writing = phase === AiFittingPhase.writing || phase === AiFittingPhase.reporting;
  return writing ? (
    <ApplyCountdownCard key="countdown" phase={phase} countdownSeconds={countdownSeconds} />
  ) : (
    <CoachCard key="coach" phase={phase} />
  );
}

export const AI_SCENE_HINT_TEXT = "选择上方常见场景，快速开始调试；也可以直接输入您遇到的听力问题。";

export function AiSceneHint(): ReactNode {
  const font = useFont();
  const text = font(13);
  return (
    <div
      style={{
        margin: "0 -4px",
        padding: "8px 10px",
        borderRadius: 8,
        background: Colors.hintFill,
        display: "flex",
        alignItems: "flex-start",
        gap: 10,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: "none",
          width: 17,
          height: 17,
          marginTop: 2 + (text * 1.75 - text) / 2,
          borderRadius: "50%",
          background: Colors.hintDot,
          color: Colors.hintDotText,
          fontSize: font(11),
          fontWeight: 700,
          lineHeight: "17px",
          textAlign: "center",
        }}
      >
        i
      </span>
      <span style={{ flex: 1, fontSize: text, color: Colors.hintText, lineHeight: 1.75 }}>{AI_SCENE_HINT_TEXT}</span>
    </div>
  );
}
