// The sizes at which pictures are decoded: no larger than they are shown, in
// device pixels, so a 4000-pixel photo shown as a 100-point cover costs the
// memory of a 300-pixel one.

/** Halves away from zero, as the size rules want (Math.round sends -0.5 to -0). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

export class DiskCacheTargetSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DiskCacheTargetSize && other.width === this.width && other.height === this.height;
  }

  toString(): string {
    return `DiskCacheTargetSize(${this.width}×${this.height})`;
  }
}

/**
 * The decode size of a w × h picture within maxWidth × maxHeight, keeping its
 * aspect ratio; null means its own size. A side never shrinks below one pixel:
 * a zero-pixel side would make the decoder fail on a very long, thin picture.
 */
export function computeDiskCacheTargetSize(
  w: number,
  h: number,
  maxWidth: number,
  maxHeight: number,
): DiskCacheTargetSize | null {
  if (w < 1 || h < 1) return null;
  let tw = w;
  let th = h;
  if (w > maxWidth) {
    tw = maxWidth;
    th = Math.trunc((h * maxWidth) / w);
  }
  if (th > maxHeight) {
    tw = Math.trunc((w * maxHeight) / h);
    th = maxHeight;
  }
  return new DiskCacheTargetSize(Math.max(1, tw), Math.max(1, th));
}

/** A logical size in device pixels, for the given device pixel ratio. */
export function diskImageDecodeLimit(devicePixelRatio: number, logicalSize: number): number {
  return roundHalfAwayFromZero(logicalSize * devicePixelRatio);
}

/** The decode width of a packaged picture shown `width` logical pixels wide; null: its own size. */
export function cacheWidthFor(devicePixelRatio: number, width: number | null | undefined): number | null {
  if (width === null || width === undefined || !Number.isFinite(width) || width <= 0) return null;
  const r = roundHalfAwayFromZero(width * devicePixelRatio);
  return r > 0 ? r : null;
}

/** The decode size of a packaged w × h picture at a decode width: never wider than the picture itself. */
export function sizeForCacheWidth(w: number, h: number, cacheWidth: number | null): DiskCacheTargetSize | null {
  if (cacheWidth === null || w < 1 || h < 1 || cacheWidth >= w) return null;
  return new DiskCacheTargetSize(cacheWidth, Math.max(1, roundHalfAwayFromZero((h * cacheWidth) / w)));
}
