/*
 * Checks how reservation records, list pages and meeting tickets are read from loose JSON, and how
 * reservations are merged and ordered. Each case feeds plain objects to a `tryParse` and compares
 * the resulting fields or display texts. The order cases build one shared set of ten rows and
 * expect the same id sequence from the merge and from a direct sort.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { parseJson, type JsonObject, type JsonValue } from "../../util/json/json_value";
import {
  compareReservations,
  mergeReservations,
  VideoMeetingTicket,
  VideoReservation,
  VideoReservationListData,
  VideoReservationStatus,
} from "./remote_video_fitting_records";

const savedTz = process.env.TZ;
// Times without a zone are built and shown in local time, so the zone is pinned before the cases
// run to make them independent of the machine.
beforeAll(() => {
  process.env.TZ = "Asia/Shanghai";
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Supplies id 1, because a record without a positive id would be null. `fields` is spread last and
 * may replace it.
 */
const read = (fields: JsonObject) => VideoReservation.tryParse({ reservationId: 1, ...fields });

describe("reservations", () => {
  // 0 and "-3" are readable integers but not positive, so they give no record, just like a text
  // that is no number. An undefined value stands for a missing key.
  it.each<[JsonValue | undefined, number | bigint | null]>([
    ["12", 12],
    [12, 12],
    [0, null],
    ["-3", null],
    ["", null],
    [undefined, null],
    ["abc", null],
  ])('reads "reservationId" %s as %s', (value, id) => {
    const fields: JsonObject = value === undefined ? {} : { reservationId: value };
    expect(VideoReservation.tryParse(fields)?.reservationId ?? null).toBe(id);
  });

  // 9007199254740993 is 2^53 + 1, which a number cannot hold. The text goes through `parseJson`
  // because `JSON.parse` would already round it to 9007199254740992.
  it("keeps an id beyond 2^53 exactly", () => {
    const parsed = VideoReservation.tryParse(parseJson('{"reservationId":9007199254740993}') as JsonObject);
    expect(parsed?.reservationId).toBe(9007199254740993n);
  });

  // Codes match after trimming and lower-casing, and an unknown or empty one becomes `invalid`,
  // not null.
  it.each([
    [" Ongoing ", VideoReservationStatus.ongoing],
    ["done", VideoReservationStatus.invalid],
    ["", VideoReservationStatus.invalid],
    ["CANCELLED", VideoReservationStatus.cancelled],
  ])('reads "status" %j', (text, status) => {
    expect(read({ status: text })?.status).toBe(status);
  });

  it('reads "canJoin" leniently, absent as false, and the category upper-cased', () => {
    expect(read({ canJoin: "on" })?.canJoin).toBe(true);
    expect(read({})?.canJoin).toBe(false);
    expect(read({ category: " joinable " })?.category).toBe("JOINABLE");
  });

  // A time with a zone shows in UTC: 23:30Z stays 23:30, and 23:30+08:00 becomes 15:30. February
  // 30 and 24:00 are refused, not rolled over to the next valid moment.
  it.each<[string, string, string, string, string]>([
    ["2025-03-01 09:05", "", "09:05", "3月1日", "周六"],
    ["2025-03-01 09:05", "2025-03-01 09:35", "09:05-09:35", "3月1日", "周六"],
    ["2025-03-01T23:30:00Z", "", "23:30", "3月1日", "周六"],
    ["2025-03-01T23:30:00+08:00", "", "15:30", "3月1日", "周六"],
    ["abc", "", "--", "--", ""],
    ["2025-02-30 09:05", "", "--", "--", ""],
    ["2025-03-01 24:00", "", "--", "--", ""],
    ["  2025-03-07 18:00:30.5  ", "", "18:00", "3月7日", "周五"],
  ])("shows %j – %j as %s, %s, %s", (start, end, range, monthDay, weekday) => {
    const r = read({ reservationTime: start, reservationEndTime: end })!;
    expect([r.timeRange, r.monthDay, r.weekdayText]).toEqual([range, monthDay, weekday]);
  });

  // `isUtc` later decides which getters produce the display texts, so it has to survive parsing.
  it("keeps whether a zone was given", () => {
    expect(VideoReservation.parseTime("2025-03-01 09:05")?.isUtc).toBe(false);
    expect(VideoReservation.parseTime("2025-03-01T09:05Z")?.isUtc).toBe(true);
    expect(VideoReservation.parseTime("")).toBeNull();
  });

  // The rows follow the precedence: a joinable record has no hint even with a reason, a reason
  // beats the status text, and the unknown status "x" gets the hint of `invalid`.
  it.each<[JsonObject, string]>([
    [{ canJoin: true, status: "pending", reason: "r" }, ""],
    [{ reason: "r", status: "pending" }, "r"],
    [{ status: "pending" }, "验配师尚未开启会议，请稍候"],
    [{ status: "finished" }, "本次视频验配已完成"],
    [{ status: "x" }, "预约时间或关联申请异常，暂时无法入会"],
  ])("gives the hint of %j as %j", (fields, hint) => {
    expect(read(fields)?.hintText).toBe(hint);
  });
});

