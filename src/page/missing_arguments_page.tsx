// Shown instead of a page whose required arguments are missing or
// unreadable, so the host side sees at once what to pass.

import { useContext } from "react";

import { NavigatorContext, useRoute } from "../platform/navigator_view";
import { PageContainer } from "../platform/page_container";
import { PaletteCss } from "../theme/palette";
import { useDp } from "../util/screen/screen_match";
import { TitleBarBackIcon, TitleBarFrame } from "../view/kit/app_title_bar";

export const MISSING_ARGUMENTS_TITLE = "参数缺失";
export const MISSING_ARGUMENTS_HINT = "请宿主端通过页面容器打开此页面时传入以上 arguments。";

export interface MissingArgumentsPageProps {
  readonly routeName: string;
  readonly requiredKeys: string;
}

export function MissingArgumentsPage({ routeName, requiredKeys }: MissingArgumentsPageProps) {
  const dp = useDp();
  // Also as the host page's only route: back then closes the host page, or the user could not leave. On the
  // first route of any other navigator back would do nothing, so no button promises it.
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const canGoBack =
    navigator !== null &&
    ((route !== null && !route.isFirst) || PageContainer.instance.isContainerNavigator(navigator));
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <TitleBarFrame
        style={{
          display: "flex",
          alignItems: "center",
          height: 56,
          padding: "0 4px",
          background: PaletteCss.materialBlue,
          color: PaletteCss.white,
        }}
      >
        {canGoBack ? (
          <button
            type="button"
            aria-label="返回"
            onClick={() => PageContainer.instance.popOrClose(navigator)}
            style={{
              width: 48,
              height: 48,
              padding: 0,
              border: "none",
              background: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <TitleBarBackIcon size={20} color={PaletteCss.white} />
          </button>
        ) : null}
        <h1 style={{ margin: "0 12px", fontSize: 20, fontWeight: 500 }}>{MISSING_ARGUMENTS_TITLE}</h1>
      </TitleBarFrame>
      <main
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          gap: dp(10),
          padding: dp(16),
        }}
        data-missing-arguments=""
      >
        <p style={{ margin: 0, fontWeight: 700 }}>routeName: {routeName}</p>
        <p
          style={{ margin: 0, whiteSpace: "pre-line" }}
        >{`缺少必需的 arguments：${requiredKeys}\n${MISSING_ARGUMENTS_HINT}`}</p>
      </main>
    </div>
  );
}
