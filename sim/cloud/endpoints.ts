// The endpoints the simulated cloud answers, each with the reply envelope
// {code, message, data}. Later features add theirs to the table.

import { isJsonObject } from "../../src/util/json/json_value";
import { accountEndpoints } from "./account_endpoints";
import { aiFittingEndpoints } from "./ai_fitting_cloud";
import { sampleRecognition } from "./audiogram_recognition";
import { ok, refused, type CloudEndpoint, type CloudReply, type CloudRequest } from "./cloud_envelope";
import { familyEndpoints } from "./family_endpoints";
import { remoteFittingEndpoints } from "./remote_fitting_cloud";
import type { CloudData } from "./seed_data";
import { speechEndpoints } from "./speech_exams";
import { videoFittingEndpoints } from "./video_fitting_cloud";

/**
 * `answer` walks one table of method, path pattern and handler, and the first row that fits both
 * runs against the shared CloudData. Some handlers change that data: a created session is stored
 * there and later fetched by its id, and the id counters grow with use. A refusal made with
 * `refused` still travels as HTTP 200 with its code in the envelope, while `answer` itself gives a
 * real 404 or 405 when no row fits.
 */
export type { CloudReply, CloudRequest };

export type Endpoint = CloudEndpoint<CloudData>;

/**
 * Reads leading digits, so "12abc" gives 12; a missing value, other text, zero or a negative gives
 * the fallback. Pages are therefore at least 1, and the slices below never start before 0.
 */
