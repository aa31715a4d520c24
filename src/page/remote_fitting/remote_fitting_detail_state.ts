// The state of one application's detail: the detail and chat the home page
// read, refreshed after a question and after a cancel, and the chat kept
// scrolled to its newest entry.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import type { JsonInt } from "../../util/json/json_value";
import { taggedLog } from "../../util/log/tagged_log";
import { SnackBar } from "../../view/overlay/snack_bar";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import type { RemoteFittingChat, RemoteFittingDetail } from "./remote_fitting_records";
import { RemoteFittingRemote } from "./remote_fitting_remote";
import { FAILED_TEXT } from "./remote_fitting_state";

/**
 * The second jump catches a list that has grown since the first one.
 */
const SCROLL_AGAIN_MS = 500;
const log = taggedLog("[RemoteFittingDetail]");
/**
 * Falls back to a zero delay where there is no requestAnimationFrame, as when the state runs
 * outside a browser.
 */
const nextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else void delay(0).then(run);
};

/** The chat list's scrolling, as the view attaches it. */
export interface ChatScrollController {
  jumpToEnd(): void;
}

export interface RemoteFittingDetailPageOptions {
  /** Opens the question page for the application; resolves when it has closed. */
  readonly openQuestion: (applyOrderId: JsonInt) => Promise<unknown>;
  /** Asks whether to cancel; true only for "确定". */
  readonly askCancel: (context: ViewContext) => Promise<boolean>;
  /** The chat list's scrolling; it does nothing while the list is not on screen. */
  readonly chatScroll?: ChatScrollController;
}

/**
 * Every request here is followed by a check of shown, because the user may leave while it runs and
 * a closed page must not be changed.
 */
export class _RemoteFittingDetailPageState extends ViewPageState {
  _detail: RemoteFittingDetail;
  _chats: readonly RemoteFittingChat[];
  /**
   * True from the tap until the sheet, the request and the refresh are all over, so one cancel
   * runs at a time.
   */
  _cancelling = false;
  _chatScroll: ChatScrollController | null;

  constructor(
    context: ViewContext,
    detail: RemoteFittingDetail,
    chats: readonly RemoteFittingChat[],
    private readonly options: RemoteFittingDetailPageOptions,
  ) {
    super(context);
    this._detail = detail;
    this._chats = chats;
    this._chatScroll = options.chatScroll ?? null;
  }

  protected override initState(): void {
    this._scrollToBottomLater();
  }

  protected override dispose(): void {
    // The jump on the next frame does not check shown; clearing the controller turns one that is
    // still waiting into a no-op.
    this._chatScroll = null;
  }

  /**
   * Jumps twice: on the next frame, when new entries can have been laid out, and once more after
   * SCROLL_AGAIN_MS if the page is still shown.
   */
  _scrollToBottomLater(): void {
    const jump = () => this._chatScroll?.jumpToEnd();
    nextFrame(jump);
    void delay(SCROLL_AGAIN_MS).then(() => {
      if (this.shown) jump();
    });
  }

  async _onAsk(): Promise<void> {
    await this.options.openQuestion(this._detail.applyOrderId);
    // The page's result is not looked at, so the refresh also runs when the user came back without
    // asking.
    if (this.shown) await this._refreshAll();
  }

  async _refreshAll(): Promise<void> {
    // Both catch their own errors, so this does not reject and one failing leaves the other's
    // result in place.
    await Promise.all([this._refreshDetail(), this._refreshChat()]);
  }

  async _refreshDetail(): Promise<void> {
    try {
      const res = await RemoteFittingRemote.fetchDetail(this._detail.applyOrderId);
      const detail = res.data;
      // A failed code or missing data leaves the old detail on screen, without a message to the
      // user.
      if (!this.shown || res.code !== 0 || detail === null) return;
      this.setState(() => (this._detail = detail));
    } catch (error) {
      log(`刷新详情失败: ${String(error)}`);
    }
  }

  async _refreshChat(): Promise<void> {
    try {
      const res = await RemoteFittingRemote.fetchChatList(this._detail.applyOrderId);
      const chats = res.data;
      if (!this.shown || res.code !== 0 || chats === null) return;
      this.setState(() => (this._chats = chats));
      // Comes after setState, so that the jump is measured with the new entries and not the old
      // ones.
      this._scrollToBottomLater();
    } catch (error) {
      log(`刷新对话失败: ${String(error)}`);
    }
  }

  async _onCancel(): Promise<void> {
    // The flag is tested and set before the first await, so two quick taps cannot both get
    // through.
    if (this._cancelling) return;
    this._cancelling = true;
    try {
      const confirmed = await this.options.askCancel(this.context);
      if (!confirmed || !this.shown) return;
      const res = await RemoteFittingRemote.cancel(this._detail.applyOrderId);
      if (!this.shown) return;
      if (res.code !== 0) {
        // The server's own message goes first; an empty one would give a blank snack bar.
        this._toast(res.message !== "" ? res.message : FAILED_TEXT);
        return;
      }
      // The new order state is read back from the server and not assumed. If this read fails, the
      // page keeps showing the order as active.
      await this._refreshDetail();
    } finally {
      // Runs for each early return and for a thrown error too; otherwise the link would stay dead.
      this._cancelling = false;
    }
  }

  _onBack(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  _toast(text: string): void {
    if (this.shown) SnackBar.show(this.context, text, 2000);
  }
}
