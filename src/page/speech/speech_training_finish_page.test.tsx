// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";

import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { speechRouteObserver } from "../../platform/route_observer";
import { SpeechTrainingCatalog, SpeechTrainingQuestion, type SpeechTrainingItem } from "./speech_bean";
import SpeechRehabPage from "./speech_rehab_page";
import { SpeechRoutes } from "./speech_routes";
import { speechScore } from "./speech_training_finish_state";

/**
 * Only the hub is a named page here; the finish page is pushed on top of it as a route. The
 * observer has to be the one the hub subscribes to, or closing the finish page would not reload
 * the level. With fake timers, the count-up and the half-second delay move only as far as a test
 * advances them.
 */
const page = usePageHarness({
  pages: { SpeechRehabPage: () => <SpeechRehabPage routeName="SpeechRehabPage" /> },
  cloud: true,
  fakeTimers: true,
  observers: [speechRouteObserver],
});

// Loads the sub-pages' code up front, so that a pushed route does not have to wait for its chunk
// in the middle of a test.
beforeAll(() => SpeechRoutes.preload());

const items = SpeechTrainingCatalog.items;
const requests = (path: string) => page.cloud.requests.filter((r) => r.path === path);
/**
 * The route names from the bottom of the stack to the top, so the hub comes first.
 */
const names = () => page.container.topHostPage?.navigator.routes.map((r) => r.settings.name);
const score = () => document.querySelector("[data-score]")?.textContent;
const headline = () => document.querySelector("h2")?.textContent ?? null;
/**
 * Leaves out the title bar's exit button, which is there whatever the result.
 */
const buttons = () =>
  screen
    .getAllByRole("button")
    .map((b) => b.textContent)
    .filter((t) => t !== "退出");
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole("button", { name })));
/**
 * Makes one question per verdict, numbered from 1. The verdict is what colours the mark on the
 * answer sheet.
 */
const questions = (verdicts: boolean[]) =>
  verdicts.map((right, i) => new SpeechTrainingQuestion(i + 1, "", ["甲"], "甲", "", false, right));

/**
 * Opens the hub, pushes the finish page for exam 4 with one right answer, and returns once the
 * overview has been answered and the loading dialog is gone. A null overview makes the server
 * answer HTTP 500. On return one level request and one overview request are in the log, which is
 * why later checks wait for a second one.
 */
