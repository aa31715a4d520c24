/*
 * Drives the chooser's state object directly, without rendering, against a simulated cloud, a
 * simulated host and an in-memory preference store. Each test prepares the cache and the faults
 * first and then calls visit, since mounting starts the load; awaiting done waits for the cache
 * read and the server reply. What the user would see is reduced to one string by body, while
 * requests, stored values, log lines and host calls are read from the simulators. The store and
 * the product list are renewed before each test, so a test may replace either freely.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { CloudFault, SimCloud } from "../../../sim/cloud/sim_cloud";
import { SimHost } from "../../../sim/host/sim_host";
import { consoleLines } from "../../../sim/testing/console_lines";
import { resetProcessState } from "../../../sim/testing/reset";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { Navigator } from "../../platform/navigator";
import { Preferences } from "../../platform/preferences";
import { DeviceListBean } from "../../util/beans/content_beans";
import type { JsonObject } from "../../util/json/json_value";
import { ChooseDeviceBrand } from "./choose_device_brand";
import { CHOOSE_DEVICE_LIST_KEY, CHOOSE_DEVICE_SAVED_AT_KEY, ChooseDeviceCache } from "./choose_device_cache";
import { _ChooseDeviceModelPageState } from "./choose_device_model_state";

const sim = useSimWorld();
let cloud: SimCloud;
let host: SimHost;
let prefs: Preferences;
let lines: string[];
let seeded: JsonObject[];
const PATH = "/product/show-list";

beforeAll(() => {
  // Copies each product before any test runs, so the starting list can be restored after a test
  // that swaps cloud.data.products for another one.
  seeded = sim.cloud.data.products.map((p) => ({ ...p }));
});

beforeEach(() => {
  ({ cloud, host } = sim);
  prefs = Preferences.inMemory();
  // The cache functions take no store as an argument, so the fresh store is installed as the
  // shared instance. This must happen before a test saves a list or mounts a state.
  Preferences._setInstance(prefs);
  cloud.data.products = seeded.map((p) => ({ ...p }));
  lines = [];
  // Keeps log output off the console and joins the arguments of a call with spaces, so a test can
  // look for a whole line.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
});

afterEach(() => resetProcessState());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Counts requests for the model list alone, so other traffic cannot disturb the expected numbers.
 */
const listRequests = () => cloud.requests.filter((r) => r.path === PATH).length;
const ids = (list: readonly DeviceListBean[]) => list.map((d) => d.id);
/**
 * The extra fields are spread last and so override the defaults: model(8, { brandName: "Tolvane"
 * }) is a shown model of the other brand.
 */
const model = (id: number, extra: Partial<ConstructorParameters<typeof DeviceListBean>[0]> = {}) =>
  new DeviceListBean({ id, modelName: `M${id}`, brandName: "HALVERN", hasShow: 1, tailText: "", ...extra });

/**
 * Stands in for opening the page. The precache function records a copy of the URLs with the size,
 * and the scale of 1.2 turns a design length of 100 into the 120 that the tests expect. The
 * start-up promise is looked up when done is called, not when visit returns.
 */
function visit() {
  const precached: [(string | null)[], number][] = [];
  const state = new _ChooseDeviceModelPageState(
    { navigator: new Navigator({ name: "models" }), route: null },
    (urls, size) => void precached.push([[...urls], size]),
    (v) => v * 1.2,
  );
  state.mount();
  return { state, precached, done: () => state._startup! };
}

/** What the user sees of the body, first match wins. */
function body(state: _ChooseDeviceModelPageState): string {
  // Loading comes first because a retry leaves the old error text in place while the spinner is
  // back.
  if (state._loading) return "spinner";
  // An error text counts only while no device is held; with a list in hand the grid stays in view.
  if (state._errorText !== null && state._devices.length === 0) return `failure: ${state._errorText}`;
  if (state._filteredDevices.length > 0) return `grid: ${ids(state._filteredDevices).join(",")}`;
  return "暂无设备型号";
}

