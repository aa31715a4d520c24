// The feedback form's state and its two long actions: adding pictures (each
// uploaded at once, with its own credentials) and submitting, which sends
// nothing unless the host's log bundle was uploaded first.

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import { taggedLog } from "../../util/log/tagged_log";
import { splitGraphemes } from "../../view/chat/typewriter_text";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { UserInfoRemote } from "../user_info/user_info_remote";
import { FeedbackBridge } from "./feedback_bridge";
import { FeedbackLocal } from "./feedback_local";
import { FeedbackPicker, FeedbackPickException, type PickedFeedbackImage } from "./feedback_picker";
import { FeedbackRemote } from "./feedback_remote";

/**
 * Holds what the user has entered and runs the form's actions. Adding pictures goes from consent
 * to the album to an upload loop that appends one address per picture; submitting goes from a
 * storage token to the log bundle to the server. The flags _uploading and _submitting keep these
 * two from overlapping. After an await the methods test shown before they touch the state, because
 * the user may have left meanwhile.
 */
export interface _IssueTypeOption {
  readonly value: number;
  readonly label: string;
  readonly wide: boolean;
}

export const ISSUE_TYPES: readonly _IssueTypeOption[] = [
  { value: 1, label: "功能异常", wide: false },
  { value: 3, label: "用户体验", wide: false },
  { value: 2, label: "意见与反馈", wide: false },
  { value: 0, label: "其他", wide: true },
];

export const MAX_CONTENT = 500;
export const MAX_IMAGES = 3;
export const SUBMIT_FAILED = "意见反馈信息提交失败";
export const CLOSE_DELAY_MS = 1500;

const log = taggedLog("[FeedbackPage]");

function blurFocus(): void {
  const doc = globalThis.document as Document | undefined;
  const focused = doc?.activeElement as HTMLElement | null | undefined;
  // The body is the active element when nothing has focus, so it is left alone.
  if (focused != null && focused !== doc?.body && typeof focused.blur === "function") focused.blur();
}

export class _FeedbackPageState extends ViewPageState {
  /**
   * -1 means no type is chosen. 0 is a real choice ("其他"), so tests must compare with < 0 and not
   * use truthiness.
   */
  _issueType = -1;
  content = "";
  _contentLength = 0;
  /**
   * Changes replace the array rather than edit it in place.
   */
  _imageUrls: string[] = [];
  _uploading = false;
  _submitting = false;
  /**
   * null until the stored answer has been read; afterwards it spares further reads.
   */
  _granted: boolean | null = null;

  static get _bridge(): FeedbackBridge {
    return FeedbackBridge.instance;
  }

  constructor(
    context: ViewContext,
    private readonly showTipsSheet: () => Promise<boolean>,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(context);
  }

  /**
   * The same two conditions _onSubmitTap checks for itself, where it names the missing field in a
   * toast.
   */
  get _canSubmit(): boolean {
    return this.content !== "" && this._issueType >= 0;
  }

  _toast(text: string): void {
    // The shown test sits here, so callers may toast straight after an await.
    if (this.shown) ToastUtil.show(this.context, text, 2000, ToastGravity.center);
  }

  _onTypeTap(value: number): void {
    if (value === this._issueType) return;
    this.setState(() => {
      this._issueType = value;
    });
  }

  /** The typed text; cut to 500 characters unless an IME is still composing. */
  _onContentChanged(text: string, composing = false): void {
    // Cutting counts graphemes, so an emoji made of several code units is kept or dropped whole.
    // Text of 510 graphemes becomes 500, but while composing all 510 stay and the counter shows
    // 510 until a call without composing cuts them.
    const kept = composing ? text : splitGraphemes(text).slice(0, MAX_CONTENT).join("");
    this.setState(() => {
      this.content = kept;
      this._contentLength = splitGraphemes(kept).length;
    });
  }

  _onRemoveImage(index: number): void {
    // An index outside the list changes nothing.
    if (index < 0 || index >= this._imageUrls.length) return;
    this.setState(() => {
      this._imageUrls = this._imageUrls.filter((_, i) => i !== index);
    });
  }

  async _ensureGranted(): Promise<boolean> {
    if (this._granted !== null) return this._granted;
    const granted = await FeedbackLocal.isFeedbackGranted();
    // The answer is returned even when the page has gone; only the state update is skipped.
    if (this.shown) {
      this.setState(() => {
        this._granted = granted;
      });
    }
    return granted;
  }

