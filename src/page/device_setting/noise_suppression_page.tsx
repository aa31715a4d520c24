// "瞬噪消除": the strength (three levels) and sensitivity (ten steps) of each
// ear's transient-noise suppression. The page works on the configuration its
// opener last read and sends the whole of it after every change, without
// waiting; the on/off switches stay on the device-settings page.

import type { ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageState, usePageState } from "../../platform/page_state";
import { useDp } from "../../util/screen/screen_match";
import { useViewContext, type ViewContext } from "../../view/view_context";
import { DeviceEar, InrConfig, InrStrength } from "./device_setting_bean";
import { DeviceSettingBridge } from "./device_setting_bridge";
import {
  DeviceSettingEarTabs,
  DeviceSettingStrengthButton,
  DeviceSettingTitleBar,
  InrVerticalSeekBar,
} from "./device_setting_widgets";

const CARD_TITLE = { fontSize: 16, fontWeight: 700 } as const;

/** The bar's step of a stored insensitivity (truncated toward zero); a step is written back doubled. */
export function sensitivityStepOf(insensitivity: number): number {
  return Math.trunc(insensitivity / 2) + 0;
}

export class _NoiseCancellationPageState extends PageState {
  _config: InrConfig;
  selectedEar: DeviceEar = DeviceEar.left;

  constructor(
    readonly context: ViewContext,
    config: InrConfig,
  ) {
    super();
    this._config = config;
  }

  get selectedStrength(): InrStrength {
    return this._config.strengthOf(this.selectedEar);
  }

  get selectedStep(): number {
    const c = this._config;
    return sensitivityStepOf(this.selectedEar === DeviceEar.left ? c.insensitivityLeft : c.insensitivityRight);
  }

  _onEarChanged(ear: DeviceEar): void {
    if (ear === this.selectedEar) return;
    this.setState(() => {
      this.selectedEar = ear;
    });
  }

  /** Writes also when the strength was already selected. */
  _onStrengthTap(strength: InrStrength): void {
    this.setState(() => {
      this._config = this._config.withStrength(this.selectedEar, strength);
    });
    this._push();
  }

  /** Only a release counts; the bar follows the finger by itself. */
  _onSensitivityChanged(step: number, released: boolean): void {
    if (!released) return;
    this.setState(() => {
      this._config = this._config.withSensitivity(this.selectedEar, step * 2);
    });
    this._push();
  }

  /** Sends the configuration as it is now; nothing waits for the answer. */
  _push(): void {
    void DeviceSettingBridge.writeInr(this._config);
  }

  _onBack(): void {
    void this.context.navigator.maybePop();
  }
}

export interface NoiseCancellationPageProps {
  config: InrConfig;
}

export function NoiseCancellationPage({ config }: NoiseCancellationPageProps): ReactNode {
  const context = useViewContext();
  const state = usePageState(() => new _NoiseCancellationPageState(context, config));
  const dp = useDp();
  const card = { background: "#ffffff", borderRadius: dp(12), overflow: "hidden" } as const;
  const gap = dp(12);
  // Shares of the width left beside the gap, whatever each card's padding.
  const share = (parts: number) =>
    ({ boxSizing: "border-box", flex: "none", width: `calc((100% - ${gap}px) * ${parts} / 24)` }) as const;
  const title = { ...CARD_TITLE, fontSize: dp(CARD_TITLE.fontSize), color: "#1a1a1a" };
  return (
    <div
      style={{ height: "100%", minHeight: dp(480), background: "#f4f3f8", display: "flex", flexDirection: "column" }}
    >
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
            trackColor={0xffffffff}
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
  return context.navigator.push(Route.page(<NoiseCancellationPage config={config} />));
}
