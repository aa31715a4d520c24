// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { config } from "../../config";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { HOST_NO_ANSWER_TEXT, PAGE_BUSY_DELAY_MS } from "../../view/page/page_action_guard";
import FindDevicePage from "./find_device_page";
import { IDLE_TEXT, RINGING_TEXT } from "./find_device_widgets";

/**
 * Drives the real page against a simulated host with fake timers, tapping buttons by their label
 * and then checking the screen, the host's call counts and whether the device beeps. The harness
 * supplies a host and a page container for each test, and the helpers read them through shared
 * variables. Faults set on single DeviceApi operations stand for refused, slow or silent hosts.
 * Ringing, silence and leaving are covered in that order.
 */
let host: SimHost;
let container: PageContainer;

const harness = usePageHarness({
  pages: { FindDevicePage: () => <FindDevicePage /> },
  otherPages: () => <div>下层页</div>,
  fakeTimers: true,
  quiet: [],
});
/**
 * Read once, so the tests rely on the harness filling this same array.
 */
const closed = harness.closed;

// Runs before each test because the helpers below use these variables when called, not when
// defined.
beforeEach(() => ({ host, container } = harness));

const { advance, settle } = harness;
const calls = (operation: string) => host.count("DeviceApi", operation);
const text = () => document.querySelector("[data-find-device-text]")?.textContent;
/**
 * Matches the busy sign of a slow toggle as well as the dialog shown while leaving. queryByRole
 * throws on two matches, so the two may not be up together when this is called.
 */
const loading = () => screen.queryByRole("dialog", { name: "加载中" });
/**
 * A string name must match in full, so "响铃" does not find "停止响铃". getByRole throws when nothing
 * matches, which makes each click also a check that the button is there.
 */
const click = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole("button", { name })));
};

async function open(): Promise<void> {
  act(() => void container.openHostPage("FindDevicePage", null, "host-1"));
  await settle();
}

describe("ringing", () => {
  it("opens with 响铃 even while the hearing aid is still beeping", async () => {
    // Set before opening: the page doesn't ask the host whether it is beeping and starts from
    // false.
    host.device.beeping = true;
    await open();
    expect(screen.getByRole("heading", { name: "设备找回" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "响铃" })).toBeTruthy();
    expect(text()).toBe(IDLE_TEXT);
  });

  it("turns into 停止响铃 before startBeepLoop answers, and back on the next tap with stopBeep", async () => {
    await open();
    // The 3000 ms delay leaves time to look at the page between the tap and the answer.
    host.setFault("DeviceApi", "startBeepLoop", { kind: "delay", ms: 3000 });
    await click("响铃");
    expect(screen.getByRole("button", { name: "停止响铃" })).toBeTruthy();
    expect(text()).toBe(RINGING_TEXT);
    expect(host.device.beeping).toBe(false);
    // A tap while the start is pending is dropped.
    await click("停止响铃");
    // Every accepted toggle begins with a connection check, so a count of 1 shows the second tap
    // did not run.
    expect(calls("getConnectionStatus")).toBe(1);
    await advance(3000);
    expect(host.device.beeping).toBe(true);
    await click("停止响铃");
    await settle();
    expect(screen.getByRole("button", { name: "响铃" })).toBeTruthy();
    // One start and one stop: the dropped tap was not queued for later either.
    expect([calls("startBeepLoop"), calls("stopBeep"), host.device.beeping]).toEqual([1, 1, false]);
  });

  it("flips the button when the connection check fails, and back to 响铃 with a toast when the start is refused", async () => {
    await open();
    // A failed check gives null, and only false counts as disconnected, so the start is still
    // tried; the call count at the end proves it.
    host.setFault("DeviceApi", "getConnectionStatus", { kind: "no-answer" });
    host.setFault("DeviceApi", "startBeepLoop", { kind: "error", code: "BEEP" });
    await click("响铃");
    await settle();
    expect(screen.getByRole("button", { name: "响铃" })).toBeTruthy();
    expect(text()).toBe(IDLE_TEXT);
    expect(screen.getByText("设置失败，请重试！")).toBeTruthy();
    expect(calls("startBeepLoop")).toBe(1);
  });

  it("keeps 停止响铃 with a toast when the stop is refused, so the user can stop again", async () => {
    await open();
    await click("响铃");
    await settle();
    // times: 1 limits the fault to the first stop, so the second tap can succeed.
    host.setFault("DeviceApi", "stopBeep", { kind: "error", code: "BUSY" }, { times: 1 });
    await click("停止响铃");
    await settle();
    expect(screen.getByRole("button", { name: "停止响铃" })).toBeTruthy();
    expect(text()).toBe(RINGING_TEXT);
    expect(screen.getByText("设置失败，请重试！")).toBeTruthy();
    expect(host.device.beeping).toBe(true);
    // Longer than the 2000 ms the toast is shown.
    await advance(2500);
    await click("停止响铃");
    await settle();
    expect([screen.getByRole("button", { name: "响铃" }) !== null, host.device.beeping]).toEqual([true, false]);
  });

  it("shows the 未连接 sheet when disconnected: 取消 keeps the page unchanged, 确定 closes it", async () => {
    await open();
    host.setConnected(false);
    await click("响铃");
    const sheet = screen.getByRole("dialog", { name: "检测到助听设备未连接，请连接后再操作" });
    expect(sheet.textContent).toContain("检测到助听设备未连接，请连接后再操作");
    // Neither the tap on the barrier nor the system back may close the sheet; if one did, the
    // click on 取消 after them would find no button.
    act(() => void fireEvent.click(document.querySelector("[data-popup] [data-barrier]")!));
    await act(() => container.back("host-1"));
    await click("取消");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "响铃" })).toBeTruthy();
    // A disconnected device is not sent a start.
    expect(calls("startBeepLoop")).toBe(0);

    // Works only if the answer 取消 has released the guard; otherwise this tap would be dropped and
    // no sheet would open.
    await click("响铃");
    await click("确定");
    await settle();
    expect(closed).toEqual([["host-1", new Map()]]);
  });
});

