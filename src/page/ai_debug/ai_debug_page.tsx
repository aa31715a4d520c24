// The AI fitting assistant: a guide card with preset questions until the
// first message, then the conversation; the input bar stays at the bottom.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { aiQuickReplyAnsweredAfter } from "../../util/ai/ai_quick_reply";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useFont } from "../../util/screen/screen_match";
import { CHAT_ICON_BUTTON, ChatPage, ChatSendButton, ChatTextInput } from "../../view/chat/chat_page";
import { ChatUserBubble } from "../../view/chat/chat_user_bubble";
import { assetIcon } from "../../view/image/asset_icon";
import { defaultBack } from "../../view/kit/app_title_bar";
import { useViewContext } from "../../view/page/view_context";
import { AiFittingPhase, type _ChatMessage } from "./ai_chat_message";
import { _AiDebugPageState } from "./ai_debug_state";
import { AiDebugTheme, AiDebugThemeCss as Colors } from "./ai_debug_theme";
import { AiBubble, aiBubbleChoices, AiGuideCard, AiSceneList } from "./ai_debug_widgets";
import { AiFittingProgressBubble } from "./ai_fitting_progress_bubble";
import { AiPlanCard } from "./ai_plan_card";
import { RecordingPanel } from "./ai_recording_panel";
import { HoldToTalkButton, InputModeSwitch } from "./ai_voice_input";

/**
 * Handed to the progress bubble in whatever phase it shows. The bubble keeps its place under the
 * message's `localId`, so a change of phase does not start the count again.
 */
const COUNTDOWN_SECONDS = 60;
/** A hint takes no inline style, so its grey is a rule on the strip's field (full opacity: some engines dim hints). */
const INPUT_HINT_RULE = `.ai-debug-input input::placeholder{color:${Colors.inputHint};opacity:1}`;

/**
 * Shown until there is a conversation. The bottom bar is laid over this scrolling area, not below
 * it, so the 130 px of bottom padding let the last question scroll clear of it.
 */
function InitialBody({ state }: { state: _AiDebugPageState }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "16px 16px 130px 10px" }}>
      <AiGuideCard onRobotTap={() => void state.getHistorySession()} />
      <AiSceneList
        questions={state._presetQuestions}
        canRefresh={state._canRefreshQuestions}
        onRefresh={() => state._onRefreshScenes()}
        onTap={(text) => state._onSceneTap(text)}
      />
    </div>
  );
}

/**
 * Chooses by the message's state, and the order counts: a user's message ends at its bubble, a
 * loading one at its progress bubble, and only a finished reply reaches the card. `answered` tells
 * whether a user message followed, which decides the choices the bubble offers.
 */
function messageView(state: _AiDebugPageState, message: _ChatMessage, answered: boolean): ReactNode {
  if (message.isUser) return <ChatUserBubble text={message.text} />;
  if (message.isLoading) {
    // A loading message without a phase yet is shown as preparing.
    return (
      <AiFittingProgressBubble phase={message.phase ?? AiFittingPhase.preparing} countdownSeconds={COUNTDOWN_SECONDS} />
    );
  }
  // An empty object stands for "no card of its own", so the keys are counted; a null check would
  // not catch it. Such a message shows the page's current card, which is why older cards change
  // when a later turn brings a new plan. With neither, `card` is null and nothing is drawn.
  const card = Object.keys(message.fittingCard).length > 0 ? message.fittingCard : state._currentFittingCard;
  return (
    <>
      <AiBubble
        message={message}
        choices={aiBubbleChoices(message, answered)}
        busy={state.writeFlowRunning}
        actions={{
          onRetry: () => state._retryFailedRound(message),
          onQuickReply: (word) => state._onQuickReply(word),
          onFeedback: (type) => void state._submitFeedback(type, message.messageId),
          onRevealEnd: () => state._onRevealEnd(message),
        }}
      />
      {message.showParamCard && card !== null && (
        <div style={{ marginTop: 12 }}>
          <AiPlanCard
            card={card}
            selectedLevel={state._selectedChartLevel}
            canUndo={state._offersUndo(card)}
            actions={{
              // The level is kept in the page's state and not in the card, so one tap switches the
              // curves of all cards shown.
              onLevel: (level) => state._onChartLevelTap(level),
              onRetry: () => state._onRetry(),
              onUndo: (planId) => state._onUndo(planId),
            }}
          />
        </div>
      )}
    </>
  );
}

