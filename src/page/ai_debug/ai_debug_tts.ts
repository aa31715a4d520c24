// The assistant's spoken replies: the page's speech engine (chosen on first
// use), one utterance at a time, the speaker switch in the app bar remembered
// for the next visit, and the text a bubble shows, which is what is spoken.

import { Preferences } from "../../platform/preferences";
import type { TtsEngine } from "../../platform/tts/tts_engine";
import { aiFittingFailedBubbleText } from "../../util/ai/ai_fitting_error_presentation";
import { printLongLog } from "../../util/log/log_util";
import { restoreTtsEngineDefaults, TtsEngines } from "../../util/tts/tts_engine_factory";
import { AiFittingPhase, type _ChatMessage } from "./ai_chat_message";
import type { AiDebugPage } from "./ai_debug_flow";

export const TTS_ENABLED_KEY = "ai_debug_tts_enabled";
export const SUCCESS_BUBBLE_TEXT = "调试成功，试听后可下一步操作";

/** Where the page keeps its engine. */
export interface TtsEngineHolder {
  _tts: Promise<TtsEngine> | null;
}

export interface TtsPage extends AiDebugPage, TtsEngineHolder {
  _ttsEnabled: boolean;
  _initTtsEngine(tts: TtsEngine): Promise<void>;
  _speak(text: string): Promise<void>;
  _bubbleVisibleText(message: _ChatMessage): string;
}

/**
 * The page's engine, chosen once. The engine is shared: another page may have
 * left it waiting for the end of each utterance or with its own error
 * callback, so the page first puts both back as it needs them (no waiting, no
 * callback of its own). If that fails, the engine is used as it is.
 */
export function engineOf(holder: TtsEngineHolder): Promise<TtsEngine> {
  holder._tts ??= TtsEngines.get().then((tts) =>
    restoreTtsEngineDefaults(tts).then(
      () => tts,
      () => tts,
    ),
  );
  return holder._tts;
}

/** Cuts off what is being spoken, without waiting and without a word on failure. */
export function stopSpeaking(holder: TtsEngineHolder): void {
  void engineOf(holder)
    .then((tts) => tts.stop())
    .catch(() => undefined);
}

export async function initTtsEngine(tts: TtsEngine): Promise<void> {
  await tts.setSharedInstance(true);
  await tts.setLanguage("zh-CN");
  await tts.setSpeechRate(0.4);
  await tts.setVolume(1.0);
}

export async function speak(page: TtsPage, text: string): Promise<void> {
  if (text === "") return;
  try {
    const tts = await engineOf(page);
    await tts.stop();
    await page._initTtsEngine(tts);
    await tts.speak(text);
  } catch (error) {
    printLongLog("文字转语音失败: " + String(error));
  }
}

export async function restoreTtsSwitchState(page: TtsPage): Promise<void> {
  try {
    const stored = await (await Preferences.getInstance()).getBool(TTS_ENABLED_KEY);
    if (stored === false && page.shown) page.setState(() => (page._ttsEnabled = false));
  } catch (error) {
    printLongLog("恢复文字转语音开关失败: " + String(error));
  }
}

export function speakBubbleIfEnabled(page: TtsPage, message: _ChatMessage): void {
  if (page._ttsEnabled) void page._speak(page._bubbleVisibleText(message));
}

/** After a restore: the last reply, unless it is a user message, a failure or a plan card. */
export function speakLastAssistantOnHistoryLoaded(page: TtsPage): void {
  const last = page._messages.at(-1);
  if (!page._ttsEnabled || last === undefined || last.isUser || last.isLoading) return;
  if (last.role !== "ASSISTANT" || last.hasError || Object.keys(last.fittingCard).length > 0) return;
  void page._speak(page._bubbleVisibleText(last));
}

/** The app bar's speaker: spoken replies on or off, remembered for the next visit. */
export async function toggleTts(page: TtsPage): Promise<void> {
  const enabled = !page._ttsEnabled;
  page.setState(() => (page._ttsEnabled = enabled));
  try {
    const stored = await (await Preferences.getInstance()).setBool(TTS_ENABLED_KEY, enabled);
    if (!stored) throw new Error("the store refused the value");
  } catch (error) {
    printLongLog("保存文字转语音开关失败: " + String(error));
  }
  if (!enabled) {
    try {
      await (await engineOf(page)).stop();
    } catch (error) {
      printLongLog("文字转语音失败: " + String(error));
    }
  }
}

/** What a reply's bubble shows, and so what is spoken for it. */
export function bubbleVisibleText(message: _ChatMessage): string {
  if (message.hasError) {
    const error = message.errorMsg ?? "";
    return message.canRetry ? aiFittingFailedBubbleText(error) : "调试失败，" + error;
  }
  if ((message.assistantMsg ?? "") !== "") return message.assistantMsg ?? "";
  if (!message.isLoading) return SUCCESS_BUBBLE_TEXT;
  return (message.phase ?? AiFittingPhase.preparing).title;
}
