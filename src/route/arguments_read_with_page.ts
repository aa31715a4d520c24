// A page whose route arguments are read by code loaded with the page's own
// chunk, so that readers which need the JSON beans cost the start-up
// nothing. The route table has decided at once that the page can be made
// (its checks need no beans); the readers run when the page is first drawn,
// once for the page's life, and a page they cannot make from its arguments
// shows the missing-arguments page, as a failed builder does.

import { createElement, useState, type ComponentType, type ReactElement } from "react";

import { MissingArgumentsPage } from "../page/missing_arguments_page";
import { lazyPage, type LazyPage } from "../platform/lazy_page";

export const UNDECLARED_REQUIRED_KEYS = "未声明（请在 AppRouteSpec 里补 requiredKeys）";

/** Logs a route whose page could not be made from its arguments. */
export function logBuildFailure(routeName: string, error: unknown): void {
  console.error(`[MyApp] 路由 ${routeName} 的页面构建失败: ${String(error)}`);
}

/** What the route table hands such a page: the route's arguments as they came. */
export interface UnreadArgumentsProps {
  readonly routeName: string;
  readonly arguments: unknown;
}

interface PageProps<A> {
  readonly routeName: string;
  readonly arguments: A;
}

export function lazyPageReadingArguments<A>(
  loadPage: () => Promise<{ default: ComponentType<PageProps<A>> }>,
  loadReader: () => Promise<(args: unknown) => A | null>,
  requiredKeys: string | null = null,
): LazyPage<UnreadArgumentsProps> {
  return lazyPage(async () => {
    const [{ default: Page }, read] = await Promise.all([loadPage(), loadReader()]);
    const readOrNull = (routeName: string, args: unknown): A | null => {
      try {
        return read(args);
      } catch (error) {
        logBuildFailure(routeName, error);
        return null;
      }
    };
    function PageWithReadArguments({ routeName, arguments: args }: UnreadArgumentsProps): ReactElement {
      const [read] = useState(() => readOrNull(routeName, args));
      return read === null
        ? createElement(MissingArgumentsPage, { routeName, requiredKeys: requiredKeys ?? UNDECLARED_REQUIRED_KEYS })
        : createElement(Page, { routeName, arguments: read });
    }
    return { default: PageWithReadArguments };
  });
}
