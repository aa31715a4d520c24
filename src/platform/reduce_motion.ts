// The platform's reduce-motion setting: "prefers-reduced-motion" and its changes.

import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

function mediaQuery(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(QUERY) : null;
}

export const ReduceMotion = {
  /** Whether motion should be reduced now; not set counts as false. */
  current(): boolean {
    return mediaQuery()?.matches ?? false;
  },
  subscribe(listener: () => void): () => void {
    const query = mediaQuery();
    if (query === null) return () => {};
    query.addEventListener("change", listener);
    return () => query.removeEventListener("change", listener);
  },
};

export function useReduceMotion(): boolean {
  return useSyncExternalStore(ReduceMotion.subscribe, ReduceMotion.current, () => false);
}
