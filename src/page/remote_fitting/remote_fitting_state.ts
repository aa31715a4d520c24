// The remote-fitting home page's state: the server's notice, the user's
// applications (loaded whole, growing the page size until the server's total
// fits), the device data read ahead, and the application flow with its checks,
// its question, its overlay and what follows the server's answer.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import type { AppLifecycleState, LifecycleObserver } from "../../platform/page_container_binding";
import { PageContainerBinding } from "../../platform/page_container_binding";
import { WeChatContact } from "../../util/contact/wechat_contact";
import { DeviceScheme } from "../../util/device/device_scheme";
import type { JsonInt, JsonObject } from "../../util/json/json_value";
import { textForm } from "../../util/json/text_form";
import { taggedLog } from "../../util/log/tagged_log";
import { SnackBar } from "../../view/overlay/snack_bar";
import { PageActionGuard } from "../../view/page/page_action_guard";
import { _onBack } from "../../view/page/page_back";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { RemoteFittingBridge, RemoteFittingLogic } from "./remote_fitting_bridge";
import { showRemoteFittingBusy, type RemoteFittingBusyHandle } from "./remote_fitting_busy";
import type { RemoteFittingChat, RemoteFittingDetail, RemoteFittingItem } from "./remote_fitting_records";
import { RemoteFittingRemote } from "./remote_fitting_remote";
import {
  showRemoteFittingAddWechatDialog,
  showRemoteFittingGeneralTips,
  showRemoteFittingGotoTestSheet,
} from "./remote_fitting_sheets";

export const FAILED_TEXT = "操作失败，请稍后重试";
export const APPLY_FAILED_TEXT = "申请失败，请稍后重试";
export const NOT_CONNECTED_TEXT = "请先连接好设备";
export const GO_TEST_TEXT = "立即测听";
export const WECHAT_HINT_TEXT = "此功能需要微信最新版本支持\\n进入微信设置->关于微信->版本更新";
export const NO_DETAIL_TEXT = "暂无详细数据，请重新发起提问";
export const APPLYING_TITLE = "正在申请别走开";
export const APPLYING_SUBTITLE = "退出可能中断申请进程";
/** The shortest time the overlay and the busy dialog stay, so they never flash. */
export const MIN_BUSY_MS = 400;
/**
 * Both the first page size and the amount added after each list that did not fit.
 */
export const PAGE_SIZE_STEP = 200;
/**
 * Bounds the requests of one load. Starting from 200 the last size is 4000; starting from a
 * remembered 600 it is 4400.
 */
export const MAX_LIST_ROUNDS = 20;
const NOTICE_HINT_DELAY_MS = 500;
/**
 * The one failure code whose message is shown in a sheet that the user has to leave, instead of in
 * a snack bar.
 */
const CODE_TIP = 10319;
const TAG = "[RemoteFitting]";

const log = taggedLog(TAG);

export interface RemoteFittingPageOptions {
  /** Pushes the detail page on the page's own navigator; resolves when it has been popped. */
  readonly openDetail: (detail: RemoteFittingDetail, chats: readonly RemoteFittingChat[]) => Promise<unknown>;
}

/**
 * Runs two kinds of work. Loading that the page starts itself goes through `_start` and never
 * makes the page busy; applying and opening a detail go through `guard`, which takes one tap at a
 * time. After an await the flows look at `shown` before touching the page, since it may have gone
 * meanwhile.
 */
export class _RemoteFittingPageState extends ViewPageState implements LifecycleObserver {
  noticeText: string | null = null;
  items: readonly RemoteFittingItem[] = [];
  /**
   * Becomes true with the first list that fits and is not reset, so a later failed reload leaves
   * the old items visible.
   */
  loaded = false;
  /**
   * The server's number, not `items.length`; the two can differ.
   */
  total = 0;
  /**
   * True while the request and its overlay run, during which `initState` also holds the back key.
   */
  applying = false;
  /** One tap's flow at a time: an application or the opening of a detail. These pages show their own busy view. */
  readonly guard = new PageActionGuard(this, {
    showBusy: (context) => {
      const dialog = showRemoteFittingBusy(context);
      return { dismiss: () => dialog.close() };
    },
    tellNoAnswer: (_context, text) => this._toast(text),
  });
  /**
   * Raised only when a list has fitted, so a reload starts where the last good one ended.
   */
  pageSize = PAGE_SIZE_STEP;
  /**
   * Null means not read yet or not readable, and `_post` then tries again. Once filled, the value
   * read earlier is what gets sent. The same holds for `firmwareRes`.
   */
  wdrcRes: JsonObject | null = null;
  firmwareRes: JsonObject | null = null;
  scheme: DeviceScheme = DeviceScheme.unknown;
  appLifecycle: AppLifecycleState = "resumed";

