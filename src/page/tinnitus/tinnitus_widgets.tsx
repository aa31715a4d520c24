// The relief page's views: the grid of ten track cards, the level bars on a
// selected card, and the selection row with its play button, name, volume
// bar and close button. They hold no feature state: values come from the
// page and actions go back to it through callbacks.

import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type KeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from "react";

import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { onSliderKey, type SliderKeyRange } from "../../view/gesture/slider_keys";
import { AppImage } from "../../view/image/app_image";
import { assetUrl } from "../../view/kit/app_title_bar";
import { TinnitusTheme, TinnitusThemeCss, tinnitusTrackName } from "./tinnitus_theme";

/** The fill never starts narrower than this (design units): the volume icon sits inside it. */
const VOLUME_MIN_FILL = 30;
const VOLUME_KEYS: SliderKeyRange = { min: 0, max: 100, step: 1 };
const BAR_COUNT = 4;
const SHUFFLE_MS = 250;

/** The level bars' random numbers in [0, 1); tests give their own. */
export const TinnitusRandomContext = createContext<() => number>(Math.random);

// ---- grid and cards ----

export interface TinnitusMusicGridProps {
  selected: readonly number[];
  playing: readonly boolean[];
  onTap: (track: number) => void;
}

export function TinnitusMusicGrid({ selected, playing, onTap }: TinnitusMusicGridProps): ReactNode {
  const dp = useDp();
  return (
    <div style={{ padding: `0 ${dp(12)}px` }}>
      {Array.from({ length: 5 }, (_, row) => (
        <div key={row} style={{ display: "flex", height: dp(136), marginTop: row === 0 ? 0 : dp(3) }}>
          {[0, 1].map((column) => {
            const track = row * 2 + column;
            return (
              <div key={column} style={{ flex: "1 1 0", minWidth: 0, padding: dp(3) }}>
                <TinnitusMusicCard
                  track={track}
                  selected={selected.includes(track)}
                  playing={playing[track] ?? false}
                  onTap={() => onTap(track)}
                />
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

export interface TinnitusMusicCardProps {
  track: number;
  selected: boolean;
  playing: boolean;
  onTap: () => void;
}

export function TinnitusMusicCard({ track, selected, playing, onTap }: TinnitusMusicCardProps): ReactNode {
  const dp = useDp();
  const font = useFont();
  const layer = { position: "absolute", inset: 0 } as const;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-track-card={track}
      onClick={() => {
        Vib.tap();
        onTap();
      }}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        height: "100%",
        padding: 0,
        border: "none",
        background: "transparent",
      }}
    >
      <span aria-hidden="true" style={layer}>
        {AppImage.contain(assetUrl(TinnitusTheme.musicImage(track)))}
      </span>
      {selected && playing && (
        <span aria-hidden="true" data-select-overlay="" style={layer}>
          {AppImage.contain(assetUrl(TinnitusTheme.selectOverlay))}
        </span>
      )}
      {selected && (
        <span aria-hidden="true" style={{ position: "absolute", top: dp(5), right: dp(12) }}>
          <TinnitusColumnView animating={playing} />
        </span>
      )}
      {/* A card is never narrower than its picture's ratio, so the picture spans the card's height: the
          name sits on the picture's dark foot and, centred, stays on the picture however wide the card. */}
      <span
        data-track-name=""
        style={{
          position: "absolute",
          left: dp(8),
          right: dp(8),
          bottom: dp(12),
          textAlign: "center",
          color: TinnitusThemeCss.cardName,
          fontSize: font(17),
          fontWeight: 700,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {tinnitusTrackName(track)}
      </span>
    </button>
  );
}

// ---- level bars ----

/** The four bar heights (in steps of 5 pixels) and the range they are drawn from. */
export class _TinnitusColumnViewState {
  heights: number[] = Array.from({ length: BAR_COUNT }, () => 0);
  range = 1;
  private lastWidth = 0;
  private lastHeight = 0;

  constructor(private readonly random: () => number) {}

  /** Each height a whole number from 0 up to, not including, the range. */
  shuffle(): void {
    const range = Math.max(this.range, 1);
    this.heights = this.heights.map(() => Math.min(range - 1, Math.floor(this.random() * range)));
  }

  /** True when the heights changed: a new size gives a new range, and a new range new heights. */
  layout(width: number, height: number): boolean {
    if (width === this.lastWidth && height === this.lastHeight) return false;
    this.lastWidth = width;
    this.lastHeight = height;
    const range = Math.trunc(height / 5);
    if (range === this.range) return false;
    this.range = range;
    this.shuffle();
    return true;
  }
}

export function TinnitusColumnView({ animating }: { animating: boolean }): ReactNode {
  const dp = useDp();
  const random = useContext(TinnitusRandomContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<_TinnitusColumnViewState | null>(null);
  if (ref.current === null) ref.current = new _TinnitusColumnViewState(random);
  const state = ref.current;
  const width = dp(28);
  const height = dp(26);

  useLayoutEffect(() => {
    if (state.layout(width, height)) rebuild();
  }, [state, width, height]);

  useEffect(() => {
    if (!animating) return;
    const tick = () => {
      state.shuffle();
      rebuild();
    };
    tick();
    const timer = setInterval(tick, SHUFFLE_MS);
    return () => clearInterval(timer);
  }, [state, animating]);

  return <_ColumnPainter heights={state.heights} width={width} height={height} />;
}

function sameHeights(a: { heights: readonly number[] }, b: { heights: readonly number[] }): boolean {
  return a.heights.length === b.heights.length && a.heights.every((h, i) => h === b.heights[i]);
}

/** Four rounded bars standing on 90 % of the height; repaints only when a height changed. */
export const _ColumnPainter = memo(function _ColumnPainter({
  heights,
  width,
  height,
}: {
  heights: readonly number[];
  width: number;
  height: number;
}): ReactNode {
  if (width <= 0 || height <= 0) return <svg width={0} height={0} data-level-bars="" />;
  const w = (0.9 * width) / 7;
  const step = w + (w * 2) / 3;
  const bottom = 0.9 * height;
  return (
    <svg width={width} height={height} data-level-bars="" style={{ display: "block" }}>
      {heights.map((h, i) => {
        const top = Math.min(h * 5, bottom);
        return (
          <rect
            key={i}
            x={0.1 * width + i * step}
            y={top}
            width={w}
            height={bottom - top}
            rx={w / 2}
            ry={w / 2}
            fill={TinnitusThemeCss.levelBar}
          />
        );
      })}
    </svg>
  );
}, sameHeights);

// ---- selection row ----

export interface TinnitusSlotRowProps {
  name: string;
  playing: boolean;
  volume: number;
  onPlayPause: () => void;
  onClose: () => void;
  onVolumeChanged: (value: number) => void;
  onVolumeChangeEnd: () => void;
}

export function TinnitusSlotRow(props: TinnitusSlotRowProps): ReactNode {
  const { name, playing, volume, onPlayPause, onClose, onVolumeChanged, onVolumeChangeEnd } = props;
  const dp = useDp();
  const font = useFont();
  const height = dp(61);
  const centred = { position: "absolute", top: 0, bottom: 0, display: "flex", alignItems: "center" } as const;
  return (
    <div
      style={{
        position: "relative",
        height,
        borderRadius: height / 2,
        background: TinnitusThemeCss.slotRow,
        overflow: "hidden",
      }}
    >
      <div style={{ position: "absolute", top: 0, bottom: 0, left: dp(114), right: dp(38) }}>
        <TinnitusVolumeBar
          label={`${name}音量`}
          value={volume}
          onChanged={onVolumeChanged}
          onChangeEnd={onVolumeChangeEnd}
        />
      </div>
      <div style={{ ...centred, left: dp(6) }}>
        <_TapIcon
          asset={playing ? TinnitusTheme.pause : TinnitusTheme.play}
          side={dp(38)}
          inset={0}
          label={`${playing ? "暂停" : "播放"}${name}`}
          onTap={onPlayPause}
        />
      </div>
      <div style={{ ...centred, left: dp(44), width: dp(68), justifyContent: "center" }}>
        <span
          style={{
            fontSize: font(16),
            color: TinnitusThemeCss.text,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </span>
      </div>
      {/* Above the bar's fill, and transparent to the pointer so a drag starting on it still reaches the bar. */}
      <div
        aria-hidden="true"
        style={{ ...centred, left: dp(112), width: dp(38), justifyContent: "center", pointerEvents: "none" }}
      >
        {AppImage.sized(assetUrl(TinnitusTheme.volume), dp(18), dp(18))}
      </div>
      <div style={{ ...centred, right: dp(6) }}>
        <_TapIcon asset={TinnitusTheme.close} side={dp(38)} inset={dp(8)} label={`移除${name}`} onTap={onClose} />
      </div>
    </div>
  );
}

// ---- volume bar ----

/** The volume under a pointer x on a bar W wide whose first m units are the minimum fill. */
export function _progressAt(x: number, width: number, minFill: number): number {
  if (width <= minFill) return 0;
  const raw = ((x - minFill) * 100) / (width - minFill);
  // Halves away from zero, then into 0–100 (and never -0).
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(100, Math.max(0, rounded)) + 0;
}

/** The fill's width for a volume: none at 0, else the minimum fill plus the volume's share of the rest. */
export function _fillWidth(value: number, width: number, minFill: number): number {
  if (value <= 0) return 0;
  return Math.min(width, minFill + (value / 100) * Math.max(width - minFill, 0));
}

export interface TinnitusVolumeBarProps {
  value: number;
  onChanged: (value: number) => void;
  onChangeEnd: () => void;
  label?: string;
}

export function TinnitusVolumeBar({ value, onChanged, onChangeEnd, label }: TinnitusVolumeBarProps): ReactNode {
  const dp = useDp();
  const font = useFont();
  const minFill = dp(VOLUME_MIN_FILL);
  // The pointer being followed, and the last value reported for it: a pointer
  // move that lands on the same value sends nothing more to the host.
  const gesture = useRef<{ id: number; last: number } | null>(null);

  const report = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const next = _progressAt(event.clientX - rect.left, rect.width, minFill);
    const current = gesture.current;
    if (current === null || current.last === next) return;
    current.last = next;
    onChanged(next);
  };
  const end = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.id !== event.pointerId) return;
    gesture.current = null;
    onChangeEnd();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) =>
    onSliderKey(event, value, VOLUME_KEYS, (next) => {
      onChanged(next);
      onChangeEnd();
    });

  // Drawn in CSS lengths so the fill needs no measured width: the same formula as `_fillWidth`.
  const fill = value > 0 ? `min(100%, calc(${minFill}px + ${value / 100} * max(100% - ${minFill}px, 0px)))` : null;
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      onPointerDown={(event) => {
        if (gesture.current !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        gesture.current = { id: event.pointerId, last: Number.NaN };
        report(event);
      }}
      onPointerMove={(event) => {
        if (gesture.current?.id === event.pointerId) report(event);
      }}
      onPointerUp={end}
      // A gesture the system takes away still keeps the volume the host already plays at.
      onPointerCancel={end}
      onLostPointerCapture={end}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        touchAction: "none",
        userSelect: "none",
        cursor: "pointer",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "25%",
          height: "50%",
          borderRadius: dp(61) / 4,
          background: TinnitusThemeCss.volumeTrack,
        }}
      />
      {fill !== null && (
        <div
          data-volume-fill=""
          style={{
            position: "absolute",
            left: 0,
            top: "25%",
            height: "50%",
            width: fill,
            borderRadius: dp(61) / 4,
            background: TinnitusThemeCss.volumeFill,
          }}
        />
      )}
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: TinnitusThemeCss.volumeText,
          fontSize: font(20),
          pointerEvents: "none",
        }}
      >
        {String(value)}
      </div>
    </div>
  );
}

// ---- small tappable icon ----

export function _TapIcon({
  asset,
  side,
  inset,
  label,
  onTap,
}: {
  asset: string;
  side: number;
  inset: number;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        Vib.tap();
        onTap();
      }}
      style={{
        display: "block",
        width: side,
        height: side,
        padding: inset,
        border: "none",
        background: "transparent",
        boxSizing: "border-box",
      }}
    >
      <span aria-hidden="true" style={{ display: "block", width: "100%", height: "100%" }}>
        {AppImage.contain(assetUrl(asset))}
      </span>
    </button>
  );
}
