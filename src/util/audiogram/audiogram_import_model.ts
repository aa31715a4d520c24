// The server's recognition of an audiogram picture or PDF: the document
// verdict, the recognised points and the issues found. Plain values made by
// the reader; the caller owns them.

export type AudiogramEar = "LEFT" | "RIGHT";
export type AudiogramConduction = "AIR" | "BONE";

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
    return (
      (this.ear === "LEFT" || this.ear === "RIGHT") &&
      (this.conduction === "AIR" || this.conduction === "BONE") &&
      this.frequencyHz !== null
    );
  }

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

  constructor(fields: AudiogramImportDataFields = {}) {
    this.documentType = fields.documentType ?? null;
    this.imageQuality = fields.imageQuality ?? null;
    this.overallConfidence = fields.overallConfidence ?? null;
    this.structurallyValid = fields.structurallyValid ?? null;
    this.points = fields.points ?? [];
    this.issues = fields.issues ?? [];
  }

  get blockers(): AudiogramImportIssue[] {
    return this.issues.filter((issue) => issue.isBlocker);
  }

  get warnings(): AudiogramImportIssue[] {
    return this.issues.filter((issue) => issue.isWarning);
  }

  get hasBlocker(): boolean {
    return this.blockers.length > 0;
  }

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
