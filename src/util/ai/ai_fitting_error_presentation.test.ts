/*
 * Checks the texts shown for a failed fitting: the bubble line, built from a raw error text, and
 * the message and title chosen by server code.
 */
import { describe, expect, it } from "vitest";

import { aiFittingErrorMessage, aiFittingErrorTitle, aiFittingFailedBubbleText } from "./ai_fitting_error_presentation";

describe("aiFittingFailedBubbleText", () => {
  // For "调试失败、 写入超时 , 请重试!!" the closing retry request goes first, then the prefix, then the
  // separator left in front, so only 写入超时 is put into the new line.
  it.each([
    ["验配失败，请重试", "调试失败，验配失败，请点击重试"],
    ["调试失败，请点击重试。", "调试失败，请点击重试"],
    [" 获取WDRC数据失败 ", "调试失败，获取WDRC数据失败，请点击重试"],
    ["", "调试失败，请点击重试"],
    ["调试失败、 写入超时 , 请重试!!", "调试失败，写入超时，请点击重试"],
    ["网络请求异常：超时", "调试失败，网络请求异常：超时，请点击重试"],
    // The http layer's own texts end with a request to retry later.
    ["服务器繁忙（503），请稍后重试", "调试失败，服务器繁忙（503），请点击重试"],
    ["请求超时（模型最长等待约 90 秒），请稍后重试。", "调试失败，请求超时（模型最长等待约 90 秒），请点击重试"],
    ["系统参数校验异常，请稍后重试或联系客服", "调试失败，系统参数校验异常，请稍后重试或联系客服，请点击重试"],
    // Only a request to retry at the very end is removed.
    ["请重试后再说", "调试失败，请重试后再说，请点击重试"],
  ])("%j → %j", (input, expected) => {
    expect(aiFittingFailedBubbleText(input)).toBe(expected);
  });
});

describe("aiFittingErrorMessage and its titles", () => {
  // The two known codes override the server's words; other codes show the trimmed server text, or
  // the fallback when it is blank or null.
  it.each<[number, string | null, string, string | null]>([
    [10326, "服务端的话", "该型号产品暂不支持AI验配", "暂不支持AI验配"],
    [10329, "", "系统参数校验异常，请稍后重试或联系客服", "AI验配暂不可用"],
    [500, "  服务繁忙 ", "服务繁忙", null],
    [-999, "   ", "验配失败，请重试", null],
    [-1, null, "验配失败，请重试", null],
  ])("code %i with %j", (code, message, text, title) => {
    expect(aiFittingErrorMessage(code, message, "验配失败，请重试")).toBe(text);
    expect(aiFittingErrorTitle(code)).toBe(title);
  });
});
