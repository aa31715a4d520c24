// A network picture as an image source: address and largest decode size. It
// is its own key in the in-memory picture cache, so views showing the same
// address at the same limits share one decoded picture.

import { getDefaultImageDecoder, type DecodedImage, type ImageDecoder } from "../../platform/image_decoder";
import { imageMemoryCache, type ImageMemoryCache } from "../../platform/image_memory_cache";
import { DiskImageCache } from "./disk_image_cache";
import { computeDiskCacheTargetSize, diskImageDecodeLimit } from "./image_decode_size";

export interface DiskImageSources {
  readonly cache?: DiskImageCache;
  readonly decoder?: ImageDecoder;
  readonly memory?: ImageMemoryCache;
}

export class DiskCachedNetworkImageKey {
  readonly scale = 1.0;

  constructor(
    readonly url: string,
    readonly maxWidth: number,
    readonly maxHeight: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DiskCachedNetworkImageKey &&
      other.url === this.url &&
      other.maxWidth === this.maxWidth &&
      other.maxHeight === this.maxHeight
    );
  }

  /** The text that keys the decoded picture in memory: equal keys give equal texts. */
  get cacheKey(): string {
    return JSON.stringify(["DiskCachedNetworkImage", this.url, this.scale, this.maxWidth, this.maxHeight]);
  }

  toString(): string {
    return `DiskCachedNetworkImage("${this.url}", maxWidth: ${this.maxWidth}, maxHeight: ${this.maxHeight})`;
  }

  /** The picture from the disk cache, decoded no larger than the limits. */
  async load(sources: DiskImageSources = {}): Promise<DecodedImage> {
    const bytes = await (sources.cache ?? DiskImageCache.instance).loadBytes(this.url);
    return (sources.decoder ?? getDefaultImageDecoder()).decode(bytes, (w, h) =>
      computeDiskCacheTargetSize(w, h, this.maxWidth, this.maxHeight),
    );
  }

  /** The decoded picture, shared through the in-memory cache. */
  resolve(sources: DiskImageSources = {}): Promise<DecodedImage> {
    return (sources.memory ?? imageMemoryCache).resolve(this.cacheKey, () => this.load(sources));
  }
}

/** What a view reports when its picture fails. */
export function imageErrorReport(error: unknown, url: string): string {
  return `[DiskCachedNetworkImage] ${String(error)}\nURL: ${url}`;
}

/** Starts loading and decoding the pictures into memory ahead of use; errors are ignored, nothing is awaited. */
export function precacheDiskImages(
  devicePixelRatio: number,
  urls: readonly (string | null | undefined)[],
  logicalSize: number,
  sources: DiskImageSources = {},
): void {
  const limit = diskImageDecodeLimit(devicePixelRatio, logicalSize);
  for (const url of urls) {
    if (url === null || url === undefined || url === "") continue;
    new DiskCachedNetworkImageKey(url, limit, limit).resolve(sources).catch(() => undefined);
  }
}
