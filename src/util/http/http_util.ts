// Every server call goes through here: the host's headers for the request,
// the server chosen by them, the request, its log lines, and the reply
// envelope {code, message, data} read into an HttpResponseData. Nothing that
// goes wrong reaches the caller as an error. A caller that gives a decoder
// gets its record or a failure: a success without data is unreadable to it.

import { config } from "../../config";
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from "../json/json_value";
import { toBoolOrNull } from "../json/string_bool_extension";
import { textForm } from "../json/text_form";
import {
  headersForLog,
  isDebugBuild,
  printLongLog,
  printToHost,
  redactJson,
  redactRequestJson,
  redactText,
  sendLogToNative,
} from "../log/log_util";
import { debugLine } from "../log/tagged_log";
import { HttpClient, HttpClientError, type HttpClientReply, type HttpClientRequest } from "./http_client";
import { HttpResponseData } from "./http_response_data";
import { readRequestHeaders } from "./request_headers";

/** A decoder of one record from a JSON object. */
export type JsonDecoder<T> = (json: JsonObject) => T;

export interface RequestOptions {
  /**
   * With a decoder: a success reply without a data object is itself an answer
   * (`data` stays null with code 0) instead of a reply that cannot be read.
   * For the few calls where "nothing" is what the server means to say.
   */
  readonly dataOptional?: boolean;
}

/** An error raised by the module itself; its text reads "Exception: " and the message. */
export class AppException extends Error {
  override readonly name = "Exception";

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const NETWORK_PREFIX = "网络请求异常：";
const PARSE_PREFIX = "数据解析异常：";
const DEFAULT_TIMEOUT_MS = 10_000;

function errorText(error: unknown): string {
  return String(error);
}

function isNonEmpty(body: JsonObject | null): body is JsonObject {
  return body !== null && Object.keys(body).length > 0;
}

/** The reply's text form for the log, with the secrets left out. */
function replyForLog(payload: JsonValue): string {
  if (typeof payload !== "string") return textForm(redactJson(payload));
  const trimmed = payload.trim();
  if (trimmed === "") return payload;
  try {
    return stringifyJson(redactJson(parseJson(trimmed)));
  } catch {
    return redactText(payload);
  }
}

function envelopeOf(payload: JsonValue): JsonObject {
  if (typeof payload === "string") {
    const trimmed = payload.trim();
    if (trimmed === "") throw new AppException("接口返回空字符串");
    const parsed = parseJson(trimmed);
    if (!isJsonObject(parsed)) throw new TypeError("the reply is not a JSON object");
    return parsed;
  }
  if (isJsonObject(payload)) return payload;
  throw new AppException("返回数据不是标准JSON对象");
}

/**
 * The part of a failed request's message that the user reads after the
 * prefix: short plain Chinese, with the HTTP status as the only detail. The
 * technical text goes to the log.
 */
export function networkFailureText(error: HttpClientError): string {
  switch (error.kind) {
    case "connectTimeout":
    case "receiveTimeout":
      return "连接超时，请检查网络后重试";
    case "cancel":
      return "请求已取消";
    case "connection":
      return "网络连接失败，请检查网络";
    case "badResponse": {
      const status = error.status;
      if (status === null) return "服务器返回异常，请稍后重试";
      if (status >= 500) return `服务器繁忙（${status}），请稍后重试`;
      if (status === 404) return `请求的服务不存在（${status}）`;
      if (status === 401 || status === 403) return `没有访问权限（${status}），请重新登录后重试`;
      return `请求失败（${status}），请稍后重试`;
    }
  }
}

/** The user's part of a reply that could not be read; the cause goes to the log. */
export const PARSE_FAILURE_TEXT = "服务器返回的数据无法识别";

function fail<T>(result: HttpResponseData<T>, error: unknown): void {
  result.data = null;
  // A parse error may quote the reply, a decoder's error its data: both are redacted.
  console.warn(`[HttpUtil] 请求失败: ${redactText(errorText(error))}`);
  if (error instanceof HttpClientError) {
    result.code = error.status ?? -999;
    result.message = NETWORK_PREFIX + networkFailureText(error);
  } else {
    result.code = -1;
    result.message = PARSE_PREFIX + PARSE_FAILURE_TEXT;
  }
}

export class HttpUtil {
  /** The shared client, made on the first request and kept until the module ends. */
  static _client: HttpClient | null = null;

  /** @internal For tests: the next request makes a fresh client. */
  static _reset(): void {
    HttpUtil._client = null;
  }

  /** Makes the shared client. Tests may shorten the time-outs. */
  static initClient(timeouts: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}): HttpClient {
    const client = new HttpClient({
      baseUrl: config.releaseServer,
      connectTimeoutMs: timeouts.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: timeouts.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      log: isDebugBuild() ? debugLine : null,
    });
    HttpUtil._client = client;
    return client;
  }

