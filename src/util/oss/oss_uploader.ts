// Pictures go straight to object storage, signed with short-lived credentials
// from the server; the pages then send only the public address on.
//
// Browsers refuse to set the "Date" header, so the upload sends the same date
// as "x-oss-date", which the storage service accepts in its place and signs as
// one of its own headers. `signV1` is the header signature in its classic form
// (with "Date"); `signV1Browser` is the form that is sent.

import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";

import { config } from "../../config";
import { bytesToBase64 } from "../../platform/base64";
import type { StsTokenBean } from "../beans/account_beans";
import { REDACTED } from "../log/log_util";
import { taggedLog } from "../log/tagged_log";

export class OssUploadException extends Error {
  override readonly name = "OssUploadException";
  /** The HTTP status of a rejected upload; null for local and network failures. */
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `OssUploadException(${this.statusCode ?? "network"}): ${this.message}`;
  }
}

export interface OssUploadOptions {
  /** Whether an end point with an explicit "http://" may be used; the setting by default. */
  readonly allowPlainHttp?: boolean;
  readonly fetch?: typeof fetch;
  readonly now?: () => Date;
  readonly timeoutMs?: number;
}

const log = taggedLog("[OssUploader]");
const UPLOAD_TIMEOUT_MS = 30_000;
const ERROR_TEXT_LIMIT = 300;

function hmacSha1Base64(secret: string, text: string): string {
  return bytesToBase64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(text)));
}

/** The HTTP date (IMF-fixdate), for example "Tue, 01 Dec 2026 08:00:00 GMT". */
export function httpDate(date: Date): string {
  return date.toUTCString();
}

export class OssUploader {
  private constructor() {}

  static buildObjectKey(index: number, timestampMs: number, total: number): string {
    return `images/android${timestampMs}${index + 1}${total}.png`;
  }

  static _trimSlashes(text: string | null | undefined): string {
    return (text ?? "").replace(/^\/+/, "").replace(/\/+$/, "");
  }

  static buildFullObjectKey(token: StsTokenBean, key: string): string {
    const dir = OssUploader._trimSlashes(token.resourceDir);
    const name = OssUploader._trimSlashes(key);
    if (dir === "") return name;
    if (name === "") return dir;
    return `${dir}/${name}`;
  }

  static encodeObjectKey(key: string): string {
    return key.split("/").map(encodeURIComponent).join("/");
  }

  /** The upload address: the bucket's own host under the end point, and the encoded key. */
  static buildObjectUri(
    token: StsTokenBean,
    fullKey: string,
    options: Pick<OssUploadOptions, "allowPlainHttp"> = {},
  ): string {
    const endPoint = (token.endPoint ?? "").trim();
    if (endPoint === "") throw new OssUploadException("STS 未下发 endPoint");
    const bucket = token.bucketName ?? "";
    if (bucket === "") throw new OssUploadException("STS 未下发 bucketName");
    let parsed: URL;
    try {
      parsed = new URL(endPoint.includes("://") ? endPoint : `https://${endPoint}`);
    } catch {
      throw new OssUploadException(`STS endPoint 无法解析：${endPoint}`);
    }
    const scheme = parsed.protocol.replace(/:$/, "") || "https";
    // Credentials and signature must not travel in the clear.
    if (scheme === "http" && !(options.allowPlainHttp ?? config.allowPlainHttpObjectStore)) {
      throw new OssUploadException(`STS endPoint 使用明文 http，已拒绝上传：${endPoint}`);
    }
    let host = parsed.hostname;
    if (!host.startsWith(`${bucket}.`)) host = `${bucket}.${host}`;
    if (parsed.port !== "") host += `:${parsed.port}`;
    return `${scheme}://${host}/${OssUploader.encodeObjectKey(fullKey)}`;
  }

