/*
 * Drives a RouteObserver through a real Navigator and checks which callbacks reach subscribers
 * when routes are pushed and popped above a page. Each setup subscribes mocks to a home page
 * already on the navigator, so later pushes cover it and pops uncover it.
 */
import { describe, expect, it, vi } from "vitest";

import { Navigator, Route } from "./navigator";
import { RouteObserver, type RouteAware } from "./route_observer";

function subscriber() {
  return { didPush: vi.fn(), didPushNext: vi.fn(), didPop: vi.fn(), didPopNext: vi.fn() } satisfies RouteAware;
}

function setUp() {
  const observer = new RouteObserver();
  const nav = new Navigator({ observers: [observer] });
  const home = Route.page("home");
  nav.push(home);
  const s = subscriber();
  // Subscribing after the push means the single didPush comes from subscribe itself, not from the
  // navigator.
  observer.subscribe(s, home);
  return { observer, nav, home, s };
}

describe("RouteObserver", () => {
  it("calls didPush at once on subscribing", () => {
    const { s } = setUp();
    expect(s.didPush).toHaveBeenCalledOnce();
  });

  it("tells the covered page and then the uncovered page, once each", () => {
    const { observer, nav, s } = setUp();
    const above = Route.page("above");
    const aboveSubscriber = subscriber();
    nav.push(above);
    expect(s.didPushNext).toHaveBeenCalledOnce();
    // The subscription must precede the pop, since didPop only reaches subscribers already in the
    // route's set.
    observer.subscribe(aboveSubscriber, above);
    nav.pop();
    expect(s.didPopNext).toHaveBeenCalledOnce();
    expect(aboveSubscriber.didPop).toHaveBeenCalledOnce();
    expect(s.didPop).not.toHaveBeenCalled();
  });

  it.each(["dialog", "sheet", "popup"] as const)("never reports a %s opening and closing above a page", (kind) => {
    const { nav, s } = setUp();
    // Routes that aren't pages make the observer's didPush and didPop return before looking up any
    // subscribers.
    nav.push(new Route(kind, () => kind));
    nav.pop("answer");
    expect(s.didPushNext).not.toHaveBeenCalled();
    expect(s.didPopNext).not.toHaveBeenCalled();
  });

  it("ignores subscriptions to routes that are not pages", () => {
    const observer = new RouteObserver();
    const s = subscriber();
    observer.subscribe(s, new Route("dialog", () => null));
    expect(s.didPush).not.toHaveBeenCalled();
  });

  it("stops telling a subscriber once it unsubscribes", () => {
    const { observer, nav, s } = setUp();
    // Home's emptied set is dropped from the map, so later notifications find nobody to call.
    observer.unsubscribe(s);
    nav.push(Route.page("above"));
    nav.pop();
    expect(s.didPushNext).not.toHaveBeenCalled();
    expect(s.didPopNext).not.toHaveBeenCalled();
  });
});