describe("first visit", () => {
  it("shows the spinner until the reply, then the shown models of the brand, and stores the list with its time", async () => {
    const { state, precached, done } = visit();
    expect(body(state)).toBe("spinner");
    const before = Date.now();
    await done();
    expect(body(state)).toBe("grid: 101,102");
    // The state holds the hidden models and the other brand too; 103, 201 and 202 are missing just
    // from the filtered grid above.
    expect(ids(state._devices)).toEqual([101, 102, 103, 201, 202]);
    // The state starts the save without awaiting it, so done can resolve before the store is
    // written. Hence the polling here and in the other tests that expect a stored list.
    await vi.waitFor(async () => expect(await prefs.getInt(CHOOSE_DEVICE_SAVED_AT_KEY)).toBeGreaterThanOrEqual(before));
    expect(ids((await ChooseDeviceCache.load())!)).toEqual([101, 102, 103, 201, 202]);
    // Every cover, hidden models and both brands included, at the cards' size.
    expect(precached).toEqual([[seeded.map((p) => p["coverImg"] as string), 120]]);
  });

  it("switches brands without a request; tapping the selected segment changes nothing", async () => {
    const { state, done } = visit();
    await done();
    const requests = listRequests();
    state._onBrandChanged(ChooseDeviceBrand.tolvane);
    expect(body(state)).toBe("grid: 201");
    // The version is taken after the first switch, so an equal value later shows that the repeated
    // tap caused no state change.
    const version = state.getVersion();
    state._onBrandChanged(ChooseDeviceBrand.tolvane);
    expect(state.getVersion()).toBe(version);
    expect(listRequests()).toBe(requests);
  });

  it.each([
    ["an empty list", { body: JSON.stringify({ code: 0, message: "ok", data: [] }) }],
    ["no list", { body: JSON.stringify({ code: 0, message: "ok" }) }],
  ])(
    "with %s shows 暂无设备型号 and stores []; the next visit shows it at once and then the failure",
    async (_what, fault) => {
      cloud.setFault(PATH, fault);
      const first = visit();
      await first.done();
      expect(body(first.state)).toBe("暂无设备型号");
      // An empty reply is stored as an empty list, which differs from having no cache: the next
      // visit leaves the spinner as soon as it has read it.
      await vi.waitFor(async () => expect(await prefs.getString(CHOOSE_DEVICE_LIST_KEY)).toBe("[]"));
      first.state.unmount();

      // The 300 ms delay leaves time to see the cached empty state. When code 7 arrives no device
      // is held, so the failure text replaces it.
      cloud.setFault(PATH, { delayMs: 300, body: JSON.stringify({ code: 7, message: "" }) });
      const second = visit();
      await vi.waitFor(() => expect(body(second.state)).toBe("暂无设备型号"));
      await second.done();
      expect(body(second.state)).toBe("failure: 获取设备列表失败");
    },
  );

  it("shows the reply's message with 重新加载, which goes back to the spinner and loads again", async () => {
    cloud.setFault(PATH, { body: JSON.stringify({ code: 500, message: "服务器维护中" }) });
    const { state, done } = visit();
    await done();
    expect(body(state)).toBe("failure: 服务器维护中");
    cloud.clearFaults();
    // The retry sets the loading flag before it returns, so the spinner can be checked at once. It
    // does not renew the start-up promise, which is why the grid is polled for instead of awaiting
    // done.
    state._onRetry();
    expect(body(state)).toBe("spinner");
    await vi.waitFor(() => expect(body(state)).toBe("grid: 101,102"));
    expect(listRequests()).toBe(2);
  });

  it("shows the transport's message when the server cannot be reached", async () => {
    const warned = consoleLines("warn");
    cloud.setFault(PATH, { drop: true });
    const { state, done } = visit();
    await done();
    // Matches just the fixed beginning of the message; the transport's detail after it is left
    // open.
    expect(body(state)).toMatch(/^failure: 网络请求异常：/);
    expect(warned()).toEqual([
      "[HttpUtil] 请求失败: HttpClientError [connection error]: fetch failed (UND_ERR_SOCKET)",
    ]);
  });
});