  /** The release server unless "isReleaseApi" reads as a clear no. */
  static _baseAddressFor(headers: ReadonlyMap<string, string>): string {
    const flag = headers.get("isReleaseApi");
    return flag !== undefined && toBoolOrNull(flag) === false ? config.testServer : config.releaseServer;
  }

  static async request<T>(
    path: string,
    method: string,
    body: JsonObject | null = null,
    fromJson: JsonDecoder<T> | null = null,
    options: RequestOptions = {},
  ): Promise<HttpResponseData<T>> {
    const result = new HttpResponseData<T>();
    try {
      const client = HttpUtil._client ?? HttpUtil.initClient();
      const headers = await readRequestHeaders(path, method);
      const base = HttpUtil._baseAddressFor(headers);
      debugLine("-->" + base);
      debugLine("-->" + path);
      sendLogToNative("header = " + textForm(headersForLog(headers)));
      sendLogToNative("body = " + (body === null ? "null" : stringifyJson(redactRequestJson(body))));
      const address = base + path;
      debugLine("-->" + address);
      printToHost(address);

      const verb = method.toUpperCase();
      let request: HttpClientRequest;
      if (verb === "POST") {
        request = { method: "POST", url: address, headers, json: body };
      } else if (verb === "GET" && isNonEmpty(body)) {
        debugLine("body3 = " + textForm(redactRequestJson(body)));
        request = { method: "GET", url: address, headers, query: body };
      } else {
        // Every other method goes out as a plain GET, without the body.
        request = { method: "GET", url: address, headers };
      }
      const reply: HttpClientReply = await client.send(request);
      printLongLog(replyForLog(reply.payload));

      const envelope = envelopeOf(reply.payload);
      const code = envelope["code"];
      if (code === undefined || code === null) result.code = -1;
      else if (typeof code === "number" && Number.isSafeInteger(code)) result.code = code;
      else throw new TypeError(`the reply's "code" is not an integer`);
      const message = envelope["message"];
      if (message === undefined || message === null) result.message = "";
      else if (typeof message === "string") result.message = message;
      else throw new TypeError(`the reply's "message" is not a text`);
      result.raw = envelope;

      if (result.code === 0 && fromJson !== null) {
        const data = envelope["data"];
        if (isJsonObject(data)) {
          try {
            result.data = fromJson(data);
          } catch (error) {
            throw new AppException(
              `单个实体解析失败，rawData:${textForm(redactJson(data))}，错误：${errorText(error)}`,
            );
          }
        } else if (options.dataOptional !== true) {
          // The caller waits for a record: a "success" without one is a reply it cannot read, not an error
          // whose text would be the server's "success".
          throw new AppException(`成功回复中没有数据对象，data:${textForm(redactJson(data ?? null))}`);
        }
      }
    } catch (error) {
      fail(result, error);
    }
    return result;
  }

  /** GET of one record. */
  static getModel<T>(
    path: string,
    fromJson: JsonDecoder<T>,
    body: JsonObject | null = null,
    options: RequestOptions = {},
  ): Promise<HttpResponseData<T>> {
    if (body !== null) debugLine("body = " + textForm(redactRequestJson(body)));
    return HttpUtil.request(path, "GET", body, fromJson, options);
  }

  static postJson<T>(
    path: string,
    body: JsonObject | null,
    fromJson: JsonDecoder<T> | null = null,
    options: RequestOptions = {},
  ): Promise<HttpResponseData<T>> {
    return HttpUtil.request(path, "POST", body, fromJson, options);
  }

  /** GET of a list of records; `raw` stays empty in its result. */
  static async getList<T>(
    path: string,
    fromJson: JsonDecoder<T>,
    body: JsonObject | null = null,
  ): Promise<HttpResponseData<T[]>> {
    const reply = await HttpUtil.request<never>(path, "GET", body);
    const result = new HttpResponseData<T[]>();
    result.code = reply.code;
    result.message = reply.message;
    const data = reply.raw["data"];
    if (reply.code === 0 && data !== undefined && data !== null) {
      if (Array.isArray(data)) {
        try {
          result.data = HttpUtil._decodeList(data, fromJson);
        } catch (error) {
          result.code = -1;
          console.warn(`[HttpUtil] 列表解析失败: ${redactText(errorText(error))}`);
          result.message = PARSE_PREFIX + PARSE_FAILURE_TEXT;
        }
      } else {
        result.code = -1;
        console.warn("[HttpUtil] 返回数据不是数组：" + textForm(redactJson(data)));
        result.message = "返回数据不是数组：" + PARSE_FAILURE_TEXT;
      }
    }
    return result;
  }

  static _decodeList<T>(list: readonly JsonValue[], fromJson: JsonDecoder<T>): T[] {
    return list.map((item) => {
      if (!isJsonObject(item)) throw new AppException("列表项不是 JSON 对象：" + textForm(item));
      return fromJson(item);
    });
  }
}
