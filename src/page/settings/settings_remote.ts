// The settings pages' four server calls, each reduced to a code and a message
// the pages can show. None of them throws.

import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import { SettingsCaptchaParams } from "./settings_bridge";

export const REQUEST_FAILED = "请求失败，请稍后重试";

export class ApiResult {
  constructor(
    /** 0 on success; else the server's code or the HTTP layer's failure code. */
    readonly code: number,
    /** Never empty. */
    readonly message: string,
  ) {}

  static fromResponse(response: HttpResponseData<unknown>): ApiResult {
    return new ApiResult(response.code, response.message === "" ? REQUEST_FAILED : response.message);
  }
}

async function post(path: string, body: Record<string, string>): Promise<ApiResult> {
  return ApiResult.fromResponse(await HttpUtil.postJson(path, body));
}

export const SettingsRemote = {
  sendVerifyCode(options: {
    captcha: SettingsCaptchaParams | null;
    nationCode: string;
    phone: string;
  }): Promise<ApiResult> {
    return post("/send-verify-code", {
      phone: options.phone,
      nationCode: options.nationCode,
      ...(options.captcha ?? SettingsCaptchaParams.empty).toRequestBody(),
    });
  },

  modifyPhone(options: { code: string; nationCode: string; phone: string }): Promise<ApiResult> {
    return post("/user/modify-phone", { phone: options.phone, nationCode: options.nationCode, code: options.code });
  },

  /** The body holds the new password; the HTTP layer's log leaves it out. */
  changePassword(options: { code: string; password: string; phone: string }): Promise<ApiResult> {
    return post("/user/modify-pwd", { phone: options.phone, password: options.password, code: options.code });
  },

  cancelAccount(options: { code: string; phone: string; reason: string }): Promise<ApiResult> {
    return post("/user/logoff", { phone: options.phone, code: options.code, reason: options.reason });
  },
} as const;
