// One action of a page at a time (a tap while one runs is dropped), and no
// page frozen by a host gone quiet: a wait on the host that lasts shows the
// page is busy, and one that lasts too long ends the action with a word to
// the user, long before the host call's own deadline, so taps count again.
//
//   readonly guard = new PageActionGuard(this);
//   onTap(): Promise<void> {
//     return this.guard.run(async () => {
//       const connected = await this.guard.host(Bridge.isConnected());
//       if (!this.shown) return;
//       …
//     });
//   }
//
// Only host waits are under the limit: a sheet or a dialog waits on the user.
// An action's own loading dialog is opened through `guard.showLoading()`, so
// that the guard knows it (and no other flow's dialog) for its own.

import { config } from "../../config";
import { withDeadline } from "../../platform/deadline";
import { LoadingUtil, type LoadingHandle } from "../overlay/loading_util";
import { ToastGravity, ToastUtil } from "../overlay/toast_util";
import type { ViewContext } from "./view_context";
import type { ViewPageState } from "./view_page_state";

/** How a page shows that an action waits on the host, and that the host did not answer. */
export interface PageActionLook {
  /** Shows the page busy; the returned handle takes that away. */
  showBusy(context: ViewContext): { dismiss(): void };
  /** Tells the user that the hearing aid does not answer. */
  tellNoAnswer(context: ViewContext, text: string): void;
}

/** How long a host wait goes unseen before the page shows it is busy: a quick answer never flashes a dialog. */
export const PAGE_BUSY_DELAY_MS = 500;
export const HOST_NO_ANSWER_TEXT = "助听器无响应，请重试";
const HOST_NO_ANSWER_TOAST_MS = 2000;

/** What the guard's end of an action resolves with: never a value of the action's own. */
const CUT: unique symbol = Symbol("cut");

/**
 * How an action went: to its end, with its value; dropped, as one ran already; or cut, where it waited on the
 * host past the limit or when the page went (the user has then been told, if the page was still shown).
 */
export type ActionOutcome<T> =
  { readonly status: "done"; readonly value: T } | { readonly status: "dropped" } | { readonly status: "cut" };

const DROPPED: ActionOutcome<never> = { status: "dropped" };
const CUT_OUTCOME: ActionOutcome<never> = { status: "cut" };

/** Most pages: the loading dialog, and a toast in the middle. */
export const loadingDialogLook: PageActionLook = {
  showBusy: (context) => LoadingUtil.show(context),
  tellNoAnswer: (context, text) => ToastUtil.show(context, text, HOST_NO_ANSWER_TOAST_MS, ToastGravity.center),
};

/** One action from its tap to its end. */
class ActionRun {
  /** Ended by the guard (a host wait ran out, or the page went): what the action awaits never comes. */
  ended = false;
  /** Over: the action finished, or was ended. */
  closed = false;
  /** Resolves when the guard ends the action. */
  readonly cut: Promise<typeof CUT>;
  private resolveCut!: () => void;
  /** Each pending host wait's stop (clears its timers). */
  private readonly waits = new Set<() => void>();
  /** The loading dialogs the action opened itself. */
  private readonly ownDialogs: LoadingHandle[] = [];
  /** The guard's own busy view. */
  private busyDialog: { dismiss(): void } | null = null;

  constructor(
    private readonly context: ViewContext,
    private readonly look: PageActionLook,
    private readonly giveUp: (run: ActionRun, takeBack?: () => void) => void,
  ) {
    this.cut = new Promise<typeof CUT>((resolve) => {
      this.resolveCut = () => resolve(CUT);
    });
  }

  get waiting(): boolean {
    return this.waits.size > 0;
  }

  /** A loading dialog the action opened itself. */
  adopt(dialog: LoadingHandle): void {
    this.ownDialogs.push(dialog);
  }

