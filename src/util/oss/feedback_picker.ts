// The content type of a picked picture, from its file name.

const TYPES: readonly [string, string][] = [
  [".png", "image/png"],
  [".webp", "image/webp"],
  [".gif", "image/gif"],
  [".heic", "image/heic"],
  [".heif", "image/heic"],
];

export class FeedbackPicker {
  private constructor() {}

  static contentTypeOf(path: string): string {
    const lower = path.toLowerCase();
    return TYPES.find(([ending]) => lower.endsWith(ending))?.[1] ?? "image/jpeg";
  }
}
