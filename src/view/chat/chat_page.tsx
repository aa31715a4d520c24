// The frame of the chat-like pages (the AI assistant, the speech test): the
// backdrop picture over the page colour, a 56-unit bar with back, centred
// title and the speech switch, and the body column below it. Also the bits of
// their input bars that look alike: the bare icon button, the text field
// (Enter sends, except while an input method is composing) and the send arrow.

import type { CSSProperties, ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../image/asset_icon";
import { assetUrl, TitleBarBackIcon, TitleBarFrame } from "../kit/app_title_bar";
import { HitArea } from "../kit/hit_area";
import { SpeakerIcon } from "../kit/speaker_icon";
import { pageColumn } from "../page/page_column";
import { ChatThemeCss } from "./chat_theme";

/** A button that shows only its content: no border, no fill, content centred. */
export const CHAT_ICON_BUTTON = {
  padding: 0,
  margin: 0,
  border: "none",
  background: "none",
  font: "inherit",
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const satisfies CSSProperties;

/**
 * The look of the text field inside the rounded input strip; a little taller
 * than the strip, so a finger lands in it anywhere across the strip's height
 * (it draws nothing of its own).
 */
const CHAT_INPUT_STYLE = {
  flex: 1,
  minWidth: 0,
  height: 44,
  boxSizing: "border-box",
  border: "none",
  outline: "none",
  background: "transparent",
  fontFamily: "inherit",
} as const satisfies CSSProperties;

export interface ChatPageProps {
  /** ARGB colour under the backdrop picture (and behind the status bar). */
  backdrop: number;
  title: string;
  onBack: () => void;
  ttsEnabled: boolean;
  onToggleTts: () => void;
  children: ReactNode;
}

function ChatAppBar({
  title,
  onBack,
  ttsEnabled,
  onToggleTts,
}: Omit<ChatPageProps, "backdrop" | "children">): ReactNode {
  const font = useFont();
  const tooltip = ttsEnabled ? "关闭文字转语音" : "开启文字转语音";
  return (
    <TitleBarFrame style={{ position: "relative", height: 56, display: "flex", alignItems: "center" }}>
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ ...CHAT_ICON_BUTTON, width: 48, height: 48, marginLeft: 4 }}
      >
        <TitleBarBackIcon size={20} color={ChatThemeCss.text} />
      </button>
      <h1
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          margin: 0,
          textAlign: "center",
          fontSize: font(20),
          fontWeight: 500,
          color: ChatThemeCss.text,
          pointerEvents: "none",
        }}
      >
        {title}
      </h1>
      <button
        type="button"
        aria-label={tooltip}
        title={tooltip}
        aria-pressed={ttsEnabled}
        onClick={onToggleTts}
        style={{ ...CHAT_ICON_BUTTON, width: 40, height: 40, marginLeft: "auto", marginRight: 8, position: "relative" }}
      >
        <HitArea />
        <SpeakerIcon on={ttsEnabled} />
      </button>
    </TitleBarFrame>
  );
}

/** The page: backdrop, bar, and the children in a positioned body that fills the rest. */
export function ChatPage({ backdrop, children, ...bar }: ChatPageProps): ReactNode {
  return (
    <div
      style={pageColumn(
        `url("${assetUrl("assets/images/icon_bg.png")}") center / cover no-repeat, ${cssColor(backdrop)}`,
        [],
      )}
    >
      <ChatAppBar {...bar} />
      <main style={{ position: "relative", flex: 1, minHeight: 0 }}>{children}</main>
    </div>
  );
}

/** The send arrow at the end of the input strip, dimmed and off while a request runs. */
export function ChatSendButton({ busy, onSend }: { busy: boolean; onSend: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="发送"
      disabled={busy}
      onClick={onSend}
      style={{ ...CHAT_ICON_BUTTON, marginLeft: 8, opacity: busy ? 0.4 : 1 }}
    >
      {assetIcon("assets/images/icon_send.png", 28, 28)}
    </button>
  );
}

/** The strip's text field: Enter sends, except while an input method is still composing. */
export function ChatTextInput({
  label,
  placeholder,
  value,
  onChanged,
  onSend,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChanged: (text: string) => void;
  onSend: () => void;
}): ReactNode {
  const font = useFont();
  return (
    <input
      type="text"
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChanged(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === "Enter" && !event.nativeEvent.isComposing) onSend();
      }}
      enterKeyHint="send"
      style={{ ...CHAT_INPUT_STYLE, fontSize: font(14) }}
    />
  );
}
