// The simulated cloud's video fitting: the user's reservations, paged per
// category with the total under "totalCount" and the records under "records",
// and the entry call, which hands out a ticket for a joinable reservation.
// One reservation's id goes beyond 2^53, as the real server's may.

import { isJsonObject, normaliseInt, type JsonObject } from "../../src/util/json/json_value";
import { ok, refused, type CloudReply, type CloudRequest } from "./cloud_envelope";

export interface VideoFittingCloudData {
  reservations: JsonObject[];
  /** The channel of every ticket handed out. */
  channelId: string;
  /** The "totalCount" reported: the number of matching records when undefined, no total key at all when null. */
  total?: number | null;
  /** The audiologist turns every meeting down: the entry call refuses instead of handing out a ticket. */
  refuseEntry: boolean;
}

/** The entry call's answer while the audiologist turns meetings down. */
export const MEETING_REFUSED = { code: 10322, message: "验配师已拒绝本次会议，请稍后重新预约" } as const;

const BIG_ID = 9007199254740993n;
const STAFF = ["王医生", "李验配师", "陈老师", ""];

function reservation(n: number): JsonObject {
  const kind = n % 4;
  const [category, status, canJoin] =
    kind === 0
      ? ["JOINABLE", "ongoing", true]
      : kind === 1
        ? ["UPCOMING", "pending", false]
        : kind === 2
          ? ["UNAVAILABLE", "finished", false]
          : ["UNAVAILABLE", n % 8 === 3 ? "timeout" : "cancelled", false];
  const day = String((n % 27) + 1).padStart(2, "0");
  const hour = String(9 + (n % 8)).padStart(2, "0");
  return {
    reservationId: n === 1 ? normaliseInt(BIG_ID) : 5000 + n,
    applyOrderId: 3000 + n,
    model: n % 2 === 0 ? "HV-A1" : "TV-S5",
    staffName: STAFF[n % STAFF.length] as string,
    reservationTime: `2025-03-${day} ${hour}:00`,
    reservationEndTime: `2025-03-${day} ${hour}:30`,
    status,
    statusText: status,
    category,
    canJoin,
    reason: "",
    reasonCode: "",
  };
}

export function seedVideoFitting(): VideoFittingCloudData {
  return {
    reservations: Array.from({ length: 26 }, (_, i) => reservation(i + 1)),
    channelId: "sim-channel-1",
    refuseEntry: false,
  };
}

function positive(params: URLSearchParams, key: string, fallback: number): number {
  const value = Number.parseInt(params.get(key) ?? "", 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function list(request: CloudRequest, data: VideoFittingCloudData): CloudReply {
  const page = positive(request.params, "page", 1);
  const pageSize = positive(request.params, "pageSize", 20);
  const category = (request.params.get("category") ?? "ALL").toUpperCase();
  const matching = data.reservations.filter((r) => category === "ALL" || r["category"] === category);
  const reply: JsonObject = { records: matching.slice((page - 1) * pageSize, page * pageSize) };
  if (data.total !== null) reply["totalCount"] = data.total ?? matching.length;
  reply["serverTime"] = new Date().toISOString();
  return ok(reply);
}

function entry(request: CloudRequest, data: VideoFittingCloudData): CloudReply {
  const body = isJsonObject(request.body) ? request.body : {};
  const id = body["reservationId"];
  const found = data.reservations.find((r) => String(r["reservationId"]) === String(id));
  if (found === undefined) return refused(10321, "预约已变更，请刷新后重试");
  if (found["canJoin"] !== true) return refused(10321, "会议尚未开启");
  if (data.refuseEntry) return refused(MEETING_REFUSED.code, MEETING_REFUSED.message);
  return ok({
    reservationId: found["reservationId"] ?? 0,
    token: `sim-meeting-token-${String(id)}`,
    userId: "sim-user-1",
    channelId: data.channelId,
    expiredTimestamp: 4102444800,
    reservationEndTime: found["reservationEndTime"] ?? "",
  });
}

export function videoFittingEndpoints<D extends { videoFitting: VideoFittingCloudData }>(): [
  string,
  RegExp,
  (request: CloudRequest, data: D) => CloudReply,
][] {
  return [
    ["GET", /^\/v2\/aid\/list-video-reservations$/, (r, d) => list(r, d.videoFitting)],
    ["POST", /^\/v2\/aid\/entry-video-meeting-by-reservation$/, (r, d) => entry(r, d.videoFitting)],
  ];
}
