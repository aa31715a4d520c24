// The page "助听音效": the view of `_SoundEffectsPageState`, the title bar and the
// preset cards.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { PaletteCss } from "../../theme/palette";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { useViewContext } from "../../view/page/view_context";
import { _SoundEffectsPageState, SOUND_EFFECT_CARDS, SOUND_EFFECTS_TITLE } from "./sound_effects_state";
import { SoundEffectsTheme } from "./sound_effects_theme";
import { SoundEffectsModeCard, SoundEffectsTitleBar } from "./sound_effects_widgets";

/**
 * Draws the cards from `currentIndex` and passes each tap back by position. A card's place in
 * `SOUND_EFFECT_CARDS` is also its stored index and its preset number minus 1, so reordering that
 * list would change what a tap applies and what an already stored choice selects. The index -1,
 * used when presets are off, matches no card and leaves all of them unselected.
 */
export default function SoundEffectsPage(_props: { readonly routeName?: string }): ReactNode {
  const context = useViewContext();
  // Passed as a function, so rendering again does not by itself construct another state object.
  const state = usePageState(() => new _SoundEffectsPageState(context));
  const dp = useDp();
  usePageStatusBar(SoundEffectsTheme.backdrop);
  return (
    <main
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        background: PaletteCss.backdrop,
      }}
    >
      <SoundEffectsTitleBar title={SOUND_EFFECTS_TITLE} />
      <div style={{ display: "flex", flexDirection: "column", gap: dp(12), padding: `${dp(12)}px ${dp(16)}px` }}>
        {SOUND_EFFECT_CARDS.map((card, i) => (
          <SoundEffectsModeCard
            key={i}
            index={i}
            selected={state.currentIndex === i}
            title={card.title}
            subtitle={card.subtitle}
            onTap={() => void state._onTapMode(i)}
          />
        ))}
      </div>
    </main>
  );
}
