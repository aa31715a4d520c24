// One saved caption in large text, with the caption size control.

import type { ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { insideSafeArea } from "../../view/page/safe_area";
import { useViewContext } from "../../view/page/view_context";
import { SpeechFontSizePanel } from "./speech_font_panel";
import type { SpeechHistoryRow } from "./speech_history_db";
import { _SpeechHistoryDetailPageState } from "./speech_history_detail_state";
import { SpeechAssets, SpeechTranscriberTheme, SpeechTranscriberThemeCss } from "./speech_transcriber_theme";
import { SpeechCircleButton, SpeechTranscriberTitleBar } from "./speech_transcriber_widgets";
import { SpeechTranscriptBody } from "./speech_transcript_body";

/**
 * Builds the route and the page that lay a stored row's sentences out under a title bar. The row
 * arrives as a prop; the state object parses its text and holds the current size index. The
 * transcript body and the size panel read that same index, and a choice made in the panel goes
 * back through the state, so the two stay in step.
 */
export const SPEECH_HISTORY_DETAIL_ROUTE = "SpeechHistoryDetailPage";

/**
 * Callers open the page through this function, which ties the row and the route name together in
 * one place.
 */
export function speechHistoryDetailRoute(row: SpeechHistoryRow): Route {
  // The row travels inside the element and arguments stays null, so the name and arguments alone
  // are not enough to rebuild this page.
  return Route.page(<SpeechHistoryDetailPage row={row} />, { name: SPEECH_HISTORY_DETAIL_ROUTE, arguments: null });
}

/**
 * The size button, the dimming layer and the panel are positioned against the inner relative box,
 * not the scrolling one, so they stay put while the caption scrolls. The layer comes after the
 * button in the tree and so covers it while the panel is open.
 */
export default function SpeechHistoryDetailPage({ row }: { readonly row: SpeechHistoryRow }): ReactNode {
  usePageStatusBar(SpeechTranscriberTheme.backdrop);
  const dp = useDp();
  const context = useViewContext();
  const state = usePageState(() => new _SpeechHistoryDetailPageState(context, row));
  // The getter parses row.speechResult on its first read and keeps the array, so further renders
  // of the same state do not parse again. An empty array leaves the scroll area blank, as the body
  // is then not mounted.
  const sentences = state._sentences;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: SpeechTranscriberThemeCss.backdrop,
        ...insideSafeArea,
      }}
    >
      <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        <SpeechTranscriberTitleBar title={row.title} />
        <div style={{ flex: 1, minHeight: 0, margin: `${dp(14)}px 0 ${dp(10)}px`, overflowY: "auto" }}>
          {sentences.length > 0 && <SpeechTranscriptBody sentences={sentences} fontSizeIndex={state._fontSizeIndex} />}
        </div>
        <div style={{ position: "absolute", top: dp(10), right: dp(10) }}>
          <SpeechCircleButton
            asset={SpeechAssets.aa}
            background={SpeechTranscriberTheme.detailSizeButton}
            inset={9}
            label="字体大小"
            onTap={() => state._openFontPanel()}
          />
        </div>
        {state._showFontPanel && (
          <>
            {/* Takes every tap on what lies beneath and does nothing with it: the panel's close is the way back. */}
            <div
              data-dimming-layer=""
              onClick={(event) => event.stopPropagation()}
              onPointerDown={(event) => event.stopPropagation()}
              style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.314)" }}
            />
            <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
              <SpeechFontSizePanel
                value={state._fontSizeIndex}
                onChanged={(index, persist) => state._onFontChanged(index, persist)}
                onClose={() => state._closeFontPanel()}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
