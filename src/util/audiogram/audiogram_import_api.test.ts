// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { config } from "../../config";
import { delay } from "../../platform/delay";
import {
  AudiogramFileException,
  AudiogramImportApi,
  ImportCancelToken,
  TIMEOUT_MESSAGE,
  type AudiogramFileInspection,
} from "./audiogram_import_api";

/**
 * Four bytes, though the sniffing compares only the first three, so the last one has no effect on
 * the result.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Without a size the blob is as long as its head. With one, the rest is filled with blanks, which
 * match none of the signatures or PDF marks the inspection looks for.
 */
function blobOf(head: number[] | string, size?: number, fill = 0x20): Blob {
  const start = typeof head === "string" ? [...head].map((c) => c.charCodeAt(0)) : head;
  const bytes = new Uint8Array(size ?? start.length).fill(fill);
  // The head is cut to the blob's length first, because set throws a RangeError when the source is
  // longer than the target.
  bytes.set(start.slice(0, bytes.length));
  return new Blob([bytes]);
}

/**
 * The text must fit, offset plus length within size, or set throws. The default of 2048 bytes is
 * twice the 1024-byte head that is sniffed, so a mark can be placed on either side of that edge.
 */
function at(offset: number, text: string, size = 2048): Blob {
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(
    [...text].map((c) => c.charCodeAt(0)),
    offset,
  );
  return new Blob([bytes]);
}

/**
 * Not a well-formed PDF, and it needn't be: the inspection finds the header in the head, then
 * searches the whole text with patterns for encryption and page marks. The body must stay ASCII,
 * as each character becomes one byte.
 */
const pdf = (body: string) => blobOf(`%PDF-1.7\n${body}\n%%EOF`);
/**
 * Four size bytes, "ftyp" at 4 to 7 and the brand at 8 to 11, the places the sniffing reads. The
 * padding to 64 keeps the blob above the 12 bytes it requires.
 */
const isoMedia = (brand: string) =>
  blobOf([0, 0, 0, 24, ...[..."ftyp"].map((c) => c.charCodeAt(0)), ...[...brand].map((c) => c.charCodeAt(0))], 64);

/**
 * Turns a refusal into a [code, message] pair that can be compared in one step. An accepted file
 * gives two empty strings, so a case that expects a refusal fails with a readable difference, and
 * an error of another class is thrown on.
 */
async function failure(file: Blob): Promise<[string, string]> {
  try {
    await AudiogramImportApi.inspectFile(file, "x");
  } catch (error) {
    if (error instanceof AudiogramFileException) return [error.code, error.message];
    throw error;
  }
  return ["", ""];
}