/**
 * The list's element is handed to the scroll controller through `ref`, so scrolling to the end
 * works only while this body is mounted. Its bottom padding, 170 px against 130 in the initial
 * body, also clears the button for a new conversation, which appears together with it.
 */
function ResponseBody({ state }: { state: _AiDebugPageState }): ReactNode {
  // Worked out once for the whole list, as an answer depends on the messages that come after; the
  // result is read by the message's index.
  const answered = aiQuickReplyAnsweredAfter(state._messages.map((m) => m.isUser));
  return (
    <div
      ref={state._scrollController.attach}
      role="log"
      aria-label="对话"
      style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "16px 16px 170px 10px" }}
    >
      {state._messages.map((message, i) => (
        <div key={message.localId} style={{ marginBottom: 12 }}>
          {messageView(state, message, answered[i] ?? false)}
        </div>
      ))}
    </div>
  );
}

/**
 * Stays over either body. A running write flow reaches only the send button here: the text field
 * stays editable and its own send still calls `_onSend`, so refusing a send during a turn or an
 * undo is up to the state.
 */
function BottomBar({ state }: { state: _AiDebugPageState }): ReactNode {
  const busy = state.writeFlowRunning;
  const font = useFont();
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
      {state._hasConversation && (
        <button
          type="button"
          onClick={() => void state._onNewConversation()}
          style={{
            ...CHAT_ICON_BUTTON,
            marginLeft: 20,
            padding: "6px 12px",
            gap: 4,
            borderRadius: 20,
            background: Colors.card,
            fontSize: font(14),
            color: Colors.plainText,
          }}
        >
          {assetIcon("assets/images/icon_add_dialogue.png", 16, 16)}
          开启新对话
        </button>
      )}
      <div style={{ height: 10 }} />
      <div style={{ position: "relative", background: Colors.card, padding: "4px 0 26px" }}>
        <div
          className="ai-debug-input"
          style={{
            margin: "8px 20px",
            height: 40,
            borderRadius: 24,
            background: state._isVoiceMode ? Colors.card : Colors.inputFill,
            display: "flex",
            alignItems: "center",
            padding: "0 8px 0 4px",
          }}
        >
          <style>{INPUT_HINT_RULE}</style>
          {/* A wider tap target for the mode switch over the bar's left end. */}
          <InputModeSwitch
            voiceMode={state._isVoiceMode}
            onTap={() => state._switchInputMode()}
            tapZone={{ left: 0, top: 0, bottom: 0, width: 56 }}
          />
          {state._isVoiceMode ? (
            <HoldToTalkButton
              actions={{
                // Press, move and release drive one recording. The move passes the pointer
                // together with the button's rectangle, from which the state can tell whether the
                // finger has left for the cancel zone. The promises are not awaited, so a release
                // may come before the start has finished.
                onDown: () => void state._startVoiceRecording(),
                onMove: (x, y, rect) => state._onMicPointerMove(x, y, rect),
                onUp: () => void state._endVoiceRecording(),
              }}
            />
          ) : (
            <ChatTextInput
              label="输入问题"
              placeholder="欢迎向岑禾提问~"
              value={state._text}
              onChanged={(text) => state._onTextChanged(text)}
              onSend={() => state._onSend()}
            />
          )}
          {!state._isVoiceMode && state._hasInput && <ChatSendButton busy={busy} onSend={() => state._onSend()} />}
        </div>
      </div>
    </div>
  );
}

/**
 * One state object carries the whole page: the bodies and the bar read its fields while rendering
 * and send the taps back to its methods, so a changed field shows only after the state has asked
 * for a new render. The recording panel needs both voice mode and a running recording, and comes
 * last so that it lies over the bar.
 */
export default function AiDebugPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(AiDebugTheme.backdrop);
  const context = useViewContext();
  const state = usePageState(() => new _AiDebugPageState(context));
  return (
    <ChatPage
      backdrop={AiDebugTheme.backdrop}
      title="AI验配"
      onBack={() => defaultBack(state.context)}
      ttsEnabled={state._ttsEnabled}
      onToggleTts={() => void state._onToggleTts()}
    >
      {state._hasConversation ? <ResponseBody state={state} /> : <InitialBody state={state} />}
      <BottomBar state={state} />
      {state._isVoiceMode && state._isRecording && (
        <RecordingPanel hasVoiceActivity={state._hasVoiceActivity} inCancelZone={state._inCancelZone} />
      )}
    </ChatPage>
  );
}
