// The family popup layer: modal popups above every page of the module, each
// one route on the root navigator, and their closing. A popup's answer goes to
// its opener at the close; the view stays for the 200 ms of its exit (timed
// here, not by transitionend, which a hidden or reduced-motion web view never
// fires) and takes no input meanwhile, so a second tap cannot close whatever
// lies beneath it. A popup ends with the page it was opened for (the page of
// the popup that opened it, for one opened from inside a popup): when that
// route goes, the popup goes at once and its opener hears null.

import { useLayoutEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import type { ViewContext } from "../page/view_context";
import { OverlayThemeCss } from "./overlay_theme";

export const FAMILY_POPUP_DURATION_MS = 200;
export const FAMILY_POPUP_BARRIER_LABEL = "关闭弹窗";
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const EASE_IN_CUBIC = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";

type Phase = "entering" | "open" | "exiting";

class FamilyPopup {
  phase: Phase = "entering";
  private readonly listeners = new Set<() => void>();
  private settle!: (value: unknown) => void;
  readonly answer: Promise<unknown>;
  route!: Route;

  constructor(
    /** The route of the view that opened it: a page, or another popup. */
    readonly opener: Route | null,
    readonly slideFromBottom: boolean,
  ) {
    this.answer = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get closing(): boolean {
    return this.phase === "exiting";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPhase = (): Phase => this.phase;

  shown(): void {
    if (this.phase !== "entering") return;
    this.phase = "open";
    this.changed();
  }

  /** Answers the opener now and takes the route away once the exit has run; only the first close counts. */
  close(result: unknown): void {
    if (this.closing) return;
    this.phase = "exiting";
    this.settle(result === undefined ? null : result);
    this.changed();
    setTimeout(() => {
      const navigator = this.route.navigator;
      if (navigator !== null) navigator.removeRoute(this.route);
    }, FAMILY_POPUP_DURATION_MS);
  }

  /** Its page went (popped, or its host page closed): nothing is left that it could be drawn over. */
  pageGone(): void {
    const navigator = this.route.navigator;
    if (navigator !== null) navigator.removeRoute(this.route);
  }

  /** The route is off the navigator: after its exit, or at once when its page went (the opener then hears null). */
  gone(): void {
    openPopups.delete(this.route);
    this.phase = "exiting";
    this.settle(null);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The popups whose routes are on the root navigator, closing ones included, oldest first. */
const openPopups = new Map<Route, FamilyPopup>();
/** Every route the layer made, open or closing, with the page it was opened for. */
const familyRoutes = new WeakMap<Route, Route | null>();

function PopupLayer({ popup, child }: { popup: FamilyPopup; child: ReactNode }): ReactNode {
  const phase = useSyncExternalStore(popup.subscribe, popup.getPhase, popup.getPhase);
  // One frame at the start position, then the transition to the resting one.
  useLayoutEffect(() => {
    if (phase !== "entering") return;
    if (typeof requestAnimationFrame !== "function") {
      const timer = setTimeout(() => popup.shown(), 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => popup.shown());
    return () => cancelAnimationFrame(frame);
  }, [phase, popup]);
  const visible = phase === "open";
  const curve = phase === "exiting" ? EASE_IN_CUBIC : EASE_OUT_CUBIC;
  const timing = `${FAMILY_POPUP_DURATION_MS}ms ${curve}`;
  const fill: CSSProperties = { position: "absolute", inset: 0 };
  const surface: CSSProperties = popup.slideFromBottom
    ? { transform: visible ? "translateY(0)" : "translateY(100%)", transition: `transform ${timing}` }
    : { opacity: visible ? 1 : 0, transition: `opacity ${timing}` };
  return (
    <div style={fill} inert={popup.closing} aria-hidden={popup.closing || undefined} data-family-popup={phase}>
      <button
        type="button"
        aria-label={FAMILY_POPUP_BARRIER_LABEL}
        onClick={() => popup.close(null)}
        style={{
          ...fill,
          border: "none",
          padding: 0,
          margin: 0,
          background: OverlayThemeCss.barrier,
          opacity: visible ? 1 : 0,
          transition: `opacity ${timing}`,
        }}
      />
      {/* The surface lets taps through to the barrier; the child's own box takes them (FamilyPopupBox). */}
      <div style={{ ...fill, pointerEvents: "none", ...surface }}>{child}</div>
    </div>
  );
}

/** The visible box of a popup's content: it takes taps, while the space around it reaches the barrier. */
export function FamilyPopupBox({ style, children }: { style?: CSSProperties; children: ReactNode }): ReactNode {
  return <div style={{ ...style, pointerEvents: "auto" }}>{children}</div>;
}

/**
 * Opens `child` above every page and answers with the value it is closed
 * with, or null when it was closed by the barrier, the back key or without a
 * value, or when the page of `context` went first. `child` places itself on
 * the screen, its visible box inside a `FamilyPopupBox`.
 */
export function familyShowPopup<T>(
  context: ViewContext,
  child: ReactNode,
  options: { slideFromBottom?: boolean } = {},
): Promise<T | null> {
  const popup = new FamilyPopup(context.route, options.slideFromBottom ?? false);
  const route = new Route("popup", () => <PopupLayer popup={popup} child={child} />, {
    barrierDismissible: false,
    barrierColor: "transparent",
    alignment: "fill",
  });
  popup.route = route;
  // A popup opened from inside a popup belongs to that popup's page.
  const opener = context.route;
  const page = opener !== null && familyRoutes.has(opener) ? (familyRoutes.get(opener) ?? null) : opener;
  familyRoutes.set(route, page);
  // The back key closes it as the barrier does, with its exit.
  route.addWillPopCallback(() => {
    popup.close(null);
    return false;
  });
  openPopups.set(route, popup);
  void PageContainer.instance.rootNavigator.push(route).then(() => popup.gone());
  // Left behind by its page, a popup would cover the next host page.
  void page?.popped.then(() => popup.pageGone());
  return popup.answer as Promise<T | null>;
}

/**
 * Closes the popup that `context` belongs to with `result`: from inside a
 * popup its own one; from a page the topmost open popup that page opened.
 * The focus is taken away first, so an open keyboard goes. A popup already
 * closing is not closed again. A page with no popup open takes the back
 * action: its navigator pops, or its host page closes with the result ({}
 * for none).
 */
export function familyPopDialog(context: ViewContext, result: unknown = null): void {
  const doc = globalThis.document as Document | undefined;
  const focused = doc?.activeElement as HTMLElement | null | undefined;
  if (focused != null && focused !== doc?.body && typeof focused.blur === "function") focused.blur();

  const own = context.route;
  if (own !== null && !own.isPageRoute) {
    const popup = openPopups.get(own);
    if (popup !== undefined) {
      popup.close(result);
      return;
    }
    // A family popup whose route has gone is closed already.
    if (isFamilyPopupRoute(own)) return;
    const navigator = own.navigator;
    if (navigator === null) return;
    if (navigator.top === own) navigator.pop(result);
    else navigator.removeRoute(own, result);
    return;
  }
  const opened = [...openPopups.values()].filter((popup) => popup.opener === own);
  const topmost = opened.filter((popup) => !popup.closing).pop();
  if (topmost !== undefined) {
    topmost.close(result);
    return;
  }
  // A popup of this page is still on its way out: this close was meant for it, not for the page.
  if (opened.length > 0) return;
  PageContainer.instance.popOrClose(context.navigator, result);
}

function isFamilyPopupRoute(route: Route): boolean {
  return familyRoutes.has(route);
}

/** @internal For tests: how many family popups are open and not closing. */
export function _openFamilyPopupCount(): number {
  return [...openPopups.values()].filter((popup) => !popup.closing).length;
}
