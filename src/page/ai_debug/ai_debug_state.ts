// The AI fitting assistant's state: the conversation with its server session,
// the preset questions, and the chat turn that sends the hearing aid's WDRC
// curves with the user's words and turns the server's answer into a reply, a
// failure or a plan card.
//
// Every flow (a turn, its retry, an undo) is bound to the local id of its own
// pending message: its phases and its end reach only that message, and once
// the message has left the list (a new conversation) the flow changes nothing
// on the page. `_isLoading` stays set while any turn runs. Turns and undos
// both write the hearing aid from curves they read first, so while one runs
// every other is refused: none can write over another's write.
//
// The class holds the page's fields, its lifecycle and the names of its
// operations; each operation is a call into the companion file of its flow:
// ai_debug_session (history, session, new conversation, preset questions),
// ai_debug_turn (send, quick reply, retry, the chat turn, rating),
// ai_debug_plans (plan write, undo, plan card), ai_debug_voice (recording and
// input mode) and ai_debug_tts (spoken replies).

import { SpeechRecognitionEventApi } from "../../host/module_callback_apis";
import { SpeechRecognitionApi } from "../../host/speech_recognition_api";
import { ScrollController } from "../../platform/scroll_controller";
import type { TtsEngine } from "../../platform/tts/tts_engine";
import type { AiPresetQuestion } from "../../util/beans/ai_beans";
import type { WdrcAdjustGainBean } from "../../util/beans/wdrc_beans";
import type { JsonInt, JsonObject } from "../../util/json/json_value";
import { taggedLog } from "../../util/log/tagged_log";
import { PageActionGuard } from "../../view/page/page_action_guard";
import { ViewPageState } from "../../view/page/view_page_state";
import type { _ChatMessage, AiFittingPhase } from "./ai_chat_message";
import { ASSISTANT_ACTION_LOOK, scrollToBottomWithRetry, type ScrollingPage } from "./ai_debug_flow";
import * as plans from "./ai_debug_plans";
import * as session from "./ai_debug_session";
import * as tts from "./ai_debug_tts";
import * as turn from "./ai_debug_turn";
import * as voice from "./ai_debug_voice";
import type { PlanApplyOutcome } from "./ai_plan_write";

const log = taggedLog("[AiDebugPage]");

