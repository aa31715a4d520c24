// Text revealed character by character, as the assistant's replies appear.
// Characters are user-perceived ones (grapheme clusters), so an emoji with a
// skin tone or a combined mark never shows half-drawn.

import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type ReactNode } from "react";

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

export function splitGraphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (segment) => segment.segment);
}

/** How long a run over `count` characters lasts. */
export function typewriterRunMs(count: number, charDuration = 32, minDuration = 400, maxDuration = 2400): number {
  return Math.min(Math.max(count * charDuration, minDuration), maxDuration);
}

/** How many characters show at `progress` (0 to 1); at least one as soon as there is any. */
export function visibleCount(progress: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(Math.ceil(progress * count), 1), count);
}

export interface TypewriterTextProps {
  text: string;
  style?: CSSProperties;
  animate: boolean;
  spanBuilder?: (text: string, interactive: boolean) => ReactNode;
  onPlaybackEnd?: () => void;
  charDuration?: number;
  minDuration?: number;
  maxDuration?: number;
}

const wrapStyle: CSSProperties = { whiteSpace: "pre-wrap", overflowWrap: "anywhere", margin: 0 };

export function TypewriterText(props: TypewriterTextProps): ReactNode {
  const { text, style, animate, spanBuilder, charDuration = 32, minDuration = 400, maxDuration = 2400 } = props;
  // The progress belongs to the run it was measured in, so the first frame of
  // a new run starts from its beginning instead of the old run's position.
  const [measured, setMeasured] = useState({ key: "", progress: animate ? 0 : 1 });
  const chars = useRef<string[]>([]);
  const reported = useRef(false);
  const started = useRef(false);
  const onEnd = useRef(props.onPlaybackEnd);
  onEnd.current = props.onPlaybackEnd;

  const reportEnd = () => {
    if (reported.current) return;
    reported.current = true;
    onEnd.current?.();
  };

  // A new run starts only when the text or the animate flag changes; a new
  // style or callback alone leaves the running one alone.
  const runKey = useRef<string | null>(null);
  const key = `${animate ? 1 : 0}:${text}`;
  if (runKey.current !== key) {
    runKey.current = key;
    chars.current = splitGraphemes(text);
  }
  const progress = measured.key === key ? measured.progress : animate ? 0 : 1;
  const setProgress = (value: number) => setMeasured({ key, progress: value });

  // The run takes the durations of the render that starts it; a later change of them alone does not restart it.
  const startRun = useEffectEvent(() => {
    reported.current = false;
    const duration = typewriterRunMs(chars.current.length, charDuration, minDuration, maxDuration);
    if (!animate) {
      setProgress(1);
      return;
    }
    started.current = true;
    setProgress(0);
    const startedAt = performance.now();
    let frame = 0;
    const tick = () => {
      const elapsed = performance.now() - startedAt;
      setProgress(Math.min(elapsed / duration, 1));
      if (elapsed < duration) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const done = setTimeout(() => {
      setProgress(1);
      reportEnd();
    }, duration);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  });
  // The run depends only on the text and the animate flag.
  useEffect(() => startRun(), [key]);

  // Removal mid-run still reports the end, once.
  useEffect(
    () => () => {
      if (started.current) reportEnd();
    },
    [],
  );

  const build = (value: string, interactive: boolean) =>
    spanBuilder !== undefined ? spanBuilder(value, interactive) : <span style={style}>{value}</span>;

  if (!animate) return <p style={wrapStyle}>{build(text, true)}</p>;

  const shown = chars.current.slice(0, visibleCount(progress, chars.current.length)).join("");
  return (
    <div style={{ position: "relative" }}>
      <p
        data-testid="typewriter_measuring"
        aria-hidden="true"
        style={{ ...wrapStyle, opacity: 0, pointerEvents: "none" }}
      >
        {build(text, false)}
      </p>
      <p data-testid="typewriter_visible" style={{ ...wrapStyle, position: "absolute", inset: 0 }}>
        {build(shown, true)}
      </p>
    </div>
  );
}
