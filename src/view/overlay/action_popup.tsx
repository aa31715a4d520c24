// The settings pages' bottom popup that asks or explains: a white card held
// above the bottom edge with a centred title and message and a row of pill
// buttons, each answering with its own value.

import type { ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { useDp } from "../../util/screen/screen_match";
import { HitArea } from "../kit/hit_area";
import { SettingTheme } from "../kit/kit_theme";
import type { ViewContext } from "../page/view_context";
import { showBottomPopup } from "./bottom_popup";
import { OverlayThemeCss } from "./overlay_theme";

/** One button of a popup and the value the popup answers with when it is tapped. */
export interface ActionPopupChoice<T> {
  readonly label: string;
  readonly primary: boolean;
  readonly value: T;
}

/** A button of a family that names its button roles with an enumeration `R` of its own. */
export class RoledPopupAction<R, T> {
  constructor(
    readonly label: string,
    readonly role: R,
    readonly value: T,
  ) {}
}

/** The choices of roled actions: the button of role `primary` is the primary one. */
export function choicesOf<R, T>(actions: readonly RoledPopupAction<R, T>[], primary: R): ActionPopupChoice<T>[] {
  return actions.map(({ label, role, value }) => ({ label, primary: role === primary, value }));
}

export interface ActionPopupButtonProps {
  label: string;
  primary: boolean;
  onTap: () => void;
}

/** A pill whose whole area takes the tap: primary filled blue with white text, any other light grey with black. */
export function ActionPopupButton({ label, primary, onTap }: ActionPopupButtonProps): ReactNode {
  const dp = useDp();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: "relative",
        flex: 1,
        minWidth: 0,
        height: dp(44),
        border: "none",
        borderRadius: dp(22),
        background: primary ? cssColor(SettingTheme.accent) : OverlayThemeCss.popupButton,
        color: primary ? OverlayThemeCss.popupPrimaryText : OverlayThemeCss.popupButtonText,
        fontSize: dp(16),
        fontFamily: "inherit",
      }}
    >
      {/* 44 design units fall short of a finger on a narrow screen. */}
      <HitArea />
      {label}
    </button>
  );
}

export interface ActionPopupCardProps {
  title: string;
  message: string;
  buttons: ReactNode[];
  /** Design units between the card and the bottom edge. */
  bottomMargin: number;
  /** Design units between neighbouring buttons. */
  buttonGap: number;
}

/** Title and message centred, then the buttons side by side in equal widths. */
export function ActionPopupCard({ title, message, buttons, bottomMargin, buttonGap }: ActionPopupCardProps): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        margin: `0 ${dp(16)}px ${dp(bottomMargin)}px`,
        padding: `${dp(24)}px ${dp(20)}px ${dp(20)}px`,
        background: OverlayThemeCss.card,
        borderRadius: dp(20),
        display: "flex",
        flexDirection: "column",
        gap: dp(12),
      }}
    >
      <div style={{ textAlign: "center", fontSize: dp(18), fontWeight: 700, color: cssColor(SettingTheme.title) }}>
        {title}
      </div>
      <div style={{ textAlign: "center", fontSize: dp(14), color: OverlayThemeCss.message, lineHeight: 1.5 }}>
        {message}
      </div>
      <div data-popup-buttons="" style={{ display: "flex", gap: dp(buttonGap), marginTop: dp(12) }}>
        {buttons}
      </div>
    </div>
  );
}

/**
 * Opens the popup on the context's navigator with one button per choice, in
 * order, and resolves with the value of the tapped one, or null when it was
 * closed otherwise (barrier, drag, back key). `buttonGap` and `bottomMargin`
 * are design units.
 */
export function showActionPopup<T>(
  context: ViewContext,
  title: string,
  message: string,
  choices: readonly ActionPopupChoice<T>[],
  buttonGap: number,
  bottomMargin: number,
  dismissOnTouchOutside = true,
  dismissOnBackPressed = true,
): Promise<T | null> {
  return showBottomPopup<T>(
    context,
    title,
    (answer) => (
      <ActionPopupCard
        title={title}
        message={message}
        bottomMargin={bottomMargin}
        buttonGap={buttonGap}
        buttons={choices.map((choice, i) => (
          <ActionPopupButton key={i} label={choice.label} primary={choice.primary} onTap={() => answer(choice.value)} />
        ))}
      />
    ),
    dismissOnTouchOutside,
    dismissOnBackPressed,
  );
}
