// A pause of a page's own sequence (a retry after a failed read, a settle
// time before a re-read), on the platform's timers.

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
