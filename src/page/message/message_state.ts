// The message centre's state: two tabs filled page by page with a cursor
// (on scrolling, and by themselves while a tab's list is too short to
// scroll), read marks, deletion (only once the server took it), and the
// jumps a message carries: an in-app web page (only absolute http(s)
// addresses without credentials) or one of the host's screens (only known
// ones, or a bare screen name).

import { LocalHostApi } from "../../host/local_host_api";
import { delay } from "../../platform/delay";
import { afterNextFrame } from "../../platform/frame";
import { PageContainer } from "../../platform/page_container";
import { SystemChrome } from "../../platform/system_chrome";
import { MessageBeanList, type MessageBean } from "../../util/beans/content_beans";
import { Vib } from "../../util/haptics/vib";
import { HttpUtil } from "../../util/http/http_util";
import type { JsonObject } from "../../util/json/json_value";
import { addressForLog, printLongLog } from "../../util/log/log_util";
import {
  ElementListMeasures,
  loadWhileUnscrollable,
  type ListMeasures,
  type NextFrame,
} from "../../view/gesture/list_measures";
import { LoadingUtil, type LoadingHandle } from "../../view/overlay/loading_util";
import { showCenterTitleDialog } from "../../view/overlay/tip_dialog";
import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { openInnerWebPage } from "../web_page";
import { loadableWebAddress } from "../web_page_history";

export const MESSAGES_PATH = "/message-center/messages";
export const READ_PATH = "/message-center/messages/read";
export const DELETE_PATH = "/message-center/messages/delete";
export const LOAD_MORE_SPACING_MS = 2000;
export const LOAD_MORE_DISTANCE = 200;
export const LOADING_LIMIT_MS = 10_000;
export const NO_DETAIL = "该消息暂无详情";
export const DELETE_FAILED = "删除失败，请稍后重试";
/** A raw "jumpPage" handed to the host must be a bare screen name: no command, no separators. */
const BARE_SCREEN = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

export class JumpPageType {
  static readonly remoteFitting = new JumpPageType("remoteFitting", 0);
  static readonly remoteFittingNotice = new JumpPageType("remoteFittingNotice", 1);
  static readonly remoteFittingNps = new JumpPageType("remoteFittingNps", 2);
  static readonly remoteFittingApply = new JumpPageType("remoteFittingApply", 3);
  static readonly values = [
    JumpPageType.remoteFitting,
    JumpPageType.remoteFittingNotice,
    JumpPageType.remoteFittingNps,
    JumpPageType.remoteFittingApply,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  get value(): string {
    return this.name;
  }

  static fromValue(text: string): JumpPageType | null {
    const wanted = text.toLowerCase();
    return JumpPageType.values.find((m) => m.value.toLowerCase() === wanted || m.name.toLowerCase() === wanted) ?? null;
  }

  toString(): string {
    return `JumpPageType.${this.name}`;
  }
}

/** The tab a message belongs in: 1 is 系统, every other type 服务. */
export function tabOf(message: MessageBean): 0 | 1 {
  return message.messageType === 1 ? 1 : 0;
}

export class _MessagePageState extends ViewPageState {
  readonly _hostApi = new LocalHostApi(undefined, "");
  _tabIndex: 0 | 1 = 0;
  _switchingTab = false;
  /** Set without a redraw: a list on screen stays during a load. */
  _isLoading = false;
  _serviceMessages: MessageBean[] = [];
  _systemMessages: MessageBean[] = [];
  _hasMore = false;
  _cursorId: number | bigint | null = null;
  _cursorPublishAt: string | null = null;
  _lastLoadMoreAt = 0;
  _lastScrollPixels = 0;
  /**
   * The last page added nothing, or left the cursor where it was or at one
   * already asked for: asking again by itself would bring the same page for
   * ever, so only a scroll asks until a page moves on.
   */
  _pagesStalled = false;
  /** The cursors asked for on this visit. */
  private readonly askedCursors = new Set<string>();
  private readonly loadings = new Set<LoadingHandle>();
  /** Messages the server took as read on this visit; records stay as they were read. */
  readonly _readLocally = new WeakSet<MessageBean>();
  /** The first load (tests await it). */
  _opening: Promise<void> | null = null;

