// The feedback's pictures: several from the album, each limited to
// 1080 × 1080 at quality 85, and each uploaded with fresh storage credentials.

import { getDefaultImagePicker, mentionsRefusedPermission, PickerException } from "../../platform/image_picker";
import { taggedLog } from "../../util/log/tagged_log";
import { FeedbackPicker as StoredPicture } from "../../util/oss/feedback_picker";
import { OssUploader } from "../../util/oss/oss_uploader";
import { UserInfoRemote } from "../user_info/user_info_remote";

/**
 * Opens the album for the feedback form and uploads the chosen pictures one at a time. A pick
 * yields bytes with a bare file name, and each upload takes one such picture, fetches a token,
 * builds an object key and resolves to the string the uploader returns. Picker errors are logged
 * and rethrown as FeedbackPickException, whose message is ready to show to the user.
 */
export interface PickedFeedbackImage {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export class FeedbackPickException extends Error {
  override readonly name = "FeedbackPickException";

  override toString(): string {
    return `FeedbackPickException: ${this.message}`;
  }
}

const log = taggedLog("[FeedbackPicker]");
const PICK_FAILED = "无法读取所选照片，请重新选择";

export function _pickErrorText(code: string): string {
  return mentionsRefusedPermission(code) ? "未获得相册权限，请在系统设置中开启后重试" : PICK_FAILED;
}

export const FeedbackPicker = {
  contentTypeOf: (name: string) => StoredPicture.contentTypeOf(name),

  /** Call it from the tap: the chooser opens before the first await. */
  async pickMultiple(max: number): Promise<PickedFeedbackImage[]> {
    // Nothing may be added, so the chooser stays closed.
    if (max < 1) return [];
    try {
      // A max of 1 asks for up to 3, so the result can be longer than max and the caller has to
      // cut it.
      const pictures = await getDefaultImagePicker().pickMultiImage({
        maxWidth: 1080,
        maxHeight: 1080,
        imageQuality: 85,
        limit: max >= 2 ? max : 3,
      });
      // "a/b.jpg" becomes "b.jpg"; without a slash lastIndexOf gives -1, so the slice starts at 0
      // and keeps the whole name.
      return pictures.map((p) => ({ bytes: p.bytes, name: p.name.slice(p.name.lastIndexOf("/") + 1) }));
    } catch (error) {
      if (error instanceof PickerException) {
        log(`${error.code}: ${error.message}`);
        throw new FeedbackPickException(_pickErrorText(error.code));
      }
      if (error instanceof Error) {
        log("选图失败: " + String(error));
        throw new FeedbackPickException(PICK_FAILED);
      }
      throw error;
    }
  },

  async upload(image: PickedFeedbackImage, index: number, timestampMs: number, total: number): Promise<string> {
    // Checked first, so an empty picture costs no token request.
    if (image.bytes.length === 0) throw new FeedbackPickException("照片内容为空，请重新选择");
    const reply = await UserInfoRemote.fetchStsToken();
    const bean = reply.data;
    if (reply.code !== 0 || bean === null || !bean.isUsable) {
      throw new FeedbackPickException(`STS 凭据不可用（code=${reply.code}）`);
    }
    // Pictures of one batch share timestampMs and total, so index alone tells their keys apart.
    const key = OssUploader.buildObjectKey(index, timestampMs, total);
    log(`上传第 ${index + 1}/${total} 张 ${key}（${image.bytes.length} 字节，源文件 ${image.name}）`);
    return OssUploader.putObject(image.bytes, FeedbackPicker.contentTypeOf(image.name), key, bean);
  },
} as const;
