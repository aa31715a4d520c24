// The live-caption views: title bar, start button, history card, round
// buttons, the wave bar and the font size panel with its three-stop selector
// (the transcript body has a file of its own). They hold nothing of their own
// beyond what their pages give them; every tappable view ticks before its
// action.

import {
  memo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from "react";

import { cssColor } from "../../platform/text_style";
import { Palette, PaletteCss } from "../../theme/palette";
import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { onSliderKey, type SliderKeyRange } from "../../view/gesture/slider_keys";
import { AppImage } from "../../view/image/app_image";
import { AppTitleBar, assetUrl, DEFAULT_BACK_ICON, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { SAFE_AREA_PADDING } from "../../view/page/safe_area";
import type { SpeechHistoryRow } from "./speech_history_db";
import { seededRandom } from "./speech_transcriber_logic";

const DIR = "assets/images/speech_transcriber/";
export const SpeechAssets = {
  aa: `${DIR}icon_aa.png`,
  pause: `${DIR}icon_speech_pause.png`,
  start: `${DIR}icon_speech_start.png`,
  complete: `${DIR}icon_complete.png`,
  microphone: `${DIR}icon_microphone.png`,
  time: `${DIR}icon_time.png`,
  noData: `${DIR}icon_nodata.png`,
  close: `${DIR}icon_back.png`,
} as const;

export const SPEECH_BACKDROP = Palette.backdrop;
const BLUE = 0xff007aff;
const GREY = "#757575";
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** A live-caption page: the backdrop, the title bar, and below it the page's own area, which its overlays fill. */
export function SpeechTranscriberScreen({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: PaletteCss.backdrop,
        padding: SAFE_AREA_PADDING,
      }}
    >
      <SpeechTranscriberTitleBar title={title} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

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
            color: "#000000",
            pointerEvents: "none",
          }}
        >
          {title}
        </h1>
      }
    />
  );
}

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
          background: "#1882F7",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: dp(6),
          color: "#FFFFFF",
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

// A component keeps its underscored name (_X) for the code that uses it; the function's own name, without
// the underscore, is the one the rules of hooks read as a component's.
const _HistoryActionButton = function HistoryActionButton(props: {
  label: string;
  color: string;
  left: number;
  right: number;
  onTap: () => void;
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
        style={{ height: dp(164), borderRadius: dp(12), background: "#FFFFFF", overflow: "hidden" }}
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
              color: "#000000",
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
            <span style={{ fontSize: font(14), color: GREY }}>{row.speechTime}</span>
          </div>
        </div>
        <div
          aria-hidden="true"
          style={{ height: Math.max(1, dp(1)), background: GREY, margin: `${dp(10)}px ${dp(12)}px 0` }}
        />
        <p
          style={{
            height: dp(50),
            margin: `${dp(10)}px ${dp(12)}px 0`,
            fontSize: font(17),
            color: GREY,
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
              color={GREY}
              left={0}
              right={dp(3)}
              onTap={onDelete}
            />
            <_HistoryActionButton
              name={`重命名${row.title}`}
              label="重命名"
              color={GREY}
              left={dp(3)}
              right={dp(3)}
              onTap={onRename}
            />
            <_HistoryActionButton
              name={`查看${row.title}`}
              label="查看"
              color={cssColor(BLUE)}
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
  const maxLevel = Math.trunc(height / 5);
  if (!active) return Array.from({ length: 50 }, () => Math.trunc(maxLevel / 10));
  const random = seededRandom(seed);
  return Array.from({ length: 50 }, () => (maxLevel < 1 ? 0 : Math.floor(random() * maxLevel)));
}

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
  const b = width / 100;
  if (width <= 0 || height <= 0 || b <= 0) return null;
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
          fill={cssColor(BLUE)}
        />
      ))}
    </>
  );
});

