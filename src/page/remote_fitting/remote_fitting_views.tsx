// The views of the remote-fitting home page: its pictures, the app bar the
// three pages share, an application's tile, the empty view and the overlay
// while an application is sent. They only show what they are given and
// answer what their buttons say; every decision stays with the pages.

import type { CSSProperties, ReactElement, ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { useDp, useFont } from "../../util/screen/screen_match";
import { assetIcon, type AssetIconFit } from "../../view/image/asset_icon";
import { PlainTitleBar } from "../../view/kit/plain_title_bar";
import { RemoteFittingShowStatus, type RemoteFittingItem } from "./remote_fitting_records";
import { RemoteFittingTheme, RemoteFittingThemeCss } from "./remote_fitting_theme";

/**
 * Ends in a slash because the file names below are appended directly.
 */
const IMAGES = "assets/images/remote_fitting/";
/**
 * `back` lies outside the remote-fitting folder, so it is written out in full rather than built
 * from `IMAGES`.
 */
export const REMOTE_FITTING_ASSETS = {
  back: "assets/images/icon_arrow_left.png",
  arrowRight: `${IMAGES}ic_arrow_right.png`,
  emptyAvatar: `${IMAGES}icon_wx_avatar.png`,
  downloading: `${IMAGES}downloading.gif`,
  addWechatOk: `${IMAGES}icon_addwechat_ok.png`,
  close: `${IMAGES}icon_close.png`,
  codeBackground: `${IMAGES}icon_code_bg1.png`,
  person: `${IMAGES}icon_person.png`,
  qrcode: `${IMAGES}icon_qrcode.png`,
  applyBackground: `${IMAGES}icon_avatar_bg.png`,
  applyAvatar: `${IMAGES}icon_wx_avatar2.png`,
} as const;

/**
 * Both colours are CSS strings that go straight into a style. `fittingTextStyle` and
 * `fittingPillStyle` take ARGB numbers instead, so a look's colours cannot be passed to them.
 */
export interface RemoteFittingStatusLook {
  readonly text: string;
  readonly color: string;
  readonly box: string;
}

/** A status in words on its colours, alike on a home tile's badge and on the detail page's tag. */
const STATUS_LOOKS = new Map<RemoteFittingShowStatus, RemoteFittingStatusLook>([
  [
    RemoteFittingShowStatus.inUse,
    { text: "使用中", color: RemoteFittingThemeCss.inUseTag, box: RemoteFittingThemeCss.inUseTagBox },
  ],
  [
    RemoteFittingShowStatus.applying,
    { text: "申请中", color: RemoteFittingThemeCss.applyingTag, box: RemoteFittingThemeCss.applyingTagBox },
  ],
  [
    RemoteFittingShowStatus.handled,
    { text: "已处理", color: RemoteFittingThemeCss.handledTag, box: RemoteFittingThemeCss.handledTagBox },
  ],
]);

/** How a status reads; none for `hidden`. */
export function statusLook(status: RemoteFittingShowStatus): RemoteFittingStatusLook | null {
  // A status without an entry gives undefined from the map, which becomes null here. Callers test
  // for exactly null, as the tile does with `badge === null`, so undefined must not get through.
  return STATUS_LOOKS.get(status) ?? null;
}

/** A text's size (already scaled), weight and ARGB colour. */
export const fittingTextStyle = (size: number, weight: 400 | 700, color: number): CSSProperties => ({
  fontSize: size,
  fontWeight: weight,
  color: cssColor(color),
});

/** The rounded button of these pages, `height` dp high, its label centred. */
export const fittingPillStyle = (dp: (v: number) => number, fill: number, height: number): CSSProperties => ({
  height: dp(height),
  border: "none",
  borderRadius: dp(27),
  background: cssColor(fill),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  font: "inherit",
});

/** Every picture of these pages: a packaged asset, tinted when a colour is given, a grey box when it fails. */
export function fittingAsset(
  path: string,
  width: number | string,
  height: number | string,
  color: number | null = null,
  fit: AssetIconFit = "contain",
  placeholder?: number,
): ReactElement {
  // The last arguments change order on the way: `assetIcon` takes fit and placeholder before the
  // colour, while this helper puts the colour first because its callers pass that more often than
  // a fit. Swapping placeholder and colour could go unnoticed by the compiler, as both can be
  // numbers.
  return assetIcon(path, width, height, fit, placeholder, color);
}

/**
 * Takes the background as a CSS string from `RemoteFittingThemeCss` but the title colour as a
 * number from `RemoteFittingTheme`, since `fittingTextStyle` does its own conversion.
 */
export function RemoteFittingAppBar({ onBack, title }: { onBack: () => void; title: string }): ReactNode {
  // `dp` scales layout lengths and `font` scales text sizes. Both come from hooks, so in each of
  // these views they are called first and unconditionally, before any markup is built.
  const dp = useDp();
  const font = useFont();
  return (
    <PlainTitleBar
      background={RemoteFittingThemeCss.backdrop}
      backIcon={fittingAsset(REMOTE_FITTING_ASSETS.back, dp(20), dp(20))}
      onBack={onBack}
      title={title}
      titleStyle={fittingTextStyle(font(22), 700, RemoteFittingTheme.title)}
    />
  );
}

/**
 * Design units, scaled by `dp` where used. The badge's room after a name is 6 + 73 + 1 = 80: the
 * gap, the badge, and the 1 unit by which the badge stands off the right edge. Changing the
 * badge's `right` offset means changing that 1 too.
 */
const BADGE_WIDTH = 73;
const BADGE_GAP = 6;

/**
 * One application as a single button, so a tap anywhere on it calls `onTap`. The name and an empty
 * spacer share a relatively positioned row that is as wide as its content, up to the full column.
 * The badge is pinned to that row's right end, over the spacer, and so follows a short name
 * closely. With a long name the spacer refuses to shrink and the name, allowed to by `minWidth:
 * 0`, is cut with an ellipsis.
 */
export function RemoteFittingTile({ item, onTap }: { item: RemoteFittingItem; onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // Null for a status without a look, such as `hidden`. No badge is drawn then, but the spacer
  // still keeps 59 units free after the name.
  const badge = statusLook(item.status);
  // The width gives up 32 units for the two side margins of 16. Height 90 includes the top padding
  // of 18 (border-box), so the content area is 72 high with its middle at 18 + 36 = 54. The
  // arrow's top margin of -18 lifts it by half of that, 9 units, to 45, the middle of the whole
  // tile.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: `calc(100% - ${dp(32)}px)`,
        height: dp(90),
        margin: `0 ${dp(16)}px ${dp(16)}px`,
        padding: `${dp(18)}px ${dp(16)}px 0`,
        boxSizing: "border-box",
        alignSelf: "center",
        border: "none",
        borderRadius: dp(12),
        background: RemoteFittingThemeCss.card,
        textAlign: "left",
        font: "inherit",
        flexShrink: 0,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, alignSelf: "flex-start", display: "flex", flexDirection: "column" }}>
        <span style={{ position: "relative", display: "flex", maxWidth: "100%", alignSelf: "flex-start" }}>
          <span
            style={{
              ...fittingTextStyle(font(18), 700, RemoteFittingTheme.title),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              minWidth: 0,
            }}
          >
            {item.displayName}
          </span>
          {/* The room after the name holds the whole badge and a gap, so a long name ends in its ellipsis
              before the badge instead of under it. */}
          <span
            data-badge-room=""
            style={{ width: dp(badge === null ? 59 : BADGE_GAP + BADGE_WIDTH + 1), flexShrink: 0 }}
          />
          {badge !== null && (
            <span
              data-status-badge={item.status.name}
              style={{
                position: "absolute",
                top: 0,
                right: dp(1),
                width: dp(BADGE_WIDTH),
                height: dp(26),
                boxSizing: "border-box",
                borderRadius: dp(13),
                background: badge.box,
                color: badge.color,
                fontSize: font(14),
                fontWeight: 700,
                whiteSpace: "nowrap",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {badge.text}
            </span>
          )}
        </span>
        <span style={{ marginTop: dp(6), ...fittingTextStyle(font(16), 700, RemoteFittingTheme.tileDate) }}>
          {item.createdAt}
        </span>
      </span>
      <span style={{ alignSelf: "center", marginTop: -dp(18) }}>
        {fittingAsset(REMOTE_FITTING_ASSETS.arrowRight, dp(18), dp(18), RemoteFittingTheme.tileArrow)}
      </span>
    </button>
  );
}

/**
 * Covers its nearest positioned ancestor, so the parent must be positioned. Picture and texts run
 * down a column from fixed spacers: the title starts at 150 + 120 + 23 = 293 units. The button is
 * outside that flow and stays 60 units above the bottom whatever the texts need.
 */
export function RemoteFittingEmptyView({ onApply }: { onApply: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // In the button's style the order of the spreads matters: the pill style sets the `font`
  // shorthand, which resets size and weight, so the text style must come after it. The pill's
  // corner radius of 27 is half the 54 passed as height, which makes its ends half circles. The
  // picture row's right padding of 30 shifts the picture 15 units left of the middle.
  return (
    <div
      data-empty-view=""
      style={{
        position: "absolute",
        inset: 0,
        background: RemoteFittingThemeCss.backdrop,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: dp(150), flexShrink: 0 }} />
      <div style={{ height: dp(120), display: "flex", justifyContent: "center", paddingRight: dp(30) }}>
        {fittingAsset(REMOTE_FITTING_ASSETS.emptyAvatar, dp(174), dp(120))}
      </div>
      <div style={{ height: dp(23), flexShrink: 0 }} />
      <div
        style={{
          padding: `0 ${dp(64)}px`,
          textAlign: "center",
          ...fittingTextStyle(font(18), 700, RemoteFittingTheme.title),
        }}
      >
        开始远程验配吧！
      </div>
      <div style={{ height: dp(8), flexShrink: 0 }} />
      <div
        style={{
          padding: `0 ${dp(32)}px`,
          textAlign: "center",
          ...fittingTextStyle(font(16), 700, RemoteFittingTheme.emptySubtitle),
        }}
      >
        为您提供更专业的验配方案
      </div>
      <button
        type="button"
        onClick={onApply}
        style={{
          ...fittingPillStyle(dp, RemoteFittingTheme.primary, 54),
          position: "absolute",
          left: dp(30),
          right: dp(30),
          bottom: dp(60),
          ...fittingTextStyle(font(20), 700, RemoteFittingTheme.onBlue),
        }}
      >
        立即申请
      </button>
    </div>
  );
}

/**
 * Blocks the page for as long as it is mounted: it has no way to close itself, so the parent must
 * stop rendering it when the request ends. It covers the nearest positioned ancestor, takes the
 * taps that land on it, and stops them from bubbling to click handlers further up.
 */
export function RemoteFittingLoadingOverlay({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // `role="status"` lets screen readers announce the box's texts. Its height is fixed at 214
  // units; spacers and picture use 20 + 74 + 13 + 6 = 113, which leaves 101 for the two lines of
  // text.
  return (
    <div
      data-apply-overlay=""
      onClick={(event) => event.stopPropagation()}
      style={{
        position: "absolute",
        inset: 0,
        background: RemoteFittingThemeCss.overlayScrim,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `0 ${dp(25)}px`,
        zIndex: 2,
      }}
    >
      <div
        role="status"
        style={{
          width: "100%",
          height: dp(214),
          borderRadius: dp(20),
          background: RemoteFittingThemeCss.card,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: dp(20), flexShrink: 0 }} />
        {fittingAsset(REMOTE_FITTING_ASSETS.downloading, dp(74), dp(74))}
        <div style={{ height: dp(13), flexShrink: 0 }} />
        <div style={fittingTextStyle(font(23), 700, RemoteFittingTheme.title)}>{title}</div>
        <div style={{ height: dp(6), flexShrink: 0 }} />
        <div style={fittingTextStyle(font(18), 700, RemoteFittingTheme.overlaySubtitle)}>{subtitle}</div>
      </div>
    </div>
  );
}
