// Live captions' home: the captions saved on this phone, each to read,
// retitle or delete, and the button that starts a new recording.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { AppImage } from "../../view/image/app_image";
import { assetUrl } from "../../view/kit/app_title_bar";
import { useViewContext } from "../../view/page/view_context";
import { speechHistoryDetailRoute } from "./speech_history_detail_page";
import { SpeechHistoryCard } from "./speech_history_views";
import { speechRecordRoute } from "./speech_record_page";
import { _SpeechTranscriberPageState } from "./speech_transcriber_state";
import { SpeechAssets, SpeechTranscriberTheme, SpeechTranscriberThemeCss } from "./speech_transcriber_theme";
import { SpeechTranscriberScreen, SpeechTranscriberStartButton } from "./speech_transcriber_widgets";

/**
 * Shown once a load has returned no rows. It scrolls by itself, so the picture and text stay
 * reachable on a screen too short for the 180-unit top gap.
 */
function SpeechTranscriberEmptyView(): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ paddingTop: dp(180), display: "flex", flexDirection: "column", alignItems: "center" }}>
        <span aria-hidden="true">{AppImage.sized(assetUrl(SpeechAssets.noData), dp(257), dp(166))}</span>
        <p style={{ margin: `${dp(10)}px 0 0`, fontSize: font(19), color: SpeechTranscriberThemeCss.rowGrey }}>
          暂无数据
        </p>
      </div>
    </div>
  );
}

/**
 * Picks one of three views. Until the first load ends it draws nothing, so the empty notice does
 * not flash up before saved captions appear. After that, no rows gives the notice and any rows
 * give the list. Each key joins the row's id with its position, so two rows sharing an id still
 * get different keys.
 */
function _buildList(state: _SpeechTranscriberPageState): ReactNode {
  if (!state._loaded && state._rows.length === 0) return null;
  if (state._rows.length === 0) return <SpeechTranscriberEmptyView />;
  return (
    <ul
      aria-label="语音字幕记录"
      style={{ listStyle: "none", margin: 0, padding: 0, height: "100%", overflowY: "auto" }}
    >
      {state._rows.map((row, i) => (
        <li key={`${row.id}-${i}`}>
          <SpeechHistoryCard
            row={row}
            onDelete={() => void state._onDelete(row)}
            onRename={() => void state._onRename(row)}
            onLook={() => void state._onLook(row)}
          />
        </li>
      ))}
    </ul>
  );
}

export default function SpeechTranscriberPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(SpeechTranscriberTheme.backdrop);
  const dp = useDp();
  const context = useViewContext();
  // The routes are handed over as functions, and the state calls them at each push, so every visit
  // gets a newly built route.
  const state = usePageState(
    () => new _SpeechTranscriberPageState(context, { record: speechRecordRoute, detail: speechHistoryDetailRoute }),
  );
  // Both boxes are placed against the screen's relative area. The start button takes 56 units plus
  // 16 of bottom padding, 72 in all; the list stops 75 above the bottom, leaving a gap of 3.
  return (
    <SpeechTranscriberScreen title="语音字幕">
      <div style={{ position: "absolute", left: 0, right: 0, top: dp(5), bottom: dp(75) }}>{_buildList(state)}</div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <SpeechTranscriberStartButton onTap={() => void state._onStartRecord()} />
      </div>
    </SpeechTranscriberScreen>
  );
}
