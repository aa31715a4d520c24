// The module's files: a temporary and a documents directory, whole-file reads
// and writes. In the browser this is the Origin Private File System, whose
// writes go through a writable stream that is committed whole on close, so a
// reader never sees half a file. Unit tests use the in-memory form, which can
// be told to fail any operation.
//
// Paths are texts of "/"-separated names below the file system's root, for
// example "tmp/image_cache/ab12.img"; no name is empty, "." or "..".

export type FileOperation =
  | "directory"
  | "createDirectory"
  | "deleteDirectory"
  | "exists"
  | "read"
  | "write"
  | "delete"
  | "rename"
  | "list"
  | "stat";

export interface FileStat {
  readonly size: number;
  /** Last modification, in milliseconds since the epoch. */
  readonly modifiedMs: number;
}

export interface DirectoryEntry {
  readonly name: string;
  readonly kind: "file" | "directory";
}

export interface FileSystem {
  /** The temporary directory ("tmp"), created when missing. The platform may empty it at any time. */
  temporaryDirectory(): Promise<string>;
  /** The documents directory ("documents"), created when missing. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file (not a directory) exists at the path. */
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the whole file; its directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Removes a directory and everything below it; a root directory cannot be removed. */
  deleteDirectory(path: string): Promise<void>;
  /** Moves a file to a path that does not hold one. */
  rename(from: string, to: string): Promise<void>;
  /** The direct entries of a directory. */
  list(path: string): Promise<DirectoryEntry[]>;
  stat(path: string): Promise<FileStat>;
}

export type FileSystemErrorCode = "not-found" | "invalid-path" | "unavailable" | "failed";

export class FileSystemError extends Error {
  override readonly name = "FileSystemError";
  readonly code: FileSystemErrorCode;

  constructor(code: FileSystemErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

export const TEMPORARY_DIRECTORY = "tmp";
export const DOCUMENTS_DIRECTORY = "documents";

/** The names of a path; fails on an empty name, "." or "..", so no path leaves the root. */
export function pathSegments(path: string): string[] {
  const segments = path.split("/");
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === ".." || segment.includes("\\")) {
      throw new FileSystemError("invalid-path", `Invalid path: "${path}"`);
    }
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  return parts.join("/");
}

/** The two roots (and anything above a real path) are never removed as a whole. */
function notBelowRoot(path: string): boolean {
  return pathSegments(path).length < 2;
}

function parentAndName(path: string): [string[], string] {
  const segments = pathSegments(path);
  const name = segments.pop() as string;
  return [segments, name];
}

// ---------------------------------------------------------------------------
// In memory, for unit tests.

export type FileFault = (operation: FileOperation, path: string) => boolean;

interface MemoryFile {
  bytes: Uint8Array;
  modifiedMs: number;
}

export class MemoryFileSystem implements FileSystem {
  private readonly directories = new Set<string>();
  private readonly files = new Map<string, MemoryFile>();
  private fault: FileFault | null = null;
  private readonly now: () => number;

  /** `now` stamps every write, so tests can give files the times they need. */
  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
  }

  /** Makes every operation for which `fault` answers true fail; null clears it. */
  setFault(fault: FileFault | null): void {
    this.fault = fault;
  }

  /** Paths of all files, in ascending order. */
  filePaths(): string[] {
    return [...this.files.keys()].sort();
  }

  private check(operation: FileOperation, path: string): void {
    if (this.fault?.(operation, path)) throw new FileSystemError("failed", `Simulated failure: ${operation} ${path}`);
  }

  private requireDirectory(segments: string[], path: string): void {
    if (segments.length > 0 && !this.directories.has(segments.join("/"))) {
      throw new FileSystemError("not-found", `No such directory: "${path}"`);
    }
  }

  private file(path: string): MemoryFile {
    pathSegments(path);
    const file = this.files.get(path);
    if (file === undefined) throw new FileSystemError("not-found", `No such file: "${path}"`);
    return file;
  }

  private async root(name: string): Promise<string> {
    this.check("directory", name);
    this.directories.add(name);
    return name;
  }

  temporaryDirectory(): Promise<string> {
    return this.root(TEMPORARY_DIRECTORY);
  }

  documentsDirectory(): Promise<string> {
    return this.root(DOCUMENTS_DIRECTORY);
  }

  async createDirectory(path: string): Promise<void> {
    this.check("createDirectory", path);
    const segments = pathSegments(path);
    for (let i = 1; i <= segments.length; i++) {
      const prefix = segments.slice(0, i).join("/");
      if (this.files.has(prefix)) throw new FileSystemError("failed", `A file is in the way: "${prefix}"`);
      this.directories.add(prefix);
    }
  }

  async exists(path: string): Promise<boolean> {
    this.check("exists", path);
    pathSegments(path);
    return this.files.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.check("read", path);
    return this.file(path).bytes.slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.check("write", path);
    const [parent] = parentAndName(path);
    this.requireDirectory(parent, path);
    if (this.directories.has(path)) throw new FileSystemError("failed", `A directory is in the way: "${path}"`);
    this.files.set(path, { bytes: bytes.slice(), modifiedMs: this.now() });
  }

  async deleteFile(path: string): Promise<void> {
    this.check("delete", path);
    this.file(path);
    this.files.delete(path);
  }

