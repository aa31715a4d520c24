// The invitation page's state: the invitations received, waiting and
// handled, and answering a waiting one. Only the answer of the latest list
// load started is applied.

import { PageContainer } from "../../platform/page_container";
import { taggedLog } from "../../util/log/tagged_log";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { ViewPageState } from "../../view/page/view_page_state";
import type { FamilyInvitationItem } from "./care_of_family_bean";
import { ApplyUserDialog } from "./care_of_family_dialogs";
import { CareOfFamilyRemote, FAMILY_NO_NETWORK_TEXT } from "./care_of_family_remote";

const log = taggedLog("[InvitationMessagePage]");

/** A handled invitation's status: 0 "待验证", 1 "已同意", anything else "已拒绝". */
export function familyInvitationStatusText(processStatus: number): string {
  if (processStatus === 0) return "待验证";
  if (processStatus === 1) return "已同意";
  return "已拒绝";
}

export class _InvitationMessagePageState extends ViewPageState {
  _pendingInvitations: readonly FamilyInvitationItem[] = [];
  _processedInvitations: readonly FamilyInvitationItem[] = [];
  _loaded = false;
  _busy = false;
  private listLoads = 0;

  protected override initState(): void {
    void this._loadInvitations();
  }

  async _loadInvitations(): Promise<void> {
    const load = ++this.listLoads;
    const invitations = await CareOfFamilyRemote.fetchInvitations();
    if (!this.shown || load !== this.listLoads) return;
    if (invitations === null) {
      this._toast(FAMILY_NO_NETWORK_TEXT);
      return;
    }
    this.setState(() => {
      this._pendingInvitations = invitations.unProcessedList;
      this._processedInvitations = invitations.processedList;
      this._loaded = true;
    });
  }

  async _onHandle(item: FamilyInvitationItem): Promise<void> {
    if (this._busy) return;
    const answer = await ApplyUserDialog.show(this.context, item);
    if (!this.shown || answer === null) return;
    this.setState(() => (this._busy = true));
    const loading = LoadingUtil.show(this.context);
    const reply = answer
      ? await CareOfFamilyRemote.acceptInvitation(item.id)
      : await CareOfFamilyRemote.refuseInvitation(item.id);
    loading.dismiss();
    if (!this.shown) return;
    this.setState(() => (this._busy = false));
    if (reply.code !== 0) {
      this._toast("提交失败");
      log(`提交失败 code=${reply.code} ${reply.message}`);
      return;
    }
    this._toast("提交成功");
    await this._loadInvitations();
  }

  _back(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  _toast(text: string): void {
    if (this.shown) ToastUtil.show(this.context, text);
  }
}