function intParam(params: URLSearchParams, key: string, fallback: number): number {
  const value = Number.parseInt(params.get(key) ?? "", 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const MESSAGE_PAGE = 5;

/**
 * The cursor is the id of the last message already sent, not an offset. With 12 messages the pages
 * hold 5, 5 and 2; on the last, 10 + 5 < 12 is false, so both next-cursor fields are null.
 */
function messagePage(request: CloudRequest, data: CloudData): CloudReply {
  const cursor = request.params.get("cursorId");
  let start = 0;
  if (cursor !== null && cursor !== "") {
    let id: bigint;
    try {
      // BigInt throws on text that is no integer, hence the try; it also keeps ids beyond 2^53
      // exact.
      id = BigInt(cursor);
    } catch {
      return refused(400, "cursorId 无效");
    }
    // Stored ids may be number or bigint, and `===` between the two is always false, so both sides
    // become bigint.
    const at = data.messages.findIndex((m) => BigInt(m["messageId"] as number | bigint) === id);
    // Without this check, -1 + 1 would serve the first page again.
    if (at < 0) return refused(400, "cursorId 无效");
    start = at + 1;
  }
  const items = data.messages.slice(start, start + MESSAGE_PAGE);
  const hasMore = start + MESSAGE_PAGE < data.messages.length;
  const last = items[items.length - 1];
  return ok({
    items,
    hasMore,
    nextCursorId: hasMore && last ? (last["messageId"] ?? null) : null,
    nextCursorPublishAt: hasMore && last ? (last["publishAt"] ?? null) : null,
  });
}

function userGuides(request: CloudRequest, data: CloudData): CloudReply {
  const modelId = request.params.get("modelId");
  const title = (request.params.get("title") ?? "").trim();
  const page = intParam(request.params, "page", 1);
  const pageSize = intParam(request.params, "pageSize", 20);
  const matching = data.userGuides.filter(
    (a) =>
      (modelId === null || modelId === "" || a.modelIds.includes(Number(modelId))) &&
      (title === "" || String(a["title"]).includes(title)),
  );
  // `modelIds` serves the filter above and is dropped from the reply; `total` counts the matches
  // before paging.
  const items = matching
    .slice((page - 1) * pageSize, page * pageSize)
    .map(({ modelIds: _modelIds, ...article }) => article);
  return ok({ items, total: matching.length });
}

function listeningNotes(request: CloudRequest, data: CloudData): CloudReply {
  const page = intParam(request.params, "page", 1);
  const pageSize = intParam(request.params, "pageSize", 20);
  return ok({
    items: data.listeningNotes.slice((page - 1) * pageSize, page * pageSize),
    total: data.listeningNotes.length,
  });
}

function presetQuestions(request: CloudRequest, data: CloudData): CloudReply {
  // The ids shown so far, as repeated keys or one comma-separated value.
  const excluded = new Set(
    request.params
      .getAll("excludeIds")
      .flatMap((v) => v.split(","))
      .map((v) => v.trim()),
  );
  // Ids are compared as text, as the query holds strings. With 7 questions, calls that exclude
  // those already shown give 3, 3 and 1, and `canRefresh` turns false on the last.
  const remaining = data.presetQuestions.filter((q) => !excluded.has(String(q["id"])));
  return ok({ questions: remaining.slice(0, 3), canRefresh: remaining.length > 3 });
}

function createSession(request: CloudRequest, data: CloudData): CloudReply {
  const body = isJsonObject(request.body) ? request.body : {};
  const deviceId = body["userDeviceId"];
  // An integer in the body may be a number or a bigint, so both pass; the id is checked but not
  // stored.
  if (typeof deviceId !== "number" && typeof deviceId !== "bigint") return refused(400, "缺少 userDeviceId");
  const sessionId = `sess-${data.nextSessionNumber++}`;
  data.sessions.set(sessionId, { sessionId, status: "ACTIVE", scene: null, currentPlanId: null, messages: [] });
  return ok({ sessionId, status: "ACTIVE" });
}

/**
 * The pattern captures the raw path segment, so it is decoded before the lookup. The reply holds
 * the whole stored session, where `createSession` returns just id and status.
 */
function session(_request: CloudRequest, data: CloudData, match: RegExpExecArray): CloudReply {
  const found = data.sessions.get(decodeURIComponent(match[1] ?? ""));
  return found === undefined ? refused(404, "会话不存在") : ok(found);
}

/** Method, path pattern, handler. */
export const endpoints: readonly [string, RegExp, Endpoint][] = [
  ["GET", /^\/user\/profile$/, (_r, d) => ok(d.profile)],
  ["GET", /^\/sts-token$/, (_r, d) => ok(d.issueStsCredentials?.() ?? d.stsToken)],
  ["GET", /^\/product\/show-list$/, (_r, d) => ok(d.products)],
  ["GET", /^\/user\/hearing-effect-status$/, (_r, d) => ok(d.hearingEffectStatus)],
  ["GET", /^\/message-center\/messages$/, messagePage],
  ["GET", /^\/service\/list-user-guide$/, userGuides],
  ["GET", /^\/service\/list-listening-notes$/, listeningNotes],
  ["GET", /^\/ai\/fitting\/preset-questions$/, presetQuestions],
  ["POST", /^\/ai\/fitting\/sessions$/, createSession],
  ["GET", /^\/ai\/fitting\/sessions\/([^/]+)$/, session],
  ...aiFittingEndpoints<CloudData>(),
  ...speechEndpoints,
  ...accountEndpoints,
  ...remoteFittingEndpoints<CloudData>(),
  ...videoFittingEndpoints<CloudData>(),
  ["POST", /^\/aid\/post-user-audiogram$/, (_r, d) => ok(d.nextAudiogramId++)],
  ["POST", /^\/aid\/post-manual-fitting$/, () => ok(null)],
  ["POST", /^\/aid\/audiogram-imports$/, () => ok(sampleRecognition())],
  ...familyEndpoints,
];

export function answer(request: CloudRequest, data: CloudData): CloudReply {
  let pathKnown = false;
  for (const [method, pattern, handler] of endpoints) {
    const match = pattern.exec(request.path);
    if (match === null) continue;
    pathKnown = true;
    // A method mismatch goes on to later rows, since a path may be listed again under another
    // method; `pathKnown` then tells 405 from 404.
    if (method === request.method) return handler(request, data, match);
  }
  return pathKnown
    ? { status: 405, envelope: { code: 405, message: `method ${request.method} not allowed`, data: null } }
    : { status: 404, envelope: { code: 404, message: `no such endpoint: ${request.path}`, data: null } };
}
