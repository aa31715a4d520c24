// The member page's state: the linked relatives, renaming and removing one,
// and inviting a new one. One action at a time; only the answer of the latest
// list load started is applied, so the first load answering late never
// overwrites the list reloaded after a change.

import { PageContainer } from "../../platform/page_container";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { PageActionGuard } from "../../view/page/page_action_guard";
import { ViewPageState } from "../../view/page/view_page_state";
import type { FamilyMember } from "./care_of_family_bean";
import { ModifyRemarksDialog, RemoveRelativesDialog } from "./care_of_family_dialogs";
import { runFamilyInvitationFlow } from "./care_of_family_invite_flow";
import { CareOfFamilyRecordsRemote } from "./care_of_family_records_remote";
import { CareOfFamilyRemote } from "./care_of_family_remote";

export class _MemberManagementPageState extends ViewPageState {
  _members: readonly FamilyMember[] = [];
  /** One action at a time; each waits on the user and the server only (whose requests end on their own). */
  readonly guard = new PageActionGuard(this);
  private memberLoads = 0;

  /** An action is running; every action started meanwhile is ignored. */
  get _busy(): boolean {
    return this.guard.busy;
  }

  protected override initState(): void {
    void this._loadMembers();
  }

  async _loadMembers(): Promise<void> {
    const load = ++this.memberLoads;
    const reply = await CareOfFamilyRemote.fetchRelatives();
    if (!this.shown || load !== this.memberLoads) return;
    this.setState(() => (this._members = reply.code === 0 ? (reply.data ?? []) : []));
  }

  /** The reload after a change, inside that change's action. */
  async _reloadBusy(): Promise<void> {
    const loading = LoadingUtil.show(this.context);
    await this._loadMembers();
    loading.dismiss();
  }

  async _onEdit(member: FamilyMember): Promise<void> {
    await this.guard.run(async () => {
      // The remark name as stored (blanks too), else the nickname.
      const offered = member.remarkName !== "" ? member.remarkName : member.nickname;
      const answer = await ModifyRemarksDialog.show(this.context, offered);
      if (!this.shown || answer === null) return;
      const loading = LoadingUtil.show(this.context);
      const reply = await CareOfFamilyRecordsRemote.updateRelativeRemark(member.id, answer);
      loading.dismiss();
      if (!this.shown) return;
      if (reply.code !== 0) {
        this._toast("修改失败");
        return;
      }
      this._toast("修改成功");
      await this._reloadBusy();
    });
  }

  async _onRemove(member: FamilyMember): Promise<void> {
    await this.guard.run(async () => {
      const answer = await RemoveRelativesDialog.show(this.context);
      if (!this.shown || answer !== true) return;
      const loading = LoadingUtil.show(this.context);
      const reply = await CareOfFamilyRecordsRemote.removeRelative(member.id);
      loading.dismiss();
      if (!this.shown) return;
      if (reply.code !== 0) {
        this._toast("移除失败");
        return;
      }
      this._toast("移除成功");
      await this._reloadBusy();
    });
  }

  async _onAddMember(): Promise<void> {
    await this.guard.run(() =>
      runFamilyInvitationFlow({
        context: this.context,
        shown: () => this.shown,
        toast: (text) => this._toast(text),
        failedSendLog: "[MemberManagementPage] 发送邀请失败 code=",
      }),
    );
  }

  _back(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  _toast(text: string): void {
    if (this.shown) ToastUtil.show(this.context, text);
  }
}
