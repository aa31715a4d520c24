// The live-caption pages' own views: the screen with its title bar, the
// start button, the round buttons and the recorder's wave bar. The history
// card (speech_history_views.tsx), the size panel (speech_font_panel.tsx) and
// the transcript body (speech_transcript_body.tsx) have files of their own.
// They hold nothing of their own beyond what their pages give them; every
// tappable view ticks before its action.

import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { AppImage } from "../../view/image/app_image";
import { AppTitleBar, assetUrl, DEFAULT_BACK_ICON, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { pageColumn } from "../../view/page/page_column";
import { seededRandom } from "./speech_transcriber_logic";
import { SpeechAssets, SpeechTranscriberThemeCss } from "./speech_transcriber_theme";

/**
 * Cuts text to a single line. It takes effect just where the element's width is limited, as the
 * title's maxWidth does.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** A live-caption page: the backdrop, the title bar, and below it the page's own area, which its overlays fill. */
export function SpeechTranscriberScreen({ title, children }: { title: string; children: ReactNode }): ReactNode {
  // The relative box is what absolutely placed children measure from. Its minHeight of 0 lets it
  // shrink below the height of its content, so a long list scrolls inside it and does not stretch
  // the page.
  return (
    <div style={pageColumn(SpeechTranscriberThemeCss.backdrop)}>
      <SpeechTranscriberTitleBar title={title} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

/**
 * The heading ignores pointer events, so a tap on the title goes to whatever lies beneath it. Its
 * width limit of the viewport less 112 units, 56 a side, is what makes a long title end in an
 * ellipsis.
 */
export function SpeechTranscriberTitleBar({ title }: { title: string }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <AppTitleBar
      backIcon={DEFAULT_BACK_ICON}
      backStyle={TitleBarBackStyle.iconButton}
      titleView={
        <h1
          style={{
            ...oneLine,
            // Inset 56 units from both edges of the bar.
            margin: 0,
            maxWidth: `calc(100vw - ${dp(112)}px)`,
            fontSize: font(22),
            fontWeight: 700,
            color: SpeechTranscriberThemeCss.text,
            pointerEvents: "none",
          }}
        >
          {title}
        </h1>
      }
    />
  );
}

/**
 * The picture is hidden from assistive technology, which leaves the button's visible text as its
 * name. Its 16-unit bottom padding counts towards the height the home page keeps free below its
 * list.
 */
export function SpeechTranscriberStartButton({ onTap }: { onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ padding: `0 ${dp(16)}px ${dp(16)}px` }}>
      <button
        type="button"
        onClick={() => {
          Vib.tap();
          onTap();
        }}
        style={{
          width: "100%",
          height: dp(56),
          border: "none",
          borderRadius: dp(36),
          background: SpeechTranscriberThemeCss.startFill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: dp(6),
          color: SpeechTranscriberThemeCss.startText,
          fontSize: font(19),
          fontWeight: 700,
        }}
      >
        <span aria-hidden="true">{AppImage.sized(assetUrl(SpeechAssets.microphone), dp(30), dp(30))}</span>
        开启语音字幕
      </button>
    </div>
  );
}

/**
 * The background is a number, as in SpeechTranscriberTheme, not a CSS string from
 * SpeechTranscriberThemeCss. The inset is padding inside the fixed 45-unit circle: an inset of 10
 * leaves a picture 25 units wide, and a larger one shrinks the picture, not the button. As the
 * picture is hidden from assistive technology, the label is the button's spoken name.
 */
