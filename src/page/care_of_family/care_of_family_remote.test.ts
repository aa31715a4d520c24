/*
 * Checks the family beans and the remote calls that return them. The first group feeds values
 * straight into the parsers and helpers; the second runs CareOfFamilyRemote against a simulated
 * cloud and host, then looks at both the result and the request that was sent. Faults set on the
 * simulation stand for odd replies and failed calls. The expected values show the shared contract:
 * bad input becomes a default, an empty list or null, and not an exception.
 */
import { describe, expect, it } from "vitest";

import { consoleLines } from "../../../sim/testing/console_lines";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { parseJson } from "../../util/json/json_value";
import { FamilyInvitation, FamilyMember, FamilyUser, maskFamilyPhone } from "./care_of_family_bean";
import { _invitationFlagOf, CareOfFamilyRemote } from "./care_of_family_remote";

/**
 * Shared by the whole file, yet the tests count on a fresh state: the sign-in test expects no
 * cloud requests at all, although tests before it have sent some.
 */
const sim = useSimWorld();

describe("family records of the home page", () => {
  // Keeps the first three and last four digits, so 12345678 becomes 123, four stars and 5678.
  // Seven digits would leave nothing hidden, and the result is empty.
  it.each([
    ["12345678", "123****5678"],
    ["13812345678", "138****5678"],
    ["1234567", ""],
    ["", ""],
  ])("masks %o as %o", (phone, masked) => {
    expect(maskFamilyPhone(phone)).toBe(masked);
  });

  // A remark of spaces counts as none and the nickname is shown, but a real remark keeps its outer
  // spaces.
  it.each([
    ["  ", "昵称"],
    [" 阿姨 ", " 阿姨 "],
    ["", "昵称"],
    ["妈妈", "妈妈"],
  ])("shows a member with remark %o as %o", (remarkName, shown) => {
    expect(FamilyMember.fromJson({ nickname: "昵称", remarkName }).displayName).toBe(shown);
  });

  it("reads ids exactly, numeric texts as numbers and anything else as 0", () => {
    // This number is 2^53 + 1, which a plain JavaScript number can't hold: it would round to
    // 9007199254740992. Hence the project's own parser and the bigint in the expected value.
    const reply = parseJson('{"uniqueCode": 9007199254740993, "nickname": 5, "phone": null}');
    const big = FamilyUser.fromJson(reply as Record<string, unknown>);
    expect(big.uniqueCode).toBe(9007199254740993n);
    expect(big.nickname).toBe("5");
    expect(big.phone).toBe("");
    expect(FamilyUser.fromJson({ uniqueCode: "123" }).uniqueCode).toBe(123);
    expect(FamilyUser.fromJson({ uniqueCode: "abc" }).uniqueCode).toBe(0);
    expect(FamilyUser.fromJson({ uniqueCode: 12.7 }).uniqueCode).toBe(12);
  });

  it("reads the pending list when the handled one is missing, skipping stray elements", () => {
    const invitation = FamilyInvitation.fromJson({
      unProcessedList: [{ id: 5, processStatus: "0", nickname: "周" }, 3, "x", null],
      processedList: "nope",
    });
    expect(invitation.unProcessedList.map((i) => [i.id, i.processStatus, i.nickname])).toEqual([[5, 0, "周"]]);
    expect(invitation.processedList).toEqual([]);
  });

  // Null is a third answer, meaning the data could not be read as yes or no. An empty text is a
  // clear false, while "abc" and an empty array are null.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [1, true],
    ["yes", true],
    [" TRUE ", true],
    [false, false],
    [0, false],
    [0.0, false],
    ["no", false],
    ["", false],
    ["abc", null],
    [[], null],
    [undefined, null],
    [null, null],
  ])("reads has-invitation data %o as %o", (data, flag) => {
    expect(_invitationFlagOf(data)).toBe(flag);
  });
});

