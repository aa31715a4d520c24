// The scene page's host calls. Every method turns a failed call into a fixed
// value, so the page never sees a host error.

import { DeviceApi } from "../../host/device_api";
import { guardHostCall, tryHostCall } from "../../host/guard_host_call";
import { DeviceSchemes } from "../../util/device/device_scheme";
import { readRequestHeaders } from "../../util/http/request_headers";
import { textForm } from "../../util/json/text_form";
import { headersForLog } from "../../util/log/log_util";
import { taggedLog } from "../../util/log/tagged_log";

const log = taggedLog("[SceneBridge]");
const MODEL_HEADER = "X-Device-Model";
const PHONE_HEADER = "X-Client-Model";

export class SceneBridge {
  private static shared: SceneBridge | null = null;

  /** The one bridge of the process, made on first use. */
  static get instance(): SceneBridge {
    if (SceneBridge.shared === null) SceneBridge.shared = new SceneBridge();
    return SceneBridge.shared;
  }

  /** @internal For tests: forget the process-wide bridge. */
  static _reset(): void {
    SceneBridge.shared = null;
  }

  /** True when the bound model is of the YX family; false (HX) otherwise and on any failure. */
  async isYxDeviceType(): Promise<boolean> {
    const headers = await guardHostCall(
      () => readRequestHeaders("/user/feedback", "POST"),
      (error) => log("取设备型号失败，按 HX 处理: " + String(error)),
    );
    if (headers === null) return false;
    // The sign-in token never reaches the log.
    log("getHeader 原始头: " + textForm(headersForLog(headers)));
    const model = this._pick(headers, MODEL_HEADER);
    const phone = this._pick(headers, PHONE_HEADER);
    log('设备型号(X-Device-Model)="' + model + '"；手机型号(X-Client-Model)="' + phone + '"');
    if (model === "") {
      log("未拿到设备型号（通道未实现 / 未绑定），按 HX 处理");
      return false;
    }
    const result = DeviceSchemes.isYx(model);
    log('设备型号="' + model + '"，是否雅讯(YX)=' + String(result));
    return result;
  }

  /** True for a status of 0 or more, false for a negative one; a failed check counts as connected. */
  async isConnected(): Promise<boolean> {
    const status = await guardHostCall(() => new DeviceApi().getConnectionStatus());
    return status === null || status >= 0;
  }

  /** The scene id the hearing aid holds, -1 when it cannot be read. */
  async readScene(yx: boolean): Promise<number> {
    const id = await guardHostCall(
      () => (yx ? new DeviceApi().getModeConfig() : new DeviceApi().getSceneMode()),
      (error) => log("readScene 失败，回落 -1: " + String(error)),
    );
    if (id === null) return -1;
    log("readScene(yx=" + String(yx) + ") -> " + String(id));
    return id;
  }

  /** Writes the scene; false (after logging) when the host refused or failed. */
  async applyScene(id: number, yx: boolean): Promise<boolean> {
    const outcome = await tryHostCall(() =>
      yx ? new DeviceApi().setModeConfig(id) : new DeviceApi().setSceneMode(id),
    );
    if (!outcome.ok) {
      log("applyScene 下发失败: " + String(outcome.error));
      return false;
    }
    log("applyScene(yx=" + String(yx) + ", id=" + String(id) + ") 已下发");
    return true;
  }

  /** The value under exactly `key`, else the first non-empty one whose name matches ignoring case, else "". */
  _pick(headers: ReadonlyMap<string, string>, key: string): string {
    const exact = headers.get(key);
    if (exact !== undefined && exact !== "") return exact;
    const wanted = key.toLowerCase();
    for (const [name, value] of headers) if (name.toLowerCase() === wanted && value !== "") return value;
    return "";
  }
}
