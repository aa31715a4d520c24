// Asking by voice: the switch between typing and hold-to-talk, the host's
// recogniser started on the press and stopped or cancelled on the release
// (a release outside the button's grown box cancels), the wave that settles
// 2 s after the last partial text, and the tips for the recogniser's failures.
// No recording starts, and no transcript is sent, while a turn or an undo runs.

import { HostCallError } from "../../host/host_call";
import { NOT_RUNNING, type SpeechRecognitionApi } from "../../host/speech_recognition_api";
import { releaseFocus } from "../../platform/frame";
import { printLongLog } from "../../util/log/log_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import type { AiDebugPage } from "./ai_debug_flow";
import { stopSpeaking, type TtsEngineHolder } from "./ai_debug_tts";

export const VOICE_BUSY_TOAST = "岑禾正在处理，请稍候再提问";
export const NOT_HEARD_TOAST = "没有听清，请按住说话再试一次";
const SILENCE_MS = 2000;
const RECOGNITION_LIMIT_MS = 60000;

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

export interface VoicePage extends AiDebugPage, TtsEngineHolder {
  _isVoiceMode: boolean;
  _isRecording: boolean;
  _hasVoiceActivity: boolean;
  _inCancelZone: boolean;
  _isStartingRecording: boolean;
  _pointerReleased: boolean;
  /** Cancels the pending settle of the wave, or null. */
  _silenceTimer: (() => void) | null;
  readonly _speechApi: SpeechRecognitionApi;
  _sendMessage(text: string): void;
  _stopVoiceRecording(): Promise<void>;
  _cancelVoiceRecording(): Promise<void>;
}

export function switchInputMode(page: VoicePage): void {
  if (page._isRecording) return;
  releaseFocus();
  page.setState(() => (page._isVoiceMode = !page._isVoiceMode));
}

export async function startVoiceRecording(page: VoicePage): Promise<void> {
  if (page.writeFlowRunning) {
    ToastUtil.show(page.context, VOICE_BUSY_TOAST);
    return;
  }
  page._pointerReleased = false;
  if (page._isStartingRecording) return;
  page._isStartingRecording = true;
  stopSpeaking(page);
  if (page._isRecording) {
    page._isStartingRecording = false;
    return;
  }
  page.setState(() => {
    page._isRecording = true;
    page._hasVoiceActivity = false;
    page._inCancelZone = false;
  });
  try {
    await page._speechApi.start(RECOGNITION_LIMIT_MS);
    if (!page.shown) return;
    if (!page._isRecording || page._pointerReleased) {
      printLongLog("语音识别启动完成后发现已抬手，自动取消本次会话");
      page._speechApi.cancel().catch((error: unknown) => printLongLog("自动取消语音识别异常: " + String(error)));
    } else {
      markVoiceActivity(page);
    }
  } catch (error) {
    printLongLog("开始录音异常: " + String(error));
    if (page.shown) {
      page.setState(() => {
        page._isRecording = false;
        page._hasVoiceActivity = false;
        page._inCancelZone = false;
      });
      ToastUtil.show(page.context, _speechErrorTip(error) ?? "录音启动失败，请重试");
    }
  } finally {
    page._isStartingRecording = false;
  }
}

/** A finger moved on the button: outside its box grown by 12 arms cancelling, back inside disarms it. */
export function onMicPointerMove(page: VoicePage, x: number, y: number, rect: MicRect | null): void {
  if (!page._isRecording || rect === null) return;
  const inside = insideGrownRect(x, y, rect);
  if (inside && page._inCancelZone) page.setState(() => (page._inCancelZone = false));
  else if (!inside && !page._inCancelZone) page.setState(() => (page._inCancelZone = true));
}

export async function endVoiceRecording(page: VoicePage): Promise<void> {
  page._pointerReleased = true;
  if (!page._isRecording) return;
  if (page._inCancelZone) await page._cancelVoiceRecording();
  else await page._stopVoiceRecording();
}

function endRecordingFlags(page: VoicePage): void {
  cancelSilenceTimer(page);
  if (!page.shown) return;
  page.setState(() => {
    page._isRecording = false;
    page._inCancelZone = false;
    page._hasVoiceActivity = false;
  });
}

export async function stopVoiceRecording(page: VoicePage): Promise<void> {
  if (!page._isRecording) return;
  endRecordingFlags(page);
  let text: string | null = null;
  try {
    text = await page._speechApi.stop();
  } catch (error) {
    if (error instanceof HostCallError && error.code === NOT_RUNNING) return;
    printLongLog("停止录音异常: " + String(error));
    const tip = _speechErrorTip(error);
    if (page.shown && tip !== null) ToastUtil.show(page.context, tip);
  }
  if (!page.shown) return;
  const trimmed = (text ?? "").trim();
  if (trimmed === "") {
    ToastUtil.show(page.context, NOT_HEARD_TOAST);
    return;
  }
  // A flow begun while the finger was down (another finger's tap) still runs: the transcript's turn would
  // write over it.
  if (page.writeFlowRunning) {
    ToastUtil.show(page.context, VOICE_BUSY_TOAST);
    return;
  }
  page._sendMessage(trimmed);
}

export async function cancelVoiceRecording(page: VoicePage): Promise<void> {
  if (!page._isRecording) return;
  endRecordingFlags(page);
  try {
    await page._speechApi.cancel();
  } catch (error) {
    printLongLog("取消录音识别异常: " + String(error));
  }
}

export function handleSpeechTextArrived(page: VoicePage, text: string): void {
  if (!page._isRecording || !page.shown || text.trim() === "") return;
  markVoiceActivity(page);
}

function markVoiceActivity(page: VoicePage): void {
  if (!page._hasVoiceActivity) page.setState(() => (page._hasVoiceActivity = true));
  cancelSilenceTimer(page);
  page._silenceTimer = page.after(SILENCE_MS, () => {
    page._silenceTimer = null;
    if (page.shown && page._isRecording) page.setState(() => (page._hasVoiceActivity = false));
  });
}

export function cancelSilenceTimer(page: VoicePage): void {
  page._silenceTimer?.();
  page._silenceTimer = null;
}

/** The page is going: the recogniser is cancelled and released, whatever state it is in. */
export function releaseRecogniser(page: VoicePage): void {
  try {
    page._speechApi.cancel().catch(() => undefined);
    page._speechApi.dispose().catch(() => undefined);
  } catch {
    // No host messenger: nothing to release.
  }
}
