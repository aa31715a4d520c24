// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../sim/testing/page_harness";
import { resetProcessState } from "../../sim/testing/reset";
import { ToastUtil } from "./toast_util";
import { useViewContext, type ViewContext } from "./view_context";

/**
 * Set while ContextPage renders, so a test can call ToastUtil from outside React; openPage's
 * `context!` relies on that render having happened.
 */
let context: ViewContext | null = null;
function ContextPage() {
  context = useViewContext();
  return <p>page</p>;
}

const page = usePageHarness({ fakeTimers: true, pages: { ContextPage: () => <ContextPage /> } });
/**
 * queryAllByRole gives an empty array when nothing matches, where getAllByRole would throw, so the
 * tests can also assert that no toast is left.
 */
const toasts = () => screen.queryAllByRole("status").map((el) => el.textContent);

async function openPage(): Promise<ViewContext> {
  page.open("ContextPage");
  await page.settle();
  return context!;
}

describe("ToastUtil", () => {
  it("shows queued toasts one after another, each for its own time", async () => {
    const ctx = await openPage();
    ToastUtil.show(ctx, "一");
    ToastUtil.show(ctx, "二", 500);
    await page.advance(0);
    expect(toasts()).toEqual(["一"]);
    await page.advance(2000);
    // The 500 ms of the second toast count from its appearance: counted from the call to show,
    // they would have run out 1500 ms before this check.
    expect(toasts()).toEqual(["二"]);
    await page.advance(500);
    expect(toasts()).toEqual([]);
  });

  it("keeps a toast shown after a reset for its whole time", async () => {
    const ctx = await openPage();
    ToastUtil.show(ctx, "旧");
    await page.advance(1500);
    resetProcessState();
    ToastUtil.show(ctx, "新");
    // The old toast's 2000 ms would run out 500 ms after the reset, so a timer surviving it would
    // show here as the new toast vanishing early.
    await page.advance(1000);
    expect(toasts()).toEqual(["新"]);
    await page.advance(1000);
    expect(toasts()).toEqual([]);
  });
});
