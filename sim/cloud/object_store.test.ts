/*
 * Runs a real simulated object store on a loopback port and checks it against the client's own OSS
 * signing and address code, so both sides must agree byte for byte. Signed uploads go through one
 * helper that can spoil a single part, which lets a case aim at a single check in the store. The
 * store, its objects and its request log are shared by the whole run, and so is a clock that
 * stands still unless a test moves it. The remaining tests cover issued credentials, CORS
 * preflights and host names.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { StsTokenBean } from "../../src/util/beans/account_beans";
import { OssUploader } from "../../src/util/oss/oss_uploader";
import { startSimObjectStore, type RunningObjectStore, type SimStsCredentials } from "./object_store";

let store: RunningObjectStore;
/**
 * The store reads this through its now option and nowText signs with it, so expiry and skew are
 * measured on the same clock and need no real waiting.
 */
let clock = Date.now();

beforeAll(async () => {
  store = await startSimObjectStore({ now: () => clock, ttlMs: 60_000 });
});
afterAll(() => store.close());

const body = new Uint8Array([1, 2, 3, 4]);
const nowText = () => new Date(clock).toUTCString();

type DateForm = "x-oss-date" | "Date";

/** A PUT signed as the module signs it, in either date form, with one part spoiled when asked. */
function signedPut(
  c: SimStsCredentials,
  key: string,
  form: DateForm,
  spoil: { secret?: string; token?: string; id?: string; date?: string } = {},
) {
  // A spoiled date is both signed and sent, so the signature still matches and only the date check
  // can refuse it. A spoiled token or id changes just the header, while a spoiled secret changes
  // just the signature.
  const date = spoil.date ?? nowText();
  const secret = spoil.secret ?? c.accessKeySecret;
  const signature =
    form === "Date"
      ? OssUploader.signV1(secret, c.bucketName, "image/png", date, key, c.securityToken)
      : OssUploader.signV1Browser(secret, c.bucketName, "image/png", date, key, c.securityToken);
  const headers: Record<string, string> = {
    "content-type": "image/png",
    "x-oss-security-token": spoil.token ?? c.securityToken,
    authorization: `OSS ${spoil.id ?? c.accessKeyId}:${signature}`,
    origin: "http://localhost:5173",
  };
  // Exactly one date header is sent, because the store prefers x-oss-date when both are present.
  headers[form === "Date" ? "date" : "x-oss-date"] = date;
  // The signature covers the raw key while the URL carries the encoded one; the store decodes the
  // path before it builds its own string to sign.
  return fetch(`${store.url}/${OssUploader.encodeObjectKey(key)}`, { method: "PUT", headers, body });
}

