// What every flow of the assistant (session, turn, plans, voice, speech)
// reaches of its page: the view context, the one "still shown" check, the
// page's render, a one-shot timer that ends with the page, the chat and its
// scrolling, whether a flow that writes the hearing aid is running, and the
// guard that ends a flow whose hearing aid does not answer. Each
// flow's file widens this with the fields and operations it uses, so a flow
// depends on the page's shape and never on its class.

import { afterNextFrame } from "../../platform/frame";
import type { ScrollController } from "../../platform/scroll_controller";
import { ToastUtil } from "../../view/overlay/toast_util";
import { loadingDialogLook, type PageActionGuard, type PageActionLook } from "../../view/page/page_action_guard";
import type { ViewContext } from "../../view/page/view_context";
import type { _ChatMessage } from "./ai_chat_message";

export const BUSY_TOAST = "岑禾正在处理，请稍候再试";

const SCROLL_MS = 250;
const SCROLL_RETRY_MS = 100;

export interface AiDebugPage {
  readonly context: ViewContext;
  readonly shown: boolean;
  setState(change?: () => void): void;
  /** A one-shot timer that ends with the page; the result cancels it sooner. */
  after(ms: number, run: () => void): () => void;
  _messages: _ChatMessage[];
  _scrollToBottom(): void;
  /** A turn (from its send to its end) or an undo (from its "确定" to its end) is running. */
  readonly writeFlowRunning: boolean;
  /** Runs a turn or an undo; its waits on the hearing aid end it, with a word to the user, past the page's limit. */
  readonly guard: PageActionGuard;
}

/**
 * How the guard shows a flow's waits on the assistant's page: the flow's own progress bubble already
 * shows it working, so no loading dialog covers the chat; a hearing aid that does not answer is told
 * in the middle, as on every page.
 */
export const ASSISTANT_ACTION_LOOK: PageActionLook = {
  showBusy: () => ({ dismiss: () => undefined }),
  tellNoAnswer: loadingDialogLook.tellNoAnswer,
};

/**
 * Refuses, with the busy toast, a flow that would write the hearing aid while another one runs: each
 * computes its curves from a read made before it writes, so the later write would undo the earlier one.
 */
export function refusedWhileWriting(page: AiDebugPage): boolean {
  if (!page.writeFlowRunning) return false;
  ToastUtil.show(page.context, BUSY_TOAST);
  return true;
}

/** The message a flow is bound to, or null once it has left the list (a new conversation). */
export function messageById(messages: readonly _ChatMessage[], localId: number): _ChatMessage | null {
  return messages.find((m) => m.localId === localId) ?? null;
}

export interface ScrollingPage extends AiDebugPage {
  readonly _scrollController: ScrollController;
  _scrollToBottomWithRetry(retries: number): void;
}

/** To the chat's end after the next frame; while the list is not laid out yet, tries again a little later. */
export function scrollToBottomWithRetry(page: ScrollingPage, retries: number): void {
  afterNextFrame(() => {
    if (!page.shown) return;
    const controller = page._scrollController;
    if (controller.hasClients) {
      controller.animateToEnd(SCROLL_MS);
    } else if (retries > 0) {
      page.after(SCROLL_RETRY_MS, () => page._scrollToBottomWithRetry(retries - 1));
    }
  });
}
