// The family-care endpoints of the simulated cloud: relatives, search by ID,
// sending, listing and answering invitations.

import { isJsonObject, type JsonObject, type JsonValue } from "../../src/util/json/json_value";
import { ok, refused, type CloudEndpoint, type CloudReply, type CloudRequest } from "./cloud_envelope";
import type { FamilyRelativeRecords } from "./family_records_data";
import type { CloudData } from "./seed_data";

/**
 * Handlers look up entries in `data.family`, some change them, and they reply through `ok` or
 * `refused`. Ids from query text or JSON pass through `idOf` first, so that comparisons are
 * between bigints. Accepting an invitation adds a relative that the list, rename and remove calls
 * then see. Records are kept apart under the relative's id, so a relative added this way gets
 * empty record lists.
 */
type Endpoint = CloudEndpoint<CloudData>;

/**
 * Exact beyond 2^53: the text "9007199254740993" keeps its last digit, where a number would round
 * it to 9007199254740992. Text with a sign or a fraction gives null, as does a number that is no
 * integer.
 */
function idOf(value: JsonValue | undefined): bigint | null {
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  if (typeof value === "bigint") return value;
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return BigInt(value.trim());
  return null;
}

function bodyOf(request: CloudRequest): JsonObject {
  return isJsonObject(request.body) ? request.body : {};
}

/**
 * The null check matters: without it, an unreadable code would match a user whose own code is
 * unreadable.
 */
function findUser(data: CloudData, code: bigint | null): JsonObject | undefined {
  return code === null ? undefined : data.family.users.find((u) => idOf(u["uniqueCode"]) === code);
}

function searchUser(request: CloudRequest, data: CloudData): CloudReply {
  const user = findUser(data, idOf(request.params.get("uniqueCode") ?? undefined));
  return user === undefined ? refused(10404, "用户不存在") : ok(user);
}

function sendInvitation(request: CloudRequest, data: CloudData): CloudReply {
  const body = bodyOf(request);
  const user = findUser(data, idOf(body["uniqueCode"]));
  if (user === undefined) return refused(10500, "该用户不存在");
  const remarkName = typeof body["remarkName"] === "string" ? body["remarkName"] : "";
  // Counted in UTF-16 units: 10 pass, 11 are refused.
  if (remarkName.length > 10) return refused(10500, "备注名称过长");
  // Relatives carry no `uniqueCode`, so the nickname decides whether the user is already linked.
  // Once the seeded invitation 5 is accepted, inviting user 77 is refused here.
  if (data.family.relatives.some((r) => r["nickname"] === user["nickname"])) return refused(10500, "对方已是您的家人");
  data.family.sent.push({ uniqueCode: user["uniqueCode"] ?? null, remarkName });
  return ok(null);
}

/**
 * Runs once per route to fix the status, and returns the handler. An invitation can be answered
 * only while its status is 0, so a repeated accept can't add the relative twice.
 */
function answerInvitation(status: 1 | 2): Endpoint {
  return (request, data) => {
    const id = idOf(bodyOf(request)["inviteId"]);
    const invitation = data.family.invitations.find((i) => idOf(i["id"]) === id);
    if (invitation === undefined) return refused(10404, "邀请不存在");
    if (invitation["processStatus"] !== 0) return refused(10500, "邀请已处理");
    invitation["processStatus"] = status;
    if (status === 1) {
      // New ids count up from the seeded 100, above the seeded relatives' 7, 12 and 22.
      data.family.relatives.push({
        id: data.family.nextRelativeId++,
        nickname: invitation["nickname"] ?? "",
        remarkName: "",
        avatar: invitation["avatar"] ?? "",
        phone: invitation["phone"] ?? "",
      });
    }
    return ok(null);
  };
}

/**
 * The keys of `records` are decimal strings, so 7n is looked up as "7". Relative 22 has no entry
 * and gets empty lists rather than a refusal.
 */
function relativeRecords(request: CloudRequest, data: CloudData): FamilyRelativeRecords {
  const id = idOf(request.params.get("relativeId") ?? undefined);
  return data.family.records[id === null ? "" : String(id)] ?? { smart: [], remote: [] };
}

