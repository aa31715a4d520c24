// The entry to the quick-start guides: the server's models by brand; a card
// opens the guide list of its model.

import type { ReactNode } from "react";
import { useMediaQuery } from "../../platform/media_query";
import { usePageState } from "../../platform/page_state";
import type { DeviceListBean } from "../../util/content_beans";
import { usePageStatusBar } from "../../util/page_status_bar";
import { useDp } from "../../util/screen_match";
import { Vib } from "../../util/vib";
import { AppTitleBar, defaultBack, TitleBarBackStyle } from "../../view/app_title_bar";
import { useViewContext } from "../../view/view_context";
import { BrandSegmentBar } from "../choose_device/choose_device_switch_bar";
import { ChooseDeviceTile } from "../choose_device/choose_device_tile";
import { CentredGreyText, CentredSpinner, FailureWithRetry, TwoColumnGrid } from "../choose_device/choose_device_views";
import { _Brand, _UserGuideDevicePageState } from "./user_guide_device_state";

export const PAGE_BACKDROP = 0xfff4f3f8;
export const BACK_ICON = "assets/images/icon_arrow_left2.png";

/** A model card; it looks as the model chooser's cards do. */
function _DeviceTile({ device, onTap }: { device: DeviceListBean; onTap: () => void }): ReactNode {
  return <ChooseDeviceTile device={device} onTap={onTap} />;
}

function buildBody(state: _UserGuideDevicePageState): ReactNode {
  if (state._loading) return <CentredSpinner />;
  if (state._errorText !== null && state._devices.length === 0) {
    return <FailureWithRetry text={state._errorText} onRetry={() => state._onRetry()} />;
  }
  const shown = state._filteredDevices;
  if (shown.length > 0) {
    return (
      <TwoColumnGrid>
        {shown.map((device) => (
          <_DeviceTile key={String(device.id)} device={device} onTap={() => state._openDeviceGuide(device)} />
        ))}
      </TwoColumnGrid>
    );
  }
  return <CentredGreyText text="暂无设备型号" />;
}

export default function UserGuideDevicePage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(PAGE_BACKDROP);
  const context = useViewContext();
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const state = usePageState(() => new _UserGuideDevicePageState(context));
  state._dp = dp;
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
      <BrandSegmentBar brands={_Brand.values} selected={state._brand} labelOf={(brand) => brand.label} onChanged={(brand) => state._onBrandChanged(brand)} bold />
      {buildBody(state)}
    </div>
  );
}
