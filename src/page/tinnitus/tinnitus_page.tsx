// Tinnitus relief: the user mixes up to three of ten relief sounds that the
// host plays, pauses and resumes each, sets each one's volume and takes it
// out of the mix. Closing the page leaves the host playing.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { AppTitleBar, DEFAULT_BACK_ICON, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _TinnitusPageState } from "./tinnitus_state";
import { TinnitusTheme, TinnitusThemeCss, tinnitusTrackName } from "./tinnitus_theme";
import { TinnitusMusicGrid, TinnitusSlotRow } from "./tinnitus_widgets";

export function TinnitusTitleBar(): ReactNode {
  const font = useFont();
  return (
    <AppTitleBar
      title="耳鸣陪伴"
      titleStyle={{ fontSize: font(22), fontWeight: 700, color: TinnitusThemeCss.text }}
      backIcon={DEFAULT_BACK_ICON}
      backStyle={TitleBarBackStyle.fixedHitArea}
      vibrateOnBack
    />
  );
}

/**
 * The rows above the grid, newest track on top. Play, pause and volume speak of the host's track
 * index, but closing speaks of the row's position, so the row order must match the slots the host
 * counts from its newest track.
 */
function Selection({ state }: { state: _TinnitusPageState }): ReactNode {
  const dp = useDp();
  // Limits the rows to the three newest: an order of 1, 7, 5, 2 would show 1, 7, 5.
  const rows = state._slotOrder.slice(0, 3);
  // An empty mix draws no list, so its margin takes up no room above the grid either.
  if (rows.length === 0) return null;
  // Rows are keyed by position, not by track: when the top one of 1, 7, 5 is closed, the first two
  // rows stay mounted and take over 7 and 5, and the third goes. A track without a playing flag
  // counts as paused.
  return (
    <ul
      aria-label="已选声音"
      style={{
        listStyle: "none",
        margin: `${dp(10)}px ${dp(16)}px 0`,
        padding: 0,
        display: "flex",
        flexDirection: "column",
        gap: dp(10),
        flex: "none",
      }}
    >
      {rows.map((track, slot) => (
        <li key={slot}>
          <TinnitusSlotRow
            name={tinnitusTrackName(track)}
            playing={state._playingFlags[track] ?? false}
            volume={state.volumeOf(track)}
            onPlayPause={() => void state._onTapTrack(track)}
            onClose={() => void state._onCloseSlot(slot)}
            onVolumeChanged={(value) => state._onVolumeChanged(track, value)}
            onVolumeChangeEnd={() => void state._onVolumeChangeEnd(track)}
          />
        </li>
      ))}
    </ul>
  );
}

export default function TinnitusPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(TinnitusTheme.backdrop);
  const dp = useDp();
  // Needed before the state below, whose constructor takes it.
  const context = useViewContext();
  const state = usePageState(() => new _TinnitusPageState(context));
  // The title bar and the rows stay put while the grid alone scrolls. Its box needs minHeight 0,
  // since a flex item otherwise refuses to shrink below its content and would overflow the page
  // instead of scrolling. Cards and rows share one state and the same tap handler, so both pause
  // and resume a track alike.
  return (
    // The safe area leaves out the bottom edge: the grid scrolls to the screen's end.
    <div style={pageColumn(TinnitusThemeCss.backdrop, ["top", "right", "left"])}>
      <TinnitusTitleBar />
      <Selection state={state} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "none" }}>
        <div style={{ padding: `${dp(16)}px 0` }}>
          <TinnitusMusicGrid
            selected={state.shownSelection}
            playing={state._playingFlags}
            onTap={(track) => void state._onTapTrack(track)}
          />
        </div>
      </div>
    </div>
  );
}
