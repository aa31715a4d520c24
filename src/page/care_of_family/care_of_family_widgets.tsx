// The family home's own views: its title bar with the more button, the
// invitation message bar, the member grid's cells, the two data cards, the
// empty view with its button, the gradient behind the top, and the more menu
// that opens through the family popup layer.

import type { CSSProperties, ReactNode } from "react";

import { useDp, useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../../view/image/asset_icon";
import { AppTitleBar, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { familyPopDialog, FamilyPopupBox, familyShowPopup } from "../../view/overlay/family_popup";
import type { ViewContext } from "../../view/page/view_context";
import { CareOfFamilyThemeCss as Colors } from "./care_of_family_theme";
import { FamilyAvatar } from "./family_avatar";
import { FamilyTapButton } from "./family_tap_button";

/**
 * Draws the home from props alone: no view here keeps state, and taps go back through callbacks.
 * Sizes pass through the `dp` and `font` hooks, and the tappable parts are `FamilyTapButton`s
 * styled by `tapStyle`. The more menu works as a question: `FamilyMoreMenu.show` opens the box in
 * the popup layer, a tapped item pops it with its index, and that index settles the promise the
 * page awaits. Opening and popping must use the same page context.
 */
const MEMBER_AVATAR_TAG = "[CareOfFamilyPage] 成员头像加载失败 ";

/**
 * `extra` is spread last, so a caller can replace any reset, as the message bar does with its own
 * padding. The inherited font family is needed because browsers give buttons a font of their own.
 */
function tapStyle(extra: CSSProperties = {}): CSSProperties {
  return { border: "none", background: "transparent", padding: 0, margin: 0, fontFamily: "inherit", ...extra };
}

/**
 * Placed absolutely, so the parent must be positioned or the dot lands against some farther
 * ancestor. `size` is already scaled, and the offsets come in through `style`. Hidden from screen
 * readers, which therefore get no hint of a waiting invitation from it.
 */
function RedDot({ size, style }: { size: number; style: CSSProperties }): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-red-dot=""
      style={{
        position: "absolute",
        width: size,
        height: size,
        borderRadius: "50%",
        background: Colors.redDot,
        ...style,
      }}
    />
  );
}

export function CareOfFamilyTitleBar({
  showMore,
  showRedDot,
  onBack,
  onMore,
}: {
  showMore: boolean;
  /**
   * Has an effect only together with `showMore`, since the dot is drawn inside the more button.
   */
  showRedDot: boolean;
  onBack: () => void;
  onMore: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  // The tap area is larger than the picture: a 20 high icon set 14 from the top of a 48 high
  // button leaves 14 below, so it sits in the middle vertically, 16 from the right edge.
  const more = showMore ? (
    <FamilyTapButton
      aria-label="更多"
      onTap={onMore}
      style={tapStyle({ width: dp(57), height: dp(48), position: "relative" })}
    >
      <span style={{ position: "absolute", right: dp(16), top: dp(14), width: dp(20), height: dp(20) }}>
        {assetIcon("assets/images/icon_more.png", dp(20), dp(20))}
        {showRedDot && <RedDot size={dp(4)} style={{ top: 0, right: 0 }} />}
      </span>
    </FamilyTapButton>
  ) : null;
  return (
    <AppTitleBar
      title="家人关怀"
      titleStyle={{ fontSize: font(22), fontWeight: 700 }}
      backIcon="assets/images/icon_arrow_left2.png"
      backStyle={TitleBarBackStyle.iconButton}
      onBack={onBack}
      trailing={more}
    />
  );
}

/**
 * Whether the bar appears is the caller's decision, and the text is the same for one or several
 * invitations. The empty span with `flex: 1` takes the free width and pushes the link and its
 * arrow to the right end.
 */
export function FamilyMessageBar({ onTap }: { onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ padding: `0 ${dp(16)}px` }}>
      <FamilyTapButton
        onTap={onTap}
        style={tapStyle({
          width: "100%",
          height: dp(50),
          borderRadius: dp(12),
          background: Colors.card,
          display: "flex",
          alignItems: "center",
          gap: dp(8),
          padding: `0 ${dp(12)}px`,
          boxSizing: "border-box",
          fontSize: font(16),
          color: Colors.text,
        })}
      >
        {assetIcon("assets/images/icon_msg.png", dp(24), dp(24))}
        <span>您收到一条邀请</span>
        <span style={{ flex: 1 }} />
        <span style={{ color: Colors.accent }}>去看看</span>
        {assetIcon("assets/images/icon_goto_msg.png", dp(16), dp(16))}
      </FamilyTapButton>
    </div>
  );
}

