// "关于": logo, name and version; the agreements; the maker's web site and
// phone. A tap on the logo opens the developer home page.

import type { ReactNode } from "react";

import { config } from "../../config";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { AppTitleBar, assetUrl, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _AboutPageState } from "./about_state";
import { AboutTheme, AboutThemeCss } from "./about_theme";

/**
 * One agreement row, the whole of it a button. The width gives up 32 units for the 16 of margin on
 * each side, as full width plus margins would overflow; border-box keeps the padding inside that
 * width. The label takes the free space and so pushes the arrow to the right edge, and the arrow
 * is hidden from screen readers, leaving the label as the button's name.
 */
function EntryCard({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        width: `calc(100% - ${dp(32)}px)`,
        height: dp(55),
        margin: `0 ${dp(16)}px`,
        padding: `0 ${dp(16)}px`,
        border: "none",
        borderRadius: dp(12),
        background: AboutThemeCss.card,
      }}
    >
      <span style={{ flex: 1, textAlign: "left", padding: `0 ${dp(10)}px`, fontSize: font(18), fontWeight: 700 }}>
        {label}
      </span>
      <svg aria-hidden="true" width={dp(22)} height={dp(22)} viewBox="0 0 22 22">
        <path d="M8 4l7 7-7 7" fill="none" stroke="rgba(0,0,0,0.54)" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * Draws from _AboutPageState, which starts the version lookup when it is initialised and calls
 * setState once the answer is there; the version line then redraws. A failed lookup leaves the
 * line as it was. Every tap goes to a method of the state, so this component holds no logic of its
 * own.
 */
export default function AboutPage(_props: { readonly routeName?: string }): ReactNode {
  // Takes the numeric colour, while the inline styles below need the CSS strings of AboutThemeCss.
  usePageStatusBar(AboutTheme.backdrop);
  const context = useViewContext();
  const state = usePageState(() => new _AboutPageState(context));
  const dp = useDp();
  const font = useFont();
  // A plain function called while rendering, not a component, so it must not use hooks itself; it
  // borrows font from the page. The relative position makes the button the containing block for
  // anything placed absolutely inside it.
  const link = (text: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        color: AboutThemeCss.link,
        fontSize: font(16),
        position: "relative",
      }}
    >
      <HitArea />
      {text}
    </button>
  );
  return (
    <div style={pageColumn(AboutThemeCss.backdrop, ["top", "bottom"])}>
      <AppTitleBar
        title="关于"
        titleStyle={{ fontSize: font(22), fontWeight: 700, color: AboutThemeCss.title, margin: 0 }}
        backIcon="assets/images/icon_arrow_left.png"
        backIconColor={AboutThemeCss.title}
        backStyle={TitleBarBackStyle.iconButton}
      />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: dp(82) }}>
        <button
          type="button"
          data-key="about-logo"
          aria-label="应用图标"
          onClick={() => state._openModuleHome()}
          style={{ border: "none", background: "none", padding: 0, width: dp(88), height: dp(88) }}
        >
          <img src={assetUrl("assets/images/icon_logo.png")} alt="" width={dp(88)} height={dp(88)} />
        </button>
        <div style={{ marginTop: dp(21), fontSize: font(20), fontWeight: 700 }}>岑禾澜聆</div>
        <div style={{ marginTop: dp(2), fontSize: font(13), fontWeight: 500, color: "rgba(0,0,0,0.9)" }}>
          {"当前版本 " + state._version}
        </div>
      </div>
      <div style={{ marginTop: dp(24) }}>
        <EntryCard label="用户协议" onTap={() => state._openPolicy()} />
      </div>
      <div style={{ marginTop: dp(12) }}>
        <EntryCard label="隐私协议" onTap={() => state._openPrivacy()} />
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "auto auto",
          justifyContent: "center",
          rowGap: dp(13),
          columnGap: dp(4),
          fontSize: font(16),
          marginBottom: dp(60),
        }}
      >
        <span style={{ fontWeight: 700 }}>访问官网：</span>
        {link(config.makerWebsite, () => void state._openWebsite())}
        <span style={{ fontWeight: 700 }}>联系我们：</span>
        {link(config.servicePhone, () => void state._dialPhone())}
      </div>
    </div>
  );
}
