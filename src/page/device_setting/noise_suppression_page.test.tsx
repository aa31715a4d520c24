// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { Navigator, Route } from "../../platform/navigator";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { DeviceEar, InrConfig, InrStrength } from "./device_setting_bean";
import { pushNoiseCancellationPage } from "./noise_suppression_page";
import { _NoiseCancellationPageState } from "./noise_suppression_state";

/**
 * Tests noise suppression at two levels: first the state object alone, driven through its
 * handlers, then the rendered page, driven by clicks, pointer and keys. Both judge the result
 * mainly by the tables that reach the simulated host as setInrConfig calls. The host is taken from
 * the harness before each test, and the opener context is captured when the opener page renders,
 * so a page test has to open that page before it pushes the one under test. Writes are
 * asynchronous, so the promises are flushed before the sent tables are compared.
 */
let host: SimHost;
let opener: ViewContext;

/**
 * Hands its view context to the tests while rendering, because the page is pushed from an opener.
 * Its text also shows that the opener is visible again after closing.
 */
function Opener() {
  opener = useViewContext();
  return <div>设备设置</div>;
}

const harness = usePageHarness({ pages: { opener: () => <Opener /> }, screen: "window", quiet: ["log"] });
const lines = harness.logs;

/**
 * Gives pending promise chains fifty microtask turns. It doesn't advance timers, so work waiting
 * on a timeout would still be pending afterwards.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Lists the tables in the order they were sent; an empty list means no write was attempted through
 * the host. It reads the current host at each call.
 */
const sent = () => host.log.filter((e) => e.operation === "setInrConfig").map((e) => e.args[0]);

beforeEach(() => ({ host } = harness));

describe("noise suppression state", () => {
  // Builds a mounted state without rendering. In the six-number table, index 2 is the left ear's
  // insensitivity and 3 the right's, while 4 and 5 are the left and right strength gains.
  function openPage(table: number[]): _NoiseCancellationPageState {
    const navigator = new Navigator();
    const route = new Route("page", () => null);
    navigator.push(route);
    const context: ViewContext = { navigator, route };
    const state = new _NoiseCancellationPageState(context, InrConfig.fromTable(table));
    state.mount();
    return state;
  }

  // The gains are 0 on the left and 2 on the right, shown as weak and medium. The second switch to
  // the right ear covers choosing the ear already selected.
  it("shows each ear's strength, and switching ears sends nothing", async () => {
    const state = openPage([1, 0, 4, 6, 0, 2]);
    expect(state.selectedStrength).toBe(InrStrength.weak);
    state._onEarChanged(DeviceEar.right);
    expect(state.selectedStrength).toBe(InrStrength.medium);
    state._onEarChanged(DeviceEar.right);
    await flush();
    expect(sent()).toEqual([]);
  });

  // Taps write 1, 3 or 4 for weak, medium or strong. The last case starts from gain 0, already
  // shown as weak, and still turns it into 1.
  it.each([
    [DeviceEar.right, InrStrength.strong, [1, 0, 4, 6, 0, 4]],
    [DeviceEar.left, InrStrength.medium, [1, 0, 4, 6, 3, 2]],
    [DeviceEar.left, InrStrength.weak, [1, 0, 4, 6, 1, 2]],
  ])("on the %s ear, %s sends the whole table with only that gain changed", async (ear, strength, table) => {
    const state = openPage([1, 0, 4, 6, 0, 2]);
    state._onEarChanged(ear);
    state._onStrengthTap(strength);
    await flush();
    expect(sent()).toEqual([table]);
  });

  // Equal values are not filtered out: two taps give two identical writes.
  it("tapping the strength already selected writes again", async () => {
    const state = openPage([1, 0, 4, 6, 4, 2]);
    state._onStrengthTap(InrStrength.strong);
    state._onStrengthTap(InrStrength.strong);
    await flush();
    expect(sent()).toEqual([
      [1, 0, 4, 6, 4, 2],
      [1, 0, 4, 6, 4, 2],
    ]);
  });

  // The flag marks the release. With false nothing may be sent; with true step 9 becomes 18 at
  // index 2, and step 0 stays 0.
  it.each([
    [9, [1, 0, 18, 6, 0, 2]],
    [0, [1, 0, 0, 6, 0, 2]],
  ])("releasing the bar at step %d on the left sends insensitivity step × 2", async (step, table) => {
    const state = openPage([1, 0, 4, 6, 0, 2]);
    state._onSensitivityChanged(step, false);
    await flush();
    expect(sent()).toEqual([]);
    state._onSensitivityChanged(step, true);
    await flush();
    expect(sent()).toEqual([table]);
  });

  // Odd values round down for display: 3 shows as step 1 and 7 as step 3. The strength tap must
  // carry both unrounded, and releasing the right bar at 5 replaces only the 7, with 10.
  it("shows an odd insensitivity as the step below and keeps it until that ear's bar is released", async () => {
    const state = openPage([1, 1, 3, 7, 0, 0]);
    expect(state.selectedStep).toBe(1);
    state._onStrengthTap(InrStrength.medium);
    state._onEarChanged(DeviceEar.right);
    expect(state.selectedStep).toBe(3);
    state._onSensitivityChanged(5, true);
    await flush();
    expect(sent()).toEqual([
      [1, 1, 3, 7, 3, 0],
      [1, 1, 3, 10, 3, 0],
    ]);
  });

  // The connection is cut before the tap, so the write fails while the state's copy already holds
  // gain 4. The failure must end as a log line, not undo the change.
  it("keeps its copy when the hearing aid refuses the write, and logs the failure", async () => {
    host.device.connected = false;
    const state = openPage([1, 0, 4, 6, 0, 2]);
    state._onStrengthTap(InrStrength.strong);
    await flush();
    expect(state._config.toTable()).toEqual([1, 0, 4, 6, 4, 2]);
    expect(lines.some((line) => line.startsWith("[DeviceSettingBridge] 写入通道不可用: "))).toBe(true);
  });
});

