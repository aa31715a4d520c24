// One chat turn of the assistant: the user's words with the hearing aid's
// WDRC curves to the server, and its answer as a reply, a failure or a plan
// card. A send, a scene, a quick reply and a retry each start one, unless a
// turn or an undo is still running; the turn's phases and its end reach only
// its own pending message, and a turn whose message has left the list (a new
// conversation) ends without a trace. The reply's rating and the one error
// dialog at a time live here too.

import { AppConstants } from "../../constants/app_constants";
import { DEVICE_CALL_LIMITS_MS, DeviceApi } from "../../host/device_api";
import { withTimeLimit } from "../../host/host_call";
import type { WdrcAdjustGain } from "../../host/records";
import { delay } from "../../platform/delay";
import { afterNextFrame, releaseFocus } from "../../platform/frame";
import { aiFittingErrorMessage, aiFittingErrorTitle } from "../../util/ai/ai_fitting_error_presentation";
import { HttpUtil } from "../../util/http/http_util";
import {
  isJsonObject,
  normaliseInt,
  stringifyJson,
  type JsonInt,
  type JsonObject,
  type JsonValue,
} from "../../util/json/json_value";
import { printLongLog } from "../../util/log/log_util";
import { taggedLog } from "../../util/log/tagged_log";
import { toBean } from "../../util/wdrc/wdrc_converter";
import { _dumpWdrcAdjustGain } from "../../util/wdrc/wdrc_dump";
import { ToastUtil } from "../../view/overlay/toast_util";
import { HOST_NO_ANSWER_TEXT, type ActionOutcome } from "../../view/page/page_action_guard";
import { _ChatMessage, AiFittingPhase } from "./ai_chat_message";
import { BUSY_TOAST, messageById, refusedWhileWriting, type AiDebugPage } from "./ai_debug_flow";
import { takeReplyPlan, type PlansPage } from "./ai_debug_plans";
import type { _SessionCreationResult, SessionOptions } from "./ai_debug_session";
import { openAiFittingErrorDialog } from "./ai_fitting_error_dialog";
import { _connectedEarsOf, textMember } from "./ai_plan_write";
import { _generateRequestId, _saveRequestMapping } from "./ai_request_log";
import { readStoredSessionId } from "./ai_session_store";

export { BUSY_TOAST } from "./ai_debug_flow";
export const FEEDBACK_TOAST = "感谢您的反馈！您的建议对我们非常重要，我们会努力让声音更动听、操作更简单";
const WORKING_TEXT = "AI验配师 正在为您生成验配调校参数";
const CHAT_FAILED = "验配失败，请重试";

export interface FinishValues {
  assistantMsg?: string | null;
  errorMsg?: string | null;
  messageId?: JsonInt | null;
  showParamCard?: boolean;
}

const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

/** The reply's "messageId": an integer, a truncated number, or a decimal or 0x text; otherwise none. */
export function parseMessageId(value: JsonValue | undefined): JsonInt | null {
  if (typeof value === "bigint") return normaliseInt(value);
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value !== "string") return null;
  const match = INT_TEXT.exec(value);
  if (match === null) return null;
  const magnitude = match[2] !== undefined ? BigInt("0x" + match[2]) : BigInt(match[3] ?? "0");
  return normaliseInt(match[1] === "-" ? -magnitude : magnitude);
}

export interface TurnStopwatch {
  startedAt: number;
  running: boolean;
}

export interface TurnPage extends AiDebugPage, PlansPage {
  _hasConversation: boolean;
  _isLoading: boolean;
  _hasInput: boolean;
  _text: string;
  _errorDialogShowing: boolean;
  _turnStopwatch: TurnStopwatch | null;
  _stageNames: string[];
  _stageElapsedMs: number[];
  /** The pending messages of the turns still running, by local id. */
  readonly runningTurns: Set<number>;
  _onSend(): void;
  _sendMessage(text: string): void;
  AIChat(prompt: string, requestId: string, messageId: number): Promise<void>;
  getNewSessionId(options?: SessionOptions): Promise<_SessionCreationResult>;
  _finishAiLoading(localId: number, values?: FinishValues): void;
  _extractMessageId(data: JsonObject): JsonInt | null;
  _showAiFittingErrorDialog(code: number, message: string, fallbackTitle?: string | null): Promise<void>;
  _bubbleVisibleText(message: _ChatMessage): string;
}

