// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";

import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { speechRouteObserver } from "../../platform/route_observer";
import type { JsonObject } from "../../util/json/json_value";
import { SpeechTrainingCatalog, type SpeechTrainingItem } from "./speech_bean";
import SpeechRehabPage from "./speech_rehab_page";
import { SpeechRoutes } from "./speech_routes";

/**
 * Timers are faked, so the waits for sound and throttle pass through page.advance, and the tests
 * can check single milliseconds such as 1099 against 1100.
 */
const page = usePageHarness({
  pages: { SpeechRehabPage: () => <SpeechRehabPage routeName="SpeechRehabPage" /> },
  cloud: true,
  fakeTimers: true,
  observers: [speechRouteObserver],
});

beforeAll(() => SpeechRoutes.preload());

const items = SpeechTrainingCatalog.items;
/**
 * These helpers are functions so that each call reads the log as it stands at that moment; a list
 * kept from an earlier call would miss later requests.
 */
const requests = (path: string) => page.cloud.requests.filter((r) => r.path === path);
/**
 * The bodies stay raw text, so comparing them also pins the order of the keys and rules out extra
 * fields.
 */
const posts = () => requests("/speech/report-exam-result").map((r) => r.bodyText);
const hostCalls = (operation: string) => page.host.log.filter((e) => e.operation === operation);
/**
 * getByRole throws when no button or more than one has that name, so a mere button(...) call is
 * already a check.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * The async act lets promise work started by the click run and React render before the test goes
 * on.
 */
const tap = (name: string) => act(async () => void fireEvent.click(button(name)));
/**
 * Lists the route names from the bottom page to the top one; without a top host page it is
 * undefined, which fails a toEqual on a list.
 */
const names = () => page.container.topHostPage?.navigator.routes.map((r) => r.settings.name);

/**
 * What a question may differ in. Left out, a field means unanswered, not right, type 1 and a sound
 * address made from the logId.
 */
interface Q {
  answered?: boolean;
  right?: boolean;
  media?: string;
  type?: number;
}

const MEDIA = "https://media.example/q";

/**
 * The right answer comes first, so question 21 is answered correctly by "A:对21" and wrongly by
 * "B:错21" or "C:丙". The ?? keeps an empty media string, which is how a test asks for a question
 * without sound; with || it would get the default address.
 */
function question(logId: number, q: Q = {}): JsonObject {
  return {
    logId,
    questionType: q.type ?? 1,
    hasAnswered: q.answered === true ? 1 : 0,
    hasCorrect: q.right === true ? 1 : 0,
    topic: `第${logId}题`,
    mediaUrl: q.media ?? `${MEDIA}${logId}.mp3`,
    answers: [
      { answer: `对${logId}`, correct: true },
      { answer: `错${logId}`, correct: false },
      { answer: "丙", correct: false },
    ],
  };
}

/**
 * Has to be called before openExam, since the exam is requested as soon as its page opens.
 */
function serveExam(examId: number, questions: JsonObject[]): void {
  page.cloud.setFault("/speech/start-exam", { body: JSON.stringify({ code: 0, data: { examId, questions } }) });
}

/**
 * Answers with a code and a message but no data. A code other than 0 is a refusal inside a
 * delivered reply, unlike the status faults used for a failed request.
 */
const reply = (path: string, code: number, message = "") =>
  page.cloud.setFault(path, { body: JSON.stringify({ code, message }) });

/**
 * Opens the hub first, so that the exam has a page to return to, then waits until the start
 * request is out and the loading dialog is gone. The counts of one hold for a single call per
 * test. A failed start passes through here too, as nothing checks for a question.
 */
