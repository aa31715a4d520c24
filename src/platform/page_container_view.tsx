// Draws the host pages: only the top one is shown; the others stay mounted,
// hidden and inert. The root navigator's first route holds this view, so
// dialogs on the root navigator cover every host page. Each host page has its
// own error boundary: a page that throws fails alone.

import { createContext, useContext, useSyncExternalStore, type CSSProperties } from "react";

import { HostPageErrorBoundary } from "./host_page_error_boundary";
import { Route } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { OverlayEntriesView, pagesOverlay } from "./overlay";
import { PageContainer } from "./page_container";

export const PageContainerContext = createContext<PageContainer | null>(null);

/** The container the views live in (the module's one outside of a provider). */
export function usePageContainer(): PageContainer {
  return useContext(PageContainerContext) ?? PageContainer.instance;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

export function PageContainerView({ container }: { container: PageContainer }) {
  const pages = useSyncExternalStore(container.subscribe, () => container.hostPages);
  return (
    <div style={fill} data-page-container="">
      {/* With no host page left, what the pages' overlay still shows stays visible here. */}
      {pages.length === 0 && <OverlayEntriesView overlay={pagesOverlay()} />}
      {pages.map((page, i) => {
        const covered = i < pages.length - 1;
        return (
          <div key={page.uniqueId} style={fill} hidden={covered} inert={covered} data-host-page={page.uniqueId}>
            <HostPageErrorBoundary uniqueId={page.uniqueId}>
              <NavigatorView navigator={page.navigator} pagesOverlay={covered ? undefined : pagesOverlay()} />
            </HostPageErrorBoundary>
          </div>
        );
      })}
    </div>
  );
}

/** Puts the host pages' view as the root navigator's first route, once. */
export function installContainerHome(container: PageContainer): void {
  if (container.rootNavigator.routes.length > 0) return;
  container.rootNavigator.push(
    Route.page(
      <PageContainerContext.Provider value={container}>
        <PageContainerView container={container} />
      </PageContainerContext.Provider>,
    ),
  );
}
