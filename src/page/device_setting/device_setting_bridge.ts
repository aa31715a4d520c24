// The one way the YX settings pages (and the firmware page of both families)
// talk to the host. No host error leaves here: a read gives null, a write
// false, and each failure writes one debug line.

import { DeviceApi } from "../../host/device_api";
import { guardHostCall, tryHostCall } from "../../host/guard_host_call";
import { UserEqTable } from "../../host/records";
import { taggedLog } from "../../util/log/tagged_log";
import { AfcConfig, GAIN_LIST_LENGTH, GainTable, InrConfig, LightSensing, type OtaInfo } from "./device_setting_bean";

const log = taggedLog("[DeviceSettingBridge]");
const logFailure = (what: string) => (error: unknown) => log(what + ": " + String(error));
const trace = taggedLog("[◆BleNameTrace]");

/** A bridge operation that the host does not offer yet; it fails like a call without a channel. */
export class HostOperationMissing extends Error {
  override readonly name = "UnimplementedError";

  override toString(): string {
    return `UnimplementedError: ${this.message}`;
  }
}

function missing(operation: string): () => Promise<never> {
  return () => Promise.reject(new HostOperationMissing(`宿主未提供 ${operation}`));
}

/** Item i of an ear's list, 0 when the list is absent or too short. */
function gainsFromHost(list: readonly number[] | null): number[] {
  return Array.from({ length: GAIN_LIST_LENGTH }, (_, i) => (list !== null && i < list.length ? (list[i] ?? 0) : 0));
}

export class DeviceSettingBridge {
  /** True for a status of 0 or more, false for a negative one, null when it cannot be read. */
  static async isConnected(): Promise<boolean | null> {
    const status = await DeviceSettingBridge._guard(() => new DeviceApi().getConnectionStatus());
    return status === null ? null : status >= 0;
  }

  /** The Bluetooth name as the host gives it (an empty one too); null when it cannot be read. */
  static async deviceName(): Promise<string | null> {
    trace("DeviceSettingBridge.deviceName → DeviceApi.getBleName()");
    const started = Date.now();
    const name = await DeviceSettingBridge._guard(() => new DeviceApi().getBleName());
    const took = Date.now() - started;
    trace(`DeviceSettingBridge.deviceName ← ${name === null ? "<null>" : `"${name}"`} 耗时 ${took}ms`);
    if (name === null) trace("通道不可用，向上返回 null");
    else if (name === "") trace("宿主返回空名称，原样向上返回；解绑成功页将显示空白");
    return name;
  }

  /** The host's own answer (true = done); false when the call fails. */
  static async unbindDevice(): Promise<boolean> {
    return (await guardHostCall(() => new DeviceApi().unbindDevice(), logFailure("unbindDevice 通道不可用"))) ?? false;
  }

  /** The host's own answer (true = done); false when the call fails. */
  static async resetDevice(): Promise<boolean> {
    return (await guardHostCall(() => new DeviceApi().resetDevice(), logFailure("resetDevice 通道不可用"))) ?? false;
  }

  static isGrsType(): Promise<boolean | null> {
    return DeviceSettingBridge._guard(() => new DeviceApi().isGrsType());
  }

  /** Null also for a negative value, the host's way of saying it has none. */
  static async readLightSensing(): Promise<LightSensing | null> {
    const value = await DeviceSettingBridge._guard(() => new DeviceApi().getLightSensing());
    return value === null || value < 0 ? null : new LightSensing(value);
  }

  /** Null also for an empty list; a short one reads with zeros. */
  static async readAfc(): Promise<AfcConfig | null> {
    const list = await DeviceSettingBridge._guard(() => new DeviceApi().getAfcConfig());
    return list === null || list.length === 0 ? null : AfcConfig.fromTable(list);
  }

  /** Null also for an empty list; a short one reads with zeros. */
  static async readInr(): Promise<InrConfig | null> {
    const list = await DeviceSettingBridge._guard(() => new DeviceApi().getInrConfig());
    return list === null || list.length === 0 ? null : InrConfig.fromTable(list);
  }

