/*
 * Exercises the draft through its two sources, recognised import points and manual entry maps, and
 * then through editing, validation and the upload body. The builders fill in what a valid point
 * needs, so a test names only the field under study. Edits change a draft in place, so tests build
 * their own. Issue texts, grades and body keys are compared as exact literals, since pages and the
 * upload depend on their wording and order.
 */
import { describe, expect, it } from "vitest";

import {
  AudiogramDraft,
  REQUIRED_AIR_FREQUENCIES,
  type ManualStatuses,
  type ManualThresholds,
} from "./audiogram_draft";
import { AudiogramImportPoint, type AudiogramImportPointFields } from "./audiogram_import_model";

/**
 * The defaults come before the spread, so a test can override the status or the masking flag.
 */
const recognised = (fields: AudiogramImportPointFields) =>
  new AudiogramImportPoint({ responseStatus: "RESPONSE", masked: false, ...fields });

/** Both ears' six required air points at 40 dB. */
function requiredAir(level = 40): AudiogramImportPoint[] {
  return ["LEFT", "RIGHT"].flatMap((ear) =>
    REQUIRED_AIR_FREQUENCIES.map((f) => recognised({ ear, conduction: "AIR", frequencyHz: f, thresholdDbHl: level })),
  );
}

/**
 * Each entry is a tuple whose ear is 0 for left and 1 for right and whose second member is true
 * for air conduction. Leaving out the status tests the default.
 */
function manual(
  entries: [ear: number, air: boolean, frequency: number, value: number | null, status?: string][],
): AudiogramDraft {
  const thresholds = new Map<number, Map<boolean, Map<number, number | null>>>();
  const statuses = new Map<number, Map<boolean, Map<number, string>>>();
  // Both ears and both conductions get a map up front, so the optional chains below find a target
  // for every valid entry.
  for (const ear of [0, 1]) {
    thresholds.set(
      ear,
      new Map([
        [true, new Map()],
        [false, new Map()],
      ]),
    );
    statuses.set(
      ear,
      new Map([
        [true, new Map()],
        [false, new Map()],
      ]),
    );
  }
  for (const [ear, air, frequency, value, status] of entries) {
    thresholds.get(ear)?.get(air)?.set(frequency, value);
    // A missing status is not written, which leaves the fallback to fromManualMaps.
    if (status !== undefined) statuses.get(ear)?.get(air)?.set(frequency, status);
  }
  return AudiogramDraft.fromManualMaps(thresholds as ManualThresholds, statuses as ManualStatuses);
}

