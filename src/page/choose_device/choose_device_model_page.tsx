// The model chooser: the user picks the model of the hearing aid to connect,
// and the host opens its device search for it. The page stays open beneath
// the host's screen.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { DeviceGridBody, DeviceGridTitleBar } from "../../view/device/device_grid";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _ChooseDeviceModelPageState } from "./choose_device_model_state";
import { ChooseDeviceSwitchBar } from "./choose_device_switch_bar";
import { ChooseDeviceTheme, ChooseDeviceThemeCss } from "./choose_device_theme";
import { ChooseDeviceTile } from "./choose_device_tile";

function buildList(state: _ChooseDeviceModelPageState): ReactNode {
  return (
    <DeviceGridBody
      state={state}
      tile={(device) => <ChooseDeviceTile device={device} onTap={() => void state._onDeviceTap(device)} />}
    />
  );
}

export default function ChooseDeviceModelPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(ChooseDeviceTheme.backdrop);
  const context = useViewContext();
  const state = usePageState(() => new _ChooseDeviceModelPageState(context));
  return (
    <div style={pageColumn(ChooseDeviceThemeCss.backdrop, [])}>
      <DeviceGridTitleBar />
      <ChooseDeviceSwitchBar selected={state._brand} onChanged={(brand) => state._onBrandChanged(brand)} />
      {buildList(state)}
    </div>
  );
}
