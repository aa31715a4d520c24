/*
 * Checks how the profile-editing permission is settled between the host's method channel and the
 * preference store. Before each test the bridge forgets its warnings and a new in-memory store is
 * put in place; the host's side is then set as raw reply bytes or through the simulator's
 * permission mode. The captured console lines show whether a degraded host was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { useSimWorld } from "../../../sim/testing/sim_world";
import { config } from "../../config";
import { Preferences } from "../../platform/preferences";
import { EDIT_PROFILE_GRANTED_KEY, UserInfoBridge } from "./user_info_bridge";

const world = useSimWorld();
let lines: string[];
let preferences: Preferences;

const WARNING =
  "[UserInfoBridge] 宿主未实现 getEditProfileGranted，已降级。请参考 UserInfoBridge 的文档在原生侧注册 dev.hostbridge.quorvin_module/user_info 通道。";

beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
  // The set of methods already warned about is static, so without this a warning in one test would
  // silence the same warning in the next.
  UserInfoBridge._reset();
  preferences = Preferences.inMemory();
  Preferences._setInstance(preferences);
});

afterEach(() => Preferences._setInstance(null));

/** Replaces the host's answer to every call on the channel with these bytes (null: no handler). */
function hostAnswers(reply: number[] | null) {
  world.host.messenger.setMessageHandler(config.userInfoChannel, () => (reply === null ? null : new Uint8Array(reply)));
}

describe("UserInfoBridge", () => {
  it("uses the channel name of the setting", () => {
    expect(config.userInfoChannel).toBe("dev.hostbridge.quorvin_module/user_info");
  });

  // The store holds true in each row, so a false can only come from the host, while a true in
  // these rows shows the fallback. A null reply falls back silently; a missing handler, an error
  // or a text falls back with the warning.
  it.each([
    ["false", [0x00, 0x02], false, []],
    ["null", [0x00, 0x00], true, []],
    ["no handler", null, true, [WARNING]],
    ["an error envelope", [0x01, 0x07, 0x01, 0x45, 0x00, 0x00], true, [WARNING]],
    ['the text "true"', [0x00, 0x07, 0x04, 0x74, 0x72, 0x75, 0x65], true, [WARNING]],
  ])("with the preference true, the host answering %s gives %s", async (_, reply, granted, warnings) => {
    await preferences.setBool(EDIT_PROFILE_GRANTED_KEY, true);
    hostAnswers(reply);
    expect(await UserInfoBridge.instance.getEditProfileGranted()).toBe(granted);
    expect(await UserInfoBridge.instance.getEditProfileGranted()).toBe(granted);
    expect(lines).toEqual(warnings);
  });

  it("reads false with nothing stored and a silent host", async () => {
    world.host.profilePermission.mode = "null";
    expect(await UserInfoBridge.instance.getEditProfileGranted()).toBe(false);
  });

  it("stores the answer on the host and in the preference; a failing channel still leaves the preference", async () => {
    await UserInfoBridge.instance.setEditProfileGranted(true);
    expect(world.host.profilePermission.granted).toBe(true);
    expect(world.host.log.filter((e) => e.api === "UserInfoChannel").map((e) => [e.operation, e.args])).toEqual([
      ["setEditProfileGranted", [new Map([["granted", true]])]],
    ]);
    world.host.profilePermission.mode = "no-handler";
    await UserInfoBridge.instance.setEditProfileGranted(false);
    // The repeated failure must add no second line. The store is written after the channel call
    // whether or not that call failed, so it still ends as false.
    await UserInfoBridge.instance.setEditProfileGranted(false);
    expect(await preferences.getBool(EDIT_PROFILE_GRANTED_KEY)).toBe(false);
    expect(lines.filter((l) => l.includes("setEditProfileGranted"))).toHaveLength(1);
  });
});
