// The family home's state: the sign-in check, the linked relatives with one
// selected, the waiting invitations behind the message bar and red dots, the
// more menu, and the sub-pages after which everything is read again.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import {
  PageContainerBinding,
  type AppLifecycleState,
  type LifecycleObserver,
} from "../../platform/page_container_binding";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { ViewPageState } from "../../view/page/view_page_state";
import type { FamilyInvitationItem, FamilyMember } from "./care_of_family_bean";
import { ApplyUserDialog } from "./care_of_family_dialogs";
import { runFamilyInvitationFlow } from "./care_of_family_invite_flow";
import { CareOfFamilyRemote, FAMILY_NO_NETWORK_TEXT } from "./care_of_family_remote";
import { FamilyMoreMenu } from "./care_of_family_widgets";

/**
 * Two chains start with the page. One checks the sign-in and then loads the relatives or shows a
 * tip and closes; the other waits 300 ms and asks for invitations. App resumes and closed
 * sub-pages enter the first chain again through `refresh`, which does not repeat the invitation
 * check. A page can close during any wait, so methods test `shown` again after an await before
 * they set state or open something. Overlapping member loads are told apart by a counter.
 */
export const SIGN_IN_TIP = "请先登录岑禾澜聆";
const INVITATION_CHECK_DELAY_MS = 300;
const SIGN_IN_CLOSE_DELAY_MS = 1500;

export class _CareOfFamilyPageState extends ViewPageState implements LifecycleObserver {
  _members: FamilyMember[] = [];
  _selectedIndex = 0;
  _pendingInvitations: FamilyInvitationItem[] = [];
  _showMessageBar = false;
  _showRedDot = false;
  _busy = false;
  /**
   * `initState` already starts a refresh, so the first "resumed" event is used up by this flag and
   * only later ones reload.
   */
  _skipNextResume = true;
  /** Counts member loads; only the latest one started may apply its answer. */
  private memberLoads = 0;

  /**
   * Falls back to 0 when the selected position holds no member, as with an empty list.
   */
  get _selectedMemberId(): FamilyMember["id"] {
    return this._members[this._selectedIndex]?.id ?? 0;
  }

  protected override initState(): void {
    // What `addObserver` returns goes to `onDispose`, which ties the registration to the life of
    // this state.
    this.onDispose(PageContainerBinding.instance.addObserver(this));
    this._scheduleInvitationCheck();
    void this.refresh();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    if (this._skipNextResume) {
      this._skipNextResume = false;
      return;
    }
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const signedIn = await CareOfFamilyRemote.isLoggedIn();
    if (!this.shown) return;
    if (signedIn) await this._loadMembers();
    else await this._closeWithLoginTip();
  }

  async _loadMembers(): Promise<void> {
    // With two loads under way the counter stands at 2. The answer of load 1 then finds 1 !== 2
    // and is dropped, whichever of the two arrives first.
    const load = ++this.memberLoads;
    const reply = await CareOfFamilyRemote.fetchRelatives();
    // An earlier load that answers late must not undo a later one.
    if (!this.shown || load !== this.memberLoads) return;
    // A failed load also clears the members shown before it, and the selection goes back to 0 with
    // them.
    if (reply.code !== 0) {
      this.setState(() => {
        this._members = [];
        this._selectedIndex = 0;
      });
      this._toast(FAMILY_NO_NETWORK_TEXT);
      return;
    }
    const members = reply.data ?? [];
    this.setState(() => {
      this._members = members;
      // The selection is a position and is kept while it still fits. With index 3 and a new list
      // of three members, 3 >= 3 sends it back to 0; an empty list does the same.
      if (this._selectedIndex >= members.length) this._selectedIndex = 0;
    });
  }

  async _closeWithLoginTip(): Promise<void> {
    this._toast(SIGN_IN_TIP);
    await delay(SIGN_IN_CLOSE_DELAY_MS);
    // The user may have left or opened something during the 1500 ms, so both are tested after the
    // wait. If the page is covered, the close is dropped and not tried again here.
    if (!this.shown || this.coveredByUser) return;
    this._back();
  }

  /**
   * Whether the user opened something over this page: a page on its own
   * navigator, or a popup or dialog above all pages (those stand on the root
   * navigator, so the route alone does not tell).
   */
  private get coveredByUser(): boolean {
    // The strict comparison with false means a context without a route does not count as covered.
    return this.context.route?.isCurrent === false || PageContainer.instance.rootNavigator.canPop();
  }

