// The question page's pictures: picked from the gallery (scaled to fit
// 1080 × 1080 and re-encoded by the picture layer), temporary storage
// credentials from the server, and one upload at a time to object storage.

import { getDefaultImagePicker, mentionsRefusedPermission, PickerException } from "../../platform/image_picker";
import { StsTokenBean } from "../../util/beans/account_beans";
import { HttpUtil } from "../../util/http/http_util";
import { taggedLog } from "../../util/log/tagged_log";
import { FeedbackPicker } from "../../util/oss/feedback_picker";
import { OssUploader } from "../../util/oss/oss_uploader";
import { loadableImageAddress } from "../../view/image/plain_network_image";

export const PERMISSION_DENIED_TEXT = "未获得相册权限，请在系统设置中开启后重试";
export const UNREADABLE_TEXT = "无法读取所选照片，请重新选择";
export const EMPTY_PICTURE_TEXT = "照片内容为空，请重新选择";
const STS_PATH = "/sts-token";
const log = taggedLog("[RemoteFittingPicker]");

export interface FittingPickedImage {
  readonly bytes: Uint8Array;
  /** The last "/"-separated part of the file's path. */
  readonly name: string;
}

export class RemoteFittingPickException extends Error {
  override readonly name = "RemoteFittingPickException";

  override toString(): string {
    return `RemoteFittingPickException: ${this.message}`;
  }
}

export class RemoteFittingPicker {
  private constructor() {}

  /**
   * Opens the gallery at once (call it from the tap, with nothing awaited
   * before), for at least two pictures so that one missing picture still
   * lets the user choose; the page keeps only what it can take.
   */
  static async pickMultiple(limit: number): Promise<FittingPickedImage[]> {
    if (limit < 1) return [];
    try {
      const pictures = await getDefaultImagePicker().pickMultiImage({
        maxWidth: 1080,
        maxHeight: 1080,
        imageQuality: 85,
        limit: Math.max(limit, 2),
      });
      return pictures.map((picture) => ({ bytes: picture.bytes, name: picture.name.split("/").pop() ?? "" }));
    } catch (error) {
      if (error instanceof PickerException) {
        log(`选图 PlatformException(${error.code}): ${error.message}`);
        throw new RemoteFittingPickException(
          mentionsRefusedPermission(error.code) ? PERMISSION_DENIED_TEXT : UNREADABLE_TEXT,
        );
      }
      log(`选图失败: ${String(error)}`);
      throw new RemoteFittingPickException(UNREADABLE_TEXT);
    }
  }

  static async fetchSts(): Promise<StsTokenBean> {
    const res = await HttpUtil.getModel(STS_PATH, (json) => StsTokenBean.fromJson(json));
    const bean = res.data;
    if (bean === null || !bean.isUsable) throw new RemoteFittingPickException(`STS 凭据不可用（code=${res.code}）`);
    return bean;
  }

  static async upload(
    image: FittingPickedImage,
    index: number,
    timestampMs: number,
    credentials: StsTokenBean,
    total: number,
  ): Promise<string> {
    if (image.bytes.length === 0) throw new RemoteFittingPickException(EMPTY_PICTURE_TEXT);
    const key = OssUploader.buildObjectKey(index, timestampMs, total);
    log(`上传第 ${index + 1}/${total} 张 ${key}（${image.bytes.length} 字节，源文件 ${image.name}）`);
    const address = await OssUploader.putObject(
      image.bytes,
      FeedbackPicker.contentTypeOf(image.name),
      key,
      credentials,
    );
    // Only http(s) addresses may ever reach the server's "issueImg" or a picture's source.
    if (loadableImageAddress(address) === null) throw new RemoteFittingPickException(`上传地址无效：${address}`);
    return address;
  }
}
