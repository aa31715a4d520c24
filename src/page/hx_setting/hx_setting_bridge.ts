// Everything the HX settings page asks of the host, and the watching of the
// host's pushes while the page is open. No host error leaves here: reads give
// null, writes false, and the bridge remembers whether its last call got
// through.

import type { CodecValue } from "../../host/codec";
import { DeviceApi } from "../../host/device_api";
import { guardHostCall, guardHostStep, tryHostCall, type HostCallOutcome } from "../../host/guard_host_call";
import { LocalDataApi } from "../../host/local_data_api";
import { ModuleUIApi } from "../../host/module_callback_apis";
import { readRequestHeaders } from "../../util/http/request_headers";
import { textForm } from "../../util/json/text_form";
import { taggedLog } from "../../util/log/tagged_log";
import { HxDeviceModels, HxPairState, HxUsageTime } from "./hx_setting_bean";

const log = taggedLog("[HxSettingBridge]");
const MODEL_HEADER = "X-Device-Model";
const USE_TIME_COUNT = 8;

const earText = (isLeft: boolean): string => (isLeft ? "左耳" : "右耳");

/** A bridge operation that the host does not offer; it fails like a call without a channel. */
class HostOperationMissing extends Error {
  override readonly name = "UnimplementedError";

  override toString(): string {
    return `UnimplementedError: ${this.message}`;
  }
}

export type HxAidStatusListener = (isLeft: boolean, on: boolean) => void;
export type HxUseTimeListener = (usage: HxUsageTime) => void;

/** The module's side of `ModuleUIApi` while the HX page watches. */
export class _HostPushReceiver implements ModuleUIApi {
  /** The host asks whether the page listens; the answer is 0 whatever the page shows. */
  onGetUIStatus(): number {
    return 0;
  }

  openPage(route: string, _params: Map<string, CodecValue>): void {
    log("反向通道收到未处理的 openPage(" + route + ")");
  }

  onHxAidStatusChanged(isLeft: boolean, on: boolean): void {
    log("← 宿主推来助听开关(" + earText(isLeft) + ") on=" + on);
    HxSettingBridge.aidStatusListener?.(isLeft, on);
  }

  onHxUseTime(seconds: number[]): void {
    log("← 宿主补推使用时长(秒) " + textForm(seconds));
    const listener = HxSettingBridge.useTimeListener;
    if (seconds.length === USE_TIME_COUNT && listener !== null) listener(HxUsageTime.fromHost(seconds));
  }
}

export class HxSettingBridge {
  /** Whether the last call through the bridge got through; read by the page right after a check. */
  static channelAvailable = false;
  /** Set by the page just before `beginWatch`; cleared by `endWatch`. */
  static aidStatusListener: HxAidStatusListener | null = null;
  static useTimeListener: HxUseTimeListener | null = null;

  /** @internal For tests: the start state. */
  static _reset(): void {
    HxSettingBridge.channelAvailable = false;
    HxSettingBridge.aidStatusListener = null;
    HxSettingBridge.useTimeListener = null;
  }

  /** The host's connection status (negative: none, 0 left, 1 right, 2 both); null when it cannot be read. */
  static connectionStatus(): Promise<number | null> {
    return HxSettingBridge._guard(() => HxSettingBridge._device().getConnectionStatus());
  }

  static async isConnected(): Promise<boolean | null> {
    const status = await HxSettingBridge.connectionStatus();
    return status === null ? null : status >= 0;
  }

  /** The bound hearing aid's model from the host's request headers; null when there is none or it cannot be read. */
  static deviceModel(): Promise<string | null> {
    return HxSettingBridge._guard(async () => {
      const headers = await readRequestHeaders("/user/feedback", "POST", HxSettingBridge._local());
      const model = HxSettingBridge._pick(headers);
      log("设备型号(" + MODEL_HEADER + ')="' + model + '"');
      return model === "" ? null : model;
    });
  }

  static async isNewHxDevice(): Promise<boolean | null> {
    const model = await HxSettingBridge.deviceModel();
    return model === null ? null : HxDeviceModels.isNewHx(model);
  }

  static async isVrm507(): Promise<boolean | null> {
    const model = await HxSettingBridge.deviceModel();
    return model === null ? null : HxDeviceModels.isVrm507(model);
  }

  /** Whether a newer firmware exists; the host has no operation for it, so always null (counts as none). */
  static checkOta(): Promise<boolean | null> {
    return HxSettingBridge._guard<boolean>(() => Promise.reject(new HostOperationMissing("宿主未提供 checkOta")));
  }

  static readAid(): Promise<HxPairState | null> {
    return HxSettingBridge._readPair("读助听开关", () => HxSettingBridge._device().getHxAidStatus());
  }

  static readAfc(): Promise<HxPairState | null> {
    return HxSettingBridge._readPair("读反馈消除", () => HxSettingBridge._device().getHxAfcStatus());
  }

  static readTns(): Promise<HxPairState | null> {
    return HxSettingBridge._readPair("读瞬噪消除", () => HxSettingBridge._device().getHxTnsStatus());
  }

  /** Null unless the host gives exactly eight values. */
  static readUsageTime(): Promise<HxUsageTime | null> {
    return HxSettingBridge._guard(async () => {
      const list = await HxSettingBridge._device().getHxUseTime();
      log("读使用时长(秒) ← " + textForm(list));
      return list.length === USE_TIME_COUNT ? HxUsageTime.fromHost(list) : null;
    });
  }

