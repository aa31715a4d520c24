// What the simulated cloud recognises in any uploaded audiogram: a complete
// audiogram of both ears with the left bone line, one point to calibrate and
// one of low confidence, and a warning, so that every part of the review page shows.

import type { JsonObject } from "../../src/util/json/json_value";

const REQUIRED = [250, 500, 1000, 2000, 4000, 8000];

function point(
  ear: string,
  conduction: string,
  frequencyHz: number,
  level: number,
  extra: JsonObject = {},
): JsonObject {
  return {
    ear,
    conduction,
    frequencyHz,
    thresholdDbHl: level,
    noResponseAtDbHl: null,
    responseStatus: "RESPONSE",
    masked: false,
    sourceSymbol: ear === "LEFT" ? "X" : "O",
    pageNumber: 1,
    confidence: 0.93,
    ...extra,
  };
}

export function sampleRecognition(): JsonObject {
  const points: JsonObject[] = [
    ...REQUIRED.map((f, i) => point("LEFT", "AIR", f, 30 + 5 * i)),
    ...REQUIRED.map((f, i) => point("RIGHT", "AIR", f, 35 + 5 * i)),
    point("RIGHT", "AIR", 1500, 42.5),
    ...[250, 500, 1000, 2000, 4000].map((f, i) =>
      point("LEFT", "BONE", f, 20 + 5 * i, { sourceSymbol: ">", confidence: f === 500 ? 0.62 : 0.9 }),
    ),
  ];
  return {
    documentType: "AUDIOGRAM",
    imageQuality: "GOOD",
    overallConfidence: 0.9,
    structurallyValid: true,
    points,
    issues: [{ code: "LOW_CONTRAST", severity: "WARNING", message: "部分区域对比度较低" }],
  };
}