export class _AiDebugPageState
  extends ViewPageState
  implements session.SessionPage, turn.TurnPage, plans.PlansPage, voice.VoicePage, tts.TtsPage, ScrollingPage
{
  _messages: _ChatMessage[] = [];
  _hasConversation = false;
  _isLoading = false;
  _hasInput = false;
  _errorDialogShowing = false;
  _turnStopwatch: turn.TurnStopwatch | null = null;
  _stageNames: string[] = [];
  _stageElapsedMs: number[] = [];
  _currentFittingCard: JsonObject | null = null;
  readonly _unwrittenPlans = new WeakSet<JsonObject>();
  _selectedChartLevel: string | null = null;
  _presetQuestions: AiPresetQuestion[] = [];
  _canRefreshQuestions = false;
  readonly _scrollController = new ScrollController();
  /** The text field's text; the view shows it and reports every edit. */
  _text = "";
  _ttsEnabled = true;
  _isVoiceMode = false;
  _isRecording = false;

  /** The pending messages of the turns still running, by local id (the turn's flow keeps it). */
  readonly runningTurns = new Set<number>();
  /** The pending messages of the undos still running, by local id (the undo's flow keeps it). */
  readonly runningUndos = new Set<number>();

  readonly guard = new PageActionGuard(this, ASSISTANT_ACTION_LOOK);

  /** A turn (from its send to its end) or an undo (from its "确定" to its end) is running. */
  get writeFlowRunning(): boolean {
    return this._isLoading || this.runningUndos.size > 0;
  }

  _hasVoiceActivity = false;
  _inCancelZone = false;
  _isStartingRecording = false;
  _pointerReleased = false;
  /** Cancels the pending settle of the recording's wave. */
  _silenceTimer: (() => void) | null = null;
  /** The page's speech engine, chosen on first use. */
  _tts: Promise<TtsEngine> | null = null;
  private speechApi: SpeechRecognitionApi | null = null;
  _speechEventHandler: SpeechRecognitionEventApi | null = null;

  protected override initState(): void {
    void this.getAiFittingPresetQuestions();
    void this._initSession().catch((error: unknown) => {
      // Reading the session key failed: the step ends without a message.
      log("会话初始化失败: " + String(error));
    });
    void this._restoreTtsSwitchState();
    this._speechEventHandler = {
      onPartialText: (text) => this._handleSpeechTextArrived(text),
      onSentenceEnd: () => {},
    };
    SpeechRecognitionEventApi.setUp(this._speechEventHandler);
  }

  protected override dispose(): void {
    tts.stopSpeaking(this);
    SpeechRecognitionEventApi.setUp(null);
    this._speechEventHandler = null;
    voice.releaseRecogniser(this);
    voice.cancelSilenceTimer(this);
    this._scrollController.dispose();
  }

  /** The base's one-shot timer, open to the flows' companion files; it still ends with the page. */
  override after(ms: number, run: () => void): () => void {
    return super.after(ms, run);
  }

  // ---- Session ----

  _initSession(): Promise<void> {
    return session.initSession(this);
  }

  getNewSessionId(options: session.SessionOptions = {}): Promise<session._SessionCreationResult> {
    return session.createSession(this, options);
  }

  /** Loads the stored session's history into the page; any failure leaves the page as it is. */
  getHistorySession(): Promise<void> {
    return session.loadHistorySession(this);
  }

  _onNewConversation(): Promise<void> {
    return session.startNewConversation(this);
  }

  // ---- Preset questions ----

  getAiFittingPresetQuestions(): Promise<void> {
    return session.loadPresetQuestions(this);
  }

  _onRefreshScenes(): void {
    void this.getAiFittingPresetQuestions();
  }

  _onSceneTap(text: string): void {
    turn.sceneTap(this, text);
  }

  // ---- Input ----

  _onTextChanged(text: string): void {
    turn.editText(this, text);
  }

  _onSend(): void {
    turn.send(this);
  }

  // ---- Chat turn ----

  _sendMessage(text: string): void {
    turn.sendMessage(this, text);
  }

  _retryFailedRound(message: _ChatMessage): void {
    turn.retryFailedRound(this, message);
  }

  /** "再次调节" on a plan card. */
  _onRetry(): void {
    turn.retryPlan(this);
  }

  _onQuickReply(option: string): void {
    turn.quickReply(this, option);
  }

  AIChat(prompt: string, requestId: string, messageId: number): Promise<void> {
    return turn.aiChat(this, prompt, requestId, messageId);
  }

  _extractMessageId(data: JsonObject): JsonInt | null {
    return turn.extractMessageId(data);
  }

  _setAiPhase(localId: number, phase: AiFittingPhase): void {
    turn.setAiPhase(this, localId, phase);
  }

  _aiChatMarkStage(localId: number, label: string, phase: AiFittingPhase): void {
    turn.markStage(this, localId, label, phase);
  }

  _finishAiLoading(localId: number, values: turn.FinishValues = {}): void {
    turn.finishAiLoading(this, localId, values);
  }

  // ---- Plans ----

  /** Writes a ready plan to the hearing aid and reports it; the phases land on the turn's own message. */
  _applyReadyPlan(
    localId: number,
    requestId: string,
    current: WdrcAdjustGainBean,
    card: JsonObject,
    plan: JsonObject,
  ): Promise<PlanApplyOutcome> {
    return plans.applyReadyPlanOn(this, localId, requestId, current, card, plan);
  }

  _defaultChartLevelOf(card: JsonObject): string | null {
    return plans.defaultChartLevelOf(card);
  }

  /** A level chip: every card on the page resolves the new level. */
  _onChartLevelTap(level: string): void {
    plans.chooseChartLevel(this, level);
  }

  /** Whether the card offers "撤销设置": only a plan the hearing aid took can be undone. */
  _offersUndo(card: JsonObject): boolean {
    return plans.offersUndo(this, card);
  }

  _onUndo(planId: string): void {
    plans.askUndo(this, planId);
  }

  // ---- Text to speech ----

  _bubbleVisibleText(message: _ChatMessage): string {
    return tts.bubbleVisibleText(message);
  }

  /** The host's recogniser, made on first use. */
  get _speechApi(): SpeechRecognitionApi {
    if (this.speechApi === null) this.speechApi = new SpeechRecognitionApi();
    return this.speechApi;
  }

  _initTtsEngine(engine: TtsEngine): Promise<void> {
    return tts.initTtsEngine(engine);
  }

  /** One utterance, cutting off the one before; the callers check the switch. */
  _speak(text: string): Promise<void> {
    return tts.speak(this, text);
  }

  _restoreTtsSwitchState(): Promise<void> {
    return tts.restoreTtsSwitchState(this);
  }

  _speakBubbleIfEnabled(message: _ChatMessage): void {
    tts.speakBubbleIfEnabled(this, message);
  }

  /** After a restore: the last reply, unless it is a user message, a failure or a plan card. */
  _speakLastAssistantOnHistoryLoaded(): void {
    tts.speakLastAssistantOnHistoryLoaded(this);
  }

  /** The app bar's speaker: spoken replies on or off, remembered for the next visit. */
  _onToggleTts(): Promise<void> {
    return tts.toggleTts(this);
  }

  // ---- Voice input ----

  _switchInputMode(): void {
    voice.switchInputMode(this);
  }

  _startVoiceRecording(): Promise<void> {
    return voice.startVoiceRecording(this);
  }

  /** A finger moved on the button: outside its box grown by 12 arms cancelling, back inside disarms it. */
  _onMicPointerMove(x: number, y: number, rect: voice.MicRect | null): void {
    voice.onMicPointerMove(this, x, y, rect);
  }

  _endVoiceRecording(): Promise<void> {
    return voice.endVoiceRecording(this);
  }

  _stopVoiceRecording(): Promise<void> {
    return voice.stopVoiceRecording(this);
  }

  _cancelVoiceRecording(): Promise<void> {
    return voice.cancelVoiceRecording(this);
  }

  _handleSpeechTextArrived(text: string): void {
    voice.handleSpeechTextArrived(this, text);
  }

  // ---- Feedback ----

  _submitFeedback(type: "LIKE" | "DISLIKE", messageId: JsonInt | null): Promise<void> {
    return turn.rateReply(this, type, messageId);
  }

  /** The typewriter has played a reply: later builds show it whole, without a rebuild now. */
  _onRevealEnd(message: _ChatMessage): void {
    message.animate = false;
  }

  // ---- Error dialog ----

  _showAiFittingErrorDialog(code: number, message: string, fallbackTitle: string | null = null): Promise<void> {
    return turn.showErrorDialogOnce(this, code, message, fallbackTitle);
  }

  // ---- Scrolling ----

  _scrollToBottom(): void {
    this._scrollToBottomWithRetry(3);
  }

  _scrollToBottomWithRetry(retries: number): void {
    scrollToBottomWithRetry(this, retries);
  }
}
