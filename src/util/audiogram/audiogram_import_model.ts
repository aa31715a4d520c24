// The server's recognition of an audiogram picture or PDF: the document
// verdict, the recognised points and the issues found. Plain values made by
// the reader; the caller owns them.

export type AudiogramEar = "LEFT" | "RIGHT";
/**
 * The records don't use these narrow types for their fields: they hold plain strings, so an
 * unexpected value from the server is kept and has to be checked before use.
 */
export type AudiogramConduction = "AIR" | "BONE";

/**
 * A field may be left out or be null; the constructor treats both alike.
 */
export interface AudiogramImportPointFields {
  readonly ear?: string | null;
  readonly conduction?: string | null;
  readonly frequencyHz?: number | null;
  readonly thresholdDbHl?: number | null;
  readonly noResponseAtDbHl?: number | null;
  readonly responseStatus?: string | null;
  readonly masked?: boolean | null;
  readonly sourceSymbol?: string | null;
  readonly pageNumber?: number | null;
  readonly confidence?: number | null;
}

/** One recognised threshold; every field may be missing. */
export class AudiogramImportPoint {
  readonly ear: string | null;
  readonly conduction: string | null;
  readonly frequencyHz: number | null;
  readonly thresholdDbHl: number | null;
  readonly noResponseAtDbHl: number | null;
  readonly responseStatus: string | null;
  readonly masked: boolean | null;
  readonly sourceSymbol: string | null;
  readonly pageNumber: number | null;
  readonly confidence: number | null;

  /**
   * Uses ?? and not ||, so real values such as 0 dB, false or an empty text survive and only null
   * or undefined becomes null.
   */
  constructor(fields: AudiogramImportPointFields = {}) {
    this.ear = fields.ear ?? null;
    this.conduction = fields.conduction ?? null;
    this.frequencyHz = fields.frequencyHz ?? null;
    this.thresholdDbHl = fields.thresholdDbHl ?? null;
    this.noResponseAtDbHl = fields.noResponseAtDbHl ?? null;
    this.responseStatus = fields.responseStatus ?? null;
    this.masked = fields.masked ?? null;
    this.sourceSymbol = fields.sourceSymbol ?? null;
    this.pageNumber = fields.pageNumber ?? null;
    this.confidence = fields.confidence ?? null;
  }

  /** An ear, a conduction and a frequency that the draft can key the point by. */
  get hasRecognizableIdentity(): boolean {
    // The comparison is exact, so it relies on the reader having upper-cased the texts. Blanks
    // aren't trimmed there: " left" becomes " LEFT" and is not recognised.
    return (
      (this.ear === "LEFT" || this.ear === "RIGHT") &&
      (this.conduction === "AIR" || this.conduction === "BONE") &&
      this.frequencyHz !== null
    );
  }

  /**
   * Missing values are written as null and not left out. The keys are those importPointFromJson
   * reads, so the output can be read back into an equal point.
   */
  toJson(): Record<string, string | number | boolean | null> {
    return {
      ear: this.ear,
      conduction: this.conduction,
      frequencyHz: this.frequencyHz,
      thresholdDbHl: this.thresholdDbHl,
      noResponseAtDbHl: this.noResponseAtDbHl,
      responseStatus: this.responseStatus,
      masked: this.masked,
      sourceSymbol: this.sourceSymbol,
      pageNumber: this.pageNumber,
      confidence: this.confidence,
    };
  }
}

/** One finding of the server; a blocker keeps the picture from being used. */
export class AudiogramImportIssue {
  constructor(
    readonly code: string,
    /** Upper-cased. */
    readonly severity: string,
    readonly message: string | null = null,
  ) {}

  /**
   * Compares with the upper-case word. The constructor doesn't change case, so code that builds an
   * issue directly must pass the severity in upper case, as importIssueFromJson does.
   */
  get isBlocker(): boolean {
    return this.severity === "BLOCKER";
  }

  get isWarning(): boolean {
    return this.severity === "WARNING";
  }

  toString(): string {
    return `[${this.severity}] ${this.code}` + (this.message === null ? "" : ` - ${this.message}`);
  }
}

export interface AudiogramImportDataFields {
  readonly documentType?: string | null;
  readonly imageQuality?: string | null;
  readonly overallConfidence?: number | null;
  readonly structurallyValid?: boolean | null;
  readonly points?: readonly AudiogramImportPoint[];
  readonly issues?: readonly AudiogramImportIssue[];
}

/** The recognition result: the "data" object of the reply. */
export class AudiogramImportData {
  readonly documentType: string | null;
  readonly imageQuality: string | null;
  readonly overallConfidence: number | null;
  readonly structurallyValid: boolean | null;
  readonly points: readonly AudiogramImportPoint[];
  readonly issues: readonly AudiogramImportIssue[];

  /**
   * The lists are kept as given, not copied, so a caller that goes on changing its array changes
   * this record too. Missing lists become empty, which spares the getters a null check.
   */
  constructor(fields: AudiogramImportDataFields = {}) {
    this.documentType = fields.documentType ?? null;
    this.imageQuality = fields.imageQuality ?? null;
    this.overallConfidence = fields.overallConfidence ?? null;
    this.structurallyValid = fields.structurallyValid ?? null;
    this.points = fields.points ?? [];
    this.issues = fields.issues ?? [];
  }

  /**
   * Filters anew on each call, so the caller gets its own array, in the order of the issues.
   */
  get blockers(): AudiogramImportIssue[] {
    return this.issues.filter((issue) => issue.isBlocker);
  }

