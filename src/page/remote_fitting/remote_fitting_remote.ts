// The server calls of remote fitting. Each goes through the HTTP layer and
// comes back as an HttpResponseData; nothing here throws for a network or
// server failure.

import { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import type { JsonInt, JsonObject, JsonValue } from "../../util/json/json_value";
import { textForm } from "../../util/json/text_form";
import { RemoteFittingChat, RemoteFittingDetail, RemoteFittingListData } from "./remote_fitting_records";

export const REMOTE_FITTING_PATHS = {
  tips: "/v2/aid/get-remote-fitting-tips",
  list: "/v2/aid/list-remote-fitting",
  detail: "/v2/aid/show-fitting-detail",
  chats: "/v2/aid/list-fitting-chat",
  hasAudiogram: "/v2/aid/has-audiogram",
  post: "/v2/aid/post-remote-fitting",
  cancel: "/v2/aid/cancel-remote-fitting",
  postChat: "/v2/aid/post-fitting-chat",
} as const;

/** A decoder that refuses a detail without its id, so the call reads as a parse failure. */
function detailOf(json: JsonObject): RemoteFittingDetail {
  const detail = RemoteFittingDetail.tryParse(json);
  // The HTTP layer catches this and answers with code -1 and a parse message, so callers of
  // `fetchDetail` see a failed reply rather than an exception.
  if (detail === null) throw new Error("详情缺少 applyOrderId");
  return detail;
}

function chatOf(json: JsonObject): RemoteFittingChat {
  // An object always gives a chat record.
  return RemoteFittingChat.tryParse(json) as RemoteFittingChat;
}

function listOf(json: JsonObject): RemoteFittingListData {
  // The cast holds because `tryParse` gives null only for a value that is no object, and `json` is
  // one. A missing "items" gives an empty page.
  return RemoteFittingListData.tryParse(json) as RemoteFittingListData;
}

/** The same result with `data` set from the whole reply's "data", whatever the code. */
function withRawData<T>(reply: HttpResponseData<never>, read: (data: JsonValue | undefined) => T | null) {
  // A new result is built because `reply` is typed as carrying no data. The code isn't looked at,
  // so a reply with code 7 can still carry data, and callers must check the code themselves.
  const result = new HttpResponseData<T>();
  result.code = reply.code;
  result.message = reply.message;
  result.raw = reply.raw;
  result.data = read(reply.raw["data"]);
  return result;
}

export class RemoteFittingRemote {
  private constructor() {}

  /** Every call starts here and gets the layer's result unchanged. */
  static _dispatch<T>(start: () => Promise<HttpResponseData<T>>): Promise<HttpResponseData<T>> {
    // `start` is a function rather than a promise, so the request begins in here and not at the
    // call site.
    return start();
  }

  static async fetchTips(): Promise<HttpResponseData<string>> {
    const reply = await RemoteFittingRemote._dispatch(() => HttpUtil.request<never>(REMOTE_FITTING_PATHS.tips, "GET"));
    // The tips are taken in text form whatever their JSON type, so 123 becomes "123"; null stays
    // apart from an empty text.
    return withRawData(reply, (data) => (data === undefined || data === null ? null : textForm(data)));
  }

  static fetchList(page: number, pageSize: number): Promise<HttpResponseData<RemoteFittingListData>> {
    // `page` and `pageSize` are passed on as given, with no range check here.
    return RemoteFittingRemote._dispatch(() =>
      HttpUtil.getModel(REMOTE_FITTING_PATHS.list, listOf, { page, pageSize }),
    );
  }

  static fetchDetail(applyOrderId: JsonInt): Promise<HttpResponseData<RemoteFittingDetail>> {
    return RemoteFittingRemote._dispatch(() =>
      HttpUtil.getModel(REMOTE_FITTING_PATHS.detail, detailOf, { applyOrderId }),
    );
  }

  static async fetchChatList(applyOrderId: JsonInt): Promise<HttpResponseData<RemoteFittingChat[]>> {
    const reply = await RemoteFittingRemote._dispatch(() =>
      HttpUtil.getList(REMOTE_FITTING_PATHS.chats, chatOf, { applyOrderId }),
    );
    // A successful reply without data means a chat with no messages yet, so callers get an empty
    // list instead of null. A reply with any other code keeps its data as it came, so a failure
    // doesn't look like an empty chat.
    if (reply.code === 0 && reply.data === null) reply.data = [];
    return reply;
  }

  static async hasAudiogram(): Promise<HttpResponseData<boolean>> {
    const reply = await RemoteFittingRemote._dispatch(() =>
      HttpUtil.request<never>(REMOTE_FITTING_PATHS.hasAudiogram, "GET"),
    );
    // Three outcomes are possible: "TRUE" gives true, any other text such as "yes" gives false,
    // and a number, null or missing value gives null, meaning the reply held no usable answer.
    return withRawData(reply, (data) => {
      if (typeof data === "boolean") return data;
      if (typeof data === "string") return data.toLowerCase() === "true";
      return null;
    });
  }

  static postFitting(payload: JsonObject): Promise<HttpResponseData<never>> {
    // The payload goes out as the caller built it. The result type carries no data, so success
    // shows only in the code.
    return RemoteFittingRemote._dispatch(() => HttpUtil.postJson<never>(REMOTE_FITTING_PATHS.post, payload));
  }

  static cancel(applyOrderId: JsonInt): Promise<HttpResponseData<never>> {
    // A bigint id is written into the body as an exact JSON number, so ids beyond 2^53 reach the
    // server unrounded.
    return RemoteFittingRemote._dispatch(() => HttpUtil.postJson<never>(REMOTE_FITTING_PATHS.cancel, { applyOrderId }));
  }

  static postChat(
    applyOrderId: JsonInt,
    issueDesc: string,
    issueImg: readonly string[],
  ): Promise<HttpResponseData<never>> {
    // The picture addresses are copied into a new array, so the body doesn't share the caller's
    // read-only list. Neither the length of the text nor the number of pictures is checked here;
    // the question page limits both.
    return RemoteFittingRemote._dispatch(() =>
      HttpUtil.postJson<never>(REMOTE_FITTING_PATHS.postChat, { applyOrderId, issueDesc, issueImg: [...issueImg] }),
    );
  }
}
