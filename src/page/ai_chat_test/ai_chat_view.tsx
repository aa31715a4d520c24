// The test chat's own small chat view: a welcome card with example questions
// while nothing was asked, the messages (the assistant's Markdown drawn with
// raw HTML off), a typing indicator and a 1-5 line input with a send button.
// A message is drawn again only when it changes; a reply that is still
// streaming is drawn piece by piece, so that a drawing redraws only its last
// piece, and once finished it is drawn whole.

import Markdown, { compiler } from "markdown-to-jsx/react";
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type AnchorHTMLAttributes,
  type CSSProperties,
  type ImgHTMLAttributes,
  type ReactNode,
} from "react";

import { getDefaultUrlLauncher } from "../../platform/url_launcher";
import { useFont } from "../../util/screen/screen_match";
import { HitArea } from "../../view/kit/hit_area";
import { drawingPieces } from "./ai_chat_markdown_pieces";
import { AI, type ChatTestMessage } from "./ai_chat_test_state";
import { AiChatTestThemeCss as Colors } from "./ai_chat_test_theme";

const LINKABLE = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The scheme-checked address of a link, or null (relative and other addresses get none). */
export function linkAddress(href: string | undefined): string | null {
  if (href === undefined) return null;
  try {
    const url = new URL(href);
    return LINKABLE.has(url.protocol) ? href : null;
  } catch {
    return null;
  }
}

/** A link opens through URL launching, so the module's frame never navigates. */
function SafeLink({ href, children }: AnchorHTMLAttributes<HTMLAnchorElement>): ReactNode {
  const address = linkAddress(href);
  if (address === null) return <a>{children}</a>;
  return (
    <a
      href={address}
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        void getDefaultUrlLauncher().launch(address);
      }}
    >
      {children}
    </a>
  );
}

/** Pictures only from https addresses; anything else shows its alternative text. */
function SafeImage({ src, alt }: ImgHTMLAttributes<HTMLImageElement>): ReactNode {
  let https = false;
  try {
    https = typeof src === "string" && new URL(src).protocol === "https:";
  } catch {
    https = false;
  }
  if (!https) return alt !== undefined && alt !== "" ? <span>{alt}</span> : null;
  return <img src={src} alt={alt ?? ""} referrerPolicy="no-referrer" style={{ maxWidth: "100%" }} />;
}

const MARKDOWN_OPTIONS = {
  disableParsingRawHTML: true,
  overrides: { a: { component: SafeLink }, img: { component: SafeImage } },
} as const;

export function ChatMarkdown({ text }: { text: string }): ReactNode {
  return <Markdown options={MARKDOWN_OPTIONS}>{text}</Markdown>;
}

const BLOCK_OPTIONS = { ...MARKDOWN_OPTIONS, forceBlock: true, wrapper: null } as const;
const INLINE_OPTIONS = { ...MARKDOWN_OPTIONS, forceInline: true, wrapper: null } as const;

/** One settled piece: drawn when it first appears, and again only if its text changes. */
const MarkdownBlock = memo(function MarkdownBlock({ text }: { text: string }): ReactNode {
  return compiler(text, BLOCK_OPTIONS);
});

const MarkdownRun = memo(function MarkdownRun({ text }: { text: string }): ReactNode {
  return compiler(text, INLINE_OPTIONS);
});

/** A reply still growing: its settled pieces stay as they were drawn, only the last one is drawn anew. */
export function StreamingMarkdown({ text }: { text: string }): ReactNode {
  const { blocks, openBlock, runs } = drawingPieces(text);
  return (
    <div>
      {blocks.map((block, i) => (
        <MarkdownBlock key={i} text={block} />
      ))}
      {openBlock !== null ? (
        <MarkdownBlock key={blocks.length} text={openBlock} />
      ) : (
        <p key={blocks.length}>
          {runs.map((run, i) => (
            <MarkdownRun key={i} text={run} />
          ))}
        </p>
      )}
    </div>
  );
}

function usePrefersDark(): boolean {
  const query =
    typeof window !== "undefined" && typeof window.matchMedia === "function"
      ? window.matchMedia("(prefers-color-scheme: dark)")
      : null;
  const [dark, setDark] = useState(query?.matches ?? false);
  useEffect(() => {
    if (query === null) return;
    const change = () => setDark(query.matches);
    query.addEventListener("change", change);
    return () => query.removeEventListener("change", change);
  }, [query]);
  return dark;
}

function WelcomeCard({ questions, onAsk }: { questions: readonly string[]; onAsk: (text: string) => void }): ReactNode {
  const dark = usePrefersDark();
  const font = useFont();
  return (
    <section
      aria-label="欢迎"
      style={{
        margin: 16,
        padding: 16,
        borderRadius: 16,
        background: dark ? Colors.welcomeCardDark : Colors.welcomeCard,
        color: dark ? Colors.welcomeTextDark : Colors.welcomeText,
      }}
    >
      <h2 style={{ margin: "0 0 8px", fontSize: font(22), fontWeight: 600 }}>AI 助手</h2>
      <p style={{ margin: "0 0 12px" }}>Here are some questions you can ask:</p>
      {questions.map((question) => (
        <button
          key={question}
          type="button"
          onClick={() => onAsk(question)}
          style={{
            display: "block",
            position: "relative",
            width: "100%",
            textAlign: "left",
            margin: "6px 0",
            padding: "10px 12px",
            borderRadius: 10,
            border: `1px solid ${dark ? Colors.questionBorderDark : Colors.questionBorder}`,
            background: "transparent",
            color: "inherit",
            fontSize: font(15),
          }}
        >
          <HitArea />
          {question}
        </button>
      ))}
    </section>
  );
}

