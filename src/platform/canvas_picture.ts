// Pictures to draw on a canvas with transforms of one's own (the avatar
// crop), and a drawing rendered to a square PNG.

/** A decoded picture; `close` releases its pixels. */
export interface DrawablePicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  close(): void;
}

/** Decodes the first frame, upright by its EXIF orientation; rejects for bytes that are no picture. */
export async function decodeDrawable(bytes: Uint8Array): Promise<DrawablePicture> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: "from-image",
  });
  return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
}

/** Paints on an n × n canvas and returns its PNG bytes; the canvas is let go afterwards. */
export async function renderSquarePng(
  side: number,
  paint: (context: CanvasRenderingContext2D) => void,
  doc: Document = document,
): Promise<Uint8Array> {
  const canvas = doc.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  try {
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2d canvas");
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    paint(context);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b === null ? reject(new Error("The picture could not be encoded")) : resolve(b)),
        "image/png",
      ),
    );
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the pixel buffer at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
