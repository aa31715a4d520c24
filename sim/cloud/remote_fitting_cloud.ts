// The simulated cloud's remote fitting: the notice, the user's applications
// (paged by "pageSize", with a total that tests may set apart from the list),
// the audiogram check and the application, which adds a new entry.

import { isJsonObject, type JsonObject, type JsonValue } from "../../src/util/json/json_value";

/** The parts of a request and a reply these handlers use (the shapes of endpoints.ts, which imports this file). */
interface CloudRequest {
  readonly params: URLSearchParams;
  readonly body: JsonValue;
}
interface CloudReply {
  readonly status: number;
  readonly envelope: JsonObject;
}

const ok = (data: JsonValue = null): CloudReply => ({ status: 200, envelope: { code: 0, message: "success", data } });

export interface RemoteFittingCloudData {
  /** The "data" of the notice call; a line long enough to scroll. */
  tips: JsonValue;
  /** Newest first. */
  applications: JsonObject[];
  /** The "total" the list reports; null reports the length of the list. */
  total: number | null;
  /** The "data" of the audiogram check. */
  hasAudiogram: JsonValue;
  /** The bodies of every application received, oldest first. */
  posted: JsonValue[];
  nextApplyOrderId: number;
}

function application(
  id: number,
  brandName: string,
  aliasName: string,
  showStatus: number,
  createdAt: string,
): JsonObject {
  return { applyOrderId: id, createdAt, issueItem: ["声音太小", "有回声"], aliasName, brandName, showStatus };
}

export function seedRemoteFitting(): RemoteFittingCloudData {
  return {
    tips: "验配师每天 9:00-18:00 在线。",
    applications: [
      application(3003, "HALVERN", "Halvern A2 Pro", 1, "2025-03-08 10:21:05"),
      application(3002, "HALVERN", "Halvern A1", 2, "2025-02-16 15:02:44"),
      application(3001, "Tolvane", "Tolvane S5", 0, "2025-01-05 09:12:30"),
    ],
    total: null,
    hasAudiogram: false,
    posted: [],
    nextApplyOrderId: 3004,
  };
}

function positive(params: URLSearchParams, key: string, fallback: number): number {
  const value = Number.parseInt(params.get(key) ?? "", 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function list(request: CloudRequest, data: RemoteFittingCloudData): CloudReply {
  const page = positive(request.params, "page", 1);
  const pageSize = positive(request.params, "pageSize", 20);
  const items = data.applications.slice((page - 1) * pageSize, page * pageSize);
  return ok({ items, total: data.total ?? data.applications.length });
}

function post(request: CloudRequest, data: RemoteFittingCloudData): CloudReply {
  data.posted.push(request.body);
  const body = isJsonObject(request.body) ? request.body : {};
  const stamp = new Date().toISOString().slice(0, 19).replace("T", " ");
  const fresh = application(data.nextApplyOrderId++, "HALVERN", "Halvern A1", 1, stamp);
  fresh["fittingType"] = body["fittingType"] ?? 0;
  data.applications.unshift(fresh);
  return ok(null);
}

/** Method, path pattern, handler; the handlers take the cloud's data and use their own part. */
export function remoteFittingEndpoints<D extends { remoteFitting: RemoteFittingCloudData }>(): [
  string,
  RegExp,
  (request: CloudRequest, data: D) => CloudReply,
][] {
  return [
    ["GET", /^\/v2\/aid\/get-remote-fitting-tips$/, (_r, d) => ok(d.remoteFitting.tips)],
    ["GET", /^\/v2\/aid\/list-remote-fitting$/, (r, d) => list(r, d.remoteFitting)],
    ["GET", /^\/v2\/aid\/has-audiogram$/, (_r, d) => ok(d.remoteFitting.hasAudiogram)],
    ["POST", /^\/v2\/aid\/post-remote-fitting$/, (r, d) => post(r, d.remoteFitting)],
  ];
}
