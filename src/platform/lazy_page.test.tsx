// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { lazyPage, LOAD_FAILED_TEXT, settleLazyPageLoads } from "./lazy_page";

afterEach(cleanup);

/**
 * Hands out a promise's own resolve and reject so a test decides when a load ends; the executor
 * runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Page = ({ name }: { name: string }) => <p>page {name}</p>;

describe("lazyPage", () => {
  it("lets a test wait for every code load under way, failed ones included", async () => {
    const ok = deferred<{ default: typeof Page }>();
    const broken = deferred<{ default: typeof Page }>();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    void lazyPage(() => ok.promise).preload();
    void lazyPage(() => broken.promise).preload();
    let settled = false;
    // The wait begins with both loads in flight: the first one ending leaves it pending, and the
    // rejected one ends it without rejecting, because preload turns a failure into state.
    const settling = settleLazyPageLoads().then(() => (settled = true));
    ok.resolve({ default: Page });
    await Promise.resolve();
    expect(settled).toBe(false);
    broken.reject(new Error("offline"));
    await settling;
    expect(settled).toBe(true);
  });

  it("shows nothing until its code is there, then the page; later openings render at once", async () => {
    const chunk = deferred<{ default: typeof Page }>();
    const load = vi.fn(() => chunk.promise);
    const Lazy = lazyPage(load);
    const first = render(<Lazy name="a" />);
    expect(first.container.childElementCount).toBe(0);
    // Async act lets the loader's then run and the re-render it causes finish before the text is
    // looked up.
    await act(async () => chunk.resolve({ default: Page }));
    expect(screen.getByText("page a")).toBeTruthy();
    expect(Lazy.loaded).toBe(true);
    // Unmounting page a leaves the loaded component in the closure behind Lazy, so page b needs no
    // act and no second load.
    cleanup();
    render(<Lazy name="b" />);
    expect(screen.getByText("page b")).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it("loads again on a later opening when the code failed to load", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ default: Page });
    const Lazy = lazyPage<{ name: string }>(load);
    // The promise resolves despite the rejection; only loaded tells of the failure.
    await Lazy.preload();
    expect(Lazy.loaded).toBe(false);
    // Mounting with a failed state makes the page's effect call preload again; findByText waits
    // for that second load.
    render(<Lazy name="c" />);
    expect(await screen.findByText("page c")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a tap on it", () => fireEvent.click(screen.getByRole("button", { name: LOAD_FAILED_TEXT }))],
    ["the browser coming back online", () => window.dispatchEvent(new Event("online"))],
  ])("shows a retry view when the shown page's code fails to load, and loads again on %s", async (_name, retry) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const first = deferred<{ default: typeof Page }>();
    const second = deferred<{ default: typeof Page }>();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const Lazy = lazyPage<{ name: string }>(load);
    render(<Lazy name="d" />);
    await act(async () => first.reject(new Error("offline")));
    expect(screen.getByRole("button", { name: LOAD_FAILED_TEXT })).toBeTruthy();
    // The second promise is still pending here: preload clears the failed flag before calling
    // load, so the retry button goes away at once and the page stays empty until the chunk
    // arrives.
    act(() => void retry());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("button", { name: LOAD_FAILED_TEXT })).toBeNull();
    await act(async () => second.resolve({ default: Page }));
    expect(screen.getByText("page d")).toBeTruthy();
  });
});
