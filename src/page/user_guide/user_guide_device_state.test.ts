import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { consoleLines } from "../../../sim/testing/console_lines";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { Navigator } from "../../platform/navigator";
import { _Brand, _UserGuideDevicePageState } from "./user_guide_device_state";
import type { UserGuideListPageProps } from "./user_guide_list_page";

const sim = useSimWorld();
let cloud: SimCloud;
let navigator: Navigator;
const PATH = "/product/show-list";

beforeEach(() => {
  ({ cloud } = sim);
  navigator = new Navigator({ name: "devices" });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/**
 * Mounts the state at once, which starts the first load; callers await _startup for its end. The
 * scale doubles its input, so a recorded size shows that the length went through it. The URLs are
 * copied into a new array, so later changes to the list cannot alter the record.
 */
function open() {
  const precached: [(string | null)[], number][] = [];
  const state = new _UserGuideDevicePageState(
    { navigator, route: null },
    (urls, size) => void precached.push([[...urls], size]),
    (v) => v * 2,
  );
  state.mount();
  return { state, precached };
}

/**
 * The order counts: loading hides an older error, and an error shows only while there are no
 * models, so a list already loaded would stay visible.
 */
function body(state: _UserGuideDevicePageState): string {
  if (state._loading) return "spinner";
  if (state._errorText !== null && state._devices.length === 0) return `failure: ${state._errorText}`;
  if (state._filteredDevices.length > 0) return `grid: ${state._filteredDevices.map((d) => d.id).join(",")}`;
  return "暂无设备型号";
}

describe("the model list", () => {
  it("has the private brands in order", () => {
    expect(_Brand.values.map((b) => [b.index, b.label, String(b)])).toEqual([
      [0, "HALVERN", "_Brand.halvern"],
      [1, "Tolvane", "_Brand.tolvane"],
    ]);
    // Matching ignores case but does not trim: "halvern" fits, "HALVERN " with its trailing space
    // does not, and neither does null.
    expect([
      _Brand.halvern.matches("halvern"),
      _Brand.halvern.matches("HALVERN "),
      _Brand.tolvane.matches(null),
    ]).toEqual([true, false, false]);
  });

  it("shows the shown models of the brand, precaches every cover, and switches brands without a request", async () => {
    const { state, precached } = open();
    expect(body(state)).toBe("spinner");
    await state._startup;
    expect(body(state)).toBe("grid: 101,102");
    // Covers of all products are fetched ahead, including those of the other brand and of hidden
    // models, in one call.
    expect(precached).toEqual([[cloud.data.products.map((p) => p["coverImg"] as string), 200]]);
    state._onBrandChanged(_Brand.tolvane);
    expect(body(state)).toBe("grid: 201");
    // Choosing the brand that is already selected returns before setState, so the version must
    // stay the same.
    const version = state.getVersion();
    state._onBrandChanged(_Brand.tolvane);
    expect(state.getVersion()).toBe(version);
    expect(cloud.requests.filter((r) => r.path === PATH)).toHaveLength(1);
  });

  // Code 0 with null data counts as a success with an empty list, so no error text is set.
  it("shows 暂无设备型号 without a retry for a reply without a list", async () => {
    cloud.setFault(PATH, { body: JSON.stringify({ code: 0, message: "ok", data: null }) });
    const { state } = open();
    await state._startup;
    expect(body(state)).toBe("暂无设备型号");
  });

  // An empty server message falls back to the default text, a filled one is shown as it is, and a
  // non-JSON 502 yields the network error text and is the only case that logs a warning.
  it.each([
    [{ body: JSON.stringify({ code: 9, message: "" }) }, "获取设备列表失败", []],
    [{ body: JSON.stringify({ code: 9, message: "稍后再试" }) }, "稍后再试", []],
    [
      { nonJson: true, status: 502 },
      /^网络请求异常：/,
      ["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 502 Bad Gateway"],
    ],
  ])("shows a failure with 重新加载, which loads again", async (fault, text, warnings) => {
    const warned = consoleLines("warn");
    cloud.setFault(PATH, fault);
    const { state } = open();
    await state._startup;
    expect(state._errorText).toMatch(text);
    expect(body(state)).toMatch(/^failure: /);
    cloud.clearFaults();
    // Retry sets the loading flag before its request goes out, so the spinner can be checked on
    // the next line without waiting.
    state._onRetry();
    expect(body(state)).toBe("spinner");
    await vi.waitFor(() => expect(body(state)).toBe("grid: 101,102"));
    expect(warned()).toEqual(warnings);
  });

  // The reply is held back for 100 ms and the state is unmounted first. The load still finishes,
  // but it must leave the models empty and precache nothing.
  it("drops a reply that arrives after the page closed", async () => {
    cloud.setFault(PATH, { delayMs: 100 });
    const { state, precached } = open();
    state.unmount();
    await state._startup;
    expect(state._devices).toEqual([]);
    expect(precached).toEqual([]);
  });
});

describe("opening a guide list", () => {
  it("pushes the list page with the tapped model and the whole server list, once per tap", async () => {
    const { state } = open();
    await state._startup;
    const tapped = state._filteredDevices[1]!;
    state._openDeviceGuide(tapped);
    state._openDeviceGuide(tapped);
    expect(navigator.routes).toHaveLength(2);
    // Reads the props straight from the route's React element, as nothing is rendered here.
    const page = navigator.top?.content as ReactElement<UserGuideListPageProps>;
    expect(page.props.arguments.deviceListBean).toBe(tapped);
    // 103 and 202 are missing from the grids but must still be handed on, because the guide list
    // does its own filtering.
    expect(page.props.arguments.mAllDeviceList.map((d) => d.id)).toEqual([101, 102, 103, 201, 202]);
  });
});
