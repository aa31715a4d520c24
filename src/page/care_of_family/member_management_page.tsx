// Member management: the linked relatives with rename and remove, and the
// row that invites a new one.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { FamilyInviteMemberRow, FamilyMemberRow, FamilyRecordsTitleBar } from "./care_of_family_records_widgets";
import { CareOfFamilyTheme, CareOfFamilyThemeCss } from "./care_of_family_theme";
import { _MemberManagementPageState } from "./member_management_state";

/**
 * The page keeps no data of its own: rows are drawn from state._members, and each tap goes to a
 * state method. The handlers stay active during an action because the state's guard ignores
 * actions started meanwhile.
 */
export default function MemberManagementPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(CareOfFamilyTheme.backdrop);
  const dp = useDp();
  const context = useViewContext();
  // The state needs the view context for its dialogs, loading overlay, toasts and navigation.
  const state = usePageState(() => new _MemberManagementPageState(context));
  // Row keys join id and index, so two members sharing id 7 still get distinct keys, "7-0" and
  // "7-1". After a removal the rows below it get new keys and are mounted afresh, so rows should
  // hold no state worth keeping.
  return (
    <div style={pageColumn(CareOfFamilyThemeCss.backdrop)}>
      <FamilyRecordsTitleBar
        title="成员管理"
        backIcon="assets/images/icon_arrow_left2.png"
        onBack={() => state._back()}
      />
      <div role="list" aria-label="成员" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${dp(16)}px` }}>
        {state._members.map((member, index) => (
          <FamilyMemberRow
            key={`${String(member.id)}-${index}`}
            member={member}
            onEdit={() => void state._onEdit(member)}
            onRemove={() => void state._onRemove(member)}
          />
        ))}
        <FamilyInviteMemberRow onTap={() => void state._onAddMember()} />
      </div>
    </div>
  );
}
