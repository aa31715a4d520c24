import { describe, expect, it } from "vitest";

import type { JsonObject } from "../json/json_value";
import { StsTokenBean, UserInfoBean } from "./account_beans";

describe("UserInfoBean", () => {
  it.each<[string, JsonObject]>([
    ['no "state"', { nickname: "n" }],
    ['"state" null', { nickname: "n", state: null }],
  ])("reads %s with no state", (_name, json) => {
    expect(UserInfoBean.fromJson(json).state).toBeNull();
  });

  it('fails with "state" a list', () => {
    expect(() => UserInfoBean.fromJson({ state: [] })).toThrow(/"state": expected an object/);
  });

  it("reads the nested state's switches", () => {
    const bean = UserInfoBean.fromJson({ gender: 2.0, state: { canAdjustAppGain: 1, canUseSmartFitting: 0 } });
    expect([
      bean.gender,
      bean.state?.showRemoteFittingPrompt,
      bean.state?.canAdjustAppGain,
      bean.state?.canUseSmartFitting,
    ]).toEqual([2, null, 1, 0]);
  });

  it("writes all eight keys with null when read from an empty object", () => {
    expect(UserInfoBean.fromJson({}).toJson()).toEqual({
      nickname: null,
      avatar: null,
      phone: null,
      birthday: null,
      gender: null,
      nationCode: null,
      uniqueCode: null,
      state: null,
    });
    expect(Object.keys(UserInfoBean.fromJson({}).toJson())).toEqual([
      "nickname",
      "avatar",
      "phone",
      "birthday",
      "gender",
      "nationCode",
      "uniqueCode",
      "state",
    ]);
  });

  it("writes the nested state as its own object", () => {
    expect(UserInfoBean.fromJson({ state: { canAdjustAppGain: 1 } }).toJson()["state"]).toEqual({
      showRemoteFittingPrompt: null,
      canAdjustAppGain: 1,
      canUseSmartFitting: null,
    });
  });
});

describe("StsTokenBean.isUsable", () => {
  const full: JsonObject = {
    securityToken: "s",
    accessKeySecret: "k",
    accessKeyId: "i",
    expiration: "2099",
    bucketName: "b",
    endPoint: "e",
    resourceDir: "r",
    bucketUrl: "u",
  };
  it.each<[string, JsonObject, boolean]>([
    ["every key", full, true],
    ["every key but endPoint", { ...full, endPoint: undefined } as unknown as JsonObject, false],
    ["an empty endPoint", { ...full, endPoint: "" }, false],
    ["an empty securityToken", { ...full, securityToken: "" }, false],
    ["no accessKeyId", { ...full, accessKeyId: null }, false],
    [
      "no expiration, resourceDir or bucketUrl",
      { ...full, expiration: null, resourceDir: null, bucketUrl: null },
      true,
    ],
  ])("with %s: %j", (_name, json, usable) => {
    expect(StsTokenBean.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject).isUsable).toBe(usable);
  });
});
