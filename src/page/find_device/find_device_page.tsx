// The page "设备找回": the view of `_FindDevicePageState`, the ringing
// picture, the title bar and the one button.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { useDp } from "../../util/screen/screen_match";
import { useViewContext } from "../../view/page/view_context";
import { _FindDevicePageState } from "./find_device_state";
import { FindDeviceThemeCss } from "./find_device_theme";
import { FindDeviceCenterBlock, FindDeviceStateButton, FindDeviceTitleBar } from "./find_device_widgets";

/**
 * Lays out the find-device page from its state and sends the two taps, back and ring or stop, to
 * the state's methods. The centre block fills the page and comes first, so the title bar and the
 * button, positioned after it, lie on top. Both handlers start async methods and drop the promise,
 * so results come back only through the state.
 */
function build(state: _FindDevicePageState, dp: (value: number) => number): ReactNode {
  return (
    <div style={{ position: "relative", height: "100%", background: FindDeviceThemeCss.backdrop, overflow: "hidden" }}>
      <FindDeviceCenterBlock ringing={state.ringing} />
      {/* The bar keeps below the status bar by itself. */}
      <div style={{ position: "relative" }}>
        <FindDeviceTitleBar onBack={() => void state._onBack()} />
      </div>
      <div
        style={{
          position: "absolute",
          left: dp(24),
          right: dp(24),
          bottom: `calc(${dp(48)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <FindDeviceStateButton ringing={state.ringing} onTap={() => void state._onToggle()} />
      </div>
    </div>
  );
}

export default function FindDevicePage(_props: { routeName?: string }): ReactNode {
  const context = useViewContext();
  // The state needs the context for its toasts, dialogs and closing.
  const state = usePageState(() => new _FindDevicePageState(context));
  const dp = useDp();
  // build is called as a plain function, so the dp hook runs here and its result is passed in.
  return build(state, dp);
}
