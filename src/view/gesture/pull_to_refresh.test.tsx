// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { cannotScroll, ElementListMeasures, extentAfter } from "./list_measures";
import { PullToRefresh, RefreshIndicatorController } from "./pull_to_refresh";
import { _PullToRefreshState } from "./pull_to_refresh_physics";

afterEach(() => cleanup());

/**
 * The promise's executor runs at once, so `resolve` already holds the real function when the
 * object is built. A test can thus keep a refresh running for as long as it needs.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe("pull gesture", () => {
  it("arms after a quarter of the list's height and starts one refresh on release", () => {
    // A list 400 high arms after 100. From a press at 100, the move to 105 is within the slop of
    // 8, 150 gives 50 / 100 = 0.5, 200 gives exactly 1 and arms, and 1000 would give 9 but is held
    // at 1.5.
    const pull = new _PullToRefreshState();
    expect(pull.press(100, true, 400)).toBe(true);
    expect(pull.move(105)).toBe(false);
    expect(pull.move(150)).toBe(true);
    expect([pull.mode, pull.progress]).toEqual(["drag", 0.5]);
    expect(pull.move(200)).toBe(true);
    expect(pull.mode).toBe("armed");
    expect(pull.move(1000)).toBe(true);
    expect(pull.progress).toBe(1.5);
    expect(pull.release()).toBe(true);
    expect(pull.mode).toBe("refresh");
    // No second pull while it spins.
    expect(pull.press(100, true, 400)).toBe(false);
    expect(pull.begin()).toBe(false);
  });

  // The first gesture ends at the press, which returns false, so its move never runs. In the
  // second the move to 80 is 20 upwards, more than the slop, so the press is forgotten and the
  // later move to 300 counts for nothing.
  it.each([
    ["scrolled away from the top", (p: _PullToRefreshState) => p.press(100, false, 400) && p.move(300)],
    [
      "first moved upwards",
      (p: _PullToRefreshState) => {
        p.press(100, true, 400);
        p.move(80);
        return p.move(300);
      },
    ],
  ])("does not pull when %s", (_what, gesture) => {
    const pull = new _PullToRefreshState();
    expect(gesture(pull)).toBe(false);
    expect(pull.release()).toBe(false);
    expect(pull.mode).toBe("idle");
  });

  it("goes back without refreshing when released short or cancelled", () => {
    const pull = new _PullToRefreshState();
    // The pull of 60 reaches 0.6 and falls back on release. The second one, 300 down, is armed,
    // yet cancelling drops it too: only a release starts a refresh.
    pull.press(0, true, 400);
    pull.move(60);
    expect(pull.release()).toBe(false);
    expect([pull.mode, pull.progress]).toEqual(["idle", 0]);
    pull.press(0, true, 400);
    pull.move(300);
    pull.cancel();
    expect(pull.mode).toBe("idle");
  });
});

describe("list measures", () => {
  it("tells the extent below the visible part and whether the list can scroll", () => {
    expect(extentAfter({ pixels: 100, maxScrollExtent: 400, viewportDimension: 600 })).toBe(300);
    // A list dragged past its end gives 400 - 420 = -20, which is held at 0.
    expect(extentAfter({ pixels: 420, maxScrollExtent: 400, viewportDimension: 600 })).toBe(0);
    expect(cannotScroll({ pixels: 0, maxScrollExtent: 0, viewportDimension: 600 })).toBe(true);
    expect(cannotScroll({ pixels: 0, maxScrollExtent: 1, viewportDimension: 600 })).toBe(false);
    // Measures without an attached element have no position, which is not the same as a list that
    // fits.
    expect(new ElementListMeasures().metrics()).toBeNull();
  });
});

describe("PullToRefresh", () => {
  // Renders a list of one row and hands back what a test drives it with: the controller, the
  // measures and the scrolling element.
  function list(onRefresh: () => Promise<void>, onRow = vi.fn()) {
    const controller = new RefreshIndicatorController();
    const measures = new ElementListMeasures();
    render(
      <div style={{ height: 400, display: "flex" }}>
        <PullToRefresh onRefresh={onRefresh} color={0xff1677ff} controller={controller} measures={measures}>
          <button type="button" onClick={onRow}>
            第一行
          </button>
        </PullToRefresh>
      </div>,
    );
    const scroller = document.querySelector<HTMLElement>("[data-pull-to-refresh]")!;
    return { controller, measures, scroller, onRow };
  }
  // The indicator has the progressbar role only while the refresh runs. During a drag it is drawn
  // but hidden from assistive technology, so this finds nothing then.
  const spinner = () => screen.queryByRole("progressbar", { name: "正在刷新" });

  // jsdom lays nothing out, so the list is given the sizes a browser would.
  function laidOut(scroller: HTMLElement, sizes: { clientHeight: number; scrollHeight: number; scrollTop: number }) {
    // Own properties on this one element cover the inherited getters, so other elements keep their
    // sizes.
    Object.defineProperty(scroller, "clientHeight", { configurable: true, value: sizes.clientHeight });
    Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: sizes.scrollHeight });
    scroller.scrollTop = sizes.scrollTop;
  }

  // The pull room of 1 is taken off first: 1001 - 400 - 1 = 600, and 450 down leaves 150. In the
  // second row the list is scrolled by the room itself, 0 - 1, which is held at 0.
  it.each([
    { what: "a short list (only the pull room below)", scrollHeight: 401, scrollTop: 0, max: 0, after: 0, fits: true },
    { what: "a short list pulled down by its room", scrollHeight: 401, scrollTop: 1, max: 0, after: 0, fits: true },
    { what: "a long list at its top", scrollHeight: 1001, scrollTop: 0, max: 600, after: 600, fits: false },
    { what: "a long list part way down", scrollHeight: 1001, scrollTop: 450, max: 600, after: 150, fits: false },
  ])("measures $what without counting the pull room as scroll", ({ scrollHeight, scrollTop, max, after, fits }) => {
    const { scroller, measures } = list(() => Promise.resolve());
    const content = scroller.firstElementChild as HTMLElement;
    // The content's extra height and the amount the measures subtract must be the same pixel, or a
    // short list would seem scrollable and never ask for its next page.
    expect(content.style.minHeight).toBe("calc(100% + 1px)");
    laidOut(scroller, { clientHeight: 400, scrollHeight, scrollTop });
    const metrics = measures.metrics()!;
    expect(metrics.maxScrollExtent).toBe(max);
    expect(metrics.viewportDimension).toBe(400);
    expect(extentAfter(metrics)).toBe(after);
    expect(cannotScroll(metrics)).toBe(fits);
  });

  it("spins from a pull at the top until the refresh settles; the pull's click reaches no row", async () => {
    const reply = deferred();
    const onRefresh = vi.fn(() => reply.promise);
    const { scroller, onRow, measures } = list(onRefresh);
    expect(measures.element).toBe(scroller);
    const row = screen.getByRole("button", { name: "第一行" });
    // A list without a height arms after 640 × 0.25 = 160. From the press at 10, the move to 60 is
    // a pull of 50 and only drags; the move to 400 is 390 and arms it.
    fireEvent.pointerDown(row, { pointerId: 1, pointerType: "mouse", button: 0, clientY: 10 });
    fireEvent.pointerMove(row, { pointerId: 1, pointerType: "mouse", clientY: 60 });
    expect(document.querySelector("[data-refresh-indicator]")?.getAttribute("data-refresh-indicator")).toBe("drag");
    fireEvent.pointerMove(row, { pointerId: 1, pointerType: "mouse", clientY: 400 });
    fireEvent.pointerUp(row, { pointerId: 1, pointerType: "mouse", clientY: 400 });
    // `fireEvent` sends no click of its own after the pointer goes up, so the test sends the one a
    // browser would. The scroller catches it in the capture phase, before the row's handler.
    fireEvent.click(row);
    expect(onRow).not.toHaveBeenCalled();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();
    // The asynchronous `act` lets the steps that follow the settled promise, and the redraw they
    // cause, finish before the check.
    await act(async () => reply.resolve());
    expect(spinner()).toBeNull();
    // A plain tap still taps.
    fireEvent.pointerDown(row, { pointerId: 2, pointerType: "mouse", button: 0, clientY: 10 });
    // Press and release at the same height make no pull, so the click goes through. It also shows
    // that the first pull's block on clicks does not outlast it.
    fireEvent.pointerUp(row, { pointerId: 2, pointerType: "mouse", clientY: 10 });
    fireEvent.click(row);
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it("pulls with a touch at the top, but not once the list is scrolled down", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { scroller } = list(onRefresh);
    // A plain event with `touches` added does for a touch event. The list is empty at the end, as
    // when the last finger has left the screen.
    const touch = (type: string, y: number) =>
      fireEvent(
        scroller,
        Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
          touches: type === "touchend" ? [] : [{ clientY: y }],
        }),
      );
    // The same drag of 400 runs twice. Only the scroll position differs, so the position at the
    // press is what keeps the first from refreshing.
    scroller.scrollTop = 30;
    touch("touchstart", 0);
    touch("touchmove", 400);
    touch("touchend", 400);
    expect(onRefresh).not.toHaveBeenCalled();
    scroller.scrollTop = 0;
    touch("touchstart", 0);
    touch("touchmove", 400);
    touch("touchend", 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("runs the refresh from its controller, one at a time", async () => {
    const reply = deferred();
    const onRefresh = vi.fn(() => reply.promise);
    const { controller } = list(onRefresh);
    let first!: Promise<void>;
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for a
    // refresh that cannot finish before `reply` is resolved below.
    act(() => void (first = controller.show()));
    // This second call settles while the first refresh still runs, so it neither starts another
    // nor waits for the one under way.
    await act(() => controller.show());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();
    await act(async () => {
      reply.resolve();
      await first;
    });
    expect(spinner()).toBeNull();
  });

  it("ends the spinning when the refresh fails, and logs it", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { controller } = list(() => Promise.reject(new Error("boom")));
    // `show()` settles normally even though the refresh is rejected; otherwise this await would
    // throw. The failure shows only in the log, and the indicator goes away as after a success.
    await act(() => controller.show());
    expect(spinner()).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("boom"));
  });
});
