// The 48-unit title bar with a back control, a centred title and an optional
// trailing view. Pages pick the back style, the tick and the back action.
// Every page's bar, this one or a page's own, stands in `TitleBarFrame`, which
// keeps it below a transparent status bar.

import type { CSSProperties, ReactNode } from "react";

import { PageContainer } from "../../platform/page_container";
import { Vib } from "../../util/haptics/vib";
import { useDp } from "../../util/screen/screen_match";
import { TOP_INSET_TO_CLEAR } from "../page/safe_area";
import { useViewContext, type ViewContext } from "../page/view_context";
import { HitArea } from "./hit_area";

export class TitleBarBackStyle {
  static readonly fixedHitArea = new TitleBarBackStyle("fixedHitArea");
  static readonly flexibleHitArea = new TitleBarBackStyle("flexibleHitArea");
  static readonly iconButton = new TitleBarBackStyle("iconButton");
  static readonly values = [
    TitleBarBackStyle.fixedHitArea,
    TitleBarBackStyle.flexibleHitArea,
    TitleBarBackStyle.iconButton,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `TitleBarBackStyle.${this.name}`;
  }
}

export const DEFAULT_BACK_ICON = "assets/images/icon_arrow_left.png";

/** An asset path as the browser loads it. */
export function assetUrl(path: string): string {
  const base = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  return /^[a-z]+:|^\//i.test(path) ? path : `${base}${path}`;
}

export interface AppTitleBarProps {
  title?: string | null;
  titleStyle?: CSSProperties | null;
  titleAlign?: CSSProperties["textAlign"] | null;
  titleView?: ReactNode;
  onBack?: (() => void) | null;
  showBack?: boolean;
  backIcon?: string;
  backIconSize?: number;
  backLeft?: number;
  /** CSS colour that tints the back icon. */
  backIconColor?: string | null;
  height?: number;
  trailing?: ReactNode;
  backStyle?: TitleBarBackStyle;
  vibrateOnBack?: boolean;
  backIconBuilder?: ((context: ViewContext, asset: string, width: number, height: number) => ReactNode) | null;
}

/** The common back action: the page container's navigator pops or closes its host page; others pop. */
export function defaultBack(context: ViewContext): void {
  PageContainer.instance.popOrClose(context.navigator);
}

/**
 * A title bar's box: the `<header>` with `style`, below the top inset that is still to clear (the status
 * bar's height on a page laid out under it, none inside a root that keeps clear of it). The bar's
 * background also fills the room above it, as a toolkit app bar's does under a transparent status bar.
 */
export function TitleBarFrame({ style, children }: { style: CSSProperties; children: ReactNode }): ReactNode {
  const { background, ...bar } = style;
  return (
    <div data-title-bar="" style={{ flex: "none", width: "100%", paddingTop: TOP_INSET_TO_CLEAR, background }}>
      <header style={bar}>{children}</header>
    </div>
  );
}

/** The back picture every page's back control shows: the kit's chevron, tinted when `color` is given. */
export function TitleBarBackIcon({
  asset = DEFAULT_BACK_ICON,
  size,
  color,
}: {
  asset?: string;
  size: number;
  color?: string | null;
}): ReactNode {
  const url = assetUrl(asset);
  if (color === null || color === undefined) {
    return <img src={url} alt="" width={size} height={size} style={{ objectFit: "contain", display: "block" }} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{ display: "block", width: size, height: size, background: color, mask, WebkitMask: mask }}
    />
  );
}

export function AppTitleBar(props: AppTitleBarProps): ReactNode {
  const {
    title = null,
    titleStyle = null,
    titleAlign = null,
    titleView,
    onBack = null,
    showBack = true,
    backIcon = DEFAULT_BACK_ICON,
    backIconSize = 20,
    backLeft = 8,
    backIconColor = null,
    height = 48,
    trailing,
    backStyle = TitleBarBackStyle.fixedHitArea,
    vibrateOnBack = false,
    backIconBuilder = null,
  } = props;
  const dp = useDp();
  const context = useViewContext();
  const barHeight = dp(height);
  const iconSize = dp(backIconSize);

  const back = () => {
    if (onBack !== null) onBack();
    else defaultBack(context);
  };

  const icon =
    backIconBuilder !== null ? (
      backIconBuilder(context, backIcon, iconSize, iconSize)
    ) : (
      <TitleBarBackIcon asset={backIcon} size={iconSize} color={backIconColor} />
    );

  const button: CSSProperties = {
    position: "absolute",
    left: dp(backLeft),
    top: 0,
    height: barHeight,
    padding: 0,
    border: "none",
    background: "transparent",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 0,
  };
  let backControl: ReactNode = null;
  if (showBack) {
    const width =
      backStyle === TitleBarBackStyle.fixedHitArea
        ? dp(44)
        : backStyle === TitleBarBackStyle.flexibleHitArea
          ? iconSize
          : undefined;
    const tap = () => {
      if (backStyle !== TitleBarBackStyle.iconButton && vibrateOnBack) Vib.tap();
      back();
    };
    backControl = (
      <button type="button" aria-label="返回" style={{ ...button, width, minWidth: width }} onClick={tap}>
        <HitArea />
        {icon}
      </button>
    );
  }

  let titleContent: ReactNode = null;
  if (titleView !== undefined && titleView !== null) titleContent = titleView;
  else if (title !== null) {
    titleContent = (
      <h1
        style={{
          margin: 0,
          fontSize: "inherit",
          fontWeight: "inherit",
          textAlign: titleAlign ?? "center",
          ...titleStyle,
        }}
      >
        {title}
      </h1>
    );
  }

  return (
    // Above the page body, so the back control's tap area may reach over its top edge.
    <TitleBarFrame style={{ position: "relative", zIndex: 1, width: "100%", height: barHeight, flexShrink: 0 }}>
      {backControl}
      {titleContent !== null && (
        // Only the title's own box takes taps, so the back control beside it stays reachable.
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div style={{ pointerEvents: "auto", maxWidth: "70%" }}>{titleContent}</div>
        </div>
      )}
      {trailing !== undefined && trailing !== null && (
        <div
          style={{ position: "absolute", right: 0, top: 0, height: barHeight, display: "flex", alignItems: "center" }}
        >
          {trailing}
        </div>
      )}
    </TitleBarFrame>
  );
}
