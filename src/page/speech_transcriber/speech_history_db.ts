// Saved live captions stay on the phone only, in one JSON file in the
// documents directory. The store loads it once per run, keeps the records in
// memory and writes the whole list back after each change, one write after
// another. When the first load cannot take the file in, the run's first write
// reads it again before replacing it: a history found then is kept, this
// run's records after it, and only bytes that are no history are copied
// aside. A backup that holds records is never overwritten by them; they go
// to a second file beside it instead. A reading fault thus never costs the
// user the captions of earlier runs. When the documents directory cannot be
// used the store works in memory for the rest of the run. Nothing is logged:
// the records are the user's speech. Ids are safe integers and each held by
// one record: one more than a float beyond 2^53 is the same float, so a
// record loaded with such an id, with none, or with one an earlier record
// holds, gets a fresh one, and no insert ever hands one out.

import { getDefaultFileSystem, joinPath, requestPersistentStorage } from "../../platform/file_system";
import { SpeechTranscriberLogic } from "./speech_transcriber_logic";

export const SPEECH_FOLDER = "speech_transcriber";
export const SPEECH_FILE = "speech_history.json";
export const SPEECH_BACKUP_FILE = "speech_history.json.bak";
/** Where undecodable bytes go when the backup holds records and stays. */
export const SPEECH_SECOND_BACKUP_FILE = "speech_history.json.bak.1";

type JsonRecord = Record<string, unknown>;

