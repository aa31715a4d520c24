// The member page's state: the linked relatives, renaming and removing one,
// and inviting a new one. One action at a time; only the answer of the latest
// list load started is applied, so the first load answering late never
// overwrites the list reloaded after a change.

import { PageContainer } from "../../platform/page_container";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { ViewPageState } from "../../view/page/view_page_state";
import type { FamilyMember } from "./care_of_family_bean";
import { ModifyRemarksDialog, RemoveRelativesDialog } from "./care_of_family_dialogs";
import { runFamilyInvitationFlow } from "./care_of_family_invite_flow";
import { CareOfFamilyRecordsRemote } from "./care_of_family_records_remote";
import { CareOfFamilyRemote } from "./care_of_family_remote";

export class _MemberManagementPageState extends ViewPageState {
  _members: readonly FamilyMember[] = [];
  _busy = false;
  private memberLoads = 0;

  protected override initState(): void {
    void this._loadMembers();
  }

  async _loadMembers(): Promise<void> {
    const load = ++this.memberLoads;
    const reply = await CareOfFamilyRemote.fetchRelatives();
    if (!this.shown || load !== this.memberLoads) return;
    this.setState(() => (this._members = reply.code === 0 ? (reply.data ?? []) : []));
  }

  async _reloadBusy(): Promise<void> {
    this.setState(() => (this._busy = true));
    const loading = LoadingUtil.show(this.context);
    await this._loadMembers();
    loading.dismiss();
    if (this.shown) this.setState(() => (this._busy = false));
  }

  async _onEdit(member: FamilyMember): Promise<void> {
    if (this._busy) return;
    // The remark name as stored (blanks too), else the nickname.
    const offered = member.remarkName !== "" ? member.remarkName : member.nickname;
    const answer = await ModifyRemarksDialog.show(this.context, offered);
    if (!this.shown || answer === null) return;
    this.setState(() => (this._busy = true));
    const loading = LoadingUtil.show(this.context);
    const reply = await CareOfFamilyRecordsRemote.updateRelativeRemark(member.id, answer);
    loading.dismiss();
    if (!this.shown) return;
    this.setState(() => (this._busy = false));
    if (reply.code !== 0) {
      this._toast("修改失败");
      return;
    }
    this._toast("修改成功");
    await this._reloadBusy();
  }

  async _onRemove(member: FamilyMember): Promise<void> {
    if (this._busy) return;
    const answer = await RemoveRelativesDialog.show(this.context);
    if (!this.shown || answer !== true) return;
    this.setState(() => (this._busy = true));
    const loading = LoadingUtil.show(this.context);
    const reply = await CareOfFamilyRecordsRemote.removeRelative(member.id);
    loading.dismiss();
    if (!this.shown) return;
    this.setState(() => (this._busy = false));
    if (reply.code !== 0) {
      this._toast("移除失败");
      return;
    }
    this._toast("移除成功");
    await this._reloadBusy();
  }

  async _onAddMember(): Promise<void> {
    if (this._busy) return;
    await runFamilyInvitationFlow({
      context: this.context,
      shown: () => this.shown,
      setBusy: (busy) => this.setState(() => (this._busy = busy)),
      toast: (text) => this._toast(text),
      failedSendLog: "[MemberManagementPage] 发送邀请失败 code=",
    });
  }

  _back(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  _toast(text: string): void {
    if (this.shown) ToastUtil.show(this.context, text);
  }
}