  constructor(
    context: ViewContext,
    private readonly now: () => number = () => Date.now(),
    /** The shown tab's list (its messages, or its empty text); the view attaches it. */
    readonly measures: ListMeasures = new ElementListMeasures(0),
    private readonly nextFrame: NextFrame = afterNextFrame,
  ) {
    super(context);
  }

  protected override initState(): void {
    void SystemChrome.setPreferredOrientations(["portraitUp"]);
    this._opening = (async () => {
      await delay(200);
      if (!this.shown) return;
      this.showLoadingDialog();
      await this.fetchMessageData();
    })();
  }

  isRead(message: MessageBean): boolean {
    return message.readStatus === 1 || this._readLocally.has(message);
  }

  get currentList(): MessageBean[] {
    return this._tabIndex === 1 ? this._systemMessages : this._serviceMessages;
  }

  private toast(text: string, duration = 2000): void {
    if (this.shown) ToastUtil.show(this.context, text, duration, ToastGravity.center);
  }

  showLoadingDialog(): void {
    printLongLog("-->showLoadingDialog");
    const handle = LoadingUtil.show(this.context);
    this.loadings.add(handle);
    // Only this dialog: a later one of another action keeps its own time.
    void delay(LOADING_LIMIT_MS).then(() => {
      if (handle.isShowing) handle.dismiss();
      this.loadings.delete(handle);
    });
  }

  hideLoading(): void {
    printLongLog("-->hideLoading");
    for (const handle of this.loadings) handle.dismiss();
    this.loadings.clear();
  }

  async fetchMessageData(): Promise<void> {
    const started = this.now();
    this._isLoading = true;
    let query: JsonObject | null = null;
    if (this._cursorId === null) {
      printLongLog("nextCursorId==null");
    } else {
      query = { cursorId: this._cursorId, cursorPublishAt: this._cursorPublishAt ?? "" };
      this.askedCursors.add(String(this._cursorId));
    }
    const reply = await HttpUtil.getModel(MESSAGES_PATH, (json) => MessageBeanList.fromJson(json), query);
    const received = this.now();
    const data = reply.data;
    printLongLog(
      `hasMore = ${String(data?.hasMore ?? null)} ${String(data?.nextCursorId ?? null)} ${String(
        data?.nextCursorPublishAt ?? null,
      )} ${reply.code}`,
    );
    let pageCount = 0;
    if (data !== null) {
      this._hasMore = data.hasMore;
      this._cursorId = data.nextCursorId ?? null;
      const items = data.items;
      if (items === null || items === undefined) this._cursorPublishAt = "";
      else if (items.length === 0) printLongLog("数据不完整 " + reply.message);
      else this._cursorPublishAt = (items[items.length - 1] as MessageBean).publishAt;
    }
    if (reply.code !== 0 || data === null) {
      printLongLog("请求失败：" + reply.message);
      void delay(200).then(() => this.hideLoading());
      void delay(500).then(() => {
        if (this.shown) this.toast("加载失败," + reply.message, 3000);
      });
    } else {
      for (const message of data.items ?? []) {
        pageCount++;
        if (tabOf(message) === 1) this._systemMessages = [...this._systemMessages, message];
        else this._serviceMessages = [...this._serviceMessages, message];
        printLongLog("标题：" + message.toString());
      }
      const next = data.nextCursorId ?? null;
      this._pagesStalled = pageCount === 0 || next === null || this.askedCursors.has(String(next));
    }
    if (this.shown) {
      this.setState(() => {
        this._isLoading = false;
      });
      // Not after a failure: it would ask again at once, for ever.
      if (reply.code === 0 && data !== null) this._fillIfUnscrollable();
    }
    const done = this.now();
    printLongLog(
      `[fetchMessageData] 总耗时 ${done - started}ms | 网络 ${received - started}ms | 解析+归类 ${done - received}ms | 本页返回 ${pageCount} 条 | 累计 服务 ${this._serviceMessages.length} / 系统 ${this._systemMessages.length} | hasMore=${this._hasMore} 游标=${String(this._cursorId)}`,
    );
    void delay(300).then(() => this.hideLoading());
  }

