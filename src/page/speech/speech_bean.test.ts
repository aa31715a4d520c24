/*
 * Checks the training catalogue, the lenient readers of the server's JSON and the judging of a
 * chosen answer. Most cases go from a JSON object through fromJson to a bean, and for questions on
 * through fromApi to a SpeechTrainingQuestion, which carries the options, the key and the current
 * choice. Unlike the strict sound-effect bean, these readers turn odd values into defaults or
 * converted ones instead of throwing.
 */
import { describe, expect, it } from "vitest";

import type { JsonObject } from "../../util/json/json_value";
import {
  SpeechExam,
  SpeechExamLevel,
  SpeechQuestion,
  SpeechTrainingCatalog,
  SpeechTrainingItem,
  SpeechTrainingQuestion,
} from "./speech_bean";

/**
 * The ids left open at a given level, counted on the copies that withLevel returns.
 */
const openIds = (level: number) =>
  SpeechTrainingItem.withLevel(SpeechTrainingCatalog.items, level)
    .filter((item) => !item.locked)
    .map((item) => item.id);

/**
 * Takes the same two steps as a real reply, so a case covers both the JSON reader and the
 * conversion.
 */
const question = (json: JsonObject) => SpeechTrainingQuestion.fromApi(SpeechQuestion.fromJson(json));

describe("the catalogue", () => {
  it("holds the four trainings with their pictures, only the first open", () => {
    const items = SpeechTrainingCatalog.items;
    expect(items.map((i) => [i.id, i.name, i.locked])).toEqual([
      [0, "察识训练", false],
      [1, "辨别训练", true],
      [2, "辨识训练", true],
      [3, "理解训练", true],
    ]);
    expect(items[3]?.lockedIcon).toBe("assets/images/speech/icon_training_info_lock4.png");
    expect(items[0]?.unlockedIcon).toBe("assets/images/speech/icon_training_info_unlock1.png");
    // The same array comes back on a second read, so a caller that changed it would change it for
    // everyone.
    expect(SpeechTrainingCatalog.items).toBe(items);
  });

  it.each([
    [4, null],
    [-1, null],
    [3, "理解训练"],
    [0, "察识训练"],
  ])("byId(%i) gives %s", (id, name) => {
    // Accepts either null or undefined for an unknown id.
    expect(SpeechTrainingCatalog.byId(id)?.name ?? null).toBe(name);
  });

  it("derives copies and leaves the catalogue as it was", () => {
    const copies = SpeechTrainingItem.withLevel(SpeechTrainingCatalog.items, 3);
    expect(copies.every((item) => !item.locked)).toBe(true);
    // The level 3 copies are all open while the originals keep their locks, so unlocking cannot
    // leak into the shared catalogue.
    expect(SpeechTrainingCatalog.items.map((i) => i.locked)).toEqual([false, true, true, true]);
  });
});

