/*
 * Checks SpeechRemote against a simulated cloud from both ends: the requests it sends, and what it
 * makes of good, refused and broken replies. The cloud logs each request, which wire() reads back,
 * and setFault replaces the reply of one path. The reply tests also collect the console warnings
 * of all their calls and compare them in order, so moving a call changes the expected list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { consoleLines } from "../../../sim/testing/console_lines";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { SpeechRemote } from "./speech_remote";

const sim = useSimWorld();
let cloud: SimCloud;

beforeEach(() => {
  // Taken inside the hook so that each test reads the world's current cloud. The tests rely on its
  // request log being empty at the start.
  ({ cloud } = sim);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/**
 * A GET carries its values in the search and has an empty body; the POST is the other way round.
 */
const wire = () => cloud.requests.map((r) => [r.method, r.path, r.search, r.bodyText]);

describe("SpeechRemote on the wire", () => {
  // The calls are wrapped in functions so that nothing is sent until the test for that row runs.
  it.each([
    ["startExam(2)", () => SpeechRemote.startExam(2), "/speech/start-exam", "phaseType=2"],
    ["quitExam(7)", () => SpeechRemote.quitExam(7), "/speech/quit-exam", "examId=7"],
    ["fetchExamOverview(7)", () => SpeechRemote.fetchExamOverview(7), "/speech/get-exam-overview", "examId=7"],
    ["fetchExamLevel()", () => SpeechRemote.fetchExamLevel(), "/speech/get-exam-level", ""],
  ])("%s is a GET with its query", async (_name, call, path, search) => {
    await call();
    // Comparing the whole log also proves that the call sent one request and no more.
    expect(wire()).toEqual([["GET", path, search, ""]]);
  });

  // The body is compared as text, so a changed key order or an added key fails too.
  it("reportExamResult(7, 31, 0) posts exactly the three keys in order", async () => {
    const reply = await SpeechRemote.reportExamResult(7, 31, 0);
    expect(wire()).toEqual([["POST", "/speech/report-exam-result", "", '{"examId":7,"logId":31,"hasCorrect":0}']]);
    // The simulated cloud knows no exam 7; the page reads the code and the message.
    expect([reply.code, reply.message]).toEqual([404, "考试不存在"]);
  });
});

describe("SpeechRemote replies", () => {
  const level = (body: string) => {
    cloud.setFault("/speech/get-exam-level", { body });
    return SpeechRemote.fetchExamLevel();
  };

  it("reads the seeded level, and nothing from a reply without data, a refusal or a broken reply", async () => {
    const warned = consoleLines("warn");
    expect((await SpeechRemote.fetchExamLevel())?.level).toBe(0);
    expect(await level('{"code":0,"message":"ok"}')).toBeNull();
    expect(await level('{"code":0,"data":[1]}')).toBeNull();
    // The refusal does carry a level of 3, but the code is not 0, so the reader must not hand it
    // out.
    expect(await level('{"code":500,"message":"x","data":{"level":3}}')).toBeNull();
    cloud.setFault("/speech/get-exam-level", { status: 503 });
    expect(await SpeechRemote.fetchExamLevel()).toBeNull();
    // Five reads give three warnings: the seeded one succeeds, and the reply with code 500 is a
    // well-formed refusal, which is not logged.
    expect(warned()).toEqual([
      "[HttpUtil] 请求失败: Exception: 成功回复中没有数据对象，data:null",
      "[HttpUtil] 请求失败: Exception: 成功回复中没有数据对象，data:[1]",
      "[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 503 Service Unavailable",
    ]);
  });

  // The steps build on each other: the report needs the ids from the start, and the second report
  // is refused only because the first was accepted.
  it("starts an exam, reports, quits and totals it", async () => {
    const warned = consoleLines("warn");
    const exam = await SpeechRemote.startExam(0);
    expect(exam?.questions.length).toBeGreaterThan(0);
    // The fallback only satisfies the types; a failed start has already failed the test at the
    // check above.
    const id = exam?.examId ?? -1;
    const first = exam?.questions[0]?.logId ?? -1;
    expect((await SpeechRemote.reportExamResult(id, first, 1)).code).toBe(0);
    const again = await SpeechRemote.reportExamResult(id, first, 1);
    expect(again.code).not.toBe(0);
    expect(again.message).toContain("请勿重复答题");
    expect((await SpeechRemote.quitExam(id)).code).toBe(0);
    const overview = await SpeechRemote.fetchExamOverview(id);
    expect([overview?.examId, overview?.totalAmount]).toEqual([id, exam?.questions.length]);
    cloud.setFault("/speech/get-exam-overview", { body: '{"code":0}' });
    expect(await SpeechRemote.fetchExamOverview(id)).toBeNull();
    // A dropped connection must also end as null and not as a thrown error.
    cloud.setFault("/speech/start-exam", { drop: true });
    expect(await SpeechRemote.startExam(0)).toBeNull();
    expect(warned()).toEqual([
      "[HttpUtil] 请求失败: Exception: 成功回复中没有数据对象，data:null",
      "[HttpUtil] 请求失败: HttpClientError [connection error]: fetch failed (UND_ERR_SOCKET)",
    ]);
  });
});
