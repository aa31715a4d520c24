// Saving an audiogram, the one procedure of the manual entry page and of the
// review page: check, have the host fit the hearing aid, save the audiogram
// on the server and, after a successful fitting, report the fitting result.
// Each page hands in its policy: its check, its texts, its dialogs and its
// close delay.

import { DEVICE_CALL_LIMITS_MS, DeviceApi } from "../../host/device_api";
import { withTimeLimit } from "../../host/host_call";
import { FittingResult, type CurrentGain, type FittingData, type FreqGain } from "../../host/records";
import { delay } from "../../platform/delay";
import type { AudiogramRequestBody } from "../../util/audiogram/audiogram_draft";
import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import type { JsonInt, JsonObject, JsonValue } from "../../util/json/json_value";
import { debugLine } from "../../util/log/tagged_log";
import { toBean } from "../../util/wdrc/wdrc_converter";

// These lines are read as they stand, without a tag.
const log = debugLine;

export const POST_AUDIOGRAM_PATH = "/aid/post-user-audiogram";
export const POST_MANUAL_FITTING_PATH = "/aid/post-manual-fitting";

export const SAVE_SUCCESS = "保存成功";
/** The audiogram is on the server, but the hearing aid kept its old settings. */
export const SAVED_NOT_FITTED = "保存成功，助听器验配未完成";
export const FITTING_REPORT_FAILED = "智能验配失败";
export const SAVE_FAILED_TITLE = "保存失败";
export const UPLOAD_FAILED_CHECK_NETWORK = "听力图上传失败，请检查网络后重试";

/** What the procedure reads and changes of the page. */
export interface SubmissionPage {
  /** Whether the page is still shown. */
  readonly shown: boolean;
  readonly _saving: boolean;
  setSaving(saving: boolean): void;
  toast(text: string): void;
  /** The common back action with `true`. */
  closeWithTrue(): void;
}

/** What differs between the manual entry page and the review page. */
export interface SubmissionPolicy {
  /** Shows its own message and answers false when the audiogram cannot be saved yet. */
  check(): Promise<boolean>;
  buildFittingData(): FittingData;
  buildAudiogramBody(): AudiogramRequestBody;
  /** The refused audiogram post; resolves when the page may save again. */
  showRefused(reply: HttpResponseData<unknown>): Promise<void>;
  /** "保存失败" for an unexpected error; resolves when the page may save again. */
  showFailure(title: string, message: string): Promise<void>;
  readonly closeDelayMs: number;
}

/** A one-shot delay; one that is never cancelled, the code after it checks the page. */
export type Delay = (ms: number, run: () => void) => void;
const defaultDelay: Delay = (ms, run) => void delay(ms).then(run);

function fallbackResult(): FittingResult {
  return new FittingResult({ success: false, adjustType: 1, currentGain: null, wdrcAdjustGain: null });
}

function text(value: unknown): string {
  return typeof value === "string"
    ? value
    : JSON.stringify(value, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v));
}

export function _parseAudiogramId(value: JsonValue | undefined): JsonInt {
  if (value === undefined || value === null) return 0;
  if (typeof value === "bigint") return value;
  if (typeof value === "number") {
    if (Number.isInteger(value)) return value;
    if (!Number.isFinite(value)) return 0;
    return Math.sign(value) * Math.round(Math.abs(value)) + 0;
  }
  const literal = (typeof value === "string" ? value : String(value)).trim();
  if (!/^[+-]?\d+$/.test(literal)) return 0;
  const big = BigInt(literal);
  return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) + 0 : big;
}

function bandToJson(band: FreqGain): JsonObject {
  return { freqName: band.freqName, freqVal: band.freqVal };
}

export function _currentGainToJson(gain: CurrentGain): JsonObject {
  return {
    leftEar: (gain.leftEar ?? []).map(bandToJson),
    leftLevel: gain.leftLevel,
    rightEar: (gain.rightEar ?? []).map(bandToJson),
    rightLevel: gain.rightLevel,
  };
}

/** The body of the fitting report. */
export function fittingReportBody(audiogramId: JsonInt, result: FittingResult): JsonObject {
  const body: JsonObject = { audiogramId, adjustType: result.adjustType };
  if (result.adjustType !== 0) {
    if (result.wdrcAdjustGain !== null) body["wdrcAdjustGain"] = toBean(result.wdrcAdjustGain).toJson() as JsonObject;
  } else if (result.currentGain !== null) {
    body["eqAdjustGain"] = _currentGainToJson(result.currentGain);
  }
  return body;
}

export async function _postManualFitting(audiogramId: JsonInt, result: FittingResult): Promise<boolean> {
  try {
    const body = fittingReportBody(audiogramId, result);
    log("上报手动验配 body: " + text(body));
    const reply = await HttpUtil.postJson(POST_MANUAL_FITTING_PATH, body);
    log("上报手动验配结果: code=" + reply.code + " msg=" + reply.message);
    return reply.code === 0;
  } catch (error) {
    log("上报手动验配异常: " + String(error));
    return false;
  }
}

export class FittingSubmission {
  constructor(
    private readonly page: SubmissionPage,
    private readonly policy: SubmissionPolicy,
    private readonly delay: Delay = defaultDelay,
  ) {}

  async _confirmSave(): Promise<void> {
    const { page, policy } = this;
    if (page._saving) return;
    if (!(await policy.check())) return;
    if (!page.shown || page._saving) return;
    const data = policy.buildFittingData();
    const body = policy.buildAudiogramBody();
    log("上报听力图 body: " + text(body));
    page.setSaving(true);
    let closing = false;
    try {
      let result = fallbackResult();
      try {
        result = await withTimeLimit(new DeviceApi().fitting(data), DEVICE_CALL_LIMITS_MS.fitting, "fitting");
        log("智能验配结果: success=" + String(result.success) + " adjustType=" + result.adjustType);
      } catch (error) {
        log("智能验配失败: " + String(error));
      }
      if (!page.shown) return;
      const reply = await HttpUtil.postJson(POST_AUDIOGRAM_PATH, body as unknown as JsonObject);
      if (!page.shown) return;
      if (reply.code !== 0) {
        await policy.showRefused(reply);
        return;
      }
      if (result.success !== true) {
        log("智能验配未成功，跳过上报 /aid/post-manual-fitting");
        closing = true;
        this._finishAndClose(SAVED_NOT_FITTED);
        return;
      }
      const audiogramId = _parseAudiogramId(reply.raw["data"]);
      log("听力图 audiogramId: " + String(audiogramId));
      const ok = await _postManualFitting(audiogramId, result);
      if (!page.shown) return;
      if (ok) {
        closing = true;
        this._finishAndClose();
      } else {
        page.toast(FITTING_REPORT_FAILED);
      }
    } catch (error) {
      log("提交听力图异常: " + String(error));
      if (page.shown) await policy.showFailure(SAVE_FAILED_TITLE, UPLOAD_FAILED_CHECK_NETWORK);
    } finally {
      if (!closing && page.shown) page.setSaving(false);
    }
  }

  _finishAndClose(message: string = SAVE_SUCCESS): void {
    this.page.toast(message);
    this.delay(this.policy.closeDelayMs, () => {
      if (this.page.shown) this.page.closeWithTrue();
    });
  }
}
