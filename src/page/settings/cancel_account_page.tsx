// "注销账号": the reason page and the verify page with the final warning.

import type { ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { _CancelAccountPageState, _CancelAccountVerifyPageState, CANCEL_REASONS } from "./cancel_account_state";
import { SettingsCodeForm, SettingsVerifyingPhone } from "./settings_form";
import { SettingsReasonItem } from "./settings_rows";
import { SettingsTheme, SettingsThemeCss } from "./settings_theme";
import { SettingsPrimaryButton, SettingsTitleBar } from "./settings_widgets";

export function pushCancelAccountPage(context: ViewContext): Promise<unknown> {
  return context.navigator.push(Route.page(<CancelAccountPage />, { name: "CancelAccountPage", arguments: null }));
}

/**
 * The reason travels as a prop while the route's arguments stay null. The verify page's state
 * keeps the text and sends it with the cancel request, after the warning is confirmed and the code
 * check passes.
 */
export function pushCancelAccountVerifyPage(context: ViewContext, reason: string): Promise<unknown> {
  return context.navigator.push(
    Route.page(<CancelAccountVerifyPage reason={reason} />, { name: "CancelAccountVerifyPage", arguments: null }),
  );
}

/**
 * The selection starts at -1, so no row is marked and the button is disabled. A tap on the third
 * row sets 2, which enables it, and _onNextStep then hands on CANCEL_REASONS[2]. The texts double
 * as React keys, so two equal reasons would clash.
 */
export function CancelAccountPage(): ReactNode {
  usePageStatusBar(SettingsTheme.formBackdrop);
  const context = useViewContext();
  // The push comes in as a callback, so the state's module needs no import of this one, which
  // would close a cycle. The void drops the promise: nothing here waits for the verify page to
  // close.
  const state = usePageState(
    () => new _CancelAccountPageState(context, (reason) => void pushCancelAccountVerifyPage(context, reason)),
  );
  const dp = useDp();
  return (
    <div style={pageColumn(SettingsThemeCss.formBackdrop, [])}>
      <SettingsTitleBar title="注销账号" />
      <div role="radiogroup" aria-label="注销原因" style={{ flex: 1, overflowY: "auto", paddingTop: dp(12) }}>
        {CANCEL_REASONS.map((reason, i) => (
          <SettingsReasonItem
            key={reason}
            text={reason}
            selected={state.selected === i}
            onTap={() => state._onSelect(i)}
          />
        ))}
      </div>
      <SettingsPrimaryButton
        label="下一步"
        enabled={state.selected >= 0}
        margin={`0 ${dp(28)}px ${dp(50)}px`}
        onTap={() => state._onNextStep()}
      />
    </div>
  );
}

/**
 * The phone shown is "" until the host has answered; a code asked for before that ends in a toast,
 * not a request.
 */
export function CancelAccountVerifyPage({ reason }: { reason: string }): ReactNode {
  usePageStatusBar(SettingsTheme.formBackdrop);
  const context = useViewContext();
  const state = usePageState(() => new _CancelAccountVerifyPageState(context, reason));
  return (
    <SettingsCodeForm
      title="注销账号"
      intro="对该账号绑定的手机号进行短信验证"
      model={state}
      phoneBox={<SettingsVerifyingPhone phone={state.accountPhone} />}
    />
  );
}
