/*
 * Runs the save of a finished audiogram on the page's state object, without drawing anything,
 * against a simulated host and cloud. A save first has the host fit the hearing aid, then posts
 * the audiogram, then reports a successful fitting under the id from the cloud's reply, and closes
 * the host page 600 ms after its toast. The tests fill the state's maps directly, move it to the
 * confirm step, call _confirmSave and read what arrived in the requests, the host's log, the
 * notices and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import type { FittingData, PointData } from "../../host/records";
import { Route } from "../../platform/navigator";
import type { MaskingStatus } from "../../util/audiogram/audiogram_draft";
import { parseJson, type JsonObject } from "../../util/json/json_value";
import { _HearingTestPageState, type HearingTestRoutes } from "./hearing_test_state";

const sim = usePageHarness({
  pages: {},
  otherPages: () => null,
  render: false,
  cloud: true,
  quiet: ["log", "warn", "debug"],
});
let cloud: SimCloud;
let host: SimHost;
let notices: [string, string][];
let toasts: string[];
const closed = sim.closed;
let state: _HearingTestPageState;

const routes: HearingTestRoutes = {
  notice: (title, message) => {
    notices.push([title, message]);
    return new Route<void>("dialog", () => null, { barrierDismissible: false, label: title });
  },
  maskingMenu: () => new Route("popup", () => null),
  scanPage: () => new Route("page", () => null),
  toast: (_context, text) => void toasts.push(text),
};

/**
 * Opens a host page and builds the state on that page's own navigator and top route, so that
 * closing reaches the host and shows up in closed. The picture loader always fails, which a save
 * has to put up with.
 */
function openPage(): _HearingTestPageState {
  const container = sim.container;
  container.openHostPage("HearingTestPage", null, "host-1");
  const page = container.topHostPage;
  if (page === null) throw new Error("no host page");
  const made = new _HearingTestPageState({ navigator: page.navigator, route: page.navigator.top }, routes, () =>
    Promise.reject(new Error("no pictures here")),
  );
  made.mount();
  return made;
}

/**
 * Writes points straight into the state's maps, past the wheel and its checks, so no notice comes
 * up. Insertion order is kept, and a point without a status counts as 未掩蔽.
 */
function put(ear: number, air: boolean, values: [number, number, string?][]): void {
  for (const [f, v, status] of values) {
    state._thresholds.get(ear)?.get(air)?.set(f, v);
    if (status !== undefined)
      state._maskingStatus
        .get(ear)
        ?.get(air)
        ?.set(f, status as MaskingStatus);
  }
}

const REQUIRED = [250, 500, 1000, 2000, 4000, 8000];

function complete(): void {
  put(
    0,
    true,
    REQUIRED.map((f) => [f, 40]),
  );
  put(
    1,
    true,
    REQUIRED.map((f) => [f, 40]),
  );
  state._step = 2;
}

const posts = (path: string) => cloud.requests.filter((r) => r.path === path);
/**
 * Uses parseJson and not JSON.parse, because an id above 2^53 has to come back exact. With no such
 * request the body is null, and the test fails on its first access.
 */
const bodyOf = (path: string, index = 0) => parseJson(posts(path)[index]?.bodyText ?? "null") as JsonObject;
const fittingArgs = () => host.log.filter((e) => e.operation === "fitting").map((e) => e.args[0] as FittingData);
const pairs = (points: PointData[] | null) => points?.map((p) => [p.frequency, p.value]) ?? null;

/** Lets real I/O run while timers are fake; bounded. */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate stays real while only the timeouts are faked, so each round lets pending I/O move
  // on. After 500 rounds the expectation below fails instead of hanging.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

beforeEach(() => {
  ({ cloud, host } = sim);
  notices = [];
  toasts = [];
  state = openPage();
});

afterEach(() => {
  vi.useRealTimers();
  state.unmount();
});

