/*
 * Runs the caption history store and the caption preferences against in-memory platforms. A
 * history test starts from a new file system and a reset store, often seeds the file as raw text,
 * then compares what the store returns with what the file holds. The store answers from memory
 * once loaded, so a test that wants to prove something was saved calls `nextRun` before querying
 * again. Faults are injected by a callback that picks the failing operation and path, which lets a
 * test break one step and then repair it. The preference tests install an instance of their own
 * over a backend that can be switched to failing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { MemoryFileSystem, setDefaultFileSystem } from "../../platform/file_system";
import { MemoryBackend, Preferences } from "../../platform/preferences";
import { SpeechFontSizeStore } from "./speech_font_size_store";
import { SpeechHistoryDb, SpeechHistoryRow } from "./speech_history_db";

/**
 * Spelled out instead of built from the store's exported names, so a change of folder, file name
 * or backup suffix shows up as a failing test.
 */
const FILE = "documents/speech_transcriber/speech_history.json";
const BACKUP = `${FILE}.bak`;
const SECOND_BACKUP = `${FILE}.bak.1`;
let files: MemoryFileSystem;

beforeEach(() => {
  files = new MemoryFileSystem();
  setDefaultFileSystem(files);
  // Also clears the static memory-only flag: after a test that fails the documents directory,
  // later ones would otherwise never reach the file.
  SpeechHistoryDb._reset();
});

afterEach(() => {
  setDefaultFileSystem(null);
  SpeechHistoryDb._reset();
});

const text = (path: string) => files.readFile(path).then((b) => new TextDecoder().decode(b));
/**
 * Takes raw text, not records, so that malformed JSON and ids the store would never write can be
 * set up. The folder is made first because the store may not have run yet.
 */
async function seed(content: string) {
  await files.createDirectory("documents/speech_transcriber");
  await files.writeFile(FILE, new TextEncoder().encode(content));
}
/** A new run: the store reads the file afresh. */
const nextRun = () => SpeechHistoryDb._reset();
/**
 * A function, because each reset makes the getter build a new store; a kept reference would still
 * be the previous run's.
 */
const db = () => SpeechHistoryDb.instance;

