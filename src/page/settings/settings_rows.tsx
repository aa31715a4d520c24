// The rows of the settings pages: the white row card of the settings list
// and the reason rows of the account cancellation.

import type { CSSProperties, ReactNode } from "react";

import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { SettingsThemeCss } from "./settings_theme";
import { Chevron } from "./settings_widgets";

/** A white card 68 high: title, an optional grey value, then the trailing view or a chevron. */
export function SettingsRowCard({
  title,
  value,
  trailing,
  onTap,
  titleId,
}: {
  title: string;
  /**
   * Undefined and "" both leave the grey text out, so a value that is still loading can be passed
   * as an empty string.
   */
  value?: string;
  /**
   * Null or undefined brings the chevron; another value, even false, replaces it.
   */
  trailing?: ReactNode;
  /**
   * Without it the card is a plain div, which lets the trailing view be a control of its own.
   */
  onTap?: () => void;
  /**
   * Put on the title's span, so that a trailing switch can take its accessible name from the title
   * through `labelledBy`.
   */
  titleId?: string;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const body = (
    <>
      <span id={titleId} style={{ flex: 1, fontSize: font(22), color: SettingsThemeCss.text, textAlign: "left" }}>
        {title}
      </span>
      {value !== undefined && value !== "" ? (
        <span style={{ fontSize: font(19), color: SettingsThemeCss.greyText, marginRight: dp(6) }}>{value}</span>
      ) : null}
      {trailing ?? <Chevron />}
    </>
  );
  // Shared by the div and the button. With border-box the side padding stays inside the full width
  // and the 68 units of height; a div would otherwise overflow its parent by 36 units.
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    width: "100%",
    height: dp(68),
    padding: `0 ${dp(16)}px 0 ${dp(20)}px`,
    border: "none",
    borderRadius: dp(16),
    background: SettingsThemeCss.card,
  };
  if (onTap === undefined) return <div style={style}>{body}</div>;
  return (
    <button
      type="button"
      style={style}
      onClick={() => {
        // The vibration comes before the action, so it is felt even when the action leaves the
        // page.
        Vib.tap();
        onTap();
      }}
    >
      {body}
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
  /**
   * The caller holds the choice; this row only draws it and reports it through aria-checked.
   */
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  // Only the outer size is scaled. The shapes keep the 24-unit viewBox, where the empty ring
  // reaches 10.5 + 0.75 = 11.25 from the centre and so is not clipped at 12.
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
        background: SettingsThemeCss.card,
        fontSize: font(18),
        color: SettingsThemeCss.text,
        textAlign: "left",
      }}
    >
      <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ flex: "none" }}>
        {selected ? (
          <>
            <circle cx="12" cy="12" r="11" fill={SettingsThemeCss.accent} />
            <path
              d="M7 12.5l3.2 3.2L17 9"
              fill="none"
              stroke={SettingsThemeCss.onAccent}
              strokeWidth="2"
              strokeLinecap="round"
            />
          </>
        ) : (
          <circle cx="12" cy="12" r="10.5" fill="none" stroke={SettingsThemeCss.reasonRing} strokeWidth="1.5" />
        )}
      </svg>
      <span>{text}</span>
    </button>
  );
}
