// The file-system interface over a real directory, so the benchmarks measure
// the cache against a disk rather than memory.

import { mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";

import {
  DOCUMENTS_DIRECTORY,
  pathSegments,
  TEMPORARY_DIRECTORY,
  type DirectoryEntry,
  type FileStat,
  type FileSystem,
} from "../src/platform/file_system";

export class NodeFileSystem implements FileSystem {
  constructor(readonly root: string) {}

  /**
   * Places a path of the interface under root; the methods that take a path all resolve it here.
   */
  private real(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  async temporaryDirectory(): Promise<string> {
    await mkdir(this.real(TEMPORARY_DIRECTORY), { recursive: true });
    // Hands back the interface's path, not the one on disk, because the other methods put root in
    // front again.
    return TEMPORARY_DIRECTORY;
  }

  async documentsDirectory(): Promise<string> {
    await mkdir(this.real(DOCUMENTS_DIRECTORY), { recursive: true });
    return DOCUMENTS_DIRECTORY;
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.real(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      // A directory counts as not existing here, and so does a path whose details cannot be read.
      return (await stat(this.real(path))).isFile();
    } catch {
      return false;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Copies Node's Buffer into a plain Uint8Array with a buffer of its own.
    return new Uint8Array(await readFile(this.real(path)));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Replaces an existing file but creates no parent folder, so createDirectory has to come
    // first.
    await writeFile(this.real(path), bytes);
  }

  async deleteFile(path: string): Promise<void> {
    await unlink(this.real(path));
  }

  async deleteDirectory(path: string): Promise<void> {
    // Without force, a missing directory rejects, whereas dispose lets it pass.
    await rm(this.real(path), { recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.real(from), this.real(to));
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const entries = await readdir(this.real(path), { withFileTypes: true });
    // Symbolic links and other special entries are dropped, so what is not a file below is surely
    // a directory.
    return entries
      .filter((e) => e.isFile() || e.isDirectory())
      .map((e) => ({ name: e.name, kind: e.isFile() ? "file" : "directory" }));
  }

  async stat(path: string): Promise<FileStat> {
    // The bare name is the imported function, not this method, so nothing recurses.
    const info = await stat(this.real(path));
    return { size: info.size, modifiedMs: info.mtimeMs };
  }

  /** Removes the whole directory tree. */
  dispose(): Promise<void> {
    return rm(this.root, { recursive: true, force: true });
  }
}
