// The follow-up question's state: at most 300 user-perceived characters of
// text, up to three pictures uploaded as soon as they are picked, and the
// post, which needs a connected hearing aid. Only a post the server took
// closes the page: after a refusal the text and the pictures stay for another
// try.

import { PageContainer } from "../../platform/page_container";
import type { JsonInt } from "../../util/json/json_value";
import { taggedLog } from "../../util/log/tagged_log";
import { splitGraphemes } from "../../view/chat/typewriter_text";
import { SnackBar } from "../../view/overlay/snack_bar";
import { _onBack } from "../../view/page/page_back";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { RemoteFittingBridge } from "./remote_fitting_bridge";
import { RemoteFittingPicker, RemoteFittingPickException } from "./remote_fitting_picker";
import { RemoteFittingRemote } from "./remote_fitting_remote";

export const MAX_QUESTION_LENGTH = 300;
export const MAX_PICTURES = 3;
export const UPLOAD_FAILED_TEXT = "图片上传失败";
export const QUESTION_NOT_CONNECTED_TEXT = "检测到助听设备未连接，请连接后再操作";
export const SUBMITTED_TEXT = "已提交";
export const NETWORK_UNSTABLE_TEXT = "网络不稳定，请稍后重试";
const log = taggedLog("[RemoteFittingQuestion]");

export class _RemoteFittingQuestionPageState extends ViewPageState {
  /**
   * `_submit` clears neither this text nor the picture list, so a refused post leaves both as they
   * were.
   */
  text = "";
  _imageUrls: readonly string[] = [];
  _uploading = false;
  _submitting = false;

  constructor(
    context: ViewContext,
    readonly applyOrderId: JsonInt,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(context);
  }

  /** The counter: user-perceived characters. */
  get length(): number {
    // Counting the text's own `length` would give an emoji built from several code units more than
    // one place.
    return splitGraphemes(this.text).length;
  }

  /** Blanks count as text. */
  get canSubmit(): boolean {
    // Pictures alone don't make a question: with an empty text this is false however many have
    // been uploaded.
    return this.text.length > 0;
  }

  /** The input changed; cut to 300 characters unless an input method is still composing. */
  _onTextChanged(value: string, composing: boolean): void {
    let text = value;
    if (!composing) {
      const characters = splitGraphemes(value);
      // Cutting the list of characters rather than the string keeps a cut from splitting one. With
      // 301 characters the last is dropped; with 300 the text stays whole.
      if (characters.length > MAX_QUESTION_LENGTH) text = characters.slice(0, MAX_QUESTION_LENGTH).join("");
    }
    this.setState(() => (this.text = text));
  }

  /**
   * The add tile. The gallery opens before anything is awaited, so that the
   * browser lets the tap open it.
   */
  _pickImages(): Promise<void> {
    if (this._uploading) return Promise.resolve();
    // Two pictures already uploaded leave room for one, and that number is passed to the gallery.
    const remaining = MAX_PICTURES - this._imageUrls.length;
    if (remaining <= 0) return Promise.resolve();
    return this._uploadPicked(RemoteFittingPicker.pickMultiple(remaining), remaining);
  }

  private async _uploadPicked(
    picking: ReturnType<typeof RemoteFittingPicker.pickMultiple>,
    remaining: number,
  ): Promise<void> {
    let picked;
    try {
      picked = await picking;
    } catch (error) {
      // Only a pick failure carries a message for the user. Any other error is thrown on and
      // rejects the promise that `_pickImages` returned.
      if (!(error instanceof RemoteFittingPickException)) throw error;
      this._toast(error.message);
      return;
    }
    // Leaving here, before `_uploading` is set, means there is no flag to reset.
    if (picked.length === 0 || !this.shown) return;
    const kept = picked.slice(0, remaining);
    this.setState(() => (this._uploading = true));
    // One time is taken for the whole batch, so its uploads share it and differ by their index.
    const batchTime = this.now();
    try {
      const credentials = await RemoteFittingPicker.fetchSts();
      for (let i = 0; i < kept.length; i++) {
        // Each upload is awaited before the next starts, so pictures join the list in the order
        // picked. If the second of three fails, the first stays and the third isn't tried.
        const url = await RemoteFittingPicker.upload(kept[i]!, i, batchTime, credentials, kept.length);
        if (!this.shown) return;
        // `_uploading` is set only after the gallery has returned, so the list may have grown
        // since `remaining` was worked out. This second check keeps it at three.
        if (this._imageUrls.length >= MAX_PICTURES) break;
        this.setState(() => (this._imageUrls = [...this._imageUrls, url]));
      }
    } catch (error) {
      if (error instanceof RemoteFittingPickException) log(`上传失败: ${error.message}`);
      else log(`上传异常: ${String(error)}`);
      this._toast(UPLOAD_FAILED_TEXT);
    } finally {
      if (this.shown) this.setState(() => (this._uploading = false));
    }
  }

  _removeImage(index: number): void {
    if (this._uploading || index < 0 || index >= this._imageUrls.length) return;
    this.setState(() => (this._imageUrls = this._imageUrls.filter((_, i) => i !== index)));
  }

  async _submit(): Promise<void> {
    if (this._submitting || this._uploading || !this.canSubmit) return;
    // Set before the first await, so a second tap during the connection check or the post is
    // turned away by the guard above.
    this.setState(() => (this._submitting = true));
    try {
      const connected = await RemoteFittingBridge.isConnected();
      if (!this.shown) return;
      // Only a definite false stops the post; any other answer lets it go on.
      if (connected === false) {
        this._toast(QUESTION_NOT_CONNECTED_TEXT);
        return;
      }
      // The text is read here, after the connection check, so an edit made during that wait is
      // included.
      const res = await RemoteFittingRemote.postChat(this.applyOrderId, this.text, [...this._imageUrls]);
      if (!this.shown) return;
      if (res.code !== 0) {
        this._toast(NETWORK_UNSTABLE_TEXT);
        return;
      }
      // The toast comes before the page closes, because `_toast` shows nothing once the page is no
      // longer shown.
      this._toast(SUBMITTED_TEXT);
      PageContainer.instance.popOrClose(this.context.navigator);
    } catch (error) {
      log(`提交异常: ${String(error)}`);
      this._toast(NETWORK_UNSTABLE_TEXT);
    } finally {
      if (this.shown) this.setState(() => (this._submitting = false));
    }
  }

  _onBack(): void {
    // This calls the imported function of the same name, not the method itself.
    _onBack(this.context);
  }

  _toast(text: string): void {
    if (this.shown) SnackBar.show(this.context, text, 2000);
  }
}
