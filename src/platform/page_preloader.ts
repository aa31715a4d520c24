// Page code fetched before the host asks for it. The pages a host opens first
// start loading as soon as the module starts, beside its own start-up, so that
// their opening only renders; every other page follows one at a time while the
// main thread is idle, so the loads never stand in the way of a tap or a
// first paint. A failed preload is forgotten: the page loads again when it is
// opened, as it always did.

import type { Preloadable } from "./lazy_page";

/** Runs a task when the main thread is idle. */
export type IdleScheduler = (task: () => void) => void;

// The longest an idle task waits when the page is never idle, so preloading
// still ends on a busy screen.
const IDLE_TIMEOUT_MS = 2000;

export const idleScheduler: IdleScheduler = (task) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === "function") idle(task, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 50);
};

/**
 * Starts loading `first` at once and, when those are there (or failed), the
 * rest one after another in idle time. Resolves when every load has ended;
 * never rejects.
 */
export async function preloadPages(
  first: readonly Preloadable[],
  rest: readonly Preloadable[],
  schedule: IdleScheduler = idleScheduler,
): Promise<void> {
  await Promise.all(first.map((page) => page.preload()));
  for (const page of rest) {
    if (page.loaded || first.includes(page)) continue;
    await new Promise<void>((resolve) => schedule(resolve));
    await page.preload();
  }
}
