/*
 * Runs `HttpUtil` end to end over real local sockets: two simulated clouds stand for the release
 * and the test server, and a simulated host hands out the request headers and takes log lines. A
 * test sets headers or a fault, makes a call, and then checks the returned code, message and data,
 * the requests a cloud has recorded, and the lines caught from the console and the host. The
 * clouds live for the whole run, while faults, records, headers, client and host are set afresh
 * before each test. Host log lines arrive late, so tests that read them must wait with `settle`
 * first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { startSimCloud, type CloudFault, type SimCloud } from "../../../sim/cloud/sim_cloud";
import { serveHostApi, type HostImplementation } from "../../../sim/host/serve";
import { config } from "../../config";
import { HostCallError } from "../../host/host_call";
import { LocalDataApi } from "../../host/local_data_api";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { StsTokenBean, UserInfoBean } from "../beans/account_beans";
import { DeviceListBean, MessageBeanList } from "../beans/content_beans";
import type { JsonObject } from "../json/json_value";
import { textForm } from "../json/text_form";
import { HttpUtil } from "./http_util";

let release: SimCloud;
let testServer: SimCloud;
/**
 * `config` is shared and gets overwritten with the clouds' addresses, so the values from before
 * are kept for `afterAll` to put back.
 */
const savedServers = { releaseServer: config.releaseServer, testServer: config.testServer };

/**
 * The host's `getHeader` copies this map at the time of the call, so a test may still change it
 * after `installHost` has run.
 */
let headers: Map<string, string>;
let headerCalls: [string, string][];
let hostLines: string[];
let consoleLines: string[];

/**
 * The overrides are spread last and so replace `getHeader` or `print` of the same name. A second
 * call within a test sets up a new messenger pair as the default, which takes the place of the one
 * from `beforeEach`.
 */
function installHost(overrides: HostImplementation<typeof LocalDataApi.operations> = {}): void {
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  serveHostApi(hostSide, LocalDataApi, {
    getHeader: async (path, method) => {
      headerCalls.push([path, method]);
      return new Map(headers);
    },
    print: (line) => {
      hostLines.push(line);
    },
    ...overrides,
  });
}

/** Lets the not-awaited host log calls arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Throws when nothing was sent, so that such a test fails with the reason and not with a property
 * read on undefined.
 */
function lastRequest(cloud: SimCloud) {
  const request = cloud.requests[cloud.requests.length - 1];
  if (request === undefined) throw new Error("the cloud saw no request");
  return request;
}

beforeAll(async () => {
  release = await startSimCloud();
  testServer = await startSimCloud();
  // The addresses are known only once both clouds are listening, so this cannot be done where
  // `savedServers` is built.
  Object.assign(config, { releaseServer: release.url, testServer: testServer.url });
});

afterAll(async () => {
  Object.assign(config, savedServers);
  await release.close();
  await testServer.close();
});

beforeEach(() => {
  // The flag sends the calls to `release`, which is why faults are set on that cloud. The token is
  // a text easy to find again, so that the redaction tests can search the log lines for it.
  headers = new Map([
    ["isReleaseApi", "true"],
    ["X-Request-Token", "tok-7f3e-secret"],
    ["X-Device-Model", "HV-A1"],
    ["X-App-Version", "1.0.0"],
  ]);
  headerCalls = [];
  hostLines = [];
  consoleLines = [];
  // A fault stays set over several requests, so one left over would answer the next test's calls
  // too.
  release.clearFaults();
  testServer.clearFaults();
  // Emptied in place, because the array belongs to the cloud, which goes on adding to it.
  release.requests.length = 0;
  testServer.requests.length = 0;
  // Time enough for a busy machine; the time-out cases set short ones of their own.
  HttpUtil.initClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
  // The arguments are joined by spaces into one text, so a test can compare a whole printed line.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(" "));
  });
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(" "));
  });
  installHost();
});

afterEach(() => {
  setDefaultMessenger(null);
});

