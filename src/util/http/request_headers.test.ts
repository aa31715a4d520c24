// A header read the host never answers holds nothing longer than its bound:
// neither a request nor a page that reads a header only for what it says.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { serveHostApi } from "../../../sim/host/serve";
import { config } from "../../config";
import { LocalDataApi } from "../../host/local_data_api";
import { CareOfFamilyRemote } from "../../page/care_of_family/care_of_family_remote";
import { FeedbackLocal, FeedbackSubmitEnv } from "../../page/feedback/feedback_local";
import { HxSettingBridge } from "../../page/hx_setting/hx_setting_bridge";
import { SceneBridge } from "../../page/scene/scene_bridge";
import { UserInfoRemote } from "../../page/user_info/user_info_remote";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { DeviceSchemeHeader } from "../device/device_scheme_header";
import { HttpClientError } from "./http_client";
import { readRequestHeaders } from "./request_headers";

/**
 * Short enough that each case ends in a fraction of a second, yet long enough for the elapsed-time
 * check below to tell a real wait from an immediate failure.
 */
const BOUND_MS = 200;
/**
 * Read while the module loads, before the first beforeEach overwrites the setting, so afterEach
 * can put the original value back.
 */
const savedBound = config.hostHeaderTimeoutMs;

beforeEach(() => {
  Object.assign(config, { hostHeaderTimeoutMs: BOUND_MS });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  // The promise neither resolves nor rejects, so no answer or error from the host can end a read;
  // only a time limit on the module's side can.
  serveHostApi(hostSide, LocalDataApi, { getHeader: () => new Promise<never>(() => undefined) });
  SceneBridge._reset();
});

afterEach(() => {
  Object.assign(config, { hostHeaderTimeoutMs: savedBound });
  vi.restoreAllMocks();
});

describe("a header call that is never answered", () => {
  it("fails a request's header read as a lost connection once its bound has passed", async () => {
    const started = Date.now();
    // The catch turns the rejection into a value; had the read succeeded, its headers would land
    // here and fail the class check.
    const error = await readRequestHeaders("/user/profile", "GET").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // HttpUtil picks the user's message by this kind: "connection" gives the check-your-network
    // text, not the time-out one.
    expect((error as HttpClientError).kind).toBe("connection");
    // Allows 5 ms for timer and clock rounding: 195 ms passes, while an immediate failure does
    // not.
    expect(Date.now() - started).toBeGreaterThanOrEqual(BOUND_MS - 5);
  });

  // Each read is wrapped in a function so that it starts inside its test, after beforeEach has set
  // the bound and the silent host. A read that rejects fails its case, since the fallback must
  // arrive as a normal result.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["the family page's sign-in check counts as signed in", () => CareOfFamilyRemote.isLoggedIn(), true],
    ["the profile write's token is empty", () => UserInfoRemote.fetchRequestToken(), ""],
    ["the feedback's host facts are all empty", () => FeedbackLocal.getSubmitEnv(), FeedbackSubmitEnv.empty],
    ["the device scheme's model is none", () => DeviceSchemeHeader.readModel(), ""],
    ["the scene page takes the HX family", () => SceneBridge.instance.isYxDeviceType(), false],
    ["the HX settings have no model", () => HxSettingBridge.deviceModel(), null],
  ])("ends its wait at the bound: %s", async (_what, read, fallback) => {
    // Without the bound each would wait for the host-call deadline of minutes, far past the test's time.
    expect(await read()).toEqual(fallback);
  });
});
