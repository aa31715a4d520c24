// The AI fitting assistant's state: the conversation with its server session,
// the preset questions, and the chat turn that sends the hearing aid's WDRC
// curves with the user's words and turns the server's answer into a reply, a
// failure or a plan card.
//
// Every flow (a turn, its retry) is bound to the local id of its own pending
// message: its phases and its end reach only that message, and once the
// message has left the list (a new conversation) the flow changes nothing on
// the page. `_isLoading` stays set while any turn runs.

import { AppConstants } from "../../constants/app_constants";
import { DEVICE_CALL_LIMITS_MS, DeviceApi } from "../../host/device_api";
import { HostCallError, withTimeLimit } from "../../host/host_call";
import { LocalDataApi } from "../../host/local_data_api";
import { SpeechRecognitionEventApi } from "../../host/module_callback_apis";
import type { WdrcAdjustGain } from "../../host/records";
import { NOT_RUNNING, SpeechRecognitionApi } from "../../host/speech_recognition_api";
import { delay } from "../../platform/delay";
import { afterNextFrame, releaseFocus } from "../../platform/frame";
import { Preferences } from "../../platform/preferences";
import { ScrollController } from "../../platform/scroll_controller";
import type { TtsEngine } from "../../platform/tts/tts_engine";
import {
  aiFittingErrorMessage,
  aiFittingErrorTitle,
  aiFittingFailedBubbleText,
} from "../../util/ai/ai_fitting_error_presentation";
import { FittingChartPresentation } from "../../util/ai/fitting_chart_presentation";
import { AiPresetQuestionsData, AiSession, HistorySession, type AiPresetQuestion } from "../../util/beans/ai_beans";
import type { WdrcAdjustGainBean } from "../../util/beans/wdrc_beans";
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
import { TtsEngines } from "../../util/tts/tts_engine_factory";
import { toBean } from "../../util/wdrc/wdrc_converter";
import { _dumpWdrcAdjustGain } from "../../util/wdrc/wdrc_dump";
import { LoadingUtil } from "../../view/loading_util";
import { showCenterTitleDialog } from "../../view/tip_dialog";
import { ToastUtil } from "../../view/toast_util";
import { ViewPageState } from "../../view/view_page_state";
import { _ChatMessage, AiFittingPhase } from "./ai_chat_message";
import { openAiFittingErrorDialog } from "./ai_fitting_error_dialog";
import { restoredMessages } from "./ai_history_restore";
import {
  _connectedEarsOf,
  _undoApplyResult,
  applyReadyPlan,
  READY_TO_APPLY,
  textMember,
  type PlanApplyOutcome,
} from "./ai_plan_write";
import { _generateRequestId, _saveRequestMapping } from "./ai_request_log";
import { readStoredSessionId, storeSession } from "./ai_session_store";

export const PAGE_BACKDROP = 0xffacd1fa;
export const BUSY_TOAST = "岑禾正在处理，请稍候再试";
export const FEEDBACK_TOAST = "感谢您的反馈！您的建议对我们非常重要，我们会努力让声音更动听、操作更简单";
export const SUCCESS_BUBBLE_TEXT = "调试成功，试听后可下一步操作";
export const NEW_CONVERSATION_TIMEOUT_MS = 5000;
const SCROLL_MS = 250;
const SESSION_FAILED = "创建会话失败，请重试";

export class _SessionCreationResult {
  constructor(
    readonly sessionId: string | null,
    readonly errorMessage: string | null = null,
    readonly code: number | null = null,
  ) {}

  get success(): boolean {
    return this.sessionId !== null && this.sessionId !== "";
  }
}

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

/** The tip for a failed start or stop of the host's recogniser, or null. */
export function _speechErrorTip(error: unknown): string | null {
  if (!(error instanceof HostCallError)) return null;
  return SPEECH_ERROR_TIPS[error.code] ?? null;
}

