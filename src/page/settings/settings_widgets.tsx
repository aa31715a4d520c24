// The settings feature's own views: title bar, pill buttons, the two-button
// bottom sheet, the region sheet, the grey input boxes with their text field,
// the code row with its countdown button, the code pages' form, the row cards,
// the switch and the reason rows. They hold no state; the pages pass values
// and actions. The sheets cannot be dragged (a tap outside or the back key
// closes them) and their buttons take taps only: a drag let go on
// "确认注销" must not cancel the account.

import type { CSSProperties, ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { TapsOnly } from "../../view/gesture/taps_only";
import { AppTitleBar, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { PillButton } from "../../view/kit/pill_button";
import { showBottomPopup } from "../../view/overlay/bottom_popup";
import type { ViewContext } from "../../view/page/view_context";

export const SETTINGS_BLUE = 0xff1882f7;
export const SETTINGS_PALE_BLUE = 0xffd9ebff;
export const SETTINGS_PAGE_GREY = 0xfff7f7f7;
export const SETTINGS_INPUT_GREY = 0xfff5f6f8;
export const SETTINGS_BUTTON_GREY = 0xfff3f3f3;
export const SETTINGS_TEXT = 0xff000000;
export const SETTINGS_GREY_TEXT = 0xff999999;
export const SETTINGS_SWITCH_OFF = 0xffededed;
export const SETTINGS_DIVIDER = 0xffeeeeee;
const WHITE = 0xffffffff;

export function SettingsTitleBar({ title, onBack }: { title: string; onBack?: () => void }): ReactNode {
  const font = useFont();
  return (
    <AppTitleBar
      title={title}
      titleStyle={{ fontSize: font(22), fontWeight: 700, color: cssColor(SETTINGS_TEXT), margin: 0 }}
      backIcon="assets/images/icon_arrow_left.png"
      backIconSize={20}
      backIconColor={cssColor(SETTINGS_TEXT)}
      height={48}
      backStyle={TitleBarBackStyle.iconButton}
      onBack={onBack ?? null}
    />
  );
}

export interface SettingsPrimaryButtonProps {
  label: string;
  enabled: boolean;
  onTap: () => void;
  margin?: CSSProperties["margin"];
  height?: number;
  labelStyle?: CSSProperties;
}

/** A pill: strong blue and tappable when enabled, pale blue and inert when not. */
export function SettingsPrimaryButton({
  label,
  enabled,
  onTap,
  margin,
  height = 54,
  labelStyle,
}: SettingsPrimaryButtonProps): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        display: "block",
        boxSizing: "border-box",
        margin,
        height: dp(height),
        width: margin === undefined ? "100%" : undefined,
        border: "none",
        borderRadius: dp(height) / 2,
        background: cssColor(enabled ? SETTINGS_BLUE : SETTINGS_PALE_BLUE),
        color: cssColor(WHITE),
        fontSize: font(22),
        fontWeight: 400,
        padding: 0,
        ...labelStyle,
      }}
    >
      {label}
    </button>
  );
}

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
        background: cssColor(WHITE),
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
          color: cssColor(SETTINGS_TEXT),
        }}
      >
        {message}
      </p>
      <div style={{ display: "flex", gap: dp(buttonGap), padding: `0 ${dp(buttonRowPadding)}px` }}>
        <PillButton
          label={secondaryLabel}
          fill={SETTINGS_BUTTON_GREY}
          text={SETTINGS_TEXT}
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
        background: cssColor(WHITE),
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
            borderTop: i === 0 ? "none" : `1px solid ${cssColor(SETTINGS_DIVIDER)}`,
            background: "transparent",
            fontSize: font(20),
          }}
        >
          <span style={{ color: cssColor(SETTINGS_TEXT) }}>{name}</span>
          <span style={{ color: cssColor(SETTINGS_GREY_TEXT) }}>{code}</span>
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
        background: cssColor(SETTINGS_INPUT_GREY),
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
        caretColor: cssColor(SETTINGS_BLUE),
        color: cssColor(SETTINGS_TEXT),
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
        background: cssColor(idle ? SETTINGS_BLUE : SETTINGS_PALE_BLUE),
        color: cssColor(WHITE),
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

