// The SMS code of the phone binding, set password and cancellation pages: the
// host's challenge, the request for the code, and 100 seconds before the next.
// The countdown keeps a deadline and shows the whole seconds left on each
// tick, so a web view that throttles timers cannot stretch it. While one
// request runs (challenge and send), further taps start nothing. Also the
// confirm's request under the loading dialog, and the account's own number
// for the pages that prove it. A confirm runs as one guarded action, so the
// page stays busy after the server's yes: its code is spent, and what follows
// (the host's copy, the close) runs once. The host's copy is waited for
// through the guard's `hostOr`, shown busy as any host wait, and past the
// page's limit a host that does not answer counts as a failed copy: the page
// goes on as after one, never taking the spent code again. The host's step after the
// server's yes runs even when the user has left the page meanwhile, or the
// host and the server would disagree about the account; only the page's own
// steps (toasts, closing) ask whether it is still shown.

import { LoadingUtil } from "../../view/overlay/loading_util";
import { PageActionGuard } from "../../view/page/page_action_guard";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { CaptchaStatus, SettingsBridge } from "./settings_bridge";
import { codeProblem, filterSettingsInput, showSettingsToast } from "./settings_common";
import { SettingsRemote } from "./settings_remote";

export const COUNTDOWN_SECONDS = 100;
export const CAPTCHA_CANCELLED_TEXT = "取消验证";
export const CODE_SENT = "验证码发送成功";
export const SENDING = "正在发送";
export const NO_ACCOUNT_PHONE = "手机号为空，无法发送验证码";

/** The base of the three code pages: the code input, the countdown and the code request. */
export abstract class SettingsCodePageState extends ViewPageState {
  code = "";
  secondsLeft = 0;
  /** The confirm: its request, and after the server's yes whatever the page does until it closes. */
  readonly guard = new PageActionGuard(this);
  /** The code request (challenge and send): a guard of its own, so that it never holds up a confirm. */
  readonly codeRequest = new PageActionGuard(this);
  private deadline = 0;
  private stopCountdown: (() => void) | null = null;

  constructor(
    context: ViewContext,
    /** Milliseconds of the wall clock; the countdown's deadline is kept in it. */
    private readonly now: () => number = () => Date.now(),
  ) {
    super(context);
  }

  /** The confirm's request runs, or the server took it and the page is finishing. */
  get busy(): boolean {
    return this.guard.busy;
  }

  /** A code request (challenge and send) is running. */
  get _requesting(): boolean {
    return this.codeRequest.busy;
  }

  get _bridge(): SettingsBridge {
    return SettingsBridge.instance;
  }

  get _counting(): boolean {
    return this.secondsLeft >= 1;
  }

  _onCodeChanged(text: string): void {
    this.setState(() => {
      this.code = filterSettingsInput(text, { digitsOnly: true, maxLength: 4 });
    });
  }

  /** A toast of this page, only while it is shown; it stays its time when the page closes after asking. */
  toast(text: string): void {
    if (this.shown) showSettingsToast(this.context, text);
  }

  /** The code check of a confirm, with its toast. */
  _checkCode(): boolean {
    const problem = codeProblem(this.code.trim());
    if (problem !== null) this.toast(problem);
    return problem === null;
  }

  /**
   * The confirm's server request, under the loading dialog, inside the
   * confirm's guarded action. The answer comes back also when the page closed
   * meanwhile: what the server did must still reach the host.
   */
  async _submit<T extends { readonly code: number }>(request: () => Promise<T>): Promise<T> {
    const loading = LoadingUtil.show(this.context);
    try {
      return await request();
    } finally {
      loading.dismiss();
    }
  }

  /** The request itself, after the page's own checks passed. */
  async _requestCode(phone: string, nationCode: string): Promise<void> {
    if (this._counting) return;
    // The challenge waits on the user, the send on the server with its own time-outs: no host wait to limit.
    await this.codeRequest.run(async () => {
      const captcha = await this._bridge.getCaptchaParams();
      if (!this.shown) return;
      if (captcha.status === CaptchaStatus.cancelled) {
        this.toast(CAPTCHA_CANCELLED_TEXT);
        return;
      }
      if (captcha.status !== CaptchaStatus.success) return;
      const loading = LoadingUtil.show(this.context, SENDING);
      const result = await SettingsRemote.sendVerifyCode({ captcha: captcha.params, nationCode, phone });
      loading.dismiss();
      if (!this.shown) return;
      if (result.code !== 0) {
        this.toast(result.message);
        return;
      }
      this.toast(CODE_SENT);
      this._startCountdown();
    });
  }

  _startCountdown(): void {
    this.stopCountdown?.();
    this.deadline = this.now() + COUNTDOWN_SECONDS * 1000;
    this.setState(() => {
      this.secondsLeft = COUNTDOWN_SECONDS;
    });
    const stop = this.every(1000, () => {
      if (!this.shown) return stop();
      const left = Math.max(0, Math.ceil((this.deadline - this.now()) / 1000));
      this.setState(() => {
        this.secondsLeft = left;
      });
      if (left <= 0) stop();
    });
    this.stopCountdown = stop;
  }
}

/** A code page that proves the account's own number: the code goes to the number the host keeps. */
export abstract class SettingsOwnNumberPageState extends SettingsCodePageState {
  accountPhone = "";
  regionCode = "86";
  _loading: Promise<void> | null = null;

  protected override initState(): void {
    this._loading = this._loadAccount();
  }

  async _loadAccount(): Promise<void> {
    const account = (await this._bridge.getAccount()) ?? "";
    const region = (await this._bridge.getAccountRegion()) ?? "";
    if (!this.shown) return;
    this.setState(() => {
      this.accountPhone = account;
      this.regionCode = region === "" ? "86" : region;
      this._accountLoaded(account);
    });
  }

  /** What a page derives from the account's number, in the same update. */
  protected _accountLoaded(_account: string): void {}

  async _onGetCode(): Promise<void> {
    if (this._requesting || this._counting) return;
    if (this.accountPhone === "") return this.toast(NO_ACCOUNT_PHONE);
    await this._requestCode(this.accountPhone, this.regionCode);
  }
}
