// The entry to the quick-start guides: the server's models by brand; a card
// opens the guide list of its model.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import type { DeviceListBean } from "../../util/beans/content_beans";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { DeviceGridBody, DeviceGridTitleBar } from "../../view/device/device_grid";
import { DeviceTile } from "../../view/device/device_tile";
import { BrandSegmentBar } from "../../view/kit/brand_segment_bar";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _Brand, _UserGuideDevicePageState } from "./user_guide_device_state";
import { UserGuideTheme, UserGuideThemeCss } from "./user_guide_theme";

/** A model card; it looks as the model chooser's cards do. */
function _DeviceTile({ device, onTap }: { device: DeviceListBean; onTap: () => void }): ReactNode {
  return <DeviceTile device={device} onTap={onTap} />;
}

/**
 * A plain function called while the page renders, not a component. Each card's tap carries its own
 * model to _openDeviceGuide, which pushes that model's guide list together with the full server
 * list.
 */
function buildBody(state: _UserGuideDevicePageState): ReactNode {
  return (
    <DeviceGridBody
      state={state}
      tile={(device) => <_DeviceTile device={device} onTap={() => state._openDeviceGuide(device)} />}
    />
  );
}

/**
 * Holds no React state of its own: the segment bar and the grid both read the page state, and a
 * tap calls back into it. Switching the brand therefore only filters the loaded models again and
 * sends no request. The status bar and the column take the same backdrop, one from the theme and
 * one from its CSS form, so that they match.
 */
export default function UserGuideDevicePage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(UserGuideTheme.backdrop);
  const context = useViewContext();
  const state = usePageState(() => new _UserGuideDevicePageState(context));
  return (
    <div style={pageColumn(UserGuideThemeCss.backdrop, [])}>
      <DeviceGridTitleBar />
      <BrandSegmentBar
        brands={_Brand.values}
        selected={state._brand}
        labelOf={(brand) => brand.label}
        onChanged={(brand) => state._onBrandChanged(brand)}
        bold
      />
      {buildBody(state)}
    </div>
  );
}
