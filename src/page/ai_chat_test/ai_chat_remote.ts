// The test chat's request: a form POST to the test server, read as a byte
// stream. fetch has no time-outs of its own: the connect time-out runs until
// the response headers arrive, the receive time-out is an idle watchdog reset
// by every chunk. The sign-in token is sent only to the server it is for.

import { config } from "../../config";
import { HttpClientError } from "../../util/http/http_client";
import { toBoolOrNull } from "../../util/json/string_bool_extension";

export const CHAT_PATH = "/chat";
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 60_000;
const TOKEN_HEADER = "x-request-token";

/** "prompt=" and the prompt as a form value (UTF-8, percent-encoded, a blank as "+"). */
export function chatRequestBody(prompt: string): string {
  return new URLSearchParams({ prompt }).toString();
}

/** Whether the host's headers choose the release server (the rule of every other request). */
export function selectsReleaseServer(headers: ReadonlyMap<string, string>): boolean {
  const flag = headers.get("isReleaseApi");
  return !(flag !== undefined && toBoolOrNull(flag) === false);
}

/**
 * The headers sent to the test server: all of the host's, except that the
 * sign-in token of the release server never goes to the test server.
 */
export function chatRequestHeaders(headers: ReadonlyMap<string, string>): Headers {
  const release = selectsReleaseServer(headers);
  const out = new Headers();
  for (const [name, value] of headers) {
    if (release && name.toLowerCase() === TOKEN_HEADER) continue;
    out.append(name, value);
  }
  out.set("Content-Type", "application/x-www-form-urlencoded");
  return out;
}

export interface ChatStreamOptions {
  readonly fetch?: typeof fetch;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

/** Posts the body and hands every chunk of the reply to `onChunk`; resolves with the status at the end. */
export async function postChatStream(
  body: string,
  headers: ReadonlyMap<string, string>,
  onStatus: (status: number) => void,
  onChunk: (chunk: Uint8Array) => void,
  options: ChatStreamOptions = {},
): Promise<void> {
  const url = config.testServer + CHAT_PATH;
  const controller = new AbortController();
  let timedOut: "connectTimeout" | "receiveTimeout" | null = null;
  const arm = (kind: "connectTimeout" | "receiveTimeout", ms: number) =>
    setTimeout(() => {
      timedOut = kind;
      controller.abort();
    }, ms);
  const connectMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const receiveMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  let timer = arm("connectTimeout", connectMs);
  const failure = (error: unknown): HttpClientError => {
    if (timedOut === "connectTimeout") return new HttpClientError("connectTimeout", `连接超时（${connectMs} ms）`);
    if (timedOut === "receiveTimeout") return new HttpClientError("receiveTimeout", `接收超时（${receiveMs} ms）`);
    return error instanceof HttpClientError ? error : new HttpClientError("connection", String(error));
  };
  try {
    let response: Response;
    try {
      response = await (options.fetch ?? fetch)(url, {
        method: "POST",
        headers: chatRequestHeaders(headers),
        body,
        credentials: "omit",
        signal: controller.signal,
      });
    } catch (error) {
      throw failure(error);
    }
    clearTimeout(timer);
    onStatus(response.status);
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(() => undefined);
      throw new HttpClientError("badResponse", `HTTP ${response.status}`, response.status);
    }
    const reader = response.body?.getReader();
    if (reader === undefined) return;
    timer = arm("receiveTimeout", receiveMs);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        clearTimeout(timer);
        if (done) return;
        timer = arm("receiveTimeout", receiveMs);
        onChunk(value);
      }
    } catch (error) {
      throw failure(error);
    } finally {
      reader.cancel().catch(() => undefined);
    }
  } finally {
    clearTimeout(timer);
  }
}
