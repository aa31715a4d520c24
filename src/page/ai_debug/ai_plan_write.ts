// Putting a plan on the hearing aid: the delta merged into the current
// curves, the host's write, the report to the server; and the undo, which
// asks the server for a plan that restores the earlier curves and writes it
// the same way, without a report. Each step reports its phase through a
// callback, so the page can show it on the flow's own message.

import { AppConstants } from "../../constants/app_constants";
import { DEVICE_CALL_LIMITS_MS, DeviceApi } from "../../host/device_api";
import { withTimeLimit } from "../../host/host_call";
import { delay } from "../../platform/delay";
import { AiFittingApplyReport, buildAiFittingApplyResultBody } from "../../util/ai/ai_fitting_apply_result";
import { WdrcAdjustGainBean } from "../../util/beans/wdrc_beans";
import { HttpUtil } from "../../util/http/http_util";
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from "../../util/json/json_value";
import { printLongLog } from "../../util/log/log_util";
import { toBean, toSchema } from "../../util/wdrc/wdrc_converter";
import { _mergeWdrcDelta, _printDeltaChanges, _readbackWdrcToJson } from "../../util/wdrc/wdrc_merge";
import { AiFittingPhase } from "./ai_chat_message";

export const READY_TO_APPLY = "READY_TO_APPLY";
/** The debugging phase shows at least this long before the write. */
export const DEBUGGING_HOLD_MS = 700;