describe("AudiogramDraft from a recognition", () => {
  it("keeps an off-grid level without volume and reports it with the gap it leaves", () => {
    const points = requiredAir().map((p) =>
      p.ear === "LEFT" && p.frequencyHz === 1000 ? recognised({ ...p.toJson(), thresholdDbHl: 42.5 }) : p,
    );
    const draft = AudiogramDraft.fromRecognition({ points });
    const off = draft.point("LEFT", "AIR", 1000);
    // 42.5 / 5 is 8.5, not a whole number, so no volume is set and only the raw level remains.
    expect(off?.volume).toBeNull();
    expect(off?.rawDbHl).toBe(42.5);
    expect(draft.point("LEFT", "AIR", 500)?.volume).toBe(40);
    // The one off-grid point causes both issues: without a volume it counts as missing, and its
    // raw level makes it a value to calibrate.
    expect(draft.validate().issues).toEqual(["左耳气导缺少 1.0kHz", "存在 1 个非5dB标准值，请逐项校准或清除"]);
    expect(draft.validate().isValid).toBe(false);
    const body = draft.toRequestBody();
    // The body leaves out 1000 Hz for the left ear instead of sending an empty volume.
    expect(body.airLeftRes.map((p) => p.freqBand)).toEqual([250, 500, 2000, 4000, 8000]);
    expect(body.airRightRes).toHaveLength(6);
  });

  // Each point breaks one rule: a level above 120, one below 0, no masking flag, an unknown
  // status, a bone frequency and an air frequency outside their lists, an ear that is neither
  // side, and a level that is not a number.
  it("puts every unusable point into unsupportedPoints, in order", () => {
    const bad = [
      recognised({ ear: "LEFT", conduction: "AIR", frequencyHz: 500, thresholdDbHl: 125 }),
      recognised({ ear: "LEFT", conduction: "AIR", frequencyHz: 500, thresholdDbHl: -5 }),
      new AudiogramImportPoint({
        ear: "LEFT",
        conduction: "AIR",
        frequencyHz: 500,
        thresholdDbHl: 40,
        responseStatus: "RESPONSE",
      }),
      recognised({ ear: "LEFT", conduction: "AIR", frequencyHz: 500, thresholdDbHl: 40, responseStatus: "MAYBE" }),
      recognised({ ear: "LEFT", conduction: "BONE", frequencyHz: 750, thresholdDbHl: 40 }),
      recognised({ ear: "LEFT", conduction: "AIR", frequencyHz: 900, thresholdDbHl: 40 }),
      recognised({ ear: "BOTH", conduction: "AIR", frequencyHz: 500, thresholdDbHl: 40 }),
      recognised({ ear: "LEFT", conduction: "AIR", frequencyHz: 500, thresholdDbHl: Number.NaN }),
    ];
    const draft = AudiogramDraft.fromRecognition({ points: bad });
    expect(draft.unsupportedPoints).toEqual(bad);
    expect(draft.points).toEqual([]);
    // The rejected bone point at 750 Hz never reaches the draft, so it does not switch bone on.
    expect(draft.boneEnabled.get("LEFT")).toBe(false);
  });

  it("reads a no-response level, keeps the later of two points in the first place and enables bone", () => {
    const draft = AudiogramDraft.fromRecognition({
      points: [
        recognised({ ear: "RIGHT", conduction: "AIR", frequencyHz: 500, thresholdDbHl: 30, confidence: 0.4 }),
        recognised({ ear: "RIGHT", conduction: "BONE", frequencyHz: 500, thresholdDbHl: 20 }),
        recognised({
          ear: "RIGHT",
          conduction: "AIR",
          frequencyHz: 500,
          responseStatus: "NO_RESPONSE",
          noResponseAtDbHl: 120,
          thresholdDbHl: 10,
          masked: true,
          confidence: 0.9,
        }),
      ],
    });
    // The third point replaces the first under the same key but keeps its place ahead of the bone
    // point. Its volume is the no-response level 120; the threshold of 10 is ignored.
    expect(draft.points.map((p) => [p.conduction, p.volume, p.hasReact, p.hasScreen, p.confidence])).toEqual([
      ["AIR", 120, false, true, 0.9],
      ["BONE", 20, true, false, null],
    ]);
    expect(draft.point("RIGHT", "AIR", 500)?.maskingStatus).toBe("掩蔽无反应");
    expect(draft.boneEnabled.get("RIGHT")).toBe(true);
    expect(draft.boneEnabled.get("LEFT")).toBe(false);
  });
});

