// The simulated object store: one bucket, virtual-hosted ("<bucket>.<host>"),
// that takes a PUT only when it carries a valid version-1 header signature made
// with credentials that "/sts-token" handed out, and serves what it holds to
// anyone (a public-read bucket, as the pictures' public addresses need).
// Errors are the storage service's XML documents. CORS is answered as a bucket
// rule allowing the web view's uploads would answer it.
//
// Both date forms are checked: "Date", and "x-oss-date" (what browsers send,
// since they refuse to set "Date"), which then also stands in the date line.

import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** The reply of "/sts-token", in the keys and order of the server's record. */
export interface SimStsCredentials {
  securityToken: string;
  accessKeySecret: string;
  accessKeyId: string;
  expiration: string;
  bucketName: string;
  endPoint: string;
  resourceDir: string;
  bucketUrl: string;
}

export interface StoredObject {
  readonly key: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** One request as the store saw it; no credential is kept. */
export interface ObjectStoreRequest {
  readonly method: string;
  readonly key: string;
  readonly status: number;
  /** The storage error code, "" on success. */
  readonly code: string;
  /** Which date header the signature used, for a signed request. */
  readonly dateForm: "x-oss-date" | "Date" | null;
}

export interface SimObjectStoreOptions {
  readonly bucket?: string;
  /** The end point handed out with the credentials, for example "http://localhost:8787". */
  readonly endPoint?: string;
  readonly resourceDir?: string;
  /** How long issued credentials stay valid. */
  readonly ttlMs?: number;
  readonly now?: () => number;
  readonly maxObjectBytes?: number;
}

export interface SimObjectStore {
  readonly bucket: string;
  /** Settable once the server's port is known. */
  endPoint: string;
  /** The public address of the bucket, derived from the end point. */
  readonly bucketUrl: string;
  readonly objects: Map<string, StoredObject>;
  readonly requests: ObjectStoreRequest[];
  /** Makes a fresh set of temporary credentials, remembers them and gives them in the "/sts-token" shape. */
  issueStsCredentials(): SimStsCredentials;
  /** Whether a request's Host header names this store's bucket. */
  servesHost(host: string | undefined): boolean;
  /** The node:http request handler. */
  handle(req: IncomingMessage, res: ServerResponse): void;
}

const MAX_SKEW_MS = 15 * 60 * 1000;
const ALLOWED_METHODS = ["GET", "PUT", "HEAD"];
const EXPOSED_HEADERS = "ETag, x-oss-request-id";
const MAX_LOG = 500;

interface Issued {
  readonly secret: string;
  readonly securityToken: string;
  readonly expiresAt: number;
}

const xmlEscape = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(",") : value;
}

