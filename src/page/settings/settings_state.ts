// The settings page's state: the vibration switch (the page's argument, else
// the value it last had in this process, else on; then the host's when no
// argument was given), the masked number of the binding row, sign-out, and the
// sub-pages it opens.

import { PageContainer } from "../../platform/page_container";
import { Vib } from "../../util/haptics/vib";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { pushBindPhonePage } from "./bind_phone_page";
import { pushCancelAccountPage } from "./cancel_account_page";
import { pushSetPasswordPage } from "./set_password_page";
import { SettingsBridge } from "./settings_bridge";
import { maskPhone } from "./settings_common";
import { SettingsBottomDialog } from "./settings_dialogs";

export const CONTROL_PANEL_ROUTE = "ModuleControlPage";

/** What the host may hand the page; the route table reads them. */
export interface SettingsPageArguments {
  readonly account: string | null;
  readonly vibratorOn: boolean | null;
  readonly showControlPanelEntry: boolean;
}

export class _SettingsPageState extends ViewPageState {
  /** The switch as this process last saw it on the page; outlives the page. */
  static _rememberedVibratorOn: boolean | null = null;

  _vibratorOn = true;
  maskedPhone = "";
  /** The start-up read of the host (tests await it). */
  _loading: Promise<void> | null = null;

  constructor(
    context: ViewContext,
    readonly args: SettingsPageArguments,
  ) {
    super(context);
  }

  static get _bridge(): SettingsBridge {
    return SettingsBridge.instance;
  }

  /** @internal For tests: a fresh process. */
  static _reset(): void {
    _SettingsPageState._rememberedVibratorOn = null;
  }

  protected override initState(): void {
    const on = this.args.vibratorOn ?? _SettingsPageState._rememberedVibratorOn ?? true;
    this._vibratorOn = on;
    _SettingsPageState._rememberedVibratorOn = on;
    Vib.enabled = on;
    this.maskedPhone = maskPhone(this.args.account);
    this._loading = this._loadFromHost();
  }

  async _loadFromHost(): Promise<void> {
    const hostOn = await _SettingsPageState._bridge.isVibrationOn();
    const masked = this.maskedPhone !== "" ? this.maskedPhone : await this._readMaskedPhone();
    if (!this.shown) return;
    this.setState(() => {
      if (this.args.vibratorOn === null && hostOn !== null && hostOn !== this._vibratorOn) {
        this._vibratorOn = hostOn;
        _SettingsPageState._rememberedVibratorOn = hostOn;
      }
      this.maskedPhone = masked;
    });
    Vib.enabled = this._vibratorOn;
  }

  async _readMaskedPhone(): Promise<string> {
    const masked = await _SettingsPageState._bridge.getMaskedPhone();
    if (masked !== null && masked !== "") return masked;
    return maskPhone(await _SettingsPageState._bridge.getAccount());
  }

  _onToggleVibrator(): void {
    const on = !this._vibratorOn;
    this.setState(() => {
      this._vibratorOn = on;
      _SettingsPageState._rememberedVibratorOn = on;
    });
    Vib.enabled = on;
    if (on) Vib.tap();
    void _SettingsPageState._bridge.saveVibrationState(on);
  }

  _onSetPasswordTap(): void {
    void pushSetPasswordPage(this.context, this.maskedPhone);
  }

  async _onModifyPhoneTap(): Promise<void> {
    const result = await pushBindPhonePage(this.context);
    if (result !== true || !this.shown) return;
    const masked = await this._readMaskedPhone();
    if (!this.shown || masked === "") return;
    this.setState(() => {
      this.maskedPhone = masked;
    });
  }

  _onCancelAccountTap(): void {
    void pushCancelAccountPage(this.context);
  }

  _onControlPanelTap(): void {
    Vib.tap();
    void PageContainer.instance.pushNamed(CONTROL_PANEL_ROUTE);
  }

  async _onLogoutTap(): Promise<void> {
    const confirmed = await SettingsBottomDialog.show(this.context, "确定", "确定退出登录吗？", "取消", {
      contentFontSize: 22,
      bottomPadding: 10,
      contentTopMargin: 0,
      buttonRowPadding: 12,
      buttonGap: 8,
    });
    if (!confirmed || !this.shown) return;
    const signedOut = await _SettingsPageState._bridge.logout();
    if (!signedOut || !this.shown) return;
    PageContainer.instance.popOrClose(this.context.navigator);
  }
}