  async deleteDirectory(path: string): Promise<void> {
    this.check("deleteDirectory", path);
    if (notBelowRoot(path)) throw new FileSystemError("invalid-path", `Not a removable directory: "${path}"`);
    if (!this.directories.has(path)) throw new FileSystemError("not-found", `No such directory: "${path}"`);
    const below = (candidate: string) => candidate === path || candidate.startsWith(path + "/");
    for (const dir of [...this.directories]) if (below(dir)) this.directories.delete(dir);
    for (const file of [...this.files.keys()]) if (below(file)) this.files.delete(file);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check("rename", from);
    const file = this.file(from);
    const [parent] = parentAndName(to);
    this.requireDirectory(parent, to);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    this.check("list", path);
    const segments = pathSegments(path);
    if (!this.directories.has(path)) throw new FileSystemError("not-found", `No such directory: "${path}"`);
    const depth = segments.length + 1;
    const direct = (candidate: string) => candidate.startsWith(path + "/") && candidate.split("/").length === depth;
    const entries: DirectoryEntry[] = [];
    for (const dir of this.directories)
      if (direct(dir)) entries.push({ name: dir.slice(path.length + 1), kind: "directory" });
    for (const file of this.files.keys())
      if (direct(file)) entries.push({ name: file.slice(path.length + 1), kind: "file" });
    return entries;
  }

  async stat(path: string): Promise<FileStat> {
    this.check("stat", path);
    const file = this.file(path);
    return { size: file.bytes.length, modifiedMs: file.modifiedMs };
  }
}

// ---------------------------------------------------------------------------
// The browser's Origin Private File System.

/** The parts of the OPFS handles used here that TypeScript's DOM library leaves out. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
type IterableDirectoryHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

function translate(error: unknown, path: string): Error {
  if (error instanceof FileSystemError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotFoundError" || name === "TypeMismatchError") {
    return new FileSystemError("not-found", `No such file or directory: "${path}"`);
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new FileSystemError("failed", `${path}: ${detail}`);
}

export class OpfsFileSystem implements FileSystem {
  private readonly getRoot: () => Promise<FileSystemDirectoryHandle>;

  constructor(getRoot?: () => Promise<FileSystemDirectoryHandle>) {
    this.getRoot =
      getRoot ??
      (() => {
        const storage = globalThis.navigator?.storage;
        if (typeof storage?.getDirectory !== "function") {
          return Promise.reject(new FileSystemError("unavailable", "This browser has no private file system"));
        }
        return storage.getDirectory();
      });
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.getRoot();
    for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
    return handle;
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const [parent, name] = parentAndName(path);
    const dir = await this.directory(parent, false);
    return dir.getFileHandle(name, { create });
  }

  private async run<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw translate(error, path);
    }
  }

  private async root(name: string): Promise<string> {
    await this.run(name, () => this.directory([name], true));
    return name;
  }

  temporaryDirectory(): Promise<string> {
    return this.root(TEMPORARY_DIRECTORY);
  }

  documentsDirectory(): Promise<string> {
    return this.root(DOCUMENTS_DIRECTORY);
  }

  async createDirectory(path: string): Promise<void> {
    await this.run(path, () => this.directory(pathSegments(path), true));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path);
      return true;
    } catch (error) {
      const translated = translate(error, path);
      if (translated instanceof FileSystemError && translated.code === "not-found") return false;
      throw translated;
    }
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.run(path, async () => {
      const file = await (await this.fileHandle(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.run(path, async () => {
      const handle = await this.fileHandle(path, true);
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        // Aborting drops the swap file, so the old content (or nothing) stays.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.run(path, async () => {
      const [parent, name] = parentAndName(path);
      const dir = await this.directory(parent, false);
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    });
  }

  deleteDirectory(path: string): Promise<void> {
    return this.run(path, async () => {
      if (notBelowRoot(path)) throw new FileSystemError("invalid-path", `Not a removable directory: "${path}"`);
      const [parent, name] = parentAndName(path);
      const dir = await this.directory(parent, false);
      await dir.getDirectoryHandle(name);
      await dir.removeEntry(name, { recursive: true });
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run(from, async () => {
      const handle = (await this.fileHandle(from)) as MovableFileHandle;
      if (typeof handle.move !== "function") throw new FileSystemError("unavailable", "This browser cannot move files");
      const [parent, name] = parentAndName(to);
      await handle.move(await this.directory(parent, false), name);
    });
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return this.run(path, async () => {
      const dir = (await this.directory(pathSegments(path), false)) as IterableDirectoryHandle;
      const entries: DirectoryEntry[] = [];
      for await (const [name, handle] of dir.entries()) entries.push({ name, kind: handle.kind });
      return entries;
    });
  }

  stat(path: string): Promise<FileStat> {
    return this.run(path, async () => {
      const file = await (await this.fileHandle(path)).getFile();
      return { size: file.size, modifiedMs: file.lastModified };
    });
  }
}

let defaultFileSystem: FileSystem | null = null;

/** The file system of the module: the private file system unless another was installed. */
export function getDefaultFileSystem(): FileSystem {
  return (defaultFileSystem ??= new OpfsFileSystem());
}

export function setDefaultFileSystem(fileSystem: FileSystem | null): void {
  defaultFileSystem = fileSystem;
}

/**
 * Asks the browser once to keep the module's files when storage runs low
 * (the documents directory holds what the user made). Resolves with the
 * answer; false where the browser cannot be asked or refuses.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const storage = globalThis.navigator?.storage;
    if (storage === undefined || typeof storage.persist !== "function") return false;
    return await storage.persist();
  } catch {
    return false;
  }
}
