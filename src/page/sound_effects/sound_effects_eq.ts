// The gain table that a sound-effect preset writes. A preset is not kept in
// the hearing aid as such: it is a fixed set of band values written into the
// user EQ table with both ear switches on; "off" writes a flat table.

import { UserEqTable } from "../../host/records";

/** Preset numbers, also the meaning of the server's "value"; a page's card index is the number minus 1. */
export const SOUND_EFFECT_OFF = 0;
export const SOUND_EFFECT_MOVIE = 1;
export const SOUND_EFFECT_FULL_VOICE = 2;
export const SOUND_EFFECT_CONVERSATION = 3;

const LIST_LENGTH = 18;

/** One preset's values in dB, replacing what was read (not added to it). */
interface PresetRow {
  /** Items 1-4. */
  low: number;
  /** Items 5-9. */
  mid: number;
  /** Items 10-11. */
  upperMid: number;
  /** Item 12. */
  item12: number;
  /** Items 13-16. */
  high: number;
  /** All four 250 Hz / 750 Hz fields. */
  extra: number;
}

const PRESETS: ReadonlyMap<number, PresetRow> = new Map([
  [SOUND_EFFECT_MOVIE, { low: -5, mid: 3, upperMid: 3, item12: 0, high: -3, extra: -5 }],
  [SOUND_EFFECT_FULL_VOICE, { low: -2, mid: 3, upperMid: 0, item12: 0, high: 0, extra: -2 }],
  [SOUND_EFFECT_CONVERSATION, { low: 5, mid: 2, upperMid: -4, item12: -4, high: -4, extra: 5 }],
]);

/** The 250 Hz / 750 Hz values a preset sets; an absent one keeps the value read. */
export interface ExtraBands {
  left250?: number;
  left750?: number;
  right250?: number;
  right750?: number;
}

function fillRow(list: number[], row: PresetRow): void {
  for (let i = 1; i <= 4; i++) list[i] = row.low;
  for (let i = 5; i <= 9; i++) list[i] = row.mid;
  for (let i = 10; i <= 11; i++) list[i] = row.upperMid;
  list[12] = row.item12;
  for (let i = 13; i <= 16; i++) list[i] = row.high;
}

export class SoundEffectsEq {
  /** A new table with the preset applied; the table passed in is left as it is. */
  static applyMode(table: UserEqTable, mode: number): UserEqTable {
    const left = SoundEffectsEq._normalize(table.leftGains);
    const right = SoundEffectsEq._normalize(table.rightGains);
    if (mode === SOUND_EFFECT_OFF) {
      left.fill(0);
      right.fill(0);
      return SoundEffectsEq._build(table, left, right, { left250: 0, left750: 0, right250: 0, right750: 0 });
    }
    const row = PRESETS.get(mode);
    if (row === undefined) return SoundEffectsEq._build(table, left, right, {});
    fillRow(left, row);
    fillRow(right, row);
    const extra = row.extra;
    return SoundEffectsEq._build(table, left, right, {
      left250: extra,
      left750: extra,
      right250: extra,
      right750: extra,
    });
  }

  /** Exactly 18 items: the list's first ones, then zeros. */
  static _normalize(list: readonly number[] | null | undefined): number[] {
    const out = new Array<number>(LIST_LENGTH).fill(0);
    if (list === null || list === undefined) return out;
    const n = Math.min(list.length, LIST_LENGTH);
    for (let i = 0; i < n; i++) out[i] = list[i] ?? 0;
    return out;
  }

  /** Both ear switches on; the two flags exactly as read (absent stays absent). */
  static _build(table: UserEqTable, left: number[], right: number[], extra: ExtraBands): UserEqTable {
    return new UserEqTable({
      leftGains: left,
      rightGains: right,
      leftOn: true,
      rightOn: true,
      auxFlag: table.auxFlag,
      left250: extra.left250 ?? table.left250,
      left750: extra.left750 ?? table.left750,
      right250: extra.right250 ?? table.right250,
      right750: extra.right750 ?? table.right750,
      customFlag: table.customFlag,
    });
  }
}