describe("noise suppression page", () => {
  beforeEach(() => {
    harness.open("opener");
    // jsdom does no layout and reports empty boxes, so the slider gets a height of 300 to turn a
    // pointer's clientY into a position.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const h = this.getAttribute("role") === "slider" ? 300 : 0;
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: 100,
        bottom: h,
        width: 100,
        height: h,
        toJSON: () => ({}),
      } as DOMRect;
    });
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(1);
  });

  it("is pushed with the opener's configuration, edits it and closes by its back arrow", async () => {
    let closed = false;
    // The void keeps act synchronous: returning the promise would make act wait for a page that
    // closes only at the end of the test.
    act(
      () => void pushNoiseCancellationPage(opener, InrConfig.fromTable([1, 0, 4, 6, 0, 2])).then(() => (closed = true)),
    );
    const strength = within(screen.getByRole("region", { name: "抑制强度" }));
    expect(strength.getByRole("button", { name: "弱" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("tab", { name: "右耳" }));
    expect(strength.getByRole("button", { name: "中" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(strength.getByRole("button", { name: "强" }));
    expect(strength.getByRole("button", { name: "强" }).getAttribute("aria-pressed")).toBe("true");

    // The right ear's 6 reads as step 3. Pressing at 299 of 300, almost the bottom, gives step 9,
    // so steps grow downwards and the release writes 18.
    const bar = screen.getByRole("slider", { name: "灵敏度" });
    expect(bar.getAttribute("aria-valuenow")).toBe("3");
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 299 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 299 });
    expect(bar.getAttribute("aria-valuenow")).toBe("9");
    await act(flush);
    expect(sent()).toEqual([
      [1, 0, 4, 6, 0, 4],
      [1, 0, 4, 18, 0, 4],
    ]);

    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await act(flush);
    expect(closed).toBe(true);
    expect(screen.getByText("设备设置")).toBeTruthy();
  });

  // The spoken value is the step plus one: insensitivity 4 is step 2 and reads "3".
  it("moves the sensitivity one step per key, sending the table once per press that moves it", async () => {
    act(() => void pushNoiseCancellationPage(opener, InrConfig.fromTable([1, 0, 4, 6, 0, 2])));
    const bar = screen.getByRole("slider", { name: "灵敏度" });
    expect([bar.tabIndex, bar.getAttribute("aria-valuetext")]).toEqual([0, "3"]);
    const steps: [string, number, string][] = [];
    // Flushing after each key lets the recorded count include that key's own write.
    for (const key of ["ArrowUp", "ArrowLeft", "ArrowLeft", "End", "ArrowRight", "Home", "ArrowDown"]) {
      fireEvent.keyDown(bar, { key });
      await act(flush);
      steps.push([key, sent().length, bar.getAttribute("aria-valuetext")!]);
    }
    // At either end a further key leaves the count alone: ArrowRight at "10" stays at 4 writes and
    // ArrowDown at "1" at 5. The five moves read 4, 3, 2, 10 and 1, which are steps 3, 2, 1, 9 and
    // 0.
    expect(steps).toEqual([
      ["ArrowUp", 1, "4"],
      ["ArrowLeft", 2, "3"],
      ["ArrowLeft", 3, "2"],
      ["End", 4, "10"],
      ["ArrowRight", 4, "10"],
      ["Home", 5, "1"],
      ["ArrowDown", 5, "1"],
    ]);
    // The left ear's insensitivity is written doubled; the right ear's stays.
    expect(sent().map((table) => (table as number[])[2])).toEqual([6, 4, 2, 18, 0]);
    expect(sent().every((table) => (table as number[])[3] === 6)).toBe(true);
  });
});