describe("inspection", () => {
  // The limit is inclusive: 10 * 1024 * 1024 = 10,485,760 bytes pass and one more is refused. That
  // one byte vanishes in rounding to two decimals, so the message says 10.00 MiB although the file
  // is over the limit.
  it("refuses empty and oversized files and passes exactly 10 MiB", async () => {
    expect(await failure(new Blob([]))).toEqual(["FILE_EMPTY", "文件内容为空，请重新选择"]);
    const limit = await AudiogramImportApi.inspectFile(blobOf(JPEG, 10_485_760), "big.jpg");
    expect([limit.kind, limit.sizeBytes]).toEqual(["jpeg", 10_485_760]);
    expect(await failure(blobOf(JPEG, 10_485_761))).toEqual(["FILE_TOO_LARGE", "文件 10.00 MiB，超过 10 MiB 上限"]);
  });

  // The head covers bytes 0 to 1023. The five characters of the mark at 1019 fill 1019 to 1023,
  // the last place where it is still found whole.
  it.each([
    ["%PDF- at 1019", at(1019, "%PDF-"), "pdf"],
    ["%PDF- at 500", at(500, "%PDF-"), "pdf"],
    ["a PNG signature", blobOf(PNG, 32), "png"],
    ["a JPEG start", blobOf(JPEG, 32), "jpeg"],
  ])("reads %s", async (_name, file, kind) => {
    expect((await AudiogramImportApi.inspectFile(file, "f")).kind).toBe(kind);
  });

  // At 1020 the mark would end at byte 1024, just outside the head, so the blob has no known
  // format. In the last row the largest /Count decides, so 12 is reported and not 3.
  it.each([
    ["%PDF- at 1020", at(1020, "%PDF-"), "UNSUPPORTED_FILE_TYPE", "只支持内容真实格式为 JPEG、PNG 或 PDF 的文件"],
    [
      "seven bytes of the PNG signature",
      blobOf(PNG.slice(0, 7)),
      "UNSUPPORTED_FILE_TYPE",
      "只支持内容真实格式为 JPEG、PNG 或 PDF 的文件",
    ],
    ["brand mif1", isoMedia("mif1"), "HEIC_NOT_SUPPORTED", "HEIC/HEIF 不受支持，请先转换为 JPEG 再上传"],
    ["brand avis", isoMedia("avis"), "HEIC_NOT_SUPPORTED", "HEIC/HEIF 不受支持，请先转换为 JPEG 再上传"],
    ["brand avif", isoMedia("avif"), "UNSUPPORTED_FILE_TYPE", "只支持内容真实格式为 JPEG、PNG 或 PDF 的文件"],
    ["an encrypted PDF", pdf("trailer << /Encrypt 5 0 R >>"), "PDF_ENCRYPTED", "该 PDF 已加密，请提供未加密的 PDF"],
    [
      "six page objects",
      pdf("<< /Type /Page >>\n".repeat(6)),
      "PDF_PAGE_COUNT_OUT_OF_RANGE",
      "PDF 页数需在 1-5 页之间（识别到 6 页）",
    ],
    [
      "/Count 3 and 12",
      pdf("<< /Count 3 >> << /Count 12 >>"),
      "PDF_PAGE_COUNT_OUT_OF_RANGE",
      "PDF 页数需在 1-5 页之间（识别到 12 页）",
    ],
  ])("refuses %s", async (_name, file, code, message) => {
    expect(await failure(file)).toEqual([code, message]);
  });

  // The encryption pattern ends in a word boundary, so the "M" after /Encrypt stops it from
  // matching /EncryptMetadata. Likewise the page pattern refuses a letter after /Page, which
  // leaves /Pages to the /Count fallback.
  it("passes /EncryptMetadata alone, counts /Type /Pages only through /Count, and a PDF without an estimate", async () => {
    expect(
      (await AudiogramImportApi.inspectFile(pdf("<< /EncryptMetadata false /Type /Page >>"), "a")).pdfPageCount,
    ).toBe(1);
    expect((await AudiogramImportApi.inspectFile(pdf("<< /Type /Pages /Count 2 >>"), "a")).pdfPageCount).toBe(2);
    // A null estimate skips the range check: a PDF whose pages can't be counted is let through,
    // not refused.
    expect((await AudiogramImportApi.inspectFile(pdf("no pages here"), "a")).pdfPageCount).toBeNull();
  });

  // The extension comes from the bytes, never from the name. A dot at position 0 starts no ending,
  // so ".hidden" stays whole, and a path ending in a slash leaves an empty base that becomes
  // "audiogram". With a four-character extension, 100 - 4 = 96 characters remain for the base; an
  // emoji counts as one of them though it takes two UTF-16 units.
  it.each([
    [JPEG, "scan.png", "scan.jpg"],
    [JPEG, "IMG_0042.JPEG", "IMG_0042.jpg"],
    [PNG, ".hidden", ".hidden.png"],
    [PNG, "C:\\d\\a.b.png", "a.b.png"],
    [PNG, "x.pdf", "x.png"],
    [PNG, "/tmp/dir/", "audiogram.png"],
    // Cut to 100 characters, the extension kept, never inside a character.
    [JPEG, "a".repeat(150) + ".jpeg", "a".repeat(96) + ".jpg"],
    [PNG, "图".repeat(97) + ".png", "图".repeat(96) + ".png"],
    [PNG, "😀".repeat(120) + ".png", "😀".repeat(96) + ".png"],
    [PNG, "b".repeat(96) + ".png", "b".repeat(96) + ".png"],
  ])("uploads a %j named %s as %s", async (head, name, upload) => {
    expect((await AudiogramImportApi.inspectFile(blobOf(head, 64), name)).uploadFileName).toBe(upload);
  });
});

