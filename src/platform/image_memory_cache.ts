// Decoded pictures kept in memory, keyed by what they were decoded from and
// at which size, so that a picture shown again (or by several views at once)
// is decoded once. The least recently asked-for go first; a failed load is not
// kept, so the next view tries again.

import type { DecodedImage } from "./image_decoder";

export class ImageMemoryCache {
  private readonly entries = new Map<string, Promise<DecodedImage>>();

  constructor(readonly maxEntries = 100) {}

  resolve(key: string, load: () => Promise<DecodedImage>): Promise<DecodedImage> {
    const known = this.entries.get(key);
    if (known !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const loading = load();
    this.entries.set(key, loading);
    loading.catch(() => {
      if (this.entries.get(key) === loading) this.entries.delete(key);
    });
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    return loading;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The module's one in-memory picture cache. */
export const imageMemoryCache = new ImageMemoryCache();
