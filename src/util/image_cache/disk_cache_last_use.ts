// When each cached picture was last used. The browser's private file system
// cannot set a file's modification time, so reading a picture cannot "touch"
// its file; these times are kept beside the folder in a small index of our own
// instead, and the trim takes the later of a file's own time and its entry.

import type { FileSystem } from "../../platform/file_system";

export class DiskCacheLastUse {
  private readonly times = new Map<string, number>();
  private loading: Promise<void> | null = null;
  private saving: Promise<void> | null = null;
  private dirty = false;

  constructor(
    readonly fileSystem: FileSystem,
    /** The index file; it must lie outside the cache folder, which the trim empties. */
    readonly indexPath: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the index once; a missing or unreadable index counts as empty. */
  load(): Promise<void> {
    return (this.loading ??= this.read());
  }

  private async read(): Promise<void> {
    try {
      const value: unknown = JSON.parse(new TextDecoder().decode(await this.fileSystem.readFile(this.indexPath)));
      if (typeof value !== "object" || value === null || Array.isArray(value)) return;
      for (const [name, ms] of Object.entries(value)) {
        // Uses recorded while the index was being read are newer than the file's.
        if (typeof ms === "number" && Number.isFinite(ms) && !this.times.has(name)) this.times.set(name, ms);
      }
    } catch {
      // No index yet, or a damaged one: the files' own times still order them.
    }
  }

  /** The last recorded use of a file of the folder, in milliseconds since the epoch. */
  lastUse(name: string): number | undefined {
    return this.times.get(name);
  }

  async touch(name: string): Promise<void> {
    this.times.set(name, this.now());
    await this.load();
    await this.save();
  }

  async forget(names: Iterable<string>): Promise<void> {
    await this.load();
    let changed = false;
    for (const name of names) changed = this.times.delete(name) || changed;
    if (changed) await this.save();
  }

  /** Drops the entries of files that are gone. */
  async retainOnly(names: ReadonlySet<string>): Promise<void> {
    await this.load();
    await this.forget([...this.times.keys()].filter((name) => !names.has(name)));
  }

  /** Writes the index; writes asked for while one runs are folded into one more. Failures are ignored. */
  private save(): Promise<void> {
    this.dirty = true;
    return (this.saving ??= this.writeWhileDirty().finally(() => (this.saving = null)));
  }

  private async writeWhileDirty(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      try {
        const text = JSON.stringify(Object.fromEntries(this.times));
        await this.fileSystem.writeFile(this.indexPath, new TextEncoder().encode(text));
      } catch {
        // The index is a hint for the trim; losing an update only ages a file.
      }
    }
  }
}
