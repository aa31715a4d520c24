// The one HTTP client of the server layer, over fetch. fetch has no time-outs
// of its own: the connect time-out runs until the response headers arrive, the
// receive time-out is an idle watchdog on the body, reset by every chunk.
// There is no send time-out. A time-out is told apart from a cancel.

import { parseJson, stringifyJson, type JsonObject, type JsonValue } from "../json/json_value";
import { textForm } from "../json/text_form";
import { headersForLog, redactRequestJson } from "../log/log_util";

export interface HttpClientOptions {
  /** The release server; every request nevertheless gives its full address. */
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** Debug hook: request, response and error lines, already redacted. */
  readonly log: ((line: string) => void) | null;
}

export interface HttpClientRequest {
  readonly method: "GET" | "POST";
  /** The full address. */
  readonly url: string;
  readonly headers: ReadonlyMap<string, string>;
  /** GET: sent as query parameters. */
  readonly query?: JsonObject | null;
  /** POST: sent as a JSON body. */
  readonly json?: JsonValue | null;
  /** The caller's cancel. */
  readonly signal?: AbortSignal;
}

export interface HttpClientReply {
  readonly status: number;
  /** The decoded JSON when the server declared JSON and the body parses, else the body text. */
  readonly payload: JsonValue;
  readonly declaredJson: boolean;
}

export type HttpClientErrorKind = "connectTimeout" | "receiveTimeout" | "cancel" | "badResponse" | "connection";

const KIND_TEXT: Record<HttpClientErrorKind, string> = {
  connectTimeout: "connection timeout",
  receiveTimeout: "receive timeout",
  cancel: "request cancelled",
  badResponse: "bad response",
  connection: "connection error",
};

export class HttpClientError extends Error {
  override readonly name = "HttpClientError";
  readonly kind: HttpClientErrorKind;
  /** The HTTP status of a bad response, else null. */
  readonly status: number | null;

  constructor(kind: HttpClientErrorKind, detail: string, status: number | null = null) {
    super(detail);
    this.kind = kind;
    this.status = status;
  }

  override toString(): string {
    return `HttpClientError [${KIND_TEXT[this.kind]}]: ${this.message}`;
  }
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

function queryText(value: JsonValue): string {
  if (value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object" && !Array.isArray(value)) return stringifyJson(value);
  return String(value);
}

/** Query parameters: a list repeats its key per item, a map goes as its JSON text, null as an empty value. */
export function buildQuery(query: JsonObject): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) params.append(key, queryText(item));
    else params.append(key, queryText(value));
  }
  return params.toString();
}

function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as Error & { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as Error & { code?: unknown }).code;
    return `${error.message} (${typeof code === "string" ? code : cause.message})`;
  }
  return error.message;
}

export class HttpClient {
  readonly options: HttpClientOptions;

  constructor(options: HttpClientOptions) {
    this.options = options;
  }

