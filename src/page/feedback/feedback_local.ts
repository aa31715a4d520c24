// Host facts for the feedback body, and the consent to use the photo album.

import { Preferences } from "../../platform/preferences";
import { readRequestHeaders } from "../../util/http/request_headers";
import { taggedLog } from "../../util/log/tagged_log";

const log = taggedLog("[FeedbackLocal]");

/**
 * Under this key lies the answer to the consent sheet. Renaming it would make stored answers
 * unreadable, and the user would count as not having agreed.
 */
export const FEEDBACK_GRANTED_KEY = "feedback.granted";
export const FEEDBACK_PATH = "/user/feedback";

/**
 * All six fields are strings passed by position, so the compiler cannot notice two swapped
 * arguments.
 */
export class FeedbackSubmitEnv {
  static readonly empty = new FeedbackSubmitEnv("", "", "", "", "", "");

  constructor(
    readonly deviceModel: string,
    readonly deviceVersion: string,
    readonly clientBrand: string,
    readonly clientOs: string,
    readonly clientModel: string,
    readonly clientVersion: string,
  ) {}
}

export const FeedbackLocal = {
  async getSubmitEnv(): Promise<FeedbackSubmitEnv> {
    let headers: Map<string, string>;
    try {
      headers = await readRequestHeaders(FEEDBACK_PATH, "POST");
    } catch (error) {
      log("取本机环境信息失败，6 项全按空串上报: " + String(error));
      return FeedbackSubmitEnv.empty;
    }
    const pick = (key: string) => FeedbackLocal._pick(headers, key);
    // The names do not line up one to one: `clientOs` is filled from `X-Client-Version`, while
    // `clientVersion` comes from `X-App-Version`.
    return new FeedbackSubmitEnv(
      pick("X-Device-Model"),
      pick("X-Device-Version"),
      pick("X-Client-Brand"),
      pick("X-Client-Version"),
      pick("X-Client-Model"),
      pick("X-App-Version"),
    );
  },

  // An exact match wins, even with an empty value. Only then are the keys compared without case,
  // so `x-client-brand` still answers for `X-Client-Brand`. A header that is absent gives "".
  _pick(headers: ReadonlyMap<string, string>, key: string): string {
    const exact = headers.get(key);
    if (exact !== undefined) return exact;
    const wanted = key.toLowerCase();
    for (const [k, v] of headers) if (k.toLowerCase() === wanted) return v;
    return "";
  },

  async isFeedbackGranted(): Promise<boolean> {
    try {
      // A flag that was never stored counts as not granted.
      return (await (await Preferences.getInstance()).getBool(FEEDBACK_GRANTED_KEY)) ?? false;
    } catch (error) {
      log("读反馈授权标记失败，按未授权处理: " + String(error));
      return false;
    }
  },

  async setFeedbackGranted(granted: boolean): Promise<void> {
    try {
      await (await Preferences.getInstance()).setBool(FEEDBACK_GRANTED_KEY, granted);
    } catch (error) {
      // The failure ends here, so the caller goes on as if the answer had been saved.
      log("写反馈授权标记失败: " + String(error));
    }
  },
} as const;
