// The video-fitting page's state: the reservations of the selected tab,
// loaded page by page (also without scrolling while the screen is not full),
// refreshed by a pull, and the join of one meeting through a server ticket and
// the host's meeting screen.

import { LocalDataApi } from "../../host/local_data_api";
import { delay } from "../../platform/delay";
import { afterNextFrame } from "../../platform/frame";
import { PageContainer } from "../../platform/page_container";
import { taggedLog } from "../../util/log/tagged_log";
import { windowDp } from "../../util/screen/screen_match";
import {
  extentAfter,
  loadWhileUnscrollable,
  type ListMeasures,
  type NextFrame,
} from "../../view/gesture/list_measures";
import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { RemoteVideoFittingBridge } from "./remote_video_fitting_bridge";
import { mergeReservations, type VideoReservation } from "./remote_video_fitting_records";
import { RemoteVideoFittingRemote, VIDEO_PAGE_SIZE } from "./remote_video_fitting_remote";
import { VideoReservationCategory } from "./video_reservation_category";

/**
 * Takes the list's place when a first page fails with no rows held and the server sent no message
 * of its own.
 */
export const LIST_FAILED_TEXT = "加载失败，下拉刷新重试";
/**
 * Shown over rows that stay on screen, after a failed refresh of a filled list or a failed next
 * page.
 */
export const LOAD_FAILED_TOAST = "加载失败，请稍后重试";
export const JOIN_FAILED_TEXT = "暂时无法进入会议，请稍后重试";
export const NETWORK_FAILED_TEXT = "网络异常，请检查网络后重试";
export const OPEN_MEETING_FAILED_TEXT = "打开会议页面失败，请稍后重试";
export const JOIN_INTERVAL_MS = 1000;
export const REFRESH_MIN_MS = 1700;
/** How close to the list's end (design units) scrolling asks for the next page. */
export const LOAD_MORE_DISTANCE = 300;
const CODE_SIGNED_OUT = 10314;
/**
 * This answer to a join starts a refresh of the list besides its toast.
 */
const CODE_CHANGED = 10321;
const TAG = "[VideoFitting]";

const log = taggedLog(TAG);

/** Whether a join tap comes less than a second after the last one that went through. */
export function isJoinTooFast(last: number | null, now: number): boolean {
  // With last = 5000, a tap at 5999 is too fast and one at 6000 is not; null, before the first
  // tap, blocks nothing.
  return last !== null && now - last < JOIN_INTERVAL_MS;
}

export interface RemoteVideoFittingPageOptions {
  /** The list's position; tests give fixed numbers. */
  readonly measures: ListMeasures;
  /** Runs after the next frame. */
  readonly nextFrame?: NextFrame;
  /** The clock of the join interval (the one fake timers drive). */
  readonly now?: () => number;
  /** Design units on the module's screen. */
  readonly dp?: (value: number) => number;
  /** Scrolls the list to its top. */
  readonly scrollToTop?: () => void;
}

export class _RemoteVideoFittingPageState extends ViewPageState {
  _category: VideoReservationCategory;
  _items: readonly VideoReservation[] = [];
  /**
   * Comes from the newest page that held rows or from page 1; zero or less sets no limit in
   * _hasMore.
   */
  _total = 0;
  /**
   * The last page merged in, 0 before any. A failed page leaves it alone, so the next attempt asks
   * for the same page again.
   */
  _page = 0;
  /**
   * Rows of the newest page before merging, to be compared with VIDEO_PAGE_SIZE.
   */
  _lastPageCount = 0;
  _reachedEnd = false;
  /**
   * Turns true with the first answer for a tab, even a failed one.
   */
  _loadedOnce = false;
  _loadingFirst = false;
  _loadingMore = false;
  _joining = false;
  _lastJoinTapAt: number | null = null;
  _errorText: string | null = null;
  /**
   * Numbers the first-page loads. Every load remembers the number it started under, and an answer
   * whose number is no longer current must not touch the rows.
   */
  _loadSerial = 0;

  private readonly measures: ListMeasures;
  private readonly nextFrame: NextFrame;
  private readonly now: () => number;
  private readonly dp: (value: number) => number;
  private readonly scrollToTop: () => void;

  constructor(context: ViewContext, category: VideoReservationCategory, options: RemoteVideoFittingPageOptions) {
    super(context);
    this._category = category;
    this.measures = options.measures;
    this.nextFrame = options.nextFrame ?? afterNextFrame;
    // The arrow looks up Date at each call, so a clock replaced after construction still counts.
    this.now = options.now ?? (() => Date.now());
    this.dp = options.dp ?? windowDp;
    this.scrollToTop = options.scrollToTop ?? (() => {});
  }

