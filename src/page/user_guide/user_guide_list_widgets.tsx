// The rows and pills of the guide list: an article row with its arrow, a
// model pill of the filter, the filter's brand and dialog buttons. Their texts
// keep their design size: the screen factor does not scale them.

import type { ReactNode } from "react";

import type { DeviceListBean, HelpArticle } from "../../util/beans/content_beans";
import { useDp } from "../../util/screen/screen_match";
import { AppImage } from "../../view/image/app_image";
import { assetUrl } from "../../view/kit/app_title_bar";
import { UserGuideThemeCss } from "./user_guide_theme";

export const NEXT_ICON = "assets/images/icon_help_next.png";

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

// A component keeps its underscored name (_X) for the code that uses it; the function's own name, without
// the underscore, is the one the rules of hooks read as a component's.
export const _ArticleTile = function ArticleTile({
  article,
  onTap,
}: {
  article: HelpArticle;
  onTap: () => void;
}): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: dp(52),
        padding: `${dp(12)}px ${dp(16)}px`,
        border: "none",
        borderRadius: dp(10),
        background: UserGuideThemeCss.card,
        color: UserGuideThemeCss.text,
        fontSize: 15,
        textAlign: "left",
        gap: dp(8),
      }}
    >
      <span style={{ ...oneLine, flex: 1 }}>{article.title ?? ""}</span>
      <span aria-hidden="true" style={{ flex: "none" }}>
        {AppImage.sized(assetUrl(NEXT_ICON), dp(16), dp(16))}
      </span>
    </button>
  );
};

export const _ModelTile = function ModelTile({
  model,
  selected,
  onTap,
}: {
  model: DeviceListBean;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...oneLine,
        display: "block",
        width: "100%",
        height: dp(36),
        padding: `0 ${dp(8)}px`,
        border: "none",
        borderRadius: dp(18),
        background: selected ? UserGuideThemeCss.pillSelected : UserGuideThemeCss.pillFill,
        color: selected ? UserGuideThemeCss.accent : UserGuideThemeCss.text,
        fontSize: 14,
        textAlign: "center",
      }}
    >
      {model.aliasName ?? ""}
    </button>
  );
};

export function BrandButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...oneLine,
        flex: 1,
        height: dp(36),
        border: "none",
        borderRadius: dp(18),
        background: selected ? UserGuideThemeCss.pillSelected : UserGuideThemeCss.pillFill,
        color: selected ? UserGuideThemeCss.accent : UserGuideThemeCss.text,
        fontSize: 14,
      }}
    >
      {label}
    </button>
  );
}

export function DialogButton({
  fill,
  label,
  labelColor,
  onTap,
}: {
  fill: string;
  label: string;
  labelColor: string;
  onTap: () => void;
}): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: dp(40),
        border: "none",
        borderRadius: dp(20),
        background: fill,
        color: labelColor,
        fontSize: 15,
      }}
    >
      {label}
    </button>
  );
}

export function GroupLabel({ text }: { text: string }): ReactNode {
  const dp = useDp();
  return <p style={{ margin: `${dp(12)}px 0 ${dp(8)}px`, color: UserGuideThemeCss.caption, fontSize: 13 }}>{text}</p>;
}
