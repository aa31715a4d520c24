// The bound hearing aid's model, as the host puts it in the request headers.

import { readRequestHeaders } from "../http/request_headers";
import { taggedLog } from "../log/tagged_log";
import { DeviceScheme, DeviceSchemes } from "./device_scheme";

const log = taggedLog("[DeviceScheme]");
const MODEL_HEADER = "X-Device-Model";

export class DeviceSchemeHeader {
  private constructor() {}

  /** The model of the bound hearing aid; "" when none is bound or the host cannot be asked. */
  static async readModel(): Promise<string> {
    try {
      const headers = await readRequestHeaders("/user/feedback", "POST");
      return DeviceSchemeHeader._pick(headers);
    } catch (error) {
      log(`读 ${MODEL_HEADER} 失败，按未绑定处理: ${String(error)}`);
      return "";
    }
  }

  static async read(): Promise<DeviceScheme> {
    return DeviceSchemes.of(await DeviceSchemeHeader.readModel());
  }

  /** The exact header name first; otherwise the first entry whose name matches it ignoring case. */
  static _pick(headers: ReadonlyMap<string, string>): string {
    const exact = headers.get(MODEL_HEADER);
    if (exact !== undefined) return exact;
    const wanted = MODEL_HEADER.toLowerCase();
    for (const [name, value] of headers) if (name.toLowerCase() === wanted) return value;
    return "";
  }
}