describe("readers", () => {
  // A training is open when its id is not above the level: "2" opens 0, 1 and 2. True counts as 1,
  // an absent or unreadable level as 0. Out of range needs no special case: -1 opens none and 7
  // opens all four.
  it.each<[string, JsonObject, number[]]>([
    ['"level" as the text "2"', { level: "2" }, [0, 1, 2]],
    ['"level" true', { level: true }, [0, 1]],
    ['"level" absent', {}, [0]],
    ['"level" -1', { level: -1 }, []],
    ['"level" 7', { level: 7 }, [0, 1, 2, 3]],
    ['"level" unreadable', { level: "x" }, [0]],
  ])("%s opens %j", (_name, json, open) => {
    expect(openIds(SpeechExamLevel.fromJson(json).level)).toEqual(open);
  });

  // Zero means a picture question, and it is also the default when the field is absent.
  it.each<[string, JsonObject, boolean]>([
    ['"questionType" absent', {}, true],
    ['"questionType" "0"', { questionType: "0" }, true],
    ['"questionType" 0', { questionType: 0 }, true],
    ['"questionType" 1', { questionType: 1 }, false],
  ])("%s: picture question %s", (_name, json, isImage) => {
    expect(question(json).isImage).toBe(isImage);
  });

  // The second answer carries no flag, so when the first is not taken as right, the question is
  // left with an empty key.
  it.each<[unknown, boolean]>([
    ["yes", true],
    [1, true],
    [true, true],
    ["no", false],
    [0, false],
    [null, false],
    ["x", false],
  ])('"correct" %j marks the answer right: %s', (correct, right) => {
    const q = question({ answers: [{ answer: "甲", correct } as JsonObject, { answer: "乙" }] });
    expect(q.correctAnswer).toBe(right ? "甲" : "");
  });

  // With an empty key neither option matches, so each choice is judged wrong.
  it("takes the later of two flagged answers as the key, and none flagged as the empty key", () => {
    expect(
      question({
        answers: [
          { answer: "甲", correct: 1 },
          { answer: "乙", correct: true },
        ],
      }).correctAnswer,
    ).toBe("乙");
    const unflagged = question({ answers: [{ answer: "甲" }, { answer: "乙" }] });
    expect([unflagged.applySelection(0), unflagged.applySelection(1)]).toEqual([false, false]);
  });

  // Items that are not objects, "stray" and the 3 among the answers, are dropped without failing
  // the exam. Numbers are cut to integers (10.9 gives 10), null becomes 0 for an amount and an
  // empty text for a media address, and the topic 12 becomes "12".
  it("reads a whole exam leniently: skipped items, texts for numbers, texts from numbers", () => {
    const exam = SpeechExam.fromJson({
      examId: "7",
      totalAmount: 10.9,
      errorAmount: null,
      hasPass: "1",
      questions: [
        {
          logId: 31,
          hasCorrect: "1",
          hasAnswered: 1,
          topic: 12,
          mediaUrl: null,
          answers: [{ answer: 5, correct: "yes" }, 3],
        },
        "stray",
      ],
    });
    expect([exam.examId, exam.totalAmount, exam.errorAmount, exam.hasPass]).toEqual([7, 10, 0, 1]);
    expect(exam.questions).toHaveLength(1);
    const q = SpeechTrainingQuestion.fromApi(exam.questions[0] as SpeechQuestion);
    expect([q.logId, q.topic, q.mediaUrl, q.options, q.correctAnswer, q.isCorrect]).toEqual([
      31,
      "12",
      "",
      ["5"],
      "5",
      true,
    ]);
    // A value that is not a list counts as no questions.
    expect(SpeechExam.fromJson({ questions: "none" }).questions).toEqual([]);
  });
});

describe("choosing", () => {
  // Position 3 has no option, so its text is taken as empty and compared like any other. The
  // position is still recorded as the choice, which matters because the text layout offers four
  // rows even for two options.
  it.each([
    ["", true],
    ["x", false],
  ])("beyond the two options compares the empty text with the key %j: %s", (key, right) => {
    const q = new SpeechTrainingQuestion(1, "", ["甲", "乙"], key, "", false, false);
    expect(q.applySelection(3)).toBe(right);
    expect(q.selectedIndex).toBe(3);
  });

  // At first isCorrect comes from the server's hasCorrect, before any choice is made. Position -1
  // is accepted and judged wrong. Clearing resets both the choice and the result, so the server's
  // earlier mark does not come back.
  it("marks the right option and clears the choice", () => {
    const q = question({ hasCorrect: 1, answers: [{ answer: "甲" }, { answer: "乙", correct: true }] });
    expect(q.isCorrect).toBe(true);
    expect(q.applySelection(0)).toBe(false);
    expect(q.applySelection(1)).toBe(true);
    expect(q.applySelection(-1)).toBe(false);
    q.clearSelection();
    expect([q.selectedIndex, q.isCorrect]).toEqual([null, false]);
  });
});
