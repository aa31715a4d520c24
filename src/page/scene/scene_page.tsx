// The page "场景": the view of `_ScenePageState`, the title bar and one card per
// scene.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { Palette, PaletteCss } from "../../theme/palette";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { insideSafeArea } from "../../view/page/safe_area";
import { useViewContext } from "../../view/page/view_context";
import { _ScenePageState } from "./scene_state";
import { SceneModeCard, SceneTitleBar } from "./scene_widgets";

/**
 * Everything shown comes from the state object. A card's index in `scheme.modes` is also its scene
 * id: it is compared with `selectedId` and passed to `_onTapMode`, so reordering or filtering the
 * list here would write wrong scenes. An id outside the list, such as -1 for an unread scene,
 * simply leaves every card unselected.
 */
export default function ScenePage(_props: { readonly routeName?: string }): ReactNode {
  const context = useViewContext();
  const state = usePageState(() => new _ScenePageState(context));
  const dp = useDp();
  // The same palette colour as the background of the main element, so the two have to be changed
  // together.
  usePageStatusBar(Palette.backdrop);
  return (
    <main
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        background: PaletteCss.backdrop,
        // Title bar and cards stay inside the system's safe area.
        ...insideSafeArea,
      }}
    >
      <SceneTitleBar onBack={() => state._back()} />
      <div style={{ display: "flex", flexDirection: "column", gap: dp(12), padding: `${dp(12)}px ${dp(16)}px` }}>
        {state.scheme.modes.map((mode, id) => (
          <SceneModeCard
            key={id}
            selected={state.selectedId === id}
            config={mode}
            onTap={() => void state._onTapMode(id)}
          />
        ))}
      </div>
    </main>
  );
}
