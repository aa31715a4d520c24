// The one guard around a host call of a bridge: whatever the host or the
// channel does (an error reply, no host, an operation it lacks, a reply that
// does not decode, a throw before the call went out), the bridge gets a value
// back and the page never sees the failure. Each bridge says only what it
// does with a failure (log it or not) through `onFailure`.

/** How a host call ended. */
export type HostCallOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** Runs the call and tells how it ended; never rejects. */
export async function tryHostCall<T>(call: () => Promise<T>): Promise<HostCallOutcome<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The call's value, or null when it fails in any way (after `onFailure`, when
 * given). `onFailure` runs where a try/catch around `await call()` in the
 * bridge would have run it: at once for a throw before the call went out, on
 * the rejection's own tick otherwise, so a bridge's lines keep their order.
 */
export function guardHostCall<T>(call: () => Promise<T>, onFailure?: (error: unknown) => void): Promise<T | null> {
  const failed = (error: unknown): null => {
    onFailure?.(error);
    return null;
  };
  let pending: Promise<T>;
  try {
    pending = Promise.resolve(call());
  } catch (error) {
    // Reported before this returns; a throwing handler still only rejects.
    return new Promise<null>((resolve) => resolve(failed(error)));
  }
  return pending.then((value) => value, failed);
}

/**
 * The same guard for a host step that does not wait (installing or removing a
 * receiver of the host's calls, which throws when no messenger is installed):
 * true when it ran, false (after `onFailure`, when given) when it threw.
 */
export function guardHostStep(step: () => void, onFailure?: (error: unknown) => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    onFailure?.(error);
    return false;
  }
}
