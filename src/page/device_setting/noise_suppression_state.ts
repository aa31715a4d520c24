// The state of "瞬噪消除": the strength (three levels) and sensitivity (ten steps) of each
// ear's transient-noise suppression. The page works on the configuration its
// opener last read and sends the whole of it after every change, without
// waiting; the on/off switches stay on the device-settings page.

import { type ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { DeviceEar, InrConfig, InrStrength } from "./device_setting_bean";
import { DeviceSettingBridge } from "./device_setting_bridge";

export const CARD_TITLE = { fontSize: 16, fontWeight: 700 } as const;

/** The bar's step of a stored insensitivity (truncated toward zero); a step is written back doubled. */
export function sensitivityStepOf(insensitivity: number): number {
  return Math.trunc(insensitivity / 2) + 0;
}

export class _NoiseCancellationPageState extends ViewPageState {
  _config: InrConfig;
  selectedEar: DeviceEar = DeviceEar.left;

  constructor(context: ViewContext, config: InrConfig) {
    super(context);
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
