// The family-care endpoints of the simulated cloud: relatives, search by ID,
// sending, listing and answering invitations.

import { isJsonObject, type JsonObject, type JsonValue } from "../../src/util/json/json_value";
import type { CloudReply, CloudRequest, Endpoint } from "./endpoints";
import type { CloudData } from "./seed_data";

// The envelope helpers of endpoints.ts, repeated so that the two files do not import each other.
const ok = (data: JsonValue = null): CloudReply => ({ status: 200, envelope: { code: 0, message: "success", data } });
const refused = (code: number, message: string): CloudReply => ({
  status: 200,
  envelope: { code, message, data: null },
});

function idOf(value: JsonValue | undefined): bigint | null {
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  if (typeof value === "bigint") return value;
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return BigInt(value.trim());
  return null;
}

function bodyOf(request: CloudRequest): JsonObject {
  return isJsonObject(request.body) ? request.body : {};
}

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
  if (remarkName.length > 10) return refused(10500, "备注名称过长");
  if (data.family.relatives.some((r) => r["nickname"] === user["nickname"])) return refused(10500, "对方已是您的家人");
  data.family.sent.push({ uniqueCode: user["uniqueCode"] ?? null, remarkName });
  return ok(null);
}

function answerInvitation(status: 1 | 2): Endpoint {
  return (request, data) => {
    const id = idOf(bodyOf(request)["inviteId"]);
    const invitation = data.family.invitations.find((i) => idOf(i["id"]) === id);
    if (invitation === undefined) return refused(10404, "邀请不存在");
    if (invitation["processStatus"] !== 0) return refused(10500, "邀请已处理");
    invitation["processStatus"] = status;
    if (status === 1) {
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
];
