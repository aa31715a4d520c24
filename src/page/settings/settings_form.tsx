// The form of the code pages (set password, bind phone, cancel account): the
// grey input boxes with their text field, the code row with its countdown
// button, and the white page that lays them out under the title bar.

import type { CSSProperties, ReactNode } from "react";

import { useDp, useFont } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { SettingsThemeCss } from "./settings_theme";
import { SettingsPrimaryButton, SettingsTitleBar } from "./settings_widgets";

export function SettingsInputBox({
  children,
  margin,
  leftInset = 0,
}: {
  children: ReactNode;
  margin?: CSSProperties["margin"];
  leftInset?: number;
}): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        height: dp(64),
        margin,
        paddingLeft: dp(leftInset),
        borderRadius: dp(18),
        background: SettingsThemeCss.inputFill,
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

export interface SettingsTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  hidden?: boolean;
  digitsOnly?: boolean;
}

/** A bare single-line input; the page filters what is typed and hands the kept text back as `value`. */
export function SettingsTextField({
  value,
  onChange,
  hint,
  hidden = false,
  digitsOnly = false,
}: SettingsTextFieldProps) {
  const dp = useDp();
  const font = useFont();
  return (
    <input
      type={hidden ? "password" : digitsOnly ? "tel" : "text"}
      inputMode={digitsOnly ? "numeric" : "text"}
      aria-label={hint}
      placeholder={hint}
      value={value}
      autoComplete={hidden ? "new-password" : "off"}
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={(event) => onChange(event.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        height: "100%",
        marginLeft: dp(19),
        border: "none",
        outline: "none",
        background: "transparent",
        caretColor: SettingsThemeCss.accent,
        color: SettingsThemeCss.text,
        fontSize: font(19),
        padding: 0,
      }}
    />
  );
}

/**
 * Pale while the countdown runs; its taps still reach the page, whose own
 * checks decide (the phone binding page tells an already bound number even then).
 */
export function SettingsCodeButton({ onTap, secondsLeft }: { onTap: () => void; secondsLeft: number }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const idle = secondsLeft < 1;
  return (
    <button
      type="button"
      aria-disabled={!idle}
      onClick={onTap}
      style={{
        flex: "none",
        width: dp(120),
        height: dp(64),
        border: "none",
        borderRadius: dp(18),
        background: idle ? SettingsThemeCss.accent : SettingsThemeCss.accentPale,
        color: SettingsThemeCss.onAccent,
        fontSize: font(19),
        padding: 0,
      }}
    >
      {idle ? "获取验证码" : `${secondsLeft}s`}
    </button>
  );
}

export function SettingsCodeRow({
  code,
  onCodeChange,
  secondsLeft,
  onGetCode,
  margin,
}: {
  code: string;
  onCodeChange: (text: string) => void;
  secondsLeft: number;
  onGetCode: () => void;
  margin?: CSSProperties["margin"];
}): ReactNode {
  const dp = useDp();
  return (
    <SettingsInputBox margin={margin}>
      <SettingsTextField value={code} onChange={onCodeChange} hint="请输入验证码" digitsOnly />
      <div style={{ width: dp(12), flex: "none" }} />
      <SettingsCodeButton onTap={onGetCode} secondsLeft={secondsLeft} />
    </SettingsInputBox>
  );
}

/** What the code form needs of its page's state. */
export interface SettingsCodeFormModel {
  readonly code: string;
  readonly secondsLeft: number;
  readonly _canConfirm: boolean;
  _onCodeChanged(text: string): void;
  _onGetCode(): Promise<void>;
  _onConfirm(): Promise<void>;
}

/**
 * The white page of the code pages: title bar, the grey intro line, the box
 * with the number the code goes to, any boxes of the page's own, the code row
 * and "确定".
 */
export function SettingsCodeForm({
  title,
  intro,
  introBold = false,
  phoneBox,
  children,
  model,
}: {
  title: string;
  intro: string;
  introBold?: boolean;
  /** The first box's content: the number, as text or as fields. */
  phoneBox: ReactNode;
  /** Boxes between the number and the code. */
  children?: ReactNode;
  model: SettingsCodeFormModel;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const side = dp(16);
  return (
    <div style={pageColumn(SettingsThemeCss.formBackdrop, [])}>
      <SettingsTitleBar title={title} />
      <p
        style={{
          margin: `${dp(16)}px ${side}px`,
          color: SettingsThemeCss.greyText,
          fontWeight: introBold ? 700 : undefined,
          fontSize: font(17),
        }}
      >
        {intro}
      </p>
      <SettingsInputBox margin={`0 ${side}px`} leftInset={15}>
        {phoneBox}
      </SettingsInputBox>
      {children}
      <SettingsCodeRow
        margin={`${dp(16)}px ${side}px 0`}
        code={model.code}
        onCodeChange={(text) => model._onCodeChanged(text)}
        secondsLeft={model.secondsLeft}
        onGetCode={() => void model._onGetCode()}
      />
      <SettingsPrimaryButton
        label="确定"
        enabled={model._canConfirm}
        margin={`${dp(40)}px ${side}px 0`}
        onTap={() => void model._onConfirm()}
      />
    </div>
  );
}

/** The first box of the pages that prove the account's own number. */
export function SettingsVerifyingPhone({ phone }: { phone: string }): ReactNode {
  const font = useFont();
  return <span style={{ fontSize: font(19), color: SettingsThemeCss.text }}>{`使用手机${phone}验证`}</span>;
}
