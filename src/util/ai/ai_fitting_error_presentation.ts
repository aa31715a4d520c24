// How the assistant words a failed fitting: the text for a server code, and
// the bubble line that invites a retry without repeating the request to retry
// that the server's or the http layer's own text already ends with.

export const AI_UNSUPPORTED_MODEL_CODE = 10326;
export const AI_PARAMETER_CHECK_CODE = 10329;

/** The user's text for a failed assistant request. */
export function aiFittingErrorMessage(code: number, serverMessage: string | null, fallback: string): string {
  if (code === AI_UNSUPPORTED_MODEL_CODE) return "该型号产品暂不支持AI验配";
  if (code === AI_PARAMETER_CHECK_CODE) return "系统参数校验异常，请稍后重试或联系客服";
  const trimmed = (serverMessage ?? "").trim();
  return trimmed === "" ? fallback : trimmed;
}

/** The dialog title a code has of its own, or null. */
export function aiFittingErrorTitle(code: number): string | null {
  if (code === AI_UNSUPPORTED_MODEL_CODE) return "暂不支持AI验配";
  if (code === AI_PARAMETER_CHECK_CODE) return "AI验配暂不可用";
  return null;
}

// A trailing "请重试", "请点击重试" or "请稍后重试" with the separators before it and the stops after it.
const TRAILING_RETRY = /[，,、\s]*请(?:点击|稍后)?重试[。.！!]*$/u;
const LEADING_SEPARATORS = /^[，,、\s]+/u;
const FAILED_PREFIX = "调试失败";

/** The failed bubble's line: "调试失败，" + the reason + "，请点击重试". */
export function aiFittingFailedBubbleText(errorText: string): string {
  let text = errorText.trim().replace(TRAILING_RETRY, "").trim();
  if (text.startsWith(FAILED_PREFIX)) {
    text = text.slice(FAILED_PREFIX.length).replace(LEADING_SEPARATORS, "").trim();
  }
  return text === "" ? "调试失败，请点击重试" : `调试失败，${text}，请点击重试`;
}
