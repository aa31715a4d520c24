// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { PageContainer } from "../../platform/page_container";
import HxSettingPage from "./hx_setting_page";

/**
 * Both are assigned again before each test, so a helper may use them only while a test runs, not
 * when the module loads.
 */
let host: SimHost;
let container: PageContainer;

/**
 * `_replaceByUnboundSuccess` hands over its arguments as a Map; any other shape shows "?" and
 * fails the name check.
 */
function SuccessStub({ args }: { args: unknown }) {
  return <div data-success-name="">{args instanceof Map ? String(args.get("name")) : "?"}</div>;
}

/**
 * The keys must equal the route names that are opened or pushed, here including
 * `UNBOUND_SUCCESS_ROUTE`. With fake timers the removal delay passes only when a test advances the
 * clock.
 */
const harness = usePageHarness({
  pages: {
    HxSettingPage: () => <HxSettingPage />,
    UnboundSuccessPage: (args) => <SuccessStub args={args} />,
  },
  fakeTimers: true,
  quiet: ["log"],
});

// This model counts as a new one, so all three switch cards are present unless a test sets another
// model before opening the page.
beforeEach(() => {
  ({ host, container } = harness);
  host.account.deviceModel = "HX-N210";
});

const { advance } = harness;
/**
 * Ten milliseconds let pending answers arrive yet stay well below `REPLACE_DELAY_MS`, so a test
 * can still look at the moment when both pages exist.
 */
const settle = () => advance(10);
/**
 * The handlers await the connection check before they change anything, so the result of a tap can
 * be checked only after settling.
 */
const click = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};
const card = (name: string) => screen.getByRole("group", { name });
const checked = (element: HTMLElement) => element.getAttribute("aria-checked");
/**
 * Uses the query form because most callers expect null, and the get form would throw when no
 * dialog is up.
 */
const loading = () => screen.queryByRole("dialog", { name: "加载中" });

/**
 * Device values have to be set before this call, since the page starts reading them as soon as it
 * opens. The extra 200 ms give the chain of reads, which run one after another, time to end and
 * close the loading dialog.
 */
async function open(): Promise<void> {
  act(() => void container.openHostPage("HxSettingPage", null, "host-1"));
  await settle();
  await advance(200);
}