  /** The list's scroll position changed; the view passes its offsets. */
  _onScroll(offset: number, maxOffset: number): void {
    if (!this._hasMore || this._isLoading) return;
    const now = this.now();
    if (now - this._lastLoadMoreAt < LOAD_MORE_SPACING_MS) return;
    const grew = offset > this._lastScrollPixels;
    this._lastScrollPixels = offset;
    if (grew && maxOffset - offset <= LOAD_MORE_DISTANCE) {
      this._lastLoadMoreAt = now;
      void this.loadMoreData();
    }
  }

  /**
   * A tab whose messages all fit (or that has none yet) cannot be scrolled,
   * so the scroll that asks for the next page never comes: it asks once drawn.
   */
  _fillIfUnscrollable(): void {
    loadWhileUnscrollable(
      this.measures,
      () => this.shown && this._hasMore && !this._pagesStalled && !this._isLoading && !this._switchingTab,
      () => void this.loadMoreData(),
      this.nextFrame,
    );
  }

  async loadMoreData(): Promise<void> {
    this.showLoadingDialog();
    this._isLoading = true;
    await this.fetchMessageData();
  }

  _onTabTap(index: 0 | 1): void {
    Vib.tap();
    this.setState(() => {
      this._switchingTab = true;
    });
    void delay(100).then(() => {
      if (!this.shown) return;
      this.setState(() => {
        this._tabIndex = index;
        this._switchingTab = false;
        this._lastScrollPixels = 0;
      });
      this._fillIfUnscrollable();
    });
  }

  async readMessage(message: MessageBean): Promise<void> {
    printLongLog(message.content);
    const reply = await HttpUtil.postJson(READ_PATH, { messageIds: [message.messageId] });
    printLongLog(reply.toString());
    if (reply.code === 0) this._readLocally.add(message);
    if (!this.shown) return;
    this.setState(() => {
      this._isLoading = false;
    });
  }

  _onCardTap(message: MessageBean): void {
    Vib.tap();
    void this.readMessage(message);
  }

  async clickMessage(message: MessageBean): Promise<void> {
    Vib.tap();
    void this.readMessage(message);
    if (message.jumpType === 0) return;
    if (await this.gotoLook(message)) this._closeSelfAfterJump();
  }

  async gotoLook(message: MessageBean): Promise<boolean> {
    const url = message.jumpUrl ?? null;
    printLongLog(
      `[跳转] type=${message.jumpType} page=${String(message.jumpPage ?? null)} url=${
        url === null ? "null" : addressForLog(url)
      } params=${String(message.jumpParams ?? null)}`,
    );
    if (message.jumpType === 1) {
      this._openInnerWeb(message);
      return false;
    }
    if (message.jumpType !== 2) {
      printLongLog("[跳转] 不处理的 jumpType=" + message.jumpType);
      return false;
    }
    const page = message.jumpPage ?? "";
    const member = JumpPageType.fromValue(page);
    if (member !== null) return this._openNativePage(member, message);
    if ((message.jumpUrl ?? "") !== "") {
      printLongLog("[跳转] jumpPage「" + page + "」未登记，用 jumpUrl 兜底");
      this._openInnerWeb(message);
      return false;
    }
    printLongLog("[跳转] jumpPage「" + page + "」未登记且无 jumpUrl，转交原生登记");
    if (!BARE_SCREEN.test(page) || page === "deviceSearchStart") {
      // Only a bare screen name goes to the host: never a command or anything with separators.
      printLongLog("[跳转] jumpPage「" + page + "」不是可转交的页面名，已忽略");
      return false;
    }
    try {
      await this._hostApi.openOtherActivity(page);
    } catch (error) {
      printLongLog("[跳转] openOtherActivity 调用失败：" + String(error));
    }
    return false;
  }

