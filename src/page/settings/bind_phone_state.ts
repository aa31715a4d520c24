// Moving the account to a new phone number: the region and the number, the
// host's challenge and the SMS code sent to the new number, then the server's
// change and the host's copy of it. The page closes with true on success.

import { PageContainer } from "../../platform/page_container";
import { SettingsCodePageState } from "./settings_code";
import { filterSettingsInput } from "./settings_common";
import { SettingsPhoneRegionPicker } from "./settings_dialogs";
import { SettingsRemote } from "./settings_remote";

export const ALREADY_BOUND = "当前手机号已绑定该账号";
export const ENTER_PHONE = "请输入手机号码";
export const BAD_PHONE = "您输入的手机号码格式有误";
export const PHONE_CHANGED = "修改手机号成功";

const PHONE_LENGTHS: Readonly<Record<string, number>> = { "86": 11, "852": 8, "886": 10 };

/** Whether the number has the length its region needs (any length for other regions). */
export function phoneLengthFits(regionWithoutPlus: string, phone: string): boolean {
  const wanted = PHONE_LENGTHS[regionWithoutPlus];
  return wanted === undefined || Array.from(phone).length === wanted;
}

export class _BindPhonePageState extends SettingsCodePageState {
  phone = "";
  /** Always with a leading "+". */
  regionCode = "+86";
  accountPhone = "";
  _loading: Promise<void> | null = null;

  protected override initState(): void {
    this._loading = this._loadAccount();
  }

  get _nationCode(): string {
    return this.regionCode.replace(/\+/g, "");
  }

  get _canConfirm(): boolean {
    return Array.from(this.code).length === 4;
  }

  async _loadAccount(): Promise<void> {
    const account = (await this._bridge.getAccount()) ?? "";
    const region = (await this._bridge.getAccountRegion()) ?? "";
    if (!this.shown) return;
    this.setState(() => {
      this.accountPhone = account;
      if (region !== "") this.regionCode = region.startsWith("+") ? region : `+${region}`;
    });
  }

  _onPhoneChanged(text: string): void {
    this.setState(() => {
      this.phone = filterSettingsInput(text, { digitsOnly: true, maxLength: 11 });
    });
  }

  async _pickRegion(): Promise<void> {
    const code = await SettingsPhoneRegionPicker.show(this.context);
    if (code === null || !this.shown) return;
    this.setState(() => {
      this.regionCode = code;
    });
  }

  async _onGetCode(): Promise<void> {
    if (this._requesting) return;
    const phone = this.phone.trim();
    if (phone !== "" && phone === this.accountPhone) return this.toast(ALREADY_BOUND);
    if (this._counting) return;
    if (phone === "") return this.toast(ENTER_PHONE);
    if (!phoneLengthFits(this._nationCode, phone)) return this.toast(BAD_PHONE);
    await this._requestCode(phone, this._nationCode);
  }

  _check(): boolean {
    if (this.phone.trim() === "") {
      this.toast(ENTER_PHONE);
      return false;
    }
    return this._checkCode();
  }

  async _onConfirm(): Promise<void> {
    await this.guard.run(async () => {
      if (!this._check()) return;
      const phone = this.phone.trim();
      const nationCode = this._nationCode;
      const result = await this._submit(() =>
        SettingsRemote.modifyPhone({ code: this.code.trim(), nationCode, phone }),
      );
      if (result.code !== 0) return this.toast(result.message);
      this.toast(PHONE_CHANGED);
      // The server has moved the account: the host learns the number even when the user has left, and a host
      // that stays quiet counts as a failed copy, since the spent code cannot be sent again.
      await this.guard.hostOr(this._bridge.saveAccount(phone, nationCode), false);
      if (!this.shown) return;
      PageContainer.instance.popOrClose(this.context.navigator, true);
    });
  }
}
