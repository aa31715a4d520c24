// The invitations received: those waiting for an answer, which the user can
// look at and answer, and those already handled with their status.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import type { FamilyInvitationItem } from "./care_of_family_bean";
import { FamilyInvitationRow, FamilyListPlaceholderRow, FamilyRecordsTitleBar } from "./care_of_family_records_widgets";
import { CareOfFamilyTheme, CareOfFamilyThemeCss } from "./care_of_family_theme";
import { _InvitationMessagePageState, familyInvitationStatusText } from "./invitation_message_state";

/**
 * Drawn outside InvitationList, so both headings are visible even while the lists below them are
 * still blank.
 */
function Section({ title }: { title: string }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return <h2 style={{ margin: `${dp(12)}px ${dp(16)}px 0`, fontSize: font(19), fontWeight: 700 }}>{title}</h2>;
}

/**
 * Serves both lists. The processed flag picks the kind of row: handled invitations show their
 * status in words, waiting ones get the action that opens the answer dialog.
 */
function InvitationList({
  state,
  label,
  emptyText,
  items,
  processed = false,
}: {
  state: _InvitationMessagePageState;
  label: string;
  emptyText: string;
  items: readonly FamilyInvitationItem[];
  processed?: boolean;
}): ReactNode {
  const dp = useDp();
  // Until a load has succeeded, nothing is drawn, because the empty text would claim there are no
  // invitations. If the first load fails, the lists stay blank under a toast. A later reload keeps
  // the old rows until its answer arrives.
  if (!state._loaded) return null;
  // The position is part of each key, so two entries with the same id still differ: id 7 at places
  // 0 and 2 gives "7-0" and "7-2".
  return (
    <div role="list" aria-label={label} style={{ padding: `0 ${dp(16)}px` }}>
      {items.length === 0 ? (
        <FamilyListPlaceholderRow text={emptyText} />
      ) : (
        items.map((item, index) =>
          processed ? (
            <FamilyInvitationRow
              key={`${String(item.id)}-${index}`}
              item={item}
              statusText={familyInvitationStatusText(item.processStatus)}
            />
          ) : (
            <FamilyInvitationRow
              key={`${String(item.id)}-${index}`}
              item={item}
              onLook={() => void state._onHandle(item)}
            />
          ),
        )
      )}
    </div>
  );
}

/**
 * Draws what the state object holds. Looking at a waiting invitation calls the state's _onHandle,
 * and a successful answer reloads both lists, so the page moves no item between them itself.
 */
export default function InvitationMessagePage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(CareOfFamilyTheme.backdrop);
  const dp = useDp();
  const context = useViewContext();
  const state = usePageState(() => new _InvitationMessagePageState(context));
  return (
    <div style={pageColumn(CareOfFamilyThemeCss.backdrop)}>
      <FamilyRecordsTitleBar
        title="邀请消息"
        backIcon="assets/images/icon_arrow_left2.png"
        onBack={() => state._back()}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Section title="待处理" />
        <InvitationList state={state} label="待处理" emptyText="暂无待处理" items={state._pendingInvitations} />
        <Section title="已处理" />
        <InvitationList
          state={state}
          label="已处理"
          emptyText="暂无已处理"
          items={state._processedInvitations}
          processed
        />
        <div style={{ height: dp(24) }} />
      </div>
    </div>
  );
}