describe("AudiogramDraft grades", () => {
  // In the first row the low band averages 80, while the summary is 80 / 4 = 20 because the three
  // absent frequencies count as 0. In the second, the middle band is 55 / 3, cut to 18, and the
  // summary 75 / 4, also cut to 18, so both stay below 20.
  it.each([
    [
      "only 500 Hz at 80",
      [[500, 80]],
      { lowFreqGrade: "极重度听损", midFreqGrade: "正常", highFreqGrade: "正常", summaryGrade: "轻度听损" },
    ],
    [
      "20/20/20/15 on the summary frequencies",
      [
        [500, 20],
        [1000, 20],
        [2000, 20],
        [4000, 15],
      ],
      { lowFreqGrade: "轻度听损", midFreqGrade: "正常", highFreqGrade: "正常", summaryGrade: "正常" },
    ],
    [
      "low band 30 and 35, high band 95",
      [
        [125, 30],
        [250, 35],
        [8000, 95],
      ],
      { lowFreqGrade: "轻度听损", midFreqGrade: "正常", highFreqGrade: "全聋", summaryGrade: "正常" },
    ],
    [
      "averages with the fraction dropped at grade edges",
      [
        [125, 34],
        [250, 35],
        [1500, 64],
        [6000, 79],
        [500, 95],
      ],
      { lowFreqGrade: "中重度听损", midFreqGrade: "中重度听损", highFreqGrade: "重度听损", summaryGrade: "轻度听损" },
    ],
  ])("%s", (_name, levels, loss) => {
    const draft = manual(
      levels.map(([f, v]) => [0, true, f as number, v as number] as [number, boolean, number, number]),
    );
    // In the third row 65 / 2 is cut to 32. In the last, the low band is 164 / 3, cut to 54, the
    // single values 64 and 79 sit just under their next grades, and the summary is 95 / 4, cut to
    // 23.
    expect(draft.toRequestBody().leftLoss).toEqual(loss);
    // An ear without points averages 0 in every band and so gets the lowest grade.
    expect(draft.toRequestBody().rightLoss).toEqual({
      lowFreqGrade: "正常",
      midFreqGrade: "正常",
      highFreqGrade: "正常",
      summaryGrade: "正常",
    });
  });
});

describe("AudiogramDraft editing and the request body", () => {
  // A function, not a shared constant, because drafts are mutable and each test needs a fresh one.
  const complete = () => AudiogramDraft.fromRecognition({ points: requiredAir() });

  it("enables bone on setPoint and keeps it enabled after clearPoint", () => {
    const draft = complete();
    expect(draft.validate().issues).toEqual([]);
    draft.setPoint("LEFT", "BONE", 500, 30, true, false);
    // One bone point makes the whole bone list required for that ear, so the other four
    // frequencies are now missing.
    expect(draft.validate().issues).toEqual(["左耳骨导缺少 250Hz、1.0kHz、2.0kHz、4.0kHz"]);
    draft.clearPoint("LEFT", "BONE", 500);
    expect(draft.boneEnabled.get("LEFT")).toBe(true);
    // Clearing the last bone point leaves the ear enabled, so all five frequencies are reported.
    expect(draft.validate().issues).toEqual(["左耳骨导缺少 250Hz、500Hz、1.0kHz、2.0kHz、4.0kHz"]);
  });

  it("carries raw level and confidence over on setPoint and puts a new key last", () => {
    const draft = AudiogramDraft.fromRecognition({
      points: [
        recognised({ ear: "LEFT", conduction: "AIR", frequencyHz: 1000, thresholdDbHl: 42.5, confidence: 0.6 }),
        recognised({ ear: "LEFT", conduction: "AIR", frequencyHz: 500, thresholdDbHl: 40 }),
      ],
    });
    draft.setPoint("LEFT", "AIR", 1000, 45, false, true);
    draft.setPoint("RIGHT", "AIR", 250, 10, true, false);
    // The edited 1000 Hz point stays first and keeps 42.5 and 0.6 from the recognition; the new
    // right-ear point has neither and goes last.
    expect(draft.points.map((p) => [p.freqBand, p.volume, p.rawDbHl, p.confidence, p.maskingStatus])).toEqual([
      [1000, 45, 42.5, 0.6, "掩蔽无反应"],
      [500, 40, 40, null, "未掩蔽"],
      [250, 10, null, null, "未掩蔽"],
    ]);
    // The raw level is still 42.5, but the point now has a volume, so it no longer needs
    // calibration.
    expect(draft.validate().issues).not.toContain("存在 1 个非5dB标准值，请逐项校准或清除");
  });

  it("writes the body keys in order, bone lists only for enabled ears ([] when empty)", () => {
    const draft = complete();
    draft.setPoint("LEFT", "BONE", 500, 30, false, true);
    draft.setPoint("RIGHT", "BONE", 1000, 30, true, false);
    // Set and then cleared, so the right ear is enabled for bone without holding a point.
    draft.clearPoint("RIGHT", "BONE", 1000);
    const body = draft.toRequestBody();
    expect(Object.keys(body)).toEqual([
      "airLeftRes",
      "airRightRes",
      "leftLoss",
      "rightLoss",
      "boneLeftRes",
      "boneRightRes",
    ]);
    expect(body.boneLeftRes).toEqual([{ freqBand: 500, volume: 30, hasReact: false, hasScreen: true }]);
    // An enabled ear without bone points sends an empty list; the last check shows that a disabled
    // ear sends no key at all.
    expect(body.boneRightRes).toEqual([]);
    expect(Object.keys(body.airLeftRes[0] ?? {})).toEqual(["freqBand", "volume", "hasReact", "hasScreen"]);
    expect(Object.keys(complete().toRequestBody())).toEqual(["airLeftRes", "airRightRes", "leftLoss", "rightLoss"]);
  });

  it("counts an off-grid bone point of a disabled ear only in the calibration issue", () => {
    const draft = complete();
    draft.setPoint("RIGHT", "BONE", 250, 10, true, false);
    // The flag is switched off directly on the map while the point stays in the draft.
    draft.boneEnabled.set("RIGHT", false);
    const withRaw = AudiogramDraft.fromRecognition({
      points: [...requiredAir(), recognised({ ear: "RIGHT", conduction: "BONE", frequencyHz: 250, thresholdDbHl: 12 })],
    });
    withRaw.boneEnabled.set("RIGHT", false);
    expect(draft.validate().issues).toEqual([]);
    expect(draft.toRequestBody().boneRightRes).toBeUndefined();
    // The missing-frequency check skips the disabled ear, but the calibration count covers all
    // points, so 12 dB is still reported.
    expect(withRaw.validate().issues).toEqual(["存在 1 个非5dB标准值，请逐项校准或清除"]);
  });
});

