// The test chat: each question goes to the test server's "/chat" as a form,
// and its streamed answer grows in one reply bubble, rewritten from HTML to
// Markdown. A reply may come in thousands of pieces: the pieces only grow the
// reply text, and the bubble is drawn from it at most once per frame (and once
// more when the stream ends), so a long reply costs its drawings, not its
// pieces. Nothing is kept when the page closes.

import { config } from "../../config";
import { HttpClientError } from "../../util/http/http_client";
import { readRequestHeaders } from "../../util/http/request_headers";
import { debugLine } from "../../util/log/tagged_log";
import { ViewPageState } from "../../view/page/view_page_state";
import { CHAT_PATH, chatRequestBody, postChatStream, type ChatStreamOptions } from "./ai_chat_remote";
import { _preprocessHtmlTags, SseReplyReader } from "./ai_chat_sse";

export const USER = { id: "user", name: "用户" } as const;
export const AI = { id: "ai", name: "AI 助手" } as const;
export const NO_REPLY = "(AI 未返回有效回复)";

export interface ChatTestMessage {
  /** Keys the message in the list; a streamed reply keeps its reply id. */
  readonly key: string;
  readonly author: typeof USER | typeof AI;
  readonly text: string;
  readonly createdAt: number;
  readonly markdown: boolean;
  readonly metadata: Readonly<Record<string, string | boolean>>;
}

/** Each line carries its own tag ([REQ], [CHUNK], ...) and prints exactly as written. */
const log = debugLine;

export class _AiChatTestPageState extends ViewPageState {
  _messages: ChatTestMessage[] = [];
  _isLoading = false;
  _welcomeHidden = false;
  /** Streaming options (tests shorten the time-outs or give their own fetch). */
  streamOptions: ChatStreamOptions = {};
  private lastReplyId = 0;
  private localKeys = 0;
  /** Cancels of the drawings waiting for their frame. */
  private readonly frames = new Set<() => void>();

  protected override dispose(): void {
    for (const cancel of [...this.frames]) cancel();
  }

  /** Runs `draw` at the next frame (after 16 ms where nothing draws frames); the page's end cancels it. */
  private onNextFrame(draw: () => void): () => void {
    if (typeof requestAnimationFrame !== "function") return this.after(16, draw);
    const cancel = () => {
      cancelAnimationFrame(frame);
      this.frames.delete(cancel);
    };
    const frame = requestAnimationFrame(() => {
      this.frames.delete(cancel);
      draw();
    });
    this.frames.add(cancel);
    return cancel;
  }

  _hideWelcome(): void {
    if (!this._welcomeHidden) this.setState(() => (this._welcomeHidden = true));
  }

  /** The reply's id: epoch microseconds, strictly increasing within the page so no two replies share a bubble. */
  private nextReplyId(): string {
    const now = Date.now() * 1000;
    this.lastReplyId = now > this.lastReplyId ? now : this.lastReplyId + 1;
    return String(this.lastReplyId);
  }

  private add(
    author: ChatTestMessage["author"],
    text: string,
    markdown = false,
    metadata: Readonly<Record<string, string | boolean>> = {},
  ): ChatTestMessage {
    const id = metadata["id"];
    const key = typeof id === "string" ? id : `local-${++this.localKeys}`;
    const message: ChatTestMessage = { key, author, text, createdAt: Date.now(), markdown, metadata };
    this.setState(() => (this._messages = [...this._messages, message]));
    return message;
  }

  private replace(id: string, change: (message: ChatTestMessage) => ChatTestMessage): void {
    this.setState(() => (this._messages = this._messages.map((m) => (m.metadata["id"] === id ? change(m) : m))));
  }

  /** A typed text (trimmed; nothing when empty) or a tapped example question. */
  _onSubmit(text: string): void {
    const trimmed = text.trim();
    if (trimmed === "") return;
    this._hideWelcome();
    void this._handleSendMessage(trimmed);
  }

  async _handleSendMessage(text: string): Promise<void> {
    this.setState(() => (this._isLoading = true));
    this.add(USER, text);
    try {
      await this._fetchAndStreamChatResponse(text);
    } catch (error) {
      if (error instanceof HttpClientError) {
        log(`[ERROR] 网络请求失败: kind=${error.kind}, status=${error.status ?? "null"}, ${error.message}`);
        this.add(AI, "网络请求失败: " + (error.message !== "" ? error.message : error.kind));
      } else {
        log("[ERROR] 未预期异常: " + String(error));
        this.add(AI, "请求失败: " + String(error));
      }
    } finally {
      this.setState(() => (this._isLoading = false));
    }
  }

  async _fetchAndStreamChatResponse(prompt: string): Promise<void> {
    const body = chatRequestBody(prompt);
    log("═══ SSE 请求开始 ═══");
    log("[REQ] URL : " + config.testServer + CHAT_PATH);
    log("[REQ] Method : POST");
    log("[REQ] Body : " + body);
    const headers = await readRequestHeaders(CHAT_PATH, "POST");
    log("[REQ] Headers:");
    for (const [name, value] of headers) {
      // The sign-in token is never logged.
      if (name.toLowerCase() !== "x-request-token") log(`  ${name}: ${value}`);
    }
    const reader = new SseReplyReader(log);
    let replyId: string | null = null;
    let bubbleAdded = false;
    let cancelDrawing: (() => void) | null = null;
    /** The bubble from the whole reply so far: made at the first drawing, replaced at every later one. */
    const draw = (id: string) => {
      cancelDrawing = null;
      const markdown = _preprocessHtmlTags(reader.text);
      if (!bubbleAdded) this.add(AI, markdown, true, { id, isStreaming: true });
      else this.replace(id, (m) => ({ ...m, text: markdown, createdAt: Date.now() }));
      bubbleAdded = true;
    };
    /** What is still waiting for its frame is drawn now, before the reply ends one way or the other. */
    const drawNow = () => {
      if (cancelDrawing === null || replyId === null) return;
      cancelDrawing();
      draw(replyId);
    };
    try {
      await postChatStream(
        body,
        headers,
        (status) => {
          log("[REQ] 响应状态码: " + status);
          log("═══ SSE 数据流开始 ═══");
        },
        (chunk) => {
          if (reader.feed(chunk).length === 0) return;
          const id = (replyId ??= this.nextReplyId());
          cancelDrawing ??= this.onNextFrame(() => draw(id));
        },
        this.streamOptions,
      );
    } finally {
      drawNow();
    }
    if (replyId === null) {
      log("═══ SSE 数据流结束，未收到任何内容 ═══");
      this.add(AI, NO_REPLY);
      return;
    }
    this.replace(replyId, (m) => ({ ...m, metadata: { ...m.metadata, isStreaming: false } }));
    log(`═══ SSE 数据流结束，累计 ${reader.text.length} 字符 ═══`);
  }
}