  /** The version-1 header signature with the date in "Date". */
  static signV1(
    secret: string,
    bucket: string,
    contentType: string,
    date: string,
    fullKey: string,
    securityToken: string,
  ): string {
    const stringToSign = `PUT\n\n${contentType}\n${date}\nx-oss-security-token:${securityToken}\n/${bucket}/${fullKey}`;
    return hmacSha1Base64(secret, stringToSign);
  }

  /** The same signature with the date sent as "x-oss-date", which is signed as a storage header too. */
  static signV1Browser(
    secret: string,
    bucket: string,
    contentType: string,
    date: string,
    fullKey: string,
    securityToken: string,
  ): string {
    const stringToSign = `PUT\n\n${contentType}\n${date}\nx-oss-date:${date}\nx-oss-security-token:${securityToken}\n/${bucket}/${fullKey}`;
    return hmacSha1Base64(secret, stringToSign);
  }

  static _describeOssError(body: string): string {
    const text = body.trim();
    if (text === "") return "OSS 返回空响应体";
    const code = /<Code>(.*?)<\/Code>/.exec(text)?.[1];
    const message = /<Message>(.*?)<\/Message>/.exec(text)?.[1];
    if (code === undefined && message === undefined) {
      return text.length <= ERROR_TEXT_LIMIT ? text : `${text.slice(0, ERROR_TEXT_LIMIT)}…`;
    }
    return `${code ?? "Unknown"}: ${message ?? ""}`;
  }

  /** Uploads the bytes and gives their public address; fails only with OssUploadException. */
  static async putObject(
    bytes: Uint8Array,
    contentType: string,
    objectKey: string,
    token: StsTokenBean,
    options: OssUploadOptions = {},
  ): Promise<string> {
    if (!token.isUsable) throw new OssUploadException("STS 凭据不完整，无法上传");
    if (bytes.length === 0) throw new OssUploadException("待上传文件为空");
    const fullKey = OssUploader.buildFullObjectKey(token, objectKey);
    let address: string;
    try {
      address = OssUploader.buildObjectUri(token, fullKey, options);
    } catch (error) {
      throw error instanceof OssUploadException ? error : new OssUploadException(String(error));
    }
    // isUsable has checked these.
    const accessKeyId = token.accessKeyId as string;
    const secret = token.accessKeySecret as string;
    const securityToken = token.securityToken as string;
    const bucket = token.bucketName as string;

    const date = httpDate((options.now ?? (() => new Date()))());
    const signature = OssUploader.signV1Browser(secret, bucket, contentType, date, fullKey, securityToken);
    const timeoutMs = options.timeoutMs ?? UPLOAD_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let status: number;
    let body: string;
    try {
      // Built here: a header value that HTTP cannot carry fails like any other sending error.
      const headers = new Headers({
        "x-oss-date": date,
        "Content-Type": contentType,
        "x-oss-security-token": securityToken,
        Authorization: `OSS ${accessKeyId}:${signature}`,
      });
      const response = await (options.fetch ?? fetch)(address, {
        method: "PUT",
        headers,
        body: bytes as Uint8Array<ArrayBuffer>,
        credentials: "omit",
        signal: controller.signal,
      });
      status = response.status;
      body = await response.text();
    } catch (error) {
      // A refused header value is quoted in the error; the callers log this text.
      const cause = timedOut
        ? `TimeoutException: 上传超过 ${timeoutMs} ms 未完成`
        : String(error).replaceAll(securityToken, REDACTED).replaceAll(secret, REDACTED);
      throw new OssUploadException(`网络异常：${cause}`);
    } finally {
      clearTimeout(timer);
    }

    if (status === 200 || status === 203) {
      const publicAddress = `${(token.bucketUrl ?? "").replace(/\/+$/, "")}/${OssUploader.encodeObjectKey(fullKey)}`;
      log(`上传成功 ${bytes.length} 字节 objectKey=${fullKey} -> ${publicAddress}`);
      return publicAddress;
    }
    throw new OssUploadException(OssUploader._describeOssError(body), status);
  }
}
