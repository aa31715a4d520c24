// The developer home page: one button per page of the module, so that every
// page can be reached and tried without the host's own screens.

import type { CSSProperties, ReactNode } from "react";

import { Route } from "../platform/navigator";
import { usePageState } from "../platform/page_state";
import { PaletteCss } from "../theme/palette";
import { useDp, useFont } from "../util/screen/screen_match";
import { AppTitleBar } from "../view/kit/app_title_bar";
import { HitArea } from "../view/kit/hit_area";
import { pageColumn } from "../view/page/page_column";
import { useViewContext } from "../view/page/view_context";
import { HOME_BUTTONS, HomePageState, UNBOUND_ANDROID_LABEL, UNBOUND_IOS_LABEL } from "./home_page_state";
import UnboundSuccessPage from "./unbound_success/unbound_success_page";

/**
 * Exported apart from the component and shown in the title bar, which has no back button here.
 */
export const HOME_TITLE = "开发者首页 · home";

/** Pushed directly, not through the route table, so that the iOS instructions show on any phone. */
const iosSuccessRoute = (name: string) => Route.page(<UnboundSuccessPage arguments={{ name }} platform="ios" />);

/**
 * Each tap goes to a HomePageState method. The listed buttons share _open, which builds an entry's
 * arguments only when tapped; the last two wait for the device name first. The label serves as
 * React key, so two entries of HOME_BUTTONS must not share one.
 */
export default function HomePage(_props: { readonly routeName?: string }): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const font = useFont();
  // The route maker is passed in from here, so the state can push the iOS page without importing
  // its component.
  const state = usePageState(() => new HomePageState(context, iosSuccessRoute));
  // Used by the full-width buttons and by the pair in the last row. There both ask for 100% of the
  // row and, as flex items, shrink equally to about half each, less the gap.
  const button: CSSProperties = {
    width: "100%",
    minHeight: dp(44),
    padding: `${dp(8)}px ${dp(12)}px`,
    border: "none",
    borderRadius: dp(6),
    background: PaletteCss.materialBlue,
    color: PaletteCss.white,
    fontSize: "inherit",
    position: "relative",
  };
  // With minHeight 0 the nav may become shorter than its buttons, so they scroll inside it while
  // the title bar stays in place.
  return (
    <div style={pageColumn(PaletteCss.white, [])}>
      <div style={{ background: PaletteCss.materialBlue, color: PaletteCss.white, flex: "none" }}>
        <AppTitleBar title={HOME_TITLE} showBack={false} titleStyle={{ fontSize: font(18), fontWeight: 500 }} />
      </div>
      <nav
        aria-label="页面"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: dp(12),
          display: "flex",
          flexDirection: "column",
          gap: dp(8),
        }}
      >
        {HOME_BUTTONS.map((entry) => (
          <button key={entry.label} type="button" style={button} onClick={() => state._open(entry)}>
            <HitArea />
            {entry.label}
          </button>
        ))}
        <div style={{ display: "flex", gap: dp(8) }}>
          <button type="button" style={button} onClick={() => void state._openUnboundSuccessAndroid()}>
            <HitArea />
            {UNBOUND_ANDROID_LABEL}
          </button>
          <button type="button" style={button} onClick={() => void state._openUnboundSuccessIos()}>
            <HitArea />
            {UNBOUND_IOS_LABEL}
          </button>
        </div>
      </nav>
    </div>
  );
}
