// The state of a relative's record list, shared by the audiometry and the
// remote-fitting records: the list, the model filter, the date order, and the
// reload when the application comes back to the front. Only the answer of the
// latest list load started is applied, and only that of the latest model load,
// so a late answer never shows a list or a choice of models that no longer
// matches what was asked last.

import { PageContainer } from "../../platform/page_container";
import {
  PageContainerBinding,
  type AppLifecycleState,
  type LifecycleObserver,
} from "../../platform/page_container_binding";
import type { JsonInt } from "../../util/json/json_value";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { PageActionGuard } from "../../view/page/page_action_guard";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { FamilyFittingModel } from "./care_of_family_records_bean";
import type { FamilySortOrder } from "./care_of_family_records_remote";
import { FamilyModePicker } from "./care_of_family_records_widgets";

export interface FamilyRecordsFetchResult<T> {
  readonly code: number;
  readonly message: string;
  readonly items: readonly T[];
  readonly toastOnFailure: boolean;
}

export interface FamilyRecordsQuery {
  readonly relativeId: JsonInt;
  readonly modelName: string | null;
  readonly sortOrder: FamilySortOrder;
}

/** What one kind of record list brings to the shared page. */
export interface FamilyFittingRecordsConfig<T> {
  readonly title: string;
  readonly timeLabel: string;
  readonly loadRecords: (query: FamilyRecordsQuery) => Promise<FamilyRecordsFetchResult<T>>;
  readonly fetchModels: (relativeId: JsonInt) => Promise<readonly FamilyFittingModel[]>;
  readonly emptyAsCard: boolean;
  /** Opens a record on the navigator of the card's context. */
  readonly onDetail: (context: ViewContext, record: T) => void;
}

const sameModel = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export class _FamilyFittingRecordsPageState<T> extends ViewPageState implements LifecycleObserver {
  _records: readonly T[] = [];
  _models: readonly FamilyFittingModel[] = [FamilyFittingModel.all];
  _selectedModel: FamilyFittingModel | null = null;
  _ascending = false;
  /** One sort or model change at a time; each waits on the user and the server only. */
  readonly guard = new PageActionGuard(this);
  _ignoreNextResume = true;
  private listLoads = 0;
  private modelLoads = 0;

  constructor(
    context: ViewContext,
    readonly config: FamilyFittingRecordsConfig<T>,
    /** Exact: a server id may lie beyond a number's range. */
    readonly relativeId: JsonInt,
  ) {
    super(context);
  }

  get _busy(): boolean {
    return this.guard.busy;
  }

  get _modelText(): string {
    return this._selectedModel?.aliasName ?? FamilyFittingModel.all.aliasName;
  }

  protected override initState(): void {
    this.onDispose(PageContainerBinding.instance.addObserver(this));
    void this._refreshAll();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    if (this._ignoreNextResume) {
      this._ignoreNextResume = false;
      return;
    }
    void this._refreshAll();
  }

  async _refreshAll(): Promise<void> {
    const load = ++this.modelLoads;
    const models = await this.config.fetchModels(this.relativeId);
    // A later refresh took over: it applies its own models and loads the list itself.
    if (!this.shown || load !== this.modelLoads) return;
    this.setState(() => {
      this._models = [FamilyFittingModel.all, ...models];
      const chosen = this._selectedModel;
      if (chosen !== null && !this._models.some((m) => sameModel(m.modelName, chosen.modelName))) {
        this._selectedModel = null;
      }
    });
    await this._loadRecords();
  }

  async _loadRecords(): Promise<void> {
    const load = ++this.listLoads;
    const result = await this.config.loadRecords({
      relativeId: this.relativeId,
      modelName: this._selectedModel?.modelName ?? null,
      sortOrder: this._ascending ? "asc" : "desc",
    });
    if (!this.shown || load !== this.listLoads) return;
    if (result.code === 0) {
      this.setState(() => (this._records = result.items));
      return;
    }
    this.setState(() => (this._records = []));
    if (result.toastOnFailure && result.message !== "") ToastUtil.show(this.context, result.message);
  }

  async _onToggleSort(): Promise<void> {
    await this.guard.run(async () => {
      const loading = LoadingUtil.show(this.context);
      this.setState(() => (this._ascending = !this._ascending));
      await this._loadRecords();
      loading.dismiss();
    });
  }

  /** `top`: where the picker opens, below the status bar, the title bar and the sort row. */
  async _onPickMode(top: number): Promise<void> {
    await this.guard.run(async () => {
      const picked = await FamilyModePicker.show(this.context, this._models, this._selectedModel, top);
      if (!this.shown || picked === null) return;
      if (sameModel(picked.modelName, this._selectedModel?.modelName ?? "")) return;
      const loading = LoadingUtil.show(this.context);
      this.setState(() => (this._selectedModel = picked));
      await this._loadRecords();
      loading.dismiss();
    });
  }

  _open(record: T): void {
    this.config.onDetail(this.context, record);
  }

  /** Back: the page container's navigator pops or closes its host page with {}; any other navigator pops. */
  _back(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }
}
