// The feedback sent to the server, with the host facts and the hearing aid's address.

import { DeviceApi } from "../../host/device_api";
import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import { textForm } from "../../util/json/text_form";
import { taggedLog } from "../../util/log/tagged_log";
import { FEEDBACK_PATH, FeedbackLocal } from "./feedback_local";

/**
 * Gathers the host facts and the Bluetooth address, then posts them with the user's text, picture
 * addresses and log address as one JSON body. The two lookups run one after the other, and the
 * request goes out only after both. The caller gets the server's reply as it is and must check its
 * code.
 */
const log = taggedLog("[FeedbackRemote]");

export const FeedbackRemote = {
  async submit(content: string, images: readonly string[], issueType: number, logUrl: string) {
    const env = await FeedbackLocal.getSubmitEnv();
    const mac = await FeedbackRemote._bleMac();
    const body = {
      logUrl,
      issueType,
      issueContent: content,
      issueImages: [...images],
      clientType: "android",
      clientBrand: env.clientBrand,
      clientOs: env.clientOs,
      clientModel: env.clientModel,
      clientVersion: env.clientVersion,
      deviceModel: env.deviceModel,
      deviceVersion: env.deviceVersion,
      mac,
      sn: "",
    };
    log("提交反馈 " + textForm(new Map(Object.entries(body))));
    return HttpUtil.postJson(FEEDBACK_PATH, body) as Promise<HttpResponseData<never>>;
  },

  // Never rejects: a failed lookup is logged and replaced by a fallback, so a missing address
  // can't stop the submission.
  async _bleMac(): Promise<string> {
    try {
      return await new DeviceApi(undefined, "").getBleMac();
    } catch (error) {
      log("取设备 MAC 失败，按空串上报: " + String(error));
      return "";
    }
  },
} as const;
