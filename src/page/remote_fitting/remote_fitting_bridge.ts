// The hearing aid's side of an application: connection, family, and the
// settings that go with it (band gains for YX, WDRC curves for HX), read from
// the host and written as JSON. Nothing here writes to the hearing aid, and no
// host failure escapes: each read gives none after its debug line.

import { DEVICE_CALL_LIMITS_MS, DeviceApi } from "../../host/device_api";
import { guardHostCall } from "../../host/guard_host_call";
import { withTimeLimit } from "../../host/host_call";
import type { DashSolid, DecibelItems, UserEqTable, WdrcAdjustGain } from "../../host/records";
import { DeviceScheme } from "../../util/device/device_scheme";
import { DeviceSchemeHeader } from "../../util/device/device_scheme_header";
import type { JsonObject, JsonValue } from "../../util/json/json_value";
import { taggedLog } from "../../util/log/tagged_log";
import { wdrcCurveNames } from "../../util/wdrc/wdrc_converter";

const log = taggedLog("[RemoteFitting]");
const logFailure = (what: string) => (error: unknown) => log(what + ": " + String(error));
/** The device reads wait no longer than the WDRC read does elsewhere in the module. */
export const DEVICE_READ_LIMIT_MS = DEVICE_CALL_LIMITS_MS.getDeviceWdrc;

/** The band names sent for gain-list entries 1 to 16. */
const BAND_NAMES = [0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500, 5000, 5500, 6000, 6500, 7000, 7500];

export class RemoteFittingLogic {
  private constructor() {}

  /** The band-gain object, or null when either gain list is missing or shorter than 17 entries. */
  static buildFirmwareValues(
    left250: number | null,
    left750: number | null,
    leftGains: readonly number[] | null,
    right250: number | null,
    right750: number | null,
    rightGains: readonly number[] | null,
  ): JsonObject | null {
    if (leftGains === null || rightGains === null) return null;
    if (leftGains.length < BAND_NAMES.length + 1 || rightGains.length < BAND_NAMES.length + 1) return null;
    const ear = (gains: readonly number[], at250: number | null, at750: number | null): JsonObject[] => {
      const points: JsonObject[] = BAND_NAMES.map((freqName, i) => ({ freqName, freqVal: gains[i + 1] as number }));
      points.splice(1, 0, { freqName: 250, freqVal: at250 ?? 0 });
      points.splice(3, 0, { freqName: 750, freqVal: at750 ?? 0 });
      return points;
    };
    const all: Record<string, JsonValue> = {
      leftEar: ear(leftGains, left250, left750),
      leftLevel: null,
      rightEar: ear(rightGains, right250, right750),
      rightLevel: null,
    };
    const out: JsonObject = {};
    for (const [key, value] of Object.entries(all)) if (value !== null) out[key] = value;
    return out;
  }

  static buildFittingPayload(
    firmwareRes: JsonObject | null,
    fittingType: number,
    wdrcRes: JsonObject | null,
  ): JsonObject {
    const payload: JsonObject = { fittingType };
    if (firmwareRes !== null) payload["firmwareRes"] = firmwareRes;
    if (wdrcRes !== null) payload["wdrcRes"] = wdrcRes;
    return payload;
  }

  /** Up to four tags show whole; a longer list not at all. */
  static visibleIssues(list: readonly string[]): readonly string[] {
    return list.length > 4 ? [] : list;
  }
}

export class RemoteFittingBridge {
  private constructor() {}

  /** Negative: no hearing aid; 0 left, 1 right, 2 both; null when the host could not be asked. */
  static connectionStatus(): Promise<number | null> {
    return guardHostCall(() => new DeviceApi().getConnectionStatus(), logFailure("getConnectionStatus 失败"));
  }

  static async isConnected(): Promise<boolean | null> {
    const status = await RemoteFittingBridge.connectionStatus();
    return status === null ? null : status >= 0;
  }

  static async deviceScheme(): Promise<DeviceScheme> {
    return (await guardHostCall(() => DeviceSchemeHeader.read(), logFailure("读设备型号失败"))) ?? DeviceScheme.unknown;
  }

  static async readFirmwareRes(): Promise<JsonObject | null> {
    const table = await guardHostCall(
      () => withTimeLimit(new DeviceApi().getUserEqTable(), DEVICE_READ_LIMIT_MS, "getUserEqTable"),
      logFailure("getUserEqTable 失败"),
    );
    return table === null ? null : RemoteFittingBridge.buildFirmwareRes(table);
  }

  static buildFirmwareRes(table: UserEqTable): JsonObject | null {
    return RemoteFittingLogic.buildFirmwareValues(
      table.left250,
      table.left750,
      table.leftGains,
      table.right250,
      table.right750,
      table.rightGains,
    );
  }

  static async readWdrc(): Promise<JsonObject | null> {
    const record = await guardHostCall(
      () => withTimeLimit(new DeviceApi().getDeviceWdrc(), DEVICE_READ_LIMIT_MS, "getDeviceWdrc"),
      logFailure("getDeviceWdrc 失败"),
    );
    if (record === null) return null;
    const json = RemoteFittingBridge._wdrcToJson(record);
    if (json === null) log("WDRC 数据不完整，按 null 提交");
    return json;
  }

  static _wdrcToJson(record: WdrcAdjustGain): JsonObject | null {
    if (record.left === null && record.right === null) return null;
    return { left: RemoteFittingBridge._dashToJson(record.left), right: RemoteFittingBridge._dashToJson(record.right) };
  }

  static _dashToJson(ear: DashSolid | null): JsonObject | null {
    if (ear === null) return null;
    const out: JsonObject = {};
    for (const name of wdrcCurveNames) out[name] = RemoteFittingBridge._decibelToJson(ear[name]);
    return out;
  }

  static _decibelToJson(curve: DecibelItems | null): JsonObject | null {
    if (curve === null) return null;
    return {
      decibel: curve.decibel,
      items: (curve.items ?? []).map((item) => ({
        freqBand: item.freqBand,
        volume: item.volume,
        gainValue: item.gainValue,
        input: item.input,
      })),
    };
  }
}
