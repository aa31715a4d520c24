// The small views that every listening-training page shares: the title bar,
// the text button "退出", the large pill-shaped action button and the asset
// paths. Buttons give the haptic tick themselves before their action.

import type { CSSProperties, ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { AppTitleBar, assetUrl, TitleBarBackStyle } from "../../view/app_title_bar";

export const SpeechColors = {
  blue: 0xff1882f7,
  paleBlue: 0xffd9ebff,
  linkBlue: 0xff007aff,
  orange: 0xffee704b,
  grey: 0xff757575,
  lockedRow: 0xffd9d9e0,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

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
      titleStyle={{ fontSize: font(22), fontWeight: 700, color: cssColor(SpeechColors.black) }}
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
        color: cssColor(SpeechColors.linkBlue),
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
  const fill = color ?? (enabled ? SpeechColors.blue : SpeechColors.paleBlue);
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
        color: cssColor(SpeechColors.white),
        ...textStyle,
      }}
    >
      {text}
    </button>
  );
}