  static async readUserEq(): Promise<GainTable | null> {
    const record = await DeviceSettingBridge._guard(() => new DeviceApi().getUserEqTable());
    return record === null ? null : DeviceSettingBridge.tableFromHost(record);
  }

  static writeLightSensing(sensing: LightSensing): Promise<boolean> {
    return DeviceSettingBridge._invokeWrite(() => new DeviceApi().setLightSensing(sensing.toByte()));
  }

  static writeAfc(config: AfcConfig): Promise<boolean> {
    return DeviceSettingBridge._invokeWrite(() => new DeviceApi().setAfcConfig(config.toTable()));
  }

  static writeInr(config: InrConfig): Promise<boolean> {
    return DeviceSettingBridge._invokeWrite(() => new DeviceApi().setInrConfig(config.toTable()));
  }

  static writeUserEq(table: GainTable): Promise<boolean> {
    return DeviceSettingBridge._invokeWrite(() =>
      new DeviceApi().setUserEqTable(DeviceSettingBridge.tableToHost(table)),
    );
  }

  /** Whether a newer firmware is available; null: not available (the host has no such operation yet). */
  static checkOta(): Promise<boolean | null> {
    return DeviceSettingBridge._guard<boolean>(missing("checkOta"));
  }

  /** The available firmware; null: not available (the host has no such operation yet). */
  static otaInfo(): Promise<OtaInfo | null> {
    return DeviceSettingBridge._guard<OtaInfo>(missing("otaInfo"));
  }

  /** The firmware version text; null: not available (the host has no such operation yet). */
  static firmwareVersion(): Promise<string | null> {
    return DeviceSettingBridge._guard<string>(missing("firmwareVersion"));
  }

  /** Whether the bound hearing aid is the P58 model; null: not known (the host has no such operation yet). */
  static isP58(): Promise<boolean | null> {
    return DeviceSettingBridge._guard<boolean>(missing("isP58"));
  }

  /** Starts the firmware download; false: not started (the host has no such operation yet). */
  static startFirmwareDownload(): Promise<boolean> {
    return DeviceSettingBridge._invokeWrite(missing("startFirmwareDownload"));
  }

  /** Exactly 18 gains per ear (longer lists cut, shorter ones padded with zeros); absent values read as 0 or false. */
  static tableFromHost(record: UserEqTable): GainTable {
    return new GainTable({
      leftGains: gainsFromHost(record.leftGains),
      rightGains: gainsFromHost(record.rightGains),
      left250: record.left250 ?? 0,
      left750: record.left750 ?? 0,
      right250: record.right250 ?? 0,
      right750: record.right750 ?? 0,
      leftOn: record.leftOn ?? false,
      rightOn: record.rightOn ?? false,
      auxFlag: record.auxFlag ?? false,
    });
  }

  /** The table as held, with `customFlag` true on every write. */
  static tableToHost(table: GainTable): UserEqTable {
    return new UserEqTable({
      leftGains: [...table.leftGains],
      rightGains: [...table.rightGains],
      leftOn: table.leftOn,
      rightOn: table.rightOn,
      auxFlag: table.auxFlag,
      left250: table.left250,
      left750: table.left750,
      right250: table.right250,
      right750: table.right750,
      customFlag: true,
    });
  }

  /** The call's value, or null (with one debug line) when it fails in any way. */
  static _guard<T>(call: () => Promise<T>): Promise<T | null> {
    return guardHostCall(call, logFailure("通道不可用"));
  }

  /** True when the write completed; false (with one debug line) when it failed in any way. */
  static async _invokeWrite(call: () => Promise<unknown>): Promise<boolean> {
    const outcome = await tryHostCall(call);
    if (!outcome.ok) logFailure("写入通道不可用")(outcome.error);
    return outcome.ok;
  }
}