const sim = useSimWorld();
let cloud: SimCloud;
let host: SimHost;
let logs: string[];
/**
 * A copy, not a reference: the tests write into config itself, so a reference would change along
 * with it and leave nothing to restore.
 */
const saved = { ...config };

beforeEach(() => {
  ({ cloud, host } = sim);
  logs = [];
  // Each console call is kept as one line, its arguments joined by a blank, so the tests can
  // compare whole log lines.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(" ")));
  // Time enough for a busy machine; the stalled reply below sets a short receive time-out of its own.
  Object.assign(config, {
    audiogramImportConnectTimeoutMs: 10_000,
    audiogramImportSendTimeoutMs: 10_000,
    audiogramImportReceiveTimeoutMs: 10_000,
  });
});

// Undoes what any upload test may have set, so that a shortened time-out or a changed server
// address doesn't reach the next test. Both addresses go back to the simulated cloud, not to their
// saved values.
afterEach(() => {
  Object.assign(config, {
    hostHeaderTimeoutMs: saved.hostHeaderTimeoutMs,
    audiogramImportConnectTimeoutMs: saved.audiogramImportConnectTimeoutMs,
    audiogramImportSendTimeoutMs: saved.audiogramImportSendTimeoutMs,
    audiogramImportReceiveTimeoutMs: saved.audiogramImportReceiveTimeoutMs,
    releaseServer: cloud.url,
    testServer: cloud.url,
  });
});

/**
 * Goes through the real inspection, so the uploads below start from the same kind of object the
 * app would pass on.
 */
const scan = (): Promise<AudiogramFileInspection> => AudiogramImportApi.inspectFile(blobOf(JPEG, 2048), "scan.jpg");
const upload = async (token = new ImportCancelToken()) => AudiogramImportApi.importFile(await scan(), token);