  /** The title bar's back and the signed-out close. */
  _back(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  _scheduleInvitationCheck(): void {
    void delay(INVITATION_CHECK_DELAY_MS).then(() => {
      if (this.shown) void this._checkInvitation();
    });
  }

  async _checkInvitation(): Promise<void> {
    const waiting = await CareOfFamilyRemote.hasInvitation();
    if (!this.shown) return;
    // False and null (the request failed) both end in the other branch, which hides the bar but
    // leaves the red dot as it was.
    if (waiting === true) await this._loadInvitations();
    else this.setState(() => (this._showMessageBar = false));
  }

  async _loadInvitations(): Promise<void> {
    const invitations = await CareOfFamilyRemote.fetchInvitations();
    if (!this.shown) return;
    // A failed fetch gives null and so an empty list, which hides the bar and the dot. The spread
    // makes an array of the page's own.
    const pending = [...(invitations?.unProcessedList ?? [])];
    this.setState(() => {
      this._pendingInvitations = pending;
      this._showMessageBar = pending.length > 0;
      this._showRedDot = pending.length > 0;
    });
  }

  _onMemberTap(index: number): void {
    this.setState(() => (this._selectedIndex = index));
  }

  async _openAudiometry(): Promise<void> {
    await this._openAndRefresh("AudiometryRecordsPage", new Map([["relativeId", this._selectedMemberId]]));
  }

  async _openRemoteFitting(): Promise<void> {
    await this._openAndRefresh("RemoteFittingRecordsPage", new Map([["relativeId", this._selectedMemberId]]));
  }

  private async _openAndRefresh(routeName: string, args: ReadonlyMap<string, unknown> | null): Promise<void> {
    await PageContainer.instance.pushNamed(routeName, args);
    await this._refreshAfterChildPage();
  }

  async _refreshAfterChildPage(): Promise<void> {
    if (this.shown) await this.refresh();
  }

  /**
   * One tap deals with the first waiting invitation only. The bar and the dot go away before the
   * dialog opens, so they stay hidden even if the user leaves it without an answer.
   */
  async _onMessageBarTap(): Promise<void> {
    this.setState(() => {
      this._showMessageBar = false;
      this._showRedDot = false;
    });
    const first = this._pendingInvitations[0];
    if (first === undefined) return;
    const answer = await ApplyUserDialog.show(this.context, first);
    if (!this.shown || answer === null) return;
    this.setState(() => (this._busy = true));
    const loading = LoadingUtil.show(this.context);
    // True accepts and false refuses; null has already returned above. The remote reports failures
    // as codes instead of throwing, so the lines below run without a `finally`.
    const reply = answer
      ? await CareOfFamilyRemote.acceptInvitation(first.id)
      : await CareOfFamilyRemote.refuseInvitation(first.id);
    // Dismissed before the `shown` test, so the loading overlay also goes away when the page
    // closed during the request.
    loading.dismiss();
    if (!this.shown) return;
    this.setState(() => (this._busy = false));
    if (reply.code !== 0) {
      this._toast("提交失败");
      return;
    }
    this._toast("提交成功");
    // Runs after a refusal as well as an acceptance, and goes straight to the member load without
    // another sign-in check.
    await this._loadMembers();
  }

  /** `top`: the menu's offset from the screen's top, the status bar plus the title bar. */
  async _onMoreTap(top: number): Promise<void> {
    const choice = await FamilyMoreMenu.show(this.context, this._showRedDot, top);
    if (!this.shown) return;
    // The choices are the indices given to the menu items, and null (a tap outside) matches
    // neither branch. Here the invitation signs are cleared before the page opens, and the refresh
    // on return does not bring them back.
    if (choice === 1) {
      this.setState(() => {
        this._showMessageBar = false;
        this._showRedDot = false;
      });
      await this._openAndRefresh("InvitationMessagePage", null);
    } else if (choice === 0) {
      await this._openAndRefresh("MemberManagementPage", null);
    }
  }

  _onAddMember(): Promise<void> {
    return runFamilyInvitationFlow({
      context: this.context,
      // Passed as a function so the flow reads the current value after its own waits, not the
      // value at the time of the tap.
      shown: () => this.shown,
      setBusy: (busy) => this.setState(() => (this._busy = busy)),
      toast: (text) => this._toast(text),
      failedSendLog: "[CareOfFamilyPage] 发送邀请失败 code=",
    });
  }

  _toast(text: string): void {
    if (this.shown) ToastUtil.show(this.context, text);
  }
}