const SPEECH_ERROR_TIPS: Readonly<Record<string, string>> = {
  PERMISSION_DENIED: "麦克风权限被拒绝，请到系统设置允许录音后重试",
  TOKEN_FAILED: "语音服务凭证获取失败，请确认已登录且网络正常",
  INIT_FAILED: "语音识别服务初始化失败，请稍后重试",
  START_FAILED: "语音识别启动失败，请重试",
  STOP_FAILED: "结束录音异常，请重试",
  RECOGNIZE_ERROR: "没有听清，请按住说话再说一遍",
};

/** The hold-to-talk button's box in page coordinates. */
export interface MicRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Inside the button's box grown by 12 on every side; the left and top edges count, the right and bottom do not. */
export function insideGrownRect(x: number, y: number, rect: MicRect, grow = 12): boolean {
  return x >= rect.left - grow && x < rect.right + grow && y >= rect.top - grow && y < rect.bottom + grow;
}

export const TTS_ENABLED_KEY = "ai_debug_tts_enabled";
export const VOICE_BUSY_TOAST = "岑禾正在处理，请稍候再提问";
export const NOT_HEARD_TOAST = "没有听清，请按住说话再试一次";
const SILENCE_MS = 2000;

export class _AiDebugPageState extends ViewPageState {
  _messages: _ChatMessage[] = [];
  _hasConversation = false;
  _isLoading = false;
  _hasInput = false;
  _errorDialogShowing = false;
  _turnStopwatch: { startedAt: number; running: boolean } | null = null;
  _stageNames: string[] = [];
  _stageElapsedMs: number[] = [];
  _currentFittingCard: JsonObject | null = null;
  _selectedChartLevel: string | null = null;
  _presetQuestions: AiPresetQuestion[] = [];
  _canRefreshQuestions = false;
  readonly _scrollController = new ScrollController();
  /** The text field's text; the view shows it and reports every edit. */
  _text = "";
  _ttsEnabled = true;
  _isVoiceMode = false;
  _isRecording = false;

  /** The pending messages of the turns still running, by local id. */
  private readonly runningTurns = new Set<number>();

  _hasVoiceActivity = false;
  _inCancelZone = false;
  _isStartingRecording = false;
  _pointerReleased = false;
  _silenceTimer: ReturnType<typeof setTimeout> | null = null;
  /** The page's speech engine, chosen on first use. */
  _tts: Promise<TtsEngine> | null = null;
  private speechApi: SpeechRecognitionApi | null = null;
  _speechEventHandler: SpeechRecognitionEventApi | null = null;

  protected override initState(): void {
    void this.getAiFittingPresetQuestions();
    void this._initSession().catch((error: unknown) => {
      // Reading the session key failed: the step ends without a message.
      console.log("[AiDebugPage] 会话初始化失败: " + String(error));
    });
    void this._restoreTtsSwitchState();
    this._speechEventHandler = {
      onPartialText: (text) => this._handleSpeechTextArrived(text),
      onSentenceEnd: () => {},
    };
    SpeechRecognitionEventApi.setUp(this._speechEventHandler);
  }

  protected override dispose(): void {
    void this.engine()
      .then((tts) => tts.stop())
      .catch(() => undefined);
    SpeechRecognitionEventApi.setUp(null);
    this._speechEventHandler = null;
    try {
      this._speechApi.cancel().catch(() => undefined);
      this._speechApi.dispose().catch(() => undefined);
    } catch {
      // No host messenger: nothing to release.
    }
    this.cancelSilenceTimer();
    this._scrollController.dispose();
  }

  // ---- Session ----

  async _initSession(): Promise<void> {
    const stored = await readStoredSessionId();
    if (!this.shown) return;
    if (stored !== "") {
      await this.getHistorySession();
      return;
    }
    printLongLog("本地无 sessionId，创建新会话");
    await this.getNewSessionId();
  }

