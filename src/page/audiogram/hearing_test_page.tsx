// The manual audiogram entry page: the user copies a paper audiogram ear by
// ear, then confirms and saves it. No tone is played.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useViewContext } from "../../view/view_context";
import { _HearingTestPageState } from "./hearing_test_state";
import {
  HearingTestBottomButtons,
  hearingTestRoutes,
  HearingTestStepper,
  HearingTestTitleBar,
  loadAssetImage,
} from "./hearing_test_widgets";
import { ThresholdEntryPanel } from "./threshold_panel";

export const PAGE_BACKDROP = 0xffffffff;

export default function HearingTestPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(PAGE_BACKDROP);
  const context = useViewContext();
  const state = usePageState(() => new _HearingTestPageState(context, hearingTestRoutes, loadAssetImage));
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#ffffff" }}>
      <HearingTestTitleBar state={state} />
      <HearingTestStepper step={state._step} />
      <div style={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
        {state._step < 2 ? <ThresholdEntryPanel state={state} /> : <div data-confirm-step="" />}
      </div>
      <HearingTestBottomButtons state={state} />
    </div>
  );
}
