// The video-fitting reservations the server lists for the user, read
// forgivingly; their display texts; the meeting ticket of the entry call; and
// the merge and order of the list. Reservation ids are server ids and stay
// exact beyond 2^53.

import { isJsonObject, normaliseInt, type JsonInt, type JsonObject, type JsonValue } from "../../util/json/json_value";
import { familyAsString, lenientAsBool, lenientAsIntOrNull } from "../../util/json/lenient_json";
import { VideoReservationCategory } from "./video_reservation_category";

/**
 * A closed set of instances. The private constructor means a status can be compared with `===` and
 * used as a `Map` key, as the text tables and `rankOf` do.
 */
export class VideoReservationStatus {
  static readonly pending = new VideoReservationStatus("pending");
  static readonly ongoing = new VideoReservationStatus("ongoing");
  static readonly finished = new VideoReservationStatus("finished");
  static readonly timeout = new VideoReservationStatus("timeout");
  static readonly cancelled = new VideoReservationStatus("cancelled");
  static readonly invalid = new VideoReservationStatus("invalid");
  /**
   * Static fields initialise in source order, so this list must stay below the instances it names.
   * `parse` searches it, and a status left out here could not be read from a reply.
   */
  static readonly values: readonly VideoReservationStatus[] = [
    VideoReservationStatus.pending,
    VideoReservationStatus.ongoing,
    VideoReservationStatus.finished,
    VideoReservationStatus.timeout,
    VideoReservationStatus.cancelled,
    VideoReservationStatus.invalid,
  ];

  private constructor(readonly code: string) {}

  /**
   * Gives a status for any text: " Ongoing " becomes `ongoing`, while "done" matches no code and
   * becomes `invalid`.
   */
  static parse(text: string): VideoReservationStatus {
    const code = text.trim().toLowerCase();
    return VideoReservationStatus.values.find((s) => s.code === code) ?? VideoReservationStatus.invalid;
  }
}

/**
 * Guards the `BigInt` call below, which throws on a text such as "abc" or "1.5".
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * `lenientAsIntOrNull` that keeps an id exact: an integer beyond 2^53 (a
 * bigint from the reader, or such a text) stays a bigint.
 */
export function exactIntOrNull(value: unknown): JsonInt | null {
  // `normaliseInt` brings small values back to plain numbers, so "12" yields 12 and
  // 9007199254740993 stays a bigint.
  if (typeof value === "bigint") return normaliseInt(value);
  if (typeof value === "string" && INTEGER_TEXT.test(value.trim())) return normaliseInt(BigInt(value.trim()));
  return lenientAsIntOrNull(value);
}

const isPositive = (id: JsonInt) => (typeof id === "bigint" ? id > 0n : id > 0);

/** A moment as the server wrote it: whether a zone was given decides whether it shows in UTC. */
export interface ReservationTime {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  /** A zone ("Z" or an offset) was given: the time shows in UTC. */
  readonly isUtc: boolean;
}

// Date, then optionally a time (hours, minutes, seconds, fraction) and a zone; "T" separates them.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * `month` counts from 1 while `Date.UTC` counts from 0, so day 0 of that index is the last day of
 * the wanted month: (2025, 2) gives February 28.
 */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of a local or UTC moment. */
function partsOf(time: ReservationTime) {
  const d = new Date(time.epochMs);
  // The getters mirror how `parseTime` built the moment. A time without a zone thus shows the
  // digits the server sent, whatever the device's zone.
  return time.isUtc
    ? {
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hours: d.getUTCHours(),
        minutes: d.getUTCMinutes(),
        weekday: d.getUTCDay(),
      }
    : { month: d.getMonth() + 1, day: d.getDate(), hours: d.getHours(), minutes: d.getMinutes(), weekday: d.getDay() };
}

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Seconds are cut, not rounded: 18:00:30 shows as 18:00.
 */
const clock = (time: ReservationTime) => {
  const p = partsOf(time);
  return `${two(p.hours)}:${two(p.minutes)}`;
};
/**
 * Indexed by `getDay`, where 0 is Sunday, so the order must not change.
 */
const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/**
 * Keyed by status instance. A new status needs an entry here and in `HINT_TEXTS`, otherwise its
 * getter falls back to an empty text.
 */
const TAG_TEXTS = new Map<VideoReservationStatus, string>([
  [VideoReservationStatus.pending, "尚未开始"],
  [VideoReservationStatus.ongoing, "可进入"],
  [VideoReservationStatus.finished, "已完成"],
  [VideoReservationStatus.timeout, "已超时"],
  [VideoReservationStatus.cancelled, "已取消"],
  [VideoReservationStatus.invalid, "预约异常"],
]);

const HINT_TEXTS = new Map<VideoReservationStatus, string>([
  [VideoReservationStatus.pending, "验配师尚未开启会议，请稍候"],
  [VideoReservationStatus.ongoing, ""],
  [VideoReservationStatus.finished, "本次视频验配已完成"],
  [VideoReservationStatus.timeout, "视频验配预约已超时"],
  [VideoReservationStatus.cancelled, "视频验配会议已取消"],
  [VideoReservationStatus.invalid, "预约时间或关联申请异常，暂时无法入会"],
]);