  /** The opening load (tests await it). */
  _startup: Promise<void> | null = null;

  protected override initState(): void {
    this._startup = this._loadFirstPage(false);
  }

  get _hasMore(): boolean {
    if (this._reachedEnd) return false;
    // A short page ends the list. After a full one the total decides: with total 45, 40 rows held
    // means more and 45 means done, while total 0 leaves the full page as the only sign.
    return this._lastPageCount >= VIDEO_PAGE_SIZE && (this._total <= 0 || this._items.length < this._total);
  }

  get _hasMoreText(): string {
    if (this._reachedEnd) return "hasMore=false(已到底)";
    return `hasMore=${String(this._hasMore)}(本页 ${this._lastPageCount} 条 / 累计 ${this._items.length} / total ${this._total})`;
  }

  /**
   * Loads page 1 of the current tab. With merge true the rows held are passed on to be merged, as
   * a refresh needs; with false they are replaced.
   */
  async _loadFirstPage(merge: boolean): Promise<void> {
    const serial = ++this._loadSerial;
    if (this.shown) {
      // The new serial has already made a next page under way stale, so its flag is cleared here.
      // A refresh keeps the old error text until the answer comes.
      this.setState(() => {
        this._loadingFirst = true;
        this._loadingMore = false;
        if (!merge) this._errorText = null;
      });
    }
    const category = this._category;
    const res = await RemoteVideoFittingRemote.fetchList(category, 1);
    // The page may have closed, or another tab or refresh taken over, during the wait.
    if (!this.shown || serial !== this._loadSerial) return;
    const page = res.data;
    if (res.code !== 0 || page === null) {
      log(`列表失败 code=${res.code} msg=${res.message} category=${category.code}`);
      this.setState(() => {
        this._loadingFirst = false;
        this._loadedOnce = true;
        // With rows held the error text stays as it was, and a refresh reports by toast instead.
        if (this._items.length === 0) this._errorText = res.message !== "" ? res.message : LIST_FAILED_TEXT;
      });
      if (merge && this._items.length > 0) this._toast(LOAD_FAILED_TOAST);
      return;
    }
    this.setState(() => {
      this._items = mergeReservations(merge ? this._items : [], page.items);
      this._total = page.total;
      // A refresh after pages 1 to 3 keeps 3, so the next load asks for page 4 and not page 2
      // again.
      if (!(merge && this._page >= 1)) this._page = 1;
      this._lastPageCount = page.items.length;
      this._reachedEnd = false;
      this._loadedOnce = true;
      this._loadingFirst = false;
      this._errorText = null;
    });
    log(
      `第 1 页 ${category.code}：本页 ${page.items.length} 条，total=${page.total}(key=${page.totalKey})，合并后 ${this._items.length} 条（merge=${String(merge)}），page=${this._page}，${this._hasMoreText}`,
    );
    this._ensureViewportFilled();
  }

  async _loadMore(): Promise<void> {
    // Scrolling and the viewport filling can both call this many times in a row; the flags let one
    // request through at a time.
    if (this._loadingFirst || this._loadingMore || !this._hasMore) return;
    // Read but not raised: a next page never outdates a first-page load, only the reverse.
    const serial = this._loadSerial;
    const next = this._page + 1;
    const category = this._category;
    this.setState(() => (this._loadingMore = true));
    const res = await RemoteVideoFittingRemote.fetchList(category, next);
    if (!this.shown) return;
    if (serial !== this._loadSerial) {
      if (this._loadingMore) this.setState(() => (this._loadingMore = false));
      return;
    }
    const page = res.data;
    if (res.code !== 0 || page === null) {
      log(`第 ${next} 页失败 code=${res.code} ${res.message}`);
      this.setState(() => (this._loadingMore = false));
      this._toast(LOAD_FAILED_TOAST);
      return;
    }
    // An empty page is the end whatever the total says. _reachedEnd then holds until a first page
    // loads or the tab changes.
    if (page.items.length === 0) {
      log(`第 ${next} 页为空 ⇒ 到底了`);
      this.setState(() => {
        this._lastPageCount = 0;
        this._reachedEnd = true;
        this._loadingMore = false;
      });
      return;
    }
    this.setState(() => {
      this._items = mergeReservations(this._items, page.items);
      this._total = page.total;
      this._page = next;
      this._lastPageCount = page.items.length;
      this._reachedEnd = false;
      this._loadingMore = false;
    });
    log(
      `第 ${next} 页：本页 ${page.items.length} 条，total=${page.total}(key=${page.totalKey})，累计 ${this._items.length} 条，${this._hasMoreText}`,
    );
    this._ensureViewportFilled();
  }