// ---- Starting a turn ----

export function editText(page: TurnPage, text: string): void {
  page.setState(() => {
    page._text = text;
    page._hasInput = text.length > 0;
  });
}

export function sceneTap(page: TurnPage, text: string): void {
  if (page.writeFlowRunning) return;
  editText(page, text);
  page._onSend();
}

// The send control is dimmed and inert while a flow runs; the typed text waits in the field.
export function send(page: TurnPage): void {
  if (page.writeFlowRunning) return;
  const text = page._text.trim();
  if (text === "") return;
  releaseFocus();
  page.setState(() => {
    page._text = "";
  });
  page._sendMessage(text);
}

export function sendMessage(page: TurnPage, text: string): void {
  releaseFocus();
  const requestId = _generateRequestId();
  const pending = _ChatMessage.loading(text);
  page.setState(() => {
    page._hasInput = false;
    page._hasConversation = true;
    page.runningTurns.add(pending.localId);
    page._isLoading = true;
    page._messages = [...page._messages, _ChatMessage.user(text, requestId), pending];
  });
  startTurn(page, text, requestId, pending, "AIChat 异常: ");
}

export function retryFailedRound(page: TurnPage, message: _ChatMessage): void {
  const prompt = (message.prompt ?? "").trim();
  if (prompt === "") return;
  if (refusedWhileWriting(page)) return;
  const requestId = _generateRequestId();
  releaseFocus();
  const pending = _ChatMessage.loading(prompt);
  page.setState(() => {
    const rest = page._messages.filter((m) => m !== message);
    page._hasConversation = rest.length > 0;
    page.runningTurns.add(pending.localId);
    page._isLoading = true;
    page._messages = [...rest, pending];
  });
  startTurn(page, prompt, requestId, pending, "重试 AIChat 异常: ");
}

/** "再次调节" on a plan card. */
export function retryPlan(page: TurnPage): void {
  if (refusedWhileWriting(page)) return;
  page._sendMessage("再次调节");
}

export function quickReply(page: TurnPage, option: string): void {
  if (refusedWhileWriting(page)) return;
  page._sendMessage(option);
}

function startTurn(page: TurnPage, prompt: string, requestId: string, pending: _ChatMessage, failureLog: string): void {
  afterNextFrame(() => {
    // A page closed meanwhile still runs the turn; only the page's own effects are skipped.
    if (page.shown) {
      page._scrollToBottom();
      if (page._ttsEnabled) void page._speak(WORKING_TEXT);
    }
    void runTurn(page, prompt, requestId, pending.localId, failureLog);
  });
}

async function runTurn(
  page: TurnPage,
  prompt: string,
  requestId: string,
  localId: number,
  failureLog: string,
): Promise<void> {
  let outcome: ActionOutcome<void>;
  try {
    outcome = await page.guard.attempt(() => page.AIChat(prompt, requestId, localId));
  } catch (error) {
    printLongLog(failureLog + String(error));
    page._finishAiLoading(localId, { errorMsg: "验配异常，请重试" });
    return;
  }
  // Still running: the guard never began the turn (another write ran), or ended it where it waited on a
  // hearing aid that did not answer.
  if (page.runningTurns.has(localId)) {
    page._finishAiLoading(localId, { errorMsg: outcome.status === "dropped" ? BUSY_TOAST : HOST_NO_ANSWER_TEXT });
  }
}

// ---- The turn ----

