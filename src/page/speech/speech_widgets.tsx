// The small views that every listening-training page shares: the page frame
// over the background picture, the title bar, the text button "退出", the
// large pill-shaped action button, the retry of a failed server call, the
// asset paths, the exam's animated play strip and the quit question.
// Buttons give the haptic tick themselves before their action.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { cssColor } from "../../platform/text_style";
import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { AppTitleBar, assetUrl, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { DialogPillButton } from "../../view/kit/dialog_pill_button";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { SpeechTheme, SpeechThemeCss } from "./speech_theme";

export const SpeechAssets = {
  background: "assets/images/speech/icon_training_bg.jpg",
  backArrow: "assets/images/speech/icon_arrow_left2.png",
  lock: "assets/images/speech/icon_lock.png",
  unlock: "assets/images/speech/icon_unlock.png",
  overNoise: "assets/images/speech/icon_over_60.gif",
  belowNoise: "assets/images/speech/icon_below_60.gif",
  /** One picture of the play strip, n from 0 to 31. */
  frame: (n: number): string => `assets/images/speech/frame${n}.png`,
  /** The picture of a step of the info page, index from 0. */
  infoIndexIcon: (index: number): string => `assets/images/speech/icon_${index + 1}.png`,
} as const;

/** The picture that fills a training page behind everything. */
export function SpeechBackground(): ReactNode {
  return (
    <img
      src={assetUrl(SpeechAssets.background)}
      alt=""
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

/** A training page: the background picture, and its content in a column kept clear of the screen's insets. */
export function SpeechPage({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <SpeechBackground />
      <div style={pageColumn()}>{children}</div>
    </div>
  );
}

export interface SpeechTitleBarProps {
  readonly title?: string | null;
  /** Without one the bar has no back control. */
  readonly backIcon?: string | null;
  readonly trailing?: ReactNode;
  /** Without one, back is the common back action. */
  readonly onBack?: (() => void) | null;
}

/** The bar gives no tick of its own on back: the module's tap layer does. */
export function SpeechTitleBar({ title = null, backIcon = null, trailing, onBack = null }: SpeechTitleBarProps) {
  const font = useFont();
  return (
    <AppTitleBar
      title={title}
      titleStyle={{ fontSize: font(22), fontWeight: 700, color: SpeechThemeCss.text }}
      showBack={backIcon !== null}
      backIcon={backIcon ?? undefined}
      backStyle={TitleBarBackStyle.iconButton}
      onBack={onBack}
      trailing={trailing}
    />
  );
}

export function SpeechExitButton({ onTap }: { readonly onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      onClick={() => {
        Vib.tap();
        onTap();
      }}
      style={{
        width: dp(70),
        height: dp(48),
        padding: 0,
        border: "none",
        background: "transparent",
        fontFamily: "inherit",
        fontSize: font(19),
        color: SpeechThemeCss.link,
      }}
    >
      退出
    </button>
  );
}

export interface SpeechPrimaryButtonProps {
  readonly text: string;
  readonly onTap: () => void;
  readonly enabled?: boolean;
  readonly height?: number;
  readonly textStyle?: CSSProperties | null;
  /** Used whether enabled or not. */
  readonly color?: number | null;
  /** Design units kept free on the left and on the right. */
  readonly horizontalMargin?: number | null;
}

export function SpeechPrimaryButton(props: SpeechPrimaryButtonProps): ReactNode {
  const { text, onTap, enabled = true, height = 54, textStyle = null, color = null, horizontalMargin = null } = props;
  const dp = useDp();
  const font = useFont();
  const fill = color ?? (enabled ? SpeechTheme.primary : SpeechTheme.primaryOff);
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={() => {
        if (!enabled) return;
        Vib.tap();
        onTap();
      }}
      style={{
        display: "block",
        boxSizing: "border-box",
        width: horizontalMargin === null ? "100%" : `calc(100% - ${2 * dp(horizontalMargin)}px)`,
        margin: horizontalMargin === null ? 0 : `0 ${dp(horizontalMargin)}px`,
        height: dp(height),
        padding: 0,
        border: "none",
        borderRadius: dp(height) / 2,
        background: cssColor(fill),
        fontFamily: "inherit",
        fontSize: font(22),
        fontWeight: 400,
        color: SpeechThemeCss.onPrimary,
        ...textStyle,
      }}
    >
      {text}
    </button>
  );
}

/** A failure said in place of what could not be had, and the raised button that asks the server again. */
export function SpeechRetryBlock({
  text,
  action,
  onTap,
}: {
  readonly text: string;
  readonly action: string;
  readonly onTap: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div
      data-failure=""
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: dp(16), padding: `0 ${dp(16)}px` }}
    >
      <p
        role="alert"
        style={{
          margin: 0,
          fontSize: font(17),
          color: SpeechThemeCss.quietText,
          textAlign: "center",
          wordBreak: "break-word",
        }}
      >
        {text}
      </p>
      <button
        type="button"
        onClick={() => {
          Vib.tap();
          onTap();
        }}
        style={{
          height: dp(40),
          padding: `0 ${dp(24)}px`,
          border: "none",
          borderRadius: dp(20),
          background: SpeechThemeCss.surface,
          boxShadow: `0 ${dp(1)}px ${dp(4)}px ${SpeechThemeCss.raisedShadow}`,
          fontFamily: "inherit",
          fontSize: font(17),
          color: SpeechThemeCss.link,
        }}
      >
        {action}
      </button>
    </div>
  );
}

