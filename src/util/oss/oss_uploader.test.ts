/*
 * Checks the upload of a picture to object storage: the signature, the object key and address, the
 * PUT itself and the way failures are reported. Most tests hand putObject a fake fetch that
 * records requests or fails on purpose, so they need no network. The last upload group runs
 * against a simulated store, which gives its own credentials and judges the signature. Rejected
 * uploads go through failureOf, which also proves that the error is an OssUploadException.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { startSimObjectStore, type RunningObjectStore } from "../../../sim/cloud/object_store";
import { StsTokenBean } from "../beans/account_beans";
import { FeedbackPicker } from "./feedback_picker";
import { OssUploader, OssUploadException, type OssUploadOptions } from "./oss_uploader";

/**
 * Complete credentials by default, so a test names only the field it is about. The overrides are
 * spread last, so an explicit null replaces a default too. With resourceDir "dir/", the key
 * "a.png" becomes "dir/a.png".
 */
const token = (fields: Partial<Record<keyof StsTokenBean, string | null>> = {}) =>
  new StsTokenBean({
    securityToken: "tok",
    accessKeySecret: "secret",
    accessKeyId: "AKID",
    expiration: "2099-01-01T00:00:00Z",
    bucketName: "b",
    endPoint: "oss.example.com",
    resourceDir: "dir/",
    bucketUrl: "https://b.oss.example.com",
    ...fields,
  });

/**
 * Seven bytes, the count that the success line in the log must show later.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Date.UTC counts months from 0, so 11 is December and the HTTP date reads "Tue, 01 Dec 2026
 * 08:00:00 GMT".
 */
const fixedNow = () => new Date(Date.UTC(2026, 11, 1, 8, 0, 0));

interface Captured {
  url: string;
  headers: Headers;
  body: Uint8Array;
}

/** A fetch that answers every request with one status and body, remembering what was sent. */
function answering(status: number, body = ""): { fetch: typeof fetch; sent: Captured[] } {
  const sent: Captured[] = [];
  const fake = (async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), headers: new Headers(init?.headers), body: init?.body as Uint8Array });
    // The Response constructor throws for status 204 with any body, even an empty string, so that
    // status needs null.
    return new Response(status === 204 ? null : body, { status });
  }) as typeof fetch;
  // The caller gets the same array that the fake fills later, so it can be read after the upload
  // ends.
  return { fetch: fake, sent };
}

/**
 * A run that succeeds turns into null and then fails the instance check, so an upload that wrongly
 * succeeds cannot slip through.
 */
async function failureOf(run: Promise<unknown>): Promise<OssUploadException> {
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OssUploadException);
  return error as OssUploadException;
}

describe("signing", () => {
  // Pins the exact string to sign: a changed field order, line break or key gives a different
  // digest. putObject sends the signV1Browser form instead, which the simulated store checks
  // below.
  it("signs the classic string with the Date line", () => {
    expect(
      OssUploader.signV1(
        "secret",
        "b",
        "image/png",
        "Tue, 01 Dec 2026 08:00:00 GMT",
        "dir/images/android98735.png",
        "tok",
      ),
    ).toBe("IAa5cQdbtH2xXCp4c7a5MZrlKzI=");
  });

  it("builds the picture key from index, time stamp and total run together", () => {
    // The index counts from 0 and is written plus one: time stamp 987, then 3, then total 5 give
    // "98735", with no separators.
    expect(OssUploader.buildObjectKey(2, 987, 5)).toBe("images/android98735.png");
    expect(OssUploader.buildObjectKey(0, 1767225600000, 1)).toBe("images/android176722560000011.png");
  });
});

