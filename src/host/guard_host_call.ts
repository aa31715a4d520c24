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

/** The call's value, or null when it fails in any way (after `onFailure`, when given). */
export async function guardHostCall<T>(
  call: () => Promise<T>,
  onFailure?: (error: unknown) => void,
): Promise<T | null> {
  const outcome = await tryHostCall(call);
  if (outcome.ok) return outcome.value;
  onFailure?.(outcome.error);
  return null;
}
