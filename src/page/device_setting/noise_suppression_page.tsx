// "瞬噪消除": the view of `_NoiseCancellationPageState`, the ear tabs, the
// strength buttons and the sensitivity bar.

import type { ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { useDp } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { InrConfig, InrStrength } from "./device_setting_bean";
import { InrVerticalSeekBar } from "./device_setting_sensitivity_bar";
import { DeviceSettingTheme, DeviceSettingThemeCss } from "./device_setting_theme";
import { DeviceSettingEarTabs, DeviceSettingStrengthButton, DeviceSettingTitleBar } from "./device_setting_widgets";
import { _NoiseCancellationPageState, CARD_TITLE } from "./noise_suppression_state";

/**
 * `config` only seeds the page. The state keeps its own reference and puts a new value there after
 * each edit, so the rendered selection is read from the state and not from this prop.
 */
export interface NoiseCancellationPageProps {
  config: InrConfig;
}

/**
 * Rendering reads everything from the state object, and every control calls back into it. The
 * strength and the step are getters over the selected ear, so an ear change needs no copying: the
 * next render reads the other side of the same configuration. A strength tap is written at once.
 * The bar reports each move with a `final` flag, and the state drops the moves that are not final.
 */
export function NoiseCancellationPage({ config }: NoiseCancellationPageProps): ReactNode {
  const context = useViewContext();
  const state = usePageState(() => new _NoiseCancellationPageState(context, config));
  const dp = useDp();
  // `overflow: "hidden"` cuts the children to the rounded corners. `as const` keeps that value a
  // literal type, which the `style` prop needs once the object is spread into it.
  const card = { background: DeviceSettingThemeCss.card, borderRadius: dp(12), overflow: "hidden" } as const;
  // The same number serves as the flex gap and inside the `calc` of `share`, so the two must stay
  // equal. The shares in use are 10 and 14 of 24. In a row 312 px wide with a 12 px gap, 300 px
  // are left, giving cards of 125 and 175 px that fill the row exactly.
  const gap = dp(12);
  // Shares of the width left beside the gap, whatever each card's padding.
  const share = (parts: number) =>
    ({ boxSizing: "border-box", flex: "none", width: `calc((100% - ${gap}px) * ${parts} / 24)` }) as const;
  // The scaled `fontSize` has to follow the spread, or the unscaled 16 from `CARD_TITLE` would
  // win.
  const title = { ...CARD_TITLE, fontSize: dp(CARD_TITLE.fontSize), color: DeviceSettingThemeCss.textDark };
  return (
    // The floor counts the safe-area padding in, so a short screen scrolls the whole page.
    <div style={{ ...pageColumn(DeviceSettingThemeCss.backdrop), boxSizing: "border-box", minHeight: dp(480) }}>
      <DeviceSettingTitleBar
        title="瞬噪消除"
        backIcon="assets/images/icon_arrow_left2.png"
        onBack={() => state._onBack()}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          gap: dp(12),
          padding: `${dp(12)}px ${dp(16)}px ${dp(24)}px`,
        }}
      >
        <div style={{ ...card, padding: dp(8) }}>
          <DeviceSettingEarTabs
            selected={state.selectedEar}
            onChange={(ear) => state._onEarChanged(ear)}
            trackColor={DeviceSettingTheme.earTabsTrackOnCard}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0, display: "flex", gap }}>
          <section
            aria-label="抑制强度"
            style={{ ...card, ...share(10), display: "flex", flexDirection: "column", gap: dp(12), padding: dp(16) }}
          >
            <div style={title}>抑制强度</div>
            <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: dp(12) }}>
              {InrStrength.values.map((strength) => (
                <DeviceSettingStrengthButton
                  key={strength.name}
                  label={strength.label}
                  selected={strength === state.selectedStrength}
                  onTap={() => state._onStrengthTap(strength)}
                />
              ))}
            </div>
          </section>
          {/* The bar's segments widen with its height, so it gets the card's whole width. */}
          <section
            aria-label="灵敏度"
            style={{
              ...card,
              ...share(14),
              display: "flex",
              flexDirection: "column",
              gap: dp(12),
              padding: `${dp(16)}px 0`,
            }}
          >
            <div style={{ ...title, padding: `0 ${dp(16)}px` }}>灵敏度</div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <InrVerticalSeekBar
                progress={state.selectedStep}
                onChange={(step, final) => state._onSensitivityChanged(step, final)}
              />
            </div>
          </section>
        </div>
      </div>
    </div>
  );
}

/** Opens the page above the opener's page; resolves when it closes (it gives no result). */
export function pushNoiseCancellationPage(context: ViewContext, config: InrConfig): Promise<unknown> {
  // The promise tells the opener only that the page has closed. Edits reach the device through the
  // state's own writes, so an opener that shows these values has to get them some other way.
  return context.navigator.push(Route.page(<NoiseCancellationPage config={config} />));
}
