// Uploads from the module in Chromium to the simulated object store, with the
// browser's own rules: no "Date" header, a CORS preflight for the storage
// headers, the bucket's host name; then the picture back through the disk
// cache on the private file system.

import { existsSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startSimObjectStore, type RunningObjectStore } from "../sim/cloud/object_store";
import { E2E_BUILD, launchChromium } from "./browser";
import { serveDirectory, type StaticServer } from "./static_server";

let server: StaticServer;
let store: RunningObjectStore;
let browser: Browser;
let page: Page;

// Both tests share this one page and store, so the request log and the stored objects carry over
// from test to test.
beforeAll(async () => {
  if (!existsSync(`${E2E_BUILD}/e2e/fixtures/oss_upload.html`)) {
    throw new Error(
      'The upload page was not built: list "e2e/fixtures/oss_upload.html" among the demo pages of vite.config.ts',
    );
  }
  server = await serveDirectory(E2E_BUILD);
  store = await startSimObjectStore();
  browser = await launchChromium();
  page = await (await browser.newContext()).newPage();
  await page.goto(`${server.url}/e2e/fixtures/oss_upload.html`);
  await page.waitForFunction(() => window.__ossUpload !== undefined);
});

// A failed start leaves later variables unset, hence the optional calls.
afterAll(async () => {
  await browser?.close();
  await store?.close();
  await server?.close();
});

/**
 * The key is given without the feedback/ prefix that the stored objects carry. The default picture
 * is 400 × 200.
 */
const upload = (credentials: Record<string, string>, key: string, width = 400, height = 200) =>
  page.evaluate(([c, k, w, h]) => window.__ossUpload!.upload(c, k, w, h), [credentials, key, width, height] as const);

describe("object-storage upload in Chromium", () => {
  it("uploads a signed picture to the bucket's host and reads it back through the disk cache", async () => {
    const result = await upload({ ...store.issueStsCredentials() }, "images/头像 1.png");
    // The address carries the key percent-encoded as UTF-8, with the space as %20 and the slashes
    // kept, while the store files the object under the plain, decoded key.
    expect(result).toEqual({ address: `${store.bucketUrl}/feedback/images/%E5%A4%B4%E5%83%8F%201.png` });
    const stored = store.objects.get("feedback/images/头像 1.png");
    expect(stored?.contentType).toBe("image/png");
    // Bytes 1 to 3 of the PNG signature show that a real PNG arrived, not merely its content type.
    expect([...(stored?.bytes.subarray(1, 4) ?? [])]).toEqual([0x50, 0x4e, 0x47]);
    // The storage headers made the browser ask first; then the PUT came with the date as x-oss-date.
    expect(store.requests.slice(-2)).toEqual([
      { method: "OPTIONS", key: "feedback/images/头像 1.png", status: 200, code: "", dateForm: null },
      { method: "PUT", key: "feedback/images/头像 1.png", status: 200, code: "", dateForm: "x-oss-date" },
    ]);

    const address = (result as { address: string }).address;
    const first = await page.evaluate(([a]) => window.__ossUpload!.showCached(a, 100), [address] as const);
    // Shown 100 wide, the 400 × 200 picture is 50 high. The byte count still equals the stored
    // object's, so the original was fetched and scaled only for display.
    expect(first).toEqual({ bytes: stored?.bytes.length, width: 100, height: 50, onDisk: true });
    const gets = store.requests.filter((r) => r.method === "GET").length;
    await page.evaluate(([a]) => window.__ossUpload!.showCached(a, 100), [address] as const);
    // The second showing must add no GET, which proves that it came from the cache.
    expect(store.requests.filter((r) => r.method === "GET").length).toBe(gets);
  });

  it("reports the store's refusal of a wrong secret with its code and status", async () => {
    // The spread comes first so that the wrong secret overrides the issued one. The other
    // credentials stay valid, which leaves the signature as the only reason to refuse.
    const result = await upload({ ...store.issueStsCredentials(), accessKeySecret: "wrong" }, "images/x.png");
    expect(result).toEqual({ error: expect.stringMatching(/^SignatureDoesNotMatch: /), status: 403 });
    // A refused upload must leave no object behind.
    expect(store.objects.has("feedback/images/x.png")).toBe(false);
  });
});