  async send(request: HttpClientRequest): Promise<HttpClientReply> {
    const { connectTimeoutMs, receiveTimeoutMs, log } = this.options;
    const controller = new AbortController();
    const onCancel = () => controller.abort();
    if (request.signal?.aborted) throw new HttpClientError("cancel", "cancelled before it was sent");
    request.signal?.addEventListener("abort", onCancel, { once: true });

    // The header map goes to fetch as it is; fetch checks the names and values.
    const headers: [string, string][] = Array.from(request.headers);
    let body: string | undefined;
    let url = request.url;
    try {
      if (request.method === "POST" && request.json !== undefined && request.json !== null) {
        body = stringifyJson(request.json);
        if (!headers.some(([name]) => name.toLowerCase() === "content-type"))
          headers.push(["content-type", "application/json; charset=utf-8"]);
      }
      if (request.method === "GET" && request.query) {
        const query = buildQuery(request.query);
        if (query !== "") url += (url.includes("?") ? "&" : "?") + query;
      }
    } catch (error) {
      request.signal?.removeEventListener("abort", onCancel);
      throw new HttpClientError("connection", describeFailure(error));
    }

    if (log !== null) {
      log(`[HttpClient] *** Request *** ${request.method} ${request.url}`);
      log(
        `[HttpClient] options = {connectTimeout: ${connectTimeoutMs}, receiveTimeout: ${receiveTimeoutMs}, query: ${textForm(request.query ? redactRequestJson(request.query) : null)}}`,
      );
      log(`[HttpClient] headers = ${textForm(headersForLog(request.headers))}`);
    }

    const watchdog = new Watchdog(controller, connectTimeoutMs, receiveTimeoutMs);
    const failure = (error: unknown): HttpClientError => {
      if (error instanceof HttpClientError) return error;
      if (watchdog.fired === "connect")
        return new HttpClientError("connectTimeout", `no response within ${connectTimeoutMs} ms`);
      if (watchdog.fired === "receive")
        return new HttpClientError("receiveTimeout", `no data received for ${receiveTimeoutMs} ms`);
      if (request.signal?.aborted) return new HttpClientError("cancel", "cancelled by the caller");
      return new HttpClientError("connection", describeFailure(error));
    };

    try {
      const response = await fetch(url, {
        method: request.method,
        headers,
        body,
        credentials: "omit",
        signal: controller.signal,
      });
      watchdog.headersArrived();

      if (response.status < 200 || response.status > 299) {
        response.body?.cancel().catch(() => undefined);
        const statusText = response.statusText === "" ? "" : ` ${response.statusText}`;
        throw new HttpClientError("badResponse", `HTTP ${response.status}${statusText}`, response.status);
      }

      const text = await readBody(response, watchdog);
      const declaredJson = JSON_TYPE.test(response.headers.get("content-type") ?? "");
      let payload: JsonValue = text;
      if (declaredJson && text.trim() !== "") {
        try {
          payload = parseJson(text);
        } catch {
          // Left as text: the layer above reports what is wrong with it.
        }
      }
      log?.(`[HttpClient] *** Response *** ${response.status} ${request.url}`);
      return { status: response.status, payload, declaredJson };
    } catch (error) {
      const failed = failure(error);
      log?.(`[HttpClient] *** Error *** ${request.url} ${String(failed)}`);
      throw failed;
    } finally {
      watchdog.stop();
      request.signal?.removeEventListener("abort", onCancel);
    }
  }
}

/**
 * One timer per request: first the connect time-out, then the receive
 * time-out measured from the last chunk. Chunks only note the time; the timer
 * re-arms itself for the rest of the idle time instead of being reset per chunk.
 */
class Watchdog {
  fired: "connect" | "receive" | null = null;
  private _phase: "connect" | "receive" | "done" = "connect";
  private _lastActivity = 0;
  private _timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly _controller: AbortController,
    connectTimeoutMs: number,
    private readonly _receiveTimeoutMs: number,
  ) {
    this._timer = setTimeout(() => this._check(), connectTimeoutMs);
  }

  headersArrived(): void {
    this._phase = "receive";
    this._lastActivity = performance.now();
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._check(), this._receiveTimeoutMs);
  }

  chunkArrived(): void {
    this._lastActivity = performance.now();
  }

  stop(): void {
    this._phase = "done";
    clearTimeout(this._timer);
  }

  private _check(): void {
    if (this._phase === "done") return;
    if (this._phase === "receive") {
      const idle = performance.now() - this._lastActivity;
      if (idle < this._receiveTimeoutMs) {
        this._timer = setTimeout(() => this._check(), this._receiveTimeoutMs - idle);
        return;
      }
    }
    this.fired = this._phase;
    this._phase = "done";
    this._controller.abort();
  }
}

const utf8 = new TextDecoder("utf-8");

async function readBody(response: Response, watchdog: Watchdog): Promise<string> {
  const stream = response.body;
  if (stream === null) return "";
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  // An abort (time-out or the caller's cancel) errors the stream, which ends the pending read.
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    watchdog.chunkArrived();
    chunks.push(chunk.value);
    size += chunk.value.length;
  }
  if (chunks.length === 1 && chunks[0] !== undefined) return utf8.decode(chunks[0]);
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return utf8.decode(whole);
}
