/*
 * Pins the settings pages' text helpers with tables of input and expected output, then drives
 * SettingsRemote against the simulated cloud of the shared world. The remote tests either read the
 * last request body the cloud recorded, or give a path a canned reply and compare the ApiResult
 * that comes back. One test points the shared config at an unreachable server and must restore it
 * before the next test runs.
 */
import { describe, expect, it } from "vitest";

import { consoleLines } from "../../../sim/testing/console_lines";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { config } from "../../config";
import { HttpResponseData } from "../../util/http/http_response_data";
import { phoneLengthFits } from "./bind_phone_state";
import { SettingsCaptchaParams } from "./settings_bridge";
import { codeProblem, filterSettingsInput, maskPhone } from "./settings_common";
import { ApiResult, SettingsRemote } from "./settings_remote";

const world = useSimWorld();

describe("maskPhone", () => {
  // The first three and last four characters stay, with four stars between them whatever was
  // hidden. Eight digits therefore grow to eleven characters, while seven leave nothing to hide
  // and come back whole.
  it.each([
    ["13912345678", "139****5678"],
    ["1234567", "1234567"],
    ["12345678", "123****5678"],
    ["", ""],
    [null, ""],
  ])("%s → %s", (text, masked) => {
    expect(maskPhone(text)).toBe(masked);
  });
});

describe("settings inputs", () => {
  // The length limit counts what survives the filter: the first row keeps 12345 and then cuts it
  // to 1234, where cutting first would leave only 12. The third row shows that spaces go even with
  // no rule set.
  it.each([
    ["1 2a3-4 5", { digitsOnly: true, maxLength: 4 }, "1234"],
    ["ab c-1\t2", { lettersAndDigitsOnly: true }, "abc12"],
    ["张 三", {}, "张三"],
    ["138001380001", { digitsOnly: true, maxLength: 11 }, "13800138000"],
  ])("%j with %j keeps %j", (typed, rules, kept) => {
    expect(filterSettingsInput(typed, rules)).toBe(kept);
  });

  // Null means the code may be sent. An empty code has its own text; three and five digits share
  // the other.
  it.each([
    ["", "请输入验证码"],
    ["123", "验证码错误，请检查输入"],
    ["12345", "验证码错误，请检查输入"],
    ["1234", null],
  ])("code %j: %s", (code, problem) => {
    expect(codeProblem(code)).toBe(problem);
  });

  // Region 86 takes 11 digits, 852 takes 8 and 886 takes 10, while region 1 accepts as few as
  // three.
  it.each([
    ["86", "13912345678", true],
    ["86", "1391234567", false],
    ["852", "12345678", true],
    ["886", "0912345678", true],
    ["886", "091234567", false],
    ["1", "123", true],
  ])("region %s takes %s: %s", (region, phone, fits) => {
    expect(phoneLengthFits(region, phone)).toBe(fits);
  });
});

describe("SettingsRemote", () => {
  it("sends the five challenge keys as empty texts without a record", async () => {
    await SettingsRemote.sendVerifyCode({ captcha: null, nationCode: "86", phone: "13912345678" });
    // The comparison is on the raw text, so key order counts as well: phone and region first, then
    // the captcha keys.
    expect(world.cloud.requests.at(-1)?.bodyText).toBe(
      JSON.stringify({
        phone: "13912345678",
        nationCode: "86",
        captchaId: "",
        lotNumber: "",
        passToken: "",
        genTime: "",
        captchaOutput: "",
      }),
    );
    expect(new SettingsCaptchaParams({ lotNumber: "l" }).toRequestBody()).toEqual({
      captchaId: "",
      lotNumber: "l",
      passToken: "",
      genTime: "",
      captchaOutput: "",
    });
  });

  // The default text depends on the message alone, so code 0 without a message gets it too.
  it.each([
    ['{"code":10311}', 10311, "请求失败，请稍后重试"],
    ['{"code":10311,"message":"x"}', 10311, "x"],
    ['{"code":0}', 0, "请求失败，请稍后重试"],
  ])("reads the reply %s as code %i with %s", async (body, code, message) => {
    world.cloud.setFault("/user/modify-pwd", { body });
    expect(await SettingsRemote.changePassword({ code: "1234", password: "abc123", phone: "1" })).toEqual(
      new ApiResult(code, message),
    );
  });

  it("gives -999 and the network text when no server answers", async () => {
    const warned = consoleLines("warn");
    const saved = { releaseServer: config.releaseServer, testServer: config.testServer };
    // Fetch refuses port 9 as a bad port, so the call fails at once without waiting for a timeout.
    Object.assign(config, { releaseServer: "http://127.0.0.1:9", testServer: "http://127.0.0.1:9" });
    try {
      const result = await SettingsRemote.cancelAccount({ code: "1234", phone: "1", reason: "其他" });
      expect(result.code).toBe(-999);
      expect(result.message).toMatch(/^网络请求异常：/);
    } finally {
      Object.assign(config, saved);
    }
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [connection error]: fetch failed (bad port)"]);
  });

  it("builds a result from a reply with the default text for an empty message", () => {
    const reply = new HttpResponseData<unknown>();
    // The message is left as constructed, which is what triggers the default text.
    reply.code = 5;
    expect(ApiResult.fromResponse(reply)).toEqual(new ApiResult(5, "请求失败，请稍后重试"));
  });
});
