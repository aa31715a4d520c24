// The avatar's way: one picture from the camera or the album, limited to
// 1080 × 1080 at quality 90, and the cropped PNG uploaded with fresh storage
// credentials. Every picking failure becomes an AvatarPickException with a
// text for the user.

import { getDefaultImagePicker, mentionsRefusedPermission, PickerException } from "../../platform/image_picker";
import { taggedLog } from "../../util/log/tagged_log";
import { OssUploader, OssUploadException } from "../../util/oss/oss_uploader";
import { AvatarSource } from "./user_info_logic";
import { UserInfoRemote } from "./user_info_remote";

export interface PickedAvatar {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export class AvatarPickException extends Error {
  override readonly name = "AvatarPickException";

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `AvatarPickException: ${this.message}`;
  }
}

const log = taggedLog("[UserInfoAvatarPicker]");

export function _pickErrorText(source: AvatarSource, code: string | null): string {
  const refused = code !== null && mentionsRefusedPermission(code);
  if (source === AvatarSource.camera) return refused ? "未获得相机权限，请在系统设置中开启后重试" : "拍摄失败，请重试";
  return refused ? "未获得相册权限，请在系统设置中开启后重试" : "无法读取所选照片，请重新选择";
}

export const UserInfoAvatarPicker = {
  /** Call it from the tap that chose the source: the album's chooser opens before the first await. */
  async pick(source: AvatarSource): Promise<PickedAvatar | null> {
    try {
      const picked = await getDefaultImagePicker().pickImage({
        source: source === AvatarSource.camera ? "camera" : "gallery",
        maxWidth: 1080,
        maxHeight: 1080,
        imageQuality: 90,
      });
      if (picked === null) return null;
      return { bytes: picked.bytes, name: picked.name };
    } catch (error) {
      if (error instanceof PickerException) {
        log(`${error.code}: ${error.message}`);
        throw new AvatarPickException(_pickErrorText(source, error.code));
      }
      if (error instanceof Error) {
        log(`选图失败: ${String(error)}`);
        throw new AvatarPickException(_pickErrorText(source, null));
      }
      throw error;
    }
  },

  /** The public address of the uploaded PNG. */
  async upload(bytes: Uint8Array, sourceName: string, now: () => number = () => Date.now()): Promise<string> {
    if (bytes.length === 0) throw new AvatarPickException("照片内容为空，请重新选择");
    const reply = await UserInfoRemote.fetchStsToken();
    const credentials = reply.data;
    if (reply.code !== 0 || credentials === null || !credentials.isUsable) {
      throw new OssUploadException(`STS 凭据不可用（code=${reply.code}）`, null);
    }
    const key = OssUploader.buildObjectKey(0, now(), 1);
    log(`开始上传 ${key}（${bytes.length} 字节${sourceName !== "" ? `，源文件 ${sourceName}` : ""}）`);
    return OssUploader.putObject(bytes, "image/png", key, credentials);
  },
} as const;
