// "高级设置" of the YX hearing aids: the view of `_DeviceSettingPageState`, one
// card per setting and the rows at the foot.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { DeviceEar } from "./device_setting_bean";
import {
  _DeviceSettingPageState,
  AFC_TITLE,
  DESCRIPTIONS,
  GAIN_TITLE,
  INR_TITLE,
  NEW_VERSION_BADGE,
  RESET_TITLE,
  UNBIND_TITLE,
  WEARING_TITLE,
} from "./device_setting_state";
import { DeviceSettingTheme, DeviceSettingThemeCss } from "./device_setting_theme";
import {
  DeviceSettingArrow,
  DeviceSettingCard,
  DeviceSettingDivider,
  deviceSettingIcon,
  DeviceSettingRow,
  DeviceSettingSwitch,
  DeviceSettingTitleBar,
  EAR_LABELS,
  InrParamBlock,
} from "./device_setting_widgets";

// ---- views ----

type State = _DeviceSettingPageState;

/**
 * Shared top row of the three cards that have a master switch. It keeps no state: the switch draws
 * `on`, and a tap only calls `onTap`, so the picture changes when the page renders again with a
 * new value.
 */
function HeaderRow({
  state,
  title,
  on,
  onTap,
}: {
  state: State;
  /**
   * Both the text shown and the key into `DESCRIPTIONS`. A title without an entry there still
   * opens the description, with an empty text.
   */
  title: string;
  on: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <DeviceSettingRow
      title={title}
      showInfo
      onInfoTap={() => state._showDescribe(title, DESCRIPTIONS[title] ?? "")}
      trailing={<DeviceSettingSwitch value={on} onTap={onTap} />}
    />
  );
}

/**
 * The ear rows exist only while the master switch is on; turning it off removes them along with
 * the divider. They follow the order of `DeviceEar.values`, and any ear other than `left` reads
 * `switchRight`.
 */
function AfcCard({ state }: { state: State }): ReactNode {
  const afc = state.afc;
  return (
    <DeviceSettingCard>
      <HeaderRow state={state} title={AFC_TITLE} on={afc.isOn} onTap={() => void state._onAfcMasterTap()} />
      {afc.isOn && (
        <>
          <DeviceSettingDivider />
          {DeviceEar.values.map((ear) => (
            <DeviceSettingRow
              key={ear.name}
              title={EAR_LABELS.get(ear) ?? ""}
              trailing={
                <DeviceSettingSwitch
                  value={ear === DeviceEar.left ? afc.switchLeft : afc.switchRight}
                  onTap={() => void state._onAfcEarTap(ear)}
                />
              }
            />
          ))}
        </>
      )}
    </DeviceSettingCard>
  );
}

/**
 * The strength and sensitivity texts come ready-made from the state. The block that shows them is
 * also this card's way into the noise cancellation settings, so that way is there only while the
 * switch is on.
 */
function InrCard({ state }: { state: State }): ReactNode {
  return (
    <DeviceSettingCard>
      <HeaderRow state={state} title={INR_TITLE} on={state.inr.isOn} onTap={() => void state._onInrMasterTap()} />
      {state.inr.isOn && (
        <InrParamBlock
          strengthText={state.inrStrengthText}
          sensitivityText={state.inrSensitivityText}
          onTap={() => void state._openNoiseCancellation()}
        />
      )}
    </DeviceSettingCard>
  );
}

/**
 * Just the switch row, with no details below it. The page leaves the whole card out when
 * `state.isGrs` is true.
 */
function WearingCard({ state }: { state: State }): ReactNode {
  return (
    <DeviceSettingCard>
      <HeaderRow state={state} title={WEARING_TITLE} on={state.wearingOn} onTap={() => void state._onWearingTap()} />
    </DeviceSettingCard>
  );
}

/**
 * Builds its row directly instead of through `HeaderRow`, because it ends in an arrow and has no
 * on/off value. The info tap and the row tap are separate handlers.
 */
