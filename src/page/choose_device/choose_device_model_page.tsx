// The model chooser: the user picks the model of the hearing aid to connect,
// and the host opens its device search for it. The page stays open beneath
// the host's screen.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { Palette, PaletteCss } from "../../theme/palette";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { DeviceGridBody, DeviceGridTitleBar } from "../../view/device/device_grid";
import { useViewContext } from "../../view/page/view_context";
import { _ChooseDeviceModelPageState } from "./choose_device_model_state";
import { ChooseDeviceSwitchBar } from "./choose_device_switch_bar";
import { ChooseDeviceTile } from "./choose_device_tile";

export const PAGE_BACKDROP = Palette.backdrop;

function buildList(state: _ChooseDeviceModelPageState): ReactNode {
  return (
    <DeviceGridBody
      state={state}
      tile={(device) => <ChooseDeviceTile device={device} onTap={() => void state._onDeviceTap(device)} />}
    />
  );
}

export default function ChooseDeviceModelPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(PAGE_BACKDROP);
  const context = useViewContext();
  const state = usePageState(() => new _ChooseDeviceModelPageState(context));
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: PaletteCss.backdrop,
      }}
    >
      <DeviceGridTitleBar />
      <ChooseDeviceSwitchBar selected={state._brand} onChanged={(brand) => state._onBrandChanged(brand)} />
      {buildList(state)}
    </div>
  );
}
