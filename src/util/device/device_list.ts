// The hearing-aid models that the server offers, as both model grids (the
// model chooser and the user-guide device page) list them: the shown models
// of a brand, the brands' segments, and their cover pictures decoded ahead
// at the cards' size.

import type { DeviceListBean } from "../beans/content_beans";
import { precacheDiskImages } from "../image_cache/disk_cached_network_image_key";

export const DEVICE_LIST_FAILED = "获取设备列表失败";
/** The logical side of a card's picture box, at which the cover pictures are decoded. */
export const DEVICE_IMAGE_SIZE = 100;

/** Starts decoding pictures ahead of use at a logical size; never awaited. */
export type ImagePrecache = (urls: readonly (string | null)[], logicalSize: number) => void;

export const defaultImagePrecache: ImagePrecache = (urls, logicalSize) =>
  precacheDiskImages(globalThis.window?.devicePixelRatio ?? 1, urls, logicalSize);

/** The cover pictures of every model of the list, at the size the cards decode them. */
export function precacheDeviceCovers(
  precache: ImagePrecache,
  list: readonly DeviceListBean[],
  dp: (value: number) => number,
): void {
  precache(
    list.map((device) => device.coverImg),
    dp(DEVICE_IMAGE_SIZE),
  );
}

/** A brand as the model lists match it. */
export interface DeviceBrandMatcher {
  matches(brandName: string | null | undefined): boolean;
}

/** A brand segment of a model grid: its place, its label, and the label's match. */
export abstract class DeviceBrand implements DeviceBrandMatcher {
  protected constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  /** The whole brand name, compared without regard to case and without trimming. */
  matches(brandName: string | null | undefined): boolean {
    if (brandName === null || brandName === undefined) return false;
    return brandName.toLowerCase() === this.label.toLowerCase();
  }
}

/** The shown models of one brand, in list order. */
export function shownModelsOf(devices: readonly DeviceListBean[], brand: DeviceBrandMatcher): DeviceListBean[] {
  return devices.filter((device) => brand.matches(device.brandName) && device.hasShow === 1);
}
