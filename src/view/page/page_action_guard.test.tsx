// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { config } from "../../config";
import { usePageState } from "../../platform/page_state";
import { LoadingUtil } from "../overlay/loading_util";
import { HOST_NO_ANSWER_TEXT, PAGE_BUSY_DELAY_MS, PageActionGuard, type ActionOutcome } from "./page_action_guard";
import { useViewContext } from "./view_context";
import { ViewPageState } from "./view_page_state";

/**
 * Drives the action guard of a page through timed host answers and checks what the user sees: the
 * busy state, the loading dialog, the no-answer toast and the steps the action still ran. The page
 * state owns one guard, and its `tap` stands for a typical action that waits on the host and then
 * records its name and the answer. Tests move a fake clock past the busy delay and the host limit,
 * settling promises and drawing before they look.
 */
class GuardedPageState extends ViewPageState {
  readonly guard = new PageActionGuard(this);
  /** Steps of the actions that ran past their host wait. */
  readonly done: string[] = [];

  /** One action: a wait on the host, then its rest. */
  tap(answer: Promise<string>, name = "tap", ownDialog = false): Promise<void> {
    // When the wait is cut at the limit, nothing after it runs: no entry in `done`, and no
    // `dismiss` from here, so the guard itself has to close a dialog opened through `showLoading`.
    return this.guard.run(async () => {
      const dialog = ownDialog ? this.guard.showLoading() : null;
      const value = await this.guard.host(answer);
      dialog?.dismiss();
      this.done.push(name + ":" + value);
    });
  }
}

let state: GuardedPageState | null = null;
function GuardedPage() {
  const context = useViewContext();
  state = usePageState(() => new GuardedPageState(context));
  return <p>页</p>;
}

const page = usePageHarness({ pages: { Guarded: () => <GuardedPage /> }, fakeTimers: true });
const LIMIT = config.pageActionHostLimitMs;

/** A host answer the test gives when it likes. */
function hostAnswer(): { promise: Promise<string>; give: (value: string) => void } {
  // A promise runs its executor synchronously, so `give` is set before it is returned. A test that
  // never calls it has a host that never answers.
  let give!: (value: string) => void;
  const promise = new Promise<string>((resolve) => (give = resolve));
  return { promise, give };
}

async function openPage(): Promise<GuardedPageState> {
  page.open("Guarded");
  await page.settle();
  return state!;
}

/**
 * Counts only dialogs with the default title; tests that open one under another title read the
 * `aria-label` of every dialog instead.
 */
const loadingDialogs = () => screen.queryAllByRole("dialog", { name: "加载中" }).length;
const toastShown = () => screen.queryByText(HOST_NO_ANSWER_TEXT) !== null;
/** What the page shows and holds, as a few words. */
function seen(s: GuardedPageState): string {
  // The words keep this order, so a state compares as one string, such as "busy dialog". "done"
  // stays once it appears, because `done` is never emptied.
  return [
    s.guard.busy ? "busy" : "",
    loadingDialogs() > 0 ? "dialog" : "",
    toastShown() ? "toast" : "",
    s.done.length > 0 ? "done" : "",
  ]
    .filter((word) => word !== "")
    .join(" ");
}