describe("keys and addresses", () => {
  // Slashes are trimmed only at the two ends, so the one inside "dir/sub" stays. A side that is
  // empty after trimming adds no slash, which is why "///" leaves just "dir".
  it.each([
    ["dir/", "images/a.png", "dir/images/a.png"],
    ["//dir/sub//", "/images/a.png", "dir/sub/images/a.png"],
    [null, "/images/a.png", "images/a.png"],
    ["", "a.png", "a.png"],
    ["dir", "///", "dir"],
  ])("resourceDir %j and key %j give %j", (resourceDir, key, full) => {
    expect(OssUploader.buildFullObjectKey(token({ resourceDir }), key)).toBe(full);
  });

  // The bucket is put before the host unless the host already starts with "b.". Path and query of
  // the end point are dropped. Port 8443 is kept, but 443 vanishes because URL leaves out the
  // default port of https.
  it.each([
    ["oss.example.com", "b", "https://b.oss.example.com/k.png"],
    ["  oss.example.com  ", "b", "https://b.oss.example.com/k.png"],
    ["https://b.oss.example.com", "b", "https://b.oss.example.com/k.png"],
    ["https://oss.example.com/some/path?x=1", "b", "https://b.oss.example.com/k.png"],
    ["oss.example.com:8443", "b", "https://b.oss.example.com:8443/k.png"],
    ["https://oss.example.com:443", "b", "https://b.oss.example.com/k.png"],
  ])("end point %j with bucket %j uploads to %s", (endPoint, bucketName, address) => {
    expect(OssUploader.buildObjectUri(token({ endPoint, bucketName }), "k.png")).toBe(address);
  });

  it.each([
    [{ endPoint: null }, "STS 未下发 endPoint"],
    [{ endPoint: "   " }, "STS 未下发 endPoint"],
    [{ bucketName: "" }, "STS 未下发 bucketName"],
  ])("refuses credentials without %j", (fields, message) => {
    expect(() => OssUploader.buildObjectUri(token(fields), "k")).toThrow(new OssUploadException(message));
  });

  // The first call passes no option and so falls back to config.allowPlainHttpObjectStore, which
  // must be off where the tests run. The option given in the second call wins over that setting.
  it("refuses a plain-http end point unless the setting allows it", () => {
    const plain = token({ endPoint: "http://oss.example.com" });
    expect(() => OssUploader.buildObjectUri(plain, "k")).toThrow(OssUploadException);
    expect(OssUploader.buildObjectUri(plain, "k", { allowPlainHttp: true })).toBe("http://b.oss.example.com/k");
  });

  // The key is split at "/" before encoding, so the slashes survive as path separators.
  // encodeURIComponent leaves the marks ( ) ! ~ * ' as they are, so they appear unchanged in the
  // result.
  it("percent-encodes each key segment as a URI component", () => {
    expect(OssUploader.encodeObjectKey("dir/我的 图(1)!~*'.png")).toBe("dir/%E6%88%91%E7%9A%84%20%E5%9B%BE(1)!~*'.png");
  });
});