  get warnings(): AudiogramImportIssue[] {
    return this.issues.filter((issue) => issue.isWarning);
  }

  get hasBlocker(): boolean {
    return this.blockers.length > 0;
  }

  /**
   * A missing validity verdict counts against use, while a missing image quality doesn't: only
   * "UNREADABLE" rules the picture out. Points are merely counted here, so a usable result may
   * still hold points without a recognizable identity.
   */
  get isUsable(): boolean {
    return (
      this.documentType === "AUDIOGRAM" &&
      this.imageQuality !== "UNREADABLE" &&
      this.structurallyValid === true &&
      !this.hasBlocker &&
      this.points.length > 0
    );
  }

  toString(): string {
    return (
      `AudiogramImportData(documentType=${String(this.documentType)}, imageQuality=${String(this.imageQuality)}, ` +
      `overallConfidence=${String(this.overallConfidence)}, structurallyValid=${String(this.structurallyValid)}, ` +
      `points=${this.points.length}, issues=${this.issues.length})`
    );
  }
}

// Lenient readers of the recognition reply: a malformed field reads as
// absent, never as a failure of the whole record.

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "object" && value !== null) {
    try {
      // JSON.stringify throws on a bigint, so the replacer writes those as decimal text first.
      return JSON.stringify(value, (_k, v: unknown) => (typeof v === "bigint" ? v.toString() : v));
    } catch {
      // Reached when the value can't be serialised, for example because it contains itself. A
      // plain object then reads as "[object Object]", which keeps one bad field from failing the
      // record.
      return String(value);
    }
  }
  return String(value);
}

/** An integer: a number truncated toward zero, or a text holding a whole number. */
export function readImportInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // Adding 0 turns negative zero into plain zero: -0.4 truncates to -0, and -0 + 0 is 0. NaN and
  // the infinities read as absent.
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  // Above 2^53 the conversion may round to a nearby number.
  if (typeof value === "bigint") return Number(value);
  const literal = textOf(value).trim();
  // The pattern is needed because parseInt alone would accept a leading part, reading "1000.5" as
  // 1000 and "12abc" as 12. Here both give null.
  return /^[+-]?\d+$/.test(literal) ? Number.parseInt(literal, 10) + 0 : null;
}

export function readImportReal(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "bigint") return Number(value);
  const literal = textOf(value).trim();
  // Number alone is too generous: it reads an empty text as 0 and "0x10" as 16. Only decimal forms
  // pass, such as "42.5", ".5", "5." or "1e3".
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(literal)) return null;
  const n = Number(literal);
  // A text can fit the pattern and still overflow: "1e999" becomes Infinity and so reads as
  // absent.
  return Number.isFinite(n) ? n : null;
}

/**
 * Three outcomes, with null for anything unclear. The number 1 passes through its text "1" and is
 * true, while 2 or "yes" gives null and not false.
 */
export function readImportBool(value: unknown): boolean | null {
  if (typeof value === "boolean") return value;
  if (value === undefined || value === null) return null;
  const word = textOf(value).trim().toLowerCase();
  if (word === "true" || word === "1") return true;
  if (word === "false" || word === "0") return false;
  return null;
}

/**
 * The absent case comes first, as textOf would otherwise give the word "null" or "undefined". Case
 * is changed but blanks are kept.
 */
function upper(value: unknown): string | null {
  return value === undefined || value === null ? null : textOf(value).toUpperCase();
}

function plainText(value: unknown): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Arrays and null also have the type "object" in JavaScript, so both are excluded by name.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Anything but an array gives an empty list, and entries that aren't objects are skipped, so [1,
 * {…}, null] yields one map. Each is a shallow copy.
 */
function objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap).map((item) => ({ ...item })) : [];
}

export function importPointFromJson(map: JsonMap): AudiogramImportPoint {
  return new AudiogramImportPoint({
    ear: upper(map["ear"]),
    conduction: upper(map["conduction"]),
    frequencyHz: readImportInt(map["frequencyHz"]),
    thresholdDbHl: readImportReal(map["thresholdDbHl"]),
    noResponseAtDbHl: readImportReal(map["noResponseAtDbHl"]),
    responseStatus: upper(map["responseStatus"]),
    masked: readImportBool(map["masked"]),
    sourceSymbol: plainText(map["sourceSymbol"]),
    pageNumber: readImportInt(map["pageNumber"]),
    confidence: readImportReal(map["confidence"]),
  });
}

export function importIssueFromJson(map: JsonMap): AudiogramImportIssue {
  // The second key is used when the first is missing or null, but not when it is an empty text.
  // With code null and issueCode "X" the code is "X". Severity and message below follow the same
  // rule.
  const code = map["code"] ?? map["issueCode"];
  const severity = map["severity"] ?? map["level"];
  const message = map["message"] ?? map["msg"];
  return new AudiogramImportIssue(
    code === undefined || code === null ? "" : textOf(code),
    severity === undefined || severity === null ? "" : textOf(severity).toUpperCase(),
    message === undefined || message === null ? null : textOf(message),
  );
}

/**
 * Doesn't fail on malformed fields: they become null or an empty list, and the caller learns from
 * isUsable whether enough was left.
 */
export function importDataFromJson(map: JsonMap): AudiogramImportData {
  return new AudiogramImportData({
    documentType: upper(map["documentType"]),
    imageQuality: upper(map["imageQuality"]),
    overallConfidence: readImportReal(map["overallConfidence"]),
    structurallyValid: readImportBool(map["structurallyValid"]),
    points: objects(map["points"]).map(importPointFromJson),
    issues: objects(map["issues"]).map(importIssueFromJson),
  });
}
