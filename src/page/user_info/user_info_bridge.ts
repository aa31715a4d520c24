// Whether the user let profile editing use the camera and the photo album.
// The host is asked over the profile-permission method channel; the
// preferences store keeps the last answer given on this device and decides
// whenever the host gives none. Neither operation ever fails.

import { config } from "../../config";
import { MethodChannel } from "../../host/method_channel";
import { Preferences } from "../../platform/preferences";

export const EDIT_PROFILE_GRANTED_KEY = "user_info.edit_profile_granted";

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
    try {
      return (await (await Preferences.getInstance()).getBool(EDIT_PROFILE_GRANTED_KEY)) ?? false;
    } catch {
      return false;
    }
  }

  async setEditProfileGranted(granted: boolean): Promise<void> {
    try {
      await this.channel.invokeMethod("setEditProfileGranted", new Map([["granted", granted]]));
    } catch {
      this._warn("setEditProfileGranted");
    }
    try {
      await (await Preferences.getInstance()).setBool(EDIT_PROFILE_GRANTED_KEY, granted);
    } catch {
      // The store keeps its old value; the host's copy, if any, still holds the answer.
    }
  }

  /** The host's answer, or null when it gave none. */
  async _hostGranted(): Promise<boolean | null> {
    try {
      const reply = await this.channel.invokeMethod("getEditProfileGranted");
      if (reply === null || typeof reply === "boolean") return reply;
      // Neither a bool nor null: a host that does not speak this method.
      this._warn("getEditProfileGranted");
      return null;
    } catch {
      this._warn("getEditProfileGranted");
      return null;
    }
  }

  _warn(method: string): void {
    if (UserInfoBridge._warned.has(method)) return;
    UserInfoBridge._warned.add(method);
    console.log(
      `[UserInfoBridge] 宿主未实现 ${method}，已降级。请参考 UserInfoBridge 的文档在原生侧注册 ${config.userInfoChannel} 通道。`,
    );
  }
}
