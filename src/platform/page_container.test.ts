/*
 * Drives PageContainer through the two things it is given: a mocked host link and a route factory
 * that knows four names. Each host page has its own navigator; openHostPage adds one, and
 * pushNamed adds a route to the navigator of the one on top. Tests then read the stack and ids
 * from the container, and the closing or opening requests from the host mocks. The last group
 * checks which lifecycle states PageContainerBinding passes on, using shared state that it resets
 * itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { consoleLines } from "../../sim/testing/console_lines";
import { Route, type RouteSettings } from "./navigator";
import { PageContainer, type HostPageLink } from "./page_container";
import { PageContainerBinding } from "./page_container_binding";
import { RouteObserver, type RouteAware } from "./route_observer";

/**
 * Names outside this set, such as "Nope" and "NativeScreen", stand for pages the module cannot
 * build.
 */
const NAMES = new Set(["DeviceSettingPage", "UnboundSuccessPage", "HearingAidPage", "ScenePage"]);

function setUp() {
  const built: RouteSettings[] = [];
  // With satisfies the object is checked against HostPageLink but keeps its mock types, so tests
  // can assert on the calls.
  const host = { closePage: vi.fn(), openPage: vi.fn() } satisfies HostPageLink;
  const container = new PageContainer({
    host,
    idPrefix: "m",
    // Returning null is how the factory says a name is unknown. Only settings that lead to a route
    // are recorded, so built counts real page creations.
    routeFactory: (settings) => {
      if (settings.name === null || !NAMES.has(settings.name)) return null;
      built.push(settings);
      return Route.page(settings.name, settings);
    },
  });
  return { container, host, built };
}

/**
 * Gives an empty list when no host page is open.
 */
const names = (container: PageContainer) => container.topHostPage?.navigator.routes.map((r) => r.settings.name) ?? [];

// Runs even when the fake-timer test fails, so later tests get real timers back.
afterEach(() => {
  vi.useRealTimers();
});

describe("PageContainer: host pages", () => {
  it("opens a host page per request and refuses names that give no route", () => {
    const { container } = setUp();
    expect(container.openHostPage("HearingAidPage", null, "h1")).toBe(true);
    expect(container.openHostPage("Nope", null, "h2")).toBe(false);
    expect(container.openHostPage("ScenePage", new Map([["k", 1]]), "h3")).toBe(true);
    // The refused "h2" leaves no entry behind, and the order is the order of opening.
    expect(container.hostPages.map((p) => p.uniqueId)).toEqual(["h1", "h3"]);
    expect(container.topHostPage?.navigator.top?.settings.arguments).toEqual(new Map([["k", 1]]));
  });

  it('answers the name "/" itself with an empty page', () => {
    const { container } = setUp();
    // "/" is not among the factory's names, so true here shows that the container supplied the
    // route itself.
    expect(container.openHostPage("/", null, "root")).toBe(true);
    expect(container.topHostPage?.navigator.top?.content).toBeNull();
  });

  it("refuses a second host page with an id already open", () => {
    const { container } = setUp();
    const errors = consoleLines("error");
    container.openHostPage("HearingAidPage", null, "h1");
    expect(container.openHostPage("ScenePage", null, "h1")).toBe(false);
    expect(container.hostPages).toHaveLength(1);
    expect(errors()).toEqual(["[PageContainer] a host page with the id h1 is already open"]);
  });

  it("registers its observers on the navigator of every host page, also later ones", () => {
    const { container } = setUp();
    container.openHostPage("HearingAidPage", null, "h1");
    // Added after h1 opened, so that page's push is not reported. The navigator of h2 gets the
    // observer before its first route, which is why "ScenePage" is in the list.
    const observer = { didPush: vi.fn() };
    container.addNavigatorObserver(observer);
    container.openHostPage("ScenePage", null, "h2");
    container.pushNamed("DeviceSettingPage");
    expect(observer.didPush.mock.calls.map(([r]) => (r as Route).settings.name)).toEqual([
      "ScenePage",
      "DeviceSettingPage",
    ]);
  });
});

