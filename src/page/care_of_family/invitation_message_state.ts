// The invitation page's state: the invitations received, waiting and
// handled, and answering a waiting one. Only the answer of the latest list
// load started is applied.

import { PageContainer } from "../../platform/page_container";
import { taggedLog } from "../../util/log/tagged_log";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { PageActionGuard } from "../../view/page/page_action_guard";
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
  /** One answer at a time; it waits on the user and the server only (whose requests end on their own). */
  readonly guard = new PageActionGuard(this);
  private listLoads = 0;

  /** An answer is being sent; further taps on "查看" are ignored. */
  get _busy(): boolean {
    return this.guard.busy;
  }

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
    const answered = await this.guard.run(async () => {
      const answer = await ApplyUserDialog.show(this.context, item);
      if (!this.shown || answer === null) return false;
      const loading = LoadingUtil.show(this.context);
      const reply = answer
        ? await CareOfFamilyRemote.acceptInvitation(item.id)
        : await CareOfFamilyRemote.refuseInvitation(item.id);
      loading.dismiss();
      if (!this.shown) return false;
      if (reply.code !== 0) {
        this._toast("提交失败");
        log(`提交失败 code=${reply.code} ${reply.message}`);
        return false;
      }
      this._toast("提交成功");
      return true;
    });
    // The answer's action is over once the server replied: the reload that follows takes taps as before.
    if (answered === true) await this._loadInvitations();
  }

  _back(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  _toast(text: string): void {
    if (this.shown) ToastUtil.show(this.context, text);
  }
}
