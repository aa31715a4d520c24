/*
 * Exercises the disk picture cache end to end on an in-memory file system and a fetch that serves
 * fixed routes, so nothing touches a real disk or network. One hand-moved clock stamps both file
 * writes and recorded uses, which makes the trim's order predictable. A new cache over the same
 * file system stands for the next run of the app. Writes, touches and the trim go on after a load
 * has returned, so the tests await `whenIdle()` before they look at the files or start another
 * run. The eviction choice is also tested alone, as a pure function.
 */
import { describe, expect, it } from "vitest";

import { MemoryFileSystem, type FileOperation } from "../../platform/file_system";
import {
  DiskCacheEntry,
  DiskImageCache,
  diskImageCacheFileName,
  DiskImageLoadError,
  pickDiskCacheEvictions,
} from "./disk_image_cache";

const MiB = 1024 * 1024;
const A = "https://img.example.com/a.png";
const A_FILE = "tmp/image_cache/03e0cf3be29056879cf87e6e0b2cf98493e2a856.img";

interface Route {
  status: number;
  /**
   * Left out, the reply has an empty body, which the cache refuses even with status 200.
   */
  body?: Uint8Array;
  /** Never answers (until aborted). */
  stall?: boolean;
}

/** A picture server in a fetch: answers per address and counts the requests. */
function pictureServer(routes: Record<string, Route>) {
  const gets: string[] = [];
  const fetchFn = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    // Counted on arrival, so a request that is aborted later still shows in `gets`.
    gets.push(url);
    // This wait ignores the abort signal, so it must stay shorter than the cache's 50 ms time
    // limit: a listener added to a signal that has already aborted is not called, and a stalled
    // request would then hang.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Looked up for each request, so a test can change an address's answer between two loads.
    const route = routes[url] ?? { status: 404 };
    if (route.stall) {
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () =>
          reject(new DOMException("The operation was aborted.", "AbortError")),
        ),
      );
    }
    // The Response constructor throws when status 204 comes with a body, even an empty one.
    return new Response(
      route.status === 204 ? null : ((route.body as Uint8Array<ArrayBuffer> | undefined) ?? new Uint8Array(0)),
      { status: route.status },
    );
  }) as typeof fetch;
  return { fetch: fetchFn, gets, routes };
}

/**
 * Bytes counting up from the seed, wrapping at 256: `picture(1)` holds 1 to 64 and `picture(3)`
 * holds 3 to 66, so a test can tell which picture it got.
 */
const picture = (seed: number, length = 64) => Uint8Array.from({ length }, (_, i) => (seed + i) % 256);

function setUp(routes: Record<string, Route> = { [A]: { status: 200, body: picture(1) } }) {
  let clock = 1_000_000;
  const fs = new MemoryFileSystem({ now: () => clock });
  const server = pictureServer(routes);
  // Each call gives a cache with no loads in flight and its trim not yet started, while the files,
  // server and clock carry over.
  const newRun = () =>
    new DiskImageCache({ fileSystem: fs, fetch: server.fetch, now: () => clock, downloadTimeoutMs: 50 });
  return { fs, server, newRun, tick: (ms = 1000) => (clock += ms) };
}

/**
 * The slash at the end of the prefix keeps out the last-use index, which lies beside the folder; a
 * leftover ".tmp" file inside it would be listed.
 */
const cacheFiles = (fs: MemoryFileSystem) => fs.filePaths().filter((p) => p.startsWith("tmp/image_cache/"));

async function failureOf(run: Promise<unknown>): Promise<Error> {
  // A load that succeeds becomes null here and fails the check below, so an unexpected success
  // cannot pass as a failure.
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as Error;
}

