// The guide list's state: the articles of one model, the keyword search, and
// the brand and model filter that switches to another model.

import { HelpArticle, type DeviceListBean } from "../../util/beans/content_beans";
import { Vib } from "../../util/haptics/vib";
import type { JsonInt } from "../../util/json/json_value";
import { SnackBar } from "../../view/overlay/snack_bar";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { openInnerWebPage } from "../web_page";
import { UserGuideRemote } from "./user_guide_remote";

export const GUIDE_TITLE_SUFFIX = "快速使用指南";
export const ARTICLES_FAILED = "获取文章失败";
export const NO_SEARCH_RESULT = "暂无搜索结果";
export const SEARCH_FAILED = "搜索失败，请检查网络后重试";

export interface UserGuideListArguments {
  /** The model whose guides are shown first. */
  readonly deviceListBean: DeviceListBean;
  /** Every model the filter may offer, in server order. */
  readonly mAllDeviceList: readonly DeviceListBean[];
}

export type ShowSnackBar = (context: ViewContext, text: string, durationMs: number) => void;

const lower = (text: string | null) => (text === null ? null : text.toLowerCase());

export class _UserGuideListPageState extends ViewPageState {
  _device: DeviceListBean;
  _deviceId: JsonInt;
  _keyword = "";
  _articles: HelpArticle[] = [];
  _loading = true;
  _errorText: string | null = null;
  /** What the search field holds; the field keeps its own text, read when a search starts. */
  _searchText = "";
  _filterOpen = false;
  _cacheIsHalvern: boolean;
  _cacheModelId: JsonInt;
  _cacheModel: DeviceListBean | null = null;
  _toastOnEmpty = false;
  /** The first load once it has begun (tests await it). */
  _startup: Promise<void> | null = null;

  constructor(
    context: ViewContext,
    readonly widget: UserGuideListArguments,
    private readonly showSnackBar: ShowSnackBar = (c, text, ms) => {
      SnackBar.hideCurrent(c);
      SnackBar.show(c, text, ms);
    },
  ) {
    super(context);
    this._device = widget.deviceListBean;
    this._deviceId = this._device.id;
    this._cacheModelId = this._device.id;
    this._cacheIsHalvern = _UserGuideListPageState._matchesHalvern(this._device);
  }

  protected override initState(): void {
    // Runs from the view's effect, after its first frame.
    this._startup = this._fetchArticles();
  }

  get _titleText(): string {
    const prefix = this._device.prefixText ?? "";
    return prefix !== "" ? `${prefix} ${GUIDE_TITLE_SUFFIX}` : GUIDE_TITLE_SUFFIX;
  }

  static _matchesHalvern(model: DeviceListBean): boolean {
    return lower(model.brandName) === "halvern" && model.hasShow === 1;
  }

  /** HALVERN models whether shown or not: the filter offers hidden ones of this brand. */
  get _halvernDevices(): DeviceListBean[] {
    return this.widget.mAllDeviceList.filter((model) => lower(model.brandName) === "halvern");
  }

  get _tolvaneDevices(): DeviceListBean[] {
    return this.widget.mAllDeviceList.filter((model) => lower(model.brandName) === "tolvane" && model.hasShow === 1);
  }

  get _visibleModelDevices(): DeviceListBean[] {
    return this._cacheIsHalvern ? this._halvernDevices : this._tolvaneDevices;
  }

  async _fetchArticles(): Promise<void> {
    const reply = await UserGuideRemote.fetchArticles(this._deviceId, this._keyword);
    if (!this.shown) return;
    const failed = reply.code !== 0;
    if (failed) {
      // The rows on screen stay as they were.
      this.setState(() => {
        this._loading = false;
        this._errorText = reply.message !== "" ? reply.message : ARTICLES_FAILED;
      });
    } else {
      const items = (reply.data?.items ?? []).filter((item) => item instanceof HelpArticle);
      this.setState(() => {
        this._articles = items;
        this._errorText = null;
        this._loading = false;
      });
      if (items.length > 0) return;
    }
    // A search stays waiting for its report until a fetch ends empty or fails.
    if (this._toastOnEmpty) {
      this._toastOnEmpty = false;
      // A failed request found nothing only because it never asked: say so.
      this._showToast(failed ? SEARCH_FAILED : NO_SEARCH_RESULT);
    }
  }

  _showToast(text: string = NO_SEARCH_RESULT): void {
    if (!this.shown) return;
    this.showSnackBar(this.context, text, 2000);
  }

  _onSearchTextChanged(text: string): void {
    this._searchText = text;
  }

  /** The "搜索" button or the keyboard's search action; the view takes the focus away. */
  _onSearch(): void {
    Vib.tap();
    this.setState(() => {
      this._keyword = this._searchText.replaceAll(" ", "");
      this._toastOnEmpty = true;
      this._loading = true;
    });
    void this._fetchArticles();
  }

  /** "重新加载". */
  _onRetry(): void {
    this.setState(() => {
      this._loading = true;
    });
    void this._fetchArticles();
  }

  _openFilter(): void {
    Vib.tap();
    this.setState(() => {
      this._cacheIsHalvern = _UserGuideListPageState._matchesHalvern(this._device);
      this._cacheModelId = this._device.id;
      this._cacheModel = null;
      this._filterOpen = true;
    });
  }

  _onCacheBrandChanged(isHalvern: boolean): void {
    if (isHalvern === this._cacheIsHalvern) return;
    Vib.tap();
    this.setState(() => {
      this._cacheIsHalvern = isHalvern;
      this._cacheModel = null;
    });
  }

  _onModelSelected(model: DeviceListBean): void {
    Vib.tap();
    this.setState(() => {
      this._cacheModelId = model.id;
      this._cacheModel = model;
    });
  }

  _onFilterCancel(): void {
    Vib.tap();
    this.setState(() => {
      this._filterOpen = false;
    });
  }

  _onFilterConfirm(): void {
    Vib.tap();
    const picked = this._cacheModel;
    if (picked === null) {
      this.setState(() => {
        this._filterOpen = false;
      });
      return;
    }
    this.setState(() => {
      this._device = picked;
      this._deviceId = picked.id;
      this._cacheModelId = picked.id;
      this._filterOpen = false;
      this._loading = true;
    });
    void this._fetchArticles();
  }

  _openArticle(article: HelpArticle): void {
    const { title, content } = article;
    if (title === null || title === "" || content === null || content === "") return;
    Vib.tap();
    void openInnerWebPage(this.context, content, title);
  }
}