/**
 * The ring is 71 wide with its 2 wide border counted inside, which leaves 67 for a 63 picture: a
 * gap of 2 all round. An unselected cell keeps the border but makes it transparent, so selecting
 * moves nothing. `minWidth: 0` lets the cell shrink in its grid, and a long name is then cut with
 * an ellipsis on one line.
 */
export function FamilyMemberCell({
  name,
  avatar,
  selected,
  isAdd,
  onTap,
}: {
  name: string;
  /** The member's address; ignored by the add cell. */
  avatar: string;
  /**
   * Sets the ring and the darker name. For a member it is also announced as `aria-pressed`; the
   * add cell leaves that attribute out because it is an action, not a choice.
   */
  selected: boolean;
  isAdd: boolean;
  onTap: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <FamilyTapButton
      aria-pressed={isAdd ? undefined : selected}
      onTap={onTap}
      style={tapStyle({
        height: dp(110),
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 0,
      })}
    >
      <span
        style={{
          width: dp(71),
          height: dp(71),
          boxSizing: "border-box",
          borderRadius: "50%",
          border: selected ? `${dp(2)}px solid ${Colors.accent}` : `${dp(2)}px solid transparent`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {isAdd ? (
          assetIcon("assets/images/icon_family_add.png", dp(63), dp(63))
        ) : (
          <FamilyAvatar address={avatar} size={dp(63)} logTag={MEMBER_AVATAR_TAG} />
        )}
      </span>
      <span
        style={{
          marginTop: dp(6),
          maxWidth: "100%",
          fontSize: font(14),
          fontWeight: 700,
          color: selected ? Colors.text : Colors.caption,
          whiteSpace: "pre",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {name}
      </span>
    </FamilyTapButton>
  );
}

/**
 * Meant to stand in a flex row: `flex: 1` with `minWidth: 0` gives cards side by side equal widths
 * whatever their text. `alignItems: "stretch"` makes the top line span the card, without which the
 * arrow would not reach the right edge.
 */
export function FamilyDataCard({
  picture,
  title,
  subtitle,
  onTap,
}: {
  /**
   * An asset path handed to `assetIcon`, not a server address like the member cell's `avatar`.
   */
  picture: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <FamilyTapButton
      onTap={onTap}
      style={tapStyle({
        flex: 1,
        minWidth: 0,
        height: dp(140),
        borderRadius: dp(16),
        background: Colors.card,
        padding: dp(16),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
      })}
    >
      <span style={{ height: dp(40), display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {assetIcon(picture, dp(40), dp(40))}
        {assetIcon("assets/images/icon_goto_details.png", dp(20), dp(20))}
      </span>
      <span style={{ marginTop: dp(12), fontSize: font(18), fontWeight: 700, color: Colors.text }}>{title}</span>
      <span style={{ marginTop: dp(6), fontSize: font(14), fontWeight: 700, color: Colors.caption }}>{subtitle}</span>
    </FamilyTapButton>
  );
}

/**
 * The radius of 25 is half the height of 50, which gives fully round ends; change the two
 * together.
 */
export function FamilyPrimaryButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ padding: `0 ${dp(32)}px` }}>
      <FamilyTapButton
        onTap={onTap}
        style={tapStyle({
          width: "100%",
          height: dp(50),
          borderRadius: dp(25),
          background: Colors.accent,
          color: Colors.onAccent,
          fontSize: font(20),
        })}
      >
        {label}
      </FamilyTapButton>
    </div>
  );
}

/**
 * The column is at least as tall as the area and at least 660. In an area of 800 it fills the 800
 * and the `flex: 1` spacer holds the button near the bottom, 66 above the edge. In an area of 600
 * it stays 660 and the outer box scrolls by 60, so the button is not squeezed into the texts.
 */
export function FamilyEmptyView({ onAdd }: { onAdd: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <div style={{ minHeight: `max(100%, ${dp(660)}px)`, display: "flex", flexDirection: "column" }}>
        <div style={{ height: dp(122), flex: "none" }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          {assetIcon("assets/images/icon_family_list.png", dp(279), dp(279))}
        </div>
        <div style={{ textAlign: "center", fontSize: font(24), color: Colors.text }}>守护家人健康</div>
        <div style={{ textAlign: "center", fontSize: font(16), color: Colors.caption, marginTop: dp(8) }}>
          与家人彼此分享听力数据，让关爱零距离
        </div>
        <div style={{ flex: 1 }} />
        <FamilyPrimaryButton label="添加成员" onTap={onAdd} />
        <div style={{ height: dp(66), flex: "none" }} />
      </div>
    </div>
  );
}

/**
 * The colour change ends at 50%, so of the 250 height only the upper 125 fades and the rest is
 * plain backdrop. It needs a positioned parent and lets taps through. Positioned boxes paint over
 * unpositioned siblings, so content meant to stand on top needs a position of its own.
 */
export function FamilyTopGradient(): ReactNode {
  const dp = useDp();
  return (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: dp(250),
        background: `linear-gradient(to bottom, ${Colors.homeTop} 0%, ${Colors.backdrop} 50%, ${Colors.backdrop} 100%)`,
        pointerEvents: "none",
      }}
    />
  );
}

function MenuItem({
  pageContext,
  index,
  label,
  showRedDot = false,
}: {
  pageContext: ViewContext;
  /**
   * The answer the menu gives, not just an order: the page opens member management for 0 and the
   * invitation messages for 1, so a change here must be made there too.
   */
  index: number;
  label: string;
  showRedDot?: boolean;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <FamilyTapButton
      role="menuitem"
      onTap={() => familyPopDialog(pageContext, index)}
      style={tapStyle({
        position: "relative",
        width: "100%",
        height: dp(50),
        fontSize: font(17),
        color: Colors.text,
      })}
    >
      {label}
      {showRedDot && <RedDot size={dp(6)} style={{ top: dp(16), right: dp(8) }} />}
    </FamilyTapButton>
  );
}

/**
 * `overflow: "hidden"` clips the items to the rounded corners. The red dot belongs to the second
 * item, the one whose choice clears it on the page.
 */
function FamilyMoreMenuBox({
  pageContext,
  showRedDot,
  top,
}: {
  pageContext: ViewContext;
  showRedDot: boolean;
  /**
   * Used as it comes, while the other lengths go through `dp`, so the caller must pass a value
   * already scaled to the screen.
   */
  top: number;
}): ReactNode {
  const dp = useDp();
  return (
    <FamilyPopupBox
      style={{
        position: "absolute",
        top,
        right: dp(13),
        width: dp(100),
        borderRadius: dp(10),
        background: Colors.card,
        overflow: "hidden",
      }}
    >
      <div role="menu" aria-label="更多">
        <MenuItem pageContext={pageContext} index={0} label="成员管理" />
        <div style={{ height: dp(1), margin: `0 ${dp(9)}px`, background: Colors.divider }} />
        <MenuItem pageContext={pageContext} index={1} label="邀请消息" showRedDot={showRedDot} />
      </div>
    </FamilyPopupBox>
  );
}

/**
 * The box is built once at opening, so a later change of the page's red dot flag does not reach a
 * menu already open.
 */
export const FamilyMoreMenu = {
  /** The menu `top` screen units below the top of the screen; 0 "成员管理", 1 "邀请消息", null for a tap outside. */
  show: (context: ViewContext, showRedDot: boolean, top: number): Promise<number | null> =>
    familyShowPopup<number>(context, <FamilyMoreMenuBox pageContext={context} showRedDot={showRedDot} top={top} />),
};