function GainCard({ state }: { state: State }): ReactNode {
  return (
    <DeviceSettingCard>
      <DeviceSettingRow
        title={GAIN_TITLE}
        showInfo
        onInfoTap={() => state._showDescribe(GAIN_TITLE, DESCRIPTIONS[GAIN_TITLE] ?? "")}
        trailing={<DeviceSettingArrow />}
        onTap={() => void state._openGainAdjustment()}
      />
    </DeviceSettingCard>
  );
}

/** A white box with its text centred; the whole box takes the tap. */
function CentredBox({ children, label, onTap }: { children: ReactNode; label: string; onTap: () => void }): ReactNode {
  const dp = useDp();
  // `aria-label` replaces the children as the button's accessible name, so callers pass the same
  // words they draw. Text colour is left to the children.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: "100%",
        height: dp(56),
        border: "none",
        borderRadius: dp(12),
        background: DeviceSettingThemeCss.card,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(6),
        fontSize: dp(16),
        fontFamily: "inherit",
      }}
    >
      {children}
    </button>
  );
}

/**
 * `hasNewFirmware` decides only whether the badge is drawn; the tap opens the upgrade either way.
 */
function FirmwareCard({ state }: { state: State }): ReactNode {
  const dp = useDp();
  return (
    <CentredBox label="固件升级" onTap={() => void state._openFirmwareUpgrade()}>
      <span style={{ color: DeviceSettingThemeCss.textDark }}>固件升级</span>
      {state.hasNewFirmware && <span data-new-version="">{deviceSettingIcon(NEW_VERSION_BADGE, dp(16), dp(32))}</span>}
    </CentredBox>
  );
}

/** Puts space above a card. */
function Spaced({ children }: { children: ReactNode }): ReactNode {
  const dp = useDp();
  // The margin sits on a wrapper, so a card left out together with its `Spaced` leaves no gap
  // behind.
  return <div style={{ marginTop: dp(12) }}>{children}</div>;
}

/**
 * Creates the one state object that every card reads from and sends its taps to.
 */
export default function DeviceSettingPage(_props: { routeName?: string }): ReactNode {
  const context = useViewContext();
  // The factory captures `context`, so the view context has to be obtained first.
  const state = usePageState(() => new _DeviceSettingPageState(context));
  const dp = useDp();
  usePageStatusBar(DeviceSettingTheme.backdrop);
  // The title bar stays outside the scrolling box and so remains in place. `minHeight: 0` lets
  // that box shrink below its content's height, which `overflowY` needs in order to scroll. The
  // padding string spells out `px` because React adds the unit only to plain numbers such as
  // `marginTop`. The reset button gets 24 units above it instead of the usual 12, setting the last
  // two buttons apart from the cards.
  return (
    <div style={pageColumn(DeviceSettingThemeCss.backdrop)}>
      <DeviceSettingTitleBar title="高级设置" onBack={() => state._onBack()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${dp(16)}px ${dp(32)}px` }}>
        <Spaced>
          <AfcCard state={state} />
        </Spaced>
        <Spaced>
          <InrCard state={state} />
        </Spaced>
        {!state.isGrs && (
          <Spaced>
            <WearingCard state={state} />
          </Spaced>
        )}
        <Spaced>
          <GainCard state={state} />
        </Spaced>
        <Spaced>
          <FirmwareCard state={state} />
        </Spaced>
        <div style={{ marginTop: dp(24) }}>
          <CentredBox label={RESET_TITLE} onTap={() => void state._onResetDevice()}>
            <span style={{ color: DeviceSettingThemeCss.resetText }}>{RESET_TITLE}</span>
          </CentredBox>
        </div>
        <Spaced>
          <CentredBox label={UNBIND_TITLE} onTap={() => void state._onUnbindDevice()}>
            <span style={{ color: DeviceSettingThemeCss.unbindText }}>{UNBIND_TITLE}</span>
          </CentredBox>
        </Spaced>
      </div>
    </div>
  );
}
