// Whether the user let profile editing use the camera and the photo album.
// The host is asked over the profile-permission method channel; the
// preferences store keeps the last answer given on this device and decides
// whenever the host gives none. Neither operation ever fails.

import { config } from "../../config";
import { guardHostCall, tryHostCall } from "../../host/guard_host_call";
import { MethodChannel } from "../../host/method_channel";
import { Preferences } from "../../platform/preferences";
import { taggedLog } from "../../util/log/tagged_log";

export const EDIT_PROFILE_GRANTED_KEY = "user_info.edit_profile_granted";
const log = taggedLog("[UserInfoBridge]");

export class UserInfoBridge {
  private static current: UserInfoBridge | null = null;
  /** Methods already reported as degraded; never cleared in a run. */
  static readonly _warned = new Set<string>();

  private channelRef: MethodChannel | null = null;

  static get instance(): UserInfoBridge {
    return (UserInfoBridge.current ??= new UserInfoBridge());
  }

  /** @internal For tests: a fresh process. */
  static _reset(): void {
    UserInfoBridge.current = null;
    UserInfoBridge._warned.clear();
  }

  private get channel(): MethodChannel {
    return (this.channelRef ??= new MethodChannel(config.userInfoChannel));
  }

  async getEditProfileGranted(): Promise<boolean> {
    const host = await this._hostGranted();
    if (host !== null) return host;
    // The store is guarded like the host: a failure to read it is a plain no.
    return (
      (await guardHostCall(async () => (await Preferences.getInstance()).getBool(EDIT_PROFILE_GRANTED_KEY))) ?? false
    );
  }

  async setEditProfileGranted(granted: boolean): Promise<void> {
    await guardHostCall(
      () => this.channel.invokeMethod("setEditProfileGranted", new Map([["granted", granted]])),
      () => this._warn("setEditProfileGranted"),
    );
    // On a failure the store keeps its old value; the host's copy, if any, still holds the answer.
    await guardHostCall(async () => (await Preferences.getInstance()).setBool(EDIT_PROFILE_GRANTED_KEY, granted));
  }

  /** The host's answer, or null when it gave none. */
  async _hostGranted(): Promise<boolean | null> {
    const outcome = await tryHostCall(() => this.channel.invokeMethod("getEditProfileGranted"));
    if (outcome.ok && (outcome.value === null || typeof outcome.value === "boolean")) return outcome.value;
    // A failed call, or a reply neither a bool nor null: a host that does not speak this method.
    this._warn("getEditProfileGranted");
    return null;
  }

  _warn(method: string): void {
    if (UserInfoBridge._warned.has(method)) return;
    UserInfoBridge._warned.add(method);
    log(`宿主未实现 ${method}，已降级。请参考 UserInfoBridge 的文档在原生侧注册 ${config.userInfoChannel} 通道。`);
  }
}
