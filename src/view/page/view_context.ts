// Where a view stands: the navigator that shows it and its route. Page states
// keep one so that their feedback (toasts, sheets, closing) reaches the page.

import { useMemo } from "react";

import type { Navigator, Route } from "../../platform/navigator";
import { useNavigator, useRoute } from "../../platform/navigator_view";

export interface ViewContext {
  readonly navigator: Navigator;
  readonly route: Route | null;
}

/** Whether the view's route is still on its navigator. */
export function isContextMounted(context: ViewContext): boolean {
  return context.route === null ? true : context.route.isActive;
}

export function useViewContext(): ViewContext {
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}
