// "设置密码": the account's number proven by SMS code, and the new password.

import type { ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { cssColor } from "../../platform/text_style";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { useViewContext, type ViewContext } from "../../view/view_context";
import { _SetPasswordPageState } from "./set_password_state";
import {
  SETTINGS_GREY_TEXT,
  SETTINGS_TEXT,
  SettingsCodeRow,
  SettingsInputBox,
  SettingsPrimaryButton,
  SettingsTextField,
  SettingsTitleBar,
} from "./settings_widgets";

const WHITE = 0xffffffff;

/** Opens the page on the opener's navigator; it closes with true once the password is set. */
export function pushSetPasswordPage(context: ViewContext, maskedPhone: string): Promise<unknown> {
  return context.navigator.push(
    Route.page(<SetPasswordPage maskedPhone={maskedPhone} />, { name: "SetPasswordPage", arguments: null }),
  );
}

export function SetPasswordPage({ maskedPhone }: { maskedPhone: string }): ReactNode {
  usePageStatusBar(WHITE);
  const context = useViewContext();
  const state = usePageState(() => new _SetPasswordPageState(context, maskedPhone));
  const dp = useDp();
  const font = useFont();
  const side = dp(16);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#ffffff" }}>
      <SettingsTitleBar title="设置密码" />
      <p style={{ margin: `${dp(16)}px ${side}px`, color: cssColor(SETTINGS_GREY_TEXT), fontSize: font(17) }}>
        请使用已注册过的手机号验证，新密码长度不小于6位
      </p>
      <SettingsInputBox margin={`0 ${side}px`} leftInset={15}>
        <span style={{ fontSize: font(19), color: cssColor(SETTINGS_TEXT) }}>{`使用手机${state.shownPhone}验证`}</span>
      </SettingsInputBox>
      <SettingsInputBox margin={`${dp(16)}px ${side}px 0`}>
        <SettingsTextField
          value={state.password}
          onChange={(text) => state._onPasswordChanged(text)}
          hint="请设置密码"
          hidden
        />
      </SettingsInputBox>
      <SettingsCodeRow
        margin={`${dp(16)}px ${side}px 0`}
        code={state.code}
        onCodeChange={(text) => state._onCodeChanged(text)}
        secondsLeft={state.secondsLeft}
        onGetCode={() => void state._onGetCode()}
      />
      <SettingsPrimaryButton
        label="确定"
        enabled={state._canConfirm}
        margin={`${dp(40)}px ${side}px 0`}
        onTap={() => void state._onConfirm()}
      />
    </div>
  );
}
