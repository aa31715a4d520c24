// Small pieces every settings page shares: the phone mask, the toast, the
// input rules of the settings text fields and the SMS code check.

import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";

/** "13912345678" → "139****5678"; shorter than 8 characters unchanged; nothing → "". */
export function maskPhone(text: string | null | undefined): string {
  if (text === null || text === undefined || text === "") return "";
  const chars = Array.from(text);
  if (chars.length < 8) return text;
  return chars.slice(0, 3).join("") + "****" + chars.slice(-4).join("");
}

/** Every toast of the settings pages: 2 s, in the middle of the screen. */
export function showSettingsToast(context: ViewContext, text: string): void {
  ToastUtil.show(context, text, 2000, ToastGravity.center);
}

export interface SettingsInputRules {
  readonly digitsOnly?: boolean;
  readonly lettersAndDigitsOnly?: boolean;
  readonly maxLength?: number;
}

/** The text a settings field keeps of what was typed: no whitespace, then the field's own rules in order. */
export function filterSettingsInput(text: string, rules: SettingsInputRules): string {
  let out = text.replace(/\s/gu, "");
  if (rules.digitsOnly === true) out = out.replace(/[^0-9]/g, "");
  if (rules.lettersAndDigitsOnly === true) out = out.replace(/[^0-9a-zA-Z]/g, "");
  if (rules.maxLength !== undefined) out = Array.from(out).slice(0, rules.maxLength).join("");
  return out;
}

export const CODE_LENGTH = 4;
export const ENTER_CODE = "请输入验证码";
export const WRONG_CODE = "验证码错误，请检查输入";

/** The code check of every confirm: the toast of the first failure, or null when the code passes. */
export function codeProblem(trimmedCode: string): string | null {
  if (trimmedCode === "") return ENTER_CODE;
  if (Array.from(trimmedCode).length !== CODE_LENGTH) return WRONG_CODE;
  return null;
}
