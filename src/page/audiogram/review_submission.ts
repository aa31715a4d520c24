// The review page's way of saving a recognised audiogram: the draft's own
// check, its bone switches, awaited dialogs and a one-second close.

import { FittingData, PointData } from "../../host/records";
import {
  AUDIOGRAM_EARS,
  frequenciesOf,
  type AudiogramConduction,
  type AudiogramDraft,
  type AudiogramEar,
  type AudiogramRequestBody,
} from "../../util/audiogram/audiogram_draft";
import type { HttpResponseData } from "../../util/http/http_response_data";
import { UPLOAD_FAILED_CHECK_NETWORK, type SubmissionPolicy } from "./fitting_submission";

export const REVIEW_CLOSE_DELAY_MS = 1000;
export const INCOMPLETE_TITLE = "请完善听力数据";
export const UNCONFIRMED_TITLE = "保存结果待确认";
export const UNCONFIRMED_MESSAGE = "网络超时，服务端可能已经保存。请先返回听力图记录确认，避免重复提交。";

/** Shows the message dialog and resolves when it has closed. */
export type ReviewDialog = (message: string, title: string) => Promise<void>;

/** A failure that may have reached the server all the same. */
export function isTimeoutClass(reply: HttpResponseData<unknown>): boolean {
  // One of the three signs is enough: the code, or either word anywhere in the message. A reply
  // with another code and the text "请求超时" therefore counts as well.
  return reply.code === -999 || reply.message.includes("超时") || reply.message.includes("timeout");
}

export class ReviewSubmissionPolicy implements SubmissionPolicy {
  readonly closeDelayMs = REVIEW_CLOSE_DELAY_MS;

  constructor(
    private readonly draft: AudiogramDraft,
    private readonly showDialog: ReviewDialog,
  ) {}

  /**
   * A valid draft passes without a dialog. Otherwise the issues are shown one per line, and false
   * comes back only after that dialog has closed, so the caller does not go on while it is still
   * open.
   */
  async check(): Promise<boolean> {
    const validation = this.draft.validate();
    if (validation.isValid) return true;
    await this.showDialog(validation.issues.join("\n"), INCOMPLETE_TITLE);
    return false;
  }

  /**
   * Comparing with true makes an ear that has no entry in the map count as switched off.
   */
  _boneEnabled(ear: AudiogramEar): boolean {
    return this.draft.boneEnabled.get(ear) === true;
  }

  /**
   * Walks the frequencies in the order frequenciesOf gives and keeps the points that have a
   * volume. Points never entered are skipped, not sent as 0.
   */
  _toPointList(ear: AudiogramEar, conduction: AudiogramConduction): PointData[] | null {
    const points: PointData[] = [];
    for (const frequency of frequenciesOf(conduction)) {
      const volume = this.draft.point(ear, conduction, frequency)?.volume ?? null;
      // The test is against null and not for truthiness, because 0 is a real threshold and must be
      // kept.
      if (volume !== null) points.push(new PointData({ frequency, value: volume }));
    }
    // An ear without any entry yields null, never an empty list.
    return points.length === 0 ? null : points;
  }

  buildFittingData(): FittingData {
    // The ears are taken by position, so AUDIOGRAM_EARS must list the left one first; another
    // order would swap the two sides in the saved data.
    const [left, right] = AUDIOGRAM_EARS as [AudiogramEar, AudiogramEar];
    // Bone points go in only while that ear's switch is on; values still held in the draft for a
    // switched-off ear are left out.
    return new FittingData({
      leftAir: this._toPointList(left, "AIR"),
      leftBone: this._boneEnabled(left) ? this._toPointList(left, "BONE") : null,
      rightAir: this._toPointList(right, "AIR"),
      rightBone: this._boneEnabled(right) ? this._toPointList(right, "BONE") : null,
    });
  }

  buildAudiogramBody(): AudiogramRequestBody {
    return this.draft.toRequestBody();
  }

  showRefused(reply: HttpResponseData<unknown>): Promise<void> {
    // Tested before the general case, so that a timeout's own text is not shown under "保存失败" when
    // the save may have gone through.
    if (isTimeoutClass(reply)) return this.showDialog(UNCONFIRMED_MESSAGE, UNCONFIRMED_TITLE);
    return this.showDialog(reply.message === "" ? UPLOAD_FAILED_CHECK_NETWORK : reply.message, "保存失败");
  }

  /**
   * The parameters arrive as title, message and are handed on as message, title.
   */
  showFailure(title: string, message: string): Promise<void> {
    return this.showDialog(message, title);
  }
}