  async getNewSessionId({ showErrorDialog = true } = {}): Promise<_SessionCreationResult> {
    try {
      const userDeviceId = await new LocalDataApi().getUserDeviceId();
      const reply = await HttpUtil.postJson("/ai/fitting/sessions", { userDeviceId }, AiSession.fromJson);
      printLongLog("创建AI验配会话结果: " + reply.toString());
      const sessionId = reply.data?.sessionId ?? "";
      if (reply.code !== 0 || sessionId === "") {
        const text = aiFittingErrorMessage(reply.code, reply.message, SESSION_FAILED);
        if (showErrorDialog) void this._showAiFittingErrorDialog(reply.code, text);
        return new _SessionCreationResult(null, text, reply.code);
      }
      await storeSession(sessionId, reply.data?.status ?? "");
      printLongLog("sessionId 已保存: " + sessionId);
      return new _SessionCreationResult(sessionId);
    } catch (error) {
      printLongLog("创建AI验配会话失败: " + String(error));
      return new _SessionCreationResult(null, SESSION_FAILED);
    }
  }

  /** Loads the stored session's history into the page; any failure leaves the page as it is. */
  async getHistorySession(): Promise<void> {
    let sessionId: string;
    try {
      sessionId = await readStoredSessionId();
    } catch (error) {
      printLongLog("读取 sessionId 失败: " + String(error));
      return;
    }
    if (sessionId === "") {
      printLongLog("本地无 sessionId，跳过历史会话加载");
      return;
    }
    const reply = await HttpUtil.getModel("/ai/fitting/sessions/" + sessionId, HistorySession.fromJson);
    const session = reply.data;
    printLongLog("getHistorySession res: " + (session === null ? "null" : stringifyJson(session.toJson())));
    printLongLog(`getHistorySession code: ${reply.code}, message: ${reply.message}`);
    if (reply.code !== 0 || session === null || session.status !== "ACTIVE" || (session.messages ?? []).length === 0) {
      printLongLog(`历史会话状态非 ACTIVE（${session?.status ?? "未知"}），显示问题列表`);
      return;
    }
    const messages = restoredMessages(session);
    if (!this.shown) return;
    this.setState(() => {
      this._messages = messages;
      this._hasConversation = true;
    });
    this._scrollToBottom();
    this._speakLastAssistantOnHistoryLoaded();
    printLongLog(`历史会话 ACTIVE，已恢复 ${messages.length} 条对话`);
  }

  async _onNewConversation(): Promise<void> {
    const loading = LoadingUtil.show(this.context, "新建对话...");
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<_SessionCreationResult>((resolve) => {
      timer = setTimeout(
        () => resolve(new _SessionCreationResult(null, "创建会话超时，请重试")),
        NEW_CONVERSATION_TIMEOUT_MS,
      );
    });
    // The request goes on after losing the race; should it still succeed, it stores its session.
    const request = this.getNewSessionId({ showErrorDialog: false }).catch(
      (error: unknown) => new _SessionCreationResult(null, SESSION_FAILED + " " + String(error)),
    );
    const result = await Promise.race([request, timeout]);
    clearTimeout(timer);
    if (this.shown) loading.dismiss();
    if (!this.shown) return;
    if (result.success) {
      this.setState(() => {
        this._messages = [];
        this._hasConversation = false;
      });
    } else {
      void this._showAiFittingErrorDialog(result.code ?? 0, result.errorMessage ?? SESSION_FAILED, "新建会话失败");
    }
  }

  // ---- Preset questions ----

  async getAiFittingPresetQuestions(): Promise<void> {
    const excludeIds = this._presetQuestions.map((q) => q.id).join(",");
    const reply = await HttpUtil.getModel(
      "/ai/fitting/preset-questions",
      AiPresetQuestionsData.fromJson,
      excludeIds === "" ? null : { excludeIds },
    );
    const data = reply.data;
    if (reply.code !== 0 || data === null || !this.shown) return;
    this.setState(() => {
      this._presetQuestions = data.questions ?? [];
      this._canRefreshQuestions = data.canRefresh;
    });
  }

  _onRefreshScenes(): void {
    void this.getAiFittingPresetQuestions();
  }

  _onSceneTap(text: string): void {
    if (this._isLoading) return;
    this.setState(() => {
      this._text = text;
      this._hasInput = text.length > 0;
    });
    this._onSend();
  }

