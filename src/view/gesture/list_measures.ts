// What a scrolling list knows of its own position: how far it is scrolled,
// how far it can be, and how tall its visible part is. States read it through
// `ListMeasures`, so that tests hand them numbers instead of a laid-out list.
// Also the one rule every paged list follows besides its scroll trigger: a
// list that cannot scroll asks for its next page by itself.

import { afterNextFrame } from "../../platform/frame";

export interface ScrollMetrics {
  /** How far the list is scrolled from its top. */
  readonly pixels: number;
  /** The farthest it can be scrolled; 0 when everything fits. */
  readonly maxScrollExtent: number;
  /** The height of its visible part. */
  readonly viewportDimension: number;
}

export interface ListMeasures {
  /** The list's position, or null while it has none (not laid out, or not shown). */
  metrics(): ScrollMetrics | null;
}

/** How much of the list lies below its visible part. */
export function extentAfter(metrics: ScrollMetrics): number {
  return Math.max(0, metrics.maxScrollExtent - metrics.pixels);
}

/** Everything fits: the list cannot be scrolled, so a scroll to its end will never come. */
export function cannotScroll(metrics: ScrollMetrics): boolean {
  return metrics.maxScrollExtent <= 0;
}

/** Runs `run` once what the last change drew has been laid out. */
export type NextFrame = (run: () => void) => void;

/**
 * Whether a paged list must ask for its next page without being scrolled.
 * Pages are asked for as the list is scrolled near its end, but a list whose
 * pages all fit on screen cannot be scrolled, so that ask would never come and
 * the pages after it would never show. A list without a position is left
 * alone: it is not drawn, and nothing says it fits.
 */
export function wantsPageUnscrolled(metrics: ScrollMetrics | null, hasMore: boolean): boolean {
  return hasMore && metrics !== null && cannotScroll(metrics);
}

/**
 * After the next frame, `load` runs when `wanted()` still holds (the page is
 * shown, more may come, no load runs) and the list cannot scroll. A caller
 * calls it after each page it adds and after each change that shortens or
 * swaps the list, never after a failed load (that would ask again at once,
 * for ever); each page it then loads calls it again, so pages follow until
 * the screen is full or the server has no more.
 */
export function loadWhileUnscrollable(
  measures: ListMeasures,
  wanted: () => boolean,
  load: () => void,
  nextFrame: NextFrame = afterNextFrame,
): void {
  nextFrame(() => {
    if (wantsPageUnscrolled(measures.metrics(), wanted())) load();
  });
}

/**
 * How much taller than its view a pull-to-refresh list keeps its content, so
 * that it can always be pulled. That room holds nothing, so it is no room to
 * scroll.
 */
export const PULL_ROOM_PX = 1;

/** The measures of a list's scrolling element, which the list's view attaches. */
export class ElementListMeasures implements ListMeasures {
  element: HTMLElement | null = null;

  /**
   * @param room how much taller than its content the view keeps the element:
   *   `PULL_ROOM_PX` under a pull-to-refresh, 0 for a plain list.
   */
  constructor(private readonly room: number = PULL_ROOM_PX) {}

  metrics(): ScrollMetrics | null {
    const element = this.element;
    if (element === null || !element.isConnected || element.clientHeight <= 0) return null;
    return {
      pixels: Math.max(0, element.scrollTop),
      maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight - this.room),
      viewportDimension: element.clientHeight,
    };
  }
}

/** Fixed numbers for tests; null gives a list without a position. */
export class FixedListMeasures implements ListMeasures {
  constructor(public value: ScrollMetrics | null = null) {}

  metrics(): ScrollMetrics | null {
    return this.value;
  }
}