describe("a host that does not answer", () => {
  // The two operations are the two waits of a toggle: one hangs before the button flips, the other
  // after it.
  it.each(["getConnectionStatus", "startBeepLoop"])(
    "with %s unanswered, a tap shows the page busy, gives up at the limit with a toast, and the next tap acts",
    async (operation) => {
      await open();
      host.setFault("DeviceApi", operation, { kind: "unanswered" });
      await click("响铃");
      await advance(PAGE_BUSY_DELAY_MS + 100);
      expect(loading()).not.toBeNull();
      // Together with the wait above this goes 100 ms beyond the point where busy first showed
      // plus the whole limit, so the give-up is certain to have happened.
      await advance(config.pageActionHostLimitMs);
      expect([loading(), screen.queryByText(HOST_NO_ANSWER_TEXT) !== null]).toEqual([null, true]);
      // The button is back to what it was, so the retry rings rather than stops.
      expect(screen.getByRole("button", { name: "响铃" })).toBeTruthy();
      host.setFault("DeviceApi", operation, null);
      await act(async () => void fireEvent.click(screen.getByRole("button", { name: "响铃" })));
      await settle();
      // One check for each tap, so the retry got through the guard.
      expect(calls("getConnectionStatus")).toBe(2);
    },
  );
});

describe("leaving", () => {
  it("while connected: loading, stopBeep, about 1 s, close; closing sends one more stopBeep", async () => {
    await open();
    await click("返回");
    expect(loading()).not.toBeNull();
    // This stop comes from _onBack; the second one, counted at the end, comes from dispose.
    expect(calls("stopBeep")).toBe(1);
    // 999 + 1 makes the 1000 ms of STOP_SETTLE_MS, which pins the closing to that exact step.
    await advance(999);
    expect(loading()).not.toBeNull();
    expect(closed).toEqual([]);
    await advance(1);
    await settle();
    expect(loading()).toBeNull();
    expect(closed).toEqual([["host-1", new Map()]]);
    expect(calls("stopBeep")).toBe(2);
  });

  it("keeps its dialog up when a ring's unanswered start gives up meanwhile", async () => {
    await open();
    host.setFault("DeviceApi", "startBeepLoop", { kind: "unanswered" });
    await click("响铃");
    // The start gives up 500 ms from here. After 600 ms more the give-up is 100 ms old while
    // leaving has used 600 of its 1000 ms, so the dialog still showing is the leaving one; the
    // last 400 ms complete the wait.
    await advance(config.pageActionHostLimitMs - 500);
    await click("返回");
    await advance(600);
    expect([loading() !== null, screen.queryByText(HOST_NO_ANSWER_TEXT) !== null, closed]).toEqual([true, true, []]);
    await advance(400);
    await settle();
    expect([loading(), closed]).toEqual([null, [["host-1", new Map()]]]);
  });

  it("runs the back sequence once for a double tap", async () => {
    await open();
    await click("返回");
    await click("返回");
    await advance(1000);
    // The leaving flag is set before the first await, so the second tap returns without a check.
    expect(calls("getConnectionStatus")).toBe(1);
    expect(closed).toHaveLength(1);
  });

  // A check that gives false and one that fails both skip the stop request and the one-second
  // wait.
  it.each([
    ["disconnected", () => host.setConnected(false)],
    ["when the check fails", () => host.setFault("DeviceApi", "getConnectionStatus", { kind: "error", code: "X" })],
  ])("%s: closes at once without the loading dialog; closing still sends stopBeep", async (_name, arrange) => {
    // A page underneath gives the navigator something to return to, so leaving shows as one route
    // left instead of a closed host page.
    act(() => void container.openHostPage("below", null, "host-1"));
    act(() => void container.hostPages[0]!.navigator.push(new Route("page", () => <FindDevicePage />)));
    await settle();
    arrange();
    await click("返回");
    await settle();
    expect(loading()).toBeNull();
    expect(container.hostPages[0]!.navigator.routes).toHaveLength(1);
    // The single stop comes from dispose, since _onBack sends one only when connected.
    expect(calls("stopBeep")).toBe(1);
  });

  it("sends stopBeep when the system back pops the page", async () => {
    act(() => void container.openHostPage("below", null, "host-1"));
    act(() => void container.hostPages[0]!.navigator.push(new Route("page", () => <FindDevicePage />)));
    await settle();
    await act(() => container.back("host-1"));
    await settle();
    expect(container.hostPages[0]!.navigator.routes).toHaveLength(1);
    // No connection check means _onBack did not run; the stop is sent by dispose alone.
    expect([calls("getConnectionStatus"), calls("stopBeep")]).toEqual([0, 1]);
  });
});
