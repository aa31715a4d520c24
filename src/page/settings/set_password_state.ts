// Setting a new sign-in password: the account's number proven with an SMS
// code, the password set on the server and handed to the host. The password
// is never written to any log.

import { PageContainer } from "../../platform/page_container";
import type { ViewContext } from "../../view/page/view_context";
import { SettingsOwnNumberPageState } from "./settings_code";
import { filterSettingsInput, maskPhone } from "./settings_common";
import { SettingsBottomDialog } from "./settings_dialogs";
import { SettingsRemote } from "./settings_remote";

export const ENTER_PASSWORD = "请输入密码";
export const SHORT_PASSWORD = "新密码长度不小于6位";
export const PASSWORD_SET = "设置密码成功";
export const NOT_REGISTERED = 10311;
export const NOT_REGISTERED_TEXT = "该手机号未注册，您可以切换到验证码登录进行注册登录";
export const SIGN_IN_ELSEWHERE = "当前页面暂不支持登录，请从App的登录入口使用验证码登录";
export const MIN_PASSWORD_LENGTH = 6;

export class _SetPasswordPageState extends SettingsOwnNumberPageState {
  password = "";
  shownPhone = "";

  constructor(
    context: ViewContext,
    readonly maskedPhone: string,
    now?: () => number,
  ) {
    super(context, now);
  }

  get _canConfirm(): boolean {
    return this.password.length >= MIN_PASSWORD_LENGTH && Array.from(this.code).length === 4;
  }

  protected override _accountLoaded(account: string): void {
    this.shownPhone = this.maskedPhone !== "" ? this.maskedPhone : maskPhone(account);
  }

  _onPasswordChanged(text: string): void {
    this.setState(() => {
      this.password = filterSettingsInput(text, { lettersAndDigitsOnly: true });
    });
  }

  _check(): boolean {
    const password = this.password.trim();
    if (password === "") {
      this.toast(ENTER_PASSWORD);
      return false;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      this.toast(SHORT_PASSWORD);
      return false;
    }
    return this._checkCode();
  }

  async _onConfirm(): Promise<void> {
    await this.guard.run(async () => {
      if (!this._check()) return;
      const password = this.password.trim();
      const result = await this._submit(() =>
        SettingsRemote.changePassword({ code: this.code.trim(), password, phone: this.accountPhone }),
      );
      if (result.code === NOT_REGISTERED) {
        if (!this.shown) return;
        const signIn = await SettingsBottomDialog.show(this.context, "验证码登录", NOT_REGISTERED_TEXT, "取消", {
          title: "提示",
        });
        if (signIn && this.shown) this.toast(SIGN_IN_ELSEWHERE);
        return;
      }
      if (result.code !== 0) return this.toast(result.message);
      // The server has the new password: the host's sign-in gets it even when the user has left, and a host
      // that stays quiet counts as a failed copy, since the spent code cannot be sent again.
      await this.guard.hostOr(this._bridge.savePassword(password), false);
      if (!this.shown) return;
      this.toast(PASSWORD_SET);
      PageContainer.instance.popOrClose(this.context.navigator, true);
    });
  }
}