describe("AudiogramDraft from the manual maps", () => {
  it("walks left then right, air then bone, skipping empty values and foreign frequencies", () => {
    const draft = manual([
      [1, true, 500, 30, "掩蔽"],
      [0, false, 500, 25, "未掩蔽无反应"],
      [0, true, 1000, 20],
      [0, true, 250, null, "掩蔽"],
      [0, false, 750, 20],
      [0, true, 900, 20],
      [1, false, 250, 10, "nonsense"],
    ]);
    // The order follows the ear and conduction walk, not the entries. The 1000 Hz point without a
    // status gets the default flags, and the unknown status text gives false and false.
    expect(draft.points.map((p) => [p.ear, p.conduction, p.freqBand, p.volume, p.hasReact, p.hasScreen])).toEqual([
      ["LEFT", "AIR", 1000, 20, true, false],
      ["LEFT", "BONE", 500, 25, false, false],
      ["RIGHT", "AIR", 500, 30, true, true],
      ["RIGHT", "BONE", 250, 10, false, false],
    ]);
    expect(draft.points.every((p) => p.rawDbHl === null && p.confidence === null)).toBe(true);
    expect(draft.unsupportedPoints).toEqual([]);
    // One accepted bone value per ear is enough to enable bone there; the 750 Hz entry was
    // skipped.
    expect([draft.boneEnabled.get("LEFT"), draft.boneEnabled.get("RIGHT")]).toEqual([true, true]);
  });

  it("formats frequencies for the issues", () => {
    expect([250, 1000, 1500, 8000].map((f) => AudiogramDraft._formatFrequency(f))).toEqual([
      "250Hz",
      "1.0kHz",
      "1.5kHz",
      "8.0kHz",
    ]);
  });
});
