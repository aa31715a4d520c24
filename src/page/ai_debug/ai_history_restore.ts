// An earlier conversation rebuilt from the server's history: user messages,
// reply texts, and each distinct plan card once, with the reason its write
// failed when it did. The messages it builds stay known as restored ones, so
// that a later restore replaces them and keeps every live message.

import { collapsePlanCardMessages, type CollapsedPlanCard } from "../../util/ai/ai_history_plan_card";
import type { FittingCard, HistorySession } from "../../util/beans/ai_beans";
import type { JsonObject } from "../../util/json/json_value";
import { printLongLog } from "../../util/log/log_util";
import { _ChatMessage } from "./ai_chat_message";

/** The card as the page keeps and draws it, keys in the plan-card order. */
export function _fittingCardToJsonMap(card: FittingCard | null): JsonObject | null {
  if (card === null) return null;
  return {
    planId: card.planId,
    status: card.status,
    title: card.title,
    scene: card.scene,
    adjustmentTags: card.adjustmentTags === null ? null : [...card.adjustmentTags],
    chartLevels: card.chartLevels === null ? null : [...card.chartLevels],
    defaultChartLevel: card.defaultChartLevel,
    actions: card.actions === null ? null : [...card.actions],
    earCharts: (card.earCharts ?? []).map((chart) => ({
      ear: chart.ear,
      level: chart.level,
      inputLevelName: chart.inputLevelName,
      inputLevelDb: chart.inputLevelDb,
      before: (chart.before ?? []).map((p) => ({ frequencyHz: p.frequencyHz, gainDb: p.gainDb })),
      after: (chart.after ?? []).map((p) => ({ frequencyHz: p.frequencyHz, gainDb: p.gainDb })),
    })),
  };
}

const restored = new WeakSet<_ChatMessage>();

/** Built by a restore, not by a turn or an undo of this page. */
export function isRestoredMessage(message: _ChatMessage): boolean {
  return restored.has(message);
}

const ratable = (message: _ChatMessage) =>
  message.showParamCard && message.messageId !== null && (message.assistantMsg ?? "") === "" && !message.hasError;

/** The chat of an active session's history, oldest first. */
export function restoredMessages(session: HistorySession): _ChatMessage[] {
  const history = session.messages ?? [];
  const entries = history.map((message, index) => ({
    card: _fittingCardToJsonMap(message.fittingCard),
    content: message.content ?? "",
    index,
    role: message.role ?? "",
  }));
  const kept = new Map<number, CollapsedPlanCard>();
  const duplicateOf = new Map<number, number>();
  for (const group of collapsePlanCardMessages(entries)) {
    kept.set(group.keptIndex, group);
    for (const index of group.duplicateIndices) duplicateOf.set(index, group.keptIndex);
  }

  const out: _ChatMessage[] = [];
  const byIndex = new Map<number, _ChatMessage>();
  let latestUser: string | null = null;
  history.forEach((message, index) => {
    const content = message.content ?? "";
    if (content === "") return;
    const role = message.role ?? "";
    if (role === "USER") {
      out.push(new _ChatMessage({ text: content, isUser: true, role }));
      latestUser = content;
      return;
    }
    const restoredMessage = new _ChatMessage({
      text: content,
      role,
      requestId: message.requestId,
      prompt: latestUser,
      messageId: message.messageId,
      feedback: message.feedback,
    });
    const keptIndex = duplicateOf.get(index);
    if (keptIndex !== undefined) {
      const keptMessage = byIndex.get(keptIndex);
      if (keptMessage !== undefined) {
        if ((keptMessage.feedback ?? "") === "" && (message.feedback ?? "") !== "")
          keptMessage.feedback = message.feedback;
        if ((keptMessage.requestId ?? "") === "" && (message.requestId ?? "") !== "")
          keptMessage.requestId = message.requestId;
      }
      printLongLog(
        `历史恢复跳过重复方案卡: messageId=${String(message.messageId)} role=${role} 保留消息下标=${keptIndex}`,
      );
      return;
    }
    const card = entries[index]?.card ?? null;
    if (card === null) {
      restoredMessage.assistantMsg = content;
    } else {
      restoredMessage.fittingCard = card;
      restoredMessage.showParamCard = true;
      restoredMessage.errorMsg = kept.get(index)?.failureReason ?? null;
    }
    byIndex.set(index, restoredMessage);
    out.push(restoredMessage);
    printLongLog(
      `历史恢复消息: messageId=${String(message.messageId)} role=${role} status=${String(card?.["status"] ?? null)}` +
        ` showParamCard=${restoredMessage.showParamCard} errorMsg=${String(restoredMessage.errorMsg)}` +
        ` hasAssistantMsg=${(restoredMessage.assistantMsg ?? "") !== ""} 可评价=${ratable(restoredMessage)}` +
        ` feedback=${String(restoredMessage.feedback)}`,
    );
  });
  for (const message of out) restored.add(message);
  return out;
}
