// The assistant's conversation with its server session: at start the stored
// session's history (when it is still active; a turn sent while it loads
// stays below it) or a new session, the guide's preset questions, and
// "开启新对话", which races a new session against a 5 s limit and clears the
// chat only when the new session came in time.

import { LocalDataApi } from "../../host/local_data_api";
import { aiFittingErrorMessage } from "../../util/ai/ai_fitting_error_presentation";
import { AiPresetQuestionsData, AiSession, HistorySession, type AiPresetQuestion } from "../../util/beans/ai_beans";
import { HttpUtil } from "../../util/http/http_util";
import { stringifyJson } from "../../util/json/json_value";
import { printLongLog } from "../../util/log/log_util";
import { LoadingUtil } from "../../view/overlay/loading_util";
import type { AiDebugPage } from "./ai_debug_flow";
import { isRestoredMessage, restoredMessages } from "./ai_history_restore";
import { readStoredSessionId, storeSession } from "./ai_session_store";

export const NEW_CONVERSATION_TIMEOUT_MS = 5000;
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

export interface SessionOptions {
  readonly showErrorDialog?: boolean;
}

export interface SessionPage extends AiDebugPage {
  _hasConversation: boolean;
  _presetQuestions: AiPresetQuestion[];
  _canRefreshQuestions: boolean;
  getHistorySession(): Promise<void>;
  getNewSessionId(options?: SessionOptions): Promise<_SessionCreationResult>;
  _showAiFittingErrorDialog(code: number, message: string, fallbackTitle?: string | null): Promise<void>;
  _speakLastAssistantOnHistoryLoaded(): void;
}

export async function initSession(page: SessionPage): Promise<void> {
  const stored = await readStoredSessionId();
  if (!page.shown) return;
  if (stored !== "") {
    await page.getHistorySession();
    return;
  }
  printLongLog("本地无 sessionId，创建新会话");
  await page.getNewSessionId();
}

export async function createSession(
  page: SessionPage,
  { showErrorDialog = true }: SessionOptions = {},
): Promise<_SessionCreationResult> {
  try {
    const userDeviceId = await new LocalDataApi().getUserDeviceId();
    const reply = await HttpUtil.postJson("/ai/fitting/sessions", { userDeviceId }, AiSession.fromJson);
    printLongLog("创建AI验配会话结果: " + reply.toString());
    const sessionId = reply.data?.sessionId ?? "";
    if (reply.code !== 0 || sessionId === "") {
      const text = aiFittingErrorMessage(reply.code, reply.message, SESSION_FAILED);
      if (showErrorDialog) void page._showAiFittingErrorDialog(reply.code, text);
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
export async function loadHistorySession(page: SessionPage): Promise<void> {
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
  if (!page.shown) return;
  // A turn or an undo begun while the history was on its way keeps its messages, below the history, so
  // that its end still finds its own message; an earlier restore's messages give way to this one's.
  const live = page._messages.filter((message) => !isRestoredMessage(message));
  page.setState(() => {
    page._messages = [...messages, ...live];
    page._hasConversation = true;
  });
  page._scrollToBottom();
  // A live reply has been spoken at its own end.
  if (live.length === 0) page._speakLastAssistantOnHistoryLoaded();
  printLongLog(`历史会话 ACTIVE，已恢复 ${messages.length} 条对话`);
}

export async function startNewConversation(page: SessionPage): Promise<void> {
  const loading = LoadingUtil.show(page.context, "新建对话...");
  let cancelTimeout: () => void = () => undefined;
  const timeout = new Promise<_SessionCreationResult>((resolve) => {
    cancelTimeout = page.after(NEW_CONVERSATION_TIMEOUT_MS, () =>
      resolve(new _SessionCreationResult(null, "创建会话超时，请重试")),
    );
  });
  // The request goes on after losing the race; should it still succeed, it stores its session.
  const request = page
    .getNewSessionId({ showErrorDialog: false })
    .catch((error: unknown) => new _SessionCreationResult(null, SESSION_FAILED + " " + String(error)));
  const result = await Promise.race([request, timeout]);
  cancelTimeout();
  if (page.shown) loading.dismiss();
  if (!page.shown) return;
  if (result.success) {
    page.setState(() => {
      page._messages = [];
      page._hasConversation = false;
    });
  } else {
    void page._showAiFittingErrorDialog(result.code ?? 0, result.errorMessage ?? SESSION_FAILED, "新建会话失败");
  }
}

/** The guide's questions; a refresh asks for others than those shown, and a failed one keeps them. */
export async function loadPresetQuestions(page: SessionPage): Promise<void> {
  const excludeIds = page._presetQuestions.map((q) => q.id).join(",");
  const reply = await HttpUtil.getModel(
    "/ai/fitting/preset-questions",
    AiPresetQuestionsData.fromJson,
    excludeIds === "" ? null : { excludeIds },
  );
  const data = reply.data;
  if (reply.code !== 0 || data === null || !page.shown) return;
  page.setState(() => {
    page._presetQuestions = data.questions ?? [];
    page._canRefreshQuestions = data.canRefresh;
  });
}