/** The user's bubble tail: a triangle of 10 × 12 with corners (0,0), (w, 0.4h), (0,h). */
function BubbleTail(): ReactNode {
  return (
    <svg
      aria-hidden="true"
      width={10}
      height={12}
      style={{ position: "absolute", left: -8, bottom: 6, overflow: "visible" }}
    >
      <polygon points="0,0 10,4.8 0,12" fill={Colors.userBubble} />
    </svg>
  );
}

// The row and bubble styles are made once: a streaming reply redraws its row every frame.
const ROW_STYLES = {
  user: { display: "flex", justifyContent: "flex-end", margin: "8px 16px" },
  ai: { display: "flex", justifyContent: "flex-start", margin: "8px 16px" },
} as const;

function bubbleStyle(isUser: boolean, markdown: boolean): CSSProperties {
  return {
    position: "relative",
    maxWidth: "78%",
    padding: "10px 14px",
    borderRadius: 16,
    background: isUser ? Colors.userBubble : Colors.aiBubble,
    color: isUser ? Colors.userText : Colors.aiText,
    whiteSpace: markdown ? "normal" : "pre-wrap",
    overflowWrap: "anywhere",
  };
}

const BUBBLE_STYLES = {
  user: { plain: bubbleStyle(true, false), markdown: bubbleStyle(true, true) },
  ai: { plain: bubbleStyle(false, false), markdown: bubbleStyle(false, true) },
} as const;

const MessageRow = memo(function MessageRow({ message }: { message: ChatTestMessage }): ReactNode {
  const isUser = message.author.id !== AI.id;
  const streaming = message.metadata["isStreaming"] === true;
  const side = isUser ? "user" : "ai";
  return (
    <div data-message-id={message.key} style={ROW_STYLES[side]}>
      <div
        data-testid={isUser ? "chat-test-user-bubble" : "chat-test-ai-bubble"}
        style={BUBBLE_STYLES[side][message.markdown ? "markdown" : "plain"]}
      >
        {!message.markdown ? (
          message.text
        ) : streaming ? (
          <StreamingMarkdown text={message.text} />
        ) : (
          <ChatMarkdown text={message.text} />
        )}
        {isUser && <BubbleTail />}
      </div>
    </div>
  );
});

function TypingIndicator(): ReactNode {
  return (
    <div role="status" aria-label="AI 助手正在输入" style={{ margin: "8px 16px", color: Colors.typing, fontSize: 20 }}>
      <span aria-hidden="true">• • •</span>
    </div>
  );
}

const Composer = memo(function Composer({ onSend }: { onSend: (text: string) => void }): ReactNode {
  const [text, setText] = useState("");
  const font = useFont();
  const lines = Math.min(5, Math.max(1, text.split("\n").length));
  const send = () => {
    if (text.trim() === "") return;
    onSend(text);
    setText("");
  };
  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: 8, padding: "8px 12px 20px" }}>
      <textarea
        aria-label="输入问题"
        placeholder="欢迎向岑禾提问~"
        rows={lines}
        value={text}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        onChange={(event) => setText(event.target.value)}
        style={{
          flex: 1,
          resize: "none",
          border: "none",
          outline: "none",
          borderRadius: 20,
          background: Colors.inputFill,
          // A one-line field is as tall as a finger's width.
          padding: "12px 14px",
          fontSize: font(15),
          fontFamily: "inherit",
          lineHeight: "20px",
        }}
      />
      <button
        type="button"
        aria-label="Send message"
        title="Send message"
        onClick={send}
        style={{
          position: "relative",
          width: 40,
          height: 40,
          borderRadius: 20,
          border: "none",
          background: Colors.userBubble,
          color: Colors.sendGlyph,
          fontSize: 18,
        }}
      >
        <span aria-hidden="true">➤</span>
        <HitArea />
      </button>
    </div>
  );
});

export interface ChatViewProps {
  readonly messages: readonly ChatTestMessage[];
  readonly typing: boolean;
  readonly showWelcome: boolean;
  readonly questions: readonly string[];
  readonly onSend: (text: string) => void;
}

const VIEW_STYLE: CSSProperties = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" };
const LIST_STYLE: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto" };

export function ChatView(props: ChatViewProps): ReactNode {
  const list = useRef<HTMLDivElement | null>(null);
  // The input keeps one send function, so that a reply's drawings do not redraw it.
  const latestSend = useRef(props.onSend);
  useEffect(() => {
    latestSend.current = props.onSend;
  });
  const send = useCallback((text: string) => latestSend.current(text), []);
  const last = props.messages.at(-1);
  useEffect(() => {
    const element = list.current;
    if (element !== null) element.scrollTop = element.scrollHeight;
  }, [last?.key, last?.text, props.typing]);
  return (
    <div style={VIEW_STYLE}>
      <div ref={list} role="log" aria-label="对话" style={LIST_STYLE}>
        {props.showWelcome && props.messages.length === 0 && (
          <WelcomeCard questions={props.questions} onAsk={props.onSend} />
        )}
        {props.messages.map((message) => (
          <MessageRow key={message.key} message={message} />
        ))}
        {props.typing && <TypingIndicator />}
      </div>
      <Composer onSend={send} />
    </div>
  );
}
