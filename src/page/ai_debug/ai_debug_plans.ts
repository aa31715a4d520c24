// The plans on the assistant's page: a reply's plan written to the hearing
// aid when it is ready (its phases on the turn's own message) and made the
// page's current card, the level chips every card follows, and the undo,
// asked first and then run on a pending message of its own; neither asked nor
// run while a turn or another undo is running.

import { isPlanCardApplyFailed } from "../../util/ai/ai_history_plan_card";
import { FittingChartPresentation } from "../../util/ai/fitting_chart_presentation";
import type { WdrcAdjustGainBean } from "../../util/beans/wdrc_beans";
import type { JsonObject } from "../../util/json/json_value";
import { printLongLog } from "../../util/log/log_util";
import { showCenterTitleDialog } from "../../view/overlay/tip_dialog";
import { HOST_NO_ANSWER_TEXT } from "../../view/page/page_action_guard";
import { _ChatMessage, AiFittingPhase } from "./ai_chat_message";
import { BUSY_TOAST, messageById, refusedWhileWriting, type AiDebugPage } from "./ai_debug_flow";
import {
  _undoApplyResult,
  applyReadyPlan,
  READY_TO_APPLY,
  textMember,
  type PlanApplyOutcome,
  type UndoResult,
} from "./ai_plan_write";
import { _generateRequestId } from "./ai_request_log";

export interface PlansPage extends AiDebugPage {
  readonly _ttsEnabled: boolean;
  _currentFittingCard: JsonObject | null;
  /** The cards of this visit's ready plans that surely never reached the hearing aid. */
  readonly _unwrittenPlans: WeakSet<JsonObject>;
  /** The pending messages of the undos still running, by local id. */
  readonly runningUndos: Set<number>;
  _selectedChartLevel: string | null;
  _setAiPhase(localId: number, phase: AiFittingPhase): void;
  _aiChatMarkStage(localId: number, label: string, phase: AiFittingPhase): void;
  _applyReadyPlan(
    localId: number,
    requestId: string,
    current: WdrcAdjustGainBean,
    card: JsonObject,
    plan: JsonObject,
  ): Promise<PlanApplyOutcome>;
  _defaultChartLevelOf(card: JsonObject): string | null;
  _speak(text: string): Promise<void>;
  _speakBubbleIfEnabled(message: _ChatMessage): void;
}

/** Writes a ready plan to the hearing aid and reports it; the phases land on the turn's own message. */
export function applyReadyPlanOn(
  page: PlansPage,
  localId: number,
  requestId: string,
  current: WdrcAdjustGainBean,
  card: JsonObject,
  plan: JsonObject,
): Promise<PlanApplyOutcome> {
  return applyReadyPlan(
    (label, phase) =>
      label === null ? page._setAiPhase(localId, phase) : page._aiChatMarkStage(localId, label, phase),
    requestId,
    current,
    card,
    plan,
  );
}

/**
 * A reply's plan: written first when it is ready; then its card becomes the page's current one, unless the
 * turn's message has left the list meanwhile. The caller renders with the turn's end.
 */
export async function takeReplyPlan(
  page: PlansPage,
  localId: number,
  requestId: string,
  current: WdrcAdjustGainBean,
  card: JsonObject,
  plan: JsonObject,
): Promise<PlanApplyOutcome> {
  let outcome: PlanApplyOutcome = { failureText: null, showCard: true, written: false, untouched: false };
  if (textMember(card, "status") === READY_TO_APPLY) {
    outcome = await page._applyReadyPlan(localId, requestId, current, card, plan);
    if (outcome.untouched) page._unwrittenPlans.add(card);
  }
  if (page.shown && messageById(page._messages, localId) !== null) {
    page._currentFittingCard = card;
    page._selectedChartLevel = page._defaultChartLevelOf(card);
  }
  return outcome;
}

/**
 * Whether a card offers "撤销设置": not when its plan never reached the hearing aid (a write the host refused in
 * this visit, or one the history marks as failed), since there is nothing to undo. A write whose outcome is not
 * known keeps it: the plan may be on the hearing aid.
 */
export function offersUndo(page: PlansPage, card: JsonObject): boolean {
  return !page._unwrittenPlans.has(card) && !isPlanCardApplyFailed(card);
}

export function defaultChartLevelOf(card: JsonObject): string | null {
  return FittingChartPresentation.fromJson(card).defaultLevel;
}

/** A level chip: every card on the page resolves the new level. */
export function chooseChartLevel(page: PlansPage, level: string): void {
  page.setState(() => {
    page._selectedChartLevel = level;
  });
}

export function askUndo(page: PlansPage, planId: string): void {
  if (planId === "") {
    printLongLog("撤销设置失败: planId 为空");
    return;
  }
  const requestId = _generateRequestId();
  if (!page.shown) return;
  if (refusedWhileWriting(page)) return;
  showCenterTitleDialog(
    page.context,
    "确定要撤销当前方案的设置吗？撤销后将恢复之前的参数。",
    () => void runUndo(page, planId, requestId),
    "撤销设置",
  );
}

/** The undo after its confirmation, bound to its own pending message; it holds off every other write until it ends. */
async function runUndo(page: PlansPage, planId: string, requestId: string): Promise<void> {
  // A flow may have begun while the dialog was open (a voice transcript).
  if (refusedWhileWriting(page)) return;
  const pending = _ChatMessage.undoing();
  page.runningUndos.add(pending.localId);
  if (page.shown) {
    page.setState(() => {
      page._messages = [...page._messages, pending];
    });
    page._scrollToBottom();
    if (page._ttsEnabled) void page._speak(AiFittingPhase.undoing.title);
  }
  let result: UndoResult;
  try {
    const outcome = await page.guard.attempt(() =>
      _undoApplyResult(
        (phase) => page._setAiPhase(pending.localId, phase),
        planId,
        requestId,
        (answer) => page.guard.host(answer),
      ),
    );
    // Not done: the guard never began the undo (another write ran), or ended it where it waited on a hearing
    // aid that did not answer.
    result =
      outcome.status === "done"
        ? outcome.value
        : { errorMsg: outcome.status === "cut" ? HOST_NO_ANSWER_TEXT : BUSY_TOAST, fittingCard: null };
  } finally {
    page.runningUndos.delete(pending.localId);
  }
  const failed = result.errorMsg !== null || result.fittingCard === null;
  printLongLog(`撤销设置: planId=${planId} ${failed ? "失败, " + String(result.errorMsg) : "成功"}`);
  if (!page.shown) return;
  // The message may have left the list meanwhile (a new conversation): the result is then dropped,
  // and only the controls the undo held off come back.
  if (messageById(page._messages, pending.localId) === null) {
    page.setState();
    return;
  }
  page.setState(() => {
    pending.isLoading = false;
    if (failed) {
      pending.errorMsg = result.errorMsg ?? "未生成撤销方案";
    } else {
      pending.fittingCard = result.fittingCard ?? {};
      pending.showParamCard = true;
    }
  });
  page._speakBubbleIfEnabled(pending);
  page._scrollToBottom();
}