describe("manual entry: saving", () => {
  it("sends the entered points to the host and the audiogram with its grades to the cloud", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // 8000 comes first here, and 6000 last for the right ear, so the sorted lists below can't be a
    // matter of entry order.
    put(0, true, [
      [8000, 60],
      [250, 20],
      [500, 20],
      [1000, 20, "掩蔽"],
      [2000, 20],
      [4000, 15],
    ]);
    put(0, false, [[500, 30, "掩蔽无反应"]]);
    put(1, true, [...REQUIRED.map((f): [number, number] => [f, 50]), [6000, 70]]);
    state._step = 2;
    const saving = state._confirmSave();
    await until(() => posts("/aid/post-manual-fitting").length === 1);
    await saving;

    const [data] = fittingArgs();
    expect(pairs(data?.leftAir ?? null)).toEqual([
      [250, 20],
      [500, 20],
      [1000, 20],
      [2000, 20],
      [4000, 15],
      [8000, 60],
    ]);
    expect(pairs(data?.leftBone ?? null)).toEqual([[500, 30]]);
    expect(pairs(data?.rightAir ?? null)?.map(([f]) => f)).toEqual([250, 500, 1000, 2000, 4000, 6000, 8000]);
    expect(data?.rightBone).toBeNull();

    const body = bodyOf("/aid/post-user-audiogram");
    // There is no boneRightRes, because the right ear has no bone points.
    expect(Object.keys(body)).toEqual(["airLeftRes", "airRightRes", "leftLoss", "rightLoss", "boneLeftRes"]);
    expect(body["leftLoss"]).toEqual({
      lowFreqGrade: "轻度听损",
      midFreqGrade: "正常",
      highFreqGrade: "中重度听损",
      summaryGrade: "正常",
    });
    expect((body["airLeftRes"] as JsonObject[])[2]).toEqual({
      freqBand: 1000,
      volume: 20,
      hasReact: true,
      hasScreen: true,
    });
    // 掩蔽无反应 splits into two flags: masked, so hasScreen is true, and no response, so hasReact is
    // false.
    expect(body["boneLeftRes"]).toEqual([{ freqBand: 500, volume: 30, hasReact: false, hasScreen: true }]);

    // The simulated host fits an EQ result; the report carries it with the new id.
    const report = bodyOf("/aid/post-manual-fitting");
    expect(Object.keys(report)).toEqual(["audiogramId", "adjustType", "eqAdjustGain"]);
    // The cloud has already moved its counter on, so the id it just gave out is one less.
    expect(report["audiogramId"]).toBe(cloud.data.nextAudiogramId - 1);
    expect(toasts).toEqual(["保存成功"]);
    // Saving stays set after a success, so that a second tap can't start another save during the
    // 600 ms before the page closes.
    expect(state._saving).toBe(true);
    await vi.advanceTimersByTimeAsync(599);
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toEqual([["host-1", true]]);
  });

  it("posts the audiogram after 70 s without an answer from the host, sends no report, and closes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    host.setFault("DeviceApi", "fitting", { kind: "delay", ms: 600_000 });
    complete();
    const saving = state._confirmSave();
    await until(() => host.count("DeviceApi", "fitting") === 1);
    expect(state._saving).toBe(true);
    // A second call while one is running has to do nothing; the single host call counted below
    // proves it.
    void state._confirmSave();
    await vi.advanceTimersByTimeAsync(69_999);
    expect(posts("/aid/post-user-audiogram")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => toasts.length === 1);
    await saving;
    expect(posts("/aid/post-user-audiogram")).toHaveLength(1);
    // Without a fitting result there is nothing to report, but the user's entries still reach the
    // cloud.
    expect(posts("/aid/post-manual-fitting")).toHaveLength(0);
    expect(host.count("DeviceApi", "fitting")).toBe(1);
    expect(toasts).toEqual(["保存成功，助听器验配未完成"]);
    await vi.advanceTimersByTimeAsync(600);
    expect(closed).toEqual([["host-1", true]]);
  });

  it("posts nothing and shows nothing when the page closes during the host call", async () => {
    host.setFault("DeviceApi", "fitting", { kind: "delay", ms: 50 });
    complete();
    const saving = state._confirmSave();
    // The page goes away while the host is still working. The save has to notice this after the
    // wait, or it would post and show a toast for a closed page. The unmount in afterEach is then
    // the second one.
    state.unmount();
    await saving;
    expect(posts("/aid/post-user-audiogram")).toHaveLength(0);
    expect([notices, toasts]).toEqual([[], []]);
  });

  // The kind of failure chooses the text: a broken connection gets the network prefix, a reply
  // with a code other than 0 shows its own message, and an empty message gives way to a general
  // one.
  it.each([
    ["a dropped connection", { drop: true }, "保存失败", /^网络请求异常：/],
    ["code 1 with an empty message", { body: '{"code":1,"message":""}' }, "保存失败", /^听力图上传失败，请稍后重试$/],
    ["code 7 with a message", { body: '{"code":7,"message":"账号异常"}' }, "保存失败", /^账号异常$/],
  ])("shows the refused audiogram post (%s) and is ready again at once", async (_name, fault, title, message) => {
    cloud.setFault("/aid/post-user-audiogram", fault);
    complete();
    await state._confirmSave();
    expect(notices).toHaveLength(1);
    expect(notices[0]?.[0]).toBe(title);
    expect(notices[0]?.[1]).toMatch(message);
    expect(state._saving).toBe(false);
    expect(posts("/aid/post-manual-fitting")).toHaveLength(0);
    expect(closed).toEqual([]);
  });

  // The audiogram is in the cloud by the time the report fails, and a new save goes through all
  // the steps again, so a second audiogram is posted.
  it("tells 智能验配失败 when the report is refused, stays, and posts the audiogram again on the next save", async () => {
    cloud.setFault("/aid/post-manual-fitting", { status: 500 });
    complete();
    await state._confirmSave();
    expect(toasts).toEqual(["智能验配失败"]);
    expect(state._saving).toBe(false);
    await state._confirmSave();
    expect(posts("/aid/post-user-audiogram")).toHaveLength(2);
    expect(closed).toEqual([]);
  });

  it("skips the report after an unsuccessful fitting and closes", async () => {
    host.device.fittingResult = "failure";
    complete();
    await state._confirmSave();
    expect(posts("/aid/post-user-audiogram")).toHaveLength(1);
    expect(posts("/aid/post-manual-fitting")).toHaveLength(0);
    expect(toasts).toEqual(["保存成功，助听器验配未完成"]);
    // Real timers run here, and the 600 ms fit into the 1000 ms that waitFor allows by default.
    await vi.waitFor(() => expect(closed).toEqual([["host-1", true]]));
  });

  it("sends the host's WDRC result of both ears as eight curves each", async () => {
    host.device.fittingResult = "wdrc";
    complete();
    await state._confirmSave();
    const report = bodyOf("/aid/post-manual-fitting");
    expect(Object.keys(report)).toEqual(["audiogramId", "adjustType", "wdrcAdjustGain"]);
    const wdrc = report["wdrcAdjustGain"] as JsonObject;
    expect(Object.keys(wdrc["left"] as JsonObject)).toEqual([
      "dashedLow",
      "dashedMid",
      "dashedHigh",
      "dashedMpo",
      "solidLow",
      "solidMid",
      "solidHigh",
      "solidMpo",
    ]);
    expect(Object.keys(wdrc["right"] as JsonObject)).toHaveLength(8);
  });

  // The id may come as text, as a fraction, which is rounded (45.6 to 46), or as an object, which
  // gives 0 and is still reported. 9007199254740993 is 2^53 + 1, which a double can't hold, so it
  // stays a bigint.
  it.each([
    ['"123"', 123],
    ["45.6", 46],
    ['{"id":5}', 0],
    ["9007199254740993", 9007199254740993n],
  ])("reads the audiogram id %s from the reply and reports it", async (data, id) => {
    cloud.setFault("/aid/post-user-audiogram", { body: `{"code":0,"message":"ok","data":${data}}` });
    complete();
    await state._confirmSave();
    expect(posts("/aid/post-manual-fitting")).toHaveLength(1);
    expect(bodyOf("/aid/post-manual-fitting")["audiogramId"]).toBe(id);
  });

  it("checks the required points first and sends nothing when they are missing", async () => {
    put(
      0,
      true,
      REQUIRED.map((f) => [f, 40]),
    );
    state._step = 2;
    await state._confirmSave();
    // The left ear is complete, so the message names the right one. The check comes before the
    // host call, and _saving is not left set.
    expect(notices).toEqual([["请您输入", "右耳250，500，1000，2000，4000，8000的听阈值"]]);
    expect(host.count("DeviceApi", "fitting")).toBe(0);
    expect(state._saving).toBe(false);
  });
});