describe("putObject", () => {
  // The options are spread after the fixed clock, so a test could still pass its own.
  const upload = (options: OssUploadOptions, key = "images/a.png", t = token()) =>
    OssUploader.putObject(png, "image/png", key, t, { now: fixedNow, ...options });

  it("sends one signed PUT with exactly the storage headers and gives the public address", async () => {
    const server = answering(200);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const address = await upload(
      { fetch: server.fetch },
      "images/我 1.png",
      token({ bucketUrl: "https://cdn.example.com//" }),
    );
    // The public address is built from bucketUrl, without its trailing slashes, while the PUT
    // below goes to the bucket's host under the end point. The two hosts differ here so that a
    // mix-up would show.
    expect(address).toBe("https://cdn.example.com/dir/images/%E6%88%91%201.png");
    expect(server.sent).toHaveLength(1);
    const [put] = server.sent as [Captured];
    expect(put.url).toBe("https://b.oss.example.com/dir/images/%E6%88%91%201.png");
    // Headers gives its names in lower case. The list is exact, so an extra header fails the test,
    // including "Date", which browsers refuse to set.
    expect([...put.headers.keys()].sort()).toEqual([
      "authorization",
      "content-type",
      "x-oss-date",
      "x-oss-security-token",
    ]);
    expect(put.headers.get("x-oss-date")).toBe("Tue, 01 Dec 2026 08:00:00 GMT");
    // An HMAC-SHA1 digest has 20 bytes, which in base64 are always 27 characters and one "=".
    expect(put.headers.get("authorization")).toMatch(/^OSS AKID:[A-Za-z0-9+/]{27}=$/);
    expect([...put.body]).toEqual([...png]);
  });

  it("gives an address starting with / when the token has no bucketUrl", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await upload({ fetch: answering(200).fetch }, "a.png", token({ bucketUrl: null }))).toBe("/dir/a.png");
  });

  // Only 200 and 203 count as stored; other 2xx answers such as 201 and 204 are failures that keep
  // their status.
  it.each([
    [200, true],
    [203, true],
    [201, false],
    [204, false],
    [403, false],
  ])("status %i counts as success: %s", async (status, success) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const run = upload({ fetch: answering(status).fetch });
    if (success) expect(await run).toBe("https://b.oss.example.com/dir/images/a.png");
    else expect((await failureOf(run)).statusCode).toBe(status);
  });

  // 6 + 994 characters make 1000, well over the limit of 300, so the expected message is the first
  // 300 and an ellipsis.
  const html = "<html>" + "x".repeat(994);
  // A missing code reads "Unknown" and a missing message stays empty, but only if the other one is
  // found. With neither, the trimmed body itself is the message.
  it.each([
    [
      '<?xml version="1.0"?>\n<Error>\n  <Code>AccessDenied</Code>\n  <Message>No right</Message>\n</Error>',
      "AccessDenied: No right",
    ],
    ["<Error><Message>Only a message</Message></Error>", "Unknown: Only a message"],
    ["<Error><Code>OnlyCode</Code></Error>", "OnlyCode: "],
    ["  \n ", "OSS 返回空响应体"],
    ["  Bad gateway  ", "Bad gateway"],
    [html, html.slice(0, 300) + "…"],
  ])("a rejection with body %j reads %j", async (body, message) => {
    const failure = await failureOf(upload({ fetch: answering(403, body).fetch }));
    expect([failure.message, failure.statusCode]).toEqual([message, 403]);
    expect(String(failure)).toBe(`OssUploadException(403): ${message}`);
  });

  // These checks run before any address is built. So a missing bucket is reported as incomplete
  // credentials, not with the message that buildObjectUri has for it.
  it.each([
    ["credentials without a security token", token({ securityToken: "" }), png, "STS 凭据不完整，无法上传"],
    ["an empty file", token(), new Uint8Array(0), "待上传文件为空"],
    ["credentials without a bucket", token({ bucketName: null }), png, "STS 凭据不完整，无法上传"],
  ])("fails locally on %s, sending nothing", async (_what, t, bytes, message) => {
    const server = answering(200);
    const failure = await failureOf(OssUploader.putObject(bytes, "image/png", "a.png", t, { fetch: server.fetch }));
    expect([failure.message, failure.statusCode, String(failure)]).toEqual([
      message,
      null,
      `OssUploadException(network): ${message}`,
    ]);
    // An empty list proves that fetch was never reached.
    expect(server.sent).toEqual([]);
  });

  // The fake rejects as fetch does when no connection is made. No response exists, so statusCode
  // is null and toString would say "network".
  it("reports a connection failure as a network error without a status", async () => {
    const fake = (async () => {
      throw new TypeError("Failed to fetch");
    }) as typeof fetch;
    const failure = await failureOf(upload({ fetch: fake }));
    expect([failure.message, failure.statusCode]).toEqual(["网络异常：TypeError: Failed to fetch", null]);
  });

  // The Headers constructor throws a TypeError for a line break inside a value or a character
  // above U+00FF. putObject builds the headers inside its try block, so this becomes an upload
  // error before fetch is called.
  it.each([
    ["a security token with a line break", "image/png", token({ securityToken: "tok\nX-Injected: 1" })],
    ["a content type outside Latin-1", "图片/png", token()],
  ])("reports %s that HTTP cannot carry as a network error, sending nothing", async (_what, contentType, t) => {
    const server = answering(200);
    const failure = await failureOf(
      OssUploader.putObject(png, contentType, "a.png", t, { fetch: server.fetch, now: fixedNow }),
    );
    expect(failure.message).toMatch(/^网络异常：TypeError/);
    // The TypeError may quote the refused value, so putObject masks the token before the text goes
    // into the message.
    expect(failure.message).not.toContain(t.securityToken);
    expect(failure.statusCode).toBeNull();
    expect(server.sent).toEqual([]);
  });

  it("gives up after its time limit", async () => {
    // This fetch never answers and rejects only when its signal aborts, so the test would hang if
    // putObject did not pass the signal on.
    const stalled = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      )) as typeof fetch;
    const failure = await failureOf(upload({ fetch: stalled, timeoutMs: 20 }));
    // The AbortError from the fake is not shown: timedOut is set before the abort, so the timeout
    // text is chosen instead.
    expect(failure.message).toMatch(/^网络异常：TimeoutException/);
    expect(failure.statusCode).toBeNull();
  });
});