describe("list pages and tickets", () => {
  // The 3 is no object and id 0 is unusable, so one item remains. The total stays 45 as sent and
  // is not recounted from the items.
  it('reads "records" with "totalCount"', () => {
    const page = VideoReservationListData.tryParse({
      records: [{ reservationId: 1 }, 3, { reservationId: 0 }],
      totalCount: 45,
    });
    expect([page.items.length, page.total, page.totalKey]).toEqual([1, 45, "totalCount"]);
  });

  // "items" exists but holds a text, so the search moves on to "list". The empty `totalKey` tells
  // a missing total from a real 0.
  it("takes the first key holding a list, and no total without a total key", () => {
    const page = VideoReservationListData.tryParse({ items: "x", list: [{ reservationId: 2 }] });
    expect(page.items.map((r) => r.reservationId)).toEqual([2]);
    expect([page.total, page.totalKey]).toEqual([0, ""]);
  });

  it("gives no ticket without a channel, and 0 for a missing expiry", () => {
    const fields = { reservationId: 77, token: "tk", userId: "u1", channelId: "" };
    expect(VideoMeetingTicket.tryParse(fields)).toBeNull();
    expect(VideoMeetingTicket.tryParse({ ...fields, channelId: "c1" })?.expiredTimestamp).toBe(0);
    expect(String(VideoMeetingTicket.tryParse({ ...fields, channelId: "c1" }))).not.toContain("tk");
  });
});

describe("order", () => {
  // A null day gives an empty text, which parses to no time at all.
  const day = (n: number | null) => (n === null ? "" : `2025-03-0${n} 10:00`);
  // Rows 7 and 9 have categories that carry no rank, so their status decides. Rows 3 and 10 share
  // a time to exercise the tie on ids.
  const rows: [number, string, string, number | null][] = [
    [1, "JOINABLE", "ongoing", 2],
    [2, "JOINABLE", "ongoing", 1],
    [3, "UPCOMING", "pending", 5],
    [4, "UPCOMING", "pending", null],
    [5, "UNAVAILABLE", "finished", 1],
    [6, "UNAVAILABLE", "timeout", 2],
    [7, "ALL", "ongoing", 3],
    [8, "UNAVAILABLE", "cancelled", null],
    [9, "", "finished", null],
    [10, "UPCOMING", "pending", 5],
  ];
  const make = ([id, category, status, start]: (typeof rows)[number]) =>
    VideoReservation.tryParse({ reservationId: id, category, status, reservationTime: day(start) })!;
  const all = rows.map(make);

  // Ids 2, 1, 7 are joinable on days 1, 2, 3. Then 10 comes before 3, same day but higher id, and
  // the undated 4 follows. In the rest 6 (day 2) precedes 5 (day 1), and the undated 9 and 8 close
  // the list.
  it("puts joinable first (soonest first), then upcoming, then the rest latest first", () => {
    const merged = mergeReservations(all.slice(0, 5), all.slice(5));
    expect(merged.map((r) => r.reservationId)).toEqual([2, 1, 7, 10, 3, 4, 6, 5, 9, 8]);
    expect([...all].sort(compareReservations).map((r) => r.reservationId)).toEqual([2, 1, 7, 10, 3, 4, 6, 5, 9, 8]);
  });

  // The second version of id 5 differs in status and has no time, so finding exactly it proves
  // replacement and not a merge of fields.
  it("keeps one record per id, with its newest state, and changes neither input", () => {
    const current = all.slice(0, 5);
    const cancelled = VideoReservation.tryParse({ reservationId: 5, category: "UNAVAILABLE", status: "cancelled" })!;
    const merged = mergeReservations(current, [cancelled]);
    expect(merged.filter((r) => r.reservationId === 5)).toEqual([cancelled]);
    expect(current).toHaveLength(5);
    expect(mergeReservations([], [])).toEqual([]);
  });
});
