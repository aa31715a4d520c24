// The assistant's chat message and the phases a running turn goes through.
// Every message carries a local id of its own, so a flow (a turn, an undo)
// can find its own message again after the list has changed around it.

import type { JsonInt, JsonObject } from "../../util/json/json_value";

export class AiFittingPhase {
  static readonly preparing = new AiFittingPhase(
    "preparing",
    "正在为您生成验配调校参数",
    "正在计算调校数据，请保持设备连接",
  );
  static readonly fetchingWdrc = new AiFittingPhase(
    "fetchingWdrc",
    "正在为您生成验配调校参数",
    "正在计算调校数据，请保持设备连接",
  );
  static readonly generating = new AiFittingPhase(
    "generating",
    "正在为您生成验配调校参数",
    "正在计算调校数据，请保持设备连接",
  );
  static readonly debugging = new AiFittingPhase(
    "debugging",
    "正在为您生成验配调校参数",
    "正在计算调校数据，请保持设备连接",
  );
  static readonly writing = new AiFittingPhase(
    "writing",
    "正在为您写入验配调校方案",
    "正在向设备写入数据，请保持设备连接",
  );
  static readonly reporting = new AiFittingPhase(
    "reporting",
    "正在为您写入验配调校方案",
    "正在向设备写入数据，请保持设备连接",
  );
  static readonly undoing = new AiFittingPhase("undoing", "正在为您撤销设置…", "正在恢复之前的参数，请保持设备连接");

  static readonly values: readonly AiFittingPhase[] = [
    AiFittingPhase.preparing,
    AiFittingPhase.fetchingWdrc,
    AiFittingPhase.generating,
    AiFittingPhase.debugging,
    AiFittingPhase.writing,
    AiFittingPhase.reporting,
    AiFittingPhase.undoing,
  ];

  private constructor(
    readonly name: string,
    readonly headline: string,
    readonly subtitle: string,
  ) {}

  get title(): string {
    return "AI验配师" + " " + this.headline;
  }

  toString(): string {
    return `AiFittingPhase.${this.name}`;
  }
}

let nextLocalId = 1;

export interface ChatMessageInit {
  text?: string;
  isUser?: boolean;
  role?: string;
  isLoading?: boolean;
  errorMsg?: string | null;
  assistantMsg?: string | null;
  phase?: AiFittingPhase | null;
  showParamCard?: boolean;
  fittingCard?: JsonObject;
  requestId?: string | null;
  prompt?: string | null;
  messageId?: JsonInt | null;
  feedback?: string | null;
  animate?: boolean;
}

/** One message of the conversation; the page's list owns it and changes it in place. */
export class _ChatMessage {
  /** Stable within the page: the view's key and a flow's handle on its message. */
  readonly localId = nextLocalId++;
  text: string;
  isUser: boolean;
  role: string;
  isLoading: boolean;
  errorMsg: string | null;
  assistantMsg: string | null;
  phase: AiFittingPhase | null;
  showParamCard: boolean;
  fittingCard: JsonObject;
  requestId: string | null;
  prompt: string | null;
  messageId: JsonInt | null;
  feedback: string | null;
  animate: boolean;

  constructor(init: ChatMessageInit = {}) {
    this.text = init.text ?? "";
    this.isUser = init.isUser ?? false;
    this.role = init.role ?? "";
    this.isLoading = init.isLoading ?? false;
    this.errorMsg = init.errorMsg ?? null;
    this.assistantMsg = init.assistantMsg ?? null;
    this.phase = init.phase ?? null;
    this.showParamCard = init.showParamCard ?? false;
    this.fittingCard = init.fittingCard ?? {};
    this.requestId = init.requestId ?? null;
    this.prompt = init.prompt ?? null;
    this.messageId = init.messageId ?? null;
    this.feedback = init.feedback ?? null;
    this.animate = init.animate ?? false;
  }

  /** The user's message of a live turn. */
  static user(text: string, requestId: string): _ChatMessage {
    return new _ChatMessage({ text, isUser: true, role: "USER", requestId });
  }

  /** The pending assistant message of a live turn (or its retry). */
  static loading(prompt: string): _ChatMessage {
    return new _ChatMessage({ role: "ASSISTANT", isLoading: true, prompt, phase: AiFittingPhase.preparing });
  }

  /** The pending assistant message of an undo. */
  static undoing(): _ChatMessage {
    return new _ChatMessage({ role: "ASSISTANT", isLoading: true, phase: AiFittingPhase.undoing });
  }

  get hasError(): boolean {
    return this.errorMsg !== null && this.errorMsg !== "";
  }

  /** A failed turn can be retried when it knows the text that started it. */
  get canRetry(): boolean {
    return this.hasError && (this.prompt ?? "").trim() !== "";
  }
}
