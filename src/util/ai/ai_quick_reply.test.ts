/*
 * Checks how an assistant's text is split into plain pieces and ear options that can be picked,
 * and which messages count as already answered.
 */
import { describe, expect, it } from "vitest";

import { aiQuickReplyAnsweredAfter, aiQuickReplySegments, hasAiQuickReply } from "./ai_quick_reply";

const plain = (text: string) => ({ option: null, text });
const option = (text: string) => ({ option: text, text });

describe("quick replies", () => {
  it.each([
    ["", []],
    ["没有选项", [plain("没有选项")]],
    ["请问是左耳还是右耳？", [plain("请问是"), option("左耳"), plain("还是"), option("右耳"), plain("？")]],
    ["左耳右耳", [option("左耳"), option("右耳")]],
    ["双耳", [option("双耳")]],
    ["右耳听不清，左耳好", [option("右耳"), plain("听不清，"), option("左耳"), plain("好")]],
  ])("splits %j", (text, segments) => {
    expect(aiQuickReplySegments(text)).toEqual(segments);
    // An option must be reported exactly when the split contains one, so the two functions cannot
    // drift apart.
    expect(hasAiQuickReply(text)).toBe(segments.some((s) => s.option !== null));
  });

  it("marks each message that a later user message answers", () => {
    // True marks a user message. The one at index 2 answers indices 0 and 1; nothing true follows
    // index 2, so it and the rest stay false.
    expect(aiQuickReplyAnsweredAfter([true, false, true, false, false])).toEqual([true, true, false, false, false]);
    expect(aiQuickReplyAnsweredAfter([])).toEqual([]);
  });
});