/** An integer, or a number that is no safe integer (which loading replaces); null when the value holds none. */
function readId(value: unknown): number | null {
  if (typeof value === "number") return Math.trunc(value) + 0;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/**
 * Ids that no record holds, one after another: one more than the largest
 * while that stays a safe integer, then the lowest free positive ones. The
 * largest is found with a loop: spreading a long history into Math.max
 * overflows the call stack.
 */
function freshIds(rows: readonly SpeechHistoryRow[]): () => number {
  let next = 1;
  for (let i = 0; i < rows.length; i++) {
    const id = (rows[i] as SpeechHistoryRow).id;
    if (i === 0 || id >= next) next = id + 1;
  }
  const handed: number[] = [];
  let taken: Set<number> | null = null;
  let lowest = 1;
  return () => {
    if (next <= Number.MAX_SAFE_INTEGER) {
      handed.push(next);
      return next++;
    }
    taken ??= new Set([...rows.map((row) => row.id), ...handed]);
    while (taken.has(lowest)) lowest++;
    taken.add(lowest);
    return lowest;
  };
}

/**
 * The records as loaded, each id held by one record, so that a deletion or a retitle reaches that record alone.
 * A safe integer id stays with the first record that holds it (a fractional one was cut to an integer first, and
 * may meet another that way); every later record with it gets a fresh id, as does each id that is no safe
 * integer. Ids that could not be read all read as 0: the first such record keeps it when no other holds 0, and
 * every further one gets a fresh id.
 */
function withSafeIds(rows: readonly SpeechHistoryRow[], idRead: readonly boolean[]): SpeechHistoryRow[] {
  const held = new Set<number>();
  const keeps = rows.map((row, i) => {
    if (!idRead[i] || !Number.isSafeInteger(row.id) || held.has(row.id)) return false;
    held.add(row.id);
    return true;
  });
  rows.forEach((row, i) => {
    if (idRead[i] || held.has(0)) return;
    held.add(0);
    keeps[i] = true;
  });
  if (keeps.every(Boolean)) return [...rows];
  const nextId = freshIds(rows.filter((_, i) => keeps[i]));
  return rows.map((row, i) =>
    keeps[i]
      ? row
      : new SpeechHistoryRow(nextId(), row.title, row.taskId, row.speechResult, row.speechTime, row.createdTime),
  );
}

function asString(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The objects of a history text, in order (see `decodeTable`); null for JSON that is no array. */
function recordObjects(text: string): JsonRecord[] | null {
  if (text.trim() === "") return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return null;
  return value.filter((item): item is JsonRecord => typeof item === "object" && item !== null && !Array.isArray(item));
}

/** The records as the store keeps them: every id one the store can hand out and act on. */
function keptRecords(objects: readonly JsonRecord[]): SpeechHistoryRow[] {
  return withSafeIds(
    objects.map((item) => SpeechHistoryRow.fromJson(item)),
    objects.map((item) => readId(item["id"]) !== null),
  );
}

export class SpeechHistoryRow {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly taskId: string,
    readonly speechResult: string,
    readonly speechTime: string,
    readonly createdTime: string,
  ) {}

  /** The saved transcript without its parentheses, as the list shows it. */
  get displayText(): string {
    return SpeechTranscriberLogic.stripParentheses(this.speechResult);
  }

  copyWith(title: string): SpeechHistoryRow {
    return new SpeechHistoryRow(this.id, title, this.taskId, this.speechResult, this.speechTime, this.createdTime);
  }

  /** The keys in the file's order. */
  toJson(): JsonRecord {
    return {
      id: this.id,
      title: this.title,
      taskId: this.taskId,
      speech_result: this.speechResult,
      speechTime: this.speechTime,
      createdTime: this.createdTime,
    };
  }

  static fromJson(map: JsonRecord): SpeechHistoryRow {
    return new SpeechHistoryRow(
      readId(map["id"]) ?? 0,
      asString(map["title"]),
      asString(map["taskId"]),
      asString(map["speech_result"]),
      asString(map["speechTime"]),
      asString(map["createdTime"]),
    );
  }

  static encodeTable(rows: readonly SpeechHistoryRow[]): string {
    return JSON.stringify(rows.map((row) => row.toJson()));
  }

  /** Blank text: no records; malformed JSON throws; anything but an array: no records; non-objects skipped. */
  static decodeTable(text: string): SpeechHistoryRow[] {
    return (recordObjects(text) ?? []).map((item) => SpeechHistoryRow.fromJson(item));
  }

  /** Holds the transcript: for a debugger only, never for a log. */
  toString(): string {
    return `SpeechHistoryRow(id=${this.id}, title=${this.title}, taskId=${this.taskId}, speechTime=${this.speechTime}, speechResult=${this.speechResult})`;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** The records of bytes that are a history the store understands (blank, or a JSON array); null when they are not. */
function historyOf(bytes: Uint8Array): SpeechHistoryRow[] | null {
  try {
    const objects = recordObjects(decoder.decode(bytes));
    return objects === null ? null : keptRecords(objects);
  } catch {
    return null;
  }
}

/** Puts `next` in place of what `rows` holds; a long history spread into one call would overflow the stack. */
function replaceAll(rows: SpeechHistoryRow[], next: readonly SpeechHistoryRow[]): void {
  rows.length = 0;
  for (const row of next) rows.push(row);
}

export class SpeechHistoryDb {
  private static shared: SpeechHistoryDb | null = null;
  static _memoryOnly = false;
  static _memoryFallback: SpeechHistoryRow[] = [];
  private static persistAsked = false;

  _rows: SpeechHistoryRow[] | null = null;
  _writeChain: Promise<void> = Promise.resolve();
  /**
   * The file was there at the first load but its records were not taken in (it could not be read, or did not
   * decode): until they are, the records in memory are only this run's, and no write may replace the file.
   */
  private fileNotTakenIn = false;
  /** Once the file's records have been taken in: each record of this run as it was before, to the same one now. */
  private renumbered: Map<SpeechHistoryRow, SpeechHistoryRow> | null = null;

  static get instance(): SpeechHistoryDb {
    return (SpeechHistoryDb.shared ??= new SpeechHistoryDb());
  }

  /** @internal For tests: a new run. */
  static _reset(): void {
    SpeechHistoryDb.shared = null;
    SpeechHistoryDb._memoryOnly = false;
    SpeechHistoryDb._memoryFallback = [];
    SpeechHistoryDb.persistAsked = false;
  }

  async insert(createdTime: string, speechResult: string, speechTime: string, title: string): Promise<number> {
    const rows = await this._ensureLoaded();
    const row = new SpeechHistoryRow(freshIds(rows)(), title, "", speechResult, speechTime, createdTime);
    rows.push(row);
    await this._flush();
    // Records taken in from the file by this write come first, and this one follows them under a new id.
    return (this.renumbered?.get(row) ?? row).id;
  }

  async queryAll(): Promise<SpeechHistoryRow[]> {
    return [...(await this._ensureLoaded())];
  }

  async rename(id: number, title: string): Promise<boolean> {
    const rows = await this._ensureLoaded();
    const at = rows.findIndex((row) => row.id === id);
    if (at < 0) return false;
    rows[at] = (rows[at] as SpeechHistoryRow).copyWith(title);
    await this._flush();
    return true;
  }

  async delete(id: number): Promise<boolean> {
    const rows = await this._ensureLoaded();
    const kept = rows.filter((row) => row.id !== id);
    if (kept.length === rows.length) return false;
    replaceAll(rows, kept);
    await this._flush();
    return true;
  }

  async _ensureLoaded(): Promise<SpeechHistoryRow[]> {
    if (this._rows !== null) return this._rows;
    const loaded = await this.load();
    // Another operation may have loaded meanwhile; the first result stays.
    this._rows ??= loaded;
    return this._rows;
  }

  private async load(): Promise<SpeechHistoryRow[]> {
    const path = await this._resolveFile();
    if (path === null) return [...SpeechHistoryDb._memoryFallback];
    const files = getDefaultFileSystem();
    try {
      if (!(await files.exists(path))) return [];
      const rows = historyOf(await files.readFile(path));
      if (rows !== null) return rows;
    } catch {
      // Read again before the first write: a read that failed once may well succeed then.
    }
    this.fileNotTakenIn = true;
    return [];
  }

  /** The history file's path, with its folder made; null once the documents directory has failed in this run. */
  async _resolveFile(): Promise<string | null> {
    if (SpeechHistoryDb._memoryOnly) return null;
    try {
      const files = getDefaultFileSystem();
      const folder = joinPath(await files.documentsDirectory(), SPEECH_FOLDER);
      await files.createDirectory(folder);
      if (!SpeechHistoryDb.persistAsked) {
        SpeechHistoryDb.persistAsked = true;
        void requestPersistentStorage();
      }
      return joinPath(folder, SPEECH_FILE);
    } catch {
      SpeechHistoryDb._memoryOnly = true;
      return null;
    }
  }

  /** Queues a write of the records as they stand now; resolves when that write has ended. */
  _flush(): Promise<void> {
    const copy = [...(this._rows ?? [])];
    if (SpeechHistoryDb._memoryOnly) {
      SpeechHistoryDb._memoryFallback = copy;
      return Promise.resolve();
    }
    const beforeTakingIn = this.fileNotTakenIn;
    const previous = this._writeChain;
    const done = previous.then(() => this._write(copy, beforeTakingIn));
    this._writeChain = done.catch(() => undefined);
    return done;
  }

  private async _write(copy: SpeechHistoryRow[], beforeTakingIn: boolean): Promise<void> {
    const path = await this._resolveFile();
    if (path === null) {
      SpeechHistoryDb._memoryFallback = copy;
      return;
    }
    const files = getDefaultFileSystem();
    try {
      if (this.fileNotTakenIn) await this.takeInFile(path);
      // A copy made before the file's records were taken in lacks them; the records as they stand now hold both.
      const rows = beforeTakingIn && !this.fileNotTakenIn ? [...(this._rows ?? [])] : copy;
      await files.writeFile(path, encoder.encode(SpeechHistoryRow.encodeTable(rows)));
    } catch {
      // The file keeps its earlier content; the records live in memory and the next change tries again.
      SpeechHistoryDb._memoryFallback = copy;
    }
  }

  /**
   * Reads the file the first load could not take in (throwing, so that nothing replaces it, while it still cannot
   * be read). A history is taken in: its records first, this run's after them under fresh ids. Anything else is
   * copied aside, byte for byte, before the write replaces it.
   */
  private async takeInFile(path: string): Promise<void> {
    const files = getDefaultFileSystem();
    if (await files.exists(path)) {
      const bytes = await files.readFile(path);
      const kept = historyOf(bytes);
      if (kept === null) await this.copyAside(path, bytes);
      else this.appendTo(kept);
    }
    this.fileNotTakenIn = false;
  }

  private appendTo(kept: SpeechHistoryRow[]): void {
    const rows = this._rows ?? [];
    const nextId = freshIds(kept);
    const renumbered = new Map<SpeechHistoryRow, SpeechHistoryRow>();
    for (const row of rows) {
      renumbered.set(
        row,
        new SpeechHistoryRow(nextId(), row.title, row.taskId, row.speechResult, row.speechTime, row.createdTime),
      );
    }
    replaceAll(rows, [...kept, ...renumbered.values()]);
    this.renumbered = renumbered;
  }

  /**
   * The bytes hold no history, so a backup that holds records is the better one to keep, and stays; the bytes
   * then go to the second file, which a later such copy replaces.
   */
  private async copyAside(path: string, bytes: Uint8Array): Promise<void> {
    const files = getDefaultFileSystem();
    const backup = `${path}.bak`;
    if (await files.exists(backup)) {
      const records = (content: Uint8Array) => historyOf(content)?.length ?? 0;
      if (records(await files.readFile(backup)) > records(bytes)) {
        await files.writeFile(`${backup}.1`, bytes);
        return;
      }
    }
    await files.writeFile(backup, bytes);
  }
}
