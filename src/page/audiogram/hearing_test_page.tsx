// The manual audiogram entry page: the user copies a paper audiogram ear by
// ear, then confirms and saves it. No tone is played.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { Palette, PaletteCss } from "../../theme/palette";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { ResultConfirm } from "./audiogram_preview";
import { _HearingTestPageState, type MaskingIconLoader } from "./hearing_test_state";
import {
  HearingTestBottomButtons,
  hearingTestRoutes,
  HearingTestStepper,
  HearingTestTitleBar,
  loadAssetImage,
} from "./hearing_test_widgets";
import { ThresholdEntryPanel } from "./threshold_panel";

export interface HearingTestPageProps {
  readonly routeName?: string;
  /** How the masking symbols are loaded for the chart; the packaged pictures by default. */
  readonly loadIcon?: MaskingIconLoader;
}

export default function HearingTestPage({ loadIcon = loadAssetImage }: HearingTestPageProps): ReactNode {
  usePageStatusBar(Palette.white);
  const context = useViewContext();
  const state = usePageState(() => new _HearingTestPageState(context, hearingTestRoutes, loadIcon));
  return (
    <div style={pageColumn(PaletteCss.white, [])}>
      <HearingTestTitleBar state={state} />
      <HearingTestStepper step={state._step} />
      <div style={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
        {state._step < 2 ? <ThresholdEntryPanel state={state} /> : <ResultConfirm state={state} />}
      </div>
      <HearingTestBottomButtons state={state} />
    </div>
  );
}
