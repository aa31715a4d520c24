// The account endpoints of the simulated cloud: SMS codes (the code sent
// last to a number is the one accepted, once), phone binding, password and
// account cancellation.

import { isJsonObject } from "../../src/util/json/json_value";
import { ok, refused, type CloudEndpoint, type CloudReply, type CloudRequest } from "./cloud_envelope";
import type { CloudData } from "./seed_data";

/**
 * A body that is no object, a missing key and a value that is not a string all read as "", so
 * callers have a single case to refuse. A phone sent as a JSON number counts as missing.
 */
function bodyText(request: CloudRequest, key: string): string {
  const value = isJsonObject(request.body) ? request.body[key] : undefined;
  return typeof value === "string" ? value : "";
}

function sendVerifyCode(request: CloudRequest, data: CloudData): CloudReply {
  const phone = bodyText(request, "phone");
  if (phone === "") return refused(10001, "手机号不能为空");
  if (bodyText(request, "passToken") === "") return refused(10002, "人机验证未通过");
  // The range is 0 to 9999 and the padding keeps four digits: 42 becomes "0042". It stays a string
  // because takeVerifyCode compares it with the body's text.
  const code = String(Math.floor(Math.random() * 10000)).padStart(4, "0");
  data.verifyCodes.set(phone, code);
  data.lastVerifyCode = { phone, code };
  return ok(null, "发送成功");
}

/** The SMS code last sent to the body's "phone", taken once; a refusal when it does not match. */
function takeVerifyCode(request: CloudRequest, data: CloudData): CloudReply | null {
  const phone = bodyText(request, "phone");
  const sent = data.verifyCodes.get(phone);
  // A wrong code leaves the stored one in place, so the caller can try again; a match removes it
  // on the next line.
  if (sent === undefined || sent !== bodyText(request, "code")) return refused(10003, "验证码错误");
  data.verifyCodes.delete(phone);
  return null;
}

/**
 * "12345678901" becomes "123****8901". Below 8 characters the first three and last four would
 * already show the whole number, so it is returned as it is.
 */
const maskedPhone = (phone: string) => (phone.length < 8 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`);

function modifyPhone(request: CloudRequest, data: CloudData): CloudReply {
  const refusal = takeVerifyCode(request, data);
  if (refusal !== null) return refusal;
  data.profile["phone"] = maskedPhone(bodyText(request, "phone"));
  // The body carries the code without its plus sign: "86" is stored as "+86".
  data.profile["nationCode"] = `+${bodyText(request, "nationCode")}`;
  return ok(null, "修改成功");
}

function modifyPassword(request: CloudRequest, data: CloudData): CloudReply {
  // Checked before the SMS code is taken, so a password that is too short does not use the code
  // up.
  if (bodyText(request, "password").length < 6) return refused(10004, "密码长度不足");
  // takeVerifyCode answers null on success, which lets ?? fall through to the ok reply. The
  // password itself is not stored.
  return takeVerifyCode(request, data) ?? ok(null, "设置成功");
}

function logoff(request: CloudRequest, data: CloudData): CloudReply {
  const refusal = takeVerifyCode(request, data);
  if (refusal !== null) return refusal;
  data.accountCancelled = true;
  return ok(null, "注销成功");
}

/** Keeps the written members that have the profile's types. */
function updateInfo(request: CloudRequest, data: CloudData): CloudReply {
  const body = isJsonObject(request.body) ? request.body : {};
  for (const key of ["nickname", "avatar", "birthday"]) {
    const value = body[key];
    // A member that is absent or of another type keeps its old value, and the reply is still a
    // success.
    if (typeof value === "string") data.profile[key] = value;
  }
  const gender = body["gender"];
  if (typeof gender === "number" || typeof gender === "bigint") data.profile["gender"] = gender;
  return ok(null, "更新成功");
}

function feedback(request: CloudRequest, data: CloudData): CloudReply {
  if (!isJsonObject(request.body)) return refused(400, "请求体不是对象");
  if (bodyText(request, "logUrl") === "") return refused(10010, "缺少日志包");
  data.feedbacks.push(request.body);
  return ok(null, "提交成功");
}

/** The ids of the body's "messageIds", exact whatever their size. */
function messageIds(request: CloudRequest): Set<string> {
  const ids = isJsonObject(request.body) ? request.body["messageIds"] : undefined;
  // Ids are compared as text on both sides, so 12, 12n and "12" name the same message. A missing
  // list gives an empty set, which matches nothing.
  return new Set(Array.isArray(ids) ? ids.map((id) => String(id)) : []);
}

function readMessages(request: CloudRequest, data: CloudData): CloudReply {
  const ids = messageIds(request);
  for (const message of data.messages) if (ids.has(String(message["messageId"]))) message["readStatus"] = 1;
  return ok(null, "已读");
}

function deleteMessages(request: CloudRequest, data: CloudData): CloudReply {
  const ids = messageIds(request);
  // Builds a new array, so a reference taken to the old list still holds the deleted messages.
  data.messages = data.messages.filter((message) => !ids.has(String(message["messageId"])));
  return ok(null, "已删除");
}

/**
 * The patterns are anchored at both ends and no two match the same path, so the order of the rows
 * does not matter.
 */
export const accountEndpoints: readonly [string, RegExp, CloudEndpoint<CloudData>][] = [
  ["POST", /^\/user\/feedback$/, feedback],
  ["POST", /^\/message-center\/messages\/read$/, readMessages],
  ["POST", /^\/message-center\/messages\/delete$/, deleteMessages],
  ["POST", /^\/user\/update-info$/, updateInfo],
  ["POST", /^\/send-verify-code$/, sendVerifyCode],
  ["POST", /^\/user\/modify-phone$/, modifyPhone],
  ["POST", /^\/user\/modify-pwd$/, modifyPassword],
  ["POST", /^\/user\/logoff$/, logoff],
];