/** The strip's pictures run through once in this time, one every 59 ms. */
export const PLAY_STRIP_PERIOD_MS = 1888;
export const PLAY_STRIP_FRAME_MS = 59;
export const PLAY_STRIP_FRAMES = 32;

/** The strip's picture `elapsed` ms after it started playing. */
export function playStripFrame(elapsed: number): number {
  const t = ((elapsed % PLAY_STRIP_PERIOD_MS) + PLAY_STRIP_PERIOD_MS) % PLAY_STRIP_PERIOD_MS;
  return Math.min(PLAY_STRIP_FRAMES - 1, Math.floor(t / PLAY_STRIP_FRAME_MS));
}

const decodedFrames = new Map<number, Promise<void>>();

/** Resolves once the frame's picture can be drawn (or cannot be had at all). */
function decodeFrame(n: number): Promise<void> {
  let ready = decodedFrames.get(n);
  if (ready === undefined) {
    const image = new Image();
    image.src = assetUrl(SpeechAssets.frame(n));
    ready = typeof image.decode === "function" ? image.decode().catch(() => undefined) : Promise.resolve();
    decodedFrames.set(n, ready);
  }
  return ready;
}

/** The frame to show: 0 while not playing; while playing the strip's frame, the last one kept until the next is decoded. */
function usePlayStripFrame(playing: boolean): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!playing) return;
    let alive = true;
    let wanted = -1;
    let frame = 0;
    const start = performance.now();
    const tick = () => {
      const n = playStripFrame(performance.now() - start);
      if (n !== wanted) {
        wanted = n;
        void decodeFrame(n).then(() => {
          if (alive && wanted === n) setShown(n);
        });
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      setShown(0);
    };
  }, [playing]);
  return playing ? shown : 0;
}

export function SpeechPlayButton({ playing, onTap }: { readonly playing: boolean; readonly onTap: () => void }) {
  const dp = useDp();
  const frame = usePlayStripFrame(playing);
  const icon = playing ? "assets/images/speech/icon_training_stop.png" : "assets/images/speech/icon_training_play.png";
  return (
    <div style={{ position: "relative", width: "100%", height: dp(101), overflow: "hidden", flex: "none" }}>
      <img
        src={assetUrl(SpeechAssets.frame(frame))}
        alt=""
        data-frame={frame}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
      />
      <button
        type="button"
        aria-label={playing ? "停止播放" : "播放"}
        onClick={() => {
          Vib.tap();
          onTap();
        }}
        style={{
          position: "absolute",
          left: `calc(50% - ${dp(25)}px)`,
          top: `calc(50% - ${dp(25)}px)`,
          width: dp(50),
          height: dp(50),
          padding: 0,
          border: "none",
          background: "transparent",
        }}
      >
        <img
          src={assetUrl(icon)}
          alt=""
          data-asset={icon}
          style={{ display: "block", width: "100%", height: "100%" }}
        />
      </button>
    </div>
  );
}

export const QUIT_DIALOG_TITLE = "确认要退出训练吗？";
export const QUIT_DIALOG_TEXT = "退出训练后将无法继续同步数据";

function SpeechQuitDialogBody(): ReactNode {
  const dp = useDp();
  const font = useFont();
  const { navigator } = useViewContext();
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Slides in from one full height below; a web view without animations shows it in place.
    const element = card.current;
    if (element === null || typeof element.animate !== "function") return;
    element.animate([{ transform: "translateY(100%)" }, { transform: "translateY(0)" }], {
      duration: 180,
      easing: "ease-out",
    });
  }, []);
  const close = (leave: boolean) => navigator.pop(leave);
  return (
    <div style={{ padding: `0 ${dp(16)}px ${dp(35)}px` }}>
      <div
        ref={card}
        style={{
          background: SpeechThemeCss.surface,
          borderRadius: dp(21),
          padding: `${dp(32)}px ${dp(12)}px ${dp(24)}px`,
          textAlign: "center",
        }}
      >
        <h2 style={{ margin: 0, fontSize: font(24), fontWeight: 700, color: SpeechThemeCss.text }}>
          {QUIT_DIALOG_TITLE}
        </h2>
        <p style={{ margin: `${dp(12)}px 0 0`, fontSize: font(19), color: SpeechThemeCss.quietText }}>
          {QUIT_DIALOG_TEXT}
        </p>
        <div style={{ display: "flex", gap: dp(8), marginTop: dp(21) }}>
          <DialogPillButton label="取消" agree={false} onTap={() => close(false)} />
          <DialogPillButton label="确定" agree onTap={() => close(true)} />
        </div>
      </div>
    </div>
  );
}

/** The quit question above every page: true for "确定", false for "取消" and for any other way it closed. */
export async function showSpeechQuitDialog(_context: ViewContext | null): Promise<boolean> {
  const route = new Route<boolean>("dialog", () => <SpeechQuitDialogBody />, {
    barrierDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.38)",
    alignment: "bottom",
    label: "退出训练",
  });
  return (await PageContainer.instance.rootNavigator.push(route)) === true;
}
