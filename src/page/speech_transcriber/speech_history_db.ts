// Saved live captions stay on the phone only, in one JSON file in the
// documents directory. The store loads it once per run, keeps the records in
// memory and writes the whole list back after each change, one write after
// another. A file it could not read or decode is copied aside before the
// run's first write replaces it, so a reading fault never costs the user the
// captions of earlier runs. When the documents directory cannot be used the
// store works in memory for the rest of the run. Nothing is logged: the
// records are the user's speech. Ids stay safe integers: one more than a
// float beyond 2^53 is the same float, so a record loaded with such an id
// gets a fresh one, and no insert ever hands one out.

import { getDefaultFileSystem, joinPath, requestPersistentStorage } from "../../platform/file_system";
import { SpeechTranscriberLogic } from "./speech_transcriber_logic";

export const SPEECH_FOLDER = "speech_transcriber";
export const SPEECH_FILE = "speech_history.json";
export const SPEECH_BACKUP_FILE = "speech_history.json.bak";

type JsonRecord = Record<string, unknown>;

/** An integer, or a number that is no safe integer (which loading replaces with a fresh id). */
function asInt(value: unknown): number {
  if (typeof value === "number") return Math.trunc(value) + 0;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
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

/** The records with a fresh id for each one whose id is not a safe integer, in stored order. */
function withSafeIds(rows: SpeechHistoryRow[]): SpeechHistoryRow[] {
  const isSafe = (row: SpeechHistoryRow) => Number.isSafeInteger(row.id);
  if (rows.every(isSafe)) return rows;
  const nextId = freshIds(rows.filter(isSafe));
  return rows.map((row) =>
    isSafe(row)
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
      asInt(map["id"]),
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
    if (text.trim() === "") return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter((item): item is JsonRecord => typeof item === "object" && item !== null && !Array.isArray(item))
      .map((item) => SpeechHistoryRow.fromJson(item));
  }

  /** Holds the transcript: for a debugger only, never for a log. */
  toString(): string {
    return `SpeechHistoryRow(id=${this.id}, title=${this.title}, taskId=${this.taskId}, speechTime=${this.speechTime}, speechResult=${this.speechResult})`;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** Whether a text the store could read is a history it understands (blank, or a JSON array). */
function isHistoryText(text: string): boolean {
  if (text.trim() === "") return true;
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

export class SpeechHistoryDb {
  private static shared: SpeechHistoryDb | null = null;
  static _memoryOnly = false;
  static _memoryFallback: SpeechHistoryRow[] = [];
  private static persistAsked = false;

  _rows: SpeechHistoryRow[] | null = null;
  _writeChain: Promise<void> = Promise.resolve();
  /** The file as found at the first load could not be used: it is copied aside before it is replaced. */
  private backupPending = false;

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
    const id = freshIds(rows)();
    rows.push(new SpeechHistoryRow(id, title, "", speechResult, speechTime, createdTime));
    await this._flush();
    return id;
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
    rows.splice(0, rows.length, ...kept);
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
    let text: string;
    try {
      if (!(await files.exists(path))) return [];
      text = decoder.decode(await files.readFile(path));
    } catch {
      this.backupPending = true;
      return [];
    }
    if (!isHistoryText(text)) {
      this.backupPending = true;
      return [];
    }
    try {
      return withSafeIds(SpeechHistoryRow.decodeTable(text));
    } catch {
      this.backupPending = true;
      return [];
    }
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
    const previous = this._writeChain;
    const done = previous.then(() => this._write(copy));
    this._writeChain = done.catch(() => undefined);
    return done;
  }

  private async _write(rows: SpeechHistoryRow[]): Promise<void> {
    const text = SpeechHistoryRow.encodeTable(rows);
    const path = await this._resolveFile();
    if (path === null) {
      SpeechHistoryDb._memoryFallback = rows;
      return;
    }
    const files = getDefaultFileSystem();
    try {
      if (this.backupPending) {
        // Read and write whole: the old file's bytes exactly, beside it, before it is replaced.
        await files.writeFile(`${path}.bak`, await files.readFile(path));
        this.backupPending = false;
      }
      await files.writeFile(path, encoder.encode(text));
    } catch {
      // The file keeps its earlier content; the records live in memory and the next change tries again.
      SpeechHistoryDb._memoryFallback = rows;
    }
  }
}
