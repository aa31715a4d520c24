// The Bluetooth audio page "蓝牙助听": the view of `_HearingAidPageState`,
// four cards of switches with the gain bars of the two mix modes.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { HearingAidGainSeekBar, HearingAidSeekLabels } from "./hearing_aid_seek_bar";
import {
  _HearingAidPageState,
  INFO_CALL,
  INFO_CALL_MIX,
  INFO_MEDIA,
  INFO_MEDIA_MIX,
  ITEM_GAIN,
  ITEM_LEFT,
  ITEM_MASTER,
  ITEM_MEDIA_RIGHT_GAIN,
  ITEM_MIX,
  ITEM_RIGHT,
} from "./hearing_aid_state";
import { HearingAidTheme, HearingAidThemeCss } from "./hearing_aid_theme";
import { HearingAidCard, HearingAidRow, HearingAidTitleBar } from "./hearing_aid_widgets";

/**
 * Renders the four cards from the page state and sends taps back to it; no builder here keeps a
 * value of its own. What a switch shows comes from `state.record`, and a gain bar's step from
 * `shownGainStep`, so a change appears once the state has altered its copy and rebuilt. A tap
 * hands over an item number, not the wanted value, and the state flips that item after its
 * connection checks. The builders are plain functions rather than components, so they call no
 * hooks and take `dp` as an argument.
 */
