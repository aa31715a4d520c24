// What a scrolling list knows of its own position: how far it is scrolled,
// how far it can be, and how tall its visible part is. States read it through
// `ListMeasures`, so that tests hand them numbers instead of a laid-out list.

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

/**
 * How much taller than its view a pull-to-refresh list keeps its content, so
 * that it can always be pulled. That room holds nothing, so it is no room to
 * scroll.
 */
export const PULL_ROOM_PX = 1;

/** The measures of a pull-to-refresh list's scrolling element, which the list's view attaches. */
export class ElementListMeasures implements ListMeasures {
  element: HTMLElement | null = null;

  metrics(): ScrollMetrics | null {
    const element = this.element;
    if (element === null || !element.isConnected || element.clientHeight <= 0) return null;
    return {
      pixels: Math.max(0, element.scrollTop),
      maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight - PULL_ROOM_PX),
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
