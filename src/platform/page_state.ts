// The base of every page's state: a plain class that holds the state, exposes
// the page's operations and tells its view when to render. Tests drive it
// without a DOM; the view subscribes through `usePageState`.

import { useEffect, useRef, useSyncExternalStore } from "react";

export abstract class PageState {
  private isMounted = false;
  private disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: (() => void)[] = [];

  /** How many cleanups wait for the page to go (tests see that spent timers leave). */
  get pendingCleanups(): number {
    return this.cleanups.length;
  }

  /** Whether the page is still shown; checked after every await before touching state. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Applies a change and renders; ignored once the page has gone. */
  setState(change?: () => void): void {
    if (!this.isMounted) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs once when the page is shown first. */
  protected initState(): void {}

  /** Runs once when the page goes; periodic timers and registered cleanups are cancelled after it. */
  protected dispose(): void {}

  didPush(): void {}
  didPushNext(): void {}
  didPop(): void {}
  didPopNext(): void {}

  /** A periodic timer that ends with the page. */
  protected every(ms: number, tick: () => void): () => void {
    const timer = setInterval(tick, ms);
    const cancel = () => clearInterval(timer);
    this.cleanups.push(cancel);
    return cancel;
  }

  /** A one-shot timer that ends with the page; the returned function cancels it sooner. */
  protected after(ms: number, run: () => void): () => void {
    // A timer that fired or was cancelled leaves the cleanup list, so a page that re-arms one often holds one entry.
    const cancel = () => {
      clearTimeout(timer);
      const at = this.cleanups.indexOf(cancel);
      if (at >= 0) this.cleanups.splice(at, 1);
    };
    const timer = setTimeout(() => {
      cancel();
      run();
    }, ms);
    this.cleanups.push(cancel);
    return cancel;
  }

  /** Something to undo when the page goes: a controller, a host callback. */
  protected onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** Shows the page: starts its state. Tests call it directly; views through `usePageState`. */
  mount(): void {
    if (this.isMounted || this.disposed) return;
    this.isMounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    this.disposed = true;
    try {
      this.dispose();
    } finally {
      for (const cleanup of this.cleanups.splice(0).reverse()) {
        try {
          cleanup();
        } catch (error) {
          console.error("[PageState] cleanup failed", error);
        }
      }
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** Makes the page's state once, mounts it with the view and renders on every `setState`. */
export function usePageState<T extends PageState>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
