// Tells page states when their page is shown, covered, closed or on top
// again. Only page routes count: dialogs, sheets and popups coming and going
// above a page are never reported.

import type { NavigatorObserver, Route } from "./navigator";

/** A subscriber implements the callbacks it needs. */
export interface RouteAware {
  /** Its route was shown (also called at once on subscribing). */
  didPush?(): void;
  /** A page route was pushed above its route. */
  didPushNext?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** The page route above its route was popped: its route is on top again. */
  didPopNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  /** Adds the subscriber to the route's set and calls its `didPush` at once. */
  subscribe(subscriber: RouteAware, route: Route): void {
    if (!route.isPageRoute) return;
    let set = this.subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didPush?.();
  }

  /** Removes the subscriber from every route. */
  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute || previousRoute === null || !previousRoute.isPageRoute) return;
    this.each(previousRoute, (s) => s.didPushNext?.());
    this.each(route, (s) => s.didPush?.());
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute || previousRoute === null || !previousRoute.isPageRoute) return;
    this.each(previousRoute, (s) => s.didPopNext?.());
    this.each(route, (s) => s.didPop?.());
  }

  private each(route: Route, call: (subscriber: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set === undefined) return;
    for (const subscriber of [...set]) call(subscriber);
  }
}

/** The one observer of every navigator of the module. */
export const speechRouteObserver = new RouteObserver();
