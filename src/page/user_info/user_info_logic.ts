// The profile's small rules: the birthday's text forms, the date picker's
// limits, the name rules and the avatar sources.

import { splitGraphemes } from "../../view/chat/typewriter_text";

export class AvatarSource {
  static readonly album = new AvatarSource("album");
  static readonly camera = new AvatarSource("camera");

  private constructor(readonly name: "album" | "camera") {}

  toString(): string {
    return `AvatarSource.${this.name}`;
  }
}

export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function localDateOf(date: Date): LocalDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The first three "-" pieces joined again; fewer than three leave the text as it is. */
export function _formatBirthday(text: string): string {
  const pieces = text.split("-");
  return pieces.length < 3 ? text : pieces.slice(0, 3).join("-");
}

/** The date of the first three pieces, each a whole number; null otherwise. */
export function _parseBirthday(text: string): LocalDate | null {
  const pieces = _formatBirthday(text).split("-");
  if (pieces.length < 3) return null;
  const numbers = pieces.slice(0, 3).map((p) => (/^\d+$/.test(p) ? Number(p) : Number.NaN));
  if (numbers.some((n) => !Number.isSafeInteger(n))) return null;
  const [year, month, day] = numbers as [number, number, number];
  return { year, month, day };
}

/** "1990-05-07": two-digit month and day, the year as it is. */
export function _formatDate(date: LocalDate): string {
  return `${date.year}-${String(date.month).padStart(2, "0")}-${String(date.day).padStart(2, "0")}`;
}

export const FIRST_YEAR = 1900;

export function maxMonthOf(year: number, now: LocalDate): number {
  return year === now.year ? now.month : 12;
}

export function daysInMonthOf(year: number, month: number, now: LocalDate): number {
  const last = new Date(year, month, 0).getDate();
  return year === now.year && month === now.month ? Math.min(last, now.day) : last;
}

/**
 * Where the picker opens: the starting date, kept within 1900..now's year,
 * and a month or day the wheels cannot show (a server's 0, 13 or 40) brought
 * to the nearest one they can, so that what they show is what is sent.
 */
export function datePickerStart(initial: LocalDate | null, now: LocalDate): LocalDate {
  const t = initial ?? now;
  const year = Math.min(now.year, Math.max(FIRST_YEAR, t.year));
  const inside = t.year >= FIRST_YEAR && t.year <= now.year;
  const month = within(inside ? t.month : 1, maxMonthOf(year, now));
  return { year, month, day: within(inside ? t.day : 1, daysInMonthOf(year, month, now)) };
}

function within(value: number, last: number): number {
  return Math.min(Math.max(value, 1), last);
}

export const NAME_MAX_LENGTH = 8;

/** The name as the field keeps it: no whitespace, at most eight user-perceived characters. */
export function filterNameInput(text: string): string {
  return splitGraphemes(text.replace(/\s/gu, "")).slice(0, NAME_MAX_LENGTH).join("");
}
