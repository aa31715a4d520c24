// The simulated cloud's remote fitting: the notice, the user's applications
// (paged by "pageSize", with a total that tests may set apart from the list),
// the audiogram check and the application, which adds a new entry; each
// application's detail and fitting chat, cancelling and follow-up questions.
// One application's id goes beyond 2^53, as the real server's may.

import { isJsonObject, normaliseInt, type JsonObject, type JsonValue } from "../../src/util/json/json_value";
import { ok, refused, type CloudReply, type CloudRequest } from "./cloud_envelope";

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
  /** Detail fields beyond the list entry's, by application id (decimal text). */
  details: Map<string, JsonObject>;
  /** The fitting chat of each application, by id (decimal text), oldest first. */
  chats: Map<string, JsonObject[]>;
}

function application(
  id: number | bigint,
  brandName: string,
  aliasName: string,
  showStatus: number,
  createdAt: string,
): JsonObject {
  return {
    applyOrderId: typeof id === "bigint" ? normaliseInt(id) : id,
    createdAt,
    issueItem: ["声音太小", "有回声"],
    aliasName,
    brandName,
    showStatus,
  };
}

const BIG_ID = 9007199254740993n;

export function seedRemoteFitting(base = ""): RemoteFittingCloudData {
  const picture = (name: string) => `${base}/static/remote_fitting/${name}.png`;
  const applications = [
    application(BIG_ID, "HALVERN", "Halvern A2 Pro", 1, "2025-03-08 10:21:05"),
    application(3002, "HALVERN", "Halvern A1", 2, "2025-02-16 15:02:44"),
    application(3001, "Tolvane", "Tolvane S5", 0, "2025-01-05 09:12:30"),
  ];
  const details = new Map<string, JsonObject>([
    [String(BIG_ID), { hasMoreFittingOperate: true, currentFittingOperate: "A-1", applyOrderStatus: 1 }],
    ["3002", { hasMoreFittingOperate: false, currentFittingOperate: "", applyOrderStatus: 4 }],
    ["3001", { hasMoreFittingOperate: true, currentFittingOperate: "B-7", applyOrderStatus: 2 }],
  ]);
  const chats = new Map<string, JsonObject[]>([
    [
      String(BIG_ID),
      [
        {
          createdAt: "2025-03-08 10:21:05",
          content: "在餐厅里听不清对面的人说话，声音有点闷。",
          extraImg: [picture("q-1"), picture("q-2")],
          chatType: 0,
        },
        {
          createdAt: "2025-03-08 14:02:11",
          content: "已为您提升了中高频的增益，请连接助听器后试戴两天。",
          extraImg: [picture("a-1")],
          chatType: 1,
        },
      ],
    ],
    ["3002", [{ createdAt: "2025-02-16 15:02:44", content: "戴久了耳朵有点痛。", extraImg: [], chatType: 0 }]],
    ["3001", []],
  ]);
  return {
    tips: "验配师每天 9:00-18:00 在线。",
    applications,
    total: null,
    hasAudiogram: false,
    posted: [],
    nextApplyOrderId: 3004,
    details,
    chats,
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
  const key = String(fresh["applyOrderId"]);
  data.details.set(key, { hasMoreFittingOperate: false, currentFittingOperate: "", applyOrderStatus: 1 });
  data.chats.set(key, []);
  return ok(null);
}

/** The id of a request, as the decimal text the maps are keyed by; "" when there is none. */
function idOf(value: JsonValue | string | null | undefined): string {
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  return typeof value === "string" ? value.trim() : "";
}

function entryOf(data: RemoteFittingCloudData, id: string): JsonObject | null {
  return data.applications.find((a) => String(a["applyOrderId"]) === id) ?? null;
}

function detail(request: CloudRequest, data: RemoteFittingCloudData): CloudReply {
  const id = idOf(request.params.get("applyOrderId"));
  const entry = entryOf(data, id);
  if (entry === null) return refused(404, "申请不存在");
  const { createdAt: _createdAt, ...fields } = entry;
  return ok({ ...fields, ...(data.details.get(id) ?? {}) });
}

function chatList(request: CloudRequest, data: RemoteFittingCloudData): CloudReply {
  const id = idOf(request.params.get("applyOrderId"));
  if (entryOf(data, id) === null) return refused(404, "申请不存在");
  return ok(data.chats.get(id) ?? []);
}

function cancel(request: CloudRequest, data: RemoteFittingCloudData): CloudReply {
  const body = isJsonObject(request.body) ? request.body : {};
  const id = idOf(body["applyOrderId"]);
  if (entryOf(data, id) === null) return refused(404, "申请不存在");
  data.details.set(id, { ...(data.details.get(id) ?? {}), applyOrderStatus: 3 });
  return ok(null);
}

function postChat(request: CloudRequest, data: RemoteFittingCloudData): CloudReply {
  const body = isJsonObject(request.body) ? request.body : {};
  const id = idOf(body["applyOrderId"]);
  if (entryOf(data, id) === null) return refused(404, "申请不存在");
  const desc = body["issueDesc"];
  const images = body["issueImg"];
  if (typeof desc !== "string" || !Array.isArray(images)) return refused(400, "参数错误");
  const stamp = new Date().toISOString().slice(0, 19).replace("T", " ");
  const list = data.chats.get(id) ?? [];
  list.push({ createdAt: stamp, content: desc, extraImg: images, chatType: 0 });
  data.chats.set(id, list);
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
    ["GET", /^\/v2\/aid\/show-fitting-detail$/, (r, d) => detail(r, d.remoteFitting)],
    ["GET", /^\/v2\/aid\/list-fitting-chat$/, (r, d) => chatList(r, d.remoteFitting)],
    ["POST", /^\/v2\/aid\/cancel-remote-fitting$/, (r, d) => cancel(r, d.remoteFitting)],
    ["POST", /^\/v2\/aid\/post-fitting-chat$/, (r, d) => postChat(r, d.remoteFitting)],
  ];
}
