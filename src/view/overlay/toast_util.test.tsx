// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { resetProcessState } from "../../../sim/testing/reset";
import { useViewContext, type ViewContext } from "../page/view_context";
import { ToastUtil } from "./toast_util";

/**
 * Runs the toast queue against real page openings and closings on a fake clock, and reads the
 * result from the DOM. The drawn page leaves its view context in this variable, so a test can ask
 * for toasts as that page, even after it has closed.
 */
let context: ViewContext | null = null;
function ContextPage() {
  context = useViewContext();
  return <p>page</p>;
}

const page = usePageHarness({ fakeTimers: true, pages: { ContextPage: () => <ContextPage /> } });
/**
 * The snack bar uses the same role, so one on screen would be listed here too.
 */
const toasts = () => screen.queryAllByRole("status").map((el) => el.textContent);

async function openPage(uniqueId = "host-1"): Promise<ViewContext> {
  page.open("ContextPage", null, uniqueId);
  await page.settle();
  return context!;
}

const closeHostPage = (uniqueId: string) => act(() => void page.container.closeHostPage(uniqueId));

describe("ToastUtil", () => {
  it("shows queued toasts one after another, each for its own time", async () => {
    const ctx = await openPage();
    ToastUtil.show(ctx, "一");
    ToastUtil.show(ctx, "二", 500);
    await page.advance(0);
    expect(toasts()).toEqual(["一"]);
    // The timer that ends the first toast at 2000 ms also starts the second, so no gap is seen
    // between them.
    await page.advance(2000);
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
    // The old toast's timer was due at 2000 ms, 500 ms into the new one. Still seeing the new text
    // at 2500 ms proves that timer was cancelled.
    await page.advance(1000);
    expect(toasts()).toEqual(["新"]);
    await page.advance(1000);
    expect(toasts()).toEqual([]);
  });

  it("keeps a toast its whole time when its page closes right after asking for it", async () => {
    await openPage("host-0");
    const ctx = await openPage("host-1");
    ToastUtil.show(ctx, "保存成功");
    await page.advance(600);
    await closeHostPage("host-1");
    expect(page.container.hostPages.map((p) => p.uniqueId)).toEqual(["host-0"]);
    // 600 + 900 = 1500 ms of the toast's 2000, the last 900 of them over host-0.
    await page.advance(900);
    expect(toasts()).toEqual(["保存成功"]);
    await page.advance(500);
    expect(toasts()).toEqual([]);
  });

  it("plays a waiting toast of a page that closed, with no page left; a page already gone sends nothing", async () => {
    const ctx = await openPage();
    ToastUtil.show(ctx, "一");
    ToastUtil.show(ctx, "二");
    await page.advance(500);
    await closeHostPage("host-1");
    expect(page.container.hostPages).toEqual([]);
    // Asked for after the close, so it is dropped; had it been queued, it would be on screen at
    // the last check.
    ToastUtil.show(ctx, "三");
    await page.advance(1500);
    expect(toasts()).toEqual(["二"]);
    await page.advance(2000);
    expect(toasts()).toEqual([]);
  });
});
