// Voice input on the assistant page: the input-mode icon and the
// hold-to-talk button, which follows every finger that goes down on it with
// Pointer Events (captured at down, so the finger keeps reaching it when it
// slides away over the page).

import type { CSSProperties, ReactNode, PointerEvent as ReactPointerEvent } from "react";

import { useFont } from "../../util/screen/screen_match";
import { AiDebugThemeCss as Colors } from "./ai_debug_theme";
import type { MicRect } from "./ai_debug_voice";

function MicIcon(): ReactNode {
  return (
    <svg
      aria-hidden="true"
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke={Colors.inputIcon}
      strokeWidth={1.8}
    >
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" strokeLinecap="round" />
    </svg>
  );
}

function KeyboardIcon(): ReactNode {
  return (
    <svg
      aria-hidden="true"
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke={Colors.inputIcon}
      strokeWidth={1.6}
    >
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <path d="M6 10h1M9 10h1M12 10h1M15 10h1M18 10h0.5M6 13h1M18 13h0.5M8.5 15.5h7" strokeLinecap="round" />
    </svg>
  );
}

/**
 * `tapZone`: a wider tap area of the switch, placed against the nearest
 * positioned box around it (the switch itself is not positioned); taps there
 * are the switch's own.
 */
export function InputModeSwitch({
  voiceMode,
  onTap,
  tapZone,
}: {
  voiceMode: boolean;
  onTap: () => void;
  tapZone?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={voiceMode ? "切换到文字输入" : "切换到语音输入"}
      onClick={onTap}
      style={{
        flex: "none",
        width: 34,
        height: 40,
        padding: 0,
        border: "none",
        background: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {tapZone !== undefined && (
        <span aria-hidden="true" data-testid="input-mode-zone" style={{ position: "absolute", ...tapZone }} />
      )}
      {voiceMode ? <KeyboardIcon /> : <MicIcon />}
    </button>
  );
}

export interface HoldToTalkActions {
  readonly onDown: () => void;
  readonly onMove: (x: number, y: number, rect: MicRect | null) => void;
  readonly onUp: () => void;
}

export function HoldToTalkButton({ actions }: { actions: HoldToTalkActions }): ReactNode {
  const font = useFont();
  const rectOf = (event: ReactPointerEvent<HTMLElement>): MicRect | null => {
    const box = event.currentTarget.getBoundingClientRect();
    return box.width === 0 && box.height === 0 ? null : box;
  };
  return (
    <button
      type="button"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        actions.onDown();
      }}
      onPointerMove={(event) => actions.onMove(event.clientX, event.clientY, rectOf(event))}
      onPointerUp={() => actions.onUp()}
      onPointerCancel={() => actions.onUp()}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        flex: 1,
        minWidth: 0,
        height: 36,
        border: "none",
        borderRadius: 18,
        background: Colors.inputFill,
        color: Colors.plainText,
        fontSize: font(14),
        fontWeight: 700,
        fontFamily: "inherit",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      按住说话
    </button>
  );
}
