// The parts of a model grid page (the model chooser and the user-guide device
// page): the title bar, and the body with the spinner, the failure with its
// retry button, the grey empty text and the two-column grid of cards.

import { Fragment, type ReactElement, type ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { PaletteCss } from "../../theme/palette";
import type { DeviceListBean } from "../../util/beans/content_beans";
import { Vib } from "../../util/haptics/vib";
import { useDp } from "../../util/screen/screen_match";
import { AppTitleBar, defaultBack, TitleBarBackStyle } from "../kit/app_title_bar";
import { LoadingCircleDots } from "../kit/loading_circle_dots";
import { useViewContext } from "../page/view_context";

export const DEVICE_GRID_BACK_ICON = "assets/images/icon_arrow_left2.png";

/** "选择设备类型"; the back button ticks, then takes the common back action. */
export function DeviceGridTitleBar(): ReactNode {
  const context = useViewContext();
  const { textScaler } = useMediaQuery();
  return (
    <AppTitleBar
      title="选择设备类型"
      titleStyle={{ fontSize: textScaler.scale(18), fontWeight: 700, color: PaletteCss.black }}
      backIcon={DEVICE_GRID_BACK_ICON}
      backStyle={TitleBarBackStyle.iconButton}
      onBack={() => {
        Vib.tap();
        defaultBack(context);
      }}
    />
  );
}

const centred = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  minHeight: 0,
} as const;

export function CentredSpinner(): ReactNode {
  const dp = useDp();
  return (
    <div style={centred}>
      <div role="progressbar" aria-label="加载中">
        <LoadingCircleDots size={dp(36)} />
      </div>
    </div>
  );
}

export function CentredGreyText({ text }: { text: string }): ReactNode {
  const { textScaler } = useMediaQuery();
  return (
    <div style={centred}>
      <p style={{ margin: 0, color: PaletteCss.captionGrey, textAlign: "center", fontSize: textScaler.scale(14) }}>
        {text}
      </p>
    </div>
  );
}

export function FailureWithRetry({ text, onRetry }: { text: string; onRetry: () => void }): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  return (
    <div style={{ ...centred, padding: dp(24), gap: dp(16) }}>
      <p
        style={{
          margin: 0,
          color: PaletteCss.captionGrey,
          textAlign: "center",
          fontSize: textScaler.scale(14),
          wordBreak: "break-word",
        }}
      >
        {text}
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          padding: `${dp(8)}px ${dp(20)}px`,
          border: "none",
          borderRadius: dp(4),
          background: PaletteCss.white,
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.25)",
          color: PaletteCss.blue,
          fontSize: textScaler.scale(14),
        }}
      >
        重新加载
      </button>
    </div>
  );
}

/** Two columns of equal-height cells; cells off screen are not laid out until scrolled near. */
export function TwoColumnGrid({ children }: { children: ReactNode[] }): ReactNode {
  const dp = useDp();
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: dp(16),
          display: "grid",
          gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
          gridAutoRows: "1fr",
          gap: dp(12),
        }}
      >
        {children.map((child, i) => (
          <li key={i} style={{ minWidth: 0, contentVisibility: "auto", containIntrinsicSize: `auto ${dp(170)}px` }}>
            {child}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** What the body shows, as both grid pages' states hold it. */
export interface DeviceGridState {
  readonly _loading: boolean;
  readonly _errorText: string | null;
  /** The whole list held, every brand; a failure shows only while it is empty. */
  readonly _devices: readonly DeviceListBean[];
  /** The models of the selected brand, in list order. */
  readonly _filteredDevices: readonly DeviceListBean[];
  _onRetry(): void;
}

/** First match wins: the spinner, the failure, the grid of the shown models, the empty text. */
export function DeviceGridBody({
  state,
  tile,
}: {
  state: DeviceGridState;
  tile: (device: DeviceListBean) => ReactElement;
}): ReactNode {
  if (state._loading) return <CentredSpinner />;
  if (state._errorText !== null && state._devices.length === 0)
    return <FailureWithRetry text={state._errorText} onRetry={() => state._onRetry()} />;
  const shown = state._filteredDevices;
  if (shown.length > 0)
    return (
      <TwoColumnGrid>
        {shown.map((device) => (
          <Fragment key={String(device.id)}>{tile(device)}</Fragment>
        ))}
      </TwoColumnGrid>
    );
  return <CentredGreyText text="暂无设备型号" />;
}
