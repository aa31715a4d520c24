/*
 * Runs the listening-exam endpoints of the simulated cloud over HTTP: reading the level, then
 * starting, answering, viewing and quitting exams. One cloud is started before the tests and
 * closed after them, and both tests share its state. The first test expects level 0, so it needs
 * the freshly started cloud; the second compares with the level it finds, since an exam passed
 * earlier has raised it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { parseJson, type JsonObject } from "../../src/util/json/json_value";
import { startSimCloud, type SimCloud } from "./sim_cloud";

let cloud: SimCloud;

beforeAll(async () => {
  cloud = await startSimCloud({ port: 0 });
});

afterAll(() => cloud.close());

/**
 * Sends a GET without a body and a POST with one. The HTTP status is not looked at, so refusals
 * show only in the "code" of the parsed reply.
 */
async function call(path: string, body?: JsonObject): Promise<JsonObject> {
  const response = await fetch(cloud.url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return parseJson(await response.text()) as JsonObject;
}

interface Exam {
  examId: number;
  hasPass: number;
  errorAmount: number;
  questions: { logId: number; hasAnswered: number; answers: { answer: string; correct: boolean }[] }[];
}

const level = async () => ((await call("/speech/get-exam-level"))["data"] as JsonObject)["level"];
const start = async (phase: number) => (await call(`/speech/start-exam?phaseType=${phase}`))["data"] as unknown as Exam;

describe("listening exams in the simulated cloud", () => {
  it("resumes an exam until it is quit, refuses a repeated answer, and opens the next training once passed", async () => {
    expect(await level()).toBe(0);
    const exam = await start(0);
    expect(exam.questions).toHaveLength(3);
    const [first, ...rest] = exam.questions;
    const report = (logId: number, hasCorrect: number) =>
      call("/speech/report-exam-result", { examId: exam.examId, logId, hasCorrect });
    expect((await report(first!.logId, 1))["code"]).toBe(0);
    const again = await report(first!.logId, 1);
    expect([again["code"], again["message"]]).toEqual([1001, `请勿重复答题(${first!.logId})`]);

    const resumed = await start(0);
    expect(resumed.examId).toBe(exam.examId);
    expect(resumed.questions.map((q) => q.hasAnswered)).toEqual([1, 0, 0]);

    for (const q of rest) await report(q.logId, 1);
    const overview = (await call(`/speech/get-exam-overview?examId=${exam.examId}`))["data"] as unknown as Exam;
    expect([overview.hasPass, overview.errorAmount]).toEqual([1, 0]);
    // Three right answers of three already pass, but the level moves only when the exam is quit.
    expect(await level()).toBe(0);
    expect((await call(`/speech/quit-exam?examId=${exam.examId}`))["code"]).toBe(0);
    expect(await level()).toBe(1);
    // A quit exam is refused before the repeated answer is noticed, so the code here is 400 and
    // not 1001.
    expect((await report(first!.logId, 1))["code"]).not.toBe(0);
    expect((await start(0)).examId).not.toBe(exam.examId);
  });

  it("keeps the level for an exam quit early or failed, and refuses unknown exams and phases", async () => {
    const before = await level();
    const exam = await start(1);
    // One wrong answer and two open questions: quitting now cannot pass, whatever the share.
    await call("/speech/report-exam-result", { examId: exam.examId, logId: exam.questions[0]!.logId, hasCorrect: 0 });
    await call(`/speech/quit-exam?examId=${exam.examId}`);
    expect(await level()).toBe(before);
    expect((await call("/speech/quit-exam?examId=999"))["code"]).toBe(404);
    // Phases run from 0 to 3, so 4 is the first one out of range.
    expect((await call("/speech/start-exam?phaseType=4"))["code"]).toBe(400);
    expect((await call("/speech/start-exam"))["code"]).toBe(400);
  });
});
