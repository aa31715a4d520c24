// A page whose code is its own chunk, loaded on first use. Unlike a
// suspending component it never shows a fallback: the route's layer stays
// empty until the code is there and the page then renders at once, so the
// page paints as soon as its chunk arrives. Once loaded, every later opening
// renders synchronously.

import {
  createElement,
  isValidElement,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from "react";

import { PlatformThemeCss } from "./platform_theme";

export type PageLoader<P> = () => Promise<{ default: ComponentType<P> }>;

export interface LazyPage<P> {
  (props: P): ReactElement | null;
  /** Starts loading the page's code; resolves when it is there (or failed). */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/** What a preloader needs of a lazily loaded page. */
export interface Preloadable {
  preload(): Promise<void>;
  readonly loaded: boolean;
}

const everyLazyPage: Preloadable[] = [];
const loadsInFlight = new Set<Promise<void>>();

/** Resolves once every page code load under way now (and any it leads to) has ended. */
export async function settleLazyPageLoads(): Promise<void> {
  while (loadsInFlight.size > 0) await Promise.all([...loadsInFlight]);
}

/** Every lazily loaded page made so far, in the order they were made. */
export function allLazyPages(): readonly Preloadable[] {
  return everyLazyPage;
}

/** The lazily loaded page that a page element shows, or null when it is not one. */
export function lazyPageOf(view: unknown): Preloadable | null {
  if (!isValidElement(view)) return null;
  const type: unknown = view.type;
  return typeof type === "function" && everyLazyPage.includes(type as unknown as Preloadable)
    ? (type as unknown as Preloadable)
    : null;
}

export const LOAD_FAILED_TEXT = "加载失败，点击重试";

/** Shown in place of a page whose code failed to load: one tap anywhere loads it again. */
function LoadFailedView({ onRetry }: { onRetry: () => void }): ReactElement {
  return createElement(
    "button",
    {
      type: "button",
      onClick: onRetry,
      style: {
        position: "absolute",
        inset: 0,
        width: "100%",
        border: "none",
        background: PlatformThemeCss.page,
        color: PlatformThemeCss.loadFailedText,
        font: "inherit",
        fontSize: 15,
      },
    },
    LOAD_FAILED_TEXT,
  );
}

interface LoadState<P> {
  readonly component: ComponentType<P> | null;
  /** The last load failed and no other is under way. */
  readonly failed: boolean;
}

export function lazyPage<P extends object>(load: PageLoader<P>): LazyPage<P> {
  let state: LoadState<P> = { component: null, failed: false };
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const change = (next: LoadState<P>) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const preload = (): Promise<void> => {
    if (state.component !== null) return Promise.resolve();
    if (loading === null) {
      if (state.failed) change({ component: null, failed: false });
      const started = load().then(
        (module) => change({ component: module.default, failed: false }),
        (error: unknown) => {
          // The view offers a retry; a later opening tries again too.
          loading = null;
          console.error("[LazyPage] the page's code did not load", error);
          change({ component: null, failed: true });
        },
      );
      loading = started;
      loadsInFlight.add(started);
      void started.finally(() => loadsInFlight.delete(started));
    }
    return loading;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  function Page(props: P): ReactElement | null {
    const current = useSyncExternalStore(subscribe, () => state);
    useEffect(() => {
      // A page opened after a failed load tries again at once.
      if (state.failed) void preload();
    }, []);
    useEffect(() => {
      if (!current.failed) return;
      const retry = () => void preload();
      window.addEventListener("online", retry);
      return () => window.removeEventListener("online", retry);
    }, [current.failed]);
    if (current.component !== null) return createElement(current.component, props);
    if (current.failed) return createElement(LoadFailedView, { onRetry: () => void preload() });
    void preload();
    return null;
  }

  Object.defineProperty(Page, "preload", { value: preload });
  Object.defineProperty(Page, "loaded", { get: () => state.component !== null });
  const lazy = Page as LazyPage<P>;
  everyLazyPage.push(lazy);
  return lazy;
}