  // ---- Input ----

  _onTextChanged(text: string): void {
    this.setState(() => {
      this._text = text;
      this._hasInput = text.length > 0;
    });
  }

  _onSend(): void {
    if (this._isLoading) return;
    const text = this._text.trim();
    if (text === "") return;
    releaseFocus();
    this.setState(() => {
      this._text = "";
    });
    this._sendMessage(text);
  }

  // ---- Chat turn ----

  _sendMessage(text: string): void {
    releaseFocus();
    const requestId = _generateRequestId();
    const pending = _ChatMessage.loading(text);
    this.setState(() => {
      this._hasInput = false;
      this._hasConversation = true;
      this.runningTurns.add(pending.localId);
      this._isLoading = true;
      this._messages = [...this._messages, _ChatMessage.user(text, requestId), pending];
    });
    this.startTurn(text, requestId, pending, "AIChat 异常: ");
  }

  _retryFailedRound(message: _ChatMessage): void {
    const prompt = (message.prompt ?? "").trim();
    if (prompt === "") return;
    if (this._isLoading) {
      ToastUtil.show(this.context, BUSY_TOAST);
      return;
    }
    const requestId = _generateRequestId();
    releaseFocus();
    const pending = _ChatMessage.loading(prompt);
    this.setState(() => {
      const rest = this._messages.filter((m) => m !== message);
      this._hasConversation = rest.length > 0;
      this.runningTurns.add(pending.localId);
      this._isLoading = true;
      this._messages = [...rest, pending];
    });
    this.startTurn(prompt, requestId, pending, "重试 AIChat 异常: ");
  }

  /** "再次调节" on a plan card. */
  _onRetry(): void {
    if (this._isLoading) return;
    this._sendMessage("再次调节");
  }

  _onQuickReply(option: string): void {
    if (this._isLoading) {
      ToastUtil.show(this.context, BUSY_TOAST);
      return;
    }
    this._sendMessage(option);
  }

  private startTurn(prompt: string, requestId: string, pending: _ChatMessage, failureLog: string): void {
    afterNextFrame(() => {
      // A page closed meanwhile still runs the turn; only the page's own effects are skipped.
      if (this.shown) {
        this._scrollToBottom();
        if (this._ttsEnabled) void this._speak("AI验配师 正在为您生成验配调校参数");
      }
      this.AIChat(prompt, requestId, pending.localId).catch((error: unknown) => {
        printLongLog(failureLog + String(error));
        this._finishAiLoading(pending.localId, { errorMsg: "验配异常，请重试" });
      });
    });
  }