  /** What the page started and did not wait for; tests wait for it through `_settled`. */
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    context: ViewContext,
    readonly isAuto: boolean,
    private readonly options: RemoteFittingPageOptions,
  ) {
    super(context);
  }

  get busy(): boolean {
    return this.guard.busy;
  }

  protected override initState(): void {
    this.onDispose(PageContainerBinding.instance.addObserver(this));
    const route = this.context.route;
    // While an application goes out, the back key stays on the page; the app bar's back still leaves.
    if (route !== null) this.onDispose(route.addWillPopCallback(() => !this.applying));
    this._start(this._bootstrap());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycle = state;
  }

  /** Resolves once everything the page started by itself has finished, later starts included. */
  async _settled(): Promise<void> {
    // A task can start another one while it runs, as `_bootstrap` does, so the set is looked at
    // again after each round. `allSettled` keeps waiting for the rest when one fails.
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private _start(task: Promise<unknown>): void {
    // `tracked` may be named inside its own callback because `finally` calls back later, when the
    // assignment is done.
    const tracked = task.finally(() => this.running.delete(tracked));
    this.running.add(tracked);
  }

  async _bootstrap(): Promise<void> {
    // Lets the mounting finish before requests start and dialogs open.
    await delay(0);
    if (!this.shown) return;
    this._start(this._fetchList());
    // An automatic application goes out bare: no tips, no device reads and no questions. The list
    // is loaded all the same.
    if (this.isAuto) {
      this._start(this._postBare());
      return;
    }
    this._start(this._fetchTips());
    this._start(this._prefetchDeviceData());
  }

  /**
   * Asks for page 1 again with a larger size instead of adding further pages, so the stored items
   * come from a single answer. A total of 450 takes the sizes 200, 400 and 600.
   */
  async _fetchList(): Promise<void> {
    let size = this.pageSize;
    for (let round = 0; round < MAX_LIST_ROUNDS; round++) {
      const res = await RemoteFittingRemote.fetchList(1, size);
      if (!this.shown) return;
      const list = res.data;
      // Any failure ends the load without touching the fields, so what was shown before stays.
      if (res.code !== 0 || list === null) {
        log(`列表失败 code=${res.code} ${res.message}`);
        return;
      }
      if (list.total > size) {
        size += PAGE_SIZE_STEP;
        continue;
      }
      // Items, total and size change in one step, so the view never pairs new items with an old
      // total.
      this.setState(() => {
        this.items = list.items;
        this.total = list.total;
        this.loaded = true;
        this.pageSize = size;
      });
      return;
    }
    log("列表分页超过 20 轮，停止");
  }

  async _fetchTips(): Promise<void> {
    const res = await RemoteFittingRemote.fetchTips();
    if (!this.shown) return;
    // A failed request gives null here and so removes the notice rather than keeping an earlier
    // one.
    const text = res.code === 0 ? res.data : null;
    this.setState(() => {
      this.noticeText = text === null || text === "" || text.toLowerCase() === "null" ? null : text;
    });
  }

  async _prefetchDeviceData(): Promise<void> {
    const status = await RemoteFittingBridge.connectionStatus();
    if (!this.shown) return;
    // Null is an unreadable status and a negative one means not connected. Both leave before the
    // busy dialog opens.
    if (status === null || status < 0) {
      log("未连接，跳过设备数据预取（不弹加载中）");
      return;
    }
    const scheme = await RemoteFittingBridge.deviceScheme();
    if (!this.shown) return;
    this.scheme = scheme;
    // Both objects are read whatever the scheme is, one after the other. A null result is stored
    // as it is and asked for again at the application.
    await this._withBusyDialog(async () => {
      const firmware = await RemoteFittingBridge.readFirmwareRes();
      this.firmwareRes = firmware;
      const wdrc = await RemoteFittingBridge.readWdrc();
      this.wdrcRes = wdrc;
    });
    log(
      `设备数据预取完成：firmware=${String(this.firmwareRes !== null)} wdrc=${String(this.wdrcRes !== null)}（null 不影响申请）`,
    );
  }

  _onApply(): Promise<void> {
    return this.guard.run(async () => {
      // Three answers are possible: false stops here, true allows the question about the hearing
      // test, and null goes on without it. `guard.host` limits how long a silent host can hold up
      // the tap.
      const connected = await this.guard.host(RemoteFittingBridge.isConnected());
      if (!this.shown) return;
      if (connected === false) {
        this._toast(NOT_CONNECTED_TEXT);
        return;
      }
      const r = await RemoteFittingRemote.hasAudiogram();
      if (r.code !== 0) {
        this._toast(r.message !== "" ? r.message : FAILED_TEXT);
        return;
      }
      if (!this.shown) return;
      if (r.data === true) {
        await this._post();
        return;
      }
      // Asked only when no audiogram is known and the connection is certain. With an unreadable
      // connection the application goes out bare.
      if (connected === true) {
        const goTest = await showRemoteFittingGotoTestSheet(this.context);
        if (!this.shown) return;
        if (goTest) {
          // The hint has to come before the page closes, because `_toast` shows nothing once the
          // page has gone.
          this._openAudiometry();
          PageContainer.instance.popOrClose(this.context.navigator);
          return;
        }
        await this._post();
        return;
      }
      await this._postBare();
    });
  }

  _openAudiometry(): void {
    log("需要跳转纯音测听（宿主未提供通道，仅提示）");
    this._toast(GO_TEST_TEXT);
  }

  async _post(): Promise<void> {
    // Asked again because the question may have stayed open for a while. If the hearing aid has
    // gone since, the application is still sent, without device data.
    const connected = await this.guard.host(RemoteFittingBridge.isConnected());
    if (!this.shown) return;
    if (connected === false) {
      await this._postBare();
      return;
    }
    // Covers an opening without a connection, where the scheme was never read.
    if (this.scheme === DeviceScheme.unknown) {
      const scheme = await this.guard.host(RemoteFittingBridge.deviceScheme());
      if (!this.shown) return;
      this.scheme = scheme;
    }
    // Reads just the object that belongs to the scheme, and only when the opening gave none.
    if (this.scheme === DeviceScheme.hx && this.wdrcRes === null) {
      const wdrc = await this.guard.host(RemoteFittingBridge.readWdrc());
      if (!this.shown) return;
      this.wdrcRes = wdrc;
    } else if (this.scheme === DeviceScheme.yx && this.firmwareRes === null) {
      const firmware = await this.guard.host(RemoteFittingBridge.readFirmwareRes());
      if (!this.shown) return;
      this.firmwareRes = firmware;
    }
    await this._fittingPost();
  }

  async _fittingPost(): Promise<void> {
    if (this.scheme === DeviceScheme.hx) {
      const status = await this.guard.host(RemoteFittingBridge.connectionStatus());
      if (!this.shown) return;
      // Status 0 gives type 1 and status 1 gives type 2; everything else, such as 2 for both ears
      // or null for a failed read, gives 0.
      const fittingType = status === 0 ? 1 : status === 1 ? 2 : 0;
      await this._submit(null, this.wdrcRes, fittingType);
      return;
    }
    if (this.scheme === DeviceScheme.yx) {
      // Gains are required for YX, whereas HX above is sent even when its curves are null.
      if (this.firmwareRes === null) {
        this._toast(FAILED_TEXT);
        return;
      }
      await this._submit(this.firmwareRes, null, 0);
      return;
    }
    await this._submit(null, null, 0);
  }

  _postBare(): Promise<void> {
    return this._submit(null, null, 0);
  }

  async _submit(firmwareRes: JsonObject | null, wdrcRes: JsonObject | null, fittingType: number): Promise<void> {
    const payload = RemoteFittingLogic.buildFittingPayload(firmwareRes, fittingType, wdrcRes);
    log(`提交 ${textForm(payload)}`);
    const res = await this._withApplyLoading(() => RemoteFittingRemote.postFitting(payload));
    if (!this.shown) return;
    if (res.code === 0) {
      // Not awaited, so the dialog appears at once and the list is refreshed behind it.
      this._start(this._fetchList());
      // Awaited, so during a tap's application the guard takes no new tap until the dialog has
      // been closed.
      await showRemoteFittingAddWechatDialog(this.context, () => void this._onAddWechat());
    } else if (res.code === CODE_TIP) {
      await this._showGeneralTips(res.message !== "" ? res.message : FAILED_TEXT);
    } else {
      log(`提交失败 code=${res.code} ${res.message}`);
      // Without a word the user would only see the overlay go and not know the application is lost.
      this._toast(res.message.trim() !== "" ? res.message : APPLY_FAILED_TEXT);
    }
  }

  async _withApplyLoading<T>(action: () => Promise<T>): Promise<T> {
    const start = Date.now();
    if (this.shown) this.setState(() => (this.applying = true));
    try {
      return await action();
    } finally {
      // Waits for the rest of the minimum: a request of 150 ms is followed by 250 ms more, one of
      // 500 ms by none. Being in `finally`, it also applies when the action throws.
      await delay(Math.max(0, MIN_BUSY_MS - (Date.now() - start)));
      if (this.shown) this.setState(() => (this.applying = false));
    }
  }

  async _withBusyDialog<T>(action: () => Promise<T>): Promise<T> {
    const start = Date.now();
    let dialog: RemoteFittingBusyHandle | null = null;
    if (this.shown) dialog = showRemoteFittingBusy(this.context);
    try {
      return await action();
    } finally {
      await delay(Math.max(0, MIN_BUSY_MS - (Date.now() - start)));
      // Closed even when the page has gone meanwhile: nothing else can close this dialog.
      if (dialog?.isOpen === true) dialog.close();
    }
  }

  async _openDetail(item: RemoteFittingItem): Promise<void> {
    // Taps count again once the detail is fetched: the detail page covers this one.
    const fetched = await this.guard.run(() =>
      this._withBusyDialog(() =>
        Promise.all([this._safeDetail(item.applyOrderId), this._safeChats(item.applyOrderId)]),
      ),
    );
    // Undefined means that the guard did not carry the tap through, for instance because another
    // was still running.
    if (fetched === undefined || !this.shown) return;
    const [detail, chats] = fetched;
    if (detail === null) {
      this._toast(NO_DETAIL_TEXT);
      return;
    }
    // Without a detail there is nothing to open, but a missing chat is replaced by an empty list.
    await this.options.openDetail(detail, chats ?? []);
    if (this.shown) await this._fetchList();
  }

  /**
   * Turns both an error code and a thrown error into null, as `_safeChats` does. `Promise.all`
   * therefore does not reject, and one failed request cannot lose the other's result.
   */
  async _safeDetail(applyOrderId: JsonInt): Promise<RemoteFittingDetail | null> {
    try {
      const res = await RemoteFittingRemote.fetchDetail(applyOrderId);
      return res.code === 0 ? res.data : null;
    } catch (error) {
      log(`详情解析失败: ${String(error)}`);
      return null;
    }
  }

  async _safeChats(applyOrderId: JsonInt): Promise<readonly RemoteFittingChat[] | null> {
    try {
      const res = await RemoteFittingRemote.fetchChatList(applyOrderId);
      return res.code === 0 ? res.data : null;
    } catch (error) {
      log(`对话解析失败: ${String(error)}`);
      return null;
    }
  }

  async _showGeneralTips(message: string): Promise<void> {
    await showRemoteFittingGeneralTips(this.context, message);
  }

  async _onAddWechat(): Promise<void> {
    await WeChatContact.openCustomerService();
  }

  async _onNoticeTap(): Promise<void> {
    await WeChatContact.openCustomerService();
    await delay(NOTICE_HINT_DELAY_MS);
    // The wait gives the app time to go to the background. If it is still in front, the chat has
    // probably not opened, and the hint explains what to do.
    if (this.shown && this.appLifecycle === "resumed") this._toast(WECHAT_HINT_TEXT);
  }

  _onBack(): void {
    // Calls the imported function of the same name, not this method, which would need `this.`.
    _onBack(this.context);
  }

  _toast(text: string): void {
    if (this.shown) SnackBar.show(this.context, text, 2000);
  }
}