describe("loading", () => {
  it("names a file by the lower-case SHA-1 of the address as given", () => {
    expect(diskImageCacheFileName(A)).toBe("03e0cf3be29056879cf87e6e0b2cf98493e2a856.img");
    // The address is hashed without being normalised, so even an empty query gives another file.
    expect(diskImageCacheFileName(A + "?")).not.toBe(diskImageCacheFileName(A));
  });

  it("shares one GET among three loads at once and stores the picture once", async () => {
    const { fs, server, newRun } = setUp();
    const cache = newRun();
    // `loadBytes` registers its promise before it first waits, so the second and third calls find
    // the first one's load.
    const results = await Promise.all([cache.loadBytes(A), cache.loadBytes(A), cache.loadBytes(A)]);
    expect(server.gets).toEqual([A]);
    expect(results.map((bytes) => [...bytes])).toEqual([[...picture(1)], [...picture(1)], [...picture(1)]]);
    expect(cache._inFlight.size).toBe(0);
    await cache.whenIdle();
    expect(cacheFiles(fs)).toEqual([A_FILE]);
    expect([...(await fs.readFile(A_FILE))]).toEqual([...picture(1)]);
  });

  it("shows the picture from disk in the next run without a GET", async () => {
    const { server, newRun } = setUp();
    const first = newRun();
    await first.loadBytes(A);
    // The file must be in place before the next run looks for it; the load itself returns without
    // waiting for the write.
    await first.whenIdle();
    const second = newRun();
    expect([...(await second.loadBytes(A))]).toEqual([...picture(1)]);
    expect(server.gets).toEqual([A]);
  });

  it.each([
    ["a refused download", { status: 404 }, "status", "图片下载失败：HTTP 404"],
    ["a status other than 200", { status: 203, body: picture(2) }, "status", "图片下载失败：HTTP 203"],
    ["an empty body", { status: 200 }, "empty", `图片内容为空：${A}`],
    ["no answer in time", { status: 200, stall: true }, "timeout", undefined],
  ] as [string, Route, string, string | undefined][])(
    "fails on %s and writes nothing",
    async (_what, route, kind, message) => {
      const { fs, newRun } = setUp({ [A]: route });
      const cache = newRun();
      const error = await failureOf(cache.loadBytes(A));
      expect(error).toBeInstanceOf(DiskImageLoadError);
      expect((error as DiskImageLoadError).kind).toBe(kind);
      if (message !== undefined) expect(error.message).toBe(message);
      await cache.whenIdle();
      expect(cacheFiles(fs)).toEqual([]);
      expect(cache._inFlight.size).toBe(0);
    },
  );

  // Parsing fails inside the download step, before fetch is called.
  it("fails on an address that does not parse, without a request", async () => {
    const { server, newRun } = setUp();
    const error = await failureOf(newRun().loadBytes("not a url"));
    expect(error.message).toBe("图片 URL 解析失败：not a url");
    expect(server.gets).toEqual([]);
  });

  it.each(["data:image/png;base64,AAAA", "blob:https://a.example/1", "file:///sdcard/a.png", "ftp://a.example/a.png"])(
    "fails on %s, which is no network address, without a request",
    async (url) => {
      const { server, newRun } = setUp();
      const error = await failureOf(newRun().loadBytes(url));
      expect(error.message).toBe(`图片 URL 不是网络地址：${url}`);
      expect(server.gets).toEqual([]);
    },
  );

  it("lets a later load try again after a failure", async () => {
    const { server, newRun } = setUp({ [A]: { status: 500 } });
    const cache = newRun();
    await failureOf(cache.loadBytes(A));
    // The failed load has left the in-flight map and stored nothing, so this one asks the server
    // again.
    server.routes[A] = { status: 200, body: picture(3) };
    expect([...(await cache.loadBytes(A))]).toEqual([...picture(3)]);
    expect(server.gets).toEqual([A, A]);
  });

  it("deletes an empty cached file and fetches the picture again", async () => {
    const { fs, server, newRun } = setUp();
    await fs.createDirectory("tmp/image_cache");
    // A zero-length file counts as a miss, not as a picture: it is deleted in the background while
    // the download runs.
    await fs.writeFile(A_FILE, new Uint8Array(0));
    const cache = newRun();
    expect([...(await cache.loadBytes(A))]).toEqual([...picture(1)]);
    expect(server.gets).toEqual([A]);
    await cache.whenIdle();
    expect((await fs.stat(A_FILE)).size).toBe(picture(1).length);
  });
});

describe("disk failures never reach the caller", () => {
  // The last column lists the files expected afterwards. With reading broken, the old file is
  // replaced by the new download; in the two folder cases the cache has no folder, so it does not
  // try to write.
  it.each([
    ["reading", "read", [A_FILE]],
    ["writing", "write", []],
    ["renaming", "rename", []],
    ["the temporary directory", "directory", []],
    ["creating the folder", "createDirectory", []],
  ] as [string, FileOperation, string[]][])(
    "a failure of %s falls back to downloading",
    async (_what, operation, files) => {
      const { fs, server, newRun } = setUp();
      if (operation === "read") {
        await fs.createDirectory("tmp/image_cache");
        await fs.writeFile(A_FILE, picture(1));
      }
      fs.setFault((op) => op === operation);
      const cache = newRun();
      expect([...(await cache.loadBytes(A))]).toEqual([...picture(1)]);
      // The fault stays on until the background work ends, so that the write after the download
      // meets it too.
      await cache.whenIdle();
      fs.setFault(null);
      expect(server.gets).toEqual([A]);
      // A failed write leaves no half-written ".tmp" file behind.
      expect(cacheFiles(fs)).toEqual(files);
    },
  );

  it("tries the trim again once a folder can be had", async () => {
    const { fs, newRun, tick } = setUp();
    await fs.createDirectory("tmp/image_cache");
    // Eleven files of 5 MiB make 55 MiB, 5 over the limit, so the oldest, `0.img`, has to go.
    for (let i = 0; i < 11; i++) {
      tick();
      await fs.writeFile(`tmp/image_cache/${i}.img`, new Uint8Array(5 * MiB));
    }
    fs.setFault((op) => op === "directory");
    const cache = newRun();
    await cache.loadBytes(A);
    // The flag is set only after the folder has been found and created, so a failure before that
    // leaves the trim for a later load.
    expect(cache._pruned).toBe(false);
    fs.setFault(null);
    await cache.loadBytes(A);
    await cache.whenIdle();
    expect(cache._pruned).toBe(true);
    expect(cacheFiles(fs)).not.toContain("tmp/image_cache/0.img");
  });
});

