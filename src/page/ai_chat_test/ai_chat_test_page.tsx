// The test chat page: questions to the test server, answers streamed into
// one growing bubble.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { useFont } from "../../util/screen/screen_match";
import { TitleBarBackIcon, TitleBarFrame } from "../../view/kit/app_title_bar";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _AiChatTestPageState } from "./ai_chat_test_state";
import { AiChatTestThemeCss as Colors } from "./ai_chat_test_theme";
import { ChatView } from "./ai_chat_view";

/**
 * A tapped question goes to the same submit path as typed text, so these strings are sent to the
 * server as they stand. The welcome card also uses each string as its React key, so they must stay
 * distinct.
 */
const EXAMPLES = ["你好，介绍一下你自己", "助听器是什么"] as const;

/**
 * Holds no chat data of its own: messages, the typing flag and the welcome flag are read from the
 * state object at each drawing. `routeName` is accepted but not used.
 */
export default function AiChatTestPage(_props: { readonly routeName?: string }): ReactNode {
  const context = useViewContext();
  const state = usePageState(() => new _AiChatTestPageState(context));
  const font = useFont();
  // The send callback is a new function at every drawing; `ChatView` keeps the latest one in a
  // ref, so the input field is not redrawn with each streamed update. The welcome card also needs
  // an empty message list.
  return (
    <div style={pageColumn(`linear-gradient(to bottom, ${Colors.backdropTop}, ${Colors.backdropBottom})`, [])}>
      <TitleBarFrame style={{ position: "relative", height: 56, display: "flex", alignItems: "center" }}>
        {/* The page is left with the system's back gesture; the arrow is only drawn. */}
        <span aria-hidden="true" style={{ marginLeft: 16 }}>
          <TitleBarBackIcon size={20} color={Colors.barText} />
        </span>
        <h1
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            margin: 0,
            textAlign: "center",
            fontSize: font(18),
            fontWeight: 700,
            color: Colors.barText,
          }}
        >
          听力小助手
        </h1>
      </TitleBarFrame>
      <ChatView
        messages={state._messages}
        typing={state._isLoading}
        showWelcome={!state._welcomeHidden}
        questions={EXAMPLES}
        onSend={(text) => state._onSubmit(text)}
      />
    </div>
  );
}
