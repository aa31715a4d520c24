// The model chooser: the user picks the model of the hearing aid to connect,
// and the host opens its device search for it. The page stays open beneath
// the host's screen.

import type { ReactNode } from "react";
import { useMediaQuery } from "../../platform/media_query";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/page_status_bar";
import { useDp } from "../../util/screen_match";
import { Vib } from "../../util/vib";
import { AppTitleBar, defaultBack, TitleBarBackStyle } from "../../view/app_title_bar";
import { useViewContext } from "../../view/view_context";
import { _ChooseDeviceModelPageState } from "./choose_device_model_state";
import { ChooseDeviceSwitchBar } from "./choose_device_switch_bar";
import { ChooseDeviceTile } from "./choose_device_tile";
import { CentredGreyText, CentredSpinner, FailureWithRetry, TwoColumnGrid } from "./choose_device_views";

export const PAGE_BACKDROP = 0xfff4f3f8;
export const BACK_ICON = "assets/images/icon_arrow_left2.png";

function buildList(state: _ChooseDeviceModelPageState): ReactNode {
  if (state._loading) return <CentredSpinner />;
  if (state._errorText !== null && state._devices.length === 0) {
    return <FailureWithRetry text={state._errorText} onRetry={() => state._onRetry()} />;
  }
  const shown = state._filteredDevices;
  if (shown.length > 0) {
    return (
      <TwoColumnGrid>
        {shown.map((device) => (
          <ChooseDeviceTile key={String(device.id)} device={device} onTap={() => void state._onDeviceTap(device)} />
        ))}
      </TwoColumnGrid>
    );
  }
  return <CentredGreyText text="暂无设备型号" />;
}

export default function ChooseDeviceModelPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(PAGE_BACKDROP);
  const context = useViewContext();
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const state = usePageState(() => new _ChooseDeviceModelPageState());
  state.dp = dp;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#F4F3F8" }}>
      <AppTitleBar
        title="选择设备类型"
        titleStyle={{ fontSize: textScaler.scale(18), fontWeight: 700, color: "#000000" }}
        backIcon={BACK_ICON}
        backStyle={TitleBarBackStyle.iconButton}
        onBack={() => {
          Vib.tap();
          defaultBack(context);
        }}
      />
      <ChooseDeviceSwitchBar selected={state._brand} onChanged={(brand) => state._onBrandChanged(brand)} />
      {buildList(state)}
    </div>
  );
}