describe("pickDiskCacheEvictions", () => {
  const entry = (path: string, mib: number, at: number) => new DiskCacheEntry(path, mib * MiB, new Date(at));
  // Times rise with the index, so `f00` is the oldest; the padding makes path order agree with
  // time order.
  const files = (count: number) =>
    Array.from({ length: count }, (_, i) => entry(`f${String(i).padStart(2, "0")}`, 5, 1000 + i));

  // Files go until the total is no more than 50 MiB: twelve make 60, and dropping `f00` and `f01`
  // leaves exactly 50. The newest file is not spared: 1 + 60 is still 60 after "old" goes, so
  // "new" follows.
  it.each([
    ["twelve files of 5 MiB", files(12).reverse(), ["f00", "f01"]],
    ["ten files of 5 MiB (exactly the limit)", files(10), []],
    ["equal times", [entry("b", 30, 5), entry("a", 30, 5), entry("c", 1, 9)], ["a"]],
    ["a path that prefixes another", [entry("ab", 30, 5), entry("a", 30, 5)], ["a"]],
    ["one huge new file", [entry("old", 1, 1), entry("new", 60, 2)], ["old", "new"]],
    ["nothing", [], []],
  ] as [string, DiskCacheEntry[], string[]][])("%s", (_what, entries, victims) => {
    expect(pickDiskCacheEvictions(entries).map((e) => e.path)).toEqual(victims);
  });

  it("compares paths by code units", () => {
    // "z" is code unit 122 and "é" is 233, so "z" goes first; a locale-aware comparison would put
    // "é" before it.
    const victims = pickDiskCacheEvictions([entry("é", 30, 5), entry("z", 30, 5)]);
    expect(victims.map((e) => e.path)).toEqual(["z"]);
  });
});

describe("trim once per run", () => {
  const url = (i: number) => `https://img.example.com/${i}.png`;
  // Files are stored under the names the cache looks up, so loads hit the disk; the server has no
  // route for these addresses, and a miss would fail with 404.
  const file = (i: number) => `tmp/image_cache/${diskImageCacheFileName(url(i))}`;

  async function fill(fs: MemoryFileSystem, tick: () => void, from: number, to: number) {
    await fs.createDirectory("tmp/image_cache");
    for (let i = from; i <= to; i++) {
      // Moving the clock before each write gives every file its own time, so a higher number means
      // a newer file.
      tick();
      await fs.writeFile(file(i), new Uint8Array(5 * MiB));
    }
  }

  it("deletes the two least recently used of twelve 5 MiB files at the first use", async () => {
    const { fs, newRun, tick } = setUp();
    await fill(fs, tick, 1, 12);
    const cache = newRun();
    await cache.loadBytes(url(12));
    await cache.whenIdle();
    expect(cacheFiles(fs)).toHaveLength(10);
    expect(cacheFiles(fs)).not.toContain(file(1));
    expect(cacheFiles(fs)).not.toContain(file(2));
  });

  it("keeps ten 5 MiB files, and trims only once in a run", async () => {
    const { fs, newRun, tick } = setUp();
    await fill(fs, tick, 1, 10);
    const cache = newRun();
    await cache.loadBytes(url(3));
    await cache.whenIdle();
    expect(cacheFiles(fs)).toHaveLength(10);
    // The folder now holds 60 MiB, but this cache has already started its one trim, so all twelve
    // files stay.
    await fill(fs, tick, 11, 12);
    await cache.loadBytes(url(4));
    await cache.whenIdle();
    expect(cacheFiles(fs)).toHaveLength(12);
  });

  it("counts a read as a use, remembered into the next run", async () => {
    const { fs, newRun, tick } = setUp();
    await fill(fs, tick, 1, 10);
    const first = newRun();
    tick();
    // File 1 was written at 1,001,000 and is used at 1,011,000, which ranks it after file 10
    // (1,010,000). The second run has 60 MiB to trim and so takes files 2 and 3 instead.
    await first.loadBytes(url(1));
    // The use must have reached the index file before the second run reads it.
    await first.whenIdle();
    await fill(fs, tick, 11, 12);
    const second = newRun();
    await second.loadBytes(url(12));
    await second.whenIdle();
    expect(cacheFiles(fs)).toContain(file(1));
    expect(cacheFiles(fs)).not.toContain(file(2));
    expect(cacheFiles(fs)).not.toContain(file(3));
  });

  it("orders by the files' own times when the last-use index is damaged", async () => {
    const { fs, newRun, tick } = setUp();
    await fill(fs, tick, 1, 12);
    // The parse error is swallowed and the index counts as empty, so write times decide: files 1
    // and 2 go, and file 3 stays.
    await fs.writeFile("tmp/image_cache.last_use.json", new TextEncoder().encode("{not json"));
    const cache = newRun();
    await cache.loadBytes(url(5));
    await cache.whenIdle();
    expect(cacheFiles(fs)).not.toContain(file(1));
    expect(cacheFiles(fs)).toContain(file(3));
  });
});
