// The busy box of the remote-fitting pages, and the modal dialog that shows it
// above every page while an application's next step is fetched. The dialog
// fades in and out over 150 ms, its veil with it. Its route goes the moment
// it is closed, so the page below takes input at once and the back key is no
// longer caught; the fade out is a copy drawn over the pages that takes no
// input and goes when the fade has run.

import { useEffect, useState, type CSSProperties, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { overlayOf } from "../../platform/overlay";
import { PageContainer } from "../../platform/page_container";
import { LoadingWidget } from "../../view/overlay/loading_util";
import type { ViewContext } from "../../view/page/view_context";
import { RemoteFittingThemeCss } from "./remote_fitting_theme";

/** The shared loading title of the busy dialog. */
export const BUSY_TITLE = "加载中";

export const BUSY_FADE_MS = 150;

/** `since`: the spinner's start (`performance.now()`), so a copy of the box spins on in step. */
export function RemoteFittingBusyBox({ title, since }: { title: string; since?: number }): ReactNode {
  return <LoadingWidget title={title} since={since} />;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * The veil and the box, drawn first as `!to` and a frame later as `to`, so
 * that each fades over 150 ms: in when `to` is true, out when it is false.
 */
function BusyLayer({ title, since, to }: { title: string; since: number; to: boolean }): ReactNode {
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setArrived(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const shown = arrived === to;
  const fade: CSSProperties = { opacity: shown ? 1 : 0, transition: `opacity ${BUSY_FADE_MS}ms` };
  return (
    <div
      data-busy-layer={to ? "in" : "out"}
      style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div data-busy-veil="" style={{ ...fill, background: RemoteFittingThemeCss.busyBarrier, ...fade }} />
      <div data-busy-box="" style={{ position: "relative", ...fade }}>
        <RemoteFittingBusyBox title={title} since={since} />
      </div>
    </div>
  );
}

export function RemoteFittingBusyDialog({ title, since }: { title: string; since: number }): ReactNode {
  return <BusyLayer title={title} since={since} to />;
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
  const since = performance.now();
  // The dialog draws its own veil, so that the veil fades with the box.
  const route = new Route<void>("dialog", () => <RemoteFittingBusyDialog title={BUSY_TITLE} since={since} />, {
    barrierDismissible: false,
    barrierColor: "transparent",
    alignment: "fill",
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
      if (!open || !root.removeRoute(route as Route)) return;
      const fading = overlayOf(root).insert(() => (
        <div aria-hidden="true" style={fill}>
          <BusyLayer title={BUSY_TITLE} since={since} to={false} />
        </div>
      ));
      setTimeout(() => fading.remove(), BUSY_FADE_MS);
    },
  };
}
