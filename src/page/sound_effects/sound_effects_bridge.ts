// The host calls of the sound-effects page. Failures become plain values and
// are not logged.

import { DeviceApi } from "../../host/device_api";
import { guardHostCall, tryHostCall } from "../../host/guard_host_call";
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

  /** Writes the table whole; false when the host refused or failed. */
  static async writeEqTable(table: UserEqTable): Promise<boolean> {
    return (await tryHostCall(() => new DeviceApi().setUserEqTable(table))).ok;
  }

  static _guard<T>(action: () => Promise<T>): Promise<T | null> {
    return guardHostCall(action);
  }
}
