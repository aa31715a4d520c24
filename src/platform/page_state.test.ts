/*
 * Drives the page state's life cycle without a view: small subclasses start timers in `initState`,
 * and the tests call `mount` and `unmount` themselves, as a view would. Fake timers let seconds
 * pass at once. What is checked is that nothing acts after `unmount`, that a state runs only once,
 * and that the cleanup list holds just what is still pending.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { PageState } from "./page_state";

class CounterState extends PageState {
  count = 0;
  log: string[] = [];
  protected override initState() {
    this.log.push("init");
    this.every(1000, () => this.setState(() => this.count++));
    this.onDispose(() => this.log.push("cleanup"));
  }
  protected override dispose() {
    this.log.push("dispose");
  }
}

afterEach(() => vi.useRealTimers());

describe("page state", () => {
  it("renders on setState while shown and ignores it after the page went", () => {
    vi.useFakeTimers();
    const state = new CounterState();
    const renders = vi.fn();
    state.subscribe(renders);
    state.mount();
    vi.advanceTimersByTime(2000);
    expect(state.count).toBe(2);
    expect(renders).toHaveBeenCalledTimes(2);
    state.unmount();
    vi.advanceTimersByTime(5000);
    // `setState` returns before running the change once the page has gone, so 99 is never
    // assigned.
    state.setState(() => (state.count = 99));
    expect(state.count).toBe(2);
    expect(state.mounted).toBe(false);
    expect(state.log).toEqual(["init", "dispose", "cleanup"]);
  });

  it("starts once and cannot be shown again after it went", () => {
    const state = new CounterState();
    state.mount();
    state.mount();
    state.unmount();
    // `unmount` marks the state as disposed for good, so this `mount` returns early and
    // `initState` does not run again.
    state.mount();
    expect(state.log.filter((l) => l === "init")).toHaveLength(1);
    expect(state.mounted).toBe(false);
  });

  it("ends its one-shot timers with the page, and each can be cancelled sooner", () => {
    vi.useFakeTimers();
    class OneShots extends PageState {
      fired: string[] = [];
      cancelB = () => {};
      protected override initState() {
        this.after(1000, () => this.fired.push("a"));
        this.cancelB = this.after(1000, () => this.fired.push("b"));
        this.after(3000, () => this.fired.push("c"));
      }
    }
    const state = new OneShots();
    state.mount();
    // The count goes from 3 to 2 when b is cancelled and to 1 when a fires; only c, due at 3000
    // ms, is left for `unmount` to clear.
    expect(state.pendingCleanups).toBe(3);
    state.cancelB();
    vi.advanceTimersByTime(1000);
    expect(state.fired).toEqual(["a"]);
    // Spent and cancelled timers do not pile up until the page goes.
    expect(state.pendingCleanups).toBe(1);
    state.unmount();
    vi.advanceTimersByTime(5000);
    expect(state.fired).toEqual(["a"]);
  });
});
