// The disk image cache: a cache hit (the picture read from disk and brought
// into a Blob, which is as far as Node can decode a picture) beside a fresh
// download of the same picture from the simulated object store; and the trim
// of 2000 files (62.5 MiB down to 50 MiB) beside merely listing and reading the
// details of those files.

import { mkdtemp, utimes } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startSimObjectStore } from "../sim/cloud/object_store";
import { StsTokenBean } from "../src/util/beans/account_beans";
import { DiskImageCache } from "../src/util/image_cache/disk_image_cache";
import { OssUploader } from "../src/util/oss/oss_uploader";
import { NodeFileSystem } from "./node_file_system";

const ROUNDS = 60;
const PICTURE_BYTES = 256 * 1024;
const TRIM_FILES = 2000;
const TRIM_FILE_BYTES = 32 * 1024;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function timeMs(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const decode = async (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]).arrayBuffer();

async function hitAgainstDownload(): Promise<void> {
  const store = await startSimObjectStore();
  const fs = new NodeFileSystem(await mkdtemp(join(tmpdir(), "image-cache-bench-")));
  // Node cannot resolve "<bucket>.localhost" as a browser does: go by the loopback address.
  const viaLoopback = ((url: string | URL, init?: RequestInit) =>
    fetch(String(url).replace(/\/\/[^/]+/, "//" + store.url.slice("http://".length)), init)) as typeof fetch;
  try {
    const picture = Uint8Array.from({ length: PICTURE_BYTES }, (_, i) => (i * 31) % 251);
    silenceUploadLog();
    const address = await OssUploader.putObject(
      picture,
      "image/png",
      "images/bench.png",
      StsTokenBean.fromJson({ ...store.issueStsCredentials() }),
      {
        fetch: viaLoopback,
        allowPlainHttp: true,
      },
    );

    const hitCache = new DiskImageCache({ fileSystem: fs, fetch: viaLoopback });
    await hitCache.loadBytes(address);
    await hitCache.whenIdle();
    const hits: number[] = [];
    const downloads: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // A new cache per round is a new run: the hit goes to disk, not to the in-flight map.
      const run = new DiskImageCache({ fileSystem: fs, fetch: viaLoopback });
      hits.push(await timeMs(async () => decode(await run.loadBytes(address))));
      await run.whenIdle();
      // A distinct address the store serves alike: never on disk, so always downloaded.
      const fresh = `${address}?round=${i}`;
      downloads.push(await timeMs(async () => decode(await run.loadBytes(fresh))));
      await run.whenIdle();
    }
    const hit = median(hits);
    const download = median(downloads);
    console.log(
      `cache hit (${PICTURE_BYTES / 1024} KiB read from disk and decoded): ${hit.toFixed(3)} ms  vs  fresh download from the simulated store: ${download.toFixed(3)} ms  → ${(download / hit).toFixed(1)}× faster`,
    );
  } finally {
    await store.close();
    await fs.dispose();
  }
}

async function trimOf2000(): Promise<void> {
  const fs = new NodeFileSystem(await mkdtemp(join(tmpdir(), "image-cache-trim-")));
  try {
    const folder = "tmp/image_cache";
    await fs.createDirectory(folder);
    const body = new Uint8Array(TRIM_FILE_BYTES);
    const base = Date.now() / 1000 - TRIM_FILES;
    for (let i = 0; i < TRIM_FILES; i++) {
      const name = `${String(i).padStart(4, "0")}.img`;
      await fs.writeFile(`${folder}/${name}`, body);
      await utimes(join(fs.root, folder, name), base + i, base + i);
    }
    const listing = await timeMs(async () => {
      for (const entry of await fs.list(folder)) await fs.stat(`${folder}/${entry.name}`);
    });
    const cache = new DiskImageCache({ fileSystem: fs });
    const trim = await timeMs(() => cache.pruneIfNeeded(folder));
    const left = (await fs.list(folder)).length;
    const oldestLeft = (await fs.list(folder)).map((e) => e.name).sort()[0];
    console.log(
      `trim of ${TRIM_FILES} files (${((TRIM_FILES * TRIM_FILE_BYTES) / 1048576).toFixed(1)} MiB → 50 MiB, ${TRIM_FILES - left} deleted, oldest kept ${oldestLeft}): ${trim.toFixed(1)} ms  vs  listing and reading their details alone: ${listing.toFixed(1)} ms`,
    );
    if (left !== 1600 || oldestLeft !== "0400.img")
      throw new Error(`the trim kept ${left} files, the oldest ${oldestLeft}`);
  } finally {
    await fs.dispose();
  }
}

// The upload prints its success line; only the benchmark's own lines are wanted.
function silenceUploadLog(): void {
  const log = console.log;
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith("[OssUploader]")) return;
    log(...args);
  };
}

await hitAgainstDownload();
await trimOf2000();
