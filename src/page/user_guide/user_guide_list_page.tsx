// The quick-start articles of one model: a keyword search, a brand and model
// filter that switches to another model, and each article in the in-app web
// page.

import { useRef, type ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import type { DeviceListBean } from "../../util/beans/content_beans";
import { Vib } from "../../util/haptics/vib";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { CentredSpinner, FailureWithRetry } from "../../view/device/device_grid";
import { AppImage } from "../../view/image/app_image";
import { AppTitleBar, assetUrl, defaultBack, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _UserGuideListPageState, type UserGuideListArguments } from "./user_guide_list_state";
import { _ArticleTile, _ModelTile, BrandButton, DialogButton, GroupLabel } from "./user_guide_list_widgets";
import { UserGuideTheme, UserGuideThemeCss } from "./user_guide_theme";

/**
 * Handed to the title bar as a bare asset path, while the search icon below is turned into a URL
 * with assetUrl where it is drawn.
 */
export const BACK_ICON = "assets/images/icon_arrow_left2.png";
export const SEARCH_ICON = "assets/images/icon_help_search.png";

export interface UserGuideListPageProps {
  readonly routeName?: string;
  readonly arguments: UserGuideListArguments;
}

/** The guide list as its own page route, for the device page that pushes it directly. */
export function userGuideListRoute(deviceListBean: DeviceListBean, mAllDeviceList: readonly DeviceListBean[]): Route {
  return Route.page(<UserGuideListPage arguments={{ deviceListBean, mAllDeviceList }} />);
}

/**
 * The input keeps its own text: defaultValue fills it only when it is mounted, and each change is
 * reported to the state. Setting _searchText from elsewhere later does not alter what the field
 * shows.
 */
function SearchRow({ state }: { state: _UserGuideListPageState }): ReactNode {
  const dp = useDp();
  const field = useRef<HTMLInputElement>(null);
  // The one way to search: the keyboard's search key and the 搜索 button both submit the form and
  // end up here. Leaving the field afterwards lets the on-screen keyboard close, so it does not
  // cover the results.
  const search = () => {
    state._onSearch();
    field.current?.blur();
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: dp(12), margin: `${dp(8)}px ${dp(16)}px`, flex: "none" }}>
      <form
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the app's state.
          event.preventDefault();
          search();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: dp(8),
          height: dp(40),
          padding: `0 ${dp(12)}px`,
          background: UserGuideThemeCss.card,
          borderRadius: dp(20),
        }}
      >
        <span aria-hidden="true" style={{ flex: "none" }}>
          {AppImage.sized(assetUrl(SEARCH_ICON), dp(16), dp(16))}
        </span>
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          aria-label="搜索关键词"
          placeholder="输入关键词搜索问题"
          defaultValue={state._searchText}
          onChange={(event) => state._onSearchTextChanged(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            fontSize: 14,
            padding: 0,
            // Taller than the field's line, so a finger lands in it across the pill's height.
            height: 44,
            boxSizing: "border-box",
          }}
        />
        <button
          type="submit"
          style={{
            flex: "none",
            border: "none",
            background: "transparent",
            padding: 0,
            fontSize: 14,
            color: UserGuideThemeCss.text,
            position: "relative",
          }}
        >
          <HitArea />
          搜索
        </button>
      </form>
      <button
        type="button"
        onClick={() => state._openFilter()}
        style={{
          flex: "none",
          border: "none",
          background: "transparent",
          padding: 0,
          fontSize: 15,
          color: UserGuideThemeCss.accent,
          position: "relative",
        }}
      >
        <HitArea />
        筛选
      </button>
    </div>
  );
}

/**
 * Picks one of four views, and the order matters. Loading comes first, so a retry shows the
 * spinner even if an old error is still set.
 */
function ArticleList({ state }: { state: _UserGuideListPageState }): ReactNode {
  const dp = useDp();
  if (state._loading) return <CentredSpinner />;
  // An error takes over the view only when there is nothing to show; if articles are present, they
  // stay visible after a failed load.
  if (state._errorText !== null && state._articles.length === 0) {
    return <FailureWithRetry text={state._errorText} onRetry={() => state._onRetry()} />;
  }
  if (state._articles.length === 0) return <UnscaledGreyText text="暂无内容" />;
  // Scrolls within itself, which needs minHeight 0 here and on the parents: a flex item would
  // otherwise grow to fit its content. Each key joins the id and the position, so two articles
  // with the same id still get different keys.
  return (
    <ul
      aria-label="文章列表"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "none",
        listStyle: "none",
        margin: 0,
        padding: `${dp(4)}px ${dp(16)}px ${dp(16)}px`,
        display: "flex",
        flexDirection: "column",
        gap: dp(10),
      }}
    >
      {state._articles.map((article, i) => (
        <li key={`${String(article.id)}-${i}`}>
          <_ArticleTile article={article} onTap={() => state._openArticle(article)} />
        </li>
      ))}
    </ul>
  );
}

