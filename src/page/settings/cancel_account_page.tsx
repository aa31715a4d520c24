// "注销账号": the reason page and the verify page with the final warning.

import type { ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { cssColor } from "../../platform/text_style";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { useViewContext, type ViewContext } from "../../view/view_context";
import { _CancelAccountPageState, _CancelAccountVerifyPageState, CANCEL_REASONS } from "./cancel_account_state";
import {
  SETTINGS_GREY_TEXT,
  SETTINGS_TEXT,
  SettingsCodeRow,
  SettingsInputBox,
  SettingsPrimaryButton,
  SettingsReasonItem,
  SettingsTitleBar,
} from "./settings_widgets";

const WHITE = 0xffffffff;

export function pushCancelAccountPage(context: ViewContext): Promise<unknown> {
  return context.navigator.push(Route.page(<CancelAccountPage />, { name: "CancelAccountPage", arguments: null }));
}

export function pushCancelAccountVerifyPage(context: ViewContext, reason: string): Promise<unknown> {
  return context.navigator.push(
    Route.page(<CancelAccountVerifyPage reason={reason} />, { name: "CancelAccountVerifyPage", arguments: null }),
  );
}

export function CancelAccountPage(): ReactNode {
  usePageStatusBar(WHITE);
  const context = useViewContext();
  const state = usePageState(
    () => new _CancelAccountPageState(context, (reason) => void pushCancelAccountVerifyPage(context, reason)),
  );
  const dp = useDp();
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#ffffff" }}>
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

export function CancelAccountVerifyPage({ reason }: { reason: string }): ReactNode {
  usePageStatusBar(WHITE);
  const context = useViewContext();
  const state = usePageState(() => new _CancelAccountVerifyPageState(context, reason));
  const dp = useDp();
  const font = useFont();
  const side = dp(16);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#ffffff" }}>
      <SettingsTitleBar title="注销账号" />
      <p style={{ margin: `${dp(16)}px ${side}px`, color: cssColor(SETTINGS_GREY_TEXT), fontSize: font(17) }}>
        对该账号绑定的手机号进行短信验证
      </p>
      <SettingsInputBox margin={`0 ${side}px`} leftInset={15}>
        <span
          style={{ fontSize: font(19), color: cssColor(SETTINGS_TEXT) }}
        >{`使用手机${state.accountPhone}验证`}</span>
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
