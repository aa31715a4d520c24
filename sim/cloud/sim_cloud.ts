// The simulated cloud: a small HTTP server on 127.0.0.1 that answers as the
// vendor's server does, with CORS for the web view's origin, and per-path
// fault switches (status, delay, empty or non-JSON body, stalled body,
// dropped connection) set programmatically or through POST /__sim/fault.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { isJsonObject, parseJson, stringifyJson, type JsonValue } from "../../src/util/json/json_value";
import { CHAT_STREAM_PATH, serveChatStream, type ChatScript } from "./chat_stream_cloud";
import { answer, type CloudRequest } from "./endpoints";
import { createSimObjectStore, type SimObjectStore } from "./object_store";
import { seedCloudData, type CloudData } from "./seed_data";
import { staticFile } from "./static_files";

export interface CloudFault {
  /** Answer with this HTTP status (and an envelope carrying it as the code). */
  readonly status?: number;
  /** Wait this long before the response headers. */
  readonly delayMs?: number;
  /** An empty body. */
  readonly empty?: boolean;
  /** A body that is not JSON (an HTML error page). */
  readonly nonJson?: boolean;
  /** This exact body text instead of the endpoint's reply. */
  readonly body?: string;
  /** The content type to declare; JSON unless the body is the HTML page. */
  readonly contentType?: string;
  /** Send the headers and the first half of the body, then nothing for this long. */
  readonly stallMs?: number;
  /** Close the connection without answering. */
  readonly drop?: boolean;
}

export interface LoggedCloudRequest {
  readonly method: string;
  readonly path: string;
  /** The query without "?", "" when there is none. */
  readonly search: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly bodyText: string;
}

/** One multipart part of an audiogram import, as the cloud received it. */
export interface ImportPart {
  readonly field: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

export interface LoggedImport {
  readonly parts: ImportPart[];
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The client went away before the reply was sent. */
  aborted: boolean;
}

export interface SimCloud {
  /** Base address, for example http://127.0.0.1:8787 */
  readonly url: string;
  readonly data: CloudData;
  /** The latest requests (control requests excluded), oldest first. */
  readonly requests: LoggedCloudRequest[];
  /** The audiogram uploads, oldest first: their parts, headers, and whether the client aborted. */
  readonly imports: LoggedImport[];
  /** The object store behind the bucket host that "/sts-token" credentials are for. */
  readonly objectStore: SimObjectStore;
  /** A fault for one path ("*" for every path without its own); null clears it. */
  setFault(path: string, fault: CloudFault | null): void;
  clearFaults(): void;
  /** What POST "/chat" streams ("answer" until told otherwise). */
  chatScript: ChatScript;
  /** Starts the data afresh from the seed, undoing every change the requests made. */
  resetData(): void;
  close(): Promise<void>;
}

export interface SimCloudOptions {
  readonly port?: number;
  readonly host?: string;
}

const CONTROL_PATH = "/__sim/fault";
/** GET: the SMS code sent last, {phone, code} or null, for the demo and the browser tests. */
const VERIFY_CODE_PATH = "/__sim/verify-code";
/** GET: {refuse} of the video meetings; POST {refuse: true|false}: whether the audiologist turns them down. */
const MEETING_CONTROL_PATH = "/__sim/video-meeting";
const MAX_BODY = 1 << 20;
/** The audiogram upload takes multipart bodies of up to 10 MiB and the form around them. */
const IMPORT_PATH = "/aid/audiogram-imports";
const MAX_IMPORT_BODY = 11 << 20;
const MAX_LOG = 500;
const HTML_PAGE =
  "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>";

const FAULT_KEYS: Record<keyof CloudFault, "number" | "boolean" | "string"> = {
  status: "number",
  delayMs: "number",
  empty: "boolean",
  nonJson: "boolean",
  body: "string",
  contentType: "string",
  stallMs: "number",
  drop: "boolean",
};

/** Checks a fault sent to the control endpoint; null when it is not one. */
export function readFault(value: JsonValue): CloudFault | null {
  if (!isJsonObject(value)) return null;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const type = FAULT_KEYS[key as keyof CloudFault];
    if (type === undefined || typeof v !== type) return null;
    if (type === "number" && (!Number.isFinite(v) || (v as number) < 0)) return null;
    out[key] = v;
  }
  if (typeof out["status"] === "number" && (out["status"] < 100 || out["status"] > 599)) return null;
  return out as CloudFault;
}

