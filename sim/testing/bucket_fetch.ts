// For tests: Node cannot resolve the simulated bucket's host name
// (sim-bucket.localhost), which browsers send to this machine. While a test
// runs, requests to any *.localhost host go to 127.0.0.1 with that host name
// in their Host header, as a browser sends them; all others pass unchanged.

import { request } from "node:http";
import { afterEach, beforeEach } from "vitest";

async function toLoopback(url: URL, init: RequestInit | undefined): Promise<Response> {
  const body =
    init?.body === undefined || init.body === null ? null : new Uint8Array(await new Response(init.body).arrayBuffer());
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
  headers["host"] = url.host;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: url.port || 80,
        path: url.pathname + url.search,
        method: init?.method ?? "GET",
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const out = new Headers();
          for (const [key, value] of Object.entries(res.headers)) if (typeof value === "string") out.set(key, value);
          resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 500, headers: out }));
        });
      },
    );
    req.on("error", reject);
    init?.signal?.addEventListener("abort", () => req.destroy(new Error("aborted")));
    if (body !== null) req.write(body);
    req.end();
  });
}

export function useBucketFetch(): void {
  let saved: typeof fetch | null = null;
  beforeEach(() => {
    saved = globalThis.fetch;
    const original = saved;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
      return url.hostname.endsWith(".localhost") ? toLoopback(url, init) : original(input, init);
    }) as typeof fetch;
  });
  afterEach(() => {
    if (saved !== null) globalThis.fetch = saved;
  });
}
