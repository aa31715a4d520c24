// "设置密码": the account's number proven by SMS code, and the new password.

import type { ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp } from "../../util/screen/screen_match";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { _SetPasswordPageState } from "./set_password_state";
import { SettingsCodeForm, SettingsInputBox, SettingsTextField, SettingsVerifyingPhone } from "./settings_form";
import { SettingsTheme } from "./settings_theme";

/** Opens the page on the opener's navigator; it closes with true once the password is set. */
export function pushSetPasswordPage(context: ViewContext, maskedPhone: string): Promise<unknown> {
  return context.navigator.push(
    Route.page(<SetPasswordPage maskedPhone={maskedPhone} />, { name: "SetPasswordPage", arguments: null }),
  );
}

/**
 * The masked number is for display alone: the code request and the password change use the full
 * number the host keeps. With maskedPhone "" the box shows that number masked once it is loaded,
 * "13912345678" as "139****5678".
 */
export function SetPasswordPage({ maskedPhone }: { maskedPhone: string }): ReactNode {
  usePageStatusBar(SettingsTheme.formBackdrop);
  const context = useViewContext();
  const state = usePageState(() => new _SetPasswordPageState(context, maskedPhone));
  const dp = useDp();
  // The password field shows the state's filtered text, not the raw typing: "ab 12-3" comes back
  // as "ab123", which at five characters is still below the minimum of six, so _canConfirm stays
  // false even with a full code.
  return (
    <SettingsCodeForm
      title="设置密码"
      intro="请使用已注册过的手机号验证，新密码长度不小于6位"
      model={state}
      phoneBox={<SettingsVerifyingPhone phone={state.shownPhone} />}
    >
      <SettingsInputBox margin={`${dp(16)}px ${dp(16)}px 0`}>
        <SettingsTextField
          value={state.password}
          onChange={(text) => state._onPasswordChanged(text)}
          hint="请设置密码"
          hidden
        />
      </SettingsInputBox>
    </SettingsCodeForm>
  );
}
