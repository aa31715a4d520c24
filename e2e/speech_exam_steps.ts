// Steps of the listening exams for the browser tests: the questions the
// simulated cloud hands out, and a right answer to one of them.

import type { Frame, Page } from "playwright-core";

const LETTERS = ["A", "B", "C", "D"];

export interface ServedQuestion {
  questionType: number;
  answers: { answer: string; correct: boolean }[];
}

/** The questions of every exam the simulated cloud handed out, as the module received them. */
export function watchExams(page: Page): ServedQuestion[][] {
  const exams: ServedQuestion[][] = [];
  page.on("response", (response) => {
    const exam = response.url().includes("/speech/start-exam") && response.request().method() === "GET";
    if (!exam || !response.ok()) return;
    void response.json().then((body: { data?: { questions?: ServedQuestion[] } }) => {
      exams.push(body.data?.questions ?? []);
    });
  });
  return exams;
}

/** Chooses the right answer and submits it; "下一题" is left for the caller. */
export async function answerRight(module: Frame, question: ServedQuestion): Promise<void> {
  const right = question.answers.findIndex((a) => a.correct);
  const name =
    question.questionType === 0 ? `图片${LETTERS[right]}` : `${LETTERS[right]}:${question.answers[right]!.answer}`;
  await module.getByRole("button", { name, exact: true }).click();
  // "提交" and "下一题" share a half-second tap throttle: a tap sooner after the last accepted one is dropped.
  await module.waitForTimeout(550);
  await module.getByRole("button", { name: "提交" }).click();
  await module.getByText("恭喜你，答对了！").waitFor();
  await module.waitForTimeout(550);
}