async function openExam(item: SpeechTrainingItem = items[0] as SpeechTrainingItem): Promise<void> {
  page.open("SpeechRehabPage");
  await page.until(() => expect(requests("/speech/get-exam-level")).toHaveLength(1));
  act(() => void page.container.topHostPage?.navigator.push(SpeechRoutes.trainingStart(item)));
  await page.until(() => expect(requests("/speech/start-exam")).toHaveLength(1));
  await page.until(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
  await page.settle();
}

/** Chooses the option with that text and submits it. */
async function answer(text: string): Promise<void> {
  // The text includes the option's letter, as in "B:错1", because that is the button's name.
  await tap(text);
  await tap("提交");
  await page.until(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
  await page.settle();
}

describe("the exam", () => {
  it("resumes at the first unanswered question and keeps the server's verdicts for the answer sheet", async () => {
    // Indexes 3, 6 and 8 are logIds 4, 7 and 9: answered before, with 4 and 9 right and 7 wrong.
    const questions = Array.from({ length: 10 }, (_, i) =>
      question(i + 1, { answered: [3, 6, 8].includes(i), right: i === 3 || i === 8 }),
    );
    serveExam(9, questions);
    reply("/speech/report-exam-result", 0);
    reply("/speech/quit-exam", 0);
    page.cloud.setFault("/speech/get-exam-overview", {
      body: JSON.stringify({ code: 0, data: { examId: 9, totalAmount: 10, errorAmount: 2, hasPass: 1 } }),
    });
    await openExam();
    const number = document.querySelector<HTMLElement>("[data-question-number]");
    const total = document.querySelector<HTMLElement>("[data-question-total]");
    // Three questions are already answered, so the position reads 3 + 1 = 4, although the question
    // on show is logId 1.
    expect(number?.textContent).toBe("4");
    expect(total?.textContent).toBe("/10");
    expect(screen.getByRole("heading", { name: "第1题" })).toBeTruthy();

    // The first unanswered question wrong three times, every other one right.
    for (let n = 0; n < 3; n++) {
      // The half seconds get past the throttle on the button: the test that leaves a question at
      // 800 ms shows a tap after 499 ms being dropped and one after 500 ms going through.
      await page.advance(500);
      await answer("B:错1");
      await page.advance(500);
      // The first two wrong tries (n = 0 and 1) offer another go; the third ends the question.
      await tap(n < 2 ? "在答一遍" : "下一题");
    }
    // These are the questions still open after logId 1; 4, 7 and 9 are not asked again.
    for (const logId of [2, 3, 5, 6, 8, 10]) {
      await page.advance(500);
      await answer(`A:对${logId}`);
      await page.advance(500);
      await tap("下一题");
    }
    await page.until(() => expect(names()).toEqual(["SpeechRehabPage", "SpeechTrainingFinishPage"]));
    await page.until(() => expect(screen.getAllByRole("listitem").length).toBeGreaterThan(9));
    const cells = [...document.querySelectorAll<HTMLElement>("[data-correct]")].map((c) => c.style.background);
    const green = "rgb(43, 200, 160)";
    const red = "rgb(255, 90, 90)";
    // The sheet starts with the questions answered earlier, 4, 7 and 9 (green, red, green),
    // followed by this session's: 1 is red after three wrong tries and the other six are green.
    expect(cells).toEqual([green, red, green, red, green, green, green, green, green, green]);
    // Just the questions answered in this session are reported, and logId 1 once in spite of its
    // three tries.
    expect(posts().map((b) => (JSON.parse(b) as JsonObject)["logId"])).toEqual([1, 2, 3, 5, 6, 8, 10]);
  });

  it("shows an empty card, a disabled 提交 and plays nothing when every question is answered", async () => {
    serveExam(3, [question(1, { answered: true }), question(2, { answered: true, right: true })]);
    await openExam();
    // Three seconds is well past the one second after which a question's sound would start, so the
    // missing playAudio below means something.
    await page.advance(3000);
    expect(screen.queryByRole("heading", { name: /第/ })).toBeNull();
    expect(button("提交").disabled).toBe(true);
    expect(hostCalls("playAudio")).toHaveLength(0);
  });
});

describe("tries and reports", () => {
  it("reports a wrong answer only on the third try, and the right one after a wrong try once", async () => {
    serveExam(11, [question(21), question(22)]);
    reply("/speech/report-exam-result", 0);
    await openExam();
    for (const label of ["在答一遍", "在答一遍"]) {
      await page.advance(500);
      await answer("B:错21");
      expect(screen.getByText("很遗憾，答错了～")).toBeTruthy();
      expect(button(label)).toBeTruthy();
      // A wrong try that may be repeated stays on the device; the server hears of the question
      // when it is decided.
      expect(posts()).toEqual([]);
      await page.advance(500);
      await tap(label);
    }
    await page.advance(500);
    // Another wrong option than before: it is the number of tries that ends the question, not the
    // same mistake made again.
    await answer("C:丙");
    expect(posts()).toEqual(['{"examId":11,"logId":21,"hasCorrect":0}']);
    expect(button("下一题")).toBeTruthy();
    await page.advance(500);
    await tap("下一题");

    await page.advance(500);
    await answer("B:错22");
    await page.advance(500);
    await tap("在答一遍");
    await page.advance(500);
    await answer("A:对22");
    expect(screen.getByText("恭喜你，答对了！")).toBeTruthy();
    // The second question's first miss offers another go and sends nothing, so the tries are
    // counted afresh for each question.
    expect(posts()).toEqual(['{"examId":11,"logId":21,"hasCorrect":0}', '{"examId":11,"logId":22,"hasCorrect":1}']);
  });

  // Each row is the refusal's message, the expected toast and the expected verdict. A right answer
  // refused as a repeat counts as accepted, even with "(x)" after the known words. With another
  // message the toast shows, no verdict appears and "提交" stays enabled for another attempt.
  it.each([
    ["请勿重复答题(x)", null, "恭喜你，答对了！"],
    ["m", "提交失败,m", null],
  ])("takes a right answer refused with %j", async (message, toast, verdict) => {
    serveExam(12, [question(31)]);
    reply("/speech/report-exam-result", 7, message);
    await openExam();
    await answer("A:对31");
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(toast);
    expect(verdict === null ? null : screen.getByText(verdict).textContent).toBe(verdict);
    if (verdict === null) expect(button("提交").disabled).toBe(false);
  });

  // Each row names a slow step, sets up its delay of 300 ms and waits until that step has begun.
  // The wrong option is then tapped in the middle of it.
  it.each<[string, () => void, () => Promise<void>]>([
    [
      "the host's pause",
      () => page.host.setFault("SpeechTrainingApi", "pauseAudio", { kind: "delay", ms: 300 }),
      () => page.until(() => expect(hostCalls("pauseAudio")).toHaveLength(1)),
    ],
    [
      "the report",
      () => page.cloud.setFault("/speech/report-exam-result", { delayMs: 300, body: JSON.stringify({ code: 0 }) }),
      () => page.until(() => expect(posts()).toHaveLength(1)),
    ],
  ])(
    "ignores a choice tapped during %s: the right answer stands, is reported once and moves on",
    async (_, slow, reached) => {
      reply("/speech/report-exam-result", 0);
      reply("/speech/quit-exam", 0);
      // This comes after the plain replies because the second row sets its delayed answer on the
      // same report path, and the later setting has to be the one that counts.
      slow();
      serveExam(19, [question(101), question(102)]);
      await openExam();
      await tap("A:对101");
      await tap("提交");
      await reached();
      await tap("B:错101");
      await page.advance(300);
      await page.until(() => expect(screen.getByText("恭喜你，答对了！")).toBeTruthy());
      await page.advance(500);
      await tap("下一题");
      expect(screen.getByRole("heading", { name: "第102题" })).toBeTruthy();
      expect(posts()).toEqual(['{"examId":19,"logId":101,"hasCorrect":1}']);
    },
  );

  it("sends one report for a second 提交 tapped past the throttle while the host's pause is still on its way", async () => {
    reply("/speech/report-exam-result", 0);
    page.host.setFault("SpeechTrainingApi", "pauseAudio", { kind: "delay", ms: 1000 });
    serveExam(20, [question(111), question(112)]);
    await openExam();
    await tap("A:对111");
    await tap("提交");
    // 600 ms is past the button's throttle but inside the host's pause of 1000 ms, so the second
    // tap does reach the state and must be held off there.
    await page.advance(600);
    await tap("提交");
    await page.advance(1000);
    await page.until(() => expect(screen.getByText("恭喜你，答对了！")).toBeTruthy());
    await page.advance(1000);
    expect(posts()).toEqual(['{"examId":20,"logId":111,"hasCorrect":1}']);
  });

  it("ends a third wrong try refused as a repeat with the toast, then 下一题", async () => {
    serveExam(13, [question(41), question(42)]);
    await openExam();
    for (let n = 0; n < 2; n++) {
      await answer("B:错41");
      await page.advance(500);
      await tap("在答一遍");
      await page.advance(500);
    }
    // The refusal is set just before the third try, the first one to send a report. Unlike a right
    // answer refused as a repeat, a wrong one shows the toast, yet it still moves on to "下一题".
    reply("/speech/report-exam-result", 7, "请勿重复答题");
    await answer("B:错41");
    expect(screen.getByRole("status").textContent).toBe("提交失败,请勿重复答题");
    expect(button("下一题")).toBeTruthy();
  });
});

describe("timing", () => {
  it("plays a second after the question shows and the stop was answered, and never the sound of a question left", async () => {
    page.host.setFault("SpeechTrainingApi", "stopAudio", { kind: "delay", ms: 100 });
    serveExam(14, [question(51), question(52)]);
    reply("/speech/report-exam-result", 0);
    await openExam();
    // The stop takes 100 ms and the wait of a second starts after it, so the sound is due at 1100
    // ms: nothing at 1099, one call a millisecond later.
    await page.advance(1099);
    expect(hostCalls("playAudio")).toHaveLength(0);
    await page.advance(1);
    expect(hostCalls("playAudio").map((e) => e.args)).toEqual([[`${MEDIA}51.mp3`]]);
  });

  it("drops the first question's sound when it is answered at 300 ms and left at 800 ms", async () => {
    serveExam(15, [question(61), question(62)]);
    reply("/speech/report-exam-result", 0);
    await openExam();
    await page.advance(300);
    await answer("A:对61");
    // Answered at 300 ms, so 499 more make 799 and the tap is still throttled, leaving the verdict
    // in place. One more millisecond makes 800 and the next tap goes through, before the first
    // sound was due at 1000.
    await page.advance(499);
    await tap("下一题");
    expect(screen.getByText("恭喜你，答对了！")).toBeTruthy();
    await page.advance(1);
    await tap("下一题");
    expect(screen.getByRole("heading", { name: "第62题" })).toBeTruthy();
    await page.advance(3000);
    expect(hostCalls("playAudio").map((e) => e.args)).toEqual([[`${MEDIA}62.mp3`]]);
  });

  it("shows the play icon again when playing fails, and never plays a question without sound", async () => {
    page.host.setFault("SpeechTrainingApi", "playAudio", { kind: "error", code: "PLAY_FAILED" });
    serveExam(16, [question(71), question(72, { media: "" })]);
    reply("/speech/report-exam-result", 0);
    await openExam();
    await page.advance(1000);
    expect(hostCalls("playAudio")).toHaveLength(1);
    expect(button("播放")).toBeTruthy();
    // The fault is taken away so that the silence of the second question comes from its empty
    // address and not from a failing host. The count of one further down is still the first
    // question's attempt.
    page.host.setFault("SpeechTrainingApi", "playAudio", null);
    await answer("A:对71");
    await page.advance(500);
    await tap("下一题");
    await page.advance(3000);
    await tap("播放");
    expect(hostCalls("playAudio")).toHaveLength(1);
    expect(button("播放")).toBeTruthy();
  });
});

describe("leaving", () => {
  it("asks on system back, keeps the question on a tap outside and on back, and quits on 确定", async () => {
    serveExam(17, [question(81)]);
    await openExam();
    await act(() => page.container.back("host-1"));
    expect(screen.getByRole("dialog", { name: "退出训练" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "确认要退出训练吗？" })).toBeTruthy();
    expect(screen.getByText("退出训练后将无法继续同步数据")).toBeTruthy();
    // A tap on the barrier leaves the dialog open; the system back that follows closes the dialog
    // alone and the exam page stays.
    await act(async () => void fireEvent.click(document.querySelector("[data-barrier]") as Element));
    expect(screen.getByRole("dialog", { name: "退出训练" })).toBeTruthy();
    await act(() => page.container.back("host-1"));
    await page.settle();
    expect(screen.queryByRole("dialog", { name: "退出训练" })).toBeNull();
    expect(names()).toEqual(["SpeechRehabPage", "SpeechTrainingStartPage"]);

    await tap("退出");
    // The quit is refused by the code in the reply, so the exam page has to stay and the same exam
    // can be quit again.
    reply("/speech/quit-exam", 500);
    await tap("确定");
    await page.until(() => expect(screen.getByRole("status").textContent).toBe("退出失败"));
    expect(names()).toEqual(["SpeechRehabPage", "SpeechTrainingStartPage"]);

    reply("/speech/quit-exam", 0);
    await tap("退出");
    await tap("确定");
    await page.until(() => expect(names()).toEqual(["SpeechRehabPage"]));
    expect(requests("/speech/quit-exam").map((r) => r.search)).toEqual(["examId=17", "examId=17"]);
    // The second level request shows that the hub refreshes itself once the exam has closed above
    // it.
    await page.until(() => expect(requests("/speech/get-exam-level")).toHaveLength(2));
  });

  it("closes without a server call after a failed start", async () => {
    const warned = consoleLines("warn");
    page.cloud.setFault("/speech/start-exam", { status: 500 });
    await openExam();
    await page.until(() => expect(screen.getByRole("status").textContent).toBe("网络出错，请稍后重试"));
    await tap("退出");
    await tap("确定");
    await page.settle();
    expect(names()).toEqual(["SpeechRehabPage"]);
    // A start that failed gave no exam to quit, so "确定" closes the page without asking the server.
    expect(requests("/speech/quit-exam")).toHaveLength(0);
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });
});

describe("a failure on the card", () => {
  // Looked up anew on each call, since the section may be replaced when the card changes between
  // failure and question.
  const card = () => screen.getByRole("region", { name: "题目" });

  it("says the start failed and asks again on 重新加载", async () => {
    const warned = consoleLines("warn");
    page.cloud.setFault("/speech/start-exam", { status: 503 });
    await openExam();
    // textContent joins the message and the button's label without a gap, hence the run-together
    // string.
    expect(card().textContent).toBe("网络出错，请稍后重试重新加载");
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 503 Service Unavailable"]);
    expect(screen.queryByRole("button", { name: "提交" })).toBeNull();
    page.cloud.setFault("/speech/start-exam", null);
    serveExam(22, [question(121)]);
    await tap("重新加载");
    await page.until(() => expect(screen.getByRole("heading", { name: "第121题" })).toBeTruthy());
    expect(requests("/speech/start-exam")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "重新加载" })).toBeNull();
    expect(button("提交").disabled).toBe(true);
  });

  it("says the closing quit failed, sends the same again on 重新提交 and keeps the answers for the finish page", async () => {
    serveExam(18, [question(91), question(92)]);
    reply("/speech/report-exam-result", 0);
    await openExam();
    await answer("A:对91");
    await page.advance(500);
    await tap("下一题");
    await page.advance(500);
    // Set while the last question is open: the quit request goes out on the "下一题" after it, so the
    // two wrong tries before are not touched by this fault.
    reply("/speech/quit-exam", 500, "服务器忙");
    await answer("B:错92");
    await page.advance(500);
    await tap("在答一遍");
    for (let n = 0; n < 2; n++) {
      await page.advance(500);
      await answer("B:错92");
      await page.advance(500);
      await tap(n === 0 ? "在答一遍" : "下一题");
    }
    await page.until(() => expect(card().textContent).toBe("提交失败,服务器忙重新提交"));
    expect(screen.queryByRole("button", { name: /^(下一题|在答一遍|提交)$/ })).toBeNull();
    expect(names()).toEqual(["SpeechRehabPage", "SpeechTrainingStartPage"]);

    reply("/speech/quit-exam", 0);
    await tap("重新提交");
    await page.until(() => expect(names()).toEqual(["SpeechRehabPage", "SpeechTrainingFinishPage"]));
    expect(requests("/speech/quit-exam").map((r) => r.search)).toEqual(["examId=18", "examId=18"]);
    // Sending the quit again must not report the answers again, so each question still has one
    // post.
    expect(posts()).toEqual(['{"examId":18,"logId":91,"hasCorrect":1}', '{"examId":18,"logId":92,"hasCorrect":0}']);
    const cells = [...document.querySelectorAll<HTMLElement>("[data-correct]")].map((c) => c.dataset["correct"]);
    expect(cells).toEqual(["true", "false"]);
  });
});