describe("what the page shows", () => {
  it("shows each card's master switch by name, and ear switches only under a card that is on", async () => {
    // Each pair is [left, right]. One ear is enough for the master to be on: [true, false] shows
    // master on, left on, right off.
    host.device.hxAid = [true, false];
    host.device.hxAfc = [false, false];
    host.device.hxTns = [false, true];
    await open();
    expect(screen.getByText("高级设置")).toBeTruthy();
    expect(loading()).toBeNull();
    const aid = card("助听开关");
    expect(checked(within(aid).getByRole("switch", { name: "助听开关" }))).toBe("true");
    expect(["助听开关", "左耳", "右耳"].map((name) => checked(within(aid).getByRole("switch", { name })))).toEqual([
      "true",
      "true",
      "false",
    ]);
    // With both ears off the ear rows are not drawn at all, so the master is the only switch left
    // in the card.
    expect(within(card("反馈消除")).getAllByRole("switch")).toHaveLength(1);
    expect(checked(within(card("反馈消除")).getByRole("switch", { name: "反馈消除" }))).toBe("false");
    expect(checked(within(card("瞬噪消除")).getByRole("switch", { name: "右耳" }))).toBe("true");
    for (const row of ["固件升级", "恢复出厂设置", "解除绑定"])
      expect(screen.getByRole("button", { name: row })).toBeTruthy();
  });

  // The cards are shown by default, so their absence proves that the model was read and refused,
  // not merely that the load is pending.
  it("hides the feedback and noise cards for an HX model outside the new list", async () => {
    host.account.deviceModel = "HX-C100";
    await open();
    expect(screen.queryByRole("group", { name: "反馈消除" })).toBeNull();
    expect(screen.queryByRole("group", { name: "瞬噪消除" })).toBeNull();
    expect(screen.getByRole("group", { name: "助听开关" })).toBeTruthy();
  });

  it("turns a card on at a tap, shows its ears, and writes through the loading dialog", async () => {
    host.device.hxAfc = [false, false];
    await open();
    await click(within(card("反馈消除")).getByRole("switch", { name: "反馈消除" }));
    // The order is master, left, right. One tap on the master turns [false, false] into [true,
    // true], both on the page and in the device.
    expect(within(card("反馈消除")).getAllByRole("switch").map(checked)).toEqual(["true", "true", "true"]);
    expect(host.device.hxAfc).toEqual([true, true]);
    expect(loading()).toBeNull();
  });

  it("shows the usage times of the selected ear and follows a pushed amplification switch", async () => {
    host.device.hxAid = [false, false];
    await open();
    // The arguments are the side (true for left) and the new value, so only the left ear turns on
    // and the master follows it.
    await act(async () => void (await host.pushHxAidStatus(true, true)));
    expect(within(card("助听开关")).getAllByRole("switch").map(checked)).toEqual(["true", "true", "false"]);

    // Seconds per scene, the first four for the left ear and the last four for the right. 3725 is
    // 1 hour, 2 minutes and 5 seconds, of which the seconds are dropped; 7200 in the seventh place
    // is the right ear's third scene.
    await act(async () => void (await host.pushHxUseTime([3725, 0, 0, 0, 0, 0, 7200, 0])));
    const usage = card("使用时长");
    // These helpers read the DOM on each call, so the same ones serve before and after the ear is
    // changed.
    const total = () => usage.querySelector("[data-usage-total]")?.textContent;
    const durations = () => [...usage.querySelectorAll("[data-usage-duration]")].map((e) => e.textContent);
    const bars = () =>
      within(usage)
        .getAllByTestId("hx_progress_fill")
        .map((e) => e.style.width);
    expect(total()).toBe("1小时2分钟");
    expect(durations()).toEqual(["1小时 2分钟", "0小时 0分钟", "0小时 0分钟", "0小时 0分钟"]);
    // The first scene holds the ear's whole time and fills its bar; scenes without time still show
    // a 5% stub as long as the ear has a total.
    expect(bars()).toEqual(["100%", "5%", "5%", "5%"]);

    await click(within(usage).getByRole("tab", { name: "右" }));
    expect(within(usage).getByRole("tab", { name: "右" }).getAttribute("aria-selected")).toBe("true");
    expect(total()).toBe("2小时0分钟");
    expect(bars()).toEqual(["5%", "5%", "100%", "5%"]);
  });

  it("explains a card in a popup that a tap outside closes", async () => {
    await open();
    await click(screen.getByRole("button", { name: "瞬噪消除说明" }));
    const popup = screen.getByRole("dialog", { name: "瞬噪消除" });
    expect(popup.textContent).toContain("刺耳噪音如突然的关门声");
    expect(
      within(popup)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["知道了"]);
    // The description popup keeps the default dismissal flags, unlike the disconnected popup,
    // which sets both to false.
    await click(popup.querySelector<HTMLElement>("[data-popup-barrier]")!);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks to connect when disconnected, ignoring taps outside; 去连接 closes the host page the page is alone on", async () => {
    await open();
    // The connection drops after the load, so the popup can come only from the fresh check that
    // `_ensureConnected` makes at the tap.
    host.setConnected(false);
    await click(screen.getByRole("button", { name: "固件升级" }));
    const popup = screen.getByRole("dialog", { name: "提示" });
    await click(popup.querySelector<HTMLElement>("[data-popup-barrier]")!);
    await act(() => container.back("host-1"));
    expect(screen.getByRole("dialog", { name: "提示" })).toBeTruthy();
    await click(within(popup).getByRole("button", { name: "去连接" }));
    // The settings page is the only route, so going back closes its host page, with an empty
    // result, instead of popping to another route.
    expect([screen.queryByRole("dialog"), harness.closed, container.hostPages]).toEqual([
      null,
      [["host-1", new Map()]],
      [],
    ]);
  });

  it("closes the host page it is alone on after a factory reset", async () => {
    await open();
    await click(screen.getByRole("button", { name: "恢复出厂设置" }));
    // The row and the dialog share a name but differ in role, so looking up by role keeps them
    // apart.
    await click(within(screen.getByRole("dialog", { name: "恢复出厂设置" })).getByRole("button", { name: "确定" }));
    expect([host.count("DeviceApi", "resetDevice"), harness.closed, container.hostPages]).toEqual([
      1,
      [["host-1", new Map()]],
      [],
    ]);
  });
});

describe("unbinding", () => {
  it("leaves the success page with the device name, and the settings page stops watching once removed", async () => {
    host.device.bleName = "QV-HX 耳背机";
    await open();
    await click(screen.getByRole("button", { name: "解除绑定" }));
    const popup = screen.getByRole("dialog", { name: "解除绑定" });
    expect(popup.textContent).toContain("是否确认解除助听设备？");
    await click(within(popup).getByRole("button", { name: "确定" }));
    expect(document.querySelector("[data-success-name]")?.textContent).toBe("QV-HX 耳背机");
    // Only the 10 ms of settling have passed, so the settings page is still mounted under the
    // success page and keeps listening.
    expect(host.device.hxWatching).toBe(true);
    // Brings the total to 110 ms, past the removal delay of 100.
    await advance(100);
    const navigator = container.topHostPage!.navigator;
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["UnboundSuccessPage"]);
    expect(screen.queryByText("高级设置")).toBeNull();
    expect(host.device.hxWatching).toBe(false);
    // Removal disposes the state, which ends the watch, so a later push finds no listener and is
    // answered as not ok.
    expect(await host.pushHxAidStatus(true, true)).toMatchObject({ ok: false });
  });
});
