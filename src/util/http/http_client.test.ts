import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { startSimCloud, type SimCloud } from "../../../sim/cloud/sim_cloud";
import type { JsonObject } from "../json/json_value";
import { buildQuery, HttpClient, HttpClientError, type HttpClientErrorKind } from "./http_client";
import { HttpUtil } from "./http_util";

let cloud: SimCloud;
// Answers with its headers and then writes the body piece by piece as the test says.
let trickle: Server;
let trickleUrl: string;
let trickleReply: ServerResponse | null = null;

beforeAll(async () => {
  cloud = await startSimCloud();
  trickle = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    res.flushHeaders();
    trickleReply = res;
  });
  await new Promise<void>((resolve) => trickle.listen(0, "127.0.0.1", resolve));
  trickleUrl = `http://127.0.0.1:${(trickle.address() as AddressInfo).port}/slow`;
});

afterEach(() => {
  vi.useRealTimers();
});

afterAll(async () => {
  await cloud.close();
  trickle.closeAllConnections();
  await new Promise((resolve) => trickle.close(resolve));
});

const client = (connectTimeoutMs: number, receiveTimeoutMs: number) =>
  new HttpClient({ baseUrl: "", connectTimeoutMs, receiveTimeoutMs, log: null });

async function failureOf(promise: Promise<unknown>): Promise<HttpClientError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpClientError) return error;
    throw error;
  }
  throw new Error("the request did not fail");
}

describe("HttpClient time-outs and cancel", () => {
  it.each<[string, () => Promise<HttpClientError>, HttpClientErrorKind]>([
    [
      "no response headers in time",
      () => {
        cloud.setFault("/user/profile", { delayMs: 60_000 });
        return failureOf(
          client(200, 5000).send({ method: "GET", url: cloud.url + "/user/profile", headers: new Map() }),
        );
      },
      "connectTimeout",
    ],
    [
      "a body that stops",
      () => {
        cloud.setFault("/user/profile", { stallMs: 60_000 });
        return failureOf(
          client(5000, 200).send({ method: "GET", url: cloud.url + "/user/profile", headers: new Map() }),
        );
      },
      "receiveTimeout",
    ],
    [
      "the caller's cancel while waiting",
      () => {
        cloud.setFault("/user/profile", { delayMs: 60_000 });
        const controller = new AbortController();
        setTimeout(() => controller.abort(), 100);
        return failureOf(
          client(5000, 5000).send({
            method: "GET",
            url: cloud.url + "/user/profile",
            headers: new Map(),
            signal: controller.signal,
          }),
        );
      },
      "cancel",
    ],
    [
      "the caller's cancel inside the body",
      () => {
        cloud.setFault("/user/profile", { stallMs: 60_000 });
        const controller = new AbortController();
        setTimeout(() => controller.abort(), 150);
        return failureOf(
          client(5000, 5000).send({
            method: "GET",
            url: cloud.url + "/user/profile",
            headers: new Map(),
            signal: controller.signal,
          }),
        );
      },
      "cancel",
    ],
  ])("%s", async (_name, run, kind) => {
    const started = Date.now();
    const error = await run();
    cloud.clearFaults();
    expect(error.kind).toBe(kind);
    expect(error.status).toBeNull();
    // The server would take a minute: the client did not wait for it.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it("resets the receive watchdog with every chunk", async () => {
    // On the test's clock, 600 ms between pieces, 3 s in all: the watchdog's 2 s is far longer than each gap
    // and shorter than the whole. The clock moves on only once the client holds the piece before.
    const taken = countReads();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    trickleReply = null;
    const reply = client(10_000, 2000).send({ method: "GET", url: trickleUrl, headers: new Map() });
    // A watchdog that fired ends the request: then the reply says why.
    let ended = false;
    reply.catch(() => undefined).finally(() => (ended = true));
    await until(() => trickleReply !== null);
    const pieces = ['{"code"', ":0,", '"message"', ":", '"slow"', "}"];
    for (const [i, piece] of pieces.entries()) {
      if (i > 0) await vi.advanceTimersByTimeAsync(600);
      trickleReply!.write(piece);
      await until(() => taken() === i + 1 || ended);
    }
    trickleReply!.end();
    expect((await reply).payload).toEqual({ code: 0, message: "slow" });
  });

  it("starts the receive watchdog only once the headers are in", async () => {
    // On the test's clock the cloud holds its answer 2.5 s, beyond the 1 s receive limit; once the headers
    // are in, the clock stands still, however long the machine takes to read the body.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    cloud.requests.length = 0;
    cloud.setFault("/ai/fitting/sessions", { delayMs: 2500 });
    const reply = client(10_000, 1000).send({
      method: "POST",
      url: cloud.url + "/ai/fitting/sessions",
      headers: new Map(),
      json: { userDeviceId: 1 },
    });
    // The cloud has set its 2.5 s going once it has logged the request.
    await until(() => cloud.requests.length === 1);
    await vi.advanceTimersByTimeAsync(2500);
    expect((await reply).status).toBe(200);
    cloud.clearFaults();
  });
});

