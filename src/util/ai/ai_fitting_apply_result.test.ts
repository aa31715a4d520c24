/*
 * Checks the body sent after a plan was written and the rule for when the server's answer counts.
 * An error message is expected only for a failure with a non-empty text, cut to 500 characters.
 */
import { describe, expect, it } from "vitest";

import { AiFittingApplyReport, buildAiFittingApplyResultBody } from "./ai_fitting_apply_result";

describe("the apply-result body and report", () => {
  it.each<[string | null, boolean, object]>([
    ["WDRC设置失败", false, { requestId: "r", success: false, errorMessage: "WDRC设置失败" }],
    ["", false, { requestId: "r", success: false }],
    [null, false, { requestId: "r", success: false }],
    ["ignored", true, { requestId: "r", success: true }],
    ["长".repeat(600), false, { requestId: "r", success: false, errorMessage: "长".repeat(500) }],
  ])("%s, success %s", (message, success, body) => {
    // Comparing the JSON texts also fixes the key order and shows that an omitted message leaves
    // no key behind.
    expect(JSON.stringify(buildAiFittingApplyResultBody(message, "r", success))).toBe(JSON.stringify(body));
  });

  it("counts a report only with code 0 and a status", () => {
    expect(new AiFittingApplyReport(0, "", "APPLIED").accepted).toBe(true);
    expect(new AiFittingApplyReport(0, "").accepted).toBe(false);
    expect(new AiFittingApplyReport(1, "", "APPLIED").accepted).toBe(false);
  });
});
