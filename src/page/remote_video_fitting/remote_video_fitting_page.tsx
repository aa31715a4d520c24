// "远程视频验配": the user's video-fitting appointments in four tabs, page by
// page with pull-to-refresh; a joinable one opens the host's meeting screen
// and this page closes.

import { useRef, type ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { ElementListMeasures } from "../../view/gesture/list_measures";
import { PullToRefresh, RefreshIndicatorController } from "../../view/gesture/pull_to_refresh";
import { LoadingCircleDots } from "../../view/kit/loading_circle_dots";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _RemoteVideoFittingPageState } from "./remote_video_fitting_state";
import { RemoteVideoFittingTheme, RemoteVideoFittingThemeCss } from "./remote_video_fitting_theme";
import {
  RemoteVideoFittingAppBar,
  VideoFittingEmptyView,
  VideoReservationCard,
  VideoReservationTabBar,
} from "./remote_video_fitting_views";
import { VideoReservationCategory } from "./video_reservation_category";

/**
 * Picks one of four views in a fixed order: rows if there are any, then the error text or the
 * empty view once a load has settled, and otherwise the loading dots.
 */
function ListBody({ state }: { state: _RemoteVideoFittingPageState }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const centred = { paddingTop: dp(96), display: "flex", justifyContent: "center" } as const;
  // Rows win over the loading and error states, so a reload or a failed reload over a filled list
  // leaves the cards on screen. The error text can therefore appear only while the list is empty.
  if (state._items.length > 0) {
    return (
      <div role="list" aria-label="视频验配预约" style={{ paddingTop: dp(4) }}>
        {state._items.map((reservation) => (
          <VideoReservationCard
            key={String(reservation.reservationId)}
            reservation={reservation}
            joining={state._joining}
            onJoin={(r) => void state._onJoin(r)}
          />
        ))}
        {state._loadingMore ? (
          <div
            role="progressbar"
            aria-label="加载更多"
            style={{ display: "flex", justifyContent: "center", padding: dp(12) }}
          >
            <LoadingCircleDots size={dp(20)} />
          </div>
        ) : (
          <div style={{ height: dp(12) }} />
        )}
      </div>
    );
  }
  // Both flags are needed. Right after a tab switch the list is empty and `_loadedOnce` is false
  // again, so the dots show instead of a premature empty view.
  if (!state._loadingFirst && state._loadedOnce) {
    if (state._errorText !== null) {
      return (
        <div style={centred}>
          <p
            style={{
              margin: 0,
              padding: dp(24),
              fontSize: font(14),
              color: RemoteVideoFittingThemeCss.caption,
              textAlign: "center",
            }}
          >
            {state._errorText}
          </p>
        </div>
      );
    }
    // Reached after a load that settled with no rows and no error. The button leads to the "all"
    // tab through the same `_switchCategory` call as the tab bar.
    return (
      <VideoFittingEmptyView
        category={state._category}
        onSeeAll={() => state._switchCategory(VideoReservationCategory.all)}
      />
    );
  }
  return (
    <div style={centred}>
      <div role="progressbar" aria-label="加载中">
        <LoadingCircleDots size={dp(32)} />
      </div>
    </div>
  );
}

/**
 * Without arguments the page starts on the "all" tab. The page itself keeps no list data: it
 * passes fields of `state` down and sends each gesture back to a method of it.
 */
export default function RemoteVideoFittingPage(props: {
  readonly routeName?: string;
  readonly arguments?: { readonly category: VideoReservationCategory };
  /** Lets tests run the refresh as a pull would. */
  readonly refreshController?: RefreshIndicatorController;
}): ReactNode {
  usePageStatusBar(RemoteVideoFittingTheme.backdrop);
  const context = useViewContext();
  // The ref keeps the first instance across renders. The state and `PullToRefresh` must hold this
  // same object, or the state would measure and scroll a list that is not the one shown.
  const element = useRef(new ElementListMeasures()).current;
  const state = usePageState(
    () =>
      new _RemoteVideoFittingPageState(context, props.arguments?.category ?? VideoReservationCategory.all, {
        measures: element,
        // `element.element` can be null, for instance while no list is attached, and the call then
        // does nothing.
        scrollToTop: () => {
          if (element.element !== null) element.element.scrollTop = 0;
        },
      }),
  );
  // `controller` is spread in only when given, so without one the prop is left out altogether
  // instead of being passed as undefined.
  return (
    <main style={pageColumn(RemoteVideoFittingThemeCss.backdrop, [])}>
      <RemoteVideoFittingAppBar onBack={() => state._onBack()} />
      <VideoReservationTabBar selected={state._category} onChanged={(c) => state._switchCategory(c)} />
      <PullToRefresh
        color={RemoteVideoFittingTheme.refresh}
        onRefresh={() => state._onRefresh()}
        onScroll={() => state._onScroll()}
        measures={element}
        {...(props.refreshController === undefined ? {} : { controller: props.refreshController })}
      >
        <ListBody state={state} />
      </PullToRefresh>
    </main>
  );
}