/** The parts of a multipart form: field, file name, type and size of each. */
export function multipartParts(body: Buffer, contentType: string | undefined): ImportPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? "");
  const mark = boundary?.[1] ?? boundary?.[2];
  if (mark === undefined) return [];
  const delimiter = Buffer.from(`--${mark}`);
  const parts: ImportPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start, next);
    const split = part.indexOf("\r\n\r\n");
    if (split >= 0) {
      const head = part.subarray(0, split).toString("utf8");
      const field = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
      const name = /filename="([^"]*)"/i.exec(head)?.[1] ?? "";
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? "";
      // The content ends before the line break that precedes the next delimiter.
      parts.push({ field, name, type, size: Math.max(0, part.length - split - 4 - 2) });
    }
    at = next;
  }
  return parts;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    "access-control-allow-origin": typeof origin === "string" ? origin : "*",
    vary: "Origin",
  };
}

function readBody(req: IncomingMessage, max = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

export async function startSimCloud(options: SimCloudOptions = {}): Promise<SimCloud> {
  const host = options.host ?? "127.0.0.1";
  const faults = new Map<string, CloudFault>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const requests: LoggedCloudRequest[] = [];
  const imports: LoggedImport[] = [];
  let closed = false;
  let data: CloudData | null = null;
  const objectStore = createSimObjectStore();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const sendJson = (req: IncomingMessage, res: ServerResponse, status: number, value: JsonValue) => {
    res.writeHead(status, { ...corsHeaders(req), "content-type": "application/json; charset=utf-8" });
    res.end(stringifyJson(value));
  };

  const control = async (req: IncomingMessage, res: ServerResponse, bodyText: string) => {
    if (req.method === "GET") return sendJson(req, res, 200, Object.fromEntries(faults) as JsonValue);
    if (req.method === "DELETE") {
      faults.clear();
      return sendJson(req, res, 200, { cleared: true });
    }
    if (req.method !== "POST") return sendJson(req, res, 405, { error: "GET, POST or DELETE" });
    let body: JsonValue;
    try {
      body = parseJson(bodyText);
    } catch {
      return sendJson(req, res, 400, { error: "the body must be JSON" });
    }
    const path = isJsonObject(body) ? body["path"] : undefined;
    const faultValue = isJsonObject(body) ? (body["fault"] ?? null) : null;
    const fault = faultValue === null ? null : readFault(faultValue);
    if (typeof path !== "string" || path === "" || (faultValue !== null && fault === null)) {
      return sendJson(req, res, 400, {
        error:
          'expected {"path": text, "fault": {status, delayMs, empty, nonJson, body, contentType, stallMs, drop} or null}',
      });
    }
    if (fault === null) faults.delete(path);
    else faults.set(path, fault);
    return sendJson(req, res, 200, { path, fault: faultValue });
  };

  const meetingControl = (req: IncomingMessage, res: ServerResponse, bodyText: string) => {
    const meetings = cloud.data.videoFitting;
    if (req.method === "POST") {
      let body: JsonValue = null;
      try {
        body = parseJson(bodyText);
      } catch {
        // Answered below as a malformed request.
      }
      const refuse = isJsonObject(body) ? body["refuse"] : undefined;
      if (typeof refuse !== "boolean") return sendJson(req, res, 400, { error: 'expected {"refuse": true or false}' });
      meetings.refuseEntry = refuse;
    } else if (req.method !== "GET") {
      return sendJson(req, res, 405, { error: "GET or POST" });
    }
    return sendJson(req, res, 200, { refuse: meetings.refuseEntry });
  };

  const serve = async (req: IncomingMessage, res: ServerResponse) => {
    // The bucket's own host name reaches the simulated object store, before any CORS or body handling of the cloud.
    if (objectStore.servesHost(req.headers.host)) return objectStore.handle(req, res);
    const address = new URL(req.url ?? "/", "http://sim.invalid");
    const method = (req.method ?? "GET").toUpperCase();

    if (method === "OPTIONS") {
      // A preflight: allow whatever the module's request asks for, as the real deployment does.
      const requested = req.headers["access-control-request-headers"];
      const headers: Record<string, string> = {
        ...corsHeaders(req),
        "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
        "access-control-max-age": "600",
        vary: "Origin, Access-Control-Request-Headers",
      };
      if (typeof requested === "string" && requested !== "") headers["access-control-allow-headers"] = requested;
      if (req.headers["access-control-request-private-network"] === "true")
        headers["access-control-allow-private-network"] = "true";
      res.writeHead(204, headers);
      res.end();
      return;
    }

    const isImport = address.pathname === IMPORT_PATH && method === "POST";
    let raw: Buffer;
    try {
      raw = await readBody(req, isImport ? MAX_IMPORT_BODY : MAX_BODY);
    } catch {
      res.writeHead(413, corsHeaders(req)).end();
      return;
    }
    let importLog: LoggedImport | null = null;
    if (isImport) {
      importLog = {
        parts: multipartParts(raw, req.headers["content-type"]),
        headers: { ...req.headers },
        aborted: false,
      };
      imports.push(importLog);
      if (imports.length > MAX_LOG) imports.splice(0, imports.length - MAX_LOG);
      const logged = importLog;
      res.on("close", () => {
        if (!res.writableFinished) logged.aborted = true;
      });
    }
    // The form's bytes are logged as its parts; every other body as its text.
    const bodyText = isImport ? "" : raw.toString("utf8");
    if (address.pathname === CONTROL_PATH) return control(req, res, bodyText);
    if (address.pathname === VERIFY_CODE_PATH) return sendJson(req, res, 200, data?.lastVerifyCode ?? null);
    if (address.pathname === MEETING_CONTROL_PATH) return meetingControl(req, res, bodyText);

    requests.push({
      method,
      path: address.pathname,
      search: address.search.replace(/^\?/, ""),
      headers: { ...req.headers },
      bodyText,
    });
    if (requests.length > MAX_LOG) requests.splice(0, requests.length - MAX_LOG);

    const fault = faults.get(address.pathname) ?? faults.get("*") ?? {};
    if (fault.drop) {
      req.socket.destroy();
      return;
    }
    if (fault.delayMs) await wait(fault.delayMs);
    if (closed) return;

    const file =
      (method === "GET" || method === "HEAD") &&
      fault.body === undefined &&
      !fault.empty &&
      !fault.nonJson &&
      fault.status === undefined
        ? staticFile(address.pathname, cloud.data)
        : null;
    if (file !== null) {
      res.writeHead(200, { ...corsHeaders(req), "content-type": file.contentType });
      res.end(file.body);
      return;
    }

    // The test server's chat reads a form and streams events: no JSON body, no envelope.
    if (address.pathname === CHAT_STREAM_PATH && method === "POST" && Object.keys(fault).length === 0) {
      return serveChatStream(req, res, bodyText, cloud.chatScript, corsHeaders(req), wait);
    }

    let status = 200;
    let text: string;
    let contentType = "application/json; charset=utf-8";
    if (fault.body !== undefined) text = fault.body;
    else if (fault.empty) text = "";
    else if (fault.nonJson) {
      text = HTML_PAGE;
      contentType = "text/html; charset=utf-8";
    } else if (fault.status !== undefined)
      text = stringifyJson({ code: fault.status, message: "simulated failure", data: null });
    else {
      let body: JsonValue = null;
      if (importLog !== null) {
        body = { parts: importLog.parts.map((part) => ({ ...part })) };
      } else if (bodyText.trim() !== "") {
        try {
          body = parseJson(bodyText);
        } catch {
          return sendJson(req, res, 400, { code: 400, message: "请求体不是 JSON", data: null });
        }
      }
      const request: CloudRequest = {
        method,
        path: address.pathname,
        params: address.searchParams,
        body,
        headers: req.headers,
      };
      const reply = answer(request, data ?? (data = seed()));
      status = reply.status;
      text = stringifyJson(reply.envelope);
    }
    if (fault.status !== undefined) status = fault.status;
    if (fault.contentType !== undefined) contentType = fault.contentType;

    const bytes = Buffer.from(text, "utf8");
    res.writeHead(status, { ...corsHeaders(req), "content-type": contentType, "content-length": String(bytes.length) });
    if (fault.stallMs) {
      res.write(bytes.subarray(0, bytes.length >> 1));
      await wait(fault.stallMs);
      if (closed) return;
      res.end(bytes.subarray(bytes.length >> 1));
    } else {
      res.end(bytes);
    }
  };

  const server = createServer((req, res) => {
    serve(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  // "localhost" rather than the address: the bucket host becomes sim-bucket.localhost, which browsers send here.
  objectStore.endPoint = `http://localhost:${port}`;
  const seed = () => {
    const fresh = seedCloudData(url);
    fresh.issueStsCredentials = () => ({ ...objectStore.issueStsCredentials() });
    return fresh;
  };
  data = seed();

  const cloud: SimCloud = {
    url,
    chatScript: "answer",
    get data() {
      return data ?? (data = seed());
    },
    requests,
    imports,
    objectStore,
    setFault(path, fault) {
      if (fault === null) faults.delete(path);
      else faults.set(path, fault);
    },
    clearFaults() {
      faults.clear();
      cloud.chatScript = "answer";
    },
    resetData() {
      data = seed();
    },
    close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
  return cloud;
}
