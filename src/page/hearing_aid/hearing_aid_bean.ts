// The page's copy of the hearing aid's mix table, and the ambient-gain steps
// of its gain bars.
//
// The two switch words are 64-bit integers whose other bits belong to the
// host and must travel back exactly as read. JavaScript's bitwise operators
// cut numbers to 32 bits, so single bits are read and changed with exact
// arithmetic instead: a power of two divides a safe integer exactly, and
// adding or taking away a bit that is clear or set never carries.

/** Whether `bit` (a power of two) is set in `word`; floor division keeps negative words in two's complement. */
function hasBit(word: number, bit: number): boolean {
  return Math.floor(word / bit) % 2 !== 0;
}

/** `word` with `bit` set or cleared and every other bit as it was. */
function withBit(word: number, bit: number, on: boolean): number {
  const set = hasBit(word, bit);
  if (on && !set) return word + bit;
  if (!on && set) return word - bit;
  return word;
}

const MEDIA_LEFT = 8;
const MEDIA_RIGHT = 16;
const CALL_LEFT = 2;
const CALL_RIGHT = 4;
const MIX = 1;

export interface HearingAidMixModeInit {
  a2dpSw: number;
  mediaGainLeft: number;
  mediaGainRight: number;
  socSw: number;
  callGainLeft: number;
  callGainRight: number;
}

/** Positions 0 to 5 of the mix table; the page changes it in place and sends it whole. */
export class HearingAidMixMode {
  /** Media switch word (position 0). */
  a2dpSw: number;
  /** Media ambient gain of the left ear in dB (position 1). */
  mediaGainLeft: number;
  /** Media ambient gain of the right ear in dB (position 2). */
  mediaGainRight: number;
  /** Call switch word (position 3). */
  socSw: number;
  /** Call ambient gain of the left ear in dB (position 4). */
  callGainLeft: number;
  /** Call ambient gain of the right ear in dB (position 5). */
  callGainRight: number;

  constructor(init: HearingAidMixModeInit) {
    this.a2dpSw = init.a2dpSw;
    this.mediaGainLeft = init.mediaGainLeft;
    this.mediaGainRight = init.mediaGainRight;
    this.socSw = init.socSw;
    this.callGainLeft = init.callGainLeft;
    this.callGainRight = init.callGainRight;
  }

  /** Media through the hearing aid on either ear; setting it sets or clears both ears. */
  get mediaOn(): boolean {
    return hasBit(this.a2dpSw, MEDIA_LEFT) || hasBit(this.a2dpSw, MEDIA_RIGHT);
  }
  set mediaOn(on: boolean) {
    this.a2dpSw = withBit(withBit(this.a2dpSw, MEDIA_LEFT, on), MEDIA_RIGHT, on);
  }

  get mediaLeft(): boolean {
    return hasBit(this.a2dpSw, MEDIA_LEFT);
  }
  set mediaLeft(on: boolean) {
    this.a2dpSw = withBit(this.a2dpSw, MEDIA_LEFT, on);
  }

  get mediaRight(): boolean {
    return hasBit(this.a2dpSw, MEDIA_RIGHT);
  }
  set mediaRight(on: boolean) {
    this.a2dpSw = withBit(this.a2dpSw, MEDIA_RIGHT, on);
  }

  get mediaMixMode(): boolean {
    return hasBit(this.a2dpSw, MIX);
  }
  set mediaMixMode(on: boolean) {
    this.a2dpSw = withBit(this.a2dpSw, MIX, on);
  }

  /** Calls through the hearing aid on either ear; setting it sets or clears both ears. */
  get callOn(): boolean {
    return hasBit(this.socSw, CALL_LEFT) || hasBit(this.socSw, CALL_RIGHT);
  }
  set callOn(on: boolean) {
    this.socSw = withBit(withBit(this.socSw, CALL_LEFT, on), CALL_RIGHT, on);
  }

  get callLeft(): boolean {
    return hasBit(this.socSw, CALL_LEFT);
  }
  set callLeft(on: boolean) {
    this.socSw = withBit(this.socSw, CALL_LEFT, on);
  }

  get callRight(): boolean {
    return hasBit(this.socSw, CALL_RIGHT);
  }
  set callRight(on: boolean) {
    this.socSw = withBit(this.socSw, CALL_RIGHT, on);
  }

  get callMixMode(): boolean {
    return hasBit(this.socSw, MIX);
  }
  set callMixMode(on: boolean) {
    this.socSw = withBit(this.socSw, MIX, on);
  }

  /** Positions 0 to 5 in table order. */
  toList(): number[] {
    return [this.a2dpSw, this.mediaGainLeft, this.mediaGainRight, this.socSw, this.callGainLeft, this.callGainRight];
  }
}

const STEP_DB = [-10, -5, 0, 5, 10] as const;

/** The five ambient-gain steps of the gain bars ("低" at 0, "中" at 2, "高" at 4) and their dB. */
export class HearingAidGainStep {
  static readonly count = STEP_DB.length;

  /** The dB that a step stands for; a step outside 0..4 gives 0 dB. */
  static toDb(step: number): number {
    return Number.isInteger(step) ? (STEP_DB[step] ?? 0) : 0;
  }

  /** The step that shows a stored gain; a gain outside -10..10 shows at step 0, the leftmost, not at the nearer end. */
  static fromDb(db: number): number {
    if (db < -10 || db > 10) return 0;
    if (db <= -7) return 0;
    if (db <= -3) return 1;
    if (db <= 2) return 2;
    if (db <= 6) return 3;
    return 4;
  }
}
