// The model chooser's card: the common model card.

import type { ReactNode } from "react";

import type { DeviceListBean } from "../../util/beans/content_beans";
import { DeviceTile } from "../../view/device/device_tile";

export function ChooseDeviceTile({ device, onTap }: { device: DeviceListBean; onTap: () => void }): ReactNode {
  return <DeviceTile device={device} onTap={onTap} />;
}