describe("PageContainer: page ids", () => {
  it("gives every page opened by name its own id and tells the top one", () => {
    const { container } = setUp();
    expect(container.topPageId()).toBeNull();
    container.openHostPage("HearingAidPage", null, "host-1");
    // The first page of a host page carries the host's own id; pages pushed later get different
    // ones.
    expect(container.topPageId()).toBe("host-1");
    container.pushNamed("ScenePage");
    container.pushNamed("DeviceSettingPage");
    const ids = container.topHostPage!.navigator.routes.map((r) => r.pageId);
    // Three routes giving a set of three means that no id repeats, "host-1" included.
    expect(new Set(ids).size).toBe(3);
    expect(container.topPageId()).toBe(ids[2]);
  });

  it("keeps the top page's id through a dialog or sheet above it", () => {
    const { container } = setUp();
    container.openHostPage("HearingAidPage", null, "host-1");
    // The sheet goes straight onto the navigator and has no page id, so topPageId has to look past
    // it.
    container.topHostPage!.navigator.push(new Route("sheet", () => "sheet"));
    expect(container.topPageId()).toBe("host-1");
  });

  it("asks the builder once, with the arguments, when a page opens a name the route table has", () => {
    const { container, built } = setUp();
    container.routeExists = (name) => NAMES.has(name);
    container.openHostPage("HearingAidPage", null, "h1");
    // Opening h1 already recorded "HearingAidPage"; emptying the list leaves just what the push
    // builds.
    built.length = 0;
    container.pushNamed("UnboundSuccessPage", { name: "X" });
    expect(built.map((s) => s.arguments)).toEqual([{ name: "X" }]);
    expect(names(container)).toEqual(["HearingAidPage", "UnboundSuccessPage"]);
  });

  it("asks the host to open a name that is not the module's in a new host page", async () => {
    const { container, host } = setUp();
    container.openHostPage("HearingAidPage", null, "h1");
    // The promise resolves at once with undefined, since no route was pushed here that could later
    // give a result.
    await expect(container.pushNamed("NativeScreen", { a: 1 })).resolves.toBeUndefined();
    expect(host.openPage).toHaveBeenCalledWith("NativeScreen", { a: 1 });
    expect(container.topHostPage!.navigator.routes).toHaveLength(1);
  });

  it("removes a page below the top by id and leaves the rest", () => {
    const { container, host } = setUp();
    container.openHostPage("HearingAidPage", null, "h1");
    container.pushNamed("DeviceSettingPage");
    // Must be read while "DeviceSettingPage" is on top; after the next push the same call gives
    // the id of "ScenePage".
    const settingsId = container.topPageId()!;
    container.pushNamed("ScenePage");
    expect(container.removePage(settingsId)).toBe(true);
    expect(names(container)).toEqual(["HearingAidPage", "ScenePage"]);
    expect(host.closePage).not.toHaveBeenCalled();
  });

  it("closes the whole host page, told to the host, when the page was its only route", () => {
    const { container, host } = setUp();
    container.openHostPage("HearingAidPage", null, "h1");
    container.openHostPage("ScenePage", null, "h2");
    expect(container.removePage("h2")).toBe(true);
    expect(container.hostPages.map((p) => p.uniqueId)).toEqual(["h1"]);
    // A host page closed without a result reports an empty Map, not null or undefined.
    expect(host.closePage).toHaveBeenCalledWith("h2", new Map());
    // The id went with its page, so a second removal finds nothing and answers false.
    expect(container.removePage("h2")).toBe(false);
  });

  it("keeps the success page when the remembered page is removed 100 ms after opening it by name", async () => {
    vi.useFakeTimers();
    const { container, host } = setUp();
    container.openHostPage("DeviceSettingPage", null, "host-7");
    // This is "host-7", the id of both the first page and the host page, taken before the success
    // page covers it.
    const remembered = container.topPageId()!;
    void container.pushNamed("UnboundSuccessPage", { name: "HA-1" });
    setTimeout(() => container.removePage(remembered), 100);
    // Advancing by exactly 100 fires the timer due at 100, and the async form also lets pending
    // promises settle.
    await vi.advanceTimersByTimeAsync(100);
    expect(names(container)).toEqual(["UnboundSuccessPage"]);
    // The host page outlives its first page: "host-7" still names the host page, although the
    // route with that page id is gone.
    expect(container.hostPages.map((p) => p.uniqueId)).toEqual(["host-7"]);
    expect(host.closePage).not.toHaveBeenCalled();
    expect(container.topPageId()).not.toBe(remembered);
  });
});

