// The host calls of the mix-mode page. Every failure becomes null here, so
// no host error reaches the page.

import { DeviceApi } from "../../host/device_api";
import { guardHostCall, tryHostCall } from "../../host/guard_host_call";
import { textForm } from "../../util/json/text_form";
import { taggedLog } from "../../util/log/tagged_log";
import { HearingAidMixMode } from "./hearing_aid_bean";

/** A read counts only with the six positions the page uses. */
const MIN_READ_LENGTH = 6;

const log = taggedLog("[HearingAidBridge]");

export class HearingAidBridge {
  /**
   * Positions 6 to 8 of the last counted read. The module does not know what
   * they mean, so every write sends them back as the host gave them.
   */
  static _vpTail: number[] = [0, 0, 0];

  /** @internal For tests: the start state. */
  static _reset(): void {
    HearingAidBridge._vpTail = [0, 0, 0];
  }

  /** The mix table as a record; null when the call fails or the table is too short. */
  static async readMixMode(): Promise<HearingAidMixMode | null> {
    const list = await HearingAidBridge._guard(() => new DeviceApi().getMixMode());
    if (list === null) {
      log("读混音配置失败：宿主通道不可用（老宿主 / iOS 未同步？）");
      return null;
    }
    log("原生接口读回原始表（" + list.length + " 项）：" + textForm(list));
    if (list.length < MIN_READ_LENGTH) {
      log("原生接口返回空表（设备未连接 / 读超时），按「没读到」处理");
      return null;
    }
    HearingAidBridge._vpTail = [list[6] ?? 0, list[7] ?? 0, list[8] ?? 0];
    const record = new HearingAidMixMode({
      a2dpSw: list[0] ?? 0,
      mediaGainLeft: list[1] ?? 0,
      mediaGainRight: list[2] ?? 0,
      socSw: list[3] ?? 0,
      callGainLeft: list[4] ?? 0,
      callGainRight: list[5] ?? 0,
    });
    log(
      "解析后：a2dpSw=0x" +
        record.a2dpSw.toString(16) +
        " （多媒体总开关=" +
        record.mediaOn +
        " 左=" +
        record.mediaLeft +
        " 右=" +
        record.mediaRight +
        " 混合=" +
        record.mediaMixMode +
        "） socSw=0x" +
        record.socSw.toString(16) +
        " （通话总开关=" +
        record.callOn +
        " 左=" +
        record.callLeft +
        " 右=" +
        record.callRight +
        " 混合=" +
        record.callMixMode +
        "） 增益 媒体L/R=" +
        record.mediaGainLeft +
        "/" +
        record.mediaGainRight +
        " 通话L/R=" +
        record.callGainLeft +
        "/" +
        record.callGainRight,
    );
    return record;
  }

  /** Sends the record whole, followed by the three kept positions; a failure is dropped. */
  /** False when the host refused the table or the call failed. */
  static async writeMixMode(record: HearingAidMixMode): Promise<boolean> {
    const list = [...record.toList(), ...HearingAidBridge._vpTail];
    log("下发到原生接口的原始表（" + list.length + " 项）：" + textForm(list));
    const outcome = await tryHostCall(() => new DeviceApi().setMixMode(list));
    if (!outcome.ok) log("下发失败：" + String(outcome.error));
    return outcome.ok;
  }

  /** True for a status of 0 or more, false for a negative one, null when the call fails. */
  static async isConnected(): Promise<boolean | null> {
    const status = await HearingAidBridge._guard(() => new DeviceApi().getConnectionStatus());
    return status === null ? null : status >= 0;
  }

  static isSpp(): Promise<boolean | null> {
    return HearingAidBridge._guard(() => new DeviceApi().isSpp());
  }

  /** The host tells no family: always null. */
  static async isYxDevice(): Promise<boolean | null> {
    return null;
  }

  /** The host gives this page no name: always null. */
  static async deviceName(): Promise<string | null> {
    return null;
  }

  /** No network check is made: always true. */
  static async networkReachable(): Promise<boolean> {
    return true;
  }

  /** The action's result, or null when it fails in any way; logs nothing. */
  static _guard<T>(action: () => Promise<T>): Promise<T | null> {
    return guardHostCall(action);
  }
}
