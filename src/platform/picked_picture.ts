// What the pickers hand back and how a picked picture is made to fit: scaled
// down to the asked box (never up), re-encoded at the asked quality, its name
// ending changed to match the bytes it now holds (upload content types are
// chosen by that ending). A picture the browser cannot decode goes on as it
// came, so a format unknown here still reaches the server.

import { PlatformThemeCss } from "./platform_theme";

/** One picked file: its whole content, the name it goes by and the type its bytes are. */
export interface PickedPicture {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** From the bytes where they tell it, else the browser's guess; "" when neither knows. */
  readonly mimeType: string;
}

/** How a picture is to be made to fit; nothing given leaves it as it came. */
export interface PictureLimits {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** 0 to 100; only lossy encodings use it. */
  readonly imageQuality?: number;
}

/** A picker's failure: a machine-readable code and a message for the debug log. */
export class PickerException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PickerException";
  }

  override toString(): string {
    return `PickerException(${this.code}, ${this.message})`;
  }
}

/** The picture type the first bytes announce, or "" when they announce none known here. */
export function sniffImageType(bytes: Uint8Array): string {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (at(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return "image/webp";
  if (at(4, 0x66, 0x74, 0x79, 0x70)) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (["heic", "heix", "heim", "heis", "mif1", "msf1"].includes(brand)) return "image/heic";
  }
  return "";
}

const ENDINGS: Readonly<Record<string, string>> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/webp": ".webp",
};

/** The name with its ending replaced by the one of `type` (kept when it already says that type). */
export function nameForType(name: string, type: string): string {
  const ending = ENDINGS[type];
  if (ending === undefined) return name;
  const lower = name.toLowerCase();
  if (lower.endsWith(ending) || (type === "image/jpeg" && lower.endsWith(".jpeg"))) return name;
  const dot = name.lastIndexOf(".");
  const base = dot > 0 ? name.slice(0, dot) : name === "" ? "image" : name;
  return base + ending;
}

/** The encoding a re-encoded picture gets: lossless and WebP ones keep theirs, all else becomes JPEG. */
export function encodingFor(sourceType: string): string {
  return sourceType === "image/png" || sourceType === "image/webp" ? sourceType : "image/jpeg";
}

/** The size that fits within the box, keeping the aspect ratio; never larger than the picture. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0) scale = Math.min(scale, maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function hasLimits(limits: PictureLimits): boolean {
  return limits.maxWidth !== undefined || limits.maxHeight !== undefined || limits.imageQuality !== undefined;
}

/** Quality as the encoders take it (0 to 1); out-of-range or missing asks count as full quality. */
export function encoderQuality(imageQuality: number | undefined): number {
  if (imageQuality === undefined || !Number.isFinite(imageQuality)) return 1;
  return Math.min(100, Math.max(0, imageQuality)) / 100;
}

/** A decoded picture that can be drawn into a new encoding. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Encodes it at that size; the answer's type is what the encoder really wrote. */
  encode(width: number, height: number, type: string, quality: number): Promise<{ bytes: Uint8Array; type: string }>;
  close(): void;
}

export interface PictureCodec {
  /** Rejects when the bytes are no picture this platform can read. */
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
}

/** The picture made to fit the limits; unchanged when none are given or it cannot be decoded. */
export async function fitPicture(
  picture: PickedPicture,
  limits: PictureLimits,
  codec: PictureCodec,
): Promise<PickedPicture> {
  if (!hasLimits(limits) || picture.bytes.length === 0) return picture;
  let decoded: DecodedPicture;
  try {
    decoded = await codec.decode(picture.bytes);
  } catch {
    return picture;
  }
  try {
    const size = fitWithin(decoded.width, decoded.height, limits.maxWidth, limits.maxHeight);
    const wanted = encodingFor(picture.mimeType);
    // A lossless picture that already fits would come back the same, only slower.
    if (wanted === "image/png" && size.width === decoded.width && size.height === decoded.height)
      return { ...picture, name: nameForType(picture.name, wanted) };
    const out = await decoded.encode(size.width, size.height, wanted, encoderQuality(limits.imageQuality));
    return { name: nameForType(picture.name, out.type), bytes: out.bytes, mimeType: out.type };
  } catch {
    // Decoded but not re-encodable (a canvas out of memory): the original still serves.
    return picture;
  } finally {
    decoded.close();
  }
}

async function blobOf(canvas: HTMLCanvasElement | OffscreenCanvas, type: string, quality: number): Promise<Blob> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error("The picture could not be encoded")) : resolve(blob)),
      type,
      quality,
    ),
  );
}

function makeCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Draws `source` at the size into a fresh canvas and encodes it there. */
export async function encodeDrawing(
  source: CanvasImageSource,
  width: number,
  height: number,
  type: string,
  quality: number,
): Promise<{ bytes: Uint8Array; type: string }> {
  const canvas = makeCanvas(width, height);
  const context = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (context === null) throw new Error("No 2d canvas");
  if (type === "image/jpeg") {
    // JPEG has no transparency: clear areas would turn black.
    context.fillStyle = PlatformThemeCss.jpegMatte;
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  context.drawImage(source, 0, 0, width, height);
  const blob = await blobOf(canvas, type, quality);
  return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type || type };
}

export class BrowserPictureCodec implements PictureCodec {
  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    // Turned upright by its EXIF orientation, as a photo is shown.
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: "from-image",
    });
    return {
      width: bitmap.width,
      height: bitmap.height,
      encode: (width, height, type, quality) => encodeDrawing(bitmap, width, height, type, quality),
      close: () => bitmap.close(),
    };
  }
}