/**
 * One entry per model, ignoring case, in order of first appearance; the first record's spelling
 * and alias are kept. Relative 7's four remote records give two models.
 */
function modelsOf(records: readonly JsonObject[], key: "model" | "modelName"): JsonObject[] {
  const seen = new Map<string, JsonObject>();
  for (const record of records) {
    const modelName = String(record[key] ?? "");
    if (!seen.has(modelName.toLowerCase())) {
      seen.set(modelName.toLowerCase(), { modelName, aliasName: record["aliasName"] ?? "", brandName: "Quorvin" });
    }
  }
  return [...seen.values()];
}

/** The records of the asked model (any case; none asked: all), in the asked date order. */
function filtered(request: CloudRequest, records: readonly JsonObject[], key: string, timeKey: string): JsonObject[] {
  const model = (request.params.get("modelName") ?? "").toLowerCase();
  const order = request.params.get("sortOrder") === "asc" ? 1 : -1;
  // `filter` makes a new array, so sorting leaves the stored order alone. Times are compared as
  // text, and a `sortOrder` other than "asc" sorts descending.
  return records
    .filter((r) => model === "" || String(r[key] ?? "").toLowerCase() === model)
    .sort((a, b) => order * String(a[timeKey]).localeCompare(String(b[timeKey])));
}

function updateRelative(request: CloudRequest, data: CloudData): CloudReply {
  const body = bodyOf(request);
  const relative = data.family.relatives.find((r) => idOf(r["id"]) === idOf(body["relativeId"]));
  if (relative === undefined) return refused(10404, "成员不存在");
  // A missing or non-string remark clears the stored one.
  relative["remarkName"] = typeof body["remarkName"] === "string" ? body["remarkName"] : "";
  return ok(null);
}

function removeRelative(request: CloudRequest, data: CloudData): CloudReply {
  const id = idOf(bodyOf(request)["relativeId"]);
  const before = data.family.relatives.length;
  data.family.relatives = data.family.relatives.filter((r) => idOf(r["id"]) !== id);
  // An unchanged length means that no relative had this id.
  return data.family.relatives.length === before ? refused(10404, "成员不存在") : ok(null);
}

export const familyEndpoints: readonly [string, RegExp, Endpoint][] = [
  ["GET", /^\/family\/list-relatives$/, (_r, d) => ok(d.family.relatives)],
  ["GET", /^\/family\/search-user$/, searchUser],
  ["POST", /^\/family\/send-invitation$/, sendInvitation],
  ["GET", /^\/family\/has-invitation$/, (_r, d) => ok(d.family.invitations.some((i) => i["processStatus"] === 0))],
  [
    "GET",
    /^\/family\/list-invitation$/,
    (_r, d) =>
      ok({
        unProcessedList: d.family.invitations.filter((i) => i["processStatus"] === 0),
        processedList: d.family.invitations.filter((i) => i["processStatus"] !== 0),
      }),
  ],
  ["POST", /^\/family\/accept-invitation$/, answerInvitation(1)],
  ["POST", /^\/family\/refuse-invitation$/, answerInvitation(2)],
  ["GET", /^\/family\/get-smart-fitting-models$/, (r, d) => ok(modelsOf(relativeRecords(r, d).smart, "model"))],
  ["GET", /^\/family\/get-remote-fitting-models$/, (r, d) => ok(modelsOf(relativeRecords(r, d).remote, "modelName"))],
  [
    "GET",
    /^\/family\/list-smart-fitting$/,
    (r, d) => ok(filtered(r, relativeRecords(r, d).smart, "model", "createdTime")),
  ],
  [
    "GET",
    /^\/family\/list-remote-fitting$/,
    (r, d) => {
      const items = filtered(r, relativeRecords(r, d).remote, "modelName", "createdAt");
      return ok({ items, total: items.length });
    },
  ],
  ["POST", /^\/family\/update-relatives$/, updateRelative],
  ["POST", /^\/family\/remove-relatives$/, removeRelative],
];