  /** `orElse`: past the limit the action goes on with its value instead of ending. */
  wait<T>(answer: Promise<T>, takeBack?: () => void, orElse?: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const busyTimer = setTimeout(() => this.showBusy(), PAGE_BUSY_DELAY_MS);
      const limitTimer = setTimeout(() => {
        if (orElse === undefined) {
          this.giveUp(this, takeBack);
          return;
        }
        stop();
        if (!this.ended) resolve(orElse());
      }, config.pageActionHostLimitMs);
      const stop = () => {
        clearTimeout(busyTimer);
        clearTimeout(limitTimer);
        this.waits.delete(stop);
        if (this.waits.size === 0) this.dismissBusy();
      };
      this.waits.add(stop);
      answer.then(
        (value) => {
          stop();
          if (!this.ended) resolve(value);
        },
        (error: unknown) => {
          stop();
          if (!this.ended) reject(error);
        },
      );
    });
  }

  private showBusy(): void {
    if (this.closed || this.busyDialog !== null) return;
    if (this.ownDialogs.some((dialog) => dialog.isShowing)) return;
    this.busyDialog = this.look.showBusy(this.context);
  }

  private dismissBusy(): void {
    this.busyDialog?.dismiss();
    this.busyDialog = null;
  }

  /** The action is over: nothing of the guard stays (timers, its dialog). */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of [...this.waits]) stop();
    this.dismissBusy();
  }

  /** Ends the action where it waits: its late answers are dropped and the dialogs it opened close. */
  end(): void {
    this.ended = true;
    this.close();
    for (const dialog of this.ownDialogs) if (dialog.isShowing) dialog.dismiss();
    this.resolveCut();
  }
}

export class PageActionGuard {
  private current: ActionRun | null = null;
  private gone = false;

  constructor(
    private readonly page: ViewPageState,
    private readonly look: PageActionLook = loadingDialogLook,
  ) {
    page.onDispose(() => this.pageGone());
  }

  /** An action runs: taps are dropped. */
  get busy(): boolean {
    return this.current !== null;
  }

  /**
   * Runs `action` unless one runs already (then returns at once, with undefined). Busy until the action ends,
   * with its value or its failure, or until a host wait inside it runs out (then undefined). `attempt` tells
   * those two undefined apart.
   */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    const outcome = await this.attempt(action);
    return outcome.status === "done" ? outcome.value : undefined;
  }

  /** `run`, telling how the action went: done (with its value), dropped, or cut. A failure still throws. */
  async attempt<T>(action: () => Promise<T>): Promise<ActionOutcome<T>> {
    if (this.current !== null) return DROPPED;
    const current = new ActionRun(this.page.context, this.look, (run, takeBack) => this.giveUp(run, takeBack));
    this.current = current;
    try {
      const result = await Promise.race([action(), current.cut]);
      return result === CUT ? CUT_OUTCOME : { status: "done", value: result };
    } finally {
      current.close();
      if (this.current === current) this.current = null;
    }
  }

  /**
   * Opens the loading dialog as the running action's own: the guard shows no busy view of its own over it, and
   * closes it when the action ends where it waits on the host. Another flow's dialog on the same page is never
   * taken for it. Outside an action, the plain dialog.
   */
  showLoading(title?: string): LoadingHandle {
    const dialog = LoadingUtil.show(this.page.context, title);
    const current = this.current;
    if (current !== null && !current.closed) current.adopt(dialog);
    return dialog;
  }

  /**
   * Waits for a host answer inside `run`: after a while the page shows it is busy, and past the limit the
   * action ends here (what follows never runs) and the page says the hearing aid does not answer.
   * `takeBack` runs at that limit, while the page is shown: a write that went unanswered takes back what the
   * page showed ahead of it, so that the user's "retry" tap repeats the change instead of undoing it.
   */
  host<T>(answer: Promise<T>, takeBack?: () => void): Promise<T> {
    const current = this.current;
    if (current === null || current.closed || this.gone) return answer;
    return current.wait(answer, takeBack);
  }

  /**
   * A host wait after which the action must go on (the server has already acted on it): shown busy as
   * `host` is, but past the limit it settles with `fallback` and the action goes on, with no word to the user.
   */
  hostOr<T>(answer: Promise<T>, fallback: T): Promise<T> {
    const current = this.current;
    if (current === null || current.closed || this.gone)
      return withDeadline(answer, config.pageActionHostLimitMs, () => fallback);
    return current.wait(answer, undefined, () => fallback);
  }

  private giveUp(run: ActionRun, takeBack?: () => void): void {
    if (run !== this.current || run.ended) return;
    this.current = null;
    run.end();
    if (!this.page.shown) return;
    takeBack?.();
    this.look.tellNoAnswer(this.page.context, HOST_NO_ANSWER_TEXT);
  }

  private pageGone(): void {
    this.gone = true;
    const current = this.current;
    if (current === null) return;
    // An action waiting on the host ends with the page; one waiting on the user goes on to see the page gone.
    if (current.waiting) {
      this.current = null;
      current.end();
    } else {
      current.close();
    }
  }
}
