// The one audiogram of the entry, scan and review pages between entry and
// submission: points keyed by ear, conduction and frequency, the check before
// saving, the hearing-loss grades and the body of the audiogram upload. Plain
// data; no host or server access.

import { AudiogramImportPoint, type AudiogramConduction, type AudiogramEar } from "./audiogram_import_model";

export type { AudiogramConduction, AudiogramEar } from "./audiogram_import_model";

/**
 * The positions matter: fromManualMaps uses the index of each ear as its key in the manual maps.
 */
export const AUDIOGRAM_EARS: readonly AudiogramEar[] = ["LEFT", "RIGHT"];
/**
 * Both the frequencies a draft source may supply for air and the order in which the upload lists
 * them.
 */
export const AIR_FREQUENCIES: readonly number[] = [125, 250, 500, 750, 1000, 1500, 2000, 3000, 4000, 6000, 8000];
export const BONE_FREQUENCIES: readonly number[] = [250, 500, 1000, 2000, 4000];
/**
 * The air frequencies validate insists on; the others in AIR_FREQUENCIES are optional.
 */
export const REQUIRED_AIR_FREQUENCIES: readonly number[] = [250, 500, 1000, 2000, 4000, 8000];

/**
 * Everything other than AIR gets the bone list, so a conduction must be checked before it is cast
 * and passed in.
 */
export function frequenciesOf(conduction: AudiogramConduction): readonly number[] {
  return conduction === "AIR" ? AIR_FREQUENCIES : BONE_FREQUENCIES;
}

export const EAR_NAMES: Readonly<Record<AudiogramEar, string>> = { LEFT: "左耳", RIGHT: "右耳" };
export const CONDUCTION_NAMES: Readonly<Record<AudiogramConduction, string>> = { AIR: "气导", BONE: "骨导" };

export type MaskingStatus = "未掩蔽" | "掩蔽" | "未掩蔽无反应" | "掩蔽无反应";
export const DEFAULT_MASKING_STATUS: MaskingStatus = "未掩蔽";
/** In menu order. */
export const MASKING_STATUSES: readonly MaskingStatus[] = ["未掩蔽", "掩蔽", "未掩蔽无反应", "掩蔽无反应"];

/**
 * The inverse of maskingStatusOf for the four known texts; the two must be changed together.
 */
const STATUS_FLAGS: ReadonlyMap<string, { hasReact: boolean; hasScreen: boolean }> = new Map([
  ["未掩蔽", { hasReact: true, hasScreen: false }],
  ["掩蔽", { hasReact: true, hasScreen: true }],
  ["未掩蔽无反应", { hasReact: false, hasScreen: false }],
  ["掩蔽无反应", { hasReact: false, hasScreen: true }],
]);

/** The response and masking flags of a status text; a text outside the four gives false and false. */
export function maskingFlags(status: string): { hasReact: boolean; hasScreen: boolean } {
  return STATUS_FLAGS.get(status) ?? { hasReact: false, hasScreen: false };
}

export function maskingStatusOf(hasReact: boolean, hasScreen: boolean): MaskingStatus {
  if (hasScreen) return hasReact ? "掩蔽" : "掩蔽无反应";
  return hasReact ? "未掩蔽" : "未掩蔽无反应";
}

/** The hearing-loss grade of a level in dB HL. */
export function hearingLossGrade(value: number): string {
  // The bounds are exclusive and tested in ascending order, so 19 gets the first grade and 20
  // already the second.
  if (value < 20) return "正常";
  if (value < 35) return "轻度听损";
  if (value < 50) return "中度听损";
  if (value < 65) return "中重度听损";
  if (value < 80) return "重度听损";
  if (value < 95) return "极重度听损";
  return "全聋";
}

export interface AudiogramDraftPointFields {
  readonly ear: AudiogramEar;
  readonly conduction: AudiogramConduction;
  readonly freqBand: number;
  readonly volume: number | null;
  readonly rawDbHl?: number | null;
  readonly hasReact: boolean;
  readonly hasScreen: boolean;
  readonly confidence?: number | null;
}

/** One threshold point; an edit replaces the whole point. */
export class AudiogramDraftPoint {
  readonly ear: AudiogramEar;
  readonly conduction: AudiogramConduction;
  readonly freqBand: number;
  /** On the 5-dB grid from 0 to 120; null when a recognised level needs calibration. */
  readonly volume: number | null;
  /** The recognised level as given; null for manual and edited-in points. */
  readonly rawDbHl: number | null;
  readonly hasReact: boolean;
  readonly hasScreen: boolean;
  readonly confidence: number | null;

