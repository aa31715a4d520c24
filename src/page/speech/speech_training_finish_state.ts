// The finish page's state: the exam's totals from the server, the score and
// what comes next, and the ways on: the same training again, the next one,
// or back to the hub. An overview that could not be had says so and is
// asked for again on "重新加载".

import { delay } from "../../platform/delay";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import {
  SpeechTrainingCatalog,
  type SpeechExam,
  type SpeechTrainingItem,
  type SpeechTrainingQuestion,
} from "./speech_bean";
import { SpeechRemote } from "./speech_remote";
import { speechRouteOpeners } from "./speech_route_openers";

export const OVERVIEW_FAILED_TEXT = "服务器错误";
export const ALL_PASSED_TEXT = "恭喜你通过全部训练！";
export const RETRY_HINT_TEXT = "重新尝试看看吧";
export const RELOAD_LABEL = "重新加载";
/** The next training's exam starts this long after "继续训练". */
export const CONTINUE_DELAY_MS = 500;

/** Right answers in whole percent, truncated: 0 without questions, within 0 to 100. */
export function speechScore(total: number, errors: number): number {
  if (total <= 0) return 0;
  const score = Math.trunc(((total - errors) * 100) / total);
  if (score <= 0) return 0;
  return score >= 100 ? 100 : score;
}

export class _SpeechTrainingFinishPageState extends ViewPageState {
  _overview: SpeechExam | null = null;
  /** The last request for the overview failed; the score section says so instead of a verdict. */
  _overviewFailed = false;
  /** The overview is being asked for; a second "重新加载" waits for nothing. */
  private loading = false;
  /** "继续训练" is waiting for its half second; another tap waits for nothing. */
  private continuing = false;

  constructor(
    context: ViewContext,
    readonly item: SpeechTrainingItem,
    readonly examId: number,
    readonly questions: readonly SpeechTrainingQuestion[],
  ) {
    super(context);
  }

  static congratsPassed(name: string): string {
    return " 恭喜你通过" + name;
  }

  static congratsFailed(name: string): string {
    return "很遗憾未通过" + name + "！";
  }

  get loaded(): boolean {
    return this._overview !== null;
  }

  get passed(): boolean {
    return this._overview?.hasPass === 1;
  }

  get last(): boolean {
    return this.item.id >= SpeechTrainingCatalog.items.length - 1;
  }

  get next(): SpeechTrainingItem | null {
    return SpeechTrainingCatalog.byId(this.item.id + 1);
  }

  get score(): number {
    const overview = this._overview;
    return overview === null ? 0 : speechScore(overview.totalAmount, overview.errorAmount);
  }

  get headline(): string {
    if (!this.loaded) return "";
    if (!this.passed) return _SpeechTrainingFinishPageState.congratsFailed(this.item.name);
    return this.last ? ALL_PASSED_TEXT : _SpeechTrainingFinishPageState.congratsPassed(this.item.name);
  }

  get subline(): string {
    if (!this.loaded) return "";
    if (!this.passed) return RETRY_HINT_TEXT;
    return this.last ? "" : "下一步请完成" + (this.next?.name ?? "");
  }

  /** When not shown the subline still takes its place. */
  get sublineShown(): boolean {
    return this.loaded && (!this.passed || !this.last);
  }

  protected override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const dialog = LoadingUtil.show(this.context);
    const overview = await SpeechRemote.fetchExamOverview(this.examId);
    dialog.dismiss();
    this.loading = false;
    if (!this.shown) return;
    if (overview === null) {
      ToastUtil.show(this.context, OVERVIEW_FAILED_TEXT);
      this.setState(() => {
        this._overviewFailed = true;
      });
      return;
    }
    this.setState(() => {
      this._overview = overview;
      this._overviewFailed = false;
    });
  }

  _restart(): void {
    if (!this.shown || this.continuing) return;
    void this.context.navigator.pushReplacement(speechRouteOpeners().trainingStart(this.item));
  }

  async _onContinue(): Promise<void> {
    if (this.continuing) return;
    const next = this.next;
    const navigator = this.context.navigator;
    if (next === null) {
      navigator.popUntil((route) => route.settings.name === "SpeechRehabPage" || route.isFirst);
      return;
    }
    this.continuing = true;
    await delay(CONTINUE_DELAY_MS);
    if (this.shown) void navigator.pushReplacement(speechRouteOpeners().trainingStart(next));
  }
}
