// "增益调节": the view of `_GainAdjustmentPageState`, the switch, the ear tabs and
// the grid of band bars.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { GAIN_BAND_COUNT } from "./device_setting_bean";
import { GainBandBar } from "./device_setting_gain_band_bar";
import { DeviceSettingTheme, DeviceSettingThemeCss } from "./device_setting_theme";
import {
  DeviceSettingCard,
  DeviceSettingEarTabs,
  DeviceSettingRow,
  DeviceSettingSwitch,
  DeviceSettingTitleBar,
  EAR_LABELS,
} from "./device_setting_widgets";
import {
  _GainAdjustmentPageState,
  bandFrequencyName,
  BANDS_PER_ROW,
  GAIN_BAND_LABELS,
  gainValueText,
} from "./gain_adjustment_state";

/**
 * Draws the gain page from one state object, which is handed down to the grid and on to its cells;
 * the components here hold no gains themselves. Switch taps, ear choices and bar moves go to the
 * state's handlers, which replace its table through setState, and the next render reads the new
 * values back. What appears depends on two switches in turn: the ear tabs need the master switch
 * on, and the bars also need the selected ear's own switch on.
 */
function BandCell({ state, band }: { state: _GainAdjustmentPageState; band: number }): ReactNode {
  const dp = useDp();
  // The fallback to the index matters only if there are more bands than labels. Band 3 is labelled
  // "750".
  const label = GAIN_BAND_LABELS[band] ?? String(band);
  // The text and the bar both start from this clamped gain, so they agree at rest: 3 dB gives a
  // bar at 65 %. During a drag the text keeps the old gain, because the state ignores changes
  // until the release.
  const db = state._t.clampedGainAt(state.selectedEar, band);
  // The bar's spoken name joins ear and frequency, so band 5, labelled "1.5K", is read as "1.5kHz"
  // after the ear's name.
  return (
    <div
      data-band={label}
      style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: dp(6) }}
    >
      <span style={{ fontSize: dp(12), color: DeviceSettingThemeCss.textDark, whiteSpace: "nowrap" }}>{`${db}dB`}</span>
      <div style={{ width: "100%", height: dp(150) }}>
        <GainBandBar
          label={`${EAR_LABELS.get(state.selectedEar) ?? ""} ${bandFrequencyName(label)}`}
          percent={state.percentOf(band)}
          onChange={(percent, final) => void state._onBandChanged(band, percent, final)}
          keys={state.keyRangeOf(band)}
          valueText={gainValueText}
        />
      </div>
      <span style={{ fontSize: dp(12), color: DeviceSettingThemeCss.textGrey, whiteSpace: "nowrap" }}>{label}</span>
    </div>
  );
}

/**
 * Fills the grid row by row, so a band's index is row × 6 + column. With 18 bands the rows start
 * at 0, 6 and 12, and the loop ends when the next start, 18, reaches the count.
 */
function BandGrid({ state }: { state: _GainAdjustmentPageState }): ReactNode {
  const dp = useDp();
  const rows: ReactNode[] = [];
  for (let row = 0; row * BANDS_PER_ROW < GAIN_BAND_COUNT; row++) {
    const cells: ReactNode[] = [];
    for (let column = 0; column < BANDS_PER_ROW; column++) {
      const band = row * BANDS_PER_ROW + column;
      // Guards a last row that is not full: with 20 bands it would hold two cells, stretched
      // across the width by their flex. The band as key keeps a cell mounted when the ear changes,
      // so only its values change.
      if (band < GAIN_BAND_COUNT) cells.push(<BandCell key={band} state={state} band={band} />);
    }
    rows.push(
      <div key={row} style={{ display: "flex", gap: dp(2) }}>
        {cells}
      </div>,
    );
  }
  return (
    <div
      style={{ display: "flex", flexDirection: "column", gap: dp(16), padding: `${dp(8)}px ${dp(8)}px ${dp(16)}px` }}
    >
      {rows}
    </div>
  );
}

export default function GainAdjustmentPage(_props: { routeName?: string }): ReactNode {
  const context = useViewContext();
  // The state needs the view context for its loading overlay, toasts, popup and for leaving the
  // page.
  const state = usePageState(() => new _GainAdjustmentPageState(context));
  const dp = useDp();
  usePageStatusBar(DeviceSettingTheme.gainBackdrop);
  const ear = state.selectedEar;
  // The scrolling body needs minHeight 0, since a flex child otherwise won't shrink below its
  // content. Before a table is read, the state offers an empty one.
  return (
    // The title bar stays put; only the body below it scrolls.
    <div style={pageColumn(DeviceSettingThemeCss.gainBackdrop)}>
      <DeviceSettingTitleBar
        title="增益调节"
        backIcon="assets/images/icon_arrow_left.png"
        onBack={() => state._onBack()}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: `${dp(12)}px ${dp(12)}px ${dp(24)}px`,
          display: "flex",
          flexDirection: "column",
          gap: dp(12),
        }}
      >
        <DeviceSettingCard>
          <DeviceSettingRow
            title="增益调节"
            trailing={<DeviceSettingSwitch value={state.masterOn} onTap={() => void state._onMasterTap()} />}
          />
        </DeviceSettingCard>
        {state.masterOn && (
          <DeviceSettingCard>
            <div style={{ padding: `${dp(12)}px ${dp(12)}px 0` }}>
              <DeviceSettingEarTabs selected={ear} onChange={(next) => state._onEarSelected(next)} />
            </div>
            <DeviceSettingRow
              title={EAR_LABELS.get(ear) ?? ""}
              trailing={<DeviceSettingSwitch value={state.earOn(ear)} onTap={() => void state._onEarSwitchTap()} />}
            />
            {state._showBands && <BandGrid state={state} />}
          </DeviceSettingCard>
        )}
      </div>
    </div>
  );
}
