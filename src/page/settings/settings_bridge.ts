// The host side of the settings pages: the vibration switch, the account's
// number and region, the host's verification challenge, sign-out, and storing
// a new number or password. Every failure becomes a plain answer (false,
// null, a failed challenge) and is told once per method on the console.

import { guardHostCall, tryHostCall } from "../../host/guard_host_call";
import { HostCallError } from "../../host/host_call";
import { CAPTCHA_CANCELLED, LocalDataApi } from "../../host/local_data_api";
import { taggedLog } from "../../util/log/tagged_log";

const log = taggedLog("[SettingsBridge]");

/**
 * The private constructor keeps the three constants the sole instances, so callers can compare a
 * status with ===, as _requestCode does.
 */
export class CaptchaStatus {
  static readonly success = new CaptchaStatus("success");
  static readonly cancelled = new CaptchaStatus("cancelled");
  static readonly failed = new CaptchaStatus("failed");

  private constructor(readonly name: string) {}

  toString(): string {
    return `CaptchaStatus.${this.name}`;
  }
}

/** A passed challenge as the settings pages keep it; its texts go to the server unchanged. */
export class SettingsCaptchaParams {
  static readonly empty = new SettingsCaptchaParams({});

  readonly captchaId: string | null;
  readonly lotNumber: string | null;
  readonly passToken: string | null;
  readonly genTime: string | null;
  readonly captchaOutput: string | null;

  /**
   * A missing field and an explicit null both end up as null, while "" is kept as it came. In the
   * request body that difference is gone, since null is written as "" too.
   */
  constructor(init: {
    captchaId?: string | null;
    lotNumber?: string | null;
    passToken?: string | null;
    genTime?: string | null;
    captchaOutput?: string | null;
  }) {
    this.captchaId = init.captchaId ?? null;
    this.lotNumber = init.lotNumber ?? null;
    this.passToken = init.passToken ?? null;
    this.genTime = init.genTime ?? null;
    this.captchaOutput = init.captchaOutput ?? null;
  }

  /** The five keys in this order, an absent value as "". */
  toRequestBody(): Record<string, string> {
    return {
      captchaId: this.captchaId ?? "",
      lotNumber: this.lotNumber ?? "",
      passToken: this.passToken ?? "",
      genTime: this.genTime ?? "",
      captchaOutput: this.captchaOutput ?? "",
    };
  }
}

/**
 * The type does not tie params to the status: getCaptchaParams keeps the pair consistent by
 * filling params for success alone. Check the status before using params. The failed and cancelled
 * results carry no data, so one shared instance of each is enough.
 */
export class CaptchaResult {
  static readonly failed = new CaptchaResult(CaptchaStatus.failed, null);
  static readonly cancelled = new CaptchaResult(CaptchaStatus.cancelled, null);

  constructor(
    readonly status: CaptchaStatus,
    /** Present only for a passed challenge. */
    readonly params: SettingsCaptchaParams | null,
  ) {}
}

/**
 * Callers get false, null or a failed result instead of a rejection, so they await these methods
 * without a try. Each host call is passed on as an arrow function, which leaves even the first
 * creation of the LocalDataApi to the helper that runs it.
 */
export class SettingsBridge {
  private static current: SettingsBridge | null = null;
  static _apiInstance: LocalDataApi | null = null;
  static readonly _warned = new Set<string>();

  static get instance(): SettingsBridge {
    return (SettingsBridge.current ??= new SettingsBridge());
  }

  static get _api(): LocalDataApi {
    return (SettingsBridge._apiInstance ??= new LocalDataApi(undefined, ""));
  }

  /** @internal For tests: a fresh process. */
  static _reset(): void {
    // All three are static and outlive a single test: a method left in _warned would keep its
    // warning silent in the next one.
    SettingsBridge.current = null;
    SettingsBridge._apiInstance = null;
    SettingsBridge._warned.clear();
  }

  isVibrationOn(): Promise<boolean | null> {
    // Null means the switch could not be read, which is not the same as false; a plain truth test
    // would merge the two.
    return this._invokeValue("isVibrationOn", () => SettingsBridge._api.isVibrationOn());
  }

  saveVibrationState(on: boolean): Promise<boolean> {
    return this._invokeVoid("saveVibrationState", () => SettingsBridge._api.saveVibrationState(on));
  }

  getAccount(): Promise<string | null> {
    // On null the code pages fall back to "", and then refuse to request a code.
    return this._invokeValue("getAccount", () => SettingsBridge._api.getAccount());
  }

  getMaskedPhone(): Promise<string | null> {
    return this._invokeValue("getMaskedPhone", () => SettingsBridge._api.getMaskedPhone());
  }

  getAccountRegion(): Promise<string | null> {
    // On null or "" the code pages use region "86".
    return this._invokeValue("getAccountRegion", () => SettingsBridge._api.getAccountRegion());
  }

  saveAccount(phone: string, nationCode: string): Promise<boolean> {
    return this._invokeVoid("saveAccount", () => SettingsBridge._api.saveAccount(phone, nationCode));
  }

  savePassword(password: string): Promise<boolean> {
    // The password goes to the host call alone; _warn is given just the method's name, so a
    // failure cannot put the password on the console.
    return this._invokeVoid("savePassword", () => SettingsBridge._api.savePassword(password));
  }

  logout(): Promise<boolean> {
    // False does not undo anything: the cancellation page awaits this under a deadline and closes
    // its pages whatever the answer.
    return this._invokeVoid("logout", () => SettingsBridge._api.logout());
  }

  /** Shows the host's challenge; completes when the user passed or left it. */
  async getCaptchaParams(): Promise<CaptchaResult> {
    // This uses tryHostCall directly because the error itself is needed here, to tell a user who
    // left the challenge from a call that failed.
    const outcome = await tryHostCall(() => SettingsBridge._api.getCaptchaParams());
    if (!outcome.ok) {
      const { error } = outcome;
      // This test must come before _warn: leaving the challenge is an ordinary answer and should
      // not be logged as a host failure.
      if (error instanceof HostCallError && error.code === CAPTCHA_CANCELLED) return CaptchaResult.cancelled;
      this._warn("getCaptchaParams");
      return CaptchaResult.failed;
    }
    const record = outcome.value;
    // The call succeeded but brought no challenge data, so it counts as failed without a warning.
    if (record === null) return CaptchaResult.failed;
    return new CaptchaResult(
      CaptchaStatus.success,
      new SettingsCaptchaParams({
        captchaId: record.captchaId,
        lotNumber: record.lotNumber,
        passToken: record.passToken,
        genTime: record.genTime,
        captchaOutput: record.captchaOutput,
      }),
    );
  }

  private async _invokeVoid(method: string, call: () => Promise<void>): Promise<boolean> {
    // The call yields no value, so whether it completed is the whole answer.
    const outcome = await tryHostCall(call);
    if (!outcome.ok) this._warn(method);
    return outcome.ok;
  }

  private _invokeValue<T>(method: string, call: () => Promise<T>): Promise<T | null> {
    return guardHostCall(call, () => this._warn(method));
  }

  private _warn(method: string): void {
    // The set is shared by the whole process: two failed getAccount calls and one failed logout
    // log two lines, not three.
    if (SettingsBridge._warned.has(method)) return;
    SettingsBridge._warned.add(method);
    log(`宿主未实现 ${method}()，已降级。请检查 LocalDataImpl 是否已注册到 HearingAidApplication。`);
  }
}
