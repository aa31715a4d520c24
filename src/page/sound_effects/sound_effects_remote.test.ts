/*
 * Checks the reader of the server's reply and the request that uses it. The first group calls
 * SoundEffectBean.fromJson directly on plain objects. The second sets the reply on the simulated
 * cloud, runs SoundEffectsRemote.fetch through HttpUtil, and looks at the result, the recorded
 * requests and the console warnings. A failed reply is expected as a code in the resolved result,
 * not as a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { consoleLines } from "../../../sim/testing/console_lines";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { HEARING_EFFECT_STATUS_PATH, SoundEffectBean, SoundEffectsRemote } from "./sound_effects_remote";

describe("SoundEffectBean.fromJson", () => {
  // An absent field and an explicit null both read as null, so callers need one check only. A real
  // loses its fraction toward zero: 2.9 gives 2 and -1.5 gives -1, where rounding down would give
  // -2.
  it.each([
    [{ switch: true }, true, null, null],
    [{ enabled: true, value: 3 }, null, true, 3],
    [{ switch: false, value: 2.9 }, false, null, 2],
    [{ value: -1.5 }, null, null, -1],
    [{}, null, null, null],
    [{ switch: null, enabled: null, value: null }, null, null, null],
  ])("reads %j", (json, on, enabled, value) => {
    const bean = SoundEffectBean.fromJson(json);
    expect([bean.switch, bean.enabled, bean.value]).toEqual([on, enabled, value]);
  });

  // Truncating -0.5 yields -0 in JavaScript, and === cannot tell that from 0, hence Object.is.
  it("reads a value between -1 and 0 as 0, not -0", () => {
    expect(Object.is(SoundEffectBean.fromJson({ value: -0.5 }).value, 0)).toBe(true);
  });

  // No conversion between types: 1 is not taken for true, nor "2" for 2.
  it.each([[{ switch: 1 }], [{ enabled: "true" }], [{ value: "2" }], [{ value: true }]])("refuses %j", (json) => {
    expect(() => SoundEffectBean.fromJson(json)).toThrow(TypeError);
  });

  it("has its text form", () => {
    expect(String(SoundEffectBean.fromJson({ switch: false, value: 3 }))).toBe("switch=false enabled=null value=3");
  });
});

describe("SoundEffectsRemote.fetch", () => {
  const sim = useSimWorld();
  let cloud: SimCloud;

  beforeEach(() => {
    ({ cloud } = sim);
    // Only console.log is silenced; the tests below read console.warn through consoleLines.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });

  afterEach(() => {});

  const reply = (body: string) => cloud.setFault(HEARING_EFFECT_STATUS_PATH, { body });

  // The whole request list is compared, so a second request or an added query string would fail
  // the test.
  it("asks with a plain GET and decodes the data", async () => {
    reply('{"code":0,"message":"ok","data":{"switch":false,"value":2.9}}');
    const result = await SoundEffectsRemote.fetch();
    expect(result.code).toBe(0);
    expect(result.data).toBeInstanceOf(SoundEffectBean);
    expect([result.data?.switch, result.data?.value]).toEqual([false, 2]);
    expect(cloud.requests.map((r) => [r.method, r.path, r.search])).toEqual([["GET", HEARING_EFFECT_STATUS_PATH, ""]]);
  });

  // The server itself answers code 0 here; the -1 comes from the failed decoding. The raw data is
  // printed without quotes, so the text "3" shows as 3, and only the end of the message tells its
  // type.
  it.each([
    [
      '"switch" as 1',
      '{"code":0,"data":{"switch":1}}',
      -1,
      'rawData:{switch: 1}，错误：TypeError: SoundEffectBean."switch": expected a bool, got a number',
    ],
    [
      '"value" as a text',
      '{"code":0,"data":{"value":"3"}}',
      -1,
      'rawData:{value: 3}，错误：TypeError: SoundEffectBean."value": expected an integer, got a text',
    ],
  ])("fails the reply with %s", async (_name, body, code, why) => {
    const warned = consoleLines("warn");
    reply(body);
    const result = await SoundEffectsRemote.fetch();
    expect(result.code).toBe(code);
    expect(result.data).toBeNull();
    expect(warned()).toEqual([`[HttpUtil] 请求失败: Exception: 单个实体解析失败，${why}`]);
  });

  // Code 0 with null data is a valid answer: the page then opens the permission sheet instead of
  // the failure toast.
  it("leaves data empty when the reply has none", async () => {
    reply('{"code":0,"message":"ok"}');
    const result = await SoundEffectsRemote.fetch();
    expect([result.code, result.data]).toEqual([0, null]);
  });

  it("reports an HTTP failure as its status", async () => {
    const warned = consoleLines("warn");
    cloud.setFault(HEARING_EFFECT_STATUS_PATH, { status: 500 });
    expect((await SoundEffectsRemote.fetch()).code).toBe(500);
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });
});
