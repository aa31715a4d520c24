// The speech test page: type a text, send it, hear it read aloud with the
// assistant's speech settings; each text stays with a bubble telling what
// became of it.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { AiLoadingText } from "../../view/chat/ai_loading_text";
import { ChatPage, ChatSendButton, ChatTextInput } from "../../view/chat/chat_page";
import { ChatUserBubble } from "../../view/chat/chat_user_bubble";
import { assetIcon } from "../../view/image/asset_icon";
import { defaultBack } from "../../view/kit/app_title_bar";
import { useViewContext } from "../../view/page/view_context";
import { _SpeakStatus, _TtsSpeakPageState, SPEAK_STATUS_TEXT, type _SpeakMessage } from "./tts_speak_state";
import { TtsSpeakThemeCss as Colors, TtsSpeakTheme } from "./tts_speak_theme";

/**
 * Draws everything from a single _TtsSpeakPageState and keeps no state in the components. The page
 * component obtains that object and hands it to the message list and the input bar. Edits, sends
 * and the switch call its methods, and their setState brings the changed messages, text and flags
 * back through a new render.
 */
const ANSWER_TAIL = "assets/images/icon_answer_left.png";
const STATUS_STYLE = { color: Colors.statusText, fontSize: 16, fontWeight: 500 } as const;

/**
 * A message's status is changed in place on the same object, so memoizing this component on the
 * message would leave an old status on screen. Only playing gets the animated dots; the other
 * statuses take their plain text from SPEAK_STATUS_TEXT, whose type demands an entry for each one.
 */
function StatusBubble({ message }: { message: _SpeakMessage }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "flex-start" }}>
      <div style={{ marginTop: 11, flex: "none" }}>{assetIcon(ANSWER_TAIL, 6, 20)}</div>
      <div
        style={{
          maxWidth: 280,
          boxSizing: "border-box",
          padding: "10px 12px",
          borderRadius: 8,
          background: Colors.card,
          overflowWrap: "anywhere",
        }}
      >
        {message.status === _SpeakStatus.playing ? (
          <AiLoadingText text={SPEAK_STATUS_TEXT[_SpeakStatus.playing]} style={STATUS_STYLE} />
        ) : (
          <span style={STATUS_STYLE}>{SPEAK_STATUS_TEXT[message.status]}</span>
        )}
      </div>
    </div>
  );
}

/**
 * Attaching the scroll controller here is what lets a send scroll to the newest entry; while the
 * hint is shown there is no list to scroll. The 100 px bottom padding keeps the last bubble clear
 * of the input bar, which covers 8 + 40 + 26 = 74 px.
 */
function MessageList({ state }: { state: _TtsSpeakPageState }): ReactNode {
  return (
    <div
      ref={state._scrollController.attach}
      role="log"
      aria-label="播报记录"
      style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "16px 16px 100px 10px" }}
    >
      {state._messages.map((message) => (
        <div key={message.id} style={{ marginBottom: 18 }}>
          <ChatUserBubble text={message.text} />
          <div style={{ height: 10 }} />
          <StatusBubble message={message} />
        </div>
      ))}
    </div>
  );
}

/**
 * Gives way to the list at the first send and does not come back, since messages are added but not
 * removed.
 */
function EmptyHint(): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ background: Colors.card, borderRadius: 12, padding: "16px 20px", margin: "0 24px" }}>
        <p style={{ margin: 0, color: Colors.hintText, fontSize: 14, textAlign: "center" }}>
          在下方输入文字，点发送后用系统语音朗读出来
        </p>
      </div>
    </div>
  );
}

/**
 * The button appears for any non-empty text, blanks included, and busy only affects the button.
 * The field's own send calls _onSend directly, so the refusal while reading has to stay in that
 * method too.
 */
function BottomBar({ state }: { state: _TtsSpeakPageState }): ReactNode {
  const busy = state._isAnyPlaying;
  return (
    <div
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, background: Colors.card, padding: "8px 20px 26px" }}
    >
      <div
        style={{
          height: 40,
          borderRadius: 24,
          background: Colors.inputFill,
          display: "flex",
          alignItems: "center",
          padding: "0 8px 0 14px",
        }}
      >
        <ChatTextInput
          label="要播报的文字"
          placeholder="请输入要播报的文字~"
          value={state._text}
          onChanged={(text) => state._onTextChanged(text)}
          onSend={() => state._onSend()}
        />
        {state._hasInput && <ChatSendButton busy={busy} onSend={() => state._onSend()} />}
      </div>
    </div>
  );
}

export default function TtsSpeakPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(TtsSpeakTheme.backdrop);
  const context = useViewContext();
  // The state is built with the view context because it later needs it to show the failure toast.
  const state = usePageState(() => new _TtsSpeakPageState(context));
  return (
    <ChatPage
      backdrop={TtsSpeakTheme.backdrop}
      title="语音播报"
      onBack={() => defaultBack(state.context)}
      ttsEnabled={state._ttsEnabled}
      onToggleTts={() => void state._onToggleTts()}
    >
      {state._messages.length === 0 ? <EmptyHint /> : <MessageList state={state} />}
      <BottomBar state={state} />
    </ChatPage>
  );
}
