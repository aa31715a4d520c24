// Before a photo or document of a paper audiogram goes to the server, it is
// checked here: not empty, at most 10 MiB, its real format read from its first
// bytes (never from its name), a PDF unencrypted with 1 to 5 pages. The upload
// is a multipart form on its own request (the HTTP layer's upload request) with
// long time-outs, since the server runs a recognition model while the request
// is open.

import { config } from "../../config";
import { HttpClientError } from "../http/http_client";
import { HttpResponseData } from "../http/http_response_data";
import { HttpUtil, networkFailureText } from "../http/http_util";
import { readRequestHeaders } from "../http/request_headers";
import { postUpload, type UploadTimeLimits } from "../http/upload_request";
import { parseJson, type JsonObject } from "../json/json_value";
import { printToHost } from "../log/log_util";
import { taggedLog } from "../log/tagged_log";
import { importDataFromJson, readImportInt, type AudiogramImportData } from "./audiogram_import_model";

export const AUDIOGRAM_IMPORT_PATH = "/aid/audiogram-imports";
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MIN_PDF_PAGES = 1;
export const MAX_PDF_PAGES = 5;
const HEAD_BYTES = 1024;
/** The longest upload name, in characters, its extension included. */
export const MAX_UPLOAD_NAME_CHARS = 100;
const TAG = "[AudiogramImport]";

export type AudiogramFileKind = "jpeg" | "png" | "pdf" | "heicHeif" | "unsupported";

export const AUDIOGRAM_FILE_KINDS: Readonly<Record<AudiogramFileKind, { extension: string; mimeType: string }>> = {
  jpeg: { extension: "jpg", mimeType: "image/jpeg" },
  png: { extension: "png", mimeType: "image/png" },
  pdf: { extension: "pdf", mimeType: "application/pdf" },
  heicHeif: { extension: "heic", mimeType: "image/heic" },
  unsupported: { extension: "bin", mimeType: "application/octet-stream" },
};

export class AudiogramFileException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AudiogramFileException";
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/** "10.00 MiB", "1.5 KiB", "12 B". */
export function _formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;
  if (bytes < 1024) return `${bytes} B`;
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The base of a file name: after the last slash or backslash, without its last ending. */
export function uploadBaseName(sourceName: string): string {
  const part = sourceName.replace(/\\/g, "/").split("/").pop() ?? "";
  const dot = part.lastIndexOf(".");
  const base = dot >= 1 ? part.slice(0, dot) : part;
  return base === "" ? "audiogram" : base;
}

export class AudiogramFileInspection {
  constructor(
    /** The file's content; owned by whoever made it (camera, picker, the page's temporary folder). */
    readonly file: Blob,
    readonly sourceName: string,
    readonly sizeBytes: number,
    readonly kind: AudiogramFileKind,
    readonly pdfPageCount: number | null = null,
  ) {}

  /**
   * The base name with the extension of what the bytes are, cut to 100
   * characters (whole code points, the extension kept): a picker may hand over
   * a name of any length, and the server stores the name it receives.
   */
  get uploadFileName(): string {
    const extension = `.${AUDIOGRAM_FILE_KINDS[this.kind].extension}`;
    const base = [...uploadBaseName(this.sourceName)];
    return base.slice(0, MAX_UPLOAD_NAME_CHARS - extension.length).join("") + extension;
  }
}

const HEIF_BRANDS = new Set([
  "heic",
  "heix",
  "hevc",
  "hevx",
  "heim",
  "heis",
  "hevm",
  "hevs",
  "mif1",
  "msf1",
  "avic",
  "avis",
]);

function ascii(bytes: Uint8Array, from: number, to: number): string {
  let out = "";
  for (let i = from; i < to && i < bytes.length; i++) out += String.fromCharCode(bytes[i] as number);
  return out;
}

export function _sniff(head: Uint8Array): AudiogramFileKind {
  const starts = (...values: number[]) => head.length >= values.length && values.every((v, i) => head[i] === v);
  if (starts(0xff, 0xd8, 0xff)) return "jpeg";
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "png";
  if (ascii(head, 0, head.length).includes("%PDF-")) return "pdf";
  if (head.length >= 12 && ascii(head, 4, 8) === "ftyp" && HEIF_BRANDS.has(ascii(head, 8, 12))) return "heicHeif";
  return "unsupported";
}

