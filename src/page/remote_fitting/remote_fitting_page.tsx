// "远程验配": the user reads the server's notice, sees their applications and
// applies for a remote fitting by an audiologist; the hearing aid's current
// settings go with the application.

import type { ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import RemoteFittingDetailPage from "./remote_fitting_detail_page";
import { RemoteFittingNoticeBar } from "./remote_fitting_notice_bar";
import { _RemoteFittingPageState, APPLYING_SUBTITLE, APPLYING_TITLE } from "./remote_fitting_state";
import { RemoteFittingTheme, RemoteFittingThemeCss } from "./remote_fitting_theme";
import {
  fittingAsset,
  REMOTE_FITTING_ASSETS,
  RemoteFittingAppBar,
  RemoteFittingEmptyView,
  RemoteFittingLoadingOverlay,
  RemoteFittingTile,
} from "./remote_fitting_views";

export const REMOTE_FITTING_TITLE = "远程验配";
/**
 * Serves as the card's visible title and as the accessible name of its button, which has no text
 * of its own.
 */
export const APPLY_CARD_TITLE = "申请远程验配";

/** The application card; only the round area on its bottom edge applies. */
export function RemoteFittingApplyCard({ onApply }: { onApply: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // The button is a 60-unit square: left is the middle minus 30, which centres it, and bottom is
  // -30, which leaves its upper half on the card and its lower half hanging below the edge. The
  // z-index keeps that lower half tappable above the content that follows. The button is
  // transparent because the background picture does the drawing, so the two have to be moved
  // together. flexShrink 0 keeps the card at its 180 units when the column runs short of room.
  return (
    <div style={{ position: "relative", height: dp(180), margin: `0 ${dp(16)}px`, flexShrink: 0 }}>
      <div style={{ position: "absolute", inset: 0 }}>
        {fittingAsset(REMOTE_FITTING_ASSETS.applyBackground, "100%", "100%", null, "fill")}
      </div>
      <div
        style={{
          position: "absolute",
          top: dp(9),
          left: 0,
          right: dp(30),
          height: dp(78),
          display: "flex",
          justifyContent: "center",
        }}
      >
        {fittingAsset(REMOTE_FITTING_ASSETS.applyAvatar, dp(114), dp(78))}
      </div>
      <div
        style={{
          position: "absolute",
          top: dp(87),
          left: 0,
          right: 0,
          textAlign: "center",
          fontSize: font(19),
          fontWeight: 700,
          color: RemoteFittingThemeCss.title,
        }}
      >
        {APPLY_CARD_TITLE}
      </div>
      <button
        type="button"
        aria-label={APPLY_CARD_TITLE}
        onClick={onApply}
        style={{
          position: "absolute",
          left: `calc(50% - ${dp(30)}px)`,
          bottom: -dp(30),
          width: dp(60),
          height: dp(60),
          padding: 0,
          border: "none",
          background: "transparent",
          zIndex: 1,
        }}
      />
    </div>
  );
}

/**
 * Draws what the page state holds and passes every tap back to it; the component keeps no data of
 * its own. Loading, applying and leaving are decided in the state object, so a change in behaviour
 * belongs there and a change in looks here.
 */
export default function RemoteFittingPage(props: {
  readonly routeName?: string;
  readonly arguments?: { readonly isAuto: boolean };
}): ReactNode {
  usePageStatusBar(RemoteFittingTheme.backdrop);
  const dp = useDp();
  const font = useFont();
  const context = useViewContext();
  // The state gets the view context, the isAuto flag (false when the route brings no arguments)
  // and a way to open the detail page. The detail and its chats are handed over as values, so they
  // have to be at hand before openDetail is called.
  const state = usePageState(
    () =>
      new _RemoteFittingPageState(context, props.arguments?.isAuto ?? false, {
        openDetail: (detail, chats) =>
          context.navigator.push(Route.page(<RemoteFittingDetailPage detail={detail} chats={chats} />)),
      }),
  );
  // The app bar stands outside the relative box, so the layers drawn in that box do not take its
  // back button away. minHeight 0 on the box and on the list lets them shrink below their content;
  // without it the list would grow instead of scrolling. The row key joins the id with the index,
  // so two rows with the same id still get different keys. The empty view waits for loaded,
  // because a total of 0 before the first answer does not yet mean there are no applications.
  return (
    <main style={pageColumn(RemoteFittingThemeCss.backdrop, [])}>
      <RemoteFittingAppBar title={REMOTE_FITTING_TITLE} onBack={() => state._onBack()} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.noticeText !== null && (
          <RemoteFittingNoticeBar text={state.noticeText} onTap={() => void state._onNoticeTap()} />
        )}
        <div style={{ height: dp(1), flexShrink: 0 }} />
        <RemoteFittingApplyCard onApply={() => void state._onApply()} />
        <h2
          style={{
            margin: `0 0 ${dp(9)}px`,
            paddingLeft: dp(16),
            fontSize: font(19),
            fontWeight: 700,
            color: RemoteFittingThemeCss.title,
          }}
        >
          申请记录
        </h2>
        <div
          role="list"
          aria-label="申请记录"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "none",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {state.items.map((item, i) => (
            <div role="listitem" key={`${String(item.applyOrderId)}-${i}`} style={{ display: "flex", flexShrink: 0 }}>
              <RemoteFittingTile item={item} onTap={() => void state._openDetail(item)} />
            </div>
          ))}
        </div>
        {state.loaded && state.total === 0 && <RemoteFittingEmptyView onApply={() => void state._onApply()} />}
        {state.applying && <RemoteFittingLoadingOverlay title={APPLYING_TITLE} subtitle={APPLYING_SUBTITLE} />}
      </div>
    </main>
  );
}
