// The sheets of the settings pages: the two-button bottom sheet and the
// region sheet. They cannot be dragged (a tap outside or the back key closes
// them) and their buttons take taps only: a drag let go on "确认注销" must not
// cancel the account.

import type { ReactNode } from "react";

import { useDp, useFont } from "../../util/screen/screen_match";
import { TapsOnly } from "../../view/gesture/taps_only";
import { PillButton } from "../../view/kit/pill_button";
import { showBottomPopup } from "../../view/overlay/bottom_popup";
import type { ViewContext } from "../../view/page/view_context";
import { SettingsTheme, SettingsThemeCss } from "./settings_theme";
import { SettingsPrimaryButton } from "./settings_widgets";

export type SettingsDialogChoice = "primary" | "secondary" | "dismissed";

export interface SettingsBottomDialogOptions {
  title?: string;
  bottomPadding?: number;
  buttonGap?: number;
  buttonRowPadding?: number;
  contentFontSize?: number;
  contentTopMargin?: number;
}

function BottomDialogCard({
  message,
  primaryLabel,
  secondaryLabel,
  options,
  answer,
}: {
  message: string;
  primaryLabel: string;
  secondaryLabel: string;
  options: SettingsBottomDialogOptions;
  answer: (choice: SettingsDialogChoice) => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const {
    title,
    bottomPadding = 35,
    buttonGap = 8,
    buttonRowPadding = 12,
    contentFontSize = 19,
    contentTopMargin = 25,
  } = options;
  return (
    <div
      style={{
        margin: `0 ${dp(16)}px ${dp(bottomPadding)}px`,
        paddingTop: dp(32),
        paddingBottom: dp(24),
        borderRadius: dp(21),
        background: SettingsThemeCss.card,
      }}
    >
      {title !== undefined ? (
        <h2
          style={{ margin: `0 0 ${dp(contentTopMargin)}px`, fontSize: font(26), fontWeight: 700, textAlign: "center" }}
        >
          {title}
        </h2>
      ) : null}
      <p
        style={{
          margin: `0 ${dp(20)}px ${dp(28)}px`,
          fontSize: font(contentFontSize),
          textAlign: "center",
          color: SettingsThemeCss.text,
        }}
      >
        {message}
      </p>
      <div style={{ display: "flex", gap: dp(buttonGap), padding: `0 ${dp(buttonRowPadding)}px` }}>
        <PillButton
          label={secondaryLabel}
          fill={SettingsTheme.secondaryFill}
          text={SettingsTheme.text}
          onTap={() => answer("secondary")}
        />
        <div style={{ flex: 1 }}>
          <SettingsPrimaryButton
            label={primaryLabel}
            enabled
            onTap={() => answer("primary")}
            labelStyle={{ fontWeight: 700 }}
          />
        </div>
      </div>
    </div>
  );
}

export const SettingsBottomDialog = {
  /**
   * The sheet with the secondary button on the left and the primary (blue) one
   * on the right: which one was tapped, or "dismissed" for a tap outside or
   * the back key.
   */
  async choose(
    context: ViewContext,
    primaryLabel: string,
    message: string,
    secondaryLabel: string,
    options: SettingsBottomDialogOptions = {},
  ): Promise<SettingsDialogChoice> {
    // A tap outside and the back key close it; no drag does.
    const choice = await showBottomPopup<SettingsDialogChoice>(
      context,
      options.title ?? message,
      (answer) => (
        <TapsOnly>
          <BottomDialogCard
            message={message}
            primaryLabel={primaryLabel}
            secondaryLabel={secondaryLabel}
            options={options}
            answer={answer}
          />
        </TapsOnly>
      ),
      true,
      true,
      false,
    );
    return choice ?? "dismissed";
  },

  /** True only for the primary button. */
  async show(
    context: ViewContext,
    primaryLabel: string,
    message: string,
    secondaryLabel: string,
    options: SettingsBottomDialogOptions = {},
  ): Promise<boolean> {
    return (await SettingsBottomDialog.choose(context, primaryLabel, message, secondaryLabel, options)) === "primary";
  },
} as const;

export const SETTINGS_REGIONS: readonly (readonly [string, string])[] = [
  ["中国大陆", "+86"],
  ["中国香港", "+852"],
  ["中国台湾", "+886"],
];

function RegionSheet({ answer }: { answer: (code: string) => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div
      style={{
        margin: `0 ${dp(16)}px ${dp(16)}px`,
        height: dp(224),
        boxSizing: "border-box",
        borderRadius: dp(21),
        background: SettingsThemeCss.card,
        padding: `${dp(16)}px 0`,
      }}
    >
      {SETTINGS_REGIONS.map(([name, code], i) => (
        <button
          key={code}
          type="button"
          onClick={() => answer(code)}
          style={{
            display: "flex",
            width: "100%",
            height: dp(64),
            alignItems: "center",
            justifyContent: "space-between",
            padding: `0 ${dp(24)}px`,
            border: "none",
            borderTop: i === 0 ? "none" : `1px solid ${SettingsThemeCss.divider}`,
            background: "transparent",
            fontSize: font(20),
          }}
        >
          <span style={{ color: SettingsThemeCss.text }}>{name}</span>
          <span style={{ color: SettingsThemeCss.greyText }}>{code}</span>
        </button>
      ))}
    </div>
  );
}

export const SettingsPhoneRegionPicker = {
  /** The chosen region code ("+86", "+852", "+886"), or null when the sheet was closed otherwise. */
  show(context: ViewContext): Promise<string | null> {
    // A tap outside and the back key close it; no drag does.
    return showBottomPopup<string>(
      context,
      "选择地区",
      (answer) => (
        <TapsOnly>
          <RegionSheet answer={answer} />
        </TapsOnly>
      ),
      true,
      true,
      false,
    );
  },
} as const;
