// @vitest-environment jsdom
// The assistant's input bar as the user sees it before typing.
import { describe, expect, it } from "vitest";

import { input, openOnSession, useAiDebugPage } from "./ai_debug_test_kit";

const page = useAiDebugPage();

/** The style rules that colour a field's hint and reach `field`. */
function hintRules(field: HTMLElement): CSSStyleRule[] {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && rule.selectorText.endsWith("::placeholder"))
    .filter((rule) => field.matches(rule.selectorText.replace(/::placeholder$/, "")));
}

describe("input bar", () => {
  it("shows the hint 欢迎向岑禾提问~ in grey 0xFFB3B3B3 at full strength", async () => {
    await openOnSession(() => page.open("AiDebugPage"));
    const field = input() as HTMLInputElement;
    expect(field.placeholder).toBe("欢迎向岑禾提问~");
    expect(hintRules(field).map((rule) => [rule.style.color, rule.style.opacity])).toEqual([
      ["rgb(179, 179, 179)", "1"],
    ]);
  });
});
