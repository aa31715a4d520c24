// "高级设置" of the HX hearing aids: the view of `_HxSettingPageState`, one
// card per switch group, the usage times and the rows at the foot.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { HxEar } from "./hx_setting_bean";
import {
  _HxSettingPageState,
  AFC_TITLE,
  AID_TITLE,
  DESCRIPTIONS,
  NEW_VERSION_BADGE,
  TNS_TITLE,
  type SwitchCard,
} from "./hx_setting_state";
import { HxSettingTheme, HxSettingThemeCss } from "./hx_setting_theme";
import {
  HxEarTabs,
  HxSettingCard,
  HxSettingCenteredRow,
  HxSettingDivider,
  HxSettingRow,
  HxSettingSwitch,
  HxSettingTitleBar,
  HxUsageBlock,
} from "./hx_setting_widgets";

/**
 * `card` chooses only which pair is read; writes go through the two callbacks. A caller must
 * therefore pass the key and the handlers of the same switch group, or the card would show one
 * pair and toggle another.
 */
function _buildSwitchCard(
  state: _HxSettingPageState,
  card: SwitchCard,
  title: string,
  onMaster: () => void,
  onEar: (ear: HxEar) => void,
): ReactNode {
  // Read from the state on each build, so the card follows taps and pushes without a copy of its
  // own to keep in step.
  const pair = state._pairOf(card);
  // The visible title doubles as the lookup key, so a title changed apart from its `DESCRIPTIONS`
  // entry falls back to an empty text.
  const description = DESCRIPTIONS[title] ?? "";
  return (
    <HxSettingCard label={title}>
      <HxSettingRow
        title={title}
        showInfo
        onInfoTap={() => state._showDescribe(title, description)}
        trailing={<HxSettingSwitch value={pair.isOn} onTap={onMaster} />}
      />
      {pair.isOn && (
        <>
          <HxSettingDivider />
          {HxEar.values.map((ear) => (
            <HxSettingRow
              key={ear.name}
              title={ear.label}
              showInfo={false}
              trailing={
                <HxSettingSwitch value={ear === HxEar.left ? pair.left : pair.right} onTap={() => onEar(ear)} />
              }
            />
          ))}
        </>
      )}
    </HxSettingCard>
  );
}

/**
 * The handlers are async and `void` drops their promise: a tap has nothing to wait for, and
 * progress shows in the loading dialog that the state opens.
 */
function _buildAidCard(state: _HxSettingPageState): ReactNode {
  return _buildSwitchCard(
    state,
    "aid",
    AID_TITLE,
    () => void state._onAidMasterTap(),
    (ear) => void state._onAidEarTap(ear),
  );
}

/**
 * Called as a plain function, and only while `isNewHx` is true. A hook in here would run as part
 * of the page component and change its hook order once the model is known, so sizes and values
 * have to come in as arguments.
 */
function _buildAfcCard(state: _HxSettingPageState): ReactNode {
  return _buildSwitchCard(
    state,
    "afc",
    AFC_TITLE,
    () => void state._onAfcMasterTap(),
    (ear) => void state._onAfcEarTap(ear),
  );
}

function _buildTnsCard(state: _HxSettingPageState): ReactNode {
  return _buildSwitchCard(
    state,
    "tns",
    TNS_TITLE,
    () => void state._onTnsMasterTap(),
    (ear) => void state._onTnsEarTap(ear),
  );
}

/**
 * The tabs and the block read the same `selectedEar`, and `usage` holds the times of both ears, so
 * changing the ear only redraws and asks the host nothing.
 */
function _buildUsageCard(state: _HxSettingPageState): ReactNode {
  return (
    <HxSettingCard label="使用时长">
      <HxSettingRow
        title="使用时长"
        showInfo={false}
        trailing={<HxEarTabs selected={state.selectedEar} onChange={(ear) => state._onEarChanged(ear)} />}
      />
      <HxUsageBlock usage={state.usage} ear={state.selectedEar} />
    </HxSettingCard>
  );
}

/**
 * `hasNewFirmware` starts as false and a failed check leaves it false, so the badge shows only
 * after a positive answer. It is read again on return from the upgrade page.
 */
function _buildFirmwareRow(state: _HxSettingPageState): ReactNode {
  return (
    <HxSettingCenteredRow
      title="固件升级"
      topSpacing={12}
      trailingImage={state.hasNewFirmware ? NEW_VERSION_BADGE : undefined}
      onTap={() => void state._openFirmwareUpgrade()}
    />
  );
}

/**
 * `isNewHx` starts as true, so the two extra cards are drawn until the load reports an older
 * model. `minHeight: 0` lets the body become shorter than its content; without it the content
 * would stretch the body instead of scrolling inside it.
 */
function build(state: _HxSettingPageState, dp: (value: number) => number): ReactNode {
  return (
    // The title bar stays put; only the body below it scrolls.
    <div style={pageColumn(HxSettingThemeCss.backdrop, [])}>
      <HxSettingTitleBar title="高级设置" onBack={() => state._onBack()} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: dp(12),
          padding: `${dp(12)}px ${dp(16)}px ${dp(32)}px`,
        }}
      >
        {_buildAidCard(state)}
        {state.isNewHx && _buildAfcCard(state)}
        {state.isNewHx && _buildTnsCard(state)}
        {_buildUsageCard(state)}
        <div>
          {_buildFirmwareRow(state)}
          <HxSettingCenteredRow title="恢复出厂设置" topSpacing={12} onTap={() => void state._onResetDevice()} />
          <HxSettingCenteredRow
            title="解除绑定"
            topSpacing={12}
            textStyle={{ color: HxSettingThemeCss.unbindText }}
            onTap={() => void state._onUnbindDevice()}
          />
        </div>
      </div>
    </div>
  );
}

export default function HxSettingPage(_props: { readonly routeName?: string }): ReactNode {
  const context = useViewContext();
  const state = usePageState(() => new _HxSettingPageState(context));
  // The status bar takes the raw colour value, while the styles in `build` take the CSS form of
  // the same theme entry.
  usePageStatusBar(HxSettingTheme.backdrop);
  const dp = useDp();
  return build(state, dp);
}