export function SpeechWaveBar({ active }: { active: boolean }): ReactNode {
  const [seed, setSeed] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const box = useRef<SVGSVGElement>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((s) =>
        s.width === rect.width && s.height === rect.height ? s : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    if (!active) return;
    const tick = () => setSeed((s) => s + 1);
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

/** The stop under a pointer: thirds of the width, the boundaries belonging to the lower stop. */
export function _selectorIndexAt(x: number, width: number): number {
  if (width <= 0) return 0;
  if (x <= width / 3) return 0;
  if (x <= (2 * width) / 3) return 1;
  return 2;
}

const SIZE_LABELS = ["小", "标准", "大"] as const;
const SIZE_KEYS: SliderKeyRange = { min: 0, max: SIZE_LABELS.length - 1, step: 1 };

export function SpeechThreeStopSelector({
  value,
  onChanged,
}: {
  value: number;
  onChanged: (index: number, persist: boolean) => void;
}): ReactNode {
  const dp = useDp();
  const shown = Math.min(2, Math.max(0, Math.trunc(value)));
  const pointer = useRef<number | null>(null);
  const indexOf = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return _selectorIndexAt(event.clientX - rect.left, rect.width);
  };
  const stop = dp(16);
  const thumb = dp(26);
  const leftOf = (index: number, size: number) =>
    index === 0 ? "0px" : index === 1 ? `calc((100% - ${size}px) / 2)` : `calc(100% - ${size}px)`;
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label="字体大小"
      aria-valuemin={0}
      aria-valuemax={2}
      aria-valuenow={shown}
      aria-valuetext={SIZE_LABELS[shown]}
      onPointerDown={(event) => {
        if (pointer.current !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
        pointer.current = event.pointerId;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        Vib.tap();
        onChanged(indexOf(event), false);
      }}
      onPointerMove={(event) => {
        if (pointer.current === event.pointerId) onChanged(indexOf(event), false);
      }}
      onPointerUp={(event) => {
        if (pointer.current !== event.pointerId) return;
        pointer.current = null;
        onChanged(indexOf(event), true);
      }}
      onPointerCancel={(event) => {
        if (pointer.current === event.pointerId) pointer.current = null;
      }}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) =>
        onSliderKey(event, shown, SIZE_KEYS, (next) => onChanged(next, true))
      }
      style={{ position: "relative", height: dp(40), touchAction: "none", userSelect: "none", cursor: "pointer" }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: dp(15),
          height: dp(10),
          borderRadius: dp(5),
          background: "#D8D8D8",
        }}
      />
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          style={{
            position: "absolute",
            left: leftOf(i, stop),
            top: dp(12),
            width: stop,
            height: stop,
            borderRadius: dp(12),
            background: "#A6A6B2",
          }}
        />
      ))}
      <div
        data-selector-thumb={shown}
        style={{
          position: "absolute",
          left: leftOf(shown, thumb),
          top: dp(7),
          width: thumb,
          height: thumb,
          borderRadius: "50%",
          background: cssColor(BLUE),
        }}
      />
    </div>
  );
}

const _FontSizeLabels = function FontSizeLabels({ value }: { value: number }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div aria-hidden="true" style={{ display: "flex", justifyContent: "space-between", padding: `0 ${dp(17)}px` }}>
      {SIZE_LABELS.map((label, i) => (
        <span key={label} style={{ fontSize: font(19), color: i === value ? cssColor(BLUE) : "rgba(0, 0, 0, 0.9)" }}>
          {label}
        </span>
      ))}
    </div>
  );
};

export function SpeechFontSizePanel(props: {
  value: number;
  onChanged: (index: number, persist: boolean) => void;
  onClose: () => void;
}): ReactNode {
  const { value, onChanged, onClose } = props;
  const dp = useDp();
  const font = useFont();
  return (
    <section
      aria-label="字体大小"
      style={{
        height: dp(145),
        background: "#FFFFFF",
        borderRadius: `${dp(12)}px ${dp(12)}px 0 0`,
        paddingTop: dp(15),
        boxSizing: "border-box",
      }}
    >
      <div style={{ position: "relative", height: dp(30) }}>
        <h2
          style={{
            margin: 0,
            textAlign: "center",
            lineHeight: `${dp(30)}px`,
            fontSize: font(21),
            fontWeight: 700,
            color: "#000000",
            pointerEvents: "none",
          }}
        >
          字体大小
        </h2>
        <button
          type="button"
          aria-label="关闭字体大小"
          onClick={() => {
            Vib.tap();
            onClose();
          }}
          style={{
            position: "absolute",
            right: dp(22),
            top: 0,
            width: dp(30),
            height: dp(30),
            padding: 0,
            border: "none",
            background: "transparent",
          }}
        >
          <span aria-hidden="true">{AppImage.sized(assetUrl(SpeechAssets.close), dp(30), dp(30))}</span>
        </button>
      </div>
      <div
        style={{
          margin: `${dp(16)}px ${dp(16)}px 0`,
          height: dp(76),
          borderRadius: dp(12),
          background: "#F5F7F9",
          paddingTop: dp(6),
          boxSizing: "border-box",
        }}
      >
        <div style={{ padding: `0 ${dp(16)}px` }}>
          <SpeechThreeStopSelector value={value} onChanged={onChanged} />
        </div>
        <_FontSizeLabels value={Math.min(2, Math.max(0, value))} />
      </div>
    </section>
  );
}
