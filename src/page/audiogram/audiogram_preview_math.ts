// The small pure pieces of the audiogram views: frequency labels and the
// masking symbol paths, shared by the entry panel, the confirm step and the
// symbol guide.

/** "125", "750", "1K", "1.5K", "8K". */
export function _formatFreq(frequency: number): string {
  if (frequency < 1000) return String(frequency);
  return `${String(frequency / 1000)}K`;
}

export type SymbolEar = "left" | "right";
export type SymbolConduction = "air" | "bone";

/** The asset word of a masking status; anything unknown draws as unmasked. */
export function maskingWord(status: string): string {
  switch (status) {
    case "掩蔽":
      return "masked";
    case "未掩蔽无反应":
      return "unmasked_no_response";
    case "掩蔽无反应":
      return "masked_no_response";
    default:
      return "unmasked";
  }
}

export const MASKING_WORDS: readonly string[] = ["unmasked", "masked", "unmasked_no_response", "masked_no_response"];

export function maskingSymbolAsset(conduction: SymbolConduction, ear: SymbolEar, word: string): string {
  return `assets/images/masking_${conduction}_${ear}_${word}.png`;
}

export function maskingSymbolPath(conduction: SymbolConduction, ear: SymbolEar, status: string): string {
  return maskingSymbolAsset(conduction, ear, maskingWord(status));
}

export const BONE_FREQUENCIES_SET: ReadonlySet<number> = new Set([250, 500, 1000, 2000, 4000]);

// The chart: plot box from 30 to W − 40 across and 10 to H − 22 down.

export const CHART_HEIGHT = 220;
export const CHART_LEVELS: readonly number[] = [-10, 0, 20, 40, 60, 80, 100, 120];
export const CHART_GRID_LEVELS: readonly number[] = [-10, 0, 20, 40, 60, 80, 100];
export const CHART_GRID_FREQUENCIES: readonly number[] = [375, 750, 1500, 3000, 5000, 7000];
export const CHART_LABEL_FREQUENCIES: readonly number[] = [250, 500, 1000, 2000, 4000, 6000, 8000];
export const CHART_GRADES: readonly [string, number][] = [
  ["正常", 20],
  ["轻度", 35],
  ["中度", 50],
  ["中重度", 65],
  ["重度", 80],
  ["极重度", 95],
];

export function chartX(frequency: number, width: number): number {
  const plot = width - 70;
  if (frequency <= 1700) return 30 + ((frequency - 125) / 1575) * 0.4 * plot;
  return 30 + 0.4 * plot + ((frequency - 1700) / 6800) * 0.6 * plot;
}

export function chartY(level: number, height: number): number {
  return 10 + ((level + 10) / 130) * (height - 32);
}

/** The dashes of a line of that length: 4 long every 8, the last one cut at the end, as fractions of length. */
export function dashSegments(length: number): [number, number][] {
  const out: [number, number][] = [];
  if (!(length > 0)) return out;
  for (let i = 0; 8 * i < length; i++) out.push([8 * i, Math.min(8 * i + 4, length)]);
  return out;
}