async function openFinish(
  item: SpeechTrainingItem,
  overview: { totalAmount: number; errorAmount: number; hasPass: number } | null,
): Promise<void> {
  // Set before the page opens, because the page asks for the overview as soon as it is there.
  page.cloud.setFault(
    "/speech/get-exam-overview",
    overview === null ? { status: 500 } : { body: JSON.stringify({ code: 0, data: { examId: 4, ...overview } }) },
  );
  page.open("SpeechRehabPage");
  await page.until(() => expect(requests("/speech/get-exam-level")).toHaveLength(1));
  act(() => void page.container.topHostPage?.navigator.push(SpeechRoutes.trainingFinish(item, 4, questions([true]))));
  await page.until(() => expect(requests("/speech/get-exam-overview")).toHaveLength(1));
  await page.until(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
  await page.settle();
}

describe("the score", () => {
  // The fraction is dropped: 2 right of 3 is 66.67 and counts as 66. More errors than questions
  // stops at 0, a negative error count stops at 100, and an empty exam gives 0 instead of a
  // division by zero.
  it.each([
    [10, 3, 70],
    [3, 1, 66],
    [3, 4, 0],
    [0, 0, 0],
    [4, -2, 100],
  ])("of %i questions with %i wrong is %i %", (total, errors, expected) => {
    expect(speechScore(total, errors)).toBe(expected);
  });

  it("counts up to 66% over a second", async () => {
    await openFinish(items[0] as SpeechTrainingItem, { totalAmount: 3, errorAmount: 1, hasPass: 1 });
    expect(score()).toBe("0%");
    // Halfway through the second, 66 × 0.5 = 33.
    await page.advance(500);
    expect(score()).toBe("33%");
    // This makes 1100 ms in all, a little past the end, so that the last frame has surely run.
    await page.advance(600);
    expect(score()).toBe("66%");
    expect(screen.getByText("正确率")).toBeTruthy();
  });

  it("shows 0% when the errors exceed the total", async () => {
    await openFinish(items[0] as SpeechTrainingItem, { totalAmount: 3, errorAmount: 5, hasPass: 0 });
    await page.advance(1100);
    expect(score()).toBe("0%");
  });
});

describe("what comes next", () => {
  it("after passing 察识训练 starts 辨别训练 half a second after 继续训练, in the finish page's place", async () => {
    const warned = consoleLines("warn");
    await openFinish(items[0] as SpeechTrainingItem, { totalAmount: 3, errorAmount: 0, hasPass: 1 });
    // The leading space belongs to the headline's text.
    expect(headline()).toBe(" 恭喜你通过察识训练");
    expect(screen.getByText("下一步请完成辨别训练")).toBeTruthy();
    expect(buttons()).toEqual(["再练一次", "继续训练"]);
    // The next exam's start is made to fail, which accounts for the single warning expected at the
    // end.
    page.cloud.setFault("/speech/start-exam", { status: 500 });
    await tap("继续训练");
    // One millisecond short of the delay, nothing may have moved yet; the next one completes the
    // 500.
    await page.advance(499);
    expect(requests("/speech/start-exam")).toHaveLength(0);
    expect(names()).toEqual(["SpeechRehabPage", "SpeechTrainingFinishPage"]);
    await page.advance(1);
    expect(names()).toEqual(["SpeechRehabPage", "SpeechTrainingStartPage"]);
    // Compared by identity: the next page must get the catalogue's own second entry.
    expect(page.container.topHostPage?.navigator.top?.settings.arguments).toBe(items[1]);
    await page.until(() => expect(requests("/speech/start-exam").map((r) => r.search)).toEqual(["phaseType=1"]));
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });

  it("after passing 理解训练 offers only the way home, which reloads the hub", async () => {
    await openFinish(items[3] as SpeechTrainingItem, { totalAmount: 3, errorAmount: 0, hasPass: 1 });
    expect(headline()).toBe("恭喜你通过全部训练！");
    expect(screen.queryByText(/下一步请完成/)).toBeNull();
    expect(buttons()).toEqual(["再练一次", "训练首页"]);
    await tap("训练首页");
    expect(names()).toEqual(["SpeechRehabPage"]);
    // The first request came from opening the hub, the second from the finish page closing above
    // it.
    await page.until(() => expect(requests("/speech/get-exam-level")).toHaveLength(2));
  });

  it("after failing 辨别训练 offers only the same training again", async () => {
    await openFinish(items[1] as SpeechTrainingItem, { totalAmount: 3, errorAmount: 2, hasPass: 0 });
    expect(headline()).toBe("很遗憾未通过辨别训练！");
    expect(screen.getByText("重新尝试看看吧")).toBeTruthy();
    expect(buttons()).toEqual(["重新进行训练"]);
    page.cloud.setFault("/speech/start-exam", { status: 500 });
    await tap("重新进行训练");
    // No time is advanced here: a restart replaces the page at once, without the delay of going
    // on.
    expect(names()).toEqual(["SpeechRehabPage", "SpeechTrainingStartPage"]);
    expect(page.container.topHostPage?.navigator.top?.settings.arguments).toBe(items[1]);
  });

  // Without an overview the page knows neither score nor verdict, so it must claim neither a pass
  // nor a failure. It keeps both ways on open and adds the retry.
  it("says so when the overview fails: 0%, no headline, both buttons, and 重新加载 asks again", async () => {
    const warned = consoleLines("warn");
    await openFinish(items[0] as SpeechTrainingItem, null);
    await page.until(() => expect(screen.getByRole("status").textContent).toBe("服务器错误"));
    await page.advance(1100);
    expect(score()).toBe("0%");
    expect(headline()).toBeNull();
    expect(document.querySelector("[data-failure]")?.textContent).toBe("服务器错误重新加载");
    expect(buttons()).toEqual(["重新加载", "再练一次", "继续训练"]);
    // The answer sheet is drawn from the questions handed to the route, so it survives the failed
    // request.
    expect(screen.getAllByRole("listitem").map((cell) => cell.textContent)).toEqual(["1"]);
    expect(warned()).toEqual([
      "[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error",
      "[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error",
    ]);

    // Replaces the failing reply before the retry: 1 question with 0 errors gives 100%.
    page.cloud.setFault("/speech/get-exam-overview", {
      body: JSON.stringify({ code: 0, data: { examId: 4, totalAmount: 1, errorAmount: 0, hasPass: 1 } }),
    });
    await tap("重新加载");
    await page.until(() => expect(headline()).toBe(" 恭喜你通过察识训练"));
    // One request from opening the page and one from the retry, both for the same exam.
    expect(requests("/speech/get-exam-overview").map((r) => r.search)).toEqual(["examId=4", "examId=4"]);
    expect(buttons()).toEqual(["再练一次", "继续训练"]);
    await page.advance(1100);
    expect(score()).toBe("100%");
  });

  it("leaves for the hub on 退出 and on the system back", async () => {
    await openFinish(items[0] as SpeechTrainingItem, { totalAmount: 1, errorAmount: 0, hasPass: 1 });
    await tap("退出");
    expect(names()).toEqual(["SpeechRehabPage"]);
    await page.until(() => expect(requests("/speech/get-exam-level")).toHaveLength(2));
    act(
      () =>
        void page.container.topHostPage?.navigator.push(
          SpeechRoutes.trainingFinish(items[0] as SpeechTrainingItem, 4, []),
        ),
    );
    // The log runs through the whole test, so the second finish page makes this the second
    // overview request.
    await page.until(() => expect(requests("/speech/get-exam-overview")).toHaveLength(2));
    await page.until(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
    await act(() => page.container.back("host-1"));
    expect(names()).toEqual(["SpeechRehabPage"]);
  });
});
