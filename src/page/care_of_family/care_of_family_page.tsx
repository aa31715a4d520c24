// The family home: the signed-in user's relatives as a grid of avatars with
// one selected, the shared data cards of the selected relative, the message
// bar of a waiting invitation, and the more menu.

import type { ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _CareOfFamilyPageState } from "./care_of_family_state";
import { CareOfFamilyTheme, CareOfFamilyThemeCss } from "./care_of_family_theme";
import {
  CareOfFamilyTitleBar,
  FamilyDataCard,
  FamilyEmptyView,
  FamilyMemberCell,
  FamilyMessageBar,
  FamilyTopGradient,
} from "./care_of_family_widgets";

/**
 * Draws the part of the page that needs at least one member: the avatar grid and, under it, the
 * shared data cards. It keeps no member data of its own; selection and taps go to the state object
 * by list index.
 */
function DataSection({ state }: { state: _CareOfFamilyPageState }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // The index in the key keeps two members with the same id apart: id 5 twice gives "5-0" and
  // "5-1". The grid below reuses these keys for its list items, where a duplicate would confuse
  // React.
  const cells = state._members.map((member, index) => (
    <FamilyMemberCell
      key={`${String(member.id)}-${index}`}
      name={member.displayName}
      avatar={member.avatar}
      selected={index === state._selectedIndex}
      isAdd={false}
      onTap={() => state._onMemberTap(index)}
    />
  ));
  // Pushed after the members, so that their positions still match `_selectedIndex`. The key has no
  // hyphen and so cannot equal a member's key.
  cells.push(
    <FamilyMemberCell
      key="add"
      name="添加成员"
      avatar=""
      selected={false}
      isAdd
      onTap={() => void state._onAddMember()}
    />,
  );
  // Inside a flex column, a minimum height of 0 lets this part shrink below its content, so that a
  // long grid scrolls here.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <div role="list" aria-label="家人" style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))" }}>
        {cells.map((cell) => (
          <div role="listitem" key={cell.key}>
            {cell}
          </div>
        ))}
      </div>
      <div style={{ padding: `0 ${dp(16)}px` }}>
        <h2 style={{ margin: `${dp(12)}px 0`, fontSize: font(19), fontWeight: 700 }}>共享数据</h2>
        <div style={{ display: "flex", gap: dp(10) }}>
          <FamilyDataCard
            picture="assets/images/icon_family_audiometry.png"
            title="测听数据"
            subtitle="分享测听结果"
            onTap={() => void state._openAudiometry()}
          />
          <FamilyDataCard
            picture="assets/images/icon_backups.png"
            title="远程验配"
            subtitle="共享验配方案"
            onTap={() => void state._openRemoteFitting()}
          />
        </div>
      </div>
      <div style={{ height: dp(24) }} />
    </div>
  );
}

export default function CareOfFamilyPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(CareOfFamilyTheme.homeTop);
  const dp = useDp();
  const media = useMediaQuery();
  const context = useViewContext();
  const state = usePageState(() => new _CareOfFamilyPageState(context));
  // A missing inset counts as 0, so the menu offset is then just `dp(48)`; an inset of 24 gives 24
  // + `dp(48)`.
  const menuTop = (media.topInset ?? 0) + dp(48);
  // The more button is withheld while the state is busy. With no members the data cards are not
  // drawn either, and adding goes through the empty view, which calls the same `_onAddMember` as
  // the grid's last cell.
  return (
    <div style={{ position: "absolute", inset: 0, background: CareOfFamilyThemeCss.backdrop, overflow: "hidden" }}>
      <FamilyTopGradient />
      <div style={pageColumn()}>
        <CareOfFamilyTitleBar
          showMore={!state._busy}
          showRedDot={state._showRedDot}
          onBack={() => state._back()}
          onMore={() => void state._onMoreTap(menuTop)}
        />
        {state._showMessageBar && <FamilyMessageBar onTap={() => void state._onMessageBarTap()} />}
        {state._members.length === 0 ? (
          <FamilyEmptyView onAdd={() => void state._onAddMember()} />
        ) : (
          <DataSection state={state} />
        )}
      </div>
    </div>
  );
}
