// Draws a navigator's stack. Every route stays mounted while it is on the
// stack: a route under a page route is hidden, any route under another is
// inert, so covered pages keep their state and take no input.

import {
  createContext,
  memo,
  Suspense,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";

import type { Navigator, Route } from "./navigator";
import { OverlayEntriesView, OverlayView, type Overlay } from "./overlay";
import { PlatformThemeCss } from "./platform_theme";

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The nearest navigator; throws outside of one. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator outside of a navigator");
  return navigator;
}

/** The route whose view this is, or null outside of a route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

const pageStyle: CSSProperties = { ...fill, overflow: "auto", background: PlatformThemeCss.page };

function popupStyle(alignment: Route["alignment"]): CSSProperties {
  const base: CSSProperties = { ...fill, display: "flex", pointerEvents: "none" };
  if (alignment === "bottom") return { ...base, flexDirection: "column", justifyContent: "flex-end" };
  if (alignment === "center") return { ...base, alignItems: "center", justifyContent: "center" };
  return base;
}

const popupContentStyle: CSSProperties = { pointerEvents: "auto", maxWidth: "100%", maxHeight: "100%" };

interface RouteLayerProps {
  route: Route;
  navigator: Navigator;
  hidden: boolean;
  inert: boolean;
}

function withRoute(navigator: Navigator, route: Route, content: ReactNode): ReactNode {
  return (
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <Suspense fallback={<div data-route-pending="" />}>{content}</Suspense>
      </RouteContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** Whether focus can go to `element`: still in the document, and not in a hidden or inert layer. */
function canTakeFocus(element: HTMLElement | SVGElement): boolean {
  return element.isConnected && element.closest("[inert], [hidden]") === null;
}

/**
 * A dialog or sheet takes the keyboard focus when it opens, so keyboards and
 * screen readers land in it, and gives it back to the control that had it
 * (the button that opened it) when it closes, once the page below is no
 * longer inert.
 */
function PopupBox({ label, children }: { label: string | undefined; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    const doc = element?.ownerDocument;
    const active = doc?.activeElement;
    // A painted slider (an SVG element) can hold the focus as well as an HTML control.
    const focusable = active instanceof HTMLElement || active instanceof SVGElement;
    const opener = focusable && active !== doc?.body ? active : null;
    if (element !== null && !element.contains(active ?? null)) element.focus({ preventScroll: true });
    return () => {
      if (opener === null) return;
      queueMicrotask(() => {
        const now = opener.ownerDocument.activeElement;
        // Only when nothing else has taken the focus meanwhile (a next dialog, a field).
        const free = now === null || now === opener.ownerDocument.body || !now.isConnected;
        if (free && canTakeFocus(opener)) opener.focus({ preventScroll: true });
      });
    };
  }, []);
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      style={{ ...popupContentStyle, outline: "none" }}
    >
      {children}
    </div>
  );
}

const RouteLayer = memo(function RouteLayer({ route, navigator, hidden, inert }: RouteLayerProps) {
  const content = route.content;
  if (route.isPageRoute) {
    return (
      <div
        style={pageStyle}
        hidden={hidden}
        inert={inert}
        data-route={route.settings.name ?? undefined}
        data-page-id={route.pageId ?? undefined}
      >
        {withRoute(navigator, route, content)}
      </div>
    );
  }
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
  };
  return (
    <div style={fill} hidden={hidden} inert={inert} data-popup={route.kind}>
      <div style={{ ...fill, background: route.barrierColor }} onClick={dismiss} data-barrier="" />
      <div style={popupStyle(route.alignment)}>
        <PopupBox label={route.label}>{withRoute(navigator, route, content)}</PopupBox>
      </div>
    </div>
  );
});

/**
 * `pagesOverlay`, when given, is drawn right above the topmost page route and
 * below the dialogs and sheets over it.
 */
export function NavigatorView({ navigator, pagesOverlay }: { navigator: Navigator; pagesOverlay?: Overlay }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  let lastPage = -1;
  routes.forEach((route, i) => {
    if (route.isPageRoute) lastPage = i;
  });
  return (
    <div style={fill} data-navigator={navigator.name}>
      {routes.flatMap((route, i) => {
        const layer = (
          <RouteLayer
            key={route.key}
            route={route}
            navigator={navigator}
            hidden={i < lastPage}
            inert={i < routes.length - 1}
          />
        );
        return i === lastPage && pagesOverlay !== undefined
          ? [layer, <OverlayEntriesView key="pages-overlay" overlay={pagesOverlay} />]
          : [layer];
      })}
      <OverlayView navigator={navigator} />
    </div>
  );
}
