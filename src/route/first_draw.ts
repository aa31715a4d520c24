// When the module first draws. Nothing shows until the host opens a page, so
// the first drawing waits for that request and for the page's code, and then
// draws the page at once: start-up never spends a frame on an empty shell,
// and the page appears as soon as it can. A host that opens nothing for a
// while gets the empty shell drawn anyway.

import { lazyPageOf } from "../platform/lazy_page";
import type { PageContainer } from "../platform/page_container";

export const FIRST_DRAW_AT_LATEST_MS = 3000;

/** Calls `draw` once: when the host's first page can be drawn, or after the fallback delay. */
export function drawWhenFirstPageIsReady(
  container: PageContainer,
  draw: () => void,
  latestMs: number = FIRST_DRAW_AT_LATEST_MS,
): void {
  let drawn = false;
  const drawOnce = () => {
    if (drawn) return;
    drawn = true;
    stopWaiting();
    clearTimeout(fallback);
    draw();
  };
  const stopWaiting = container.subscribe(() => {
    const firstPage = lazyPageOf(container.topHostPage?.navigator.top?.content);
    // A page whose code failed to load is drawn anyway; it loads again when shown.
    if (firstPage === null || firstPage.loaded) drawOnce();
    else void firstPage.preload().then(drawOnce);
  });
  const fallback = setTimeout(drawOnce, latestMs);
}
