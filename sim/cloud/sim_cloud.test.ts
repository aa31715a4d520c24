/*
 * Runs the simulated cloud as a real HTTP server and checks what a client sees of it: CORS
 * headers, endpoint replies, switched faults, pictures and demo pages. One server serves all the
 * tests; most requests go out through fetch, and the JSON helpers parse replies with the app's own
 * parser. Faults are cleared before each test, but the data is not, so a session or switch changed
 * by one test is still there for the next unless that test resets it. Some expectations are read
 * from cloud.data, others repeat values of the seed and must change with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { restoredMessages } from "../../src/page/ai_debug/ai_history_restore";
import { HistorySession } from "../../src/util/beans/ai_beans";
import { parseJson, type JsonObject } from "../../src/util/json/json_value";
import { readPng } from "../testing/png_pixels";
import { readFault, startSimCloud, type SimCloud } from "./sim_cloud";
import { MEETING_REFUSED } from "./video_fitting_cloud";

/**
 * Assigned in beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated. Tables therefore hold bare paths, and cloud.url is added inside the test.
 */
let cloud: SimCloud;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; cloud.url carries
  // the one chosen.
  cloud = await startSimCloud({ port: 0 });
});

afterAll(async () => {
  // Also cancels pending delays and cuts open connections; otherwise the ten-minute stall set
  // below could hold up the end of the run.
  await cloud.close();
});

beforeEach(() => {
  cloud.clearFaults();
});

/**
 * Parses the text with parseJson because response.json() would round message ids beyond 2^53. The
 * HTTP status is not looked at, so a failure envelope comes back like any other.
 */
async function envelope(path: string, init?: RequestInit): Promise<JsonObject> {
  const response = await fetch(cloud.url + path, init);
  return parseJson(await response.text()) as JsonObject;
}

const dataOf = async (path: string, init?: RequestInit) => (await envelope(path, init))["data"] as JsonObject;

describe("CORS", () => {
  it("answers a preflight for the module's custom headers", async () => {
    const response = await fetch(cloud.url + "/user/profile", {
      method: "OPTIONS",
      headers: {
        Origin: "https://module.example",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,isreleaseapi,x-request-token,x-device-model,x-client-brand",
        "Access-Control-Request-Private-Network": "true",
      },
    });
    // Preflights are answered before the fault lookup, so a fault on the path would not change
    // this status.
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("https://module.example");
    expect(response.headers.get("access-control-allow-headers")).toBe(
      "content-type,isreleaseapi,x-request-token,x-device-model,x-client-brand",
    );
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    expect(response.headers.get("access-control-allow-private-network")).toBe("true");
  });

  it("marks replies, failures included, as readable by the calling origin", async () => {
    // Without the allow-origin header a browser would hide the 503 from the page and report a bare
    // network error, so faulted replies need it as much as good ones.
    cloud.setFault("/user/profile", { status: 503 });
    const response = await fetch(cloud.url + "/user/profile", { headers: { Origin: "https://module.example" } });
    expect(response.status).toBe(503);
    expect(response.headers.get("access-control-allow-origin")).toBe("https://module.example");
  });
});