  /**
   * Left-out raw level and confidence become null. The ?? operator keeps a real 0, so a raw level
   * of 0 dB is not lost.
   */
  constructor(fields: AudiogramDraftPointFields) {
    this.ear = fields.ear;
    this.conduction = fields.conduction;
    this.freqBand = fields.freqBand;
    this.volume = fields.volume;
    this.rawDbHl = fields.rawDbHl ?? null;
    this.hasReact = fields.hasReact;
    this.hasScreen = fields.hasScreen;
    this.confidence = fields.confidence ?? null;
  }

  /**
   * Derived from the two flags, so the text cannot drift apart from them.
   */
  get maskingStatus(): MaskingStatus {
    return maskingStatusOf(this.hasReact, this.hasScreen);
  }
}

export class AudiogramDraftValidation {
  constructor(readonly issues: readonly string[]) {}

  get isValid(): boolean {
    return this.issues.length === 0;
  }
}

/** Ear index (0 left, 1 right) → air flag → frequency → threshold or empty. */
export type ManualThresholds = ReadonlyMap<number, ReadonlyMap<boolean, ReadonlyMap<number, number | null>>>;
/** Ear index → air flag → frequency → masking status text. */
export type ManualStatuses = ReadonlyMap<number, ReadonlyMap<boolean, ReadonlyMap<number, string>>>;

/**
 * The volume cannot be null here because toRequestBody skips points without one.
 */
export interface AudiogramPointJson {
  freqBand: number;
  volume: number;
  hasReact: boolean;
  hasScreen: boolean;
}

export interface AudiogramLossJson {
  lowFreqGrade: string;
  midFreqGrade: string;
  highFreqGrade: string;
  summaryGrade: string;
}

/**
 * For bone, an absent key means the ear is not enabled, and an empty list means it is enabled but
 * has no usable point.
 */
export interface AudiogramRequestBody {
  airLeftRes: AudiogramPointJson[];
  airRightRes: AudiogramPointJson[];
  leftLoss: AudiogramLossJson;
  rightLoss: AudiogramLossJson;
  boneLeftRes?: AudiogramPointJson[];
  boneRightRes?: AudiogramPointJson[];
}

/**
 * Both factories and setPoint store points through put, which keeps the map key and the bone flag
 * in step with the point. Validation and the upload body are computed from the current points on
 * every call, so nothing needs refreshing after an edit.
 */
export class AudiogramDraft {
  /**
   * Insertion order is visible through points, and replacing a point keeps its place.
   */
  readonly pointsByKey = new Map<string, AudiogramDraftPoint>();
  /**
   * Methods here only switch an ear on; switching it off is left to callers, who set the map
   * directly.
   */
  readonly boneEnabled = new Map<AudiogramEar, boolean>([
    ["LEFT", false],
    ["RIGHT", false],
  ]);
  readonly unsupportedPoints: readonly AudiogramImportPoint[];

  private constructor(unsupported: readonly AudiogramImportPoint[]) {
    this.unsupportedPoints = unsupported;
  }

  static keyOf(ear: string, conduction: string, frequency: number): string {
    return `${ear}|${conduction}|${frequency}`;
  }

  /**
   * Sorts every input point into one of two places: the draft, or unsupportedPoints in input
   * order. When two usable points share a key, the later one wins.
   */
  static fromRecognition(data: { readonly points: readonly AudiogramImportPoint[] }): AudiogramDraft {
    const unsupported: AudiogramImportPoint[] = [];
    // The draft holds this same array, so the points pushed in the loop below appear in its
    // unsupportedPoints.
    const draft = new AudiogramDraft(unsupported);
    for (const p of data.points) {
      // The level comes from a different field for each status. Any other status gives null, which
      // sends the point to the unsupported list.
      const level =
        p.responseStatus === "NO_RESPONSE"
          ? p.noResponseAtDbHl
          : p.responseStatus === "RESPONSE"
            ? p.thresholdDbHl
            : null;
      // A level of exactly 0 or 120 is accepted. The null checks and hasRecognizableIdentity come
      // before the frequency lookup, which relies on a cast conduction.
      if (
        p.ear === null ||
        p.conduction === null ||
        p.frequencyHz === null ||
        level === null ||
        !Number.isFinite(level) ||
        level < 0 ||
        level > 120 ||
        p.masked === null ||
        !p.hasRecognizableIdentity ||
        !frequenciesOf(p.conduction as AudiogramConduction).includes(p.frequencyHz)
      ) {
        unsupported.push(p);
        continue;
      }
      const ear = p.ear as AudiogramEar;
      const conduction = p.conduction as AudiogramConduction;
      // A level of 40 is a multiple of 5 and becomes the volume; 42.5 is kept as the raw level
      // with a null volume until the user sets one. Adding 0 turns a negative zero into a plain 0.
      draft.put(
        new AudiogramDraftPoint({
          ear,
          conduction,
          freqBand: p.frequencyHz,
          volume: Number.isInteger(level / 5) ? level + 0 : null,
          rawDbHl: level,
          hasReact: p.responseStatus !== "NO_RESPONSE",
          hasScreen: p.masked,
          confidence: p.confidence,
        }),
      );
    }
    return draft;
  }