describe("caption history", () => {
  it("creates the folder, writes the first record as id 1 in the file's exact form, and reads it back next run", async () => {
    expect(await db().insert("2025.03.07 09:05:02", "(今天)(金天气)", "00:03", "语音 2025.03.07 09:05")).toBe(1);
    // Compares text, not parsed values, which also fixes the key order, the absence of spaces and
    // the empty `taskId`.
    expect(await text(FILE)).toBe(
      '[{"id":1,"title":"语音 2025.03.07 09:05","taskId":"","speech_result":"(今天)(金天气)","speechTime":"00:03","createdTime":"2025.03.07 09:05:02"}]',
    );
    nextRun();
    const [row] = await db().queryAll();
    // Only the display drops the parentheses; the stored text above keeps them.
    expect(row?.displayText).toBe("今天金天气");
  });

  it("gives the largest id plus one, reuses a deleted largest id, and keeps rename and delete to their ids", async () => {
    for (const n of [1, 2, 3]) await db().insert("t", `(r${n})`, "00:01", `r${n}`);
    expect(await db().delete(3)).toBe(true);
    // With 3 gone the largest id is 2, so 3 is handed out again.
    expect(await db().insert("t", "(r4)", "00:01", "r4")).toBe(3);
    const before = await text(FILE);
    // An unknown id returns false before any write is queued.
    expect(await db().rename(9, "x")).toBe(false);
    expect(await db().delete(9)).toBe(false);
    expect(await text(FILE)).toBe(before);
    // The outer spaces must survive: a title is stored untrimmed.
    expect(await db().rename(2, " a b ")).toBe(true);
    nextRun();
    expect((await db().queryAll()).map((r) => r.title)).toEqual(["r1", " a b ", "r4"]);
  });

  it("deletes only the first of two records the file gives one id, and writes two quick changes in order", async () => {
    // On loading, the first record keeps 4; the second gets 6, one more than the largest kept id,
    // 5. That is why the deletion of 4 spares "b".
    await seed('[{"id":4,"title":"a"},{"id":4,"title":"b"},{"id":5,"title":"c"}]');
    // Neither call is awaited before the other starts. Both end up on the one list that was loaded
    // first, and their writes are chained, so the later write carries both changes.
    const first = db().delete(4);
    const second = db().rename(5, "d");
    await Promise.all([first, second]);
    expect(JSON.parse(await text(FILE))).toEqual([
      { id: 6, title: "b", taskId: "", speech_result: "", speechTime: "", createdTime: "" },
      { id: 5, title: "d", taskId: "", speech_result: "", speechTime: "", createdTime: "" },
    ]);
  });

  it.each([
    ["the same id", "7", "7"],
    ["the same id, once as text", "7", '"7"'],
    ["ids that meet once cut to integers", "1.5", "1"],
  ])("gives records with %s ids of their own, so a rename or a delete reaches one", async (_, a, b) => {
    // The ids are pasted in as JSON source, so '"7"' arrives as text and 1.5 is cut to 1, where it
    // meets the other record's 1.
    await seed(`[{"id":${a},"title":"a"},{"id":${b},"title":"b"}]`);
    const ids = (await db().queryAll()).map((r) => r.id);
    expect(new Set(ids).size).toBe(2);
    expect(await db().rename(ids[1] as number, "b2")).toBe(true);
    expect((await db().queryAll()).map((r) => r.title)).toEqual(["a", "b2"]);
    expect(await db().delete(ids[0] as number)).toBe(true);
    nextRun();
    // The fresh id was written with the rename, so the next run reads the same one and does not
    // renumber again.
    expect((await db().queryAll()).map((r) => [r.id, r.title])).toEqual([[ids[1], "b2"]]);
  });

  it.each([
    ['"7"', 7],
    ["7.9", 7],
    ['"x"', 0],
    ["null", 0],
  ])("reads an id of %s as %i", async (id, expected) => {
    // The bare number, the text and the array are no objects and are skipped; the title 12 and the
    // result true become text.
    await seed(`[{"id":${id},"title":12,"speech_result":true}, 3, "text", [1]]`);
    const rows = await db().queryAll();
    // An unreadable id reads as 0, and a lone record may keep it because no other holds 0.
    expect(rows.map((r) => [r.id, r.title, r.speechResult])).toEqual([[expected, "12", "true"]]);
  });

  // A float cannot hold these ids exactly, and one more than the largest of them is the same float again.
  it.each([
    ["beyond 2^53", "9007199254740993", "1e300"],
    ["as texts beyond 2^53", '"9007199254740993"', '"9007199254740995"'],
    ["beyond a double", "1e400", "-1e400"],
    ["shared and beyond 2^53", "9007199254740993", "9007199254740993"],
  ])("gives records whose ids are %s fresh ids, so inserts, renames and deletes act on one record", async (_, a, b) => {
    // Pasted as source, since a JavaScript number would lose the digits before the file was
    // written. Only 3 is a usable id, so "a" becomes 4 and "b" 5, and the two inserts follow with
    // 6 and 7.
    await seed(`[{"id":${a},"title":"a"},{"id":3,"title":"c"},{"id":${b},"title":"b"}]`);
    const loaded = await db().queryAll();
    expect(loaded.map((r) => r.title)).toEqual(["a", "c", "b"]);
    const d = await db().insert("t", "(d)", "00:01", "d");
    const e = await db().insert("t", "(e)", "00:01", "e");
    // Fresh ids follow the largest safe one, in stored order.
    expect((await db().queryAll()).map((r) => r.id)).toEqual([4, 3, 5, 6, 7]);
    expect([d, e]).toEqual([6, 7]);
    expect(await db().rename(4, "a2")).toBe(true);
    expect(await db().delete(6)).toBe(true);
    expect((await db().queryAll()).map((r) => r.title)).toEqual(["a2", "c", "b", "e"]);
    // The file keeps its form: one compact array of the six keys, the ids as JSON integers.
    expect(await text(FILE)).toBe(SpeechHistoryRow.encodeTable(await db().queryAll()));
  });

  it("never goes past the largest safe integer: beyond it an insert takes the lowest free id", async () => {
    // The first insert takes the last safe integer. The next would pass it, so the search restarts
    // from the bottom: 1 is held, which gives 2, then 3.
    await seed(`[{"id":1,"title":"a"},{"id":${Number.MAX_SAFE_INTEGER - 1},"title":"b"}]`);
    const ids = [];
    for (const n of [1, 2, 3]) ids.push(await db().insert("t", "(x)", "00:01", `x${n}`));
    expect(ids).toEqual([Number.MAX_SAFE_INTEGER, 2, 3]);
  });

  it("finds the largest id, deletes and takes a late-read file in among more records than a call can take", async () => {
    // Large enough that spreading the list into the arguments of one call would overflow the
    // stack.
    const many = 300_000;
    await seed(JSON.stringify(Array.from({ length: many }, (_, i) => ({ id: i + 1 }))));
    expect(await db().insert("t", "(x)", "00:01", "x")).toBe(many + 1);
    expect(await db().delete(1)).toBe(true);
    expect(await db().queryAll()).toHaveLength(many);

    nextRun();
    let failed = false;
    // The flag is set inside the condition, so exactly one read of the file fails and later ones
    // succeed.
    files.setFault((operation, path) => operation === "read" && path === FILE && !failed && (failed = true));
    expect(await db().queryAll()).toEqual([]);
    // In memory this record first has id 1. Its write reads the file again, finds ids up to `many`
    // + 1 and moves the record to `many` + 2, which is the id the insert must return.
    expect(await db().insert("t", "(y)", "00:01", "y")).toBe(many + 2);
    expect(await db().queryAll()).toHaveLength(many + 1);
  });

  it.each([["not json"], ['{"id":1}']])(
    "reads %j as empty, and the first change copies it aside before writing only this run's record",
    async (content) => {
      // The second case is valid JSON but no array, and has to take the same path as text that
      // does not parse.
      await seed(content);
      expect(await db().queryAll()).toEqual([]);
      await db().insert("t", "(新)", "00:01", "新");
      expect(await text(BACKUP)).toBe(content);
      expect(JSON.parse(await text(FILE))).toHaveLength(1);
      // Only the first write of the run copies.
      await seed("[]");
      await db().insert("t", "(再)", "00:01", "再");
      expect(await text(BACKUP)).toBe(content);
    },
  );

  it("leaves an unreadable file byte-identical while reads keep failing, keeping the records in memory", async () => {
    await seed('[{"id":1,"title":"旧"}]');
    files.setFault((operation, path) => operation === "read" && path === FILE);
    expect(await db().queryAll()).toEqual([]);
    // The insert still succeeds: the renewed read throws before the write, and the store keeps the
    // record in memory.
    expect(await db().insert("t", "(新)", "00:01", "新")).toBe(1);
    // Lifted before the check, because `text` reads the same path through the same file system.
    files.setFault(null);
    expect(await text(FILE)).toBe('[{"id":1,"title":"旧"}]');
    expect(files.filePaths()).not.toContain(BACKUP);
    // Once the file reads again, the next change takes its records in, this run's after them, and writes.
    expect(await db().insert("t", "(二)", "00:01", "二")).toBe(3);
    expect(files.filePaths()).not.toContain(BACKUP);
    expect((await db().queryAll()).map((r) => [r.id, r.title])).toEqual([
      [1, "旧"],
      [2, "新"],
      [3, "二"],
    ]);
    expect(await text(FILE)).toBe(SpeechHistoryRow.encodeTable(await db().queryAll()));
  });

  it("keeps every earlier record and the backup when the first read of a run fails once, run after run", async () => {
    const backup = new TextEncoder().encode("an older backup");
    await seed('[{"id":1,"title":"一"},{"id":2,"title":"二"}]');
    // Must survive untouched: a file that decodes on the second read is merged, so there is
    // nothing to copy aside.
    await files.writeFile(BACKUP, backup);
    // Each call installs a new fault with its own flag, so every run loses its first read.
    const failFirstRead = () => {
      let failed = false;
      files.setFault((operation, path) => operation === "read" && path === FILE && !failed && (failed = true));
    };
    failFirstRead();
    expect(await db().queryAll()).toEqual([]);
    expect(await db().insert("t", "(三)", "00:01", "三")).toBe(3);
    expect((await db().queryAll()).map((r) => r.title)).toEqual(["一", "二", "三"]);

    nextRun();
    failFirstRead();
    expect(await db().queryAll()).toEqual([]);
    // Two changes at once: the second one's write must not put back the list that lacked the file's records.
    const ids = await Promise.all([db().insert("t", "(四)", "00:01", "四"), db().insert("t", "(五)", "00:01", "五")]);
    expect(ids).toEqual([4, 5]);
    nextRun();
    expect((await db().queryAll()).map((r) => [r.id, r.title])).toEqual([
      [1, "一"],
      [2, "二"],
      [3, "三"],
      [4, "四"],
      [5, "五"],
    ]);
    expect(await files.readFile(BACKUP)).toEqual(backup);
  });

  // A null in `after` means the backup stays as it was, and in `second` that the earlier copy
  // stays.
  it.each([
    {
      held: "a history of more records",
      before: '[{"id":1,"title":"一"},{"id":2,"title":"二"}]',
      after: null,
      second: "not json",
    },
    { held: "no history", before: "older garbage", after: "not json", second: null },
  ])(
    "copies undecodable text aside over a backup holding $held only when that holds no more, else beside it",
    async (row) => {
      // A copy of an earlier run in the second file gives way to this one.
      await seed("not json");
      await files.writeFile(SECOND_BACKUP, new TextEncoder().encode("an earlier copy"));
      await files.writeFile(BACKUP, new TextEncoder().encode(row.before));
      // The insert's write triggers the copying. Undecodable text counts as 0 records: a backup
      // with 2 wins and stays, while one of garbage also counts 0 and is replaced.
      await db().insert("t", "(新)", "00:01", "新");
      expect(await text(BACKUP)).toBe(row.after ?? row.before);
      expect(await text(SECOND_BACKUP)).toBe(row.second ?? "an earlier copy");
      expect((await db().queryAll()).map((r) => r.title)).toEqual(["新"]);
    },
  );

  it("gives records without a readable id ids of their own, so a deletion or a retitle reaches one", async () => {
    // "a" keeps 0, as no other record holds it, and "d" keeps 2; "b" and "c" get 3 and 4.
    await seed('[{"title":"a"},{"id":"x","title":"b"},{"id":null,"title":"c"},{"id":2,"title":"d"}]');
    const ids = (await db().queryAll()).map((r) => r.id);
    expect(new Set(ids).size).toBe(4);
    expect(await db().delete(ids[0] as number)).toBe(true);
    expect(await db().rename(ids[1] as number, "b2")).toBe(true);
    expect((await db().queryAll()).map((r) => r.title)).toEqual(["b2", "c", "d"]);
    expect(await db().insert("t", "(e)", "00:01", "e")).toBe(Math.max(...ids) + 1);
  });

  it("keeps a record only in memory for the run when the documents directory fails", async () => {
    files.setFault((operation) => operation === "directory");
    expect(await db().insert("t", "(新)", "00:01", "新")).toBe(1);
    files.setFault(null);
    expect(files.filePaths()).toEqual([]);
    expect((await db().queryAll()).map((r) => r.title)).toEqual(["新"]);
    // The fault is gone, yet the store stays in memory until the next run, so this insert creates
    // no file either.
    await db().insert("t", "(二)", "00:01", "二");
    expect(files.filePaths()).toEqual([]);
  });

  it("keeps the old file when a write fails, and writes the whole list at the next change", async () => {
    await db().insert("t", "(一)", "00:01", "一");
    files.setFault((operation) => operation === "write");
    // A failed write is not reported to the caller; the id comes back as usual.
    expect(await db().insert("t", "(二)", "00:01", "二")).toBe(2);
    files.setFault(null);
    expect(JSON.parse(await text(FILE))).toHaveLength(1);
    // Renaming the first record also brings the second to the file, because a write carries the
    // whole list.
    await db().rename(1, "一一");
    expect(JSON.parse(await text(FILE)).map((r: { title: string }) => r.title)).toEqual(["一一", "二"]);
  });

  it("decodes blank text as empty and throws on malformed JSON", () => {
    expect(SpeechHistoryRow.decodeTable("  ")).toEqual([]);
    // The error passes through `decodeTable` itself; the store's own loading catches it and treats
    // the bytes as no history.
    expect(() => SpeechHistoryRow.decodeTable("[")).toThrow();
  });
});

