// The article list's state. The list grows by asking for one larger first
// page each time: a pull and a scroll near the end each ask for 20 more.
// A scroll near the end always asks again; only a list too short to scroll
// asks by itself, and only while the last reply filled what it asked for.

import { delay } from "../../platform/delay";
import { afterNextFrame } from "../../platform/frame";
import { SystemChrome } from "../../platform/system_chrome";
import type { ListeningNote } from "../../util/beans/content_beans";
import { Vib } from "../../util/haptics/vib";
import { loadWhileUnscrollable, type ListMeasures, type NextFrame } from "../../view/gesture/list_measures";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { openInnerWebPage } from "../web_page";
import { ScienceRemote } from "./science_remote";

export const NOTES_FAILED = "获取文章失败";
export const FIRST_PAGE_SIZE = 50;
export const PAGE_SIZE_STEP = 20;
/** A scroll this close to the end asks for more. */
export const LOAD_MORE_DISTANCE = 120;
/** How long a refresh or load-more holds before the next may start. */
export const HOLD_MS = 1000;

export type Wait = (ms: number) => Promise<void>;

/** Whether a note has what opening it needs: a title and the address of its page. */
export function canOpenNote(note: ListeningNote): boolean {
  return (note.title ?? "") !== "" && (note.content ?? "") !== "";
}

export class _ListeningSciencePageState extends ViewPageState {
  _pageSize = FIRST_PAGE_SIZE;
  _notes: ListeningNote[] = [];
  _loading = true;
  _error: string | null = null;
  _refreshing = false;
  _loadingMore = false;
  /**
   * Whether the last load came back as full as it was asked (and short of the
   * total, when the server gives one): a list too short to scroll then asks
   * for more by itself. False after a failed load, so a failure is not asked
   * again at once.
   */
  moreMayCome = false;
  /** The first load once it has begun (tests await it). */
  _startup: Promise<void> | null = null;

  constructor(
    context: ViewContext,
    readonly measures: ListMeasures,
    private readonly wait: Wait = delay,
    private readonly nextFrame: NextFrame = afterNextFrame,
  ) {
    super(context);
  }

  protected override initState(): void {
    // Portrait only, for good: the request is never lifted, and a host that refuses it changes nothing here.
    void SystemChrome.setPreferredOrientations(["portraitUp"]);
    // Runs from the view's effect, after its first frame.
    this._startup = this._fetchNotes();
  }

  async _fetchNotes(): Promise<void> {
    const asked = this._pageSize;
    const reply = await ScienceRemote.fetchListeningNotes(asked);
    if (!this.shown) return;
    const data = reply.data;
    if (reply.code !== 0 || data === undefined || data === null) {
      this.moreMayCome = false;
      this.setState(() => {
        this._loading = false;
        this._error = reply.message !== "" ? reply.message : NOTES_FAILED;
      });
      return;
    }
    const notes = data.items ?? [];
    const total = data.total ?? 0;
    this.moreMayCome = notes.length >= asked && (total <= 0 || notes.length < total);
    this.setState(() => {
      this._notes = notes;
      this._error = null;
      this._loading = false;
    });
    this.fillIfUnscrollable();
  }

  /** A list too short to scroll never sees the scroll that asks for more, so it asks once it is drawn. */
  fillIfUnscrollable(): void {
    loadWhileUnscrollable(
      this.measures,
      () => this.shown && this.moreMayCome && !this._loadingMore && !this._refreshing,
      () => void this._onLoadMore(),
      this.nextFrame,
    );
  }

  /** "重新加载": the spinner, then the same request again. */
  _onRetry(): void {
    this.setState(() => {
      this._loading = true;
    });
    void this._fetchNotes();
  }

  /** The pull: 20 more, and the indicator spins until the load and its hold are over. */
  async _onRefresh(): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    this._pageSize += PAGE_SIZE_STEP;
    try {
      await this._fetchNotes();
      await this.wait(HOLD_MS);
    } finally {
      this._refreshing = false;
      // Its own load was held back by the refresh.
      this.fillIfUnscrollable();
    }
  }

  _onScroll(): void {
    const metrics = this.measures.metrics();
    if (metrics === null) return;
    if (metrics.pixels >= metrics.maxScrollExtent - LOAD_MORE_DISTANCE) void this._onLoadMore();
  }

  async _onLoadMore(): Promise<void> {
    if (this._loadingMore || this._refreshing || this.measures.metrics() === null) return;
    this.setState(() => {
      this._loadingMore = true;
    });
    this._pageSize += PAGE_SIZE_STEP;
    try {
      await this._fetchNotes();
      await this.wait(HOLD_MS);
    } finally {
      this._loadingMore = false;
      if (this.shown) this.setState();
      this.fillIfUnscrollable();
    }
  }

  _openNote(note: ListeningNote): void {
    if (!canOpenNote(note)) return;
    Vib.tap();
    void openInnerWebPage(this.context, note.content ?? "", note.title ?? "");
  }
}
