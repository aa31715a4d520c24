// The two brands of the model chooser, in the order of its segments, and the
// filter that picks the models a segment lists.

import type { DeviceListBean } from "../../util/beans/content_beans";
import { DeviceBrand, shownModelsOf, type DeviceBrandMatcher } from "../../util/device/device_list";

export class ChooseDeviceBrand extends DeviceBrand {
  static readonly halvern = new ChooseDeviceBrand("halvern", 0, "HALVERN");
  static readonly tolvane = new ChooseDeviceBrand("tolvane", 1, "Tolvane");
  static readonly values: readonly ChooseDeviceBrand[] = [ChooseDeviceBrand.halvern, ChooseDeviceBrand.tolvane];

  override toString(): string {
    return `ChooseDeviceBrand.${this.name}`;
  }
}

export type { DeviceBrandMatcher } from "../../util/device/device_list";

export const ChooseDeviceList = {
  /** The shown models of one brand, in list order. */
  filter(devices: readonly DeviceListBean[], brand: DeviceBrandMatcher): DeviceListBean[] {
    return shownModelsOf(devices, brand);
  },
} as const;
