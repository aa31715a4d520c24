// The root view: the page container's application. The container asks the
// route factory for every page; all pages live on the host pages'
// navigators, dialogs on the root navigator above them, and the theme's
// layers wrap the whole.

import { WindowMediaQuery } from "../platform/media_query";
import { NavigatorView } from "../platform/navigator_view";
import { PageContainer } from "../platform/page_container";
import { installContainerHome, PageContainerContext } from "../platform/page_container_view";
import { speechRouteObserver } from "../platform/route_observer";
import { AppTheme, ThemeContext } from "../theme/app_theme";
import { appRouteTable } from "./app_route_table";
import { routeFactory } from "./route_factory";

export function MyApp({ container = PageContainer.instance }: { container?: PageContainer }) {
  MyApp.install(container);
  return (
    <ThemeContext.Provider value={AppTheme._build()}>
      <WindowMediaQuery>
        <PageContainerContext.Provider value={container}>
          {AppTheme.wrapBuilder(<NavigatorView navigator={container.rootNavigator} />)}
        </PageContainerContext.Provider>
      </WindowMediaQuery>
    </ThemeContext.Provider>
  );
}

MyApp._routeFactory = routeFactory;

const installed = new WeakSet<PageContainer>();

/** Makes the container the module's: its route factory, the route observer on every navigator, the host pages' view. */
MyApp.install = (container: PageContainer): void => {
  if (installed.has(container)) return;
  installed.add(container);
  container.routeFactory = MyApp._routeFactory;
  container.routeExists = (name) => appRouteTable.has(name);
  container.rootNavigator.addObserver(speechRouteObserver);
  container.addNavigatorObserver(speechRouteObserver);
  installContainerHome(container);
};
