// The one modal loading dialog shown around long actions. It opens on the root
// navigator, above every module page, and only the last one built is
// remembered: a second show before a dismiss opens a second dialog.

import { useLayoutEffect, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { useDp } from "../../util/screen/screen_match";
import { LoadingCircleDots } from "../kit/loading_circle_dots";
import { isContextMounted, useViewContext, type ViewContext } from "../page/view_context";
import { OverlayTheme, OverlayThemeCss } from "./overlay_theme";

const RETRY_MS = 120;

/** `since`: the spinner's start, as `LoadingCircleDots` takes it. */
export function LoadingWidget({ title, since }: { title: string; since?: number }): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        minWidth: dp(100),
        minHeight: dp(100),
        padding: dp(12),
        boxSizing: "border-box",
        borderRadius: dp(10),
        background: OverlayThemeCss.loadingBox,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(10),
      }}
    >
      <LoadingCircleDots color={OverlayTheme.spinner} size={dp(25)} since={since} />
      <div style={{ textAlign: "center" }}>{title}</div>
    </div>
  );
}

/** The dialog's body; it tells LoadingUtil its own context each time it is drawn. */
function LoadingDialog({ title }: { title: string }): ReactNode {
  const context = useViewContext();
  useLayoutEffect(() => {
    LoadingUtil._dialogContext = context;
  });
  return <LoadingWidget title={title} />;
}

/**
 * One shown loading dialog. Its `dismiss` closes that dialog and no other, so a
 * time-out of one action cannot take down the dialog of a later one.
 */
export interface LoadingHandle {
  /** Whether this dialog is still on screen. */
  readonly isShowing: boolean;
  dismiss(): void;
}

export class LoadingUtil {
  static _dialogContext: ViewContext | null = null;
  static readonly _retryTimers = new Set<ReturnType<typeof setTimeout>>();

  /** @internal For tests: no dialog remembered and no retry pending (it would close the next dialog drawn). */
  static _reset(): void {
    for (const timer of LoadingUtil._retryTimers) clearTimeout(timer);
    LoadingUtil._retryTimers.clear();
    LoadingUtil._dialogContext = null;
  }

  /** Opens the loading dialog; returns at once. */
  static show(_context: ViewContext | null, title = "加载中"): LoadingHandle {
    const route = new Route("dialog", () => <LoadingDialog title={title} />, {
      barrierDismissible: false,
      barrierColor: OverlayThemeCss.loadingBarrier,
      label: title,
    });
    void PageContainer.instance.rootNavigator.push(route);
    const handle: LoadingHandle = {
      get isShowing() {
        return route.isActive;
      },
      dismiss() {
        if (!route.isActive) return;
        if (LoadingUtil._dialogContext?.route === route) LoadingUtil._dialogContext = null;
        LoadingUtil.closeRoute(route);
      },
    };
    return handle;
  }

  static dismiss(): void {
    const context = LoadingUtil._dialogContext;
    LoadingUtil._dialogContext = null;
    if (context !== null) {
      LoadingUtil._closeLoadingRoute(context);
      return;
    }
    // Asked for but not drawn yet: try once more a little later.
    const timer = setTimeout(() => {
      LoadingUtil._retryTimers.delete(timer);
      const late = LoadingUtil._dialogContext;
      LoadingUtil._dialogContext = null;
      if (late !== null) LoadingUtil._closeLoadingRoute(late);
    }, RETRY_MS);
    LoadingUtil._retryTimers.add(timer);
  }

  static _closeLoadingRoute(context: ViewContext): void {
    const route = context.route;
    if (route === null || !isContextMounted(context)) return;
    LoadingUtil.closeRoute(route);
  }

  private static closeRoute(route: Route): void {
    const navigator = route.navigator;
    if (navigator === null) return;
    if (navigator.top !== route) {
      // Something was pushed above the dialog: take the dialog out from under it.
      navigator.removeRoute(route);
      return;
    }
    const container = PageContainer.instance;
    if (container.isContainerNavigator(navigator)) container.popOrClose(navigator);
    else navigator.pop();
  }
}