/**
 * An immutable record. Display texts are computed on each read from the parsed times, status and
 * reason, so a changed reservation means a new instance, which `mergeReservations` swaps in by id.
 */
export class VideoReservation {
  constructor(
    readonly reservationId: JsonInt,
    readonly model: string,
    readonly staffName: string,
    readonly reservationTime: ReservationTime | null,
    readonly reservationEndTime: ReservationTime | null,
    readonly status: VideoReservationStatus,
    readonly statusText: string,
    readonly category: string,
    readonly canJoin: boolean,
    readonly reason: string,
  ) {}

  /** No record without a usable id above 0. */
  static tryParse(map: JsonObject): VideoReservation | null {
    // The id is the key for merging and the argument of the entry call, so a record without a
    // usable one is dropped. Other fields never cause a rejection.
    const id = exactIntOrNull(map["reservationId"]);
    if (id === null || !isPositive(id)) return null;
    // Status and times skip this helper because their own parsers trim.
    const text = (key: string) => familyAsString(map[key]).trim();
    return new VideoReservation(
      id,
      text("model"),
      text("staffName"),
      VideoReservation.parseTime(familyAsString(map["reservationTime"])),
      VideoReservation.parseTime(familyAsString(map["reservationEndTime"])),
      VideoReservationStatus.parse(familyAsString(map["status"])),
      text("statusText"),
      text("category").toUpperCase(),
      lenientAsBool(map["canJoin"]),
      text("reason"),
    );
  }

  /**
   * A strict ISO 8601 reading after trimming and putting "T" for the first
   * blank; a text without a zone is local time. Anything else gives none.
   */
  static parseTime(raw: string): ReservationTime | null {
    const trimmed = raw.trim();
    if (trimmed === "") return null;
    // With a text pattern `replace` changes just the first blank: "2025-03-01 09:05" becomes
    // "2025-03-01T09:05". A later blank before the zone survives, and the pattern accepts it.
    const match = ISO_8601.exec(trimmed.replace(" ", "T"));
    if (match === null) return null;
    // Groups that did not take part are undefined, so a text with a date alone reads as midnight.
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hours = Number(h ?? 0);
    const minutes = Number(mi ?? 0);
    const seconds = Number(s ?? 0);
    // The digits are read as a decimal fraction and cut to whole milliseconds: ".5" gives 500, and
    // ".1239" gives 123.
    const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
    // `Date` would silently roll February 30 over to March 2, so the day is checked against the
    // length of its month first.
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
    if (hours > 23 || minutes > 59 || seconds > 59) return null;
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hours, minutes, seconds, millis);
      // The `Date` constructor takes years 0 to 99 as 1900 to 1999. Setting the year again
      // restores the one written, and the UTC branch does the same.
      local.setFullYear(year);
      return { epochMs: local.getTime(), isUtc: false };
    }
    const utc = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, millis));
    utc.setUTCFullYear(year);
    let epochMs = utc.getTime();
    // "Z" leaves `sign` undefined and needs no shift. For "+08:00" the offset is 480 minutes, and
    // subtracting it turns 23:30 into 15:30 UTC. A negative offset is added instead.
    if (sign !== undefined) {
      const offset = Number(zh) * 60 + Number(zm ?? 0);
      if (Number(zh) > 23 || Number(zm ?? 0) > 59) return null;
      epochMs -= (sign === "-" ? -1 : 1) * offset * 60_000;
    }
    return { epochMs, isUtc: true };
  }

  /**
   * An end time without a start is not shown. The end appears as a clock time alone, even if it
   * falls on another day than the start.
   */
  get timeRange(): string {
    if (this.reservationTime === null) return "--";
    const start = clock(this.reservationTime);
    return this.reservationEndTime === null ? start : `${start}-${clock(this.reservationEndTime)}`;
  }

  get monthDay(): string {
    if (this.reservationTime === null) return "--";
    const p = partsOf(this.reservationTime);
    return `${p.month}月${p.day}日`;
  }

  /**
   * Empty, not "--", when there is no time, so it adds nothing beside the `monthDay` placeholder.
   */
  get weekdayText(): string {
    return this.reservationTime === null ? "" : (WEEKDAYS[partsOf(this.reservationTime).weekday] ?? "");
  }

  get tagText(): string {
    return TAG_TEXTS.get(this.status) ?? "";
  }

  /**
   * A joinable reservation shows no hint, even if the server sent a reason. Otherwise the server's
   * reason comes before the fixed text of the status.
   */
  get hintText(): string {
    if (this.canJoin) return "";
    if (this.reason !== "") return this.reason;
    return HINT_TEXTS.get(this.status) ?? "";
  }

  toString(): string {
    return `VideoReservation(#${this.reservationId}, ${this.model}, staff=${this.staffName}, ${this.status.code}, canJoin=${this.canJoin}, ${this.monthDay} ${this.timeRange})`;
  }
}

/**
 * Tried in this order, and the first key that holds an array wins. An empty "items" array
 * therefore hides a filled "records".
 */