describe("endpoints", () => {
  it.each([
    "/user/profile",
    "/sts-token",
    "/product/show-list",
    "/message-center/messages",
    "/service/list-user-guide",
    "/service/list-listening-notes",
    "/ai/fitting/preset-questions",
    "/ai/fitting/sessions/sess-seed-1",
  ])("answers %s with the success envelope", async (path) => {
    const reply = await envelope(path);
    expect(reply["code"]).toBe(0);
    expect(typeof reply["message"]).toBe("string");
    expect(reply["data"]).not.toBeNull();
  });

  it("restores the seed assistant session as the user's question and the assistant's reply", async () => {
    const session = HistorySession.fromJson(await dataOf("/ai/fitting/sessions/sess-seed-1"));
    const restored = restoredMessages(session).map((m) => ({ text: m.text, isUser: m.isUser, role: m.role }));
    expect(restored).toEqual([
      { text: "嘈杂环境下很吵，能调一下吗？", isUser: true, role: "USER" },
      { text: "已为您生成降噪方案。", isUser: false, role: "ASSISTANT" },
    ]);
  });

  it("pages the message centre by cursor with ids beyond 2^53 kept exact", async () => {
    const seen: (number | bigint)[] = [];
    let query = "";
    // The bound stops a cursor that fails to advance from looping for ever. It also means that the
    // 12 seeded messages must fit into five pages.
    for (let page = 0; page < 5; page++) {
      const data = await dataOf("/message-center/messages" + query);
      for (const item of data["items"] as JsonObject[]) seen.push(item["messageId"] as number | bigint);
      if (data["hasMore"] !== true) break;
      // The cursor is a pair, id and time. String() writes a bigint with all its digits, and the
      // time needs encoding because it contains a space.
      query = `?cursorId=${String(data["nextCursorId"])}&cursorPublishAt=${encodeURIComponent(String(data["nextCursorPublishAt"]))}`;
    }
    // Compares order and length too, so a message skipped or repeated at a page border fails here.
    expect(seen).toEqual(cloud.data.messages.map((m) => m["messageId"]));
    // This is message 6, whose id is BIG_ID itself. As a rounded number it would be
    // 9007199254740992 and not match.
    expect(seen).toContain(9007199254740993n);
  });

  it("filters user guides by model and title", async () => {
    const data = await dataOf(
      "/service/list-user-guide?modelId=103&title=" + encodeURIComponent("耳塞") + "&page=1&pageSize=200",
    );
    // Model 103 has guides 1, 3 and 4 in the seed, and just the last has the searched word in its
    // title. The total counts what is left after filtering, not all guides.
    expect((data["items"] as JsonObject[]).map((a) => a["title"])).toEqual(["更换耳塞"]);
    expect(data["total"]).toBe(1);
  });

  it("offers preset questions that were not shown yet", async () => {
    const first = await dataOf("/ai/fitting/preset-questions");
    const ids = (first["questions"] as JsonObject[]).map((q) => String(q["id"]));
    const second = await dataOf("/ai/fitting/preset-questions?excludeIds=" + ids.join(","));
    expect((second["questions"] as JsonObject[]).map((q) => q["id"]).filter((id) => ids.includes(String(id)))).toEqual(
      [],
    );
    // Depends on the six seeded questions: after the first batch some are left to offer, after the
    // second none. Adding questions can turn the second value to true.
    expect([first["canRefresh"], second["canRefresh"]]).toEqual([true, false]);
  });

  it("creates a session that can then be read", async () => {
    const created = await dataOf("/ai/fitting/sessions", { method: "POST", body: '{"userDeviceId":7}' });
    const read = await dataOf(`/ai/fitting/sessions/${String(created["sessionId"])}`);
    expect(read["status"]).toBe("ACTIVE");
    expect((await envelope("/ai/fitting/sessions/nope"))["code"]).toBe(404);
  });

  it("answers an unknown path with 404", async () => {
    const response = await fetch(cloud.url + "/no/such/path");
    expect(response.status).toBe(404);
  });
});

