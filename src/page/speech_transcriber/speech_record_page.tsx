// Live captions: the host's speech recognition starts as soon as the page is
// on screen; the growing transcript shows in large text; the user pauses,
// resumes, picks a caption size and finishes, which saves the caption on the
// phone and leaves the page.

import { useEffect, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { useViewContext } from "../../view/page/view_context";
import { SpeechFontSizePanel } from "./speech_font_panel";
import { _SpeechRecordPageState, type SpeechRecordServices } from "./speech_record_state";
import { SpeechTranscriberLogic } from "./speech_transcriber_logic";
import { SpeechAssets, SpeechTranscriberTheme, SpeechTranscriberThemeCss } from "./speech_transcriber_theme";
import { SpeechCircleButton, SpeechTranscriberScreen, SpeechWaveBar } from "./speech_transcriber_widgets";
import { SpeechTranscriptBody } from "./speech_transcript_body";

export const SPEECH_RECORD_ROUTE = "SpeechRecordPage";

export interface SpeechRecordPageProps {
  readonly routeName?: string;
  /** The one construction flag; every opener sets it, and the page does not depend on it. */
  readonly arguments?: { readonly autoStart?: boolean };
  /**
   * Left out by speechRecordRoute; the undefined then falls to the default parameter of
   * _SpeechRecordPageState, which brings the real clock, the timed wait and the recording notice
   * sheet.
   */
  readonly services?: SpeechRecordServices;
}

/** The recording page under its own route name, for the caption home page that pushes it. */
export function speechRecordRoute(): Route {
  // The flag travels as a prop while the route's own arguments stay null, so code that reads them
  // from the route finds no autoStart.
  return Route.page(<SpeechRecordPage arguments={{ autoStart: true }} />, {
    name: SPEECH_RECORD_ROUTE,
    arguments: null,
  });
}

/**
 * Keeps no state of its own: the buttons call into the page state, whose setState brings the next
 * clock value and button face.
 */
function ControlCard({ state }: { state: _SpeechRecordPageState }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // True from the tap, not from the host's answer, since _running covers starting as well as
  // recording. The pause button thus shows while the host is still starting; a tap then runs
  // _pause, and _start sends another stop once the late success arrives.
  const running = state._running;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: dp(145),
        background: SpeechTranscriberThemeCss.card,
        borderRadius: `${dp(12)}px ${dp(12)}px 0 0`,
        paddingTop: dp(16),
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: dp(24), paddingLeft: dp(20) }}>
        <span
          role="timer"
          aria-label="录音时长"
          style={{ fontSize: font(15), color: SpeechTranscriberThemeCss.text, flex: "none" }}
        >
          {SpeechTranscriberLogic.formatClock(state._elapsedSeconds)}
        </span>
        <div style={{ flex: 1, minWidth: 0, height: "100%", marginLeft: dp(10) }}>
          <SpeechWaveBar active={running} />
        </div>
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          height: dp(60),
          margin: `${dp(10)}px ${dp(50)}px 0`,
        }}
      >
        <SpeechCircleButton
          asset={SpeechAssets.aa}
          background={SpeechTranscriberTheme.backdrop}
          inset={9}
          label="字体大小"
          onTap={() => state._openFontPanel()}
        />
        <SpeechCircleButton
          asset={running ? SpeechAssets.pause : SpeechAssets.start}
          background={SpeechTranscriberTheme.backdrop}
          inset={10}
          label={running ? "暂停" : "开始"}
          onTap={() => state._onStartStop()}
        />
        <SpeechCircleButton
          asset={SpeechAssets.complete}
          background={SpeechTranscriberTheme.completeFill}
          inset={9}
          label="完成"
          onTap={() => state._onComplete()}
        />
      </div>
    </div>
  );
}

export default function SpeechRecordPage({ services }: SpeechRecordPageProps): ReactNode {
  usePageStatusBar(SpeechTranscriberTheme.backdrop);
  const dp = useDp();
  const font = useFont();
  const context = useViewContext();
  // The state needs the view context because it opens the toasts, the saving overlay and the
  // notice sheet itself, and leaves the route at the end.
  const state = usePageState(() => new _SpeechRecordPageState(context, services));
  // After the first frame: the effect runs once the page has been drawn, the start one frame later.
  useEffect(() => {
    // Where requestAnimationFrame does not exist, a zero timeout takes its place, with a cleanup
    // of its own.
    if (typeof requestAnimationFrame !== "function") {
      const timer = setTimeout(() => state._onFirstFrame(), 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => state._onFirstFrame());
    // A rerun of the effect, or a page gone before the frame, must not leave a start queued. Each
    // _start calls the host and adds a second to the clock right away, so two in a row from 0
    // would show 2 seconds at once.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // The failure line and the transcript are separate choices: when a later start fails, its line
  // stands above the captions already taken, because _hasStarted never goes back to false. The
  // caption area ends 150 dp above the bottom and the card is 145 dp high, which leaves a 5 dp
  // gap. The font panel comes last so that it is painted over the card at the same bottom edge.
  // Reading _title here also fixes the opening time that the saved title uses.
  return (
    <SpeechTranscriberScreen title={state._title}>
      <div
        role="region"
        aria-label="字幕"
        style={{ position: "absolute", left: 0, right: 0, top: dp(14), bottom: dp(150), overflowY: "auto" }}
      >
        {state._startFailure !== null && (
          <p
            role="alert"
            style={{
              margin: `${dp(8)}px ${dp(20)}px`,
              fontSize: font(17),
              color: SpeechTranscriberThemeCss.rowGrey,
              textAlign: "center",
            }}
          >
            {state._startFailure}
          </p>
        )}
        {state._hasStarted && (
          <SpeechTranscriptBody
            sentences={state._assembler.sentences}
            partial={state._assembler.partial}
            fontSizeIndex={state._fontSizeIndex}
          />
        )}
      </div>
      <ControlCard state={state} />
      {state._showFontPanel && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <SpeechFontSizePanel
            value={state._fontSizeIndex}
            onChanged={(index, persist) => state._onFontChanged(index, persist)}
            onClose={() => state._closeFontPanel()}
          />
        </div>
      )}
    </SpeechTranscriberScreen>
  );
}