  async _showTips(): Promise<void> {
    const answer = await this.showTipsSheet();
    // Stored before the shown test, so the answer is kept even if the page closes. A refusal is
    // stored too, and the next add tap then shows the sheet again.
    await FeedbackLocal.setFeedbackGranted(answer);
    if (!this.shown) return;
    this.setState(() => {
      this._granted = answer;
    });
  }

  async _onAddTap(): Promise<void> {
    if (this._uploading || this._submitting) return;
    blurFocus();
    // Agreeing on the sheet does not go on to the album; the user taps add again.
    if (!(await this._ensureGranted())) {
      await this._showTips();
      return;
    }
    if (!this.shown) return;
    // With 2 pictures present, 1 remains. The picker may still return up to 3 for that, hence the
    // slice before uploading.
    const remaining = MAX_IMAGES - this._imageUrls.length;
    if (remaining <= 0) return;
    let picked: PickedFeedbackImage[];
    try {
      picked = await FeedbackPicker.pickMultiple(remaining);
    } catch (error) {
      // Only picker failures carry text meant for the user; anything else goes on to the caller.
      if (error instanceof FeedbackPickException) return this._toast(error.message);
      throw error;
    }
    if (!this.shown || picked.length === 0) return;
    await this._uploadImages(picked.slice(0, remaining));
  }

  async _uploadImages(list: readonly PickedFeedbackImage[]): Promise<void> {
    this.setState(() => {
      this._uploading = true;
    });
    const loading = LoadingUtil.show(this.context, "上传中");
    // Read once for the whole batch; the index separates the object keys.
    const timestamp = this.now();
    let failed = false;
    for (let i = 0; i < list.length; i++) {
      try {
        const address = await FeedbackPicker.upload(list[i] as PickedFeedbackImage, i, timestamp, list.length);
        // break rather than return, so the loading dialog below is still dismissed.
        if (!this.shown) break;
        if (this._imageUrls.length < MAX_IMAGES) {
          this.setState(() => {
            this._imageUrls = [...this._imageUrls, address];
          });
        }
      } catch (error) {
        log("图片上传失败: " + String(error));
        // The first failure ends the batch. If the second of three fails, the first stays in the
        // form and the third is not tried.
        failed = true;
        break;
      }
    }
    loading.dismiss();
    if (!this.shown) return;
    this.setState(() => {
      this._uploading = false;
    });
    if (failed) this._toast("图片上传失败");
  }

  async _onSubmitTap(): Promise<void> {
    // Missing input is reported before the busy test, so a tap with a complete form during an
    // upload or a submission does nothing.
    if (this._issueType < 0) return this._toast("请选择问题类型");
    if (this.content === "") return this._toast("请输入反馈的内容");
    if (this._submitting || this._uploading) return;
    blurFocus();
    this.setState(() => {
      this._submitting = true;
    });
    const loading = LoadingUtil.show(this.context, "提交中...");
    // Keeps this value unless the bundle upload succeeds, and the test after the try block relies
    // on that.
    let logUrl = "";
    try {
      const reply = await UserInfoRemote.fetchStsToken();
      const bean = reply.data;
      if (reply.code === 0 && bean !== null && bean.isUsable) {
        logUrl = await _FeedbackPageState._bridge.uploadLogZip(bean);
      } else {
        log(`跳过日志包上传：STS 不可用（code=${reply.code}）`);
      }
    } catch (error) {
      // Swallowed here so that a token or upload failure ends in the same branch as an unusable
      // token.
      log("日志包上传失败: " + String(error));
      logUrl = "";
    }
    if (logUrl === "") {
      loading.dismiss();
      if (!this.shown) return;
      // Releasing the flag lets the user try again with the form as it was.
      this.setState(() => {
        this._submitting = false;
      });
      return this._toast(SUBMIT_FAILED);
    }
    const result = await FeedbackRemote.submit(this.content, [...this._imageUrls], this._issueType, logUrl);
    loading.dismiss();
    if (!this.shown) return;
    this.setState(() => {
      this._submitting = false;
    });
    // The server's own message is preferred when it has one, and the page stays open for another
    // try.
    if (result.code !== 0) return this._toast(result.message !== "" ? result.message : SUBMIT_FAILED);
    this._toast("意见反馈信息提交成功");
    // Set again for the 1500 ms before closing, so a second tap can't send the same feedback
    // twice.
    this.setState(() => {
      this._submitting = true;
    });
    await delay(CLOSE_DELAY_MS);
    // If the user has already left during the delay, there is no page of ours to close.
    if (!this.shown) return;
    this._onBack();
  }

  _onBack(): void {
    PageContainer.instance.popOrClose(this.context.navigator);
  }
}
