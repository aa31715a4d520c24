// Cancelling the account: the reason page, then the verify page with the SMS
// code and the final warning. Only "确认注销" goes on; a tap outside the
// warning or the back key cancels nothing. After the server's yes the host
// signs out (also when the user has left the page meanwhile) and every
// settings page closes 1.5 s later whatever the user did in between: nobody
// stays inside a cancelled account's settings.

import { config } from "../../config";
import { withDeadline } from "../../platform/deadline";
import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { SettingsOwnNumberPageState } from "./settings_code";
import { showSettingsToast } from "./settings_common";
import { SettingsBottomDialog } from "./settings_dialogs";
import { SettingsRemote } from "./settings_remote";

export const CANCEL_REASONS: readonly string[] = [
  "APP功能设计缺陷，使用感受不佳",
  "APP对我没有太大的帮助",
  "APP性能不稳定、BUG多、卡顿、体验差",
  "账号重复",
  "其他",
];
export const CHOOSE_REASON = "请选择一个注销原因";
export const CANCEL_WARNING =
  "账号一旦注销，将不可恢复，您将无法再使用本账号、以及绑定该账号的内容和信息，请谨慎确认是否要执行该操作？";
export const ACCOUNT_CANCELLED = "注销账号成功";
export const CLOSE_DELAY_MS = 1500;

export class _CancelAccountPageState extends ViewPageState {
  selected = -1;

  constructor(
    context: ViewContext,
    private readonly openVerify: (reason: string) => void,
  ) {
    super(context);
  }

  _onSelect(index: number): void {
    this.setState(() => {
      this.selected = index;
    });
  }

  _onNextStep(): void {
    const reason = CANCEL_REASONS[this.selected];
    if (reason === undefined) return showSettingsToast(this.context, CHOOSE_REASON);
    this.openVerify(reason);
  }
}

export class _CancelAccountVerifyPageState extends SettingsOwnNumberPageState {
  constructor(
    context: ViewContext,
    readonly reason: string,
    now?: () => number,
  ) {
    super(context, now);
  }

  get _canConfirm(): boolean {
    return Array.from(this.code).length === 4;
  }

  async _onConfirm(): Promise<void> {
    await this.guard.run(async () => {
      const choice = await SettingsBottomDialog.choose(this.context, "取消", CANCEL_WARNING, "确认注销", {
        bottomPadding: 35,
        contentTopMargin: 25,
        buttonRowPadding: 10,
        buttonGap: 10,
      });
      // The grey left-hand button is the one that cancels the account.
      if (choice !== "secondary" || !this.shown) return;
      if (!this._checkCode()) return;
      const result = await this._submit(() =>
        SettingsRemote.cancelAccount({ code: this.code.trim(), phone: this.accountPhone, reason: this.reason }),
      );
      if (result.code !== 0) return this.toast(result.message);
      // Still inside the confirm's action: further confirmations are ignored until the pages close.
      this.toast(ACCOUNT_CANCELLED);
      // The server has cancelled the account: the host signs out even when the user has left. A host
      // that does not answer counts as a failed sign-out, after the time a page waits on the host; not
      // the guard's host wait, which would end here and leave the cancelled account's pages open.
      await withDeadline(this._bridge.logout(), config.pageActionHostLimitMs, () => false);
      // Not asked whether this page is still shown: neither a back in the pause nor one before the
      // answer may leave the user on a settings page of the cancelled account.
      await delay(CLOSE_DELAY_MS);
      this._closeSettingsStackAndBackToNativeMine();
    });
  }

  _closeSettingsStackAndBackToNativeMine(): void {
    const navigator = this.context.navigator;
    // The user left every settings page meanwhile, and the host page closed with them.
    if (navigator.routes.length === 0) return;
    navigator.popUntil((route) => route.isFirst);
    PageContainer.instance.popOrClose(navigator);
  }
}
