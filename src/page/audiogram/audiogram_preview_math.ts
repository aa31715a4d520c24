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

export const LEFT_EAR_COLOR = 0xff007aff;
export const RIGHT_EAR_COLOR = 0xffee704b;

export const BONE_FREQUENCIES_SET: ReadonlySet<number> = new Set([250, 500, 1000, 2000, 4000]);