function buildPage(state: _HearingAidPageState, dp: (value: number) => number): ReactNode {
  return (
    // The scroller keeps its own bottom inset, so its last card scrolls clear of the home indicator.
    <div style={pageColumn(HearingAidThemeCss.backdrop, ["top"])}>
      <HearingAidTitleBar title="蓝牙助听" />
      <div
        style={{
          flex: "1 1 0",
          overflowY: "auto",
          padding: `0 ${dp(16)}px calc(${dp(24)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {_buildMediaCard(state, dp)}
        {_buildMediaMixCard(state, dp)}
        {_buildCallCard(state, dp)}
        {_buildCallMixCard(state, dp)}
      </div>
    </div>
  );
}

/**
 * While no table has been read, `record` is null and the card shows its master switch off with no
 * ear rows. A tap in that condition flips nothing: once the connection check passes, `_onSwitch`
 * starts another read and shows a toast. Turning the master off only hides the ear rows;
 * `toggleItem` flips one field, so `mediaLeft` and `mediaRight` keep their values and come back
 * with it.
 */
function _buildMediaCard(state: _HearingAidPageState, dp: (value: number) => number): ReactNode {
  const on = state.record?.mediaOn ?? false;
  return (
    <HearingAidCard topMargin={dp(12)} label="多媒体助听">
      <HearingAidRow
        title="多媒体助听"
        value={on}
        onSwitch={() => void state._onMediaSwitch(ITEM_MASTER)}
        onInfo={() => state._showInfo("多媒体助听", INFO_MEDIA)}
      />
      {on ? (
        <>
          <HearingAidRow
            title="左耳"
            value={state.record?.mediaLeft ?? false}
            onSwitch={() => void state._onMediaSwitch(ITEM_LEFT)}
            groupTitle="多媒体助听"
            divider
          />
          <HearingAidRow
            title="右耳"
            value={state.record?.mediaRight ?? false}
            onSwitch={() => void state._onMediaSwitch(ITEM_RIGHT)}
            groupTitle="多媒体助听"
          />
        </>
      ) : null}
    </HearingAidCard>
  );
}

/**
 * `shownGainStep` takes call before left, while `_onGain` puts `released` between the two. All are
 * booleans, so a swapped pair would still compile and change another gain. Releasing the right bar
 * on step 3 calls `_onGain(false, true, false, 3, 5)`. The item must stay outside 0 to 3, because
 * `_apply` passes it to `toggleItem` and would flip a switch along with the gain.
 */
function _buildMediaMixCard(state: _HearingAidPageState, dp: (value: number) => number): ReactNode {
  const record = state.record;
  const on = record?.mediaMixMode ?? false;
  return (
    <HearingAidCard topMargin={dp(12)}>
      <HearingAidRow
        title="多媒体助听混合模式"
        value={on}
        onSwitch={() => void state._onMediaSwitch(ITEM_MIX)}
        onInfo={() => state._showInfo("多媒体助听混合模式", INFO_MEDIA_MIX)}
      />
      {on && record !== null
        ? _buildGainBlock(
            dp,
            "多媒体助听混合模式",
            state.shownGainStep(false, false),
            state.shownGainStep(false, true),
            (step, released) => void state._onGain(false, released, false, step, ITEM_MEDIA_RIGHT_GAIN),
            (step, released) => void state._onGain(false, released, true, step, ITEM_GAIN),
          )
        : null}
    </HearingAidCard>
  );
}

/**
 * Works on the call fields alone: `_onCallSwitch` records the item in `lastCallItem`, apart from
 * the media one, and `_apply` picks between them by `isCall`. Both cards still share one guard and
 * one table, and each write sends the whole table.
 */
function _buildCallCard(state: _HearingAidPageState, dp: (value: number) => number): ReactNode {
  const on = state.record?.callOn ?? false;
  return (
    <HearingAidCard topMargin={dp(12)} label="通话助听">
      <HearingAidRow
        title="通话助听"
        value={on}
        onSwitch={() => void state._onCallSwitch(ITEM_MASTER)}
        onInfo={() => state._showInfo("通话助听", INFO_CALL)}
      />
      {on ? (
        <>
          <HearingAidRow
            title="左耳"
            value={state.record?.callLeft ?? false}
            onSwitch={() => void state._onCallSwitch(ITEM_LEFT)}
            groupTitle="通话助听"
            divider
          />
          <HearingAidRow
            title="右耳"
            value={state.record?.callRight ?? false}
            onSwitch={() => void state._onCallSwitch(ITEM_RIGHT)}
            groupTitle="通话助听"
          />
        </>
      ) : null}
    </HearingAidCard>
  );
}

/**
 * With `checkSpp: false`, a release of the left bar skips `_blockedBySpp`; the right bar keeps the
 * default and runs it.
 */
function _buildCallMixCard(state: _HearingAidPageState, dp: (value: number) => number): ReactNode {
  const record = state.record;
  const on = record?.callMixMode ?? false;
  return (
    <HearingAidCard topMargin={dp(12)}>
      <HearingAidRow
        title="通话助听混合模式"
        value={on}
        onSwitch={() => void state._onCallSwitch(ITEM_MIX)}
        onInfo={() => state._showInfo("通话助听混合模式", INFO_CALL_MIX)}
      />
      {on && record !== null
        ? _buildGainBlock(
            dp,
            "通话助听混合模式",
            state.shownGainStep(true, false),
            state.shownGainStep(true, true),
            (step, released) => void state._onGain(true, released, false, step, ITEM_GAIN),
            (step, released) => void state._onGain(true, released, true, step, ITEM_GAIN, { checkSpp: false }),
          )
        : null}
    </HearingAidCard>
  );
}

/**
 * The right ear comes first. Both mix cards show the same two titles, so a
 * bar's name also carries its card's, as the ear switches' names do.
 */
function _buildGainBlock(
  dp: (value: number) => number,
  card: string,
  rightStep: number,
  leftStep: number,
  onRight: (step: number, released: boolean) => void,
  onLeft: (step: number, released: boolean) => void,
): ReactNode {
  // `onRight` and `onLeft` have the same type and are passed by position, so callers must keep
  // right before left or each bar would set the other ear.
  const rightTitle = "右耳-环境增益设置";
  const leftTitle = "左耳-环境增益设置";
  return (
    <div style={{ padding: `0 ${dp(16)}px ${dp(16)}px` }}>
      <div style={{ height: Math.max(dp(0.5), 0.5), background: HearingAidThemeCss.divider }} />
      {_gainTitle(dp, rightTitle)}
      <HearingAidGainSeekBar step={rightStep} report={onRight} label={`${card} ${rightTitle}`} />
      <HearingAidSeekLabels />
      {_gainTitle(dp, leftTitle)}
      <HearingAidGainSeekBar step={leftStep} report={onLeft} label={`${card} ${leftTitle}`} />
      <HearingAidSeekLabels />
    </div>
  );
}

/**
 * The size in em follows the font size inherited from the page, while the margins scale through
 * `dp`.
 */
function _gainTitle(dp: (value: number) => number, title: string): ReactNode {
  return (
    <div style={{ margin: `${dp(16)}px 0 ${dp(10)}px`, fontSize: "0.93em", color: HearingAidThemeCss.gainTitle }}>
      {title}
    </div>
  );
}

/**
 * The state is passed as a factory, since a plain `new` here would construct another state object
 * on every render.
 */
export default function HearingAidPage(_props: { routeName?: string }): ReactNode {
  const context = useViewContext();
  const state = usePageState(() => new _HearingAidPageState(context));
  usePageStatusBar(HearingAidTheme.backdrop);
  const dp = useDp();
  return buildPage(state, dp);
}