  static fromManualMaps(thresholds: ManualThresholds, statuses: ManualStatuses): AudiogramDraft {
    // Manual entry has no unsupported points, so the list is empty and frozen.
    const draft = new AudiogramDraft(Object.freeze([]));
    AUDIOGRAM_EARS.forEach((ear, index) => {
      // Air goes before bone within each ear, which fixes the order of points.
      for (const air of [true, false]) {
        const conduction: AudiogramConduction = air ? "AIR" : "BONE";
        const list = frequenciesOf(conduction);
        for (const [frequency, value] of thresholds.get(index)?.get(air) ?? new Map<number, number | null>()) {
          // Only null means empty, so a threshold of 0 is kept. Values are taken as entered,
          // without a check against the 5 dB grid.
          if (value === null || !list.includes(frequency)) continue;
          // An absent status counts as unmasked with a response, whereas an unknown text gives
          // false for both flags.
          const status = statuses.get(index)?.get(air)?.get(frequency) ?? DEFAULT_MASKING_STATUS;
          const { hasReact, hasScreen } = maskingFlags(status);
          draft.put(
            new AudiogramDraftPoint({ ear, conduction, freqBand: frequency, volume: value, hasReact, hasScreen }),
          );
        }
      }
    });
    return draft;
  }

  /**
   * Returns a new array each time, so changing it does not touch the draft.
   */
  get points(): AudiogramDraftPoint[] {
    return [...this.pointsByKey.values()];
  }

  point(ear: string, conduction: string, frequency: number): AudiogramDraftPoint | null {
    return this.pointsByKey.get(AudiogramDraft.keyOf(ear, conduction, frequency)) ?? null;
  }

  /**
   * Stores the volume as passed, without a range or grid check, so the caller must supply a valid
   * one.
   */
  setPoint(
    ear: AudiogramEar,
    conduction: AudiogramConduction,
    frequency: number,
    volume: number,
    hasReact: boolean,
    hasScreen: boolean,
  ): void {
    // Points are immutable, so the raw level and confidence must be copied from the old point or
    // an edit would lose what was recognised.
    const previous = this.point(ear, conduction, frequency);
    this.put(
      new AudiogramDraftPoint({
        ear,
        conduction,
        freqBand: frequency,
        volume,
        rawDbHl: previous?.rawDbHl ?? null,
        hasReact,
        hasScreen,
        confidence: previous?.confidence ?? null,
      }),
    );
  }

  /**
   * Leaves boneEnabled alone: after the last bone point is cleared, validate still asks for that
   * ear's bone frequencies. An absent key is ignored.
   */
  clearPoint(ear: string, conduction: string, frequency: number): void {
    this.pointsByKey.delete(AudiogramDraft.keyOf(ear, conduction, frequency));
  }

  /**
   * Issues come left ear first, air before bone, with the calibration count last.
   */
  validate(): AudiogramDraftValidation {
    const issues: string[] = [];
    for (const ear of AUDIOGRAM_EARS) {
      const missingAir = this.missing(ear, "AIR", REQUIRED_AIR_FREQUENCIES);
      if (missingAir.length > 0) issues.push(`${EAR_NAMES[ear]}气导缺少 ${missingAir.join("、")}`);
      if (this.boneEnabled.get(ear) === true) {
        const missingBone = this.missing(ear, "BONE", BONE_FREQUENCIES);
        if (missingBone.length > 0) issues.push(`${EAR_NAMES[ear]}骨导缺少 ${missingBone.join("、")}`);
      }
    }
    // Counts points of every ear and conduction, even bone points of a disabled ear. A point
    // leaves the count once setPoint gives it a volume or clearPoint removes it.
    const uncalibrated = this.points.filter((p) => p.rawDbHl !== null && p.volume === null).length;
    if (uncalibrated > 0) issues.push(`存在 ${uncalibrated} 个非5dB标准值，请逐项校准或清除`);
    return new AudiogramDraftValidation(issues);
  }

