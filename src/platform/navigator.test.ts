/*
 * Exercises Navigator and Route as plain objects, with nothing rendered. A typical test pushes
 * routes onto a fresh Navigator, keeps the promise that push returns, changes the stack and then
 * checks both the routes array and the value the promise settled with. Such a promise stays
 * pending while its route is on the stack, so it is awaited only after the call that ends the
 * route. Two tests write observer calls as strings into one array, which checks their order and
 * shows that no other recorded call came between.
 */
import { describe, expect, it, vi } from "vitest";

import { Navigator, Route, type NavigatorObserver } from "./navigator";
import { RouteObserver } from "./route_observer";

/**
 * The name serves as both the view and settings.name, so a failed assertion shows at once which
 * route was meant.
 */
const page = (name: string) => Route.page(name, { name, arguments: null });

describe("Navigator", () => {
  it("gives each pushed route's result to its opener when it is popped", async () => {
    const nav = new Navigator();
    nav.push(page("a"));
    const dialog = new Route<string>("dialog", () => "dialog");
    const result = nav.push(dialog);
    expect(nav.top).toBe(dialog);
    expect(nav.pop("ok")).toBe(true);
    await expect(result).resolves.toBe("ok");
    expect(nav.top?.settings.name).toBe("a");
  });

  it("keeps its last route: pop and canPop refuse, maybePop lets the request bubble", async () => {
    const nav = new Navigator();
    nav.push(page("a"));
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    // The only route has no callbacks, so willPop answers "bubble" and maybePop turns that into
    // false.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it("lets a route veto a maybe-pop but not a pop", async () => {
    const nav = new Navigator();
    nav.push(page("a"));
    const b = page("b");
    nav.push(b);
    const allow = vi.fn(() => false);
    b.addWillPopCallback(allow);
    // True means the request was handled, not that a route left: a veto counts as handled, so b is
    // still on top.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.top).toBe(b);
    expect(allow).toHaveBeenCalledOnce();
    // pop never runs the will-pop callbacks, so b goes although its callback would still refuse.
    expect(nav.pop()).toBe(true);
    expect(nav.top?.settings.name).toBe("a");
  });

  it("removes a route below the top without a result and tells the observers", async () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r) => seen.push(`push ${r.settings.name}`),
      didPop: (r) => seen.push(`pop ${r.settings.name}`),
      didRemove: (r, previous) => seen.push(`remove ${r.settings.name} above ${previous?.settings.name ?? "none"}`),
    };
    const nav = new Navigator({ observers: [observer] });
    const a = page("a");
    const b = page("b");
    nav.push(a);
    const bResult = nav.push(b);
    nav.push(page("c"));
    expect(nav.removeRoute(b)).toBe(true);
    await expect(bResult).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["a", "c"]);
    expect(b.isActive).toBe(false);
    // The neighbour reported is the one below at the time of removal: b stood at index 1, so a at
    // index 0 is named. c never left the top, hence no pop entry.
    expect(seen).toEqual(["push a", "push b", "push c", "remove b above a"]);
  });

  it("puts a replacement in the top route's place and ends the replaced route with the result", async () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r) => seen.push(`push ${r.settings.name}`),
      didPop: (r) => seen.push(`pop ${r.settings.name}`),
      didRemove: (r) => seen.push(`remove ${r.settings.name}`),
      didReplace: (r, old) => seen.push(`replace ${old.settings.name} by ${r.settings.name}`),
    };
    const nav = new Navigator({ observers: [observer] });
    nav.push(page("a"));
    const b = page("b");
    // Only b gets an id here. c starts with null, so it can show "id-b" only by taking it over in
    // pushReplacement.
    b.pageId = "id-b";
    const bResult = nav.push(b);
    const c = page("c");
    const cResult = nav.pushReplacement(c, "done");
    await expect(bResult).resolves.toBe("done");
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["a", "c"]);
    expect([b.isActive, c.isCurrent, c.pageId]).toEqual([false, true, "id-b"]);
    // A replacement is one event: b leaves without a pop or remove entry, and c arrives without a
    // push entry.
    expect(seen).toEqual(["push a", "push b", "replace b by c"]);
    expect(nav.pop(7)).toBe(true);
    await expect(cResult).resolves.toBe(7);
    // After the pop, a is on top and still active, so the call throws before it touches the stack.
    expect(() => nav.pushReplacement(nav.top as Route)).toThrow();
  });

  it("pushes a replacement onto an empty navigator", () => {
    const nav = new Navigator();
    const a = page("a");
    void nav.pushReplacement(a);
    expect(nav.routes).toEqual([a]);
  });

  it("tells the page below of a replaced pair only when the replacement is popped", () => {
    const observer = new RouteObserver();
    const nav = new Navigator({ observers: [observer] });
    const hub = page("hub");
    nav.push(hub);
    const didPopNext = vi.fn();
    observer.subscribe({ didPopNext }, hub);
    nav.push(page("check"));
    void nav.pushReplacement(page("info"));
    // Both replacements reach observers through didReplace, which names only the new and old
    // routes. The hub first appears as the previous route when "exam" is popped.
    void nav.pushReplacement(page("exam"));
    expect(didPopNext).not.toHaveBeenCalled();
    nav.pop();
    expect(didPopNext).toHaveBeenCalledOnce();
  });

  it("makes a route's view once however often it is read", () => {
    const build = vi.fn(() => "view");
    const route = new Route("page", build);
    // Pushing does not run the builder; the first read of content does, and the second read
    // returns the kept view.
    new Navigator().push(route);
    expect(route.content).toBe("view");
    expect(route.content).toBe("view");
    expect(build).toHaveBeenCalledOnce();
  });

  it("replaces its routes array on every change, so views see each change", () => {
    const nav = new Navigator();
    const listener = vi.fn();
    nav.subscribe(listener);
    const before = nav.routes;
    nav.push(page("a"));
    // A view that compares snapshots by identity would miss a change made inside the same array.
    expect(nav.routes).not.toBe(before);
    expect(listener).toHaveBeenCalledOnce();
  });
});