/** The turn itself: session, curves, the request log, the server's answer, and a ready plan's write. */
export async function aiChat(page: TurnPage, prompt: string, requestId: string, messageId: number): Promise<void> {
  page._turnStopwatch = { startedAt: performance.now(), running: true };
  page._stageNames = ["前置准备(渲染等待/会话/唯一码)"];
  page._stageElapsedMs = [0];
  if (page.shown) page.setState(() => (page._isLoading = true));
  await delay(50);

  let sessionId = await page.guard.host(readStoredSessionId());
  if (sessionId === "") {
    const created = await page.getNewSessionId();
    if (!created.success) {
      page._finishAiLoading(messageId, { errorMsg: created.errorMessage });
      return;
    }
    sessionId = created.sessionId ?? "";
  }

  page._aiChatMarkStage(messageId, "aa-①获取WDRC设备数据", AiFittingPhase.fetchingWdrc);
  let record: WdrcAdjustGain;
  try {
    record = await page.guard.host(
      withTimeLimit(new DeviceApi().getDeviceWdrc(), DEVICE_CALL_LIMITS_MS.getDeviceWdrc, "getDeviceWdrc"),
    );
    printLongLog(_dumpWdrcAdjustGain(record));
  } catch (error) {
    printLongLog("获取WDRC失败: " + String(error));
    page._finishAiLoading(messageId, { errorMsg: "获取WDRC数据失败" });
    return;
  }

  const bean = toBean(record);
  const beanJson = bean.toJson();
  printLongLog("bean: " + stringifyJson(beanJson));
  if (bean.left === null && bean.right === null) {
    printLongLog("获取WDRC失败: left/right 均为空");
    page._finishAiLoading(messageId, { errorMsg: "获取WDRC数据失败" });
    return;
  }
  if (bean.left === null || bean.right === null) {
    const side = (present: boolean) => (present ? "有数据" : "null");
    printLongLog(`获取WDRC单边数据: left=${side(bean.left !== null)} right=${side(bean.right !== null)}，继续本次验配`);
  }

  const body: JsonObject = {
    requestId,
    prompt,
    currentWdrc: { ...beanJson, parameter: { acousticType: 0, earCapType: 0 } },
    connectedEars: _connectedEarsOf(bean),
  };
  await _saveRequestMapping(requestId, prompt, new Date(), printLongLog);

  page._aiChatMarkStage(messageId, "aa-②发送问题给AI并等待返回", AiFittingPhase.generating);
  const reply = await HttpUtil.postJson(AppConstants.getAiChatURI(sessionId), body);
  printLongLog("AI 响应: " + stringifyJson({ code: reply.code, message: reply.message, raw: reply.raw }));

  if (reply.code !== 0) {
    const text = aiFittingErrorMessage(reply.code, reply.message, CHAT_FAILED);
    void page._showAiFittingErrorDialog(reply.code, text);
    page._finishAiLoading(messageId, { errorMsg: text });
    return;
  }

  const rawData = reply.raw["data"];
  const data = isJsonObject(rawData) ? rawData : null;
  if (data !== null && textMember(data, "status") === "VERIFY_FAILED") {
    const systemMessage = textMember(data, "systemMessage") ?? "";
    if (systemMessage !== "") {
      page._finishAiLoading(messageId, { errorMsg: systemMessage });
      return;
    }
  }
  const missing = data?.["missingFields"];
  const card = data?.["fittingCard"];
  const plan = data?.["devicePlan"];
  if (
    data === null ||
    (Array.isArray(missing) && missing.length > 0) ||
    card === undefined ||
    card === null ||
    plan === undefined ||
    plan === null
  ) {
    const assistantMsg = data === null ? "" : (textMember(data, "assistantMessage") ?? "");
    // Nothing to say and nothing written: the success text would claim a fitting that never happened.
    if (assistantMsg.trim() === "") page._finishAiLoading(messageId, { errorMsg: CHAT_FAILED });
    else page._finishAiLoading(messageId, { assistantMsg });
    return;
  }
  if (!isJsonObject(card)) throw new TypeError(`"fittingCard" is not an object`);
  if (!isJsonObject(plan)) throw new TypeError(`"devicePlan" is not an object`);

  const outcome = await takeReplyPlan(page, messageId, requestId, bean, card, plan);
  page._finishAiLoading(messageId, {
    errorMsg: outcome.failureText,
    showParamCard: outcome.showCard,
    messageId: page._extractMessageId(data),
  });
}

