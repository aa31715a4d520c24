// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { lazyPage } from "./lazy_page";
import { preloadPages, type IdleScheduler } from "./page_preloader";

afterEach(cleanup);

const Page = ({ name }: { name: string }) => <p>page {name}</p>;

/** Idle slots handed out by the test, one at a time. */
function manualIdle() {
  // Tasks wait in the order they were asked for. `runOne` takes the oldest and does nothing when
  // none waits; the async `act` also lets promise work that follows settle.
  const waiting: (() => void)[] = [];
  const schedule: IdleScheduler = (task) => void waiting.push(task);
  const runOne = async () => {
    await act(async () => waiting.shift()?.());
  };
  return { schedule, waiting, runOne };
}

describe("page preloading", () => {
  it("loads the first pages at once and the others one per idle slot, each only once", async () => {
    const loads: string[] = [];
    const make = (name: string) =>
      lazyPage(async () => {
        loads.push(name);
        return { default: Page };
      });
    const [A, B, C] = [make("a"), make("b"), make("c")];
    const idle = manualIdle();
    // A stands in both lists, yet the loop skips pages that are in `first` or already loaded, so
    // "a" must appear in `loads` once.
    const done = preloadPages([A], [A, B, C], idle.schedule);
    expect(loads).toEqual(["a"]);
    // The first idle slot is requested only after the first pages' loads settle, which takes some
    // promise turns, so the test waits for the request. B must not have started by then.
    await vi.waitFor(() => expect(idle.waiting).toHaveLength(1));
    expect(loads).toEqual(["a"]);
    await idle.runOne();
    await vi.waitFor(() => expect(loads).toEqual(["a", "b"]));
    await idle.runOne();
    await done;
    expect(loads).toEqual(["a", "b", "c"]);
    expect([A.loaded, B.loaded, C.loaded]).toEqual([true, true, true]);
    // B's code is already there, so the synchronous `getByText` must find the page right after the
    // render.
    render(<B name="opened" />);
    expect(screen.getByText("page opened")).toBeTruthy();
  });

  it("goes on past a page whose code cannot be fetched, and that page still loads when it is opened", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Only the first call rejects: the preload uses up the failure, and opening the page later
    // makes the second call, which succeeds.
    const broken = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ default: Page });
    const Broken = lazyPage<{ name: string }>(broken);
    const Fine = lazyPage<{ name: string }>(async () => ({ default: Page }));
    // This scheduler runs its task at once, so no idle slot has to be handed out.
    await preloadPages([Broken], [Fine], (task) => task());
    expect([Broken.loaded, Fine.loaded]).toEqual([false, true]);
    expect(errors).toHaveBeenCalled();
    render(<Broken name="later" />);
    expect(await screen.findByText("page later")).toBeTruthy();
    expect(broken).toHaveBeenCalledTimes(2);
  });
});