describe("caption preferences", () => {
  let backend: MemoryBackend;
  beforeEach(() => {
    backend = new MemoryBackend();
    // Makes the font size store, which asks for the shared instance on each call, use this
    // backend.
    Preferences._setInstance(Preferences.inMemory(backend));
  });
  afterEach(() => Preferences._setInstance(null));

  it("clamps the font size and reads a failing store as the defaults", async () => {
    const prefs = await Preferences.getInstance();
    expect(await SpeechFontSizeStore.loadFontSize()).toBe(0);
    // Set past the store, so the out-of-range value is really stored and only loading can clamp
    // it.
    await prefs.setInt("font_size", 5);
    expect(await SpeechFontSizeStore.loadFontSize()).toBe(2);
    await prefs.setInt("font_size", -1);
    expect(await SpeechFontSizeStore.loadFontSize()).toBe(0);
    await SpeechFontSizeStore.saveFontSize(9);
    // Read past the store, to show that saving clamps as well and 9 never reaches the backend.
    expect(await prefs.getInt("font_size")).toBe(2);
    expect(await SpeechFontSizeStore.isNoticeAgreed()).toBe(false);
    await SpeechFontSizeStore.setNoticeAgreed(false);
    expect(await SpeechFontSizeStore.isNoticeAgreed()).toBe(false);
    await SpeechFontSizeStore.setNoticeAgreed(true);
    expect(await SpeechFontSizeStore.isNoticeAgreed()).toBe(true);
    // At this point 2 and true are stored, so 0 and false can only come from the failure.
    backend.failing = true;
    expect([await SpeechFontSizeStore.loadFontSize(), await SpeechFontSizeStore.isNoticeAgreed()]).toEqual([0, false]);
  });
});