describe("upload", () => {
  it("sends one part with the upload name and type and every host header, on the server the host chooses", async () => {
    // The flag has blanks and mixed case on purpose. The release address is then pointed away from
    // the cloud, so a reply with code 0 shows that the flag was read as "no" and the other server
    // was used.
    host.account.isReleaseApi = " No ";
    Object.assign(config, { releaseServer: "http://127.0.0.1:9" });
    const result = await upload();
    expect(result.code).toBe(0);
    expect(result.data?.isUsable).toBe(true);
    const [received] = cloud.imports;
    expect(received?.parts).toEqual([{ field: "file", name: "scan.jpg", type: "image/jpeg", size: 2048 }]);
    // HTTP drops the blanks around a header value.
    for (const [name, value] of host.headers()) expect(received?.headers[name.toLowerCase()]).toBe(value.trim());
    expect(String(received?.headers["content-type"])).toMatch(/^multipart\/form-data; boundary=/);
    // The page count is logged as "-" because a JPEG has none.
    expect(logs).toContain("[AudiogramImport] file=scan.jpg size=2048B type=image/jpeg pdfPages=-");
    const token = host.account.token;
    // Every string contains the empty string, so the two searches below mean something only when
    // the token isn't empty.
    expect(token).not.toBe("");
    expect(logs.some((line) => line.includes(token))).toBe(false);
    expect(JSON.stringify(host.log).includes(token)).toBe(false);
  });

  // The code may come as text or as a fraction, which is truncated: 3.7 gives 3. A missing code
  // reads as -1. Data is read only when the code is 0 and it is an object, so the array in the
  // last row gives null.
  it.each([
    ['{"code":"0","message":"ok","data":{"documentType":"AUDIOGRAM"}}', 0, true],
    ['{"code":3.7,"message":"x","data":{}}', 3, false],
    ['{"message":"none"}', -1, false],
    ['{"code":0,"data":[1,2]}', 0, false],
  ])("reads the reply %s", async (body, code, hasData) => {
    cloud.setFault("/aid/audiogram-imports", { body });
    const result = await upload();
    expect([result.code, result.data !== null]).toEqual([code, hasData]);
  });

  it("tells a stalled reply, a server error and a reply that is not JSON apart", async () => {
    // The reply stalls for 60 s while the receive limit is cut to 400 ms, so the time-out surely
    // comes first.
    cloud.setFault("/aid/audiogram-imports", { stallMs: 60_000 });
    Object.assign(config, { audiogramImportReceiveTimeoutMs: 400 });
    expect(await upload()).toMatchObject({ code: -999, message: TIMEOUT_MESSAGE });
    // The longer limit must be back before the next upload, or a slow machine could turn the
    // expected server error into a time-out.
    Object.assign(config, { audiogramImportReceiveTimeoutMs: 10_000 });
    cloud.setFault("/aid/audiogram-imports", { status: 500 });
    const failed = await upload();
    expect(failed.code).toBe(500);
    expect(failed.message).toMatch(/^网络请求异常：/);
    cloud.setFault("/aid/audiogram-imports", { nonJson: true });
    const garbled = await upload();
    expect(garbled.code).toBe(-1);
    expect(garbled.message).toMatch(/^数据解析异常：/);
  });

  it.each([
    [500, "网络请求异常：服务器繁忙（500），请稍后重试"],
    [404, "网络请求异常：请求的服务不存在（404）"],
  ])("says a refused upload (HTTP %i) in plain words, the status as the code", async (status, message) => {
    cloud.setFault("/aid/audiogram-imports", { status });
    expect(await upload()).toMatchObject({ code: status, message, data: null });
  });

  it("aborts the request on cancel, as the cloud sees", async () => {
    // The delay leaves time to cancel while the request is still open.
    cloud.setFault("/aid/audiogram-imports", { delayMs: 1500 });
    const token = new ImportCancelToken();
    const pending = upload(token);
    // Waits, for up to about 2 s, until the cloud has the request. Cancelling earlier could end
    // the upload before the cloud had anything to record as aborted.
    for (let i = 0; i < 200 && cloud.imports.length === 0; i++) await delay(10);
    token.cancel("用户取消识别");
    const result = await pending;
    expect(result.code).toBe(-999);
    // The upload may settle before the cloud notices the closed connection, so this is polled as
    // well.
    for (let i = 0; i < 200 && cloud.imports[0]?.aborted !== true; i++) await delay(10);
    expect(cloud.imports[0]?.aborted).toBe(true);
  });

  it("writes every line to the console and the same line to the host's log", async () => {
    await upload();
    const lines = logs.filter((line) => line.startsWith("[AudiogramImport] "));
    expect(lines[0]).toMatch(/^\[AudiogramImport\] --> POST http:\/\/127\.0\.0\.1:\d+\/aid\/audiogram-imports$/);
    expect(lines).toContain("[AudiogramImport] isUsable         : true");
    // Retried because the host's lines may arrive after the upload has settled. The comparison
    // covers order and number as well as text.
    await vi.waitFor(() => expect(host.hostLog.filter((line) => line.startsWith("[AudiogramImport] "))).toEqual(lines));
  });

  it("gives a lost connection, without a request, when the host never answers the header call", async () => {
    // A short wait keeps the test quick. The unanswered call surfaces as an HTTP client error,
    // which importFile turns into a result with code -999 instead of throwing.
    Object.assign(config, { hostHeaderTimeoutMs: 200 });
    host.setFault("LocalDataApi", "getHeader", { kind: "unanswered" });
    const result = await upload();
    expect([result.code, result.message, result.data]).toEqual([-999, "网络请求异常：网络连接失败，请检查网络", null]);
    expect(cloud.imports).toHaveLength(0);
  });

  it("fails before the request when the host's header call fails", async () => {
    // An error that isn't an HTTP client error is thrown on by importFile, so here the promise
    // rejects and no result is returned.
    host.setFault("LocalDataApi", "getHeader", { kind: "error", code: "HOST_ERROR" });
    await expect(upload()).rejects.toMatchObject({ code: "HOST_ERROR" });
    expect(cloud.imports).toHaveLength(0);
  });
});