/** The page estimate of a PDF's text: its page objects, else its largest /Count, else none. */
export function _estimatePdfPages(text: string): number | null {
  const pages = text.match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
  if (pages > 0) return pages;
  let largest: number | null = null;
  for (const match of text.matchAll(/\/Count\s+(\d+)/g)) {
    const n = Number.parseInt(match[1] ?? "", 10);
    if (Number.isSafeInteger(n) && (largest === null || n > largest)) largest = n;
  }
  return largest;
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** A cancellation handle for one upload; the caller owns it. */
export class ImportCancelToken {
  private reasonText: string | null = null;
  private readonly listeners = new Set<(reason: string) => void>();

  get isCancelled(): boolean {
    return this.reasonText !== null;
  }

  get reason(): string | null {
    return this.reasonText;
  }

  cancel(reason = ""): void {
    if (this.reasonText !== null) return;
    this.reasonText = reason;
    for (const listener of [...this.listeners]) listener(reason);
  }

  /** Runs at once when already cancelled. */
  onCancel(listener: (reason: string) => void): () => void {
    if (this.reasonText !== null) {
      listener(this.reasonText);
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const TIMEOUT_MESSAGE = "请求超时（模型最长等待约 90 秒），请稍后重试";

/** The upload's time-outs, read from the settings as each phase starts. */
const IMPORT_TIME_LIMITS: UploadTimeLimits = {
  get connectMs() {
    return config.audiogramImportConnectTimeoutMs;
  },
  get sendMs() {
    return config.audiogramImportSendTimeoutMs;
  },
  get receiveMs() {
    return config.audiogramImportReceiveTimeoutMs;
  },
};

const consoleLog = taggedLog(TAG);

/** A line to the debug console and the same line to the host's log. */
function log(text: string): void {
  consoleLog(text);
  printToHost(TAG + " " + text);
}

function indented(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === "bigint" ? v.toString() : v), 2) ?? "null";
}

function report(result: HttpResponseData<AudiogramImportData>): void {
  const lines = [
    `========== ${AUDIOGRAM_IMPORT_PATH} 返回结果 ==========`,
    `code             : ${result.code}`,
    `message          : ${result.message}`,
  ];
  const data = result.data;
  if (data === null) {
    lines.push("data             : null（code != 0 或 data 为空）");
  } else {
    lines.push(
      `documentType     : ${String(data.documentType)}`,
      `imageQuality     : ${String(data.imageQuality)}`,
      `overallConfidence: ${String(data.overallConfidence)}`,
      `structurallyValid: ${String(data.structurallyValid)}`,
      `points           : ${data.points.length}`,
    );
    for (const p of data.points) {
      const level = p.responseStatus === "NO_RESPONSE" ? p.noResponseAtDbHl : p.thresholdDbHl;
      lines.push(
        `  ${String(p.ear)} ${String(p.conduction)} ${String(p.frequencyHz)}Hz ${String(level)}dB ${String(p.responseStatus)}`,
      );
    }
    lines.push(`issues           : ${data.issues.length}`);
    for (const issue of data.issues) lines.push(`  ${issue.severity} ${issue.code} ${issue.message ?? ""}`);
    lines.push(`hasBlocker       : ${String(data.hasBlocker)}`, `isUsable         : ${String(data.isUsable)}`);
  }
  lines.push("---------------- raw json ----------------", indented(result.raw), "=".repeat(48));
  for (const line of lines) log(line);
}

export const AudiogramImportApi = {
  async inspectFile(file: Blob, sourceName: string): Promise<AudiogramFileInspection> {
    const size = file.size;
    if (size < 1) throw new AudiogramFileException("FILE_EMPTY", "文件内容为空，请重新选择");
    if (size > MAX_FILE_BYTES) {
      throw new AudiogramFileException("FILE_TOO_LARGE", `文件 ${_formatBytes(size)}，超过 10 MiB 上限`);
    }
    const kind = _sniff(await bytesOf(file.slice(0, HEAD_BYTES)));
    if (kind === "heicHeif") {
      throw new AudiogramFileException("HEIC_NOT_SUPPORTED", "HEIC/HEIF 不受支持，请先转换为 JPEG 再上传");
    }
    if (kind === "unsupported") {
      throw new AudiogramFileException("UNSUPPORTED_FILE_TYPE", "只支持内容真实格式为 JPEG、PNG 或 PDF 的文件");
    }
    let pages: number | null = null;
    if (kind === "pdf") {
      const text = ascii(await bytesOf(file), 0, size);
      if (/\/Encrypt\b/.test(text)) {
        throw new AudiogramFileException("PDF_ENCRYPTED", "该 PDF 已加密，请提供未加密的 PDF");
      }
      pages = _estimatePdfPages(text);
      if (pages !== null && (pages < MIN_PDF_PAGES || pages > MAX_PDF_PAGES)) {
        throw new AudiogramFileException(
          "PDF_PAGE_COUNT_OUT_OF_RANGE",
          `PDF 页数需在 ${MIN_PDF_PAGES}-${MAX_PDF_PAGES} 页之间（识别到 ${pages} 页）`,
        );
      }
    }
    return new AudiogramFileInspection(file, sourceName, size, kind, pages);
  },

  /**
   * Fails only when the host's header call fails, before the request; every
   * other failure is a code. A header call the host leaves unanswered is a
   * connection failure, like any other request's.
   */
  async importFile(
    inspection: AudiogramFileInspection,
    cancelToken: ImportCancelToken,
  ): Promise<HttpResponseData<AudiogramImportData>> {
    let headers: Map<string, string>;
    try {
      headers = await readRequestHeaders(AUDIOGRAM_IMPORT_PATH, "POST");
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      const failed = new HttpResponseData<AudiogramImportData>();
      failed.code = -999;
      failed.message = "网络请求异常：" + networkFailureText(error);
      log(`NetworkException: ${error.message}`);
      return failed;
    }
    const url = HttpUtil._baseAddressFor(headers) + AUDIOGRAM_IMPORT_PATH;
    const { mimeType } = AUDIOGRAM_FILE_KINDS[inspection.kind];
    const form = new FormData();
    form.append("file", new File([inspection.file], inspection.uploadFileName, { type: mimeType }));
    log(`--> POST ${url}`);
    log(
      `file=${inspection.uploadFileName} size=${inspection.sizeBytes}B type=${mimeType} pdfPages=` +
        (inspection.pdfPageCount === null ? "-" : String(inspection.pdfPageCount)),
    );

    const result = new HttpResponseData<AudiogramImportData>();
    const outcome = await postUpload({ url, headers, form, cancel: cancelToken, limits: IMPORT_TIME_LIMITS });
    if (outcome.kind === "timeout") {
      result.code = -999;
      result.message = TIMEOUT_MESSAGE;
      log(`TimeoutException(${outcome.phase}): ${TIMEOUT_MESSAGE}`);
      return result;
    }
    if (outcome.kind === "cancel") {
      result.code = -999;
      result.message = `网络请求异常：请求已取消（${outcome.reason}）`;
      log(`CancelException: ${outcome.reason}`);
      return result;
    }
    if (outcome.kind === "error") {
      result.code = -999;
      result.message = `网络请求异常：${outcome.message}`;
      log(`NetworkException: ${outcome.message}`);
      return result;
    }
    log(`HTTP ${outcome.status} raw = ${outcome.text}`);
    if (outcome.status < 200 || outcome.status > 299) {
      result.code = outcome.status;
      const refused = new HttpClientError("badResponse", `HTTP ${outcome.status}`, outcome.status);
      result.message = "网络请求异常：" + networkFailureText(refused);
      log(`BadResponseException: HTTP ${outcome.status}`);
      return result;
    }
    try {
      const reply = parseJson(outcome.text);
      if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
        throw new TypeError("返回数据不是标准JSON对象");
      }
      const envelope = reply as JsonObject;
      result.code = readImportInt(envelope["code"]) ?? -1;
      const message = envelope["message"];
      result.message = message === undefined || message === null ? "" : String(message);
      result.raw = envelope;
      const data = envelope["data"];
      if (result.code === 0 && typeof data === "object" && data !== null && !Array.isArray(data)) {
        result.data = importDataFromJson(data);
      }
    } catch (error) {
      result.code = -1;
      result.message = `数据解析异常：${error instanceof Error ? error.message : String(error)}`;
      result.data = null;
      log(`ParseException: ${String(error)}`);
      return result;
    }
    report(result);
    return result;
  },
};