  /** Every scroll change: near the end, the next page. */
  _onScroll(): void {
    // Null metrics mean there is no position to judge by, so nothing is loaded.
    const metrics = this.measures.metrics();
    if (metrics !== null && extentAfter(metrics) < this.dp(LOAD_MORE_DISTANCE)) void this._loadMore();
  }

  /** A list that cannot scroll never reaches its end: load on until the screen is full or the end came. */
  _ensureViewportFilled(): void {
    // Each page added calls this again, so loading goes on until the list scrolls, _hasMore turns
    // false or the page is gone.
    loadWhileUnscrollable(
      this.measures,
      () => this.shown && this._hasMore,
      () => void this._loadMore(),
      this.nextFrame,
    );
  }

  async _onRefresh(): Promise<void> {
    // Started before the load so the two run side by side: a 400 ms load ends the refresh at 1700
    // ms, a 2500 ms load at 2500 ms.
    const least = delay(REFRESH_MIN_MS);
    try {
      await this._loadFirstPage(true);
    } catch (error) {
      log(`下拉刷新异常: ${String(error)}`);
    }
    await least;
  }

  _switchCategory(category: VideoReservationCategory): void {
    if (category === this._category) return;
    // The category must change before _loadFirstPage reads it; the serial raised there then drops
    // answers still on their way for the old tab.
    this.setState(() => {
      this._category = category;
      this._items = [];
      this._total = 0;
      this._page = 0;
      this._lastPageCount = 0;
      this._reachedEnd = false;
      this._loadedOnce = false;
      this._loadingMore = false;
      this._errorText = null;
    });
    this.scrollToTop();
    void this._loadFirstPage(false);
  }

  async _onJoin(reservation: VideoReservation): Promise<void> {
    const now = this.now();
    if (isJoinTooFast(this._lastJoinTapAt, now)) {
      log(`入会点击过快（间隔 ${now - (this._lastJoinTapAt ?? now)}ms < ${JOIN_INTERVAL_MS}ms），已忽略`);
      return;
    }
    // Ignored taps do not move the stamp: of taps at 0, 600 and 1100 ms, the third is measured
    // from 0 and passes.
    this._lastJoinTapAt = now;
    if (this._joining) return;
    this.setState(() => (this._joining = true));
    log(
      `点击进入会议 reservationId=${reservation.reservationId} model=${reservation.model} staff=${reservation.staffName} ${reservation.timeRange}`,
    );
    // Declared outside the try so the closing step below can read it; it stays false if opening
    // throws.
    let opened = false;
    try {
      const res = await RemoteVideoFittingRemote.entryMeeting(reservation.reservationId);
      if (!this.shown) return;
      // Tested before the general failure, so signing out shows no join toast.
      if (res.code === CODE_SIGNED_OUT) {
        log("入会返回 10314，走重新登录流程");
        await new LocalDataApi().logout();
        return;
      }
      const ticket = res.data;
      if (res.code !== 0 || ticket === null) {
        log(`入会失败 code=${res.code} msg=${res.message} reservationId=${reservation.reservationId}`);
        // Codes under 1000, including 0 without a ticket, get the network text. Above that the
        // server's message wins, and 10321 with an empty message gives JOIN_FAILED_TEXT.
        this._toast(res.code < 1000 ? NETWORK_FAILED_TEXT : res.message !== "" ? res.message : JOIN_FAILED_TEXT);
        // Not awaited, so the join button is freed without waiting out the refresh's minimum time.
        if (res.code === CODE_CHANGED) void this._onRefresh();
        return;
      }
      log(
        `入会凭证就绪 reservationId=${ticket.reservationId} channelId=${ticket.channelId} expired=${ticket.expiredTimestamp}`,
      );
      opened = await RemoteVideoFittingBridge.openVideoMeeting(ticket, reservation.model);
      if (!this.shown) return;
      if (!opened) this._toast(OPEN_MEETING_FAILED_TEXT);
    } catch (error) {
      log(`入会异常: ${String(error)}`);
      this._toast(JOIN_FAILED_TEXT);
    } finally {
      // Runs after the early returns above too, so no outcome leaves the button locked on a page
      // still shown.
      if (this.shown) this.setState(() => (this._joining = false));
    }
    if (this.shown && opened) {
      log("原生会议页已打开，关闭本页");
      PageContainer.instance.popOrClose(this.context.navigator);
    }
  }

  _onBack(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }

  _toast(text: string): void {
    if (this.shown) ToastUtil.show(this.context, text, 2000, ToastGravity.center);
  }
}