describe("server choice by isReleaseApi", () => {
  it.each([
    [undefined, "release"],
    ["true", "release"],
    [" YES ", "release"],
    ["1", "release"],
    ["perhaps", "release"],
    ["false", "test"],
    ["0", "test"],
    ["No", "test"],
    ["off", "test"],
    ["", "test"],
  ])("isReleaseApi %j goes to the %s server", async (flag, server) => {
    // An absent header and an empty one are different cases: absent goes to the release server,
    // the empty text to the test server. An unknown word such as "perhaps" counts as release, and
    // " YES " shows that neither case nor outer spaces matter.
    if (flag === undefined) headers.delete("isReleaseApi");
    else headers.set("isReleaseApi", flag);
    const result = await HttpUtil.request("/user/profile", "GET");
    expect(result.code).toBe(0);
    const [hit, miss] = server === "release" ? [release, testServer] : [testServer, release];
    expect(hit.requests.map((r) => r.path)).toEqual(["/user/profile"]);
    // The other server must stay untouched; a check of the right one alone would miss a request
    // sent to both.
    expect(miss.requests).toEqual([]);
    expect(consoleLines).toContain("-->" + hit.url + "/user/profile");
  });
});

describe("reply envelope", () => {
  it("decodes a success reply into the caller's bean and keeps the whole reply", async () => {
    const result = await HttpUtil.getModel("/user/profile", UserInfoBean.fromJson);
    expect(result.code).toBe(0);
    expect(result.message).toBe("success");
    expect(result.data).toBeInstanceOf(UserInfoBean);
    expect(result.data?.nickname).toBe("林听");
    expect(result.data?.state?.canUseSmartFitting).toBe(1);
    // The text form of a bean is its class name only, so printing a result does not show the
    // user's fields.
    expect(String(result)).toBe("code=0 message=success \ndata=Instance of 'UserInfoBean'");
    // `raw` keeps the plain JSON beside the bean, so `data` exists twice: decoded in `result.data`
    // and as received here.
    expect(result.raw["data"]).toEqual(release.data.profile);
    expect(headerCalls).toEqual([["/user/profile", "GET"]]);
  });

  // The one text a user sees for a reply that could not be understood; the cases below differ only
  // in the technical cause written to the log.
  const PARSE = "数据解析异常：服务器返回的数据无法识别";
  // The user reads short Chinese (the status the only detail); the technical text goes to the log.
  it.each<[string, CloudFault, number, string, RegExp | null]>([
    ["a blank body", { body: "  \n " }, -1, PARSE, /Exception: 接口返回空字符串/],
    ["an empty body", { empty: true }, -1, PARSE, /Exception: 接口返回空字符串/],
    [
      "HTTP 503",
      { status: 503 },
      503,
      "网络请求异常：服务器繁忙（503），请稍后重试",
      /HttpClientError \[bad response\]: HTTP 503/,
    ],
    [
      "HTTP 404 with a JSON body",
      { status: 404, body: '{"code":0}' },
      404,
      "网络请求异常：请求的服务不存在（404）",
      /HTTP 404/,
    ],
    ["an HTML page", { nonJson: true }, -1, PARSE, /SyntaxError: /],
    [
      "JSON text without a JSON type",
      { body: '{"code":0,"message":"plain","data":{}}', contentType: "text/plain" },
      0,
      "plain",
      null,
    ],
    ["a JSON list", { body: "[1, 2]" }, -1, PARSE, /Exception: 返回数据不是标准JSON对象/],
    ["a JSON list sent as text", { body: "[1, 2]", contentType: "text/plain" }, -1, PARSE, /TypeError: /],
    ['"code" as a text', { body: '{"code":"0"}' }, -1, PARSE, /TypeError: .*"code"/],
    ['"code" as a real', { body: '{"code":0.5}' }, -1, PARSE, /TypeError: .*"code"/],
    ['"message" as a number', { body: '{"code":0,"message":5}' }, -1, PARSE, /TypeError: .*"message"/],
    ["a message without a code", { body: '{"message":"m"}' }, -1, "m", null],
    ["a code alone, where a record is wanted", { body: '{"code":0}' }, -1, PARSE, /Exception: 成功回复中没有数据对象/],
    [
      "a dropped connection",
      { drop: true },
      -999,
      "网络请求异常：网络连接失败，请检查网络",
      /HttpClientError \[connection error\]/,
    ],
    [
      "a reply stalled before its headers",
      { delayMs: 60_000 },
      -999,
      "网络请求异常：连接超时，请检查网络后重试",
      /HttpClientError \[connection timeout\]/,
    ],
    [
      "a reply stalled inside its body",
      { stallMs: 60_000 },
      -999,
      "网络请求异常：连接超时，请检查网络后重试",
      /HttpClientError \[receive timeout\]/,
    ],
  ])("%s", async (_name, fault, code, message, logged) => {
    release.setFault("/user/profile", fault);
    // Short only for the phase that stalls: the other one keeps the time a busy machine may need.
    if (fault.delayMs !== undefined) HttpUtil.initClient({ connectTimeoutMs: 400, receiveTimeoutMs: 10_000 });
    if (fault.stallMs !== undefined) HttpUtil.initClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 400 });
    const started = Date.now();
    // A decoder is passed so that a record is wanted; without one, the reply `{"code":0}` would
    // count as a plain success.
    const result = await HttpUtil.request("/user/profile", "GET", null, UserInfoBean.fromJson);
    // The code tells the kinds of failure apart: a bad HTTP status is given as it is (503), a lost
    // connection or time-out is -999, and an unreadable reply is -1. A reply with a message but no
    // code is also -1, the value a result starts with, yet it keeps the server's own message.
    expect(result.code).toBe(code);
    expect(result.message).toBe(message);
    // No Latin letters other than the status number reach the user.
    if (code !== 0 && message !== "m") expect(result.message).not.toMatch(/[A-Za-z]/);
    // Null marks the replies that were understood, for which no failure line is asked. For the
    // others the one-item list demands exactly one such line, so a failure reported twice would
    // not pass.
    if (logged !== null)
      expect(consoleLines.filter((line) => line.startsWith("[HttpUtil] 请求失败: "))).toEqual([
        expect.stringMatching(logged),
      ]);
    // Only a success gives the record.
    expect(result.data === null).toBe(code !== 0);
    // The time-outs cut a stalled reply short; they do not wait for the server.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it("gives a server code with its message, no data and the whole reply", async () => {
    // The reply carries a `data` object on purpose: with a non-zero code it must not be decoded,
    // and it can be found only in `raw`.
    release.setFault("/user/profile", { body: '{"code":10314,"message":"x","data":{"nickname":"n"}}' });
    const result = await HttpUtil.request("/user/profile", "GET", null, UserInfoBean.fromJson);
    expect([result.code, result.message, result.data]).toEqual([10314, "x", null]);
    expect(result.raw).toEqual({ code: 10314, message: "x", data: { nickname: "n" } });
    expect(String(result)).toBe("code=10314 message=x \ndata=null");
  });

  it("gives -999 when nothing listens on the server's port", async () => {
    // Starting a cloud and closing it again yields a port that was free a moment ago, so the
    // connection is refused at once instead of timing out.
    const gone = await startSimCloud();
    await gone.close();
    Object.assign(config, { releaseServer: gone.url });
    try {
      const result = await HttpUtil.request("/user/profile", "GET");
      expect(result.code).toBe(-999);
      expect(result.message).toBe("网络请求异常：网络连接失败，请检查网络");
    } finally {
      // Goes back to the running cloud, not to `savedServers`, because the tests after this one
      // still need it.
      Object.assign(config, { releaseServer: release.url });
    }
  });

  it("reports a decoder that throws with the data's text form and keeps the reply", async () => {
    const result = await HttpUtil.request("/user/profile", "GET", null, () => {
      throw new Error("boom");
    });
    expect(result.code).toBe(-1);
    expect(result.message).toBe(PARSE);
    expect(consoleLines).toContain(
      `[HttpUtil] 请求失败: Exception: 单个实体解析失败，rawData:${textForm(release.data.profile)}，错误：Error: boom`,
    );
    // The reply's own code is 0 while the result says -1: `raw` is filled before the record is
    // decoded, so a failing decoder does not lose it.
    expect(result.raw["code"]).toBe(0);
    expect(result.data).toBeNull();
  });

  it("fails the record when a strict bean meets a wrong type", async () => {
    // The id is the text "12", not a number. The text form writes no quotes, so the log shows `id:
    // 12`, and only the TypeError behind it tells that the type was wrong.
    release.setFault("/user/profile", { body: '{"code":0,"data":{"id":"12","modelName":"m","tailText":"t"}}' });
    const result = await HttpUtil.getModel("/user/profile", DeviceListBean.fromJson);
    expect(result.code).toBe(-1);
    expect(result.message).toBe(PARSE);
    expect(consoleLines).toContainEqual(
      expect.stringMatching(
        /^\[HttpUtil\] 请求失败: Exception: 单个实体解析失败，rawData:\{id: 12, modelName: m, tailText: t\}，错误：TypeError: DeviceListBean\."id"/,
      ),
    );
  });

  it("leaves data empty when no decoder is given", async () => {
    const plain = await HttpUtil.request("/user/profile", "GET");
    // With no decoder nobody asked for a record, so null data is no failure here, unlike in the
    // group below.
    expect([plain.code, plain.data]).toEqual([0, null]);
    expect(plain.raw["data"]).toEqual(release.data.profile);
  });

  describe("a success without a data object where a record is wanted", () => {
    it.each<[string, string]>([
      ["no data", '{"code":0,"message":"success"}'],
      ["data null", '{"code":0,"message":"success","data":null}'],
      ["data a list", '{"code":0,"message":"success","data":[{"nickname":"n"}]}'],
      ["data a text", '{"code":0,"message":"success","data":"n"}'],
    ])("%s is a reply that cannot be read, not an error reading success", async (_name, body) => {
      release.setFault("/user/profile", { body });
      const result = await HttpUtil.getModel("/user/profile", UserInfoBean.fromJson);
      expect([result.code, result.message, result.data]).toEqual([-1, PARSE, null]);
      // Although the result is a failure, the whole reply stays readable, whatever stood in the
      // place of `data`.
      expect(result.raw).toEqual(JSON.parse(body));
      expect(consoleLines).toContainEqual(
        expect.stringMatching(/^\[HttpUtil\] 请求失败: Exception: 成功回复中没有数据对象/),
      );
      // The same rule must hold for a POST, which comes in by another method.
      const posted = await HttpUtil.postJson("/user/profile", null, UserInfoBean.fromJson);
      expect([posted.code, posted.message]).toEqual([-1, PARSE]);
    });

    it.each<[string, string]>([
      ["no data", '{"code":0,"message":"success"}'],
      ["data a list", '{"code":0,"message":"success","data":[1]}'],
    ])("%s stays a success for a caller to whom nothing is an answer", async (_name, body) => {
      release.setFault("/user/profile", { body });
      // `dataOptional` lifts the demand for a record. It does not let a wrong shape through: for
      // `data` as the list `[1]` the result is a success with null, not with the list.
      const read = await HttpUtil.getModel("/user/profile", UserInfoBean.fromJson, null, { dataOptional: true });
      expect([read.code, read.message, read.data]).toEqual([0, "success", null]);
      const posted = await HttpUtil.postJson("/user/profile", null, UserInfoBean.fromJson, { dataOptional: true });
      expect([posted.code, posted.data]).toEqual([0, null]);
    });
  });

  it("fails as a lost connection when the host never answers the header call, and sends nothing", async () => {
    const saved = config.hostHeaderTimeoutMs;
    // Short, so that the test does not wait for the usual limit. This limit covers the host's
    // answer alone; the client's time-outs stay at 10 s and play no part.
    Object.assign(config, { hostHeaderTimeoutMs: 200 });
    installHost({ getHeader: () => new Promise<never>(() => undefined) });
    try {
      const result = await HttpUtil.getModel("/user/profile", UserInfoBean.fromJson);
      expect([result.code, result.message, result.data]).toEqual([
        -999,
        "网络请求异常：网络连接失败，请检查网络",
        null,
      ]);
      expect(consoleLines).toContain(
        "[HttpUtil] 请求失败: HttpClientError [connection error]: 宿主 200 ms 内未给出请求头",
      );
      // The headers choose the server, so without them there is no address to send to and no
      // request may appear.
      expect(release.requests).toEqual([]);
    } finally {
      Object.assign(config, { hostHeaderTimeoutMs: saved });
    }
  });

  it("turns a failed header call into a parse failure and sends nothing", async () => {
    installHost({
      getHeader: () => {
        throw new HostCallError("no-account", "未登录");
      },
    });
    const result = await HttpUtil.request("/user/profile", "GET");
    // A host that answers with an error gives -1, while one that stays silent gives -999 in the
    // test above.
    expect(result.code).toBe(-1);
    expect(result.message).toBe(PARSE);
    expect(consoleLines).toContain("[HttpUtil] 请求失败: HostCallError(no-account, 未登录, null)");
    expect(release.requests).toEqual([]);
  });

  it("keeps an id beyond 2^53 exact from the reply, through the bean and back to the server", async () => {
    const first = await HttpUtil.getModel("/message-center/messages", MessageBeanList.fromJson);
    const cursor = first.data?.nextCursorId ?? null;
    // A null cursor would mean there is no second page, and the rest of the test needs one.
    expect(cursor).not.toBeNull();
    const second = await HttpUtil.getModel("/message-center/messages", MessageBeanList.fromJson, {
      cursorId: cursor,
      cursorPublishAt: first.data?.nextCursorPublishAt ?? "",
    });
    const ids = second.data?.items?.map((m) => m.messageId) ?? [];
    // This is 2^53 + 1. As an ordinary number it would round to 9007199254740992, so the id has to
    // be a bigint from the parser onwards.
    expect(ids).toContain(9007199254740993n);
    const message = second.data?.items?.find((m) => m.messageId === 9007199254740993n);
    // If the message was not found, null is sent instead, and the comparison of the body below
    // fails.
    const sent = await HttpUtil.postJson("/message-center/messages/read", { messageIds: [message?.messageId ?? null] });
    expect(sent.code).toBe(0);
    // Compared as text, since reading the body with `JSON.parse` would round the id and hide an
    // error of one.
    expect(lastRequest(release).bodyText).toBe('{"messageIds":[9007199254740993]}');
  });
});

