// Listening training ("言语康复"): the four graded trainings, open as far as
// the server's exam level allows. A locked row says which training to finish
// first; an open one starts with the quiet-room check.

import { useId, type ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { Vib } from "../../util/haptics/vib";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { assetUrl } from "../../view/kit/app_title_bar";
import { useViewContext } from "../../view/page/view_context";
import type { SpeechTrainingItem } from "./speech_bean";
import { _SpeechRehabPageState } from "./speech_rehab_state";
import { SpeechTheme, SpeechThemeCss } from "./speech_theme";
import { SpeechAssets, SpeechPage, SpeechTitleBar } from "./speech_widgets";

export const SPEECH_REHAB_TITLE = "言语康复";

/**
 * A locked row stays a live button. item.locked changes only its background, the lock picture and
 * the icon, while the tap still reaches onTap, because the state answers it with the name of the
 * training to finish. Disabling the button here would silence that answer. The aria-label takes
 * the place of the button's inner text as its name, so the description has to be tied on
 * separately through its id.
 */
export function SpeechTrainingRow({ item, onTap }: { item: SpeechTrainingItem; onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // Several rows share the page, so each needs an id of its own. With a fixed id every
  // aria-describedby would point at the first row's description.
  const descriptionId = useId();
  return (
    <li style={{ listStyle: "none", margin: `${dp(5)}px ${dp(16)}px` }}>
      <button
        type="button"
        aria-label={item.name}
        aria-describedby={descriptionId}
        data-locked={item.locked}
        onClick={() => {
          // Runs for locked and open rows alike, since the lock is looked at only later, in
          // _onItemTap.
          Vib.tap();
          onTap();
        }}
        style={{
          position: "relative",
          display: "block",
          width: "100%",
          height: dp(120),
          padding: 0,
          border: "none",
          borderRadius: dp(8),
          background: item.locked ? SpeechThemeCss.lockedRow : SpeechThemeCss.surface,
          fontFamily: "inherit",
          textAlign: "left",
        }}
      >
        <span
          style={{
            position: "absolute",
            left: dp(16),
            top: 0,
            bottom: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          <span style={{ display: "flex", alignItems: "center" }}>
            <span style={{ fontSize: font(22), color: SpeechThemeCss.text }}>{item.name}</span>
            <img
              src={assetUrl(item.locked ? SpeechAssets.lock : SpeechAssets.unlock)}
              alt=""
              data-asset={item.locked ? SpeechAssets.lock : SpeechAssets.unlock}
              style={{ width: dp(20), height: dp(20), padding: dp(7), objectFit: "contain" }}
            />
          </span>
          <span id={descriptionId} style={{ fontSize: font(16), color: SpeechThemeCss.text }}>
            {item.description}
          </span>
        </span>
        <img
          src={assetUrl(item.locked ? item.lockedIcon : item.unlockedIcon)}
          alt=""
          data-asset={item.locked ? item.lockedIcon : item.unlockedIcon}
          style={{
            position: "absolute",
            right: dp(21),
            top: `calc(50% - ${dp(32)}px)`,
            width: dp(64),
            height: dp(64),
            objectFit: "contain",
          }}
        />
      </button>
    </li>
  );
}

/**
 * Draws one row for each entry of state._items, which starts as the catalogue's list and is
 * replaced as a whole when the level arrives. The rows do not decide what a tap means; they hand
 * their item back to the state. With the first two trainings open, a tap on the fourth shows
 * "请先完成辨别训练!", naming the last open one, while a tap on the second pushes its quiet check.
 */
export default function SpeechRehabPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(SpeechTheme.surface);
  const dp = useDp();
  const context = useViewContext();
  // The state gets the view context because it needs it for its route subscription, its toasts and
  // its pushes.
  const state = usePageState(() => new _SpeechRehabPageState(context));
  return (
    <SpeechPage>
      <SpeechTitleBar title={SPEECH_REHAB_TITLE} backIcon={SpeechAssets.backArrow} />
      <ul
        style={{
          flex: 1,
          margin: 0,
          padding: `${dp(16)}px 0`,
          overflowY: "auto",
          overscrollBehavior: "none",
        }}
      >
        {state._items.map((item) => (
          <SpeechTrainingRow key={item.id} item={item} onTap={() => void state._onItemTap(item)} />
        ))}
      </ul>
    </SpeechPage>
  );
}