/** A reply member read strictly: a wrong JSON type fails the step, as a bean would. */
export function textMember(data: JsonObject, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function _connectedEarsOf(bean: WdrcAdjustGainBean): string[] {
  const ears: string[] = [];
  if (bean.left !== null) ears.push("LEFT");
  if (bean.right !== null) ears.push("RIGHT");
  return ears;
}

/** How long the debugging phase still has to show after `elapsedMs`. */
export function holdPhaseMs(elapsedMs: number): number {
  return Math.max(0, DEBUGGING_HOLD_MS - elapsedMs);
}

export async function _holdPhaseBriefly(startedAt: number): Promise<void> {
  const rest = holdPhaseMs(performance.now() - startedAt);
  if (rest > 0) await delay(rest);
}

export type PhaseMark = (label: string | null, phase: AiFittingPhase) => void;

/** What the write of a ready plan gave: a failure text or none, whether the card shows, and whether the aid took it. */
export interface PlanApplyOutcome {
  readonly failureText: string | null;
  readonly showCard: boolean;
  readonly written: boolean;
  /**
   * The hearing aid surely lacks the plan: nothing was sent, or the host answered that the write failed. A
   * write with no answer in time, or an answer that cannot be read, may have reached it all the same.
   */
  readonly untouched: boolean;
}

interface WriteAnswer {
  readonly success: boolean;
  readonly msg: string;
}

/** The host's answer {"success", "msg"}; anything but a JSON object fails. */
function readWriteAnswer(answer: string): WriteAnswer {
  const parsed = parseJson(answer);
  if (!isJsonObject(parsed)) throw new TypeError("the write's answer is not a JSON object");
  const msg: JsonValue | undefined = parsed["msg"];
  return {
    success: parsed["success"] === true,
    msg: msg === undefined || msg === null ? "" : typeof msg === "string" ? msg : stringifyJson(msg),
  };
}

function writeCurves(current: WdrcAdjustGainBean, target: WdrcAdjustGainBean): Promise<string> {
  return withTimeLimit(
    new DeviceApi().modifyWdrc(toSchema(current), toSchema(target)),
    DEVICE_CALL_LIMITS_MS.modifyWdrc,
    "modifyWdrc",
  );
}

export async function _reportApplyResult(
  errorMsg: string | null,
  planId: string,
  requestId: string,
  success: boolean,
): Promise<AiFittingApplyReport> {
  if (planId === "") {
    printLongLog("上报验配结果失败: planId 为空");
    return new AiFittingApplyReport(-1, "planId 为空");
  }
  try {
    const reply = await HttpUtil.postJson(
      AppConstants.getApplyResultURI(planId),
      buildAiFittingApplyResultBody(errorMsg, requestId, success),
    );
    const data = reply.raw["data"];
    const status = isJsonObject(data) ? data["status"] : undefined;
    const statusText =
      status === undefined || status === null ? null : typeof status === "string" ? status : String(status);
    printLongLog(`上报验配结果: code=${reply.code} msg=${reply.message} resData=${stringifyJson(reply.raw)}`);
    printLongLog("上报验配结果 status: " + String(statusText));
    return new AiFittingApplyReport(reply.code, reply.message, statusText);
  } catch (error) {
    printLongLog("上报验配结果失败: " + String(error));
    return new AiFittingApplyReport(-1, "上报验配结果失败: " + String(error));
  }
}

/** Writes a ready plan and reports the outcome; the server's acceptance decides whether the card shows. */
export async function applyReadyPlan(
  mark: PhaseMark,
  requestId: string,
  current: WdrcAdjustGainBean,
  card: JsonObject,
  plan: JsonObject,
): Promise<PlanApplyOutcome> {
  // Read before the write: a card that cannot be read fails the turn with the hearing aid untouched.
  const planId = textMember(card, "planId") ?? "";
  let failure: string | null = null;
  let written = false;
  let untouched = true;
  const wdrc = plan["wdrc"];
  if (!isJsonObject(wdrc)) {
    printLongLog("未获取到 devicePlan.wdrc 数据");
    failure = "未获取到WDRC参数";
  } else {
    mark("aa-③方案就绪，正在解析/合并下发参数", AiFittingPhase.debugging);
    const startedAt = performance.now();
    try {
      const delta = WdrcAdjustGainBean.fromJson(wdrc);
      for (const line of _printDeltaChanges(current, delta)) printLongLog(line);
      const target = _mergeWdrcDelta(current, delta);
      await _holdPhaseBriefly(startedAt);
      mark("aa-④下发设置WDRC", AiFittingPhase.writing);
      untouched = false;
      const answer = readWriteAnswer(await writeCurves(current, target));
      if (answer.success) {
        printLongLog("WDRC设置成功: " + answer.msg);
        written = true;
      } else {
        printLongLog("WDRC设置失败: " + answer.msg);
        failure = answer.msg !== "" ? answer.msg : "WDRC设置失败";
        untouched = true;
      }
    } catch (error) {
      printLongLog("下发WDRC失败: " + String(error));
      failure = "下发WDRC失败";
    }
  }
  mark("aa-⑤上报结果(_reportApplyResult)", AiFittingPhase.reporting);
  const report = await _reportApplyResult(failure, planId, requestId, written);
  if (!report.accepted) {
    const text = written
      ? report.message !== ""
        ? report.message
        : "上报验配结果失败"
      : `${failure ?? ""}，上报验配结果失败`;
    return { failureText: text, showCard: false, written, untouched };
  }
  return { failureText: failure, showCard: true, written, untouched };
}

/** The undo's outcome: a failure text, or the card of the plan that restored the curves. */
export interface UndoResult {
  readonly errorMsg: string | null;
  readonly fittingCard: JsonObject | null;
}

const undoFailed = (errorMsg: string): UndoResult => ({ errorMsg, fittingCard: null });
/** The undo's bubble shows its text after "调试失败，": a text of spaces would show as nothing. */
const undoFailedWith = (text: string, fallback: string): UndoResult => undoFailed(text.trim() || fallback);

/** A wait on the hearing aid as the caller bounds it. */
export type HostWait = <T>(answer: Promise<T>) => Promise<T>;

export async function _undoApplyResult(
  onPhase: (phase: AiFittingPhase) => void,
  planId: string,
  requestId: string,
  host: HostWait = (answer) => answer,
): Promise<UndoResult> {
  if (planId === "") {
    printLongLog("撤销上报失败: planId 为空");
    return undoFailed("planId 为空");
  }
  try {
    onPhase(AiFittingPhase.fetchingWdrc);
    const record = await host(
      withTimeLimit(new DeviceApi().getDeviceWdrc(), DEVICE_CALL_LIMITS_MS.getDeviceWdrc, "getDeviceWdrc"),
    );
    const current = toBean(record);
    const connectedEars = _connectedEarsOf(current);
    if (connectedEars.length === 0) printLongLog("撤销上报: 回读 WDRC 左右耳均为空，connectedEars 为空数组");
    const body: JsonObject = {
      requestId,
      success: false,
      currentWdrc: _readbackWdrcToJson(current),
      connectedEars,
    };
    onPhase(AiFittingPhase.generating);
    const reply = await HttpUtil.postJson(AppConstants.getRollbackURI(planId), body);
    printLongLog(`撤销上报: code=${reply.code} msg=${reply.message} resData=${stringifyJson(reply.raw)}`);
    if (reply.code !== 0) return undoFailedWith(reply.message, "撤销失败");

    const data = isJsonObject(reply.raw["data"]) ? reply.raw["data"] : null;
    const card = data?.["fittingCard"];
    const plan = data?.["devicePlan"];
    if (!isJsonObject(card) || textMember(card, "status") !== READY_TO_APPLY || !isJsonObject(plan)) {
      printLongLog("撤销上报: 未返回可下发的撤销方案");
      return undoFailed("未生成撤销方案");
    }
    const wdrc = plan["wdrc"];
    if (!isJsonObject(wdrc)) {
      printLongLog("撤销上报: 未获取到 devicePlan.wdrc 数据");
      return undoFailed("未获取到WDRC参数");
    }
    try {
      const delta = WdrcAdjustGainBean.fromJson(wdrc);
      for (const line of _printDeltaChanges(current, delta)) printLongLog(line);
      const target = _mergeWdrcDelta(current, delta);
      onPhase(AiFittingPhase.writing);
      const answer = readWriteAnswer(await writeCurves(current, target));
      if (answer.success) {
        printLongLog("撤销WDRC设置成功: " + answer.msg);
        return { errorMsg: null, fittingCard: card };
      }
      printLongLog("撤销WDRC设置失败: " + answer.msg);
      return undoFailedWith(answer.msg, "WDRC设置失败");
    } catch (error) {
      printLongLog("撤销下发WDRC失败: " + String(error));
      return undoFailed("下发WDRC失败");
    }
  } catch (error) {
    printLongLog("撤销上报失败: " + String(error));
    return undoFailed("撤销上报异常: " + String(error));
  }
}
