// "绑定手机号": region, new number, SMS code and confirm.

import type { ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { _BindPhonePageState } from "./bind_phone_state";
import { SettingsCodeForm, SettingsTextField } from "./settings_form";
import { SettingsTheme, SettingsThemeCss } from "./settings_theme";
import { DropDownArrow } from "./settings_widgets";

/** Opens the page on the opener's navigator: true after a changed number, else nothing. */
export function pushBindPhonePage(context: ViewContext): Promise<unknown> {
  // The promise settles with the value the page is popped with. It is typed unknown, so a caller
  // has to compare it with true.
  return context.navigator.push(Route.page(<BindPhonePage />, { name: "BindPhonePage", arguments: null }));
}

/**
 * Supplies only the region and number part of the form. Asking for the code and confirming are not
 * wired here: the form reaches them through the state passed as model.
 */
export function BindPhonePage(): ReactNode {
  usePageStatusBar(SettingsTheme.formBackdrop);
  const context = useViewContext();
  // Once mounted, the state reads the account's region from the host, so the "+86" first shown may
  // change without a tap.
  const state = usePageState(() => new _BindPhonePageState(context));
  const dp = useDp();
  const font = useFont();
  // Typed text passes through _onPhoneChanged, which limits it to 11 digits, and returns as the
  // field's value. The region's own length is checked only when a code is asked for: with "+852"
  // chosen, 8 digits are needed, and a longer number can still be typed.
  return (
    <SettingsCodeForm
      title="绑定手机号"
      intro="请输入手机号进行绑定"
      introBold
      model={state}
      phoneBox={
        <>
          <button
            type="button"
            aria-label={`地区 ${state.regionCode}`}
            onClick={() => void state._pickRegion()}
            style={{
              display: "flex",
              alignItems: "center",
              gap: dp(4),
              border: "none",
              background: "transparent",
              padding: 0,
              fontSize: font(19),
              color: SettingsThemeCss.text,
            }}
          >
            {state.regionCode}
            <DropDownArrow />
          </button>
          <span
            aria-hidden="true"
            style={{ width: 1, height: dp(24), marginLeft: dp(12), background: SettingsThemeCss.divider }}
          />
          <SettingsTextField
            value={state.phone}
            onChange={(text) => state._onPhoneChanged(text)}
            hint="请输入新的手机号"
            digitsOnly
          />
        </>
      }
    />
  );
}