describe("PageContainer: closing", () => {
  it("common back action: pops a host page's navigator when it can, else closes the host page with {}", async () => {
    const { container, host } = setUp();
    container.openHostPage("HearingAidPage", null, "h1");
    const pushed = container.pushNamed<string>("ScenePage");
    const nav = container.topHostPage!.navigator;
    // Two routes are on the stack, so this pops "ScenePage" with "done"; the next call finds one
    // route left and closes the host page instead.
    container.popOrClose(nav, "done");
    await expect(pushed).resolves.toBe("done");
    container.popOrClose(nav);
    expect(container.hostPages).toHaveLength(0);
    expect(host.closePage).toHaveBeenCalledWith("h1", new Map());
  });

  it("common back action closes with the page's own result when it gives one", () => {
    const { container, host } = setUp();
    container.openHostPage("HearingAidPage", null, "h1");
    // With a single route the result goes to the host unchanged, in place of the empty Map.
    container.popOrClose(container.topHostPage!.navigator, true);
    expect(host.closePage).toHaveBeenCalledWith("h1", true);
  });

  it("host back key: pops, then closes the host page with {}", async () => {
    const { container, host } = setUp();
    container.openHostPage("HearingAidPage", null, "h1");
    container.pushNamed("ScenePage");
    // Awaited because a will-pop callback may be asynchronous, so the stack changes only after the
    // call has returned.
    await container.back("h1");
    expect(names(container)).toEqual(["HearingAidPage"]);
    await container.back("h1");
    expect(host.closePage).toHaveBeenCalledWith("h1", new Map());
  });

  it("host back key: a page's veto keeps it, also on the first route", async () => {
    const { container, host } = setUp();
    container.openHostPage("HearingAidPage", null, "h1");
    // Callbacks are asked before the first-route check, so the answer is "veto" and not "bubble",
    // and the host page stays.
    container.topHostPage!.navigator.top!.addWillPopCallback(() => false);
    await container.back("h1");
    expect(container.hostPages).toHaveLength(1);
    expect(host.closePage).not.toHaveBeenCalled();
  });

  it("host back key: a dialog on the root navigator closes first", async () => {
    const { container, host } = setUp();
    // Gives the root navigator a bottom route. Without it the dialog would be the first route,
    // which a navigator does not pop.
    container.rootNavigator.push(Route.page("container home"));
    container.openHostPage("HearingAidPage", null, "h1");
    const answer = container.rootNavigator.push(new Route("dialog", () => "dialog"));
    await container.back("h1");
    // The back key carries no result, so the dialog's opener receives undefined.
    await expect(answer).resolves.toBeUndefined();
    expect(container.hostPages).toHaveLength(1);
    expect(host.closePage).not.toHaveBeenCalled();
  });

  it("tells a subscribed page once when a page pushed above it on the same host page closes", () => {
    const { container } = setUp();
    const observer = new RouteObserver();
    container.addNavigatorObserver(observer);
    container.openHostPage("HearingAidPage", null, "h1");
    const s = { didPopNext: vi.fn() } satisfies RouteAware;
    observer.subscribe(s, container.topHostPage!.navigator.top!);
    // Closing a sheet must not count as returning to the page; only the later pop of "ScenePage"
    // may notify the subscriber.
    container.topHostPage!.navigator.push(new Route("sheet", () => "sheet"));
    container.topHostPage!.navigator.pop();
    expect(s.didPopNext).not.toHaveBeenCalled();
    container.pushNamed("ScenePage");
    container.popOrClose(container.topHostPage!.navigator);
    expect(s.didPopNext).toHaveBeenCalledOnce();
  });
});

describe("PageContainerBinding", () => {
  it('shows the views only the states the container applies, "resumed" first', () => {
    // The binding is shared through a static instance, so state left by other tests is dropped
    // first, and this test's own state at the end.
    PageContainerBinding._reset();
    const { container } = setUp();
    const seen: string[] = [];
    const binding = PageContainerBinding.instance;
    binding.addObserver({ didChangeAppLifecycleState: (state) => seen.push(state) });
    // Sent before the container applies any state, and not passed on: otherwise "paused" would
    // come first in seen.
    binding.handleLifecycleStateChanged("paused");
    PageContainerBinding.ensureInitialized(container);
    container.changeLifecycle("resumed");
    // Also held back; the "paused" that ends the list comes from the container's call below.
    binding.handleLifecycleStateChanged("inactive");
    container.changeLifecycle("paused");
    expect(seen).toEqual(["resumed", "paused"]);
    expect(binding.lifecycleState).toBe("paused");
    expect(binding.lifecycleLock).toBe(true);
    PageContainerBinding._reset();
  });
});
