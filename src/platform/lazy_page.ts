// A page whose code is its own chunk, loaded on first use. Unlike a
// suspending component it never shows a fallback: the route's layer stays
// empty until the code is there and the page then renders at once, so the
// page paints as soon as its chunk arrives. Once loaded, every later opening
// renders synchronously.

import { createElement, isValidElement, useSyncExternalStore, type ComponentType, type ReactElement } from "react";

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

export function lazyPage<P extends object>(load: PageLoader<P>): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const preload = (): Promise<void> => {
    if (component !== null) return Promise.resolve();
    if (loading === null) {
      loading = load().then(
        (module) => {
          component = module.default;
          for (const listener of [...listeners]) listener();
        },
        (error: unknown) => {
          // A later opening tries again.
          loading = null;
          console.error("[LazyPage] the page's code did not load", error);
        },
      );
    }
    return loading;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  function Page(props: P): ReactElement | null {
    const loaded = useSyncExternalStore(subscribe, () => component);
    if (loaded === null) {
      void preload();
      return null;
    }
    return createElement(loaded, props);
  }

  Object.defineProperty(Page, "preload", { value: preload });
  Object.defineProperty(Page, "loaded", { get: () => component !== null });
  const lazy = Page as LazyPage<P>;
  everyLazyPage.push(lazy);
  return lazy;
}
