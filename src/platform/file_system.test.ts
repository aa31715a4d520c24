/*
 * Exercises the in-memory file system through its whole-file operations, its path rules and its
 * scripted faults, and the OPFS form where the browser offers no private file system. Each test
 * builds its own instance, so no files carry over between tests. Directories have to be created
 * before files are written into them. Failures are compared by error code, not by message.
 */
import { describe, expect, it } from "vitest";

import { FileSystemError, MemoryFileSystem, OpfsFileSystem } from "./file_system";

/**
 * Takes the values themselves, so bytes(4) is one byte holding 4, not four zero bytes.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Turns a rejection into a value. A run that succeeds gives null, which fails the instance check,
 * so a missing error cannot pass unnoticed.
 */
async function errorOf(run: Promise<unknown>): Promise<FileSystemError> {
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FileSystemError);
  return error as FileSystemError;
}

describe("MemoryFileSystem", () => {
  it("keeps whole files in directories and lists only direct entries", async () => {
    let clock = 5;
    // The closure reads clock at each write, so assigning it later changes the stamp of later
    // files only.
    const fs = new MemoryFileSystem({ now: () => clock });
    expect(await fs.temporaryDirectory()).toBe("tmp");
    await fs.createDirectory("tmp/a/b");
    await fs.writeFile("tmp/a/one.img", bytes(1, 2, 3));
    clock = 9;
    await fs.writeFile("tmp/a/b/two.img", bytes(4));
    // Sorting keeps the check free of listing order. "tmp/a" has two names, so direct entries have
    // three; "tmp/a/b/two.img" has four and is left out.
    expect((await fs.list("tmp/a")).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: "b", kind: "directory" },
      { name: "one.img", kind: "file" },
    ]);
    expect(await fs.stat("tmp/a/one.img")).toEqual({ size: 3, modifiedMs: 5 });
    await fs.rename("tmp/a/one.img", "tmp/a/b/moved.img");
    expect([await fs.exists("tmp/a/one.img"), await fs.exists("tmp/a/b/moved.img")]).toEqual([false, true]);
    await fs.deleteFile("tmp/a/b/two.img");
    expect(fs.filePaths()).toEqual(["tmp/a/b/moved.img"]);
  });

  it("removes a directory with everything below it and nothing beside it", async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory("tmp/scan_a/inner");
    // Shares the text "tmp/scan_a" with its neighbour, so a prefix match without the trailing "/"
    // would remove it too.
    await fs.createDirectory("tmp/scan_ab");
    await fs.writeFile("tmp/scan_a/x.png", bytes(1));
    await fs.writeFile("tmp/scan_a/inner/y.png", bytes(2));
    await fs.writeFile("tmp/scan_ab/z.png", bytes(3));
    await fs.deleteDirectory("tmp/scan_a");
    expect(fs.filePaths()).toEqual(["tmp/scan_ab/z.png"]);
    expect(await fs.list("tmp")).toEqual([{ name: "scan_ab", kind: "directory" }]);
  });

  it("gives out copies, so callers cannot change a stored file", async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory("documents");
    const written = bytes(1, 2);
    await fs.writeFile("documents/f", written);
    written[0] = 9;
    const read = await fs.readFile("documents/f");
    read[1] = 9;
    expect([...(await fs.readFile("documents/f"))]).toEqual([1, 2]);
  });

  it.each([
    ["reading a missing file", (fs: MemoryFileSystem) => fs.readFile("tmp/none"), "not-found"],
    ["writing into a missing directory", (fs: MemoryFileSystem) => fs.writeFile("tmp/no/f", bytes(1)), "not-found"],
    ["deleting a missing file", (fs: MemoryFileSystem) => fs.deleteFile("tmp/none"), "not-found"],
    ["a path leaving the root", (fs: MemoryFileSystem) => fs.readFile("tmp/../etc/passwd"), "invalid-path"],
    ["removing a missing directory", (fs: MemoryFileSystem) => fs.deleteDirectory("tmp/none"), "not-found"],
    ["removing a root directory", (fs: MemoryFileSystem) => fs.deleteDirectory("tmp"), "invalid-path"],
    ["a path with an empty name", (fs: MemoryFileSystem) => fs.writeFile("tmp//f", bytes(1)), "invalid-path"],
  ])("fails on %s", async (_what, run, code) => {
    const fs = new MemoryFileSystem();
    // With "tmp" present, the refusal to remove it comes from its being a root, not from its
    // absence.
    await fs.temporaryDirectory();
    expect((await errorOf(run(fs))).code).toBe(code);
  });

  it("fails exactly the operations it is told to, until cleared", async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory("tmp");
    fs.setFault((operation, path) => operation === "write" && path.endsWith(".tmp"));
    expect((await errorOf(fs.writeFile("tmp/x.tmp", bytes(1)))).code).toBe("failed");
    await fs.writeFile("tmp/x.img", bytes(1));
    fs.setFault(null);
    await fs.writeFile("tmp/x.tmp", bytes(1));
    // The fault is checked before anything is stored, so the first x.tmp write left nothing
    // behind.
    expect(fs.filePaths()).toEqual(["tmp/x.img", "tmp/x.tmp"]);
  });
});

describe("OpfsFileSystem", () => {
  it("reports a browser without a private file system as unavailable", async () => {
    // The "unavailable" error is already a FileSystemError, so it passes through the translation
    // unchanged.
    expect((await errorOf(new OpfsFileSystem().temporaryDirectory())).code).toBe("unavailable");
  });
});
