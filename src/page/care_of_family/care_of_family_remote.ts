// Every server call of the family home, member and invitation pages, and the
// sign-in check the home page makes before loading anything. Nothing here
// throws: failures come back as non-zero codes or as null.

import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import { readRequestHeaders } from "../../util/http/request_headers";
import type { JsonInt } from "../../util/json/json_value";
import { toBoolOrNull } from "../../util/json/string_bool_extension";
import { FamilyInvitation, FamilyMember, FamilyUser } from "./care_of_family_bean";

export const LIST_RELATIVES_PATH = "/family/list-relatives";
/** What the family pages say when a list cannot be loaded. */
export const FAMILY_NO_NETWORK_TEXT = "无法连接网络,请稍后重试";

/** The has-invitation reply's "data": a flag, a number (true unless 0) or a yes/no text; anything else null. */
export function _invitationFlagOf(data: unknown): boolean | null {
  if (typeof data === "boolean") return data;
  if (typeof data === "number") return data !== 0;
  if (typeof data === "bigint") return data !== 0n;
  if (typeof data === "string") return toBoolOrNull(data);
  return null;
}

export class CareOfFamilyRemote {
  private constructor() {}

  static fetchRelatives(): Promise<HttpResponseData<FamilyMember[]>> {
    return HttpUtil.getList(LIST_RELATIVES_PATH, FamilyMember.fromJson);
  }

  static async searchUser(uniqueCode: JsonInt): Promise<FamilyUser | null> {
    const reply = await HttpUtil.getModel("/family/search-user", FamilyUser.fromJson, { uniqueCode });
    return reply.code === 0 ? reply.data : null;
  }

  static sendInvitation(uniqueCode: JsonInt, remarkName: string): Promise<HttpResponseData<never>> {
    return HttpUtil.postJson("/family/send-invitation", { uniqueCode, remarkName });
  }

  static async hasInvitation(): Promise<boolean | null> {
    const reply = await HttpUtil.request("/family/has-invitation", "GET");
    return reply.code === 0 ? _invitationFlagOf(reply.raw["data"]) : null;
  }

  static async fetchInvitations(): Promise<FamilyInvitation | null> {
    const reply = await HttpUtil.getModel("/family/list-invitation", FamilyInvitation.fromJson);
    return reply.code === 0 ? reply.data : null;
  }

  static acceptInvitation(inviteId: JsonInt): Promise<HttpResponseData<never>> {
    return HttpUtil.postJson("/family/accept-invitation", { inviteId });
  }

  static refuseInvitation(inviteId: JsonInt): Promise<HttpResponseData<never>> {
    return HttpUtil.postJson("/family/refuse-invitation", { inviteId });
  }

  /** Whether someone is signed in: the host's token for the relatives list is not empty. A failed host call counts as signed in. */
  static async isLoggedIn(): Promise<boolean> {
    try {
      const headers = await readRequestHeaders(LIST_RELATIVES_PATH, "GET");
      const token = headers.get("X-Request-Token");
      return token !== undefined && token !== "";
    } catch {
      return true;
    }
  }
}