describe("signed uploads", () => {
  it.each(["x-oss-date", "Date"] as DateForm[])(
    "accepts a PUT signed with the %s form and serves it back",
    async (form) => {
      // The space and the non-ASCII character make the upload fail if either side signs or decodes
      // the key differently.
      const key = `feedback/images/${form} 图.png`;
      const reply = await signedPut(store.issueStsCredentials(), key, form);
      expect(reply.status).toBe(200);
      expect(reply.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
      // Must come before the download below, which appends its own entry to the log.
      expect(store.requests.at(-1)).toMatchObject({ method: "PUT", key, status: 200, dateForm: form });

      const back = await fetch(`${store.url}/${OssUploader.encodeObjectKey(key)}`);
      expect([back.status, back.headers.get("content-type"), [...new Uint8Array(await back.arrayBuffer())]]).toEqual([
        200,
        "image/png",
        [...body],
      ]);
    },
  );

  // The store checks id, token, expiry, date and signature in that order. An hour is 3,600,000 ms
  // against an allowed skew of 900,000, and "yesterday" parses to NaN, which gives AccessDenied.
  it.each([
    ["a wrong secret", { secret: "guess" }, "SignatureDoesNotMatch"],
    ["another credential's token", { token: "other" }, "InvalidSecurityToken"],
    ["an access key never handed out", { id: "STS.unknown" }, "InvalidAccessKeyId"],
    ["a date an hour old", { date: new Date(Date.now() - 3_600_000).toUTCString() }, "RequestTimeTooSkewed"],
    ["no readable date", { date: "yesterday" }, "AccessDenied"],
  ])("refuses %s with the storage service's XML error", async (_what, spoil, code) => {
    const reply = await signedPut(store.issueStsCredentials(), "feedback/x.png", "x-oss-date", spoil);
    const text = await reply.text();
    expect(reply.status).toBe(403);
    expect(reply.headers.get("content-type")).toBe("application/xml");
    expect(OssUploader._describeOssError(text)).toMatch(new RegExp(`^${code}: \\S`));
    expect(store.objects.has("feedback/x.png")).toBe(false);
  });

  it("refuses a signature made for the Date form when the date came as x-oss-date", async () => {
    const c = store.issueStsCredentials();
    const date = nowText();
    // The store adds an x-oss-date line to its string to sign whenever that header arrives, so a
    // signature made without the line cannot match, even over the same date.
    const reply = await fetch(`${store.url}/a.png`, {
      method: "PUT",
      headers: {
        "content-type": "image/png",
        "x-oss-date": date,
        "x-oss-security-token": c.securityToken,
        authorization: `OSS ${c.accessKeyId}:${OssUploader.signV1(c.accessKeySecret, c.bucketName, "image/png", date, "a.png", c.securityToken)}`,
      },
      body,
    });
    expect(reply.status).toBe(403);
    expect(await reply.text()).toContain("<Code>SignatureDoesNotMatch</Code>");
  });

  it("refuses expired credentials and unsigned uploads", async () => {
    const c = store.issueStsCredentials();
    // Credentials last 60,000 ms, so this lands one second past their end. The request is dated by
    // the moved clock too, so skew plays no part.
    clock += 61_000;
    try {
      const expired = await signedPut(c, "late.png", "x-oss-date");
      expect(await expired.text()).toContain("<Code>SecurityTokenExpired</Code>");
    } finally {
      // Put back even when the expectation fails, since later tests share the clock.
      clock -= 61_000;
    }
    const unsigned = await fetch(`${store.url}/free.png`, { method: "PUT", body });
    expect([unsigned.status, await unsigned.text()]).toEqual([
      403,
      expect.stringContaining("<Code>AccessDenied</Code>"),
    ]);
  });

  it("hands out credentials in the server's record shape, each set fresh", () => {
    const a = store.issueStsCredentials();
    const b = store.issueStsCredentials();
    // Comparing the key array also fixes the order of the fields, not just their presence.
    expect(Object.keys(a)).toEqual([
      "securityToken",
      "accessKeySecret",
      "accessKeyId",
      "expiration",
      "bucketName",
      "endPoint",
      "resourceDir",
      "bucketUrl",
    ]);
    expect(a.accessKeyId).not.toBe(b.accessKeyId);
    expect(a.accessKeySecret).not.toBe(b.accessKeySecret);
    expect(a.bucketUrl).toBe(`http://sim-bucket.localhost:${new URL(store.url).port}`);
    expect(OssUploader.buildObjectUri(StsTokenBean.fromJson({ ...a }), "k", { allowPlainHttp: true })).toBe(
      `${a.bucketUrl}/k`,
    );
  });
});

describe("CORS and hosts", () => {
  // Written out by hand, since Node's fetch sends no preflight of its own.
  const preflight = (method: string, headers: string) =>
    fetch(`${store.url}/feedback/a.png`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": method,
        "access-control-request-headers": headers,
      },
    });

  it("allows the upload's method and headers from the web view's origin", async () => {
    const reply = await preflight("PUT", "authorization,content-type,x-oss-date,x-oss-security-token");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(reply.headers.get("access-control-allow-methods")).toContain("PUT");
    // The store echoes the requested names trimmed, lower-cased and joined with a comma and a
    // space, hence the spaces that the request did not have.
    expect(reply.headers.get("access-control-allow-headers")).toBe(
      "authorization, content-type, x-oss-date, x-oss-security-token",
    );
  });

  // Each row breaks one rule: the first has a forbidden method with an allowed header, the second
  // an allowed method with one unknown header.
  it.each([
    ["DELETE", "authorization"],
    ["PUT", "authorization, x-request-token"],
  ])("refuses a preflight for %s with %s", async (method, headers) => {
    const reply = await preflight(method, headers);
    expect(reply.status).toBe(403);
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("knows its bucket's host names and no other bucket", async () => {
    expect(store.servesHost("sim-bucket.localhost:8787")).toBe(true);
    // A bare localhost does not name the bucket here, even though the request handler accepts it
    // as this bucket.
    expect(store.servesHost("localhost:8787")).toBe(false);
    const other = await new Promise<number>((resolve) => {
      import("node:http").then(({ request }) => {
        // Connects to the store's loopback address while naming a different bucket in the Host
        // header.
        const req = request(`${store.url}/a.png`, { headers: { host: "other-bucket.localhost" } }, (res) => {
          // Discards the reply's body so that the response can finish; only the status matters.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.end();
      });
    });
    expect(other).toBe(404);
  });
});
