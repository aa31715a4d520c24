// The host's pages inside the module. Each host page has its own navigator;
// the top one is shown. Every page opened through the container (by the host,
// or by a page opening a route by name) carries a unique id: the host's id for
// the first page of a host page, one made here for the others.

import { Navigator, Route, type NavigatorObserver, type RouteSettings } from "./navigator";
import type { AppLifecycleState, PageContainerBinding } from "./page_container_binding";

/** Makes the route of a name; null when the name gives no route. */
export type RouteFactory = (settings: RouteSettings, isContainerPage: boolean, uniqueId: string | null) => Route | null;

/** What the container asks of the host. */
export interface HostPageLink {
  /** The module closed that host page with the page's result. */
  closePage(uniqueId: string, result: unknown): void;
  /** Open a route in a new host page. */
  openPage(routeName: string, args: unknown): void;
}

export class HostPage {
  constructor(
    readonly uniqueId: string,
    readonly navigator: Navigator,
  ) {}
}

/** The container's own answer to "/": an empty page. */
const ROOT_NAME = "/";

export class PageContainer {
  private static current: PageContainer | null = null;

  /** The application's own navigator: its first route holds the host pages, dialogs go above. */
  readonly rootNavigator = new Navigator({ name: "root" });
  routeFactory: RouteFactory | null = null;
  /** Whether a route name is the module's; without it a name is tried on the factory without arguments. */
  routeExists: ((routeName: string) => boolean) | null = null;
  host: HostPageLink | null = null;
  binding: PageContainerBinding | null = null;

  private pages: readonly HostPage[] = [];
  private readonly observers = new Set<NavigatorObserver>();
  private readonly listeners = new Set<() => void>();
  private readonly idPrefix: string;
  private nextId = 1;

  constructor(options: { routeFactory?: RouteFactory; host?: HostPageLink; idPrefix?: string } = {}) {
    this.routeFactory = options.routeFactory ?? null;
    this.host = options.host ?? null;
    this.idPrefix = options.idPrefix ?? `module_${Date.now().toString(36)}_`;
  }

  /** The module's container. */
  static get instance(): PageContainer {
    if (PageContainer.current === null) PageContainer.current = new PageContainer();
    return PageContainer.current;
  }

  /** @internal For tests: forget the process-wide container. */
  static _reset(): void {
    PageContainer.current = null;
  }

  /** The host pages from the bottom up; a new array after every change. */
  get hostPages(): readonly HostPage[] {
    return this.pages;
  }