  _openInnerWeb(message: MessageBean): void {
    const url = message.jumpUrl ?? "";
    if (url === "") {
      printLongLog("[跳转] jumpUrl 为空，提示：该消息暂无详情");
      this.toast(NO_DETAIL);
      return;
    }
    if (loadableWebAddress(url, globalThis.location?.origin ?? "") === null) {
      printLongLog("[跳转] jumpUrl 不是可打开的网页地址，提示：该消息暂无详情 " + addressForLog(url));
      this.toast(NO_DETAIL);
      return;
    }
    void openInnerWebPage(this.context, url, message.title);
  }

  async _openNativePage(member: JumpPageType, message: MessageBean): Promise<boolean> {
    const params = message.jumpParams ?? "";
    if (
      (member === JumpPageType.remoteFittingNotice || member === JumpPageType.remoteFittingNps) &&
      (params === "" || params === "null")
    ) {
      printLongLog("[跳转] " + member.name + " 缺少 jumpParams，原生会静默失败");
      this.toast("该消息参数不完整，无法打开");
      return false;
    }
    try {
      if (member === JumpPageType.remoteFitting) await this._hostApi.openRemoteFitting(params);
      else if (member === JumpPageType.remoteFittingNotice) await this._hostApi.openRemoteFittingNotice(params);
      else if (member === JumpPageType.remoteFittingNps) await this._hostApi.openRemoteFittingNps(params);
      else await this._hostApi.openOtherActivity("remoteFittingApply");
    } catch (error) {
      printLongLog("[跳转] 请求原生打开 " + member.name + " 失败：" + String(error));
      this.toast("打开失败，请稍后重试");
      return false;
    }
    printLongLog("[跳转] 已请求原生打开 " + member.name);
    return true;
  }

  _closeSelfAfterJump(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  /**
   * "删除" was tapped: the message and its tab's list are noted now, so a tab
   * switch during the swipe's close cannot aim the deletion at another row.
   */
  _noteDeletion(message: MessageBean, index: number): () => void {
    const tab = this._tabIndex;
    const list = tab === 1 ? "system" : "service";
    return () => this.deleteMessage(message, index, list, tab);
  }

  deleteMessage(message: MessageBean, index: number, list: "service" | "system", tab: 0 | 1): void {
    printLongLog(" 删除 " + message.content + " index=" + index);
    showCenterTitleDialog(
      this.context,
      "删除后数据将不在显示",
      () => void this._confirmDelete(message, index, list, tab),
      "是否删除",
    );
  }

  async _confirmDelete(message: MessageBean, index: number, list: "service" | "system", tab: 0 | 1): Promise<void> {
    const reply = await HttpUtil.postJson(DELETE_PATH, { messageIds: [message.messageId] });
    printLongLog(reply.toString());
    if (!this.shown) return;
    if (reply.code !== 0) {
      // The server still has it: taking it off the list would only hide it until the next opening.
      printLongLog(`删除失败：${reply.message}`);
      this.toast(DELETE_FAILED);
      return;
    }
    const current = list === "system" ? this._systemMessages : this._serviceMessages;
    const at = current.indexOf(message);
    if (at < 0) {
      printLongLog(`删除跳过：index=${index} 越界（列表长度 ${current.length}，tab=${tab}）`);
      this.setState();
      return;
    }
    const kept = current.filter((_, i) => i !== at);
    this.setState(() => {
      if (list === "system") this._systemMessages = kept;
      else this._serviceMessages = kept;
    });
    this._fillIfUnscrollable();
  }
}
