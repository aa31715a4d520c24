// How the notice line scrolls: a line wider than its bar moves left at 30
// units a second until its second copy stands where the first began, rests
// 1200 ms, and starts over from the same picture, so the restart never shows.

export const NOTICE_SPEED_PER_SECOND = 30;
export const NOTICE_REST_MS = 1200;

export interface NoticeScroll {
  /** How far the row moves in one period; 0 for a line that stands still. */
  readonly distance: number;
  /** How long the movement takes, without the rest. */
  readonly timeMs: number;
}

export const STILL: NoticeScroll = { distance: 0, timeMs: 0 };

/** The scroll of a line `lineWidth` wide in a bar that leaves `available` for it. */
export function noticeScrollFor(lineWidth: number, available: number): NoticeScroll {
  const distance = lineWidth > available ? lineWidth + available / 3 : 0;
  const timeMs = distance > 0 ? Math.round((distance / NOTICE_SPEED_PER_SECOND) * 1000) : 0;
  return { distance, timeMs };
}

/** Whether a new measurement changes the running scroll (a distance within 0.5 and the same time do not). */
export function noticeScrollChanged(stored: NoticeScroll, next: NoticeScroll): boolean {
  return Math.abs(next.distance - stored.distance) >= 0.5 || next.timeMs !== stored.timeMs;
}

export function noticePeriodMs(scroll: NoticeScroll): number {
  return scroll.timeMs + NOTICE_REST_MS;
}

/** The row's shift to the left `elapsedMs` after the scroll started. */
export function noticeShiftAt(scroll: NoticeScroll, elapsedMs: number): number {
  if (scroll.distance <= 0 || scroll.timeMs <= 0) return 0;
  const period = noticePeriodMs(scroll);
  const value = (((elapsedMs % period) + period) % period) / period;
  const progress = Math.min(1, Math.max(0, (value * period) / scroll.timeMs));
  return scroll.distance * progress;
}
