// Turns a route request of the page container into a page route: the name is
// looked up in the table, the builder runs once, now, and its page is kept
// for the route's life. A page that cannot be made from its arguments shows
// the missing-arguments page instead.

import { createElement } from "react";

import { MissingArgumentsPage } from "../page/missing_arguments_page";
import { lazyPageOf } from "../platform/lazy_page";
import { Route, type RouteSettings } from "../platform/navigator";
import { appRouteTable } from "./app_route_table";
import { logBuildFailure, UNDECLARED_REQUIRED_KEYS } from "./arguments_read_with_page";

export { UNDECLARED_REQUIRED_KEYS };

export function routeFactory(
  settings: RouteSettings,
  _isContainerPage: boolean,
  _uniqueId: string | null,
): Route | null {
  const name = settings.name;
  if (name === null) return null;
  const spec = appRouteTable.get(name);
  if (spec === undefined) return null;
  let view;
  try {
    view = spec.builder(settings.arguments);
  } catch (error) {
    // A builder that fails on its arguments must not take the module down.
    logBuildFailure(name, error);
    view = null;
  }
  // A lazily loaded page starts loading its code now, before its route is first drawn.
  void lazyPageOf(view)?.preload();
  const page =
    view ??
    createElement(MissingArgumentsPage, {
      routeName: name,
      requiredKeys: spec.requiredKeys ?? UNDECLARED_REQUIRED_KEYS,
    });
  return Route.page(page, settings);
}
