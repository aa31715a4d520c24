// "设置": tap vibration, set password, phone binding, account cancellation,
// the developer control panel on request, and sign-out.

import { useId, type ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { Vib } from "../../util/haptics/vib";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { defaultBack } from "../../view/kit/app_title_bar";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { SettingsRowCard } from "./settings_rows";
import { _SettingsPageState, type SettingsPageArguments } from "./settings_state";
import { SettingsSwitch } from "./settings_switch";
import { SettingsTheme, SettingsThemeCss } from "./settings_theme";
import { SettingsPrimaryButton, SettingsTitleBar } from "./settings_widgets";

/**
 * Stands in when the route passes no arguments. Null leaves the account and the switch position
 * ungiven, unlike a false `vibratorOn`, which is a position of its own. False for
 * `showControlPanelEntry` keeps the developer button out.
 */
const NO_ARGUMENTS: SettingsPageArguments = { account: null, vibratorOn: null, showControlPanelEntry: false };

/**
 * The rows and buttons hold no logic: each tap goes to a method of the page state, and the masked
 * phone and the switch position are read from that state on every render.
 */
export default function SettingsPage(props: {
  readonly routeName?: string;
  readonly arguments?: SettingsPageArguments;
}): ReactNode {
  usePageStatusBar(SettingsTheme.backdrop);
  const context = useViewContext();
  // The arguments enter the state through its constructor; the render reads them back from
  // `state.args`, not from `props`.
  const state = usePageState(() => new _SettingsPageState(context, props.arguments ?? NO_ARGUMENTS));
  const dp = useDp();
  const font = useFont();
  // Ties the switch to the title of its row: the same id goes to the title and to `labelledBy`, so
  // a screen reader calls the switch "启用振动".
  const switchLabel = useId();
  // Top and sides only. With no bottom margin, two neighbouring cards stand 12 units apart, not
  // 24.
  const gap = { margin: `${dp(12)}px ${dp(16)}px 0` };
  return (
    <div style={pageColumn(SettingsThemeCss.backdrop, ["top", "bottom"])}>
      <SettingsTitleBar
        title="设置"
        onBack={() => {
          Vib.tap();
          defaultBack(context);
        }}
      />
      <div style={gap}>
        <SettingsRowCard
          title="启用振动"
          titleId={switchLabel}
          trailing={
            <SettingsSwitch on={state._vibratorOn} onTap={() => state._onToggleVibrator()} labelledBy={switchLabel} />
          }
        />
      </div>
      <div style={gap}>
        <SettingsRowCard title="设置密码" onTap={() => state._onSetPasswordTap()} />
      </div>
      <div style={gap}>
        <SettingsRowCard title="绑定手机号" value={state.maskedPhone} onTap={() => void state._onModifyPhoneTap()} />
      </div>
      <div style={gap}>
        <SettingsRowCard title="注销账号" onTap={() => state._onCancelAccountTap()} />
      </div>
      <div style={{ flex: 1 }} />
      {state.args.showControlPanelEntry ? (
        <div style={{ margin: `0 ${dp(16)}px ${dp(16)}px` }}>
          <button
            type="button"
            onClick={() => state._onControlPanelTap()}
            style={{
              width: "100%",
              height: dp(68),
              border: "none",
              borderRadius: dp(16),
              background: SettingsThemeCss.card,
              color: SettingsThemeCss.accent,
              fontSize: font(20),
            }}
          >
            进入模块控制面板
          </button>
        </div>
      ) : null}
      <SettingsPrimaryButton
        label="退出登录"
        enabled
        margin={`0 ${dp(16)}px`}
        onTap={() => {
          // The tick answers the tap itself, before the state asks for confirmation.
          Vib.tap();
          // The returned promise is dropped on purpose, so whatever goes wrong in the sign-out has
          // to be handled inside the state's method.
          void state._onLogoutTap();
        }}
      />
      <div style={{ height: dp(80), flex: "none" }} />
    </div>
  );
}