const LIST_KEYS = ["items", "records", "list", "rows"];
const TOTAL_KEYS = ["total", "totalCount", "totalElements", "totalNum"];

export class VideoReservationListData {
  constructor(
    readonly items: readonly VideoReservation[],
    readonly total: number,
    readonly totalKey: string,
  ) {}

  /**
   * Gives a page for any object: without a list it has no items, and without a readable total it
   * has 0.
   */
  static tryParse(map: JsonObject): VideoReservationListData {
    const listKey = LIST_KEYS.find((key) => Array.isArray(map[key]));
    const list = listKey === undefined ? [] : (map[listKey] as JsonValue[]);
    // Entries that are no objects or have no usable id are dropped one by one, so `items` can be
    // shorter than the page the server sent.
    const items = list
      .filter(isJsonObject)
      .map((entry) => VideoReservation.tryParse(entry))
      .filter((r) => r !== null);
    // The key is kept with the value so a reader can tell a total of 0 sent by the server from the
    // 0 that stands for no total.
    for (const key of TOTAL_KEYS) {
      const total = lenientAsIntOrNull(map[key]);
      if (total !== null) return new VideoReservationListData(items, total, key);
    }
    return new VideoReservationListData(items, 0, "");
  }
}

export const TICKET_INCOMPLETE = "入会凭证字段不完整";

export class VideoMeetingTicket {
  constructor(
    readonly reservationId: JsonInt,
    /** A credential: it goes to the host only, never into a log. */
    readonly token: string,
    readonly userId: string,
    readonly channelId: string,
    readonly expiredTimestamp: JsonInt,
    readonly reservationEndTime: string,
  ) {}

  static tryParse(map: JsonObject): VideoMeetingTicket | null {
    const token = familyAsString(map["token"]);
    const userId = familyAsString(map["userId"]);
    const channelId = familyAsString(map["channelId"]);
    // Token, user and channel are required. Anything else may be missing: the reservation id and
    // the expiry then become 0.
    if (token === "" || userId === "" || channelId === "") return null;
    return new VideoMeetingTicket(
      exactIntOrNull(map["reservationId"]) ?? 0,
      token,
      userId,
      channelId,
      exactIntOrNull(map["expiredTimestamp"]) ?? 0,
      familyAsString(map["reservationEndTime"]),
    );
  }

  /** Without the token and the user id. */
  toString(): string {
    return `VideoMeetingTicket(#${this.reservationId}, channel=${this.channelId}, expired=${this.expiredTimestamp})`;
  }
}

/**
 * The category decides if it is one of the three ranked ones. Anything else, such as "ALL" or an
 * empty text, falls back to the status, with ongoing as 0, pending as 1 and the rest as 2.
 */
function rankOf(r: VideoReservation): number {
  if (r.category === VideoReservationCategory.joinable.code) return 0;
  if (r.category === VideoReservationCategory.upcoming.code) return 1;
  if (r.category === VideoReservationCategory.unavailable.code) return 2;
  if (r.status === VideoReservationStatus.ongoing) return 0;
  if (r.status === VideoReservationStatus.pending) return 1;
  return 2;
}

/**
 * An id may be a number or a bigint, so both are widened before comparing. A plain number comes
 * back because `sort` cannot use a bigint result.
 */
function compareIds(a: JsonInt, b: JsonInt): number {
  const x = BigInt(a);
  const y = BigInt(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

/** Joinable first (soonest first), then upcoming (soonest first), then the rest (latest first). */
export function compareReservations(a: VideoReservation, b: VideoReservation): number {
  const ra = rankOf(a);
  const rb = rankOf(b);
  if (ra !== rb) return ra - rb;
  const ta = a.reservationTime;
  const tb = b.reservationTime;
  // Equal times fall through to the ids, so the order does not depend on which page a record
  // arrived with.
  if (ta !== null && tb !== null && ta.epochMs !== tb.epochMs) {
    // Rank 2 runs backwards: a finished reservation of day 2 comes before one of day 1, while in
    // ranks 0 and 1 day 1 comes first.
    return ra === 2 ? tb.epochMs - ta.epochMs : ta.epochMs - tb.epochMs;
  }
  // Within a rank, undated records go after dated ones, whichever way the dates run.
  if (ta !== null && tb === null) return -1;
  if (ta === null && tb !== null) return 1;
  // The arguments are swapped on purpose: on a tie the higher id comes first, so 10 precedes 3.
  return compareIds(b.reservationId, a.reservationId);
}

/** The list after adding a fetched page: one record per id, the newest state kept, in list order. */
export function mergeReservations(
  current: readonly VideoReservation[],
  incoming: readonly VideoReservation[],
): VideoReservation[] {
  if (current.length === 0 && incoming.length === 0) return [];
  const byId = new Map<string, VideoReservation>();
  // Incoming records are set last and so replace the current one with the same id. The text key
  // makes a number and a bigint of equal value meet in one entry.
  for (const r of [...current, ...incoming]) byId.set(String(r.reservationId), r);
  // The sort works on a fresh array, so neither input is changed.
  return [...byId.values()].sort(compareReservations);
}