  toRequestBody(): AudiogramRequestBody {
    // Walks the fixed frequency list, not the map, so the output is ascending whatever order the
    // points were entered in.
    const values = (ear: AudiogramEar, conduction: AudiogramConduction): AudiogramPointJson[] => {
      const out: AudiogramPointJson[] = [];
      for (const frequency of frequenciesOf(conduction)) {
        const p = this.point(ear, conduction, frequency);
        if (p === null || p.volume === null) continue;
        out.push({ freqBand: frequency, volume: p.volume, hasReact: p.hasReact, hasScreen: p.hasScreen });
      }
      return out;
    };
    const body: AudiogramRequestBody = {
      airLeftRes: values("LEFT", "AIR"),
      airRightRes: values("RIGHT", "AIR"),
      leftLoss: this._loss("LEFT"),
      rightLoss: this._loss("RIGHT"),
    };
    // The keys are added only for enabled ears, so a disabled ear's remaining bone points are not
    // sent.
    if (this.boneEnabled.get("LEFT") === true) body.boneLeftRes = values("LEFT", "BONE");
    if (this.boneEnabled.get("RIGHT") === true) body.boneRightRes = values("RIGHT", "BONE");
    return body;
  }

  /**
   * Grades use air conduction only; points without a volume are left out as if absent.
   */
  _loss(ear: AudiogramEar): AudiogramLossJson {
    const levels = new Map<number, number>();
    for (const frequency of AIR_FREQUENCIES) {
      const volume = this.point(ear, "AIR", frequency)?.volume ?? null;
      if (volume !== null) levels.set(frequency, volume);
    }
    // A band averages just the frequencies that have a volume, so 500 Hz alone at 80 gives a
    // low-band average of 80.
    const band = (test: (f: number) => boolean) => [...levels].filter(([f]) => test(f)).map(([, v]) => v);
    // Unlike the bands, the summary divides by 4 even when frequencies are absent and counts those
    // as 0: 500 Hz alone at 80 gives 20.
    const summary = [500, 1000, 2000, 4000].reduce((sum, f) => sum + (levels.get(f) ?? 0), 0);
    return {
      lowFreqGrade: hearingLossGrade(AudiogramDraft._average(band((f) => f < 1000))),
      midFreqGrade: hearingLossGrade(AudiogramDraft._average(band((f) => f >= 1000 && f <= 4000))),
      highFreqGrade: hearingLossGrade(AudiogramDraft._average(band((f) => f > 4000))),
      summaryGrade: hearingLossGrade(Math.trunc(summary / 4)),
    };
  }

  /**
   * An empty band gives 0, which avoids dividing by zero and falls in the lowest grade. The
   * fraction is dropped, not rounded, so 34.5 becomes 34 and stays below the bound at 35.
   */
  static _average(list: readonly number[]): number {
    if (list.length === 0) return 0;
    return Math.trunc(list.reduce((sum, v) => sum + v, 0) / list.length);
  }

  static _formatFrequency(frequency: number): string {
    if (frequency < 1000) return `${frequency}Hz`;
    const k = frequency / 1000;
    // Whole values need toFixed to show a decimal: 1000 becomes 1.0kHz, while 1500 is already
    // 1.5kHz.
    return `${Number.isInteger(k) ? k.toFixed(1) : String(k)}kHz`;
  }

  /**
   * A point that still awaits calibration counts as missing just like an absent one, while a
   * volume of 0 counts as present.
   */
  private missing(ear: AudiogramEar, conduction: AudiogramConduction, list: readonly number[]): string[] {
    return list
      .filter((f) => (this.point(ear, conduction, f)?.volume ?? null) === null)
      .map((f) => AudiogramDraft._formatFrequency(f));
  }

  private put(point: AudiogramDraftPoint): void {
    // Setting an existing key replaces the point but keeps its position in the map; a new key goes
    // last.
    this.pointsByKey.set(AudiogramDraft.keyOf(point.ear, point.conduction, point.freqBand), point);
    // Any stored bone point makes the ear's full bone list required in validate and adds its bone
    // list to the upload.
    if (point.conduction === "BONE") this.boneEnabled.set(point.ear, true);
  }
}
