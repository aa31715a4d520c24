// The assistant's manual fine-tuning controls: an ear, a scene, a problem type,
// noise switches and levels. They change only this page's own values; the one
// host call (a WDRC read on a tap of the robot) is fire-and-forget.

import { DeviceApi } from "../../host/device_api";
import { ViewPageState } from "../../view/page/view_page_state";

export const MANUAL_SCENES = ["安静场景", "嘈杂场景", "交通场景", "会议场景"] as const;
export const PROBLEM_TYPES = ["噪声", "啸叫", "风噪", "瞬时噪声"] as const;
export const LEVEL_SEGMENTS = 10;

/** The level a tap or drag at `x` of a bar `width` wide sets: the nearest whole step, 1 to 10. */
export function levelAt(x: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return 1;
  return Math.min(10, Math.max(1, Math.round((x / width) * 10)));
}

export class _ManualDebugPageState extends ViewPageState {
  _selectedEar = 0;
  _selectedScene: string = MANUAL_SCENES[0];
  _problemType: string = PROBLEM_TYPES[0];
  _howlingSuppression = true;
  _windNoiseSuppression = true;
  _generalNoiseLevel = 10;
  _transientNoiseLevel = 2;

  _onEarTab(index: number): void {
    this.setState(() => (this._selectedEar = index));
  }

  _onScene(scene: string): void {
    this.setState(() => (this._selectedScene = scene));
  }

  _onProblemType(type: string | null): void {
    if (type === null || type === "") return;
    this.setState(() => (this._problemType = type));
  }

  _onHowling(on: boolean): void {
    this.setState(() => (this._howlingSuppression = on));
  }

  _onWindNoise(on: boolean): void {
    this.setState(() => (this._windNoiseSuppression = on));
  }

  _onGeneralLevel(level: number): void {
    this.setState(() => (this._generalNoiseLevel = level));
  }

  _onTransientLevel(level: number): void {
    this.setState(() => (this._transientNoiseLevel = level));
  }

  /** The robot's tap: reads the hearing aid's curves and uses nothing of the answer. */
  _onRobotTap(): void {
    try {
      new DeviceApi().getDeviceWdrc().catch(() => undefined);
    } catch {
      // No host messenger: there is nothing to read.
    }
  }
}