/** "暂无内容" keeps its design size, as the other texts of the list do. */
function UnscaledGreyText({ text }: { text: string }): ReactNode {
  // Takes up the rest of the column, so the text sits in the middle of the area below the search
  // row.
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <p style={{ margin: 0, color: UserGuideThemeCss.caption, fontSize: 14, textAlign: "center" }}>{text}</p>
    </div>
  );
}

/**
 * Shows the choice being made, not yet the one in use: the highlights follow _cacheIsHalvern and
 * _cacheModelId, and taps on a brand or model go to the state, as do 取消 and 确定. One boolean stands
 * for the brand, so exactly one of the two buttons is lit; a third brand would need a different
 * field.
 */
function FilterOverlay({ state }: { state: _UserGuideListPageState }): ReactNode {
  const dp = useDp();
  // The dim layer fills its nearest positioned ancestor, the area under the search row, so the
  // title bar and the search row stay uncovered. The models scroll in a box of fixed height, which
  // keeps the two buttons at the bottom in place when a brand has more or fewer models. On a low
  // screen the whole panel scrolls as well.
  return (
    // The dim layer takes every tap and does nothing with it: only the buttons close the filter.
    <div
      data-filter-barrier=""
      onClick={(event) => event.stopPropagation()}
      style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.4)" }}
    >
      <section
        aria-label="筛选"
        style={{
          maxHeight: "100%",
          overflowY: "auto",
          overscrollBehavior: "none",
          background: UserGuideThemeCss.card,
          padding: `${dp(4)}px ${dp(16)}px ${dp(16)}px`,
        }}
      >
        <GroupLabel text="品牌" />
        <div style={{ display: "flex", gap: dp(12) }}>
          <BrandButton
            label="HALVERN"
            selected={state._cacheIsHalvern}
            onTap={() => state._onCacheBrandChanged(true)}
          />
          <BrandButton
            label="Tolvane"
            selected={!state._cacheIsHalvern}
            onTap={() => state._onCacheBrandChanged(false)}
          />
        </div>
        <GroupLabel text="型号" />
        <div style={{ height: dp(132), overflowY: "auto", overscrollBehavior: "none" }}>
          <ul
            aria-label="型号"
            style={{
              listStyle: "none",
              margin: 0,
              padding: 0,
              display: "grid",
              gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
              gap: dp(12),
            }}
          >
            {state._visibleModelDevices.map((model, i) => (
              <li key={`${String(model.id)}-${i}`} style={{ minWidth: 0 }}>
                <_ModelTile
                  model={model}
                  selected={model.id === state._cacheModelId}
                  onTap={() => state._onModelSelected(model)}
                />
              </li>
            ))}
          </ul>
        </div>
        <div style={{ display: "flex", gap: dp(16), marginTop: dp(16) }}>
          <DialogButton
            fill={UserGuideThemeCss.pillFill}
            label="取消"
            labelColor={UserGuideThemeCss.text}
            onTap={() => state._onFilterCancel()}
          />
          <DialogButton
            fill={UserGuideThemeCss.accent}
            label="确定"
            labelColor={UserGuideThemeCss.confirmText}
            onTap={() => state._onFilterConfirm()}
          />
        </div>
      </section>
    </div>
  );
}

/**
 * Connects the page state, built from the route's model and device list, to the title bar, search
 * row and article list. The parts receive the state object itself and call its methods, so the
 * search, the filter and a retry all change the same state.
 */
export default function UserGuideListPage({ arguments: args }: UserGuideListPageProps): ReactNode {
  usePageStatusBar(UserGuideTheme.backdrop);
  const context = useViewContext();
  // Only the title's size goes through the text scaler in this file; the search row and the empty
  // text use fixed sizes. A title too long for the bar is cut with an ellipsis.
  const { textScaler } = useMediaQuery();
  const state = usePageState(() => new _UserGuideListPageState(context, args));
  // The filter is drawn after the list in the same positioned box, so it lies on top. The list
  // stays mounted underneath and keeps its scroll position while the filter opens and closes.
  return (
    <div style={pageColumn(UserGuideThemeCss.backdrop, [])}>
      <AppTitleBar
        title={state._titleText}
        titleStyle={{
          fontSize: textScaler.scale(18),
          fontWeight: 700,
          color: UserGuideThemeCss.text,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
        backIcon={BACK_ICON}
        backStyle={TitleBarBackStyle.iconButton}
        onBack={() => {
          // A custom back handler replaces the bar's own, so the haptic tap is given here before
          // the usual back action runs.
          Vib.tap();
          defaultBack(context);
        }}
      />
      <SearchRow state={state} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <ArticleList state={state} />
        {state._filterOpen ? <FilterOverlay state={state} /> : null}
      </div>
    </div>
  );
}
