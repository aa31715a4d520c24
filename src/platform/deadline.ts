// A deadline on work that may never end: a host call whose host went quiet, an
// action that waits on several of them. The work itself cannot be stopped; once
// the deadline passes, its late result (or failure) is dropped unseen.

/**
 * Settles with `work`'s value or failure when it comes within `ms`; otherwise,
 * once `ms` pass, with what `passed` returns (or rejects with what it throws).
 * `ms` null sets no deadline: `work` itself comes back.
 */
export function withDeadline<T, F = T>(work: Promise<T>, ms: number | null, passed: () => F): Promise<T | F> {
  if (ms === null) return work;
  return new Promise<T | F>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(
      () => {
        settled = true;
        try {
          resolve(passed());
        } catch (error) {
          reject(error);
        }
      },
      Math.max(0, ms),
    );
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