  get topHostPage(): HostPage | null {
    return this.pages[this.pages.length - 1] ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Registers an observer on the navigator of every host page, now and later. */
  addNavigatorObserver(observer: NavigatorObserver): void {
    this.observers.add(observer);
    for (const page of this.pages) page.navigator.addObserver(observer);
  }

  removeNavigatorObserver(observer: NavigatorObserver): void {
    this.observers.delete(observer);
    for (const page of this.pages) page.navigator.removeObserver(observer);
  }

  hostPageOf(navigator: Navigator): HostPage | null {
    return this.pages.find((page) => page.navigator === navigator) ?? null;
  }

  isContainerNavigator(navigator: Navigator): boolean {
    return this.hostPageOf(navigator) !== null;
  }

  /** The host opens a new host page showing `routeName`; false when the name gives no route. */
  openHostPage(routeName: string, args: unknown, uniqueId: string): boolean {
    if (this.pages.some((page) => page.uniqueId === uniqueId)) {
      console.error(`[PageContainer] a host page with the id ${uniqueId} is already open`);
      return false;
    }
    const settings: RouteSettings = { name: routeName, arguments: args };
    let route = this.makeRoute(settings, true, uniqueId);
    if (route === null && routeName === ROOT_NAME) route = Route.page(null, settings);
    if (route === null) return false;
    route.pageId = uniqueId;
    const navigator = new Navigator({ name: `host page ${uniqueId}`, observers: [...this.observers] });
    this.pages = [...this.pages, new HostPage(uniqueId, navigator)];
    navigator.push(route);
    this.changed();
    return true;
  }

  /**
   * A page opens a route by name: on the top host page's navigator when the
   * name belongs to the module, else in a new host page. Resolves with the
   * page's result (undefined when the host opened it).
   */
  pushNamed<T = unknown>(routeName: string, args: unknown = null): Promise<T | undefined> {
    const top = this.topHostPage;
    // A lookup, not a trial build: a builder run without the arguments would trace a false start.
    const belongs =
      this.routeExists !== null
        ? this.routeExists(routeName)
        : this.makeRoute({ name: routeName, arguments: null }, false, null) !== null;
    if (!belongs || top === null) {
      this.openInNewHostPage(routeName, args);
      return Promise.resolve(undefined);
    }
    const pageId = `${this.idPrefix}${this.nextId++}`;
    const route = this.makeRoute({ name: routeName, arguments: args }, false, pageId);
    if (route === null) {
      this.openInNewHostPage(routeName, args);
      return Promise.resolve(undefined);
    }
    route.pageId = pageId;
    return top.navigator.push(route) as Promise<T | undefined>;
  }

  /** Asks the host to open a route in a new host page. */
  openInNewHostPage(routeName: string, args: unknown): void {
    if (this.host === null) {
      console.error(`[PageContainer] no host to open ${routeName}`);
      return;
    }
    this.host.openPage(routeName, args);
  }

  /** The id of the top page: the topmost page with an id on the top host page. */
  topPageId(): string | null {
    const top = this.topHostPage;
    if (top === null) return null;
    const routes = top.navigator.routes;
    for (let i = routes.length - 1; i >= 0; i--) {
      const id = (routes[i] as Route).pageId;
      if (id !== null) return id;
    }
    return null;
  }

  /**
   * Removes the page with that id: its route alone, wherever it stands, or
   * the whole host page (told to the host) when it is that page's only route.
   */
  removePage(pageId: string): boolean {
    for (const page of this.pages) {
      const route = page.navigator.routes.find((r) => r.pageId === pageId);
      if (route === undefined) continue;
      if (page.navigator.routes.length === 1) return this.closeHostPage(page.uniqueId);
      return page.navigator.removeRoute(route);
    }
    return false;
  }

  /** Closes a host page with a result (an empty map when none is given) and tells the host. */
  closeHostPage(uniqueId: string, result?: unknown): boolean {
    const page = this.pages.find((p) => p.uniqueId === uniqueId);
    if (page === undefined) return false;
    this.pages = this.pages.filter((p) => p !== page);
    page.navigator.dispose();
    this.changed();
    const value = result === undefined || result === null ? new Map<string, unknown>() : result;
    if (this.host === null) console.error(`[PageContainer] no host to tell that ${uniqueId} closed`);
    else this.host.closePage(uniqueId, value);
    return true;
  }

  /**
   * The common back action: a host page's navigator pops when it can, else
   * the host page closes with the result; any other navigator just pops.
   */
  popOrClose(navigator: Navigator, result?: unknown): void {
    const page = this.hostPageOf(navigator);
    if (page === null) {
      navigator.pop(result);
    } else if (navigator.canPop()) {
      navigator.pop(result);
    } else {
      this.closeHostPage(page.uniqueId, result);
    }
  }

  /**
   * The common back action of a page whose own route may no longer be the
   * top: what was opened above it goes first (popping only the top would
   * close that instead), then the page as `popOrClose` does. Nothing happens
   * when the route has already left its navigator.
   */
  popOrCloseRoute(route: Route): void {
    const navigator = route.navigator;
    if (navigator === null) return;
    navigator.popUntil((top) => top === route);
    this.popOrClose(navigator);
  }

  /**
   * The host's back key on one of its pages: a popup above all pages goes
   * first; else the page's navigator maybe-pops, and when its first route
   * lets the request through the host page closes with an empty map.
   */
  async back(uniqueId: string): Promise<void> {
    if (this.rootNavigator.canPop()) {
      await this.rootNavigator.maybePop();
      return;
    }
    const page = this.pages.find((p) => p.uniqueId === uniqueId);
    if (page === undefined) return;
    const handled = await page.navigator.maybePop();
    if (!handled && this.pages.includes(page)) this.closeHostPage(uniqueId);
  }

  /** The host's lifecycle change, applied through the binding. */
  changeLifecycle(state: AppLifecycleState): void {
    this.binding?.changeLifecycle(state);
  }

  private makeRoute(settings: RouteSettings, isContainerPage: boolean, uniqueId: string | null): Route | null {
    if (this.routeFactory === null) return null;
    return this.routeFactory(settings, isContainerPage, uniqueId);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