export function Chevron({ size = 16, color = 0xffb3b3b3 }: { size?: number; color?: number }): ReactNode {
  const dp = useDp();
  return (
    <svg aria-hidden="true" width={dp(size)} height={dp(size)} viewBox="0 0 16 16" style={{ flex: "none" }}>
      <path d="M6 3l5 5-5 5" fill="none" stroke={cssColor(color)} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function DropDownArrow(): ReactNode {
  const dp = useDp();
  return (
    <svg aria-hidden="true" width={dp(12)} height={dp(12)} viewBox="0 0 12 12">
      <path d="M2 4l4 4 4-4" fill="none" stroke={cssColor(SETTINGS_TEXT)} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** A white card 68 high: title, an optional grey value, then the trailing view or a chevron. */
export function SettingsRowCard({
  title,
  value,
  trailing,
  onTap,
  titleId,
}: {
  title: string;
  value?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  titleId?: string;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const body = (
    <>
      <span id={titleId} style={{ flex: 1, fontSize: font(22), color: cssColor(SETTINGS_TEXT), textAlign: "left" }}>
        {title}
      </span>
      {value !== undefined && value !== "" ? (
        <span style={{ fontSize: font(19), color: cssColor(SETTINGS_GREY_TEXT), marginRight: dp(6) }}>{value}</span>
      ) : null}
      {trailing ?? <Chevron />}
    </>
  );
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    width: "100%",
    height: dp(68),
    padding: `0 ${dp(16)}px 0 ${dp(20)}px`,
    border: "none",
    borderRadius: dp(16),
    background: cssColor(WHITE),
  };
  if (onTap === undefined) return <div style={style}>{body}</div>;
  return (
    <button
      type="button"
      style={style}
      onClick={() => {
        Vib.tap();
        onTap();
      }}
    >
      {body}
    </button>
  );
}

/** A 48 × 48 tap box around a 42 × 24 track; the knob moves over 180 ms. */
export function SettingsSwitch({
  on,
  onTap,
  labelledBy,
}: {
  on: boolean;
  onTap: () => void;
  labelledBy: string;
}): ReactNode {
  const dp = useDp();
  const ease = "180ms cubic-bezier(0, 0, 0.58, 1)";
  const knob = dp(18);
  const trackWidth = dp(42);
  const trackHeight = dp(24);
  const inset = (trackHeight - knob) / 2;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={labelledBy}
      onClick={onTap}
      style={{
        flex: "none",
        width: dp(48),
        height: dp(48),
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: "relative",
          width: trackWidth,
          height: trackHeight,
          borderRadius: trackHeight / 2,
          background: cssColor(on ? SETTINGS_BLUE : SETTINGS_SWITCH_OFF),
          transition: `background-color ${ease}`,
        }}
      >
        <span
          style={{
            position: "absolute",
            top: inset,
            left: inset,
            width: knob,
            height: knob,
            borderRadius: "50%",
            background: cssColor(WHITE),
            transform: `translateX(${on ? trackWidth - knob - inset * 2 : 0}px)`,
            transition: `transform ${ease}`,
          }}
        />
      </span>
    </button>
  );
}

/** One cancellation reason: a 24-unit mark, 10 of space and the text. */
export function SettingsReasonItem({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const size = dp(24);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: dp(10),
        width: "100%",
        height: dp(48),
        padding: `0 ${dp(20)}px`,
        border: "none",
        background: cssColor(WHITE),
        fontSize: font(18),
        color: cssColor(SETTINGS_TEXT),
        textAlign: "left",
      }}
    >
      <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ flex: "none" }}>
        {selected ? (
          <>
            <circle cx="12" cy="12" r="11" fill={cssColor(SETTINGS_BLUE)} />
            <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
          </>
        ) : (
          <circle cx="12" cy="12" r="10.5" fill="none" stroke={cssColor(0xffc4c4c4)} strokeWidth="1.5" />
        )}
      </svg>
      <span>{text}</span>
    </button>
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
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#ffffff" }}>
      <SettingsTitleBar title={title} />
      <p
        style={{
          margin: `${dp(16)}px ${side}px`,
          color: cssColor(SETTINGS_GREY_TEXT),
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
  return <span style={{ fontSize: font(19), color: cssColor(SETTINGS_TEXT) }}>{`使用手机${phone}验证`}</span>;
}