describe("with a cache", () => {
  it("shows the cached grid first while the server is slow, then the server's list", async () => {
    // The two cached models differ in brand and cover. The grid shows 7 alone, yet both are
    // precached, with null for the model that has no cover.
    await ChooseDeviceCache.save([model(7, { coverImg: "https://img/7.png" }), model(8, { brandName: "Tolvane" })]);
    cloud.setFault(PATH, { delayMs: 400 });
    const { state, precached, done } = visit();
    await vi.waitFor(() => expect(body(state)).toBe("grid: 7"));
    expect(listRequests()).toBe(1);
    expect(precached).toEqual([[["https://img/7.png", null], 120]]);
    await done();
    expect(body(state)).toBe("grid: 101,102");
    await vi.waitFor(async () => expect(ids((await ChooseDeviceCache.load())!)).toEqual([101, 102, 103, 201, 202]));
  });

  it.each<[string, CloudFault, string[]]>([
    ["an HTTP failure", { status: 502 }, ["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 502 Bad Gateway"]],
    ["a refusal", { body: JSON.stringify({ code: 401, message: "未登录" }) }, []],
    [
      "a list item that does not decode",
      { body: JSON.stringify({ code: 0, message: "ok", data: [{ id: 1 }] }) },
      ['[HttpUtil] 列表解析失败: TypeError: DeviceListBean."modelName": a required value is missing'],
    ],
    [
      "data that is not a list",
      { body: JSON.stringify({ code: 0, message: "ok", data: { id: 1 } }) },
      ["[HttpUtil] 返回数据不是数组：{id: 1}"],
    ],
  ])("keeps the cached grid without a message on %s, and the cache as it was", async (_what, fault, warnings) => {
    const warned = consoleLines("warn");
    await ChooseDeviceCache.save([model(7)]);
    // Keeps the exact stored text, so that even a rewrite with a different form of the same list
    // would be noticed.
    const stored = await prefs.getString(CHOOSE_DEVICE_LIST_KEY);
    cloud.setFault(PATH, fault);
    const { state, done } = visit();
    await done();
    expect(body(state)).toBe("grid: 7");
    expect(state._errorText).toBeNull();
    // A save would not be awaited by the state, so this pause gives a wrongly started one time to
    // reach the store before the comparison.
    await sleep(20);
    expect(await prefs.getString(CHOOSE_DEVICE_LIST_KEY)).toBe(stored);
    expect(warned()).toEqual(warnings);
  });

  it("lets an empty server list replace a non-empty cache", async () => {
    await ChooseDeviceCache.save([model(7)]);
    // A successful empty reply is an answer, not a failure, so it must win over the cached model
    // 7.
    cloud.data.products = [];
    const { state, done } = visit();
    await done();
    expect(body(state)).toBe("暂无设备型号");
    await vi.waitFor(async () => expect(await prefs.getString(CHOOSE_DEVICE_LIST_KEY)).toBe("[]"));
  });

  it("ignores a cache with one element lacking tailText: the spinner stays until the reply", async () => {
    // The second element lacks a required field. One such element makes the whole cache count as
    // absent, so the valid model 7 is not shown either.
    await prefs.setString(
      CHOOSE_DEVICE_LIST_KEY,
      JSON.stringify([model(7).toJson(), { id: 8, modelName: "M8", brandName: "HALVERN", hasShow: 1 }]),
    );
    cloud.setFault(PATH, { delayMs: 300 });
    const { state, done } = visit();
    // Looks halfway through the 300 ms delay: long enough for the cache read to finish, and before
    // the reply arrives.
    await sleep(150);
    expect(body(state)).toBe("spinner");
    await done();
    expect(body(state)).toBe("grid: 101,102");
  });
});

describe("closing early", () => {
  it("drops a reply that arrives after the page closed: nothing shown, nothing saved", async () => {
    cloud.setFault(PATH, { delayMs: 200 });
    const { state, precached, done } = visit();
    // Waits until the request is out, so the page closes between request and reply and the check
    // after the fetch is the one that stops the update.
    await vi.waitFor(() => expect(listRequests()).toBe(1));
    state.unmount();
    await done();
    await sleep(30);
    expect(state._devices).toEqual([]);
    expect(precached).toEqual([]);
    expect(await prefs.getString(CHOOSE_DEVICE_LIST_KEY)).toBeNull();
  });

  it("sends no request when the page closed while the cache was read", async () => {
    const { state, done } = visit();
    // Closes before the cache read can resume the start-up, so the check after that read returns
    // before any request is made.
    state.unmount();
    await done();
    expect(listRequests()).toBe(0);
  });
});

describe("tapping a model", () => {
  const searches = () => host.log.filter((e) => e.operation === "openOtherActivity").map((e) => e.args[0]);

  it("sends the exact command once; a second tap before the host answers sends nothing; later taps work", async () => {
    const { state, done } = visit();
    await done();
    host.setFault("LocalHostApi", "openOtherActivity", { kind: "delay", ms: 150 });
    const device = new DeviceListBean({ id: 3, modelName: "M1", brandName: "HALVERN", tailText: "" });
    // Not awaited on purpose. The busy flag is set before the first await inside the handler, so
    // the second tap finds it set and returns at once, while the host is still held for 150 ms.
    const first = state._onDeviceTap(device);
    await state._onDeviceTap(device);
    await first;
    // The device was built without an alias, and the command carries an explicit null for it
    // instead of leaving the key out.
    expect(searches()).toEqual(['deviceSearchStart|{"id":3,"modelName":"M1","brandName":"HALVERN","aliasName":null}']);
    expect(lines).toContain("[ChooseDeviceModelPage] 型号 M1 交给宿主：true");
    await state._onDeviceTap(device);
    expect(searches()).toHaveLength(2);
  });

  it("ends quietly when the host fails, logging null, and takes the next tap", async () => {
    const { state, done } = visit();
    await done();
    host.setFault("LocalHostApi", "openOtherActivity", { kind: "error", code: "NO_SCREEN" });
    await state._onDeviceTap(model(4));
    expect(lines).toContain("[ChooseDeviceModelPage] 型号 M4 交给宿主：null");
    // The flag is cleared in a finally block, so a failed hand-over does not block the next tap.
    expect(state._tapBusy).toBe(false);
    expect(state._errorText).toBeNull();
    host.clearFaults();
    await state._onDeviceTap(model(4));
    expect(lines).toContain("[ChooseDeviceModelPage] 型号 M4 交给宿主：true");
  });
});
