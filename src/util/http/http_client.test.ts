import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { startSimCloud, type SimCloud } from "../../../sim/cloud/sim_cloud";
import type { JsonObject } from "../json/json_value";
import { buildQuery, HttpClient, HttpClientError, type HttpClientErrorKind } from "./http_client";
import { HttpUtil } from "./http_util";

let cloud: SimCloud;
// Sends a JSON body in six pieces, one every 600 ms.
let trickle: Server;
let trickleUrl: string;

beforeAll(async () => {
  cloud = await startSimCloud();
  trickle = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    const pieces = ['{"code"', ":0,", '"message"', ":", '"slow"', "}"];
    let i = 0;
    const next = () => {
      res.write(pieces[i++]);
      if (i < pieces.length) setTimeout(next, 600);
      else res.end();
    };
    next();
  });
  await new Promise<void>((resolve) => trickle.listen(0, "127.0.0.1", resolve));
  trickleUrl = `http://127.0.0.1:${(trickle.address() as AddressInfo).port}/slow`;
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
    // 3 s in all, 600 ms between chunks: longer than the watchdog's 2 s, each gap far shorter.
    const reply = await client(10_000, 2000).send({ method: "GET", url: trickleUrl, headers: new Map() });
    expect(reply.payload).toEqual({ code: 0, message: "slow" });
  });

  it("starts the receive watchdog only once the headers are in", async () => {
    cloud.setFault("/ai/fitting/sessions", { delayMs: 2500 });
    const reply = await client(10_000, 1000).send({
      method: "POST",
      url: cloud.url + "/ai/fitting/sessions",
      headers: new Map(),
      json: { userDeviceId: 1 },
    });
    cloud.clearFaults();
    expect(reply.status).toBe(200);
  });
});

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
