// Turning picture bytes into pixels at a chosen size. The browser form reads
// the picture's own size from an <img> that is loaded but never painted (so
// not yet decoded), then decodes once, straight to the chosen size, with
// createImageBitmap's resize options: only the small bitmap is kept.

export interface DecodeSize {
  readonly width: number;
  readonly height: number;
}

/** Picks the decode size from the picture's own size; null decodes at its own size. */
export type DecodeSizeChooser = (width: number, height: number) => DecodeSize | null;

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Sizes the canvas to the picture and paints it. */
  drawTo(canvas: HTMLCanvasElement): void;
}

export interface ImageDecoder {
  decode(bytes: Uint8Array, chooseSize: DecodeSizeChooser): Promise<DecodedImage>;
}

function naturalSize(blob: Blob): Promise<DecodeSize> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve({ width: img.naturalWidth, height: img.naturalHeight });
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("The picture could not be read"));
    };
    img.src = url;
  });
}

class BitmapImage implements DecodedImage {
  constructor(private readonly bitmap: ImageBitmap) {}

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }

  drawTo(canvas: HTMLCanvasElement): void {
    canvas.width = this.bitmap.width;
    canvas.height = this.bitmap.height;
    canvas.getContext("2d")?.drawImage(this.bitmap, 0, 0);
  }
}

export class BrowserImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array, chooseSize: DecodeSizeChooser): Promise<DecodedImage> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const own = await naturalSize(blob);
    const size = chooseSize(own.width, own.height);
    const bitmap =
      size === null || (size.width === own.width && size.height === own.height)
        ? await createImageBitmap(blob)
        : await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: "high" });
    return new BitmapImage(bitmap);
  }
}

let defaultDecoder: ImageDecoder | null = null;

export function getDefaultImageDecoder(): ImageDecoder {
  return (defaultDecoder ??= new BrowserImageDecoder());
}

export function setDefaultImageDecoder(decoder: ImageDecoder | null): void {
  defaultDecoder = decoder;
}
