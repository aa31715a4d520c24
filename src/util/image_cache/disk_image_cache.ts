// Network pictures cached on disk across runs: one file per address in the
// folder "image_cache" of the temporary directory, one shared load per address
// at a time, and a trim to 50 MiB, least recently used first, once per run.
// Disk trouble never reaches the caller: reading falls back to downloading,
// and a failed write only means the next run downloads again.

import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

import { getDefaultFileSystem, joinPath, type FileSystem } from "../../platform/file_system";
import { DiskCacheLastUse } from "./disk_cache_last_use";

export const DISK_IMAGE_CACHE_FOLDER = "image_cache";
const DOWNLOAD_TIMEOUT_MS = 15_000;

/** The cache file's name for an address, exactly as given: lower-case hex SHA-1 of its UTF-8 bytes + ".img". */
export function diskImageCacheFileName(url: string): string {
  return bytesToHex(sha1(utf8ToBytes(url))) + ".img";
}

export class DiskCacheEntry {
  constructor(
    readonly path: string,
    readonly size: number,
    /** Last modification or use. */
    readonly modified: Date,
  ) {}
}

/** Which files to delete so that the rest hold at most `maxBytes`: the oldest first, ties by path. */
export function pickDiskCacheEvictions(
  entries: readonly DiskCacheEntry[],
  maxBytes: number = DiskImageCache.maxBytes,
): DiskCacheEntry[] {
  let total = entries.reduce((sum, entry) => sum + entry.size, 0);
  if (total <= maxBytes) return [];
  const sorted = [...entries].sort(
    (a, b) => a.modified.getTime() - b.modified.getTime() || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0),
  );
  const victims: DiskCacheEntry[] = [];
  for (const entry of sorted) {
    if (total <= maxBytes) break;
    victims.push(entry);
    total -= entry.size;
  }
  return victims;
}

export type DiskImageLoadErrorKind = "badUrl" | "timeout" | "status" | "empty";

export class DiskImageLoadError extends Error {
  override readonly name = "DiskImageLoadError";