describe("faults", () => {
  it.each<[string, JsonObject, (r: Response, text: string) => void]>([
    ["an HTTP status", { status: 500 }, (r) => expect(r.status).toBe(500)],
    ["an empty body", { empty: true }, (_r, text) => expect(text).toBe("")],
    [
      "a non-JSON body",
      { nonJson: true },
      (r, text) =>
        expect([r.headers.get("content-type")?.startsWith("text/html"), text.startsWith("<!DOCTYPE")]).toEqual([
          true,
          true,
        ]),
    ],
    ["a given body", { body: '{"code":"0"}' }, (_r, text) => expect(text).toBe('{"code":"0"}')],
  ])("set through the control endpoint: %s", async (_name, fault, check) => {
    // Goes over HTTP instead of calling setFault, so that the control endpoint's parsing and
    // readFault are covered as well.
    const set = await fetch(cloud.url + "/__sim/fault", {
      method: "POST",
      body: JSON.stringify({ path: "/sts-token", fault }),
    });
    expect(set.status).toBe(200);
    const response = await fetch(cloud.url + "/sts-token");
    // A body can be read once, so the text is taken here and handed to the check beside the
    // response.
    check(response, await response.text());
    // Other paths are not affected.
    expect((await envelope("/user/profile"))["code"]).toBe(0);
  });

  it("clears a path's fault with null and all faults with DELETE", async () => {
    cloud.setFault("/sts-token", { status: 500 });
    cloud.setFault("*", { status: 502 });
    expect((await fetch(cloud.url + "/sts-token")).status).toBe(500);
    expect((await fetch(cloud.url + "/user/profile")).status).toBe(502);
    // Control paths are handled before faults are looked up, so this works although "*" answers
    // 502. With its own fault gone, the path falls back to "*", hence 502 and not 200 on the next
    // line.
    await fetch(cloud.url + "/__sim/fault", { method: "POST", body: '{"path":"/sts-token","fault":null}' });
    expect((await fetch(cloud.url + "/sts-token")).status).toBe(502);
    await fetch(cloud.url + "/__sim/fault", { method: "DELETE" });
    expect((await fetch(cloud.url + "/sts-token")).status).toBe(200);
  });

  it("drops the connection", async () => {
    cloud.setFault("/user/profile", { drop: true });
    // The server destroys the socket without writing a status, so fetch rejects instead of
    // returning a response.
    await expect(fetch(cloud.url + "/user/profile")).rejects.toThrow();
  });

  it("delays the headers and stalls the body", async () => {
    cloud.setFault("/user/profile", { delayMs: 200 });
    let started = Date.now();
    const delayed = await fetch(cloud.url + "/user/profile");
    // Ten milliseconds of slack, because timers and Date.now() need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    await delayed.text();

    // A stall longer than the test: the headers and the first half of the body come, the rest does not.
    cloud.setFault("/user/profile", { stallMs: 600_000 });
    // A new fault replaces the old one whole, so the 200 ms delay no longer applies. The declared
    // length is that of the full body, and the shift rounds down just as the server does when it
    // cuts the body in two.
    const held = await fetch(cloud.url + "/user/profile");
    const half = Number(held.headers.get("content-length")) >> 1;
    const reader = held.body!.getReader();
    let received = 0;
    while (received < half) {
      const chunk = await reader.read();
      if (chunk.done) break;
      received += chunk.value.length;
    }
    // The second value guards the first: with no content-length, half would be 0, the loop would
    // not run and 0 would equal 0.
    expect([received, half > 0]).toEqual([half, true]);
    await reader.cancel();

    // A short stall ends with the whole body, timed from the request: how long the headers take is the machine's.
    cloud.setFault("/user/profile", { stallMs: 200 });
    started = Date.now();
    const stalled = await fetch(cloud.url + "/user/profile");
    expect(stalled.status).toBe(200);
    expect((parseJson(await stalled.text()) as JsonObject)["code"]).toBe(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  // The refused rows stand for different checks: status out of the range 100 to 599, negative
  // number, wrong type, unknown key, and a value that is not an object.
  it.each([
    [{ status: 503, delayMs: 10 }, true],
    [{ status: 42 }, false],
    [{ delayMs: -1 }, false],
    [{ drop: "yes" }, false],
    [{ unknown: true }, false],
    [[], false],
  ])("accepts %j as a fault: %j", (value, accepted) => {
    expect(readFault(value) !== null).toBe(accepted);
  });

  it("refuses a malformed control request", async () => {
    const response = await fetch(cloud.url + "/__sim/fault", {
      method: "POST",
      body: '{"path":"/x","fault":{"status":"bad"}}',
    });
    // A fault that is present but invalid must not be taken for null, which would clear the path's
    // fault and answer 200.
    expect(response.status).toBe(400);
  });
});

describe("what the demo shows", () => {
  it.each([
    "/static/models/101-cover.png",
    "/static/models/201-cover.png",
    "/static/models/103-guide.png",
    "/static/avatars/user-1.png",
    "/static/notes/1.png",
    "/static/notes/2.png",
    "/static/remote_fitting/q-1.png",
    "/static/remote_fitting/a-1.png",
  ])("draws %s as a picture, not a blank pixel", async (path) => {
    const response = await fetch(cloud.url + path);
    expect(response.headers.get("content-type")).toBe("image/png");
    const picture = readPng(new Uint8Array(await response.arrayBuffer()));
    expect(Math.min(picture.width, picture.height)).toBeGreaterThan(1);
    // Opaque and not of one colour: the corner is background, the centre part of the drawing.
    expect(picture.at(0, 0)[3]).toBe(255);
    expect(picture.at(0, 0)).not.toEqual(picture.at(picture.width >> 1, picture.height >> 1));
  });

  it("draws a behind-the-ear model and an in-ear model apart", async () => {
    const cover = async (id: number) =>
      Buffer.from(await (await fetch(`${cloud.url}/static/models/${id}-cover.png`)).arrayBuffer());
    const [behind, inEar, otherInEar] = await Promise.all([cover(101), cover(201), cover(103)]);
    // 201 and 103 share the in-ear tailText in the seed although their brands differ, while 101
    // keeps the behind-the-ear default.
    expect([behind.equals(inEar), inEar.equals(otherInEar)]).toEqual([false, true]);
  });

  it.each([
    ["/static/articles/note-1.html", "听力科普第 1 期"],
    ["/static/articles/guide-2.html", "如何为助听器充电"],
    ["/static/articles/notice-5.html", "系统通知 5"],
    ["/agreement/vp/policy.html", "用户协议"],
    ["/agreement/vp/privacy.html", "隐私协议"],
    ["/", "岑禾澜聆 官方网站"],
  ])("serves %s as a demo page titled %s", async (path, title) => {
    const response = await fetch(cloud.url + path);
    const html = await response.text();
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain("演示内容");
  });

  it("gives the messages times as a person writes them", () => {
    const times = cloud.data.messages.map((m) => String(m["publishAt"]));
    // Filtering for the misfits makes a failure list the offending times instead of a bare false.
    expect(times.filter((t) => !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t))).toEqual([]);
  });

  it("refuses to let the user into a meeting while the audiologist turns meetings down", async () => {
    const joinable = cloud.data.videoFitting.reservations.find((r) => r["canJoin"] === true);
    const enter = () =>
      envelope("/v2/aid/entry-video-meeting-by-reservation", {
        method: "POST",
        body: JSON.stringify({ reservationId: joinable?.["reservationId"] }),
      });
    const turn = (refuse: boolean) =>
      fetch(cloud.url + "/__sim/video-meeting", { method: "POST", body: JSON.stringify({ refuse }) });
    try {
      expect((await (await turn(true)).json()) as unknown).toEqual({ refuse: true });
      expect(await enter()).toEqual({ code: MEETING_REFUSED.code, message: MEETING_REFUSED.message, data: null });
      await turn(false);
      expect((await enter())["code"]).toBe(0);
    } finally {
      // The refusal switch lives in the data, which beforeEach leaves alone, so it is undone here
      // even when an expectation above throws. The reset also drops sessions that earlier tests
      // created.
      cloud.resetData();
    }
  });
});