  static writeAidEar(isLeft: boolean, on: boolean): Promise<boolean> {
    log("写助听开关(" + earText(isLeft) + ") on=" + on);
    return HxSettingBridge._invokeWrite(() => HxSettingBridge._device().setHxAidStatus(isLeft, on));
  }

  static writeAidBoth(on: boolean): Promise<boolean> {
    log("写助听开关(主) on=" + on);
    return HxSettingBridge._invokeWrite(() => HxSettingBridge._device().setHxAidBoth(on));
  }

  /** Note the order: the host call carries (isLeft, on, master). */
  static writeAfc(isLeft: boolean, master: boolean, on: boolean): Promise<boolean> {
    log("写反馈消除(master=" + master + ", " + earText(isLeft) + ") on=" + on);
    return HxSettingBridge._invokeWrite(() => HxSettingBridge._device().setHxAfcStatus(isLeft, on, master));
  }

  /** Note the order: the host call carries (isLeft, on, master). */
  static writeTns(isLeft: boolean, master: boolean, on: boolean): Promise<boolean> {
    log("写瞬噪消除(master=" + master + ", " + earText(isLeft) + ") on=" + on);
    return HxSettingBridge._invokeWrite(() => HxSettingBridge._device().setHxTnsStatus(isLeft, on, master));
  }

  /** The host's own answer (true = done); false when the call fails. */
  static async unbindDevice(): Promise<boolean> {
    return (
      (await HxSettingBridge.tracked("unbindDevice 通道不可用", () => HxSettingBridge._device().unbindDevice())) ??
      false
    );
  }

  /** The host's own answer (true = done); false when the call fails. */
  static async resetDevice(): Promise<boolean> {
    return (
      (await HxSettingBridge.tracked("resetDevice 通道不可用", () => HxSettingBridge._device().resetDevice())) ?? false
    );
  }

  static deviceName(): Promise<string | null> {
    return HxSettingBridge._guard(() => HxSettingBridge._device().getBleName());
  }

  /** Registers the push receiver and tells the host the page watches; failures are logged and ignored. */
  static beginWatch(): void {
    guardHostStep(
      () => ModuleUIApi.setUp(new _HostPushReceiver()),
      (error) => log("反向通道注册失败: " + String(error)),
    );
    void HxSettingBridge._notifyWatch(true);
  }

  /** Drops the listeners, removes the receiver and tells the host; failures are logged and ignored. */
  static endWatch(): void {
    HxSettingBridge.aidStatusListener = null;
    HxSettingBridge.useTimeListener = null;
    guardHostStep(
      () => ModuleUIApi.setUp(null),
      (error) => log("反向通道摘除失败: " + String(error)),
    );
    void HxSettingBridge._notifyWatch(false);
  }

  static _device(): DeviceApi {
    return new DeviceApi();
  }

  static _local(): LocalDataApi {
    return new LocalDataApi();
  }

  /** The value of "X-Device-Model", or of the first non-empty entry whose key matches it in any letter case; else "". */
  static _pick(headers: ReadonlyMap<string, string>): string {
    const exact = headers.get(MODEL_HEADER);
    if (exact !== undefined && exact !== "") return exact;
    const wanted = MODEL_HEADER.toLowerCase();
    for (const [key, value] of headers) {
      if (key.toLowerCase() === wanted && value !== "") return value;
    }
    return "";
  }

  /** A host without this operation is tolerated: the failure is logged and nothing more. */
  static async _notifyWatch(watching: boolean): Promise<void> {
    await guardHostCall(
      () => HxSettingBridge._device().setHxPageWatching(watching),
      (error) => log("setHxPageWatching(" + watching + ") 未送达（老宿主可忽略）: " + String(error)),
    );
  }

  static _guard<T>(call: () => Promise<T>): Promise<T | null> {
    return HxSettingBridge.tracked("通道不可用", call);
  }

  static async _invokeWrite(call: () => Promise<unknown>): Promise<boolean> {
    const outcome = await HxSettingBridge.trackedOutcome("写入通道不可用", call);
    return outcome.ok;
  }

  /** The call through the one guard, remembering whether it got through; a failure is logged as `what`. */
  private static async tracked<T>(what: string, call: () => Promise<T>): Promise<T | null> {
    const outcome = await HxSettingBridge.trackedOutcome(what, call);
    return outcome.ok ? outcome.value : null;
  }

  private static async trackedOutcome<T>(what: string, call: () => Promise<T>): Promise<HostCallOutcome<T>> {
    const outcome = await tryHostCall(call);
    HxSettingBridge.channelAvailable = outcome.ok;
    if (!outcome.ok) log(what + ": " + String(outcome.error));
    return outcome;
  }

  /** A pair of switches: null when the host gives fewer than two. */
  private static _readPair(what: string, call: () => Promise<boolean[]>): Promise<HxPairState | null> {
    return HxSettingBridge._guard(async () => {
      const list = await call();
      log(what + " ← " + textForm(list));
      const [left, right] = list;
      return left === undefined || right === undefined ? null : new HxPairState(left, right);
    });
  }
}
