// The busy box of the remote-fitting pages, and the modal dialog that shows it
// above every page while an application's next step is fetched.

import { useEffect, useState, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { LoadingWidget } from "../../view/overlay/loading_util";
import type { ViewContext } from "../../view/page/view_context";
import { RemoteFittingThemeCss } from "./remote_fitting_theme";

/** The shared loading title of the busy dialog. */
export const BUSY_TITLE = "加载中";

export function RemoteFittingBusyBox({ title }: { title: string }): ReactNode {
  return <LoadingWidget title={title} />;
}

function FadeIn({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <div style={{ opacity: shown ? 1 : 0, transition: "opacity 150ms" }}>{children}</div>;
}

export function RemoteFittingBusyDialog({ title }: { title: string }): ReactNode {
  return (
    <FadeIn>
      <RemoteFittingBusyBox title={title} />
    </FadeIn>
  );
}

/** An open busy dialog: `closed` settles when it goes, `close` takes it away (once). */
export interface RemoteFittingBusyHandle {
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
  close(): void;
}

/**
 * The modal busy dialog above all pages: neither a barrier tap nor the back
 * key closes it; only its opener does.
 */
export function showRemoteFittingBusy(_context: ViewContext | null): RemoteFittingBusyHandle {
  const root = PageContainer.instance.rootNavigator;
  const route = new Route<void>("dialog", () => <RemoteFittingBusyDialog title={BUSY_TITLE} />, {
    barrierDismissible: false,
    barrierColor: RemoteFittingThemeCss.busyBarrier,
    label: BUSY_TITLE,
  });
  route.addWillPopCallback(() => false);
  let open = true;
  const closed = root.push(route).then(() => {
    open = false;
  });
  return {
    closed,
    get isOpen() {
      return open;
    },
    close() {
      if (open) root.removeRoute(route as Route);
    },
  };
}