/** The storage service's string to sign for a request (version 1, header signature). */
export function ossStringToSign(method: string, headers: IncomingHttpHeaders, resource: string): string {
  const ossHeaders = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith("x-oss-"))
    .sort()
    .map((name) => `${name}:${(headerText(headers, name) ?? "").trim()}\n`)
    .join("");
  const date = headerText(headers, "x-oss-date") ?? headerText(headers, "date") ?? "";
  return `${method}\n${headerText(headers, "content-md5") ?? ""}\n${headerText(headers, "content-type") ?? ""}\n${date}\n${ossHeaders}${resource}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on("end", () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** The object key of a request's path, decoded; null when the path is not valid percent-encoding. */
function safeKey(url: string | undefined): string | null {
  try {
    return decodeURIComponent(new URL(url ?? "/", "http://store.invalid").pathname.slice(1));
  } catch {
    return null;
  }
}

export function createSimObjectStore(options: SimObjectStoreOptions = {}): SimObjectStore {
  const bucket = options.bucket ?? "sim-bucket";
  const resourceDir = options.resourceDir ?? "feedback/";
  const ttlMs = options.ttlMs ?? 60 * 60 * 1000;
  const now = options.now ?? Date.now;
  const maxObjectBytes = options.maxObjectBytes ?? 20 * 1024 * 1024;
  const issued = new Map<string, Issued>();
  const objects = new Map<string, StoredObject>();
  const requests: ObjectStoreRequest[] = [];

  const log = (entry: ObjectStoreRequest) => {
    requests.push(entry);
    if (requests.length > MAX_LOG) requests.splice(0, requests.length - MAX_LOG);
  };

  const cors = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    if (typeof origin !== "string") return {};
    return { "access-control-allow-origin": origin, "access-control-expose-headers": EXPOSED_HEADERS, vary: "Origin" };
  };

  const sendError = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    code: string,
    message: string,
    extra = "",
    withCors = true,
  ) => {
    const requestId = randomUUID();
    const body =
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${xmlEscape(message)}</Message>\n` +
      `  <RequestId>${requestId}</RequestId>\n  <HostId>${xmlEscape(req.headers.host ?? "")}</HostId>\n${extra}</Error>\n`;
    res.writeHead(status, {
      ...(withCors ? cors(req) : {}),
      "content-type": "application/xml",
      "x-oss-request-id": requestId,
      "content-length": Buffer.byteLength(body),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  };

  const store: SimObjectStore = {
    bucket,
    endPoint: options.endPoint ?? "http://localhost",
    get bucketUrl() {
      const url = new URL(store.endPoint.includes("://") ? store.endPoint : `https://${store.endPoint}`);
      return `${url.protocol}//${bucket}.${url.host}`;
    },
    objects,
    requests,

    issueStsCredentials() {
      const accessKeyId = `STS.sim${randomBytes(6).toString("hex")}`;
      const secret = randomBytes(18).toString("base64url");
      const securityToken = randomBytes(24).toString("base64url");
      const expiresAt = now() + ttlMs;
      issued.set(accessKeyId, { secret, securityToken, expiresAt });
      return {
        securityToken,
        accessKeySecret: secret,
        accessKeyId,
        expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, "Z"),
        bucketName: bucket,
        endPoint: store.endPoint,
        resourceDir,
        bucketUrl: store.bucketUrl,
      };
    },

    servesHost(host) {
      if (host === undefined) return false;
      return host.toLowerCase().startsWith(`${bucket}.`);
    },

    handle(req, res) {
      serve(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    },
  };

  // The bucket comes from the host name; a bare loopback address (what a test
  // client that cannot resolve "<bucket>.localhost" reaches) means this bucket.
  const bucketOf = (host: string | undefined): string | null => {
    const name = (host ?? "").replace(/:\d+$/, "").toLowerCase();
    if (name.startsWith(`${bucket}.`)) return bucket;
    if (name === "127.0.0.1" || name === "localhost" || name === "[::1]") return bucket;
    return null;
  };

  const preflight = (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    const method = headerText(req.headers, "access-control-request-method") ?? "";
    const requested = (headerText(req.headers, "access-control-request-headers") ?? "")
      .split(",")
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== "");
    const allowedHeader = (h: string) =>
      h === "authorization" || h === "content-type" || h === "content-md5" || h.startsWith("x-oss-");
    const key = safeKey(req.url) ?? "";
    if (typeof origin !== "string" || !ALLOWED_METHODS.includes(method) || !requested.every(allowedHeader)) {
      log({ method: "OPTIONS", key, status: 403, code: "AccessForbidden", dateForm: null });
      return sendError(req, res, 403, "AccessForbidden", "CORSResponse: This CORS request is not allowed.", "", false);
    }
    const headers: Record<string, string> = {
      "access-control-allow-origin": origin,
      "access-control-allow-methods": ALLOWED_METHODS.join(", "),
      "access-control-expose-headers": EXPOSED_HEADERS,
      "access-control-max-age": "600",
      vary: "Origin, Access-Control-Request-Method, Access-Control-Request-Headers",
    };
    if (requested.length > 0) headers["access-control-allow-headers"] = requested.join(", ");
    if (req.headers["access-control-request-private-network"] === "true")
      headers["access-control-allow-private-network"] = "true";
    log({ method: "OPTIONS", key, status: 200, code: "", dateForm: null });
    res.writeHead(200, headers);
    res.end();
  };

  const put = async (req: IncomingMessage, res: ServerResponse, key: string) => {
    const fail = (
      status: number,
      code: string,
      message: string,
      dateForm: ObjectStoreRequest["dateForm"] = null,
      extra = "",
    ) => {
      log({ method: "PUT", key, status, code, dateForm });
      sendError(req, res, status, code, message, extra);
    };
    const body = await readBody(req, maxObjectBytes);
    if (body === null) return fail(400, "EntityTooLarge", "Your proposed upload exceeds the maximum allowed size.");
    if (key === "") return fail(400, "InvalidObjectName", "The specified object is not valid.");

    const auth = /^OSS ([^:\s]+):(\S+)$/.exec(headerText(req.headers, "authorization") ?? "");
    if (auth === null)
      return fail(403, "AccessDenied", "You have no right to access this object because of bucket acl.");
    const [, accessKeyId = "", signature = ""] = auth;
    const credentials = issued.get(accessKeyId);
    if (credentials === undefined)
      return fail(403, "InvalidAccessKeyId", "The OSS Access Key Id you provided does not exist in our records.");
    if (!sameText(headerText(req.headers, "x-oss-security-token") ?? "", credentials.securityToken)) {
      return fail(403, "InvalidSecurityToken", "The security token you provided is invalid.");
    }
    if (now() > credentials.expiresAt)
      return fail(403, "SecurityTokenExpired", "The security token you provided has expired.");

    const dateForm =
      headerText(req.headers, "x-oss-date") !== undefined
        ? "x-oss-date"
        : headerText(req.headers, "date") !== undefined
          ? "Date"
          : null;
    const dateText = headerText(req.headers, "x-oss-date") ?? headerText(req.headers, "date");
    const at = dateText === undefined ? NaN : Date.parse(dateText);
    if (Number.isNaN(at)) return fail(403, "AccessDenied", "OSS authentication requires a valid Date.", dateForm);
    if (Math.abs(at - now()) > MAX_SKEW_MS) {
      return fail(
        403,
        "RequestTimeTooSkewed",
        "The difference between the request time and the current time is too large.",
        dateForm,
      );
    }

    const stringToSign = ossStringToSign("PUT", req.headers, `/${bucket}/${key}`);
    const expected = createHmac("sha1", credentials.secret).update(stringToSign, "utf8").digest("base64");
    if (!sameText(signature, expected)) {
      return fail(
        403,
        "SignatureDoesNotMatch",
        "The request signature we calculated does not match the signature you provided. Check your key and signing method.",
        dateForm,
        `  <StringToSign>${xmlEscape(stringToSign)}</StringToSign>\n`,
      );
    }

    const contentType = headerText(req.headers, "content-type") ?? "application/octet-stream";
    objects.set(key, { key, contentType, bytes: body });
    log({ method: "PUT", key, status: 200, code: "", dateForm });
    const etag = `"${createHash("md5").update(body).digest("hex").toUpperCase()}"`;
    res.writeHead(200, { ...cors(req), etag, "x-oss-request-id": randomUUID(), "content-length": "0" });
    res.end();
  };

  const get = (req: IncomingMessage, res: ServerResponse, key: string, method: string) => {
    const object = objects.get(key);
    if (object === undefined) {
      log({ method, key, status: 404, code: "NoSuchKey", dateForm: null });
      return sendError(req, res, 404, "NoSuchKey", "The specified key does not exist.");
    }
    log({ method, key, status: 200, code: "", dateForm: null });
    res.writeHead(200, { ...cors(req), "content-type": object.contentType, "content-length": object.bytes.length });
    res.end(method === "HEAD" ? undefined : object.bytes);
  };

  const serve = async (req: IncomingMessage, res: ServerResponse) => {
    const method = (req.method ?? "GET").toUpperCase();
    if (method === "OPTIONS") return preflight(req, res);
    if (bucketOf(req.headers.host) === null)
      return sendError(req, res, 404, "NoSuchBucket", "The specified bucket does not exist.");
    const key = safeKey(req.url);
    if (key === null) return sendError(req, res, 400, "InvalidObjectName", "The specified object is not valid.");
    if (method === "PUT") return put(req, res, key);
    if (method === "GET" || method === "HEAD") return get(req, res, key, method);
    req.resume();
    return sendError(req, res, 405, "MethodNotAllowed", "The specified method is not allowed against this resource.");
  };

  return store;
}

export interface RunningObjectStore extends SimObjectStore {
  /** The server's own address, for example http://127.0.0.1:40123 */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The store on a server of its own, for tests and benchmarks; the end point it
 * hands out is "http://localhost:<port>", whose bucket host a browser resolves
 * to this machine.
 */
export async function startSimObjectStore(
  options: SimObjectStoreOptions & { port?: number } = {},
): Promise<RunningObjectStore> {
  const store = createSimObjectStore(options);
  const server = createServer((req, res) => store.handle(req, res));
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  if (options.endPoint === undefined) store.endPoint = `http://localhost:${port}`;
  return Object.assign(store, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
}
