/*
 * Checks when the first drawing happens by opening host pages in a real container and counting
 * calls to a stub. Page code is held back, preloaded or made to fail, which gives the three ways a
 * page can become ready. Fake timers cover the case where no page is opened. In each case the
 * drawing must happen exactly once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { lazyPage } from "../platform/lazy_page";
import { Route } from "../platform/navigator";
import { PageContainer } from "../platform/page_container";
import { drawWhenFirstPageIsReady } from "./first_draw";

const Page = () => null;

/**
 * Exposes a promise's resolve and reject, so that a test decides when the page's code arrives.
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

/**
 * Every name opens the given view; the names passed below do not select anything.
 */
function containerShowing(view: () => unknown) {
  return new PageContainer({ routeFactory: (settings) => Route.page(view() as never, settings) });
}

afterEach(() => vi.useRealTimers());

describe("first draw", () => {
  it("waits for the host's first page and for its code, then draws once", async () => {
    const code = deferred<{ default: typeof Page }>();
    const Lazy = lazyPage(() => code.promise);
    const container = containerShowing(() => <Lazy />);
    const draw = vi.fn();
    drawWhenFirstPageIsReady(container, draw);
    expect(draw).not.toHaveBeenCalled();
    container.openHostPage("HearingAidPage", null, "h1");
    // Lets pending promise callbacks run, so a drawing that did not wait for the code would show
    // up here.
    await Promise.resolve();
    expect(draw).not.toHaveBeenCalled();
    code.resolve({ default: Page });
    await vi.waitFor(() => expect(draw).toHaveBeenCalledOnce());
    // A second host page must not draw again.
    container.openHostPage("ScenePage", null, "h2");
    expect(draw).toHaveBeenCalledOnce();
  });

  it("draws at once for a page whose code is there, and anyway for one whose code failed to load", async () => {
    const Loaded = lazyPage(async () => ({ default: Page }));
    await Loaded.preload();
    const first = vi.fn();
    const one = containerShowing(() => <Loaded />);
    drawWhenFirstPageIsReady(one, first);
    one.openHostPage("A", null, "h1");
    expect(first).toHaveBeenCalledOnce();

    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Broken = lazyPage<object>(() => Promise.reject(new Error("offline")));
    const two = containerShowing(() => <Broken />);
    const second = vi.fn();
    drawWhenFirstPageIsReady(two, second);
    two.openHostPage("B", null, "h1");
    // The failed load still leads to a drawing, so a broken page cannot keep the module blank.
    await vi.waitFor(() => expect(second).toHaveBeenCalledOnce());
  });

  it("draws the empty shell when the host opens nothing in time", () => {
    vi.useFakeTimers();
    const draw = vi.fn();
    const container = containerShowing(() => null);
    drawWhenFirstPageIsReady(container, draw, 3000);
    vi.advanceTimersByTime(2999);
    expect(draw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(draw).toHaveBeenCalledOnce();
    // Opening a page after the fallback has drawn must not cause a second drawing.
    container.openHostPage("A", null, "h1");
    expect(draw).toHaveBeenCalledOnce();
  });
});
