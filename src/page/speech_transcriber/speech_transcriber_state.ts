// The caption home's state: the saved captions, reloaded at start and after
// each return from the recording and detail pages, each accepted retitle and
// each confirmed delete.

import type { Route } from "../../platform/navigator";
import { ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { SpeechHistoryDb, type SpeechHistoryRow } from "./speech_history_db";
import { showDeleteSpeechDialog, showRenameSpeechDialog } from "./speech_transcriber_dialogs";

export const EMPTY_TITLE_TOAST = "名称不可以是空的";

/** The pages the home pushes on its own navigator, given by the view so that the state needs no JSX. */
export interface SpeechTranscriberRoutes {
  record: () => Route;
  detail: (row: SpeechHistoryRow) => Route;
}

export class _SpeechTranscriberPageState extends ViewPageState {
  readonly _db = SpeechHistoryDb.instance;
  _rows: SpeechHistoryRow[] = [];
  _loaded = false;
  /** The last reload (tests await it). */
  _reloading: Promise<void> | null = null;

  constructor(
    context: ViewContext,
    private readonly routes: SpeechTranscriberRoutes,
  ) {
    super(context);
  }

  protected override initState(): void {
    void this._reload();
  }

  _reload(): Promise<void> {
    this._reloading = (async () => {
      const rows = await this._db.queryAll();
      if (!this.shown) return;
      this.setState(() => {
        this._rows = rows;
        this._loaded = true;
      });
    })();
    return this._reloading;
  }

  async _onStartRecord(): Promise<void> {
    await this.context.navigator.push(this.routes.record());
    await this._reload();
  }

  async _onLook(row: SpeechHistoryRow): Promise<void> {
    await this.context.navigator.push(this.routes.detail(row));
    await this._reload();
  }

  async _onRename(row: SpeechHistoryRow): Promise<void> {
    const text = await showRenameSpeechDialog(this.context, row.title);
    if (text === null || !this.shown) return;
    if (text.replace(/ /g, "") === "") {
      ToastUtil.show(this.context, EMPTY_TITLE_TOAST);
      return;
    }
    await this._db.rename(row.id, text);
    await this._reload();
  }

  async _onDelete(row: SpeechHistoryRow): Promise<void> {
    if (!(await showDeleteSpeechDialog(this.context)) || !this.shown) return;
    await this._db.delete(row.id);
    await this._reload();
  }
}