  async AIChat(prompt: string, requestId: string, messageId: number): Promise<void> {
    this._turnStopwatch = { startedAt: performance.now(), running: true };
    this._stageNames = ["前置准备(渲染等待/会话/唯一码)"];
    this._stageElapsedMs = [0];
    if (this.shown) this.setState(() => (this._isLoading = true));
    await delay(50);

    let sessionId = await readStoredSessionId();
    if (sessionId === "") {
      const created = await this.getNewSessionId();
      if (!created.success) {
        this._finishAiLoading(messageId, { errorMsg: created.errorMessage });
        return;
      }
      sessionId = created.sessionId ?? "";
    }

    this._aiChatMarkStage(messageId, "aa-①获取WDRC设备数据", AiFittingPhase.fetchingWdrc);
    let record: WdrcAdjustGain;
    try {
      record = await withTimeLimit(
        new DeviceApi().getDeviceWdrc(),
        DEVICE_CALL_LIMITS_MS.getDeviceWdrc,
        "getDeviceWdrc",
      );
      printLongLog(_dumpWdrcAdjustGain(record));
    } catch (error) {
      printLongLog("获取WDRC失败: " + String(error));
      this._finishAiLoading(messageId, { errorMsg: "获取WDRC数据失败" });
      return;
    }

    const bean = toBean(record);
    const beanJson = bean.toJson();
    printLongLog("bean: " + stringifyJson(beanJson));
    if (bean.left === null && bean.right === null) {
      printLongLog("获取WDRC失败: left/right 均为空");
      this._finishAiLoading(messageId, { errorMsg: "获取WDRC数据失败" });
      return;
    }
    if (bean.left === null || bean.right === null) {
      const side = (present: boolean) => (present ? "有数据" : "null");
      printLongLog(
        `获取WDRC单边数据: left=${side(bean.left !== null)} right=${side(bean.right !== null)}，继续本次验配`,
      );
    }

    const body: JsonObject = {
      requestId,
      prompt,
      currentWdrc: { ...beanJson, parameter: { acousticType: 0, earCapType: 0 } },
      connectedEars: _connectedEarsOf(bean),
    };
    await _saveRequestMapping(requestId, prompt, new Date(), printLongLog);

    this._aiChatMarkStage(messageId, "aa-②发送问题给AI并等待返回", AiFittingPhase.generating);
    const reply = await HttpUtil.postJson(AppConstants.getAiChatURI(sessionId), body);
    printLongLog("AI 响应: " + stringifyJson({ code: reply.code, message: reply.message, raw: reply.raw }));

    if (reply.code !== 0) {
      const text = aiFittingErrorMessage(reply.code, reply.message, "验配失败，请重试");
      void this._showAiFittingErrorDialog(reply.code, text);
      this._finishAiLoading(messageId, { errorMsg: text });
      return;
    }

    const rawData = reply.raw["data"];
    const data = isJsonObject(rawData) ? rawData : null;
    if (data !== null && textMember(data, "status") === "VERIFY_FAILED") {
      const systemMessage = textMember(data, "systemMessage") ?? "";
      if (systemMessage !== "") {
        this._finishAiLoading(messageId, { errorMsg: systemMessage });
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
      this._finishAiLoading(messageId, {
        assistantMsg: data === null ? "" : (textMember(data, "assistantMessage") ?? ""),
      });
      return;
    }
    if (!isJsonObject(card)) throw new TypeError(`"fittingCard" is not an object`);
    if (!isJsonObject(plan)) throw new TypeError(`"devicePlan" is not an object`);

    let outcome: PlanApplyOutcome = { failureText: null, showCard: true };
    if (textMember(card, "status") === READY_TO_APPLY) {
      outcome = await this._applyReadyPlan(messageId, requestId, bean, card, plan);
    }
    if (this.shown && this.findMessage(messageId) !== null) {
      this._currentFittingCard = card;
      this._selectedChartLevel = this._defaultChartLevelOf(card);
    }
    this._finishAiLoading(messageId, {
      errorMsg: outcome.failureText,
      showParamCard: outcome.showCard,
      messageId: this._extractMessageId(data),
    });
  }

  /** Writes a ready plan to the hearing aid and reports it; the phases land on the turn's own message. */
  _applyReadyPlan(
    localId: number,
    requestId: string,
    current: WdrcAdjustGainBean,
    card: JsonObject,
    plan: JsonObject,
  ): Promise<PlanApplyOutcome> {
    return applyReadyPlan(
      (label, phase) =>
        label === null ? this._setAiPhase(localId, phase) : this._aiChatMarkStage(localId, label, phase),
      requestId,
      current,
      card,
      plan,
    );
  }

  _defaultChartLevelOf(card: JsonObject): string | null {
    return FittingChartPresentation.fromJson(card).defaultLevel;
  }

  /** A level chip: every card on the page resolves the new level. */
  _onChartLevelTap(level: string): void {
    this.setState(() => {
      this._selectedChartLevel = level;
    });
  }

  // ---- Undo ----

  _onUndo(planId: string): void {
    if (planId === "") {
      printLongLog("撤销设置失败: planId 为空");
      return;
    }
    const requestId = _generateRequestId();
    if (!this.shown) return;
    showCenterTitleDialog(
      this.context,
      "确定要撤销当前方案的设置吗？撤销后将恢复之前的参数。",
      () => void this.runUndo(planId, requestId),
      "撤销设置",
    );
  }

  /** The undo after its confirmation, bound to its own pending message. */
  private async runUndo(planId: string, requestId: string): Promise<void> {
    const pending = _ChatMessage.undoing();
    if (this.shown) {
      this.setState(() => {
        this._messages = [...this._messages, pending];
      });
      this._scrollToBottom();
      if (this._ttsEnabled) void this._speak(AiFittingPhase.undoing.title);
    }
    const result = await _undoApplyResult((phase) => this._setAiPhase(pending.localId, phase), planId, requestId);
    const failed = result.errorMsg !== null || result.fittingCard === null;
    printLongLog(`撤销设置: planId=${planId} ${failed ? "失败, " + String(result.errorMsg) : "成功"}`);
    // The message may have left the list meanwhile (a new conversation): the result is then dropped.
    if (!this.shown || this.findMessage(pending.localId) === null) return;
    this.setState(() => {
      pending.isLoading = false;
      if (failed) {
        pending.errorMsg = result.errorMsg ?? "未生成撤销方案";
      } else {
        pending.fittingCard = result.fittingCard ?? {};
        pending.showParamCard = true;
      }
    });
    this._speakBubbleIfEnabled(pending);
    this._scrollToBottom();
  }

  _extractMessageId(data: JsonObject): JsonInt | null {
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

  private findMessage(localId: number): _ChatMessage | null {
    return this._messages.find((m) => m.localId === localId) ?? null;
  }

  _setAiPhase(localId: number, phase: AiFittingPhase): void {
    if (!this.shown) return;
    const message = this.findMessage(localId);
    if (message === null || message.isUser || !message.isLoading) return;
    if (message.phase === phase) return;
    this.setState(() => {
      message.phase = phase;
    });
    if (phase === AiFittingPhase.writing) this._scrollToBottom();
  }

  _aiChatMarkStage(localId: number, label: string, phase: AiFittingPhase): void {
    this._setAiPhase(localId, phase);
    const watch = this._turnStopwatch;
    if (watch?.running) {
      this._stageNames.push(label);
      this._stageElapsedMs.push(Math.round(performance.now() - watch.startedAt));
    }
  }

  _finishAiLoading(localId: number, values: FinishValues = {}): void {
    if (!this.shown) return;
    const message = this.findMessage(localId);
    this.setState(() => {
      this.runningTurns.delete(localId);
      this._isLoading = this.runningTurns.size > 0;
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
    this._scrollToBottom();
    if (this._ttsEnabled) void this._speak(this._bubbleVisibleText(message));
    this.printTurnTiming();
  }

  private printTurnTiming(): void {
    const watch = this._turnStopwatch;
    if (watch === null || !watch.running) return;
    watch.running = false;
    const total = Math.round(performance.now() - watch.startedAt);
    console.log("aa-发送消息给AI流程总耗时: " + total + " ms");
    this._stageNames.forEach((label, i) => {
      const next = this._stageElapsedMs[i + 1] ?? total;
      console.log(label + ": " + (next - (this._stageElapsedMs[i] ?? 0)) + " ms");
    });
  }

  _bubbleVisibleText(message: _ChatMessage): string {
    if (message.hasError) {
      const error = message.errorMsg ?? "";
      return message.canRetry ? aiFittingFailedBubbleText(error) : "调试失败，" + error;
    }
    if ((message.assistantMsg ?? "") !== "") return message.assistantMsg ?? "";
    if (!message.isLoading) return SUCCESS_BUBBLE_TEXT;
    return (message.phase ?? AiFittingPhase.preparing).title;
  }

  /** The host's recogniser, made on first use. */
  get _speechApi(): SpeechRecognitionApi {
    if (this.speechApi === null) this.speechApi = new SpeechRecognitionApi();
    return this.speechApi;
  }

  private engine(): Promise<TtsEngine> {
    if (this._tts === null) this._tts = TtsEngines.get();
    return this._tts;
  }

  async _initTtsEngine(tts: TtsEngine): Promise<void> {
    await tts.setSharedInstance(true);
    await tts.setLanguage("zh-CN");
    await tts.setSpeechRate(0.4);
    await tts.setVolume(1.0);
  }

  /** One utterance, cutting off the one before; the callers check the switch. */
  async _speak(text: string): Promise<void> {
    if (text === "") return;
    try {
      const tts = await this.engine();
      await tts.stop();
      await this._initTtsEngine(tts);
      await tts.speak(text);
    } catch (error) {
      printLongLog("文字转语音失败: " + String(error));
    }
  }

  async _restoreTtsSwitchState(): Promise<void> {
    try {
      const stored = await (await Preferences.getInstance()).getBool(TTS_ENABLED_KEY);
      if (stored === false && this.shown) this.setState(() => (this._ttsEnabled = false));
    } catch (error) {
      printLongLog("恢复文字转语音开关失败: " + String(error));
    }
  }

  _speakBubbleIfEnabled(message: _ChatMessage): void {
    if (this._ttsEnabled) void this._speak(this._bubbleVisibleText(message));
  }

  /** After a restore: the last reply, unless it is a user message, a failure or a plan card. */
  _speakLastAssistantOnHistoryLoaded(): void {
    const last = this._messages.at(-1);
    if (!this._ttsEnabled || last === undefined || last.isUser || last.isLoading) return;
    if (last.role !== "ASSISTANT" || last.hasError || Object.keys(last.fittingCard).length > 0) return;
    void this._speak(this._bubbleVisibleText(last));
  }

  /** The app bar's speaker: spoken replies on or off, remembered for the next visit. */
  async _onToggleTts(): Promise<void> {
    const enabled = !this._ttsEnabled;
    this.setState(() => (this._ttsEnabled = enabled));
    try {
      const stored = await (await Preferences.getInstance()).setBool(TTS_ENABLED_KEY, enabled);
      if (!stored) throw new Error("the store refused the value");
    } catch (error) {
      printLongLog("保存文字转语音开关失败: " + String(error));
    }
    if (!enabled) {
      try {
        await (await this.engine()).stop();
      } catch (error) {
        printLongLog("文字转语音失败: " + String(error));
      }
    }
  }

  // ---- Voice input ----

  _switchInputMode(): void {
    if (this._isRecording) return;
    releaseFocus();
    this.setState(() => (this._isVoiceMode = !this._isVoiceMode));
  }

  async _startVoiceRecording(): Promise<void> {
    if (this._isLoading) {
      ToastUtil.show(this.context, VOICE_BUSY_TOAST);
      return;
    }
    this._pointerReleased = false;
    if (this._isStartingRecording) return;
    this._isStartingRecording = true;
    void this.engine()
      .then((tts) => tts.stop())
      .catch(() => undefined);
    if (this._isRecording) {
      this._isStartingRecording = false;
      return;
    }
    this.setState(() => {
      this._isRecording = true;
      this._hasVoiceActivity = false;
      this._inCancelZone = false;
    });
    try {
      await this._speechApi.start(60000);
      if (!this.shown) return;
      if (!this._isRecording || this._pointerReleased) {
        printLongLog("语音识别启动完成后发现已抬手，自动取消本次会话");
        this._speechApi.cancel().catch((error: unknown) => printLongLog("自动取消语音识别异常: " + String(error)));
      } else {
        this.markVoiceActivity();
      }
    } catch (error) {
      printLongLog("开始录音异常: " + String(error));
      if (this.shown) {
        this.setState(() => {
          this._isRecording = false;
          this._hasVoiceActivity = false;
          this._inCancelZone = false;
        });
        ToastUtil.show(this.context, _speechErrorTip(error) ?? "录音启动失败，请重试");
      }
    } finally {
      this._isStartingRecording = false;
    }
  }

  /** A finger moved on the button: outside its box grown by 12 arms cancelling, back inside disarms it. */
  _onMicPointerMove(x: number, y: number, rect: MicRect | null): void {
    if (!this._isRecording || rect === null) return;
    const inside = insideGrownRect(x, y, rect);
    if (inside && this._inCancelZone) this.setState(() => (this._inCancelZone = false));
    else if (!inside && !this._inCancelZone) this.setState(() => (this._inCancelZone = true));
  }

  async _endVoiceRecording(): Promise<void> {
    this._pointerReleased = true;
    if (!this._isRecording) return;
    if (this._inCancelZone) await this._cancelVoiceRecording();
    else await this._stopVoiceRecording();
  }

  private endRecordingFlags(): void {
    this.cancelSilenceTimer();
    if (!this.shown) return;
    this.setState(() => {
      this._isRecording = false;
      this._inCancelZone = false;
      this._hasVoiceActivity = false;
    });
  }

  async _stopVoiceRecording(): Promise<void> {
    if (!this._isRecording) return;
    this.endRecordingFlags();
    let text: string | null = null;
    try {
      text = await this._speechApi.stop();
    } catch (error) {
      if (error instanceof HostCallError && error.code === NOT_RUNNING) return;
      printLongLog("停止录音异常: " + String(error));
      const tip = _speechErrorTip(error);
      if (this.shown && tip !== null) ToastUtil.show(this.context, tip);
    }
    if (!this.shown) return;
    const trimmed = (text ?? "").trim();
    if (trimmed !== "") this._sendMessage(trimmed);
    else ToastUtil.show(this.context, NOT_HEARD_TOAST);
  }

  async _cancelVoiceRecording(): Promise<void> {
    if (!this._isRecording) return;
    this.endRecordingFlags();
    try {
      await this._speechApi.cancel();
    } catch (error) {
      printLongLog("取消录音识别异常: " + String(error));
    }
  }

  _handleSpeechTextArrived(text: string): void {
    if (!this._isRecording || !this.shown || text.trim() === "") return;
    this.markVoiceActivity();
  }

  private markVoiceActivity(): void {
    if (!this._hasVoiceActivity) this.setState(() => (this._hasVoiceActivity = true));
    this.cancelSilenceTimer();
    this._silenceTimer = setTimeout(() => {
      this._silenceTimer = null;
      if (this.shown && this._isRecording) this.setState(() => (this._hasVoiceActivity = false));
    }, SILENCE_MS);
  }

  private cancelSilenceTimer(): void {
    if (this._silenceTimer !== null) clearTimeout(this._silenceTimer);
    this._silenceTimer = null;
  }

  // ---- Feedback ----

  async _submitFeedback(type: "LIKE" | "DISLIKE", messageId: JsonInt | null): Promise<void> {
    printLongLog("_submitFeedback: " + type + "  " + String(messageId));
    if (!this.shown) return;
    this.setState(() => {
      for (const message of this._messages) {
        if (!message.isUser && message.messageId !== null && message.messageId === messageId) message.feedback = type;
      }
    });
    ToastUtil.show(this.context, FEEDBACK_TOAST);
  }

  /** The typewriter has played a reply: later builds show it whole, without a rebuild now. */
  _onRevealEnd(message: _ChatMessage): void {
    message.animate = false;
  }

  // ---- Error dialog ----

  async _showAiFittingErrorDialog(code: number, message: string, fallbackTitle: string | null = null): Promise<void> {
    const title = aiFittingErrorTitle(code) ?? fallbackTitle;
    if (title === null || !this.shown || this._errorDialogShowing) return;
    this._errorDialogShowing = true;
    try {
      await openAiFittingErrorDialog(title, message);
    } finally {
      this._errorDialogShowing = false;
    }
  }

  // ---- Scrolling ----

  _scrollToBottom(): void {
    this._scrollToBottomWithRetry(3);
  }

  _scrollToBottomWithRetry(retries: number): void {
    afterNextFrame(() => {
      if (!this.shown) return;
      const controller = this._scrollController;
      if (controller.hasClients) {
        controller.animateToEnd(SCROLL_MS);
      } else if (retries > 0) {
        setTimeout(() => this._scrollToBottomWithRetry(retries - 1), 100);
      }
    });
  }
}
