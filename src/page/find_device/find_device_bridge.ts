// The host calls of the find-device page. Each is guarded: a failure becomes
// null (or nothing), so no host error reaches the page.

import { DeviceApi } from "../../host/device_api";
import { guardHostCall, tryHostCall } from "../../host/guard_host_call";

export class FindDeviceBridge {
  /** True for a status of 0 or more, false for a negative one, null when the call fails. */
  static async isConnected(): Promise<boolean | null> {
    const status = await FindDeviceBridge._guard(() => new DeviceApi().getConnectionStatus());
    return status === null ? null : status >= 0;
  }

  /** The hearing aid beeps over and over until told to stop; false when the host refused or failed. */
  static async startBeepLoop(): Promise<boolean> {
    return (await tryHostCall(() => new DeviceApi().startBeepLoop())).ok;
  }

  /** False when the host refused or failed, so the hearing aid may still be beeping. */
  static async stopBeep(): Promise<boolean> {
    return (await tryHostCall(() => new DeviceApi().stopBeep())).ok;
  }

  /** The call's result, or null when it fails; logs nothing. */
  static _guard<T>(call: () => Promise<T>): Promise<T | null> {
    return guardHostCall(call);
  }
}
