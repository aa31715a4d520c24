// The host calls of the sound-effects page. Failures become plain values and
// are not logged.

import { DeviceApi } from "../../host/device_api";
import { guardHostCall } from "../../host/guard_host_call";
import type { UserEqTable } from "../../host/records";

export class SoundEffectsBridge {
  /** True for a status of 0 or more, false for a negative one, null when the call fails. */
  static async isConnected(): Promise<boolean | null> {
    const status = await SoundEffectsBridge._guard(() => new DeviceApi().getConnectionStatus());
    return status === null ? null : status >= 0;
  }

  /** The hearing aid's MAC as the host gives it; "" when the call fails. */
  static async deviceMac(): Promise<string> {
    return (await SoundEffectsBridge._guard(() => new DeviceApi().getBleMac())) ?? "";
  }

  static readEqTable(): Promise<UserEqTable | null> {
    return SoundEffectsBridge._guard(() => new DeviceApi().getUserEqTable());
  }

  /** Writes the table whole; a failure is dropped. */
  static async writeEqTable(table: UserEqTable): Promise<void> {
    await SoundEffectsBridge._guard(() => new DeviceApi().setUserEqTable(table));
  }

  static _guard<T>(action: () => Promise<T>): Promise<T | null> {
    return guardHostCall(action);
  }
}