describe("CareOfFamilyRemote against the simulated cloud", () => {
  it("lists the seeded relatives and finds a user by ID", async () => {
    const relatives = await CareOfFamilyRemote.fetchRelatives();
    expect(relatives.code).toBe(0);
    expect(relatives.data?.map((m) => m.id)).toEqual([7, 12, 22]);
    const user = await CareOfFamilyRemote.searchUser(123);
    expect(user).toMatchObject({ uniqueCode: 123, nickname: "赵阿姨", phone: "13812345678" });
    expect(sim.cloud.requests.at(-1)).toMatchObject({ path: "/family/search-user", search: "uniqueCode=123" });
    expect(await CareOfFamilyRemote.searchUser(999)).toBeNull();
  });

  it("sends an invitation with its keys in order and an exact big ID", async () => {
    const reply = await CareOfFamilyRemote.sendInvitation(9007199254740993n, "表哥");
    expect(reply.code).toBe(0);
    // Compares the raw body text, because parsing it first would hide both the key order and a
    // rounded ID.
    expect(sim.cloud.requests.at(-1)?.bodyText).toBe('{"uniqueCode":9007199254740993,"remarkName":"表哥"}');
    const refused = await CareOfFamilyRemote.sendInvitation(31337, "x");
    expect([refused.code, refused.message]).toEqual([10500, "该用户不存在"]);
  });

  // The same readings through a whole reply. The last row shows that a non-zero code gives null
  // even when the data says true.
  it.each<[string, boolean | null]>([
    ['{"code":0,"data":1}', true],
    ['{"code":0,"data":"yes"}', true],
    ['{"code":0,"data":" TRUE "}', true],
    ['{"code":0,"data":0}', false],
    ['{"code":0,"data":""}', false],
    ['{"code":0,"data":"abc"}', null],
    ['{"code":0,"data":[]}', null],
    ['{"code":0}', null],
    ['{"code":3,"data":true}', null],
  ])("reads the has-invitation reply %s as %o", async (body, flag) => {
    sim.cloud.setFault("/family/has-invitation", { body });
    expect(await CareOfFamilyRemote.hasInvitation()).toBe(flag);
  });

  it("checks the sign-in through the host's header and counts a failed call as signed in", async () => {
    expect(await CareOfFamilyRemote.isLoggedIn()).toBe(true);
    sim.host.account.signedIn = false;
    expect(await CareOfFamilyRemote.isLoggedIn()).toBe(false);
    expect(sim.host.log.at(-1)).toMatchObject({ operation: "getHeader", args: ["/family/list-relatives", "GET"] });
    // The account is still signed out at this point, so the true that follows can only come from
    // the failed call.
    sim.host.setFault("LocalDataApi", "getHeader", { kind: "error", code: "E" });
    expect(await CareOfFamilyRemote.isLoggedIn()).toBe(true);
    expect(sim.cloud.requests).toEqual([]);
  });

  it("lists the invitations and answers one, which then moves to the handled list", async () => {
    // Starts before the first call, so the final check covers the whole test: only the HTTP 500 is
    // logged, and the 10500 refusal is not.
    const warned = consoleLines("warn");
    const before = await CareOfFamilyRemote.fetchInvitations();
    expect(before?.unProcessedList.map((i) => i.id)).toEqual([5]);
    expect((await CareOfFamilyRemote.acceptInvitation(5)).code).toBe(0);
    expect(sim.cloud.requests.at(-1)?.bodyText).toBe('{"inviteId":5}');
    const after = await CareOfFamilyRemote.fetchInvitations();
    expect(after?.unProcessedList).toEqual([]);
    expect(after?.processedList.map((i) => [i.id, i.processStatus])).toContainEqual([5, 1]);
    // The invitation was accepted above, so answering it a second time is refused. These steps
    // depend on each other and must stay in order.
    expect((await CareOfFamilyRemote.refuseInvitation(5)).code).toBe(10500);
    sim.cloud.setFault("/family/list-invitation", { status: 500 });
    expect(await CareOfFamilyRemote.fetchInvitations()).toBeNull();
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });
});
