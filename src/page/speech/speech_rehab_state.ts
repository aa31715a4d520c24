// The hub's state: which of the four trainings the server's exam level
// opens, the locked answer, and the road into a training. The level is read
// again whenever the page directly above the hub closes, so a training
// passed a moment ago is open at once.

import { speechRouteObserver } from "../../platform/route_observer";
import { ToastUtil } from "../../view/overlay/toast_util";
import { ViewPageState } from "../../view/page/view_page_state";
import { SpeechTrainingCatalog, SpeechTrainingItem } from "./speech_bean";
import { SpeechRemote } from "./speech_remote";
import { SpeechRoutes } from "./speech_routes";

export const LEVEL_FAILED_TEXT = "服务器出错，请稍后重试";

export class _SpeechRehabPageState extends ViewPageState {
  _items: readonly SpeechTrainingItem[] = SpeechTrainingCatalog.items;

  static lockedTips(name: string): string {
    return "请先完成" + name + "!";
  }

  protected override initState(): void {
    const route = this.context.route;
    if (route !== null && route.isPageRoute) {
      speechRouteObserver.subscribe(this, route);
      this.onDispose(() => speechRouteObserver.unsubscribe(this));
    }
    void SpeechRoutes.preload();
    void this._loadLevel();
  }

  override didPopNext(): void {
    void this._loadLevel();
  }

  /** The last open training in list order; the first training when none is open. */
  get _highestUnlockedName(): string {
    const open = this._items.filter((item) => !item.locked);
    return (open[open.length - 1] ?? SpeechTrainingCatalog.items[0])?.name ?? "";
  }

  async _loadLevel(): Promise<void> {
    const level = await SpeechRemote.fetchExamLevel();
    if (!this.shown) return;
    if (level === null) {
      ToastUtil.show(this.context, LEVEL_FAILED_TEXT);
      return;
    }
    this.setState(() => {
      this._items = SpeechTrainingItem.withLevel(SpeechTrainingCatalog.items, level.level);
    });
  }

  async _onItemTap(item: SpeechTrainingItem): Promise<void> {
    if (item.locked) {
      ToastUtil.show(this.context, _SpeechRehabPageState.lockedTips(this._highestUnlockedName));
      return;
    }
    await this.context.navigator.push(SpeechRoutes.quietTest(item));
  }
}