  constructor(
    readonly kind: DiskImageLoadErrorKind,
    message: string,
    /** The address that failed. */
    readonly uri: string,
    /** The HTTP status of a refused download. */
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

export interface DiskImageCacheOptions {
  /** The file system, or how to find it when first needed; the platform's by default. */
  readonly fileSystem?: FileSystem | (() => FileSystem);
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  readonly downloadTimeoutMs?: number;
}

export class DiskImageCache {
  static readonly maxBytes = 52428800;
  private static _instance: DiskImageCache | null = null;

  /** The one cache of the module, made on first use. */
  static get instance(): DiskImageCache {
    return (DiskImageCache._instance ??= new DiskImageCache());
  }

  /** @internal For tests: forget the process-wide cache. */
  static _reset(): void {
    DiskImageCache._instance = null;
  }

  /** Address to the running load of its bytes; an entry lives only while its load runs. */
  readonly _inFlight = new Map<string, Promise<Uint8Array>>();
  /** Whether this run's trim has been started. */
  _pruned = false;

  private readonly options: DiskImageCacheOptions;
  private readonly background = new Set<Promise<unknown>>();
  private lastUseIndex: DiskCacheLastUse | null = null;

  constructor(options: DiskImageCacheOptions = {}) {
    this.options = options;
  }

  private get fileSystem(): FileSystem {
    const given = this.options.fileSystem;
    return typeof given === "function" ? given() : (given ?? getDefaultFileSystem());
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The picture's bytes: from disk when cached, else downloaded. Simultaneous loads of one address share one. */
  loadBytes(url: string): Promise<Uint8Array> {
    const running = this._inFlight.get(url);
    if (running !== undefined) return running;
    const load = this._loadBytes(url).finally(() => this._inFlight.delete(url));
    this._inFlight.set(url, load);
    return load;
  }

  private async _loadBytes(url: string): Promise<Uint8Array> {
    const folder = await this.resolveCacheDirectory();
    if (folder !== null) {
      const path = joinPath(folder, diskImageCacheFileName(url));
      const cached = await this.readCached(path);
      if (cached !== null && cached.length > 0) {
        this.inBackground(this._touch(path));
        return cached;
      }
      if (cached !== null) this.inBackground(this._deleteQuietly(path));
    }
    const bytes = await this._download(url);
    if (bytes.length === 0) throw new DiskImageLoadError("empty", `图片内容为空：${url}`, url);
    if (folder !== null) this.inBackground(this._persist(folder, url, bytes));
    return bytes;
  }

  /** The cached file's bytes; null when there is none or it cannot be read. */
  private async readCached(path: string): Promise<Uint8Array | null> {
    try {
      if (!(await this.fileSystem.exists(path))) return null;
      return await this.fileSystem.readFile(path);
    } catch {
      return null;
    }
  }

  /** One plain GET, status 200 only, the whole body within the time limit. */
  async _download(url: string): Promise<Uint8Array> {
    let uri: URL;
    try {
      uri = new URL(url);
    } catch {
      throw new DiskImageLoadError("badUrl", `图片 URL 解析失败：${url}`, url);
    }
    // Only network pictures: a data:, blob: or file: address would be read by fetch without any request.
    if (uri.protocol !== "http:" && uri.protocol !== "https:") {
      throw new DiskImageLoadError("badUrl", `图片 URL 不是网络地址：${url}`, url);
    }
    const timeoutMs = this.options.downloadTimeoutMs ?? DOWNLOAD_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await (this.options.fetch ?? fetch)(uri, {
        method: "GET",
        credentials: "omit",
        signal: controller.signal,
      });
      if (response.status !== 200) {
        response.body?.cancel().catch(() => undefined);
        throw new DiskImageLoadError("status", `图片下载失败：HTTP ${response.status}`, url, response.status);
      }
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (timedOut) throw new DiskImageLoadError("timeout", `图片下载超时（${timeoutMs} ms）：${url}`, url);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Writes beside the target and renames, so that no reader ever finds half a picture. */
  async _persist(folder: string, url: string, bytes: Uint8Array): Promise<void> {
    const target = joinPath(folder, diskImageCacheFileName(url));
    const temporary = `${target}.tmp`;
    const fs = this.fileSystem;
    try {
      await fs.writeFile(temporary, bytes);
      if (await fs.exists(target)) await fs.deleteFile(target);
      await fs.rename(temporary, target);
    } catch {
      await this._deleteQuietly(temporary);
    }
  }

  /** Marks the file as just used. */
  async _touch(path: string): Promise<void> {
    try {
      await this.lastUse(parentOf(path)).touch(nameOf(path));
    } catch {
      // A lost touch only makes the picture look older to the trim.
    }
  }

  async _deleteQuietly(path: string): Promise<void> {
    try {
      if (await this.fileSystem.exists(path)) await this.fileSystem.deleteFile(path);
      await this.lastUse(parentOf(path)).forget([nameOf(path)]);
    } catch {
      // Whatever is left is trimmed another time.
    }
  }

  /** The cache folder, created when missing; null when the platform gives none. Starts this run's trim. */
  async resolveCacheDirectory(): Promise<string | null> {
    try {
      const folder = joinPath(await this.fileSystem.temporaryDirectory(), DISK_IMAGE_CACHE_FOLDER);
      await this.fileSystem.createDirectory(folder);
      if (!this._pruned) {
        this._pruned = true;
        this.inBackground(this.pruneIfNeeded(folder));
      }
      return folder;
    } catch {
      return null;
    }
  }

  /** Deletes the least recently used files until the folder holds at most 50 MiB. */
  async pruneIfNeeded(folder: string): Promise<void> {
    const fs = this.fileSystem;
    let names: string[];
    try {
      names = (await fs.list(folder)).filter((entry) => entry.kind === "file").map((entry) => entry.name);
    } catch {
      return;
    }
    const lastUse = this.lastUse(folder);
    await lastUse.load();
    const entries: DiskCacheEntry[] = [];
    for (const name of names) {
      const path = joinPath(folder, name);
      try {
        const stat = await fs.stat(path);
        const used = Math.max(stat.modifiedMs, lastUse.lastUse(name) ?? 0);
        entries.push(new DiskCacheEntry(path, stat.size, new Date(used)));
      } catch {
        // Gone or unreadable: not counted.
      }
    }
    for (const victim of pickDiskCacheEvictions(entries)) await this._deleteQuietly(victim.path);
    await lastUse.retainOnly(new Set(names)).catch(() => undefined);
  }

  /** Settles once the background writes, touches and the trim started so far have finished. */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
  }

  private inBackground(work: Promise<unknown>): void {
    const tracked = work.catch(() => undefined).finally(() => this.background.delete(tracked));
    this.background.add(tracked);
  }

  private lastUse(folder: string): DiskCacheLastUse {
    const fs = this.fileSystem;
    const indexPath = `${folder}.last_use.json`;
    if (
      this.lastUseIndex === null ||
      this.lastUseIndex.indexPath !== indexPath ||
      this.lastUseIndex.fileSystem !== fs
    ) {
      this.lastUseIndex = new DiskCacheLastUse(fs, indexPath, () => this.now());
    }
    return this.lastUseIndex;
  }
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