export function setAiPhase(page: TurnPage, localId: number, phase: AiFittingPhase): void {
  if (!page.shown) return;
  const message = messageById(page._messages, localId);
  if (message === null || message.isUser || !message.isLoading) return;
  if (message.phase === phase) return;
  page.setState(() => {
    message.phase = phase;
  });
  if (phase === AiFittingPhase.writing) page._scrollToBottom();
}

export function markStage(page: TurnPage, localId: number, label: string, phase: AiFittingPhase): void {
  page._setAiPhase(localId, phase);
  const watch = page._turnStopwatch;
  if (watch?.running) {
    page._stageNames.push(label);
    page._stageElapsedMs.push(Math.round(performance.now() - watch.startedAt));
  }
}

export function finishAiLoading(page: TurnPage, localId: number, values: FinishValues = {}): void {
  if (!page.shown) return;
  const message = messageById(page._messages, localId);
  page.setState(() => {
    page.runningTurns.delete(localId);
    page._isLoading = page.runningTurns.size > 0;
    if (message === null) return;
    message.isLoading = false;
    message.errorMsg = values.errorMsg ?? null;
    message.assistantMsg = values.assistantMsg ?? null;
    message.animate = (values.assistantMsg ?? "") !== "";
    message.showParamCard = values.showParamCard ?? false;
    if (values.messageId !== undefined && values.messageId !== null) message.messageId = values.messageId;
  });
  // A flow whose message has left the list ends without a trace on the page.
  if (message === null) return;
  page._scrollToBottom();
  if (page._ttsEnabled) void page._speak(page._bubbleVisibleText(message));
  printTurnTiming(page);
}

// The timing lines have no tag of their own: each line's first words stand in its place.
const timingLine = (head: string, ms: number) => taggedLog(head + ":")(ms + " ms");

function printTurnTiming(page: TurnPage): void {
  const watch = page._turnStopwatch;
  if (watch === null || !watch.running) return;
  watch.running = false;
  const total = Math.round(performance.now() - watch.startedAt);
  timingLine("aa-发送消息给AI流程总耗时", total);
  page._stageNames.forEach((label, i) => {
    const next = page._stageElapsedMs[i + 1] ?? total;
    timingLine(label, next - (page._stageElapsedMs[i] ?? 0));
  });
}

export function extractMessageId(data: JsonObject): JsonInt | null {
  const raw = data["messageId"];
  const parsed = parseMessageId(raw);
  printLongLog(
    "AI 响应 messageId: raw=" +
      (raw === undefined ? "null" : stringifyJson(raw)) +
      " parsed=" +
      (parsed === null ? "null" : String(parsed)) +
      " dataKeys=" +
      Object.keys(data).join(","),
  );
  return parsed;
}

// ---- After a turn ----

/** The error dialog for the codes that have a title; one at a time. */
export async function showErrorDialogOnce(
  page: TurnPage,
  code: number,
  message: string,
  fallbackTitle: string | null = null,
): Promise<void> {
  const title = aiFittingErrorTitle(code) ?? fallbackTitle;
  if (title === null || !page.shown || page._errorDialogShowing) return;
  page._errorDialogShowing = true;
  try {
    await openAiFittingErrorDialog(title, message);
  } finally {
    page._errorDialogShowing = false;
  }
}

/** A like or dislike of a reply: kept on the page only, on every message of that server id. */
export async function rateReply(page: TurnPage, type: "LIKE" | "DISLIKE", messageId: JsonInt | null): Promise<void> {
  printLongLog("_submitFeedback: " + type + "  " + String(messageId));
  if (!page.shown) return;
  page.setState(() => {
    for (const message of page._messages) {
      if (!message.isUser && message.messageId !== null && message.messageId === messageId) message.feedback = type;
    }
  });
  ToastUtil.show(page.context, FEEDBACK_TOAST);
}