describe("putObject against the simulated store", () => {
  let store: RunningObjectStore;
  // Node cannot resolve "<bucket>.localhost" as a browser does, so the test
  // reaches the store by its loopback address.
  const viaLoopback = ((url: string, init?: RequestInit) =>
    fetch(url.replace(/\/\/[^/]+/, "//" + store.url.slice("http://".length)), init)) as typeof fetch;

  // Both tests share one store, and its requests and objects pile up, so a test looks at the
  // latest request with at(-1).
  beforeAll(async () => {
    store = await startSimObjectStore();
  });
  afterAll(() => store.close());

  it("uploads a key with a blank and a Chinese character, signed over the raw key", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const credentials = store.issueStsCredentials();
    const address = await OssUploader.putObject(
      png,
      "image/png",
      "images/头像 1.png",
      StsTokenBean.fromJson({ ...credentials }),
      {
        fetch: viaLoopback,
        allowPlainHttp: true,
      },
    );
    // The address carries the percent-encoded key, while the store holds the object under the raw
    // key. The signature covers the raw key too, so signing the encoded form would be refused.
    expect(address).toBe(`${store.bucketUrl}/feedback/images/%E5%A4%B4%E5%83%8F%201.png`);
    expect(store.objects.get("feedback/images/头像 1.png")?.bytes).toEqual(Buffer.from(png));
    expect(store.requests.at(-1)).toMatchObject({ status: 200, dateForm: "x-oss-date" });
    expect(log).toHaveBeenCalledWith(
      `[OssUploader] 上传成功 7 字节 objectKey=feedback/images/头像 1.png -> ${address}`,
    );
    // The log may name the object key and address, but neither the secret nor the security token
    // may appear in any line.
    const logged = log.mock.calls.flat().map(String).join("\n");
    for (const secret of [credentials.accessKeySecret, credentials.securityToken]) expect(logged).not.toContain(secret);
  });

  it("turns the store's refusal of a wrong secret into its code and message", async () => {
    // Only the secret's value is wrong; the credentials are still complete, so the local checks
    // pass and the store itself has to refuse the signature.
    const credentials = { ...store.issueStsCredentials(), accessKeySecret: "not-the-secret" };
    const failure = await failureOf(
      OssUploader.putObject(png, "image/png", "a.png", StsTokenBean.fromJson(credentials), {
        fetch: viaLoopback,
        allowPlainHttp: true,
      }),
    );
    expect(failure.statusCode).toBe(403);
    expect(failure.message).toMatch(/^SignatureDoesNotMatch: The request signature we calculated does not match/);
  });
});

describe("FeedbackPicker.contentTypeOf", () => {
  // The name is lower-cased before its ending is compared, so "A.PNG" matches. The dot belongs to
  // the ending, so a bare "png" falls back to image/jpeg like an unknown name, and ".heif" shares
  // the type of ".heic".
  it.each([
    ["/p/a.png", "image/png"],
    ["/p/A.PNG", "image/png"],
    ["b.webp", "image/webp"],
    ["c.gif", "image/gif"],
    ["d.heic", "image/heic"],
    ["/DCIM/E.HEIF", "image/heic"],
    ["f.jpg", "image/jpeg"],
    ["noending", "image/jpeg"],
    ["png", "image/jpeg"],
  ])("%s is %s", (path, type) => {
    expect(FeedbackPicker.contentTypeOf(path)).toBe(type);
  });
});