describe("PageActionGuard", () => {
  // Two looks around the busy delay, two around the limit and one long after it. The table relies
  // on 300 falling before the first look, and on 2000 and 3000 falling between the second and the
  // third.
  const checkpoints = [PAGE_BUSY_DELAY_MS - 50, PAGE_BUSY_DELAY_MS + 100, LIMIT - 10, LIMIT + 10, LIMIT + 3000];
  it.each<[string, number | null, number | null, string[]]>([
    ["an answer within the busy delay", 300, null, ["done", "done", "done", "done", "done"]],
    ["a slow answer", 2000, null, ["busy", "busy dialog", "done", "done", "done"]],
    ["no answer by the limit, a late one", LIMIT + 2000, null, ["busy", "busy dialog", "busy dialog", "toast", ""]],
    ["the page closed while waiting", LIMIT + 2000, 3000, ["busy", "busy dialog", "", "", ""]],
  ])("%s: seen at each checkpoint", async (_what, answerAt, closeAt, expected) => {
    const s = await openPage();
    const answer = hostAnswer();
    void s.tap(answer.promise);
    const seenAt: string[] = [];
    // Looks, answer and page closing share one timeline sorted by time, so each row needs only its
    // two moments.
    const events = [
      ...checkpoints.map((at) => ({ at, run: () => void seenAt.push(seen(s)) })),
      ...(answerAt === null ? [] : [{ at: answerAt, run: () => answer.give("ok") }]),
      ...(closeAt === null ? [] : [{ at: closeAt, run: () => act(() => void page.container.closeHostPage("host-1")) }]),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    for (const event of events) {
      // `advance` takes a step, not a time of day: from LIMIT - 10 to LIMIT + 10 the clock moves
      // 20 ms.
      await page.advance(event.at - now);
      now = event.at;
      event.run();
      // Lets the promise chains and redraws set off by this event finish before the next look.
      await page.settle();
    }
    expect(seenAt).toEqual(expected);
    // A page closed during the wait must leave no timer behind, neither for the dialog nor for the
    // limit.
    if (closeAt !== null) expect(vi.getTimerCount()).toBe(0);
  });

  it("drops a tap while one waits, and takes the next once the limit has passed", async () => {
    const s = await openPage();
    void s.tap(hostAnswer().promise, "first");
    // Its answer is ready at once, so only the guard can keep "dropped:x" out of `done`.
    void s.tap(Promise.resolve("x"), "dropped");
    await page.advance(LIMIT);
    expect(s.guard.busy).toBe(false);
    void s.tap(Promise.resolve("y"), "again");
    await page.settle();
    expect(s.done).toEqual(["again:y"]);
  });

  it("shows no second dialog over the action's own, and closes that one at the limit", async () => {
    const s = await openPage();
    void s.tap(hostAnswer().promise, "tap", true);
    // Past the busy delay the guard would open its own dialog; the count of one shows that it held
    // back.
    await page.advance(PAGE_BUSY_DELAY_MS + 100);
    expect(loadingDialogs()).toBe(1);
    await page.advance(LIMIT);
    expect(loadingDialogs()).toBe(0);
    expect(toastShown()).toBe(true);
  });

  it("leaves another flow's dialog of the same page alone at the limit", async () => {
    const s = await openPage();
    void s.tap(hostAnswer().promise);
    // Opened directly through `LoadingUtil` and not through the guard, so the guard has no claim
    // on it even though the page is the same.
    act(() => void LoadingUtil.show(s.context, "离开中"));
    await page.advance(LIMIT + 10);
    expect(screen.queryAllByRole("dialog").map((dialog) => dialog.getAttribute("aria-label"))).toEqual(["离开中"]);
    expect(toastShown()).toBe(true);
  });

  it.each<[string, (s: GuardedPageState) => Promise<ActionOutcome<string>>, ActionOutcome<string>]>([
    ["an action that ends", (s) => s.guard.attempt(async () => "ok"), { status: "done", value: "ok" }],
    [
      "a tap while one runs",
      (s) => {
        // Holds the guard with a wait that is never answered, so the attempt after it finds it
        // busy.
        void s.tap(hostAnswer().promise);
        return s.guard.attempt(async () => "x");
      },
      { status: "dropped" },
    ],
    ["an action past the limit", (s) => s.guard.attempt(() => s.guard.host(hostAnswer().promise)), { status: "cut" }],
  ])("tells how %s went", async (_what, start, expected) => {
    const s = await openPage();
    const outcome = start(s);
    // The clock moves before the outcome is awaited: a cut comes only from the limit's timer, and
    // awaiting first would hang on the fake clock.
    await page.advance(LIMIT + 10);
    expect(await outcome).toEqual(expected);
  });

  it("closes only its own dialog when the answer comes", async () => {
    const s = await openPage();
    const answer = hostAnswer();
    void s.tap(answer.promise);
    await page.advance(PAGE_BUSY_DELAY_MS + 100);
    // Now the other dialog lies on top and is the last one drawn, the one `LoadingUtil.dismiss`
    // would close. The guard must take its own out from beneath it.
    act(() => void LoadingUtil.show(null, "别人的"));
    answer.give("ok");
    await page.settle();
    expect(screen.queryAllByRole("dialog").map((dialog) => dialog.getAttribute("aria-label"))).toEqual(["别人的"]);
    expect(s.done).toEqual(["tap:ok"]);
  });

  it("takes back what the page showed ahead of an unanswered write, once, at the limit", async () => {
    const s = await openPage();
    const takenBack: string[] = [];
    void s.guard.run(async () => {
      // The second argument undoes what was shown early; it is called when the limit passes
      // without an answer.
      await s.guard.host(hostAnswer().promise, () => takenBack.push("write"));
    });
    await page.advance(LIMIT - 10);
    expect(takenBack).toEqual([]);
    await page.advance(20);
    expect([takenBack, toastShown()]).toEqual([["write"], true]);
    void s.guard.run(async () => {
      // An answered write keeps what it showed, so "answered" must never reach the list.
      await s.guard.host(Promise.resolve("ok"), () => takenBack.push("answered"));
    });
    await page.settle();
    expect(takenBack).toEqual(["write"]);
  });

  it("goes on with the fallback past the limit of a wait the action must see through, telling no one", async () => {
    const s = await openPage();
    void s.guard.run(async () => {
      // Unlike `host`, `hostOr` does not cut the action: at the limit it yields "none" and the
      // next step runs, with no toast.
      s.done.push("copied:" + (await s.guard.hostOr(hostAnswer().promise, "none")));
    });
    await page.advance(PAGE_BUSY_DELAY_MS + 100);
    expect(seen(s)).toBe("busy dialog");
    await page.advance(LIMIT);
    expect([s.done, seen(s)]).toEqual([["copied:none"], "done"]);
  });

  it("does not limit a wait outside a host call", async () => {
    const s = await openPage();
    const user = hostAnswer();
    void s.guard.run(async () => {
      // A plain await, as for a user's decision, bypasses `host`, so even twice the limit neither
      // cuts the action nor raises the toast.
      s.done.push("answered:" + (await user.promise));
    });
    await page.advance(LIMIT * 2);
    user.give("yes");
    await page.settle();
    expect([s.done, loadingDialogs(), toastShown()]).toEqual([["answered:yes"], 0, false]);
  });
});