describe("requests as sent", () => {
  it("sends a GET with an empty body without a query and without a body3 line", async () => {
    await HttpUtil.request("/user/profile", "GET", {});
    // An empty map counts as no query: neither a bare "?" with parameters nor a log line for it.
    expect(lastRequest(release).search).toBe("");
    expect(consoleLines.some((line) => line.startsWith("body3 = "))).toBe(false);
  });

  it("sends a GET body as query parameters and logs it", async () => {
    await HttpUtil.request("/service/list-user-guide", "get", { modelId: 101, title: "充电", page: 1, pageSize: 200 });
    // Parsed before comparing, so the test fixes the names, values and order but not how the
    // Chinese title is escaped.
    const params = new URLSearchParams(lastRequest(release).search);
    expect([...params]).toEqual([
      ["modelId", "101"],
      ["title", "充电"],
      ["page", "1"],
      ["pageSize", "200"],
    ]);
    expect(consoleLines).toContain("body3 = {modelId: 101, title: 充电, page: 1, pageSize: 200}");
    // The host gets the method as the caller wrote it, here in lower case, though the request
    // itself goes out as a GET.
    expect(headerCalls).toEqual([["/service/list-user-guide", "get"]]);
  });

  it.each(["PUT", "DELETE", "patch"])("sends %s as a plain GET without the body", async (method) => {
    await HttpUtil.request("/user/profile", method, { a: 1 });
    const sent = lastRequest(release);
    // Checks both places the body could have ended up, the query and the request body.
    expect([sent.method, sent.search, sent.bodyText]).toEqual(["GET", "", ""]);
  });

  it("sends the host's header map whole, adding only the JSON content type of a body", async () => {
    await HttpUtil.postJson("/ai/fitting/sessions", { userDeviceId: 7 });
    const post = lastRequest(release);
    // The names are looked up in lower case, because their case does not survive the way through
    // fetch and the server.
    expect(post.headers["isreleaseapi"]).toBe("true");
    expect(post.headers["x-request-token"]).toBe("tok-7f3e-secret");
    expect(post.headers["x-device-model"]).toBe("HV-A1");
    expect(post.headers["content-type"]).toMatch(/^application\/json/);
    expect(post.bodyText).toBe('{"userDeviceId":7}');
    await HttpUtil.request("/user/profile", "GET");
    // The content type belongs to a body, so a GET must not carry it, even right after a POST that
    // did.
    expect(lastRequest(release).headers["content-type"]).toBeUndefined();
    await HttpUtil.postJson("/ai/fitting/sessions", null);
    // A POST with null JSON has no body at all, not the text "null", and therefore no content type
    // either.
    expect([lastRequest(release).bodyText, lastRequest(release).headers["content-type"]]).toEqual(["", undefined]);
  });

  it("writes the request's lines to the console and the host log", async () => {
    await HttpUtil.getModel("/service/list-listening-notes", () => 0, { page: 1, pageSize: 20 });
    await settle();
    const address = release.url + "/service/list-listening-notes";
    // Other console lines, such as those of `HttpClient`, may stand in between, so only the
    // presence of these is asked.
    expect(consoleLines).toEqual(
      expect.arrayContaining([
        "body = {page: 1, pageSize: 20}",
        "-->" + release.url,
        "-->/service/list-listening-notes",
        "-->" + address,
      ]),
    );
    // The host's lines are checked in order. The header line leaves the request token out
    // altogether, and the body is written as JSON here, where the console has the text form.
    expect(hostLines.slice(0, 3)).toEqual([
      "header = {isReleaseApi: true, X-Device-Model: HV-A1, X-App-Version: 1.0.0}",
      'body = {"page":1,"pageSize":20}',
      address,
    ]);
    // The reply is logged in numbered pieces. The total depends on the length of the cloud's data,
    // so only the first number is fixed.
    expect(hostLines[3]).toMatch(/^\[1\/\d+\] \{code: 0, message: success, data: \{items: \[/);
  });
});

describe("getList", () => {
  it("decodes a list of beans and leaves raw empty", async () => {
    const result = await HttpUtil.getList("/product/show-list", DeviceListBean.fromJson);
    expect(result.code).toBe(0);
    // The expected names are read from the cloud's own data, so changing that data does not break
    // the test.
    expect(result.data?.map((d) => d.modelName)).toEqual(release.data.products.map((p) => p["modelName"]));
    expect(result.data?.[0]).toBeInstanceOf(DeviceListBean);
    expect(result.raw).toEqual({});
  });

  it.each<[string, string, number, string | RegExp, boolean]>([
    ["data null", '{"code":0,"message":"ok","data":null}', 0, "ok", false],
    ["data absent", '{"code":0}', 0, "", false],
    ["an empty list", '{"code":0,"data":[]}', 0, "", true],
    ["data an object", '{"code":0,"data":{"a":1}}', -1, "返回数据不是数组：服务器返回的数据无法识别", false],
    [
      "an item that is not an object",
      '{"code":0,"data":[{"id":1,"modelName":"m","tailText":"t"},3]}',
      -1,
      "数据解析异常：服务器返回的数据无法识别",
      false,
    ],
    [
      "an item that fails its bean",
      '{"code":0,"data":[{"id":1,"modelName":"m"}]}',
      -1,
      "数据解析异常：服务器返回的数据无法识别",
      false,
    ],
    ["a server code", '{"code":10314,"message":"x","data":[]}', 10314, "x", false],
  ])("%s", async (_name, body, code, message, hasData) => {
    release.setFault("/product/show-list", { body });
    const result = await HttpUtil.getList("/product/show-list", DeviceListBean.fromJson);
    // Data that is null or absent is a success without a list, whereas a value that is no list
    // gives -1 with a message of its own. One bad item fails the whole list: in `[{…}, 3]` the
    // first item is good, and still no partial list is returned.
    expect(result.code).toBe(code);
    if (typeof message === "string") expect(result.message).toBe(message);
    else expect(result.message).toMatch(message);
    // Tells an empty list from none: `[]` comes back as a list without items, null or absent data
    // as null.
    expect(result.data !== null).toBe(hasData);
    expect(result.raw).toEqual({});
  });

  it("passes a transport failure through", async () => {
    release.setFault("/product/show-list", { status: 502 });
    const result = await HttpUtil.getList("/product/show-list", DeviceListBean.fromJson);
    expect(result.code).toBe(502);
    expect(result.message).toMatch(/^网络请求异常：/);
  });
});

describe("redaction", () => {
  // Each text marks a place a secret can come from: a header, the top of a body, a nested object,
  // a list inside it, a query or a reply. A text found in a log line thus points to the way it
  // took.
  const secrets = [
    "tok-7f3e-secret",
    "pw-SECRET-91",
    "tok-SECRET-body",
    "ak-SECRET-nested",
    "query-pw-SECRET",
    "reply-pw-SECRET",
  ];

  it("writes no token, password or storage credential to any log line", async () => {
    // The storage credentials come from the cloud's data and are not in `secrets`, so they are
    // read here and searched for as well.
    const sts = release.data.stsToken;
    const stored = [sts["securityToken"], sts["accessKeySecret"]].map(String);
    const body: JsonObject = {
      phone: "13800000000",
      password: "pw-SECRET-91",
      profile: { token: "tok-SECRET-body", items: [{ accessKeySecret: "ak-SECRET-nested" }] },
    };
    // The note of 2500 characters makes the reply long, so that a secret inside a lengthy logged
    // reply is covered too.
    release.setFault("/user/update-info", {
      body: JSON.stringify({ code: 0, data: { ticket: { token: "reply-pw-SECRET" }, note: "x".repeat(2500) } }),
    });
    // Declared as plain text, this reply leaves `HttpClient` as a string and not as decoded JSON,
    // so masking has to work for that form as well.
    release.setFault("/user/modify-pwd", {
      body: JSON.stringify({ code: 0, data: { password: "reply-pw-SECRET" } }),
      contentType: "text/plain",
    });
    // Six calls per round make 30, and the one after the loop brings the count of header lines
    // checked below to 31.
    for (let round = 0; round < 5; round++) {
      await HttpUtil.getModel("/sts-token", (json) => json);
      await HttpUtil.postJson("/user/update-info", body);
      await HttpUtil.postJson("/user/modify-pwd", { password: "pw-SECRET-91" });
      await HttpUtil.getModel("/user/profile", UserInfoBean.fromJson, {
        password: "query-pw-SECRET",
        token: "tok-SECRET-body",
      });
      // A DELETE goes out without its body, but the body could still reach a log line, so it must
      // be masked all the same.
      await HttpUtil.request("/user/profile", "DELETE", body);
      await HttpUtil.getList("/product/show-list", DeviceListBean.fromJson, { securityToken: "tok-SECRET-body" });
    }
    // The same token under a lower-case name: leaving it out of the log must not depend on how the
    // host spells the header.
    headers.set("x-request-token", "tok-7f3e-secret");
    headers.delete("X-Request-Token");
    await HttpUtil.request("/user/profile", "GET");
    // Needed before looking for what must not be there: lines still on their way to the host would
    // otherwise go unsearched and the test would pass.
    await settle();

    const lines = [...consoleLines, ...hostLines];
    for (const secret of [...secrets, ...stored]) {
      // Comparing the found lines with an empty list makes a failure print the line that holds the
      // secret.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
    // The lines were written, with the secrets' places marked.
    expect(hostLines.filter((line) => line.startsWith("header = ")).length).toBe(31);
    expect(hostLines).toContain('body = {"password":"***"}');
    expect(hostLines.some((line) => line.includes("securityToken: ***"))).toBe(true);
    expect(consoleLines.some((line) => line.startsWith("[HttpClient] *** Request ***"))).toBe(true);
  });

  it("masks the SMS code and the challenge's passToken of the account calls, and keeps the replies' codes", async () => {
    // The key `code` has two meanings: in a request it is the SMS code and must be masked, in a
    // reply it is the result code and must stay readable.
    const sms = "SMS-4821";
    const pass = "pass-SECRET-77";
    await HttpUtil.postJson("/send-verify-code", { phone: "13800000000", nationCode: "86", passToken: pass });
    const replies = [
      await HttpUtil.postJson("/user/modify-phone", { phone: "13800000000", nationCode: "86", code: sms }),
      await HttpUtil.postJson("/user/modify-pwd", { phone: "13800000000", password: "pw-SECRET-91", code: sms }),
      await HttpUtil.postJson("/user/logoff", { phone: "13800000000", code: sms, reason: "其他" }),
    ];
    // Other spellings of the names, `Code` and `newPassword`, sent as a query this time, must be
    // masked too.
    await HttpUtil.getModel("/user/profile", UserInfoBean.fromJson, { Code: sms, newPassword: "pw-SECRET-91" });
    await settle();
    const lines = [...consoleLines, ...hostLines];
    expect(lines.filter((line) => [sms, pass, "pw-SECRET-91"].some((secret) => line.includes(secret)))).toEqual([]);
    expect(hostLines).toContain('body = {"phone":"13800000000","nationCode":"86","passToken":"***"}');
    expect(hostLines).toContain('body = {"phone":"13800000000","password":"***","code":"***"}');
    expect(consoleLines).toContain("body = {Code: ***, newPassword: ***}");
    // The server refused the unknown codes, and the log still says with which code.
    expect(replies.map((r) => r.code)).toEqual([10003, 10003, 10003]);
    // One line for each of the three refused calls, which proves that masking `code` in requests
    // has left the replies alone.
    expect(hostLines.filter((line) => line.includes("code: 10003"))).toHaveLength(3);
  });

  describe("failures that quote the reply", () => {
    const values = ["SEC-tok-123", "SEC-ak-456", "SEC-pw-789"];
    // Gives back the values found, not a yes or no, so a failed check names the secret.
    const leaks = (text: string) => values.filter((v) => text.includes(v));

    it.each([
      [
        "/sts-token with a wrongly typed field",
        JSON.stringify({
          code: 0,
          data: { securityToken: "SEC-tok-123", accessKeySecret: "SEC-ak-456", expiration: 5, password: "SEC-pw-789" },
        }),
        /^\[HttpUtil\] 请求失败: Exception: 单个实体解析失败，rawData:.*securityToken: \*\*\*.*TypeError: StsTokenBean\."expiration"/,
      ],
      [
        "a truncated JSON text",
        '{"code":0,"data":{"securityToken":"SEC-tok-123","accessKeySecret":"SEC-ak-456","password":"SEC-pw-7',
        /^\[HttpUtil\] 请求失败: SyntaxError: /,
      ],
      [
        "a truncated JSON text cut inside a secret",
        '{"code":0,"data":{"accessKeySecret":"SEC-ak-456","securityToken":"SEC-tok-1',
        /^\[HttpUtil\] 请求失败: SyntaxError: /,
      ],
    ])("%s: neither the failure message nor any log line holds a secret", async (_name, body, message) => {
      // As plain text the body is parsed above `HttpClient`, where the error of a failed parse or
      // decode can quote parts of the reply.
      release.setFault("/sts-token", { body, contentType: "text/plain" });
      const result = await HttpUtil.getModel("/sts-token", StsTokenBean.fromJson);
      await settle();
      expect(result.code).toBe(-1);
      expect(result.message).toBe("数据解析异常：服务器返回的数据无法识别");
      // The technical text, the reply's quoted part included, reaches only the log, redacted.
      expect(consoleLines).toContainEqual(expect.stringMatching(message));
      // The message shown to the user and the log are checked apart, since they are built from the
      // same failure but reach different readers.
      expect(leaks(result.message)).toEqual([]);
      expect([...consoleLines, ...hostLines].flatMap(leaks)).toEqual([]);
    });
  });
});