export function SpeechCircleButton(props: {
  asset: string;
  background: number;
  inset: number;
  label: string;
  onTap: () => void;
}): ReactNode {
  const { asset, background, inset, label, onTap } = props;
  const dp = useDp();
  return (
    <button
      type="button"
      aria-label={label}
      data-asset={asset}
      onClick={() => {
        Vib.tap();
        onTap();
      }}
      style={{
        width: dp(45),
        height: dp(45),
        flex: "none",
        padding: dp(inset),
        boxSizing: "border-box",
        border: "none",
        borderRadius: "50%",
        background: cssColor(background),
        position: "relative",
      }}
    >
      <HitArea />
      <span aria-hidden="true" style={{ display: "block", width: "100%", height: "100%" }}>
        {AppImage.contain(assetUrl(asset))}
      </span>
    </button>
  );
}

/** The bars of one frame: 50 levels, random while active, one low even row while idle. */
export function _waveLevels(active: boolean, seed: number, height: number): number[] {
  // One level is 5 units of height, so a bar 24 units high has 4 levels.
  const maxLevel = Math.trunc(height / 5);
  // Idle bars stand at a tenth of the range, rounded down. Below a height of 50 that is 0, and the
  // bars have no height.
  if (!active) return Array.from({ length: 50 }, () => Math.trunc(maxLevel / 10));
  const random = seededRandom(seed);
  // The top level itself is not reached: with 4 levels the results are 0 to 3, so the tallest bar
  // is 15 units out of 24.
  return Array.from({ length: 50 }, () => (maxLevel < 1 ? 0 : Math.floor(random() * maxLevel)));
}

/**
 * Its four props are plain values, so memo skips the redraw when the parent renders again with the
 * same seed and size.
 */
const _WavePainter = memo(function _WavePainter({
  active,
  seed,
  width,
  height,
}: {
  active: boolean;
  seed: number;
  width: number;
  height: number;
}): ReactNode {
  // The width is shared by 50 bars and 50 equal gaps. At a width of 200, b is 2, bar i starts at
  // 4i, and the last one covers 196 to 198.
  const b = width / 100;
  // Before the first measurement both sizes are 0, and nothing is drawn.
  if (width <= 0 || height <= 0 || b <= 0) return null;
  // Bars grow from the middle line in both directions. In a height of 24, level 3 gives a bar 15
  // high that starts at 4.5 and ends at 19.5.
  return (
    <>
      {_waveLevels(active, seed, height).map((level, i) => (
        <rect
          key={i}
          x={2 * i * b}
          y={height / 2 - (level * 5) / 2}
          width={b}
          height={level * 5}
          rx={b / 2}
          ry={b / 2}
          fill={SpeechTranscriberThemeCss.accent}
        />
      ))}
    </>
  );
});

/**
 * Keeps two things: the measured size, which sets the scale of the bars, and a seed, which picks
 * their pattern. One effect follows the size for as long as the bar is mounted, the other advances
 * the seed while active. A resize alone keeps the seed and therefore the same run of random
 * numbers.
 */
export function SpeechWaveBar({ active }: { active: boolean }): ReactNode {
  const [seed, setSeed] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const box = useRef<SVGSVGElement>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip a needless render.
      setSize((s) =>
        s.width === rect.width && s.height === rect.height ? s : { width: rect.width, height: rect.height },
      );
    };
    // Measured once up front, so the bars have a size even where ResizeObserver does not exist.
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Restarts whenever active changes. The cleanup stops the timer on going idle and on unmounting.
  // The seed is kept, so a resumed wave carries on from new patterns and does not replay its first
  // ones.
  useEffect(() => {
    if (!active) return;
    // The updater form is needed because the interval keeps this one function; reading seed
    // directly would add 1 to the same old value each time.
    const tick = () => setSeed((s) => s + 1);
    // Changes the bars at once, without a wait of 250 ms for the first interval.
    tick();
    const timer = setInterval(tick, 250);
    return () => clearInterval(timer);
  }, [active]);
  return (
    <svg
      ref={box}
      aria-hidden="true"
      data-wave-active={String(active)}
      width="100%"
      height="100%"
      style={{ display: "block" }}
    >
      <_WavePainter active={active} seed={seed} width={size.width} height={size.height} />
    </svg>
  );
}
