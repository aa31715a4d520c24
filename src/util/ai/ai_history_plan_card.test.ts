/*
 * Checks how repeated plan cards in a history are recognised by signature and folded into one
 * entry per distinct card, with a reason for failed ones.
 */
import { describe, expect, it } from "vitest";

import type { JsonObject } from "../json/json_value";
import { collapsePlanCardMessages, isPlanCardApplyFailed, planCardSignature } from "./ai_history_plan_card";

/**
 * The gain is a parameter because changing it alone must give a different signature. The bare 7
 * among the points is not an object and has to be skipped.
 */
const card = (status: string, gain = 3): JsonObject => ({
  planId: "p1",
  status,
  title: "t",
  scene: "s",
  adjustmentTags: ["a", "b"],
  earCharts: [{ ear: "LEFT", level: "MID", after: [{ frequencyHz: 500, gainDb: gain }, 7] }],
});
const entry = (index: number, c: JsonObject | null, role = "ASSISTANT", content = "x") => ({
  card: c,
  content,
  index,
  role,
});

describe("plan-card folding", () => {
  it("writes the signature from the card's texts, tags and after points", () => {
    expect(planCardSignature(card("READY_TO_APPLY"))).toBe("p1#READY_TO_APPLY#t#s#a/b#LEFT|MID|500:3");
    // An empty card still gives five empty parts, four texts and the tags, joined by four # signs.
    expect(planCardSignature({})).toBe("####");
  });

  it("keeps the first of equal cards and takes a failed group's reason from its last SYSTEM message", () => {
    const groups = collapsePlanCardMessages([
      entry(0, null, "USER"),
      entry(1, card("READY_TO_APPLY")),
      entry(2, card("READY_TO_APPLY")),
      entry(3, card("READY_TO_APPLY", 4)),
      entry(4, card("APPLY_FAILED")),
      entry(5, card("APPLY_FAILED"), "SYSTEM", " 第一次 "),
      entry(6, card("APPLY_FAILED"), "SYSTEM", " 写入超时 "),
      entry(7, {}),
    ]);
    // Entries 0 and 7 have no card content and drop out. Entry 3 differs by gain and entry 4 by
    // status, so each starts a group; entry 6 is the later SYSTEM message, so its trimmed text
    // wins.
    expect(groups).toEqual([
      { keptIndex: 1, duplicateIndices: [2], failureReason: null },
      { keptIndex: 3, duplicateIndices: [], failureReason: null },
      { keptIndex: 4, duplicateIndices: [5, 6], failureReason: "写入超时" },
    ]);
  });

  it("gives 参数写入失败 for a failed card without a SYSTEM reason", () => {
    expect(
      collapsePlanCardMessages([entry(0, card("WRITE_FAILED")), entry(1, card("WRITE_FAILED"), "SYSTEM", "  ")]),
    ).toEqual([{ keptIndex: 0, duplicateIndices: [1], failureReason: "参数写入失败" }]);
    // The status must end in _FAILED; containing the word FAILED is not enough.
    expect([isPlanCardApplyFailed(null), isPlanCardApplyFailed({ status: "FAILED_X" })]).toEqual([false, false]);
  });
});
