// A stack of routes with results. Page routes cover the whole area; dialog,
// sheet and popup routes are drawn above the page with a barrier. A route's
// view is made once, when it is first shown, and kept for the route's life,
// so re-rendering the stack never runs a builder again.

import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog" | "sheet" | "popup";

export interface RouteSettings {
  /** The route name, or null for a route pushed without one. */
  readonly name: string | null;
  /** Whatever the opener passed; the host passes a map. */
  readonly arguments: unknown;
}

/** Asked before the route is popped by a maybe-pop (back key, barrier); false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions {
  readonly settings?: RouteSettings;
  /** Popups: a tap on the barrier closes the route without a result. */
  readonly barrierDismissible?: boolean;
  /** Popups: the barrier's CSS colour. */
  readonly barrierColor?: string;
  /** Popups: where the view sits inside the area; dialogs default to the centre, sheets to the bottom. */
  readonly alignment?: "center" | "bottom" | "fill";
  /** Popups: the accessible name of the dialog. */
  readonly label?: string;
}

let nextRouteKey = 1;

export class Route<T = unknown> {
  readonly key = nextRouteKey++;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly alignment: "center" | "bottom" | "fill";
  readonly label: string | undefined;
  /** The page container's id of this page, when the container opened it. */
  pageId: string | null = null;
  /** Resolves with the result once the route is popped or removed (undefined without one). */
  readonly popped: Promise<T | undefined>;

  private navigatorRef: Navigator | null = null;
  private view: ReactNode | undefined;
  private built = false;
  private readonly builder: () => ReactNode;
  private resolveResult!: (result: T | undefined) => void;
  private finished = false;
  private readonly willPopCallbacks = new Set<WillPopCallback>();

  constructor(kind: RouteKind, builder: () => ReactNode, options: RouteOptions = {}) {
    this.kind = kind;
    this.builder = builder;
    this.settings = options.settings ?? { name: null, arguments: null };
    this.barrierDismissible = options.barrierDismissible ?? kind !== "page";
    this.barrierColor = options.barrierColor ?? "rgba(0, 0, 0, 0.54)";
    this.alignment = options.alignment ?? (kind === "sheet" ? "bottom" : kind === "page" ? "fill" : "center");
    this.label = options.label;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  /** A page route of a view that was made already. */
  static page<T = unknown>(view: ReactNode, settings?: RouteSettings): Route<T> {
    return new Route<T>("page", () => view, settings === undefined ? {} : { settings });
  }

  get isPageRoute(): boolean {
    return this.kind === "page";
  }

  get navigator(): Navigator | null {
    return this.navigatorRef;
  }

  /** True while the route is on a navigator. */
  get isActive(): boolean {
    return this.navigatorRef !== null;
  }

  get isCurrent(): boolean {
    return this.navigatorRef?.top === this;
  }

  get isFirst(): boolean {
    return this.navigatorRef?.routes[0] === this;
  }

  /** The route's view, made on first use and then kept. */
  get content(): ReactNode {
    if (!this.built) {
      this.view = this.builder();
      this.built = true;
    }
    return this.view;
  }

  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  /** "pop", "veto" (a callback kept the route) or "bubble" (it is the first route). */
  async willPop(): Promise<"pop" | "veto" | "bubble"> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return "veto";
    }
    return this.isFirst ? "bubble" : "pop";
  }

  /** @internal */
  _attach(navigator: Navigator): void {
    this.navigatorRef = navigator;
  }

  /** @internal */
  _finish(result: T | undefined): void {
    this.navigatorRef = null;
    if (this.finished) return;
    this.finished = true;
    this.resolveResult(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export interface NavigatorOptions {
  readonly observers?: readonly NavigatorObserver[];
  /** A name for diagnostics. */
  readonly name?: string;
}

export class Navigator {
  readonly name: string;
  private stack: readonly Route[] = [];
  private readonly observers = new Set<NavigatorObserver>();
  private readonly listeners = new Set<() => void>();

  constructor(options: NavigatorOptions = {}) {
    this.name = options.name ?? "navigator";
    for (const observer of options.observers ?? []) this.observers.add(observer);
  }

  /** The routes from the bottom up; a new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers.delete(observer);
  }

  /** For views: told after every change of the stack. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (route.isActive) throw new Error("The route is already on a navigator");
    const previous = this.top;
    route._attach(this);
    this.stack = [...this.stack, route as Route];
    this.notify((observer) => observer.didPush?.(route as Route, previous));
    return route.popped;
  }

  /**
   * Puts `route` in the top route's place: the replaced route ends with
   * `result` and nothing below is told, so a page beneath hears of the pair
   * only when the new route is popped. Resolves with the new route's result.
   */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    if (route.isActive) throw new Error("The route is already on a navigator");
    const old = this.top;
    if (old === null) return this.push(route);
    // The container's id of the page travels with its place.
    route.pageId ??= old.pageId;
    route._attach(this);
    this.stack = [...this.stack.slice(0, -1), route as Route];
    (old as Route<R>)._finish(result);
    this.notify((observer) => observer.didReplace?.(route as Route, old));
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with a result; the last route of a navigator stays. Returns whether it popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1] as Route<T>;
    this.stack = this.stack.slice(0, -1);
    const below = this.top;
    route._finish(result);
    this.notify((observer) => observer.didPop?.(route as Route, below));
    return true;
  }

  /**
   * Pops the top route unless it vetoes. Returns true when the request was
   * handled here (popped or vetoed), false when the first route let it
   * bubble to whoever holds this navigator.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (route === null) return false;
    const disposition = await route.willPop();
    if (disposition === "veto") return true;
    if (disposition === "bubble") return false;
    // The route may have gone while the callbacks ran.
    if (this.top !== route) return true;
    return this.pop(result);
  }

  /** Pops until `predicate` holds for the top route (or one route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.top as Route)) this.pop();
  }

  /** Takes a route off wherever it stands, with a result when one is given. */
  removeRoute<T>(route: Route<T>, result?: T): boolean {
    const index = this.stack.indexOf(route as Route);
    if (index < 0) return false;
    const previous = index > 0 ? (this.stack[index - 1] as Route) : null;
    this.stack = this.stack.filter((r) => r !== (route as Route));
    route._finish(result);
    this.notify((observer) => observer.didRemove?.(route as Route, previous));
    return true;
  }

  /** Ends every route without telling the observers; the navigator is empty afterwards. */
  dispose(): void {
    const routes = this.stack;
    this.stack = [];
    for (const route of routes) route._finish(undefined);
    for (const listener of [...this.listeners]) listener();
  }

  private notify(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        tell(observer);
      } catch (error) {
        console.error(`[Navigator] ${this.name}: an observer failed`, error);
      }
    }
    for (const listener of [...this.listeners]) listener();
  }
}