/** Until `done()`: the real world (sockets, streams) gets a turn of the event loop between the looks. */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The reply bodies the client has read, chunk by chunk: the global fetch hands out bodies that pass on one
 * chunk only when the client asks for it, and count it then.
 */
function countReads(): () => number {
  const realFetch = globalThis.fetch;
  let reads = 0;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (...args: Parameters<typeof fetch>) => {
    const response = await realFetch(...args);
    const source = response.body!.getReader();
    const counted = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          const { done, value } = await source.read();
          if (done) controller.close();
          else {
            controller.enqueue(value);
            reads++;
          }
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(counted, { status: response.status, headers: response.headers });
  });
  return () => reads;
}

describe("HttpClient requests", () => {
  it("never sends credentials and sends the headers it is given", async () => {
    const spy = vi.spyOn(globalThis, "fetch");
    await client(10_000, 10_000).send({
      method: "GET",
      url: cloud.url + "/user/profile",
      headers: new Map([["X-Client-Brand", "sim"]]),
    });
    const init = spy.mock.calls[0]?.[1];
    expect(init?.credentials).toBe("omit");
    expect(cloud.requests[cloud.requests.length - 1]?.headers["x-client-brand"]).toBe("sim");
  });

  it("reports a status outside 200 to 299 with that status", async () => {
    cloud.setFault("/user/profile", { status: 418 });
    const error = await failureOf(
      client(10_000, 10_000).send({ method: "GET", url: cloud.url + "/user/profile", headers: new Map() }),
    );
    cloud.clearFaults();
    expect([error.kind, error.status]).toEqual(["badResponse", 418]);
    expect(String(error)).toBe("HttpClientError [bad response]: HTTP 418 I'm a Teapot");
  });

  it("makes the shared client with 10 s time-outs", () => {
    const made = HttpUtil.initClient();
    expect([made.options.connectTimeoutMs, made.options.receiveTimeoutMs]).toEqual([10_000, 10_000]);
    expect(HttpUtil._client).toBe(made);
  });

  it.each<[string, JsonObject, string]>([
    ["texts, numbers and bools", { a: "x y", b: 1, c: true }, "a=x+y&b=1&c=true"],
    ["an id beyond 2^53 exactly", { big: 9007199254740993n, real: 2.5 }, "big=9007199254740993&real=2.5"],
    ["a list as repeated keys", { ids: ["q1", "q2"] }, "ids=q1&ids=q2"],
    ["null as an empty value", { empty: null }, "empty="],
    ["a map as its JSON text", { filter: { k: [1] } }, "filter=%7B%22k%22%3A%5B1%5D%7D"],
  ])("writes %s", (_name, query, text) => {
    expect(buildQuery(query)).toBe(text);
  });
});
