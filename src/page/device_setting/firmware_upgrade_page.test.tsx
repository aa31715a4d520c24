// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { Navigator, Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { ToastUtil } from "../../view/overlay/toast_util";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { FirmwareScheme, FirmwareState } from "./device_setting_bean";
import { DeviceSettingBridge } from "./device_setting_bridge";
import { pushFirmwareUpgradePage } from "./firmware_upgrade_page";
import { _FirmwareUpgradePageState, FIRMWARE_NOTES } from "./firmware_upgrade_state";

/**
 * The first suite drives the page state directly on a hand-built navigator and checks its fields;
 * the second renders the page in the harness container and checks what the user sees. Both replace
 * single bridge operations with spies where an update has to be on offer, while the connection
 * answer still comes from the simulated host. That host is taken from the harness again before
 * each test.
 */
let host: SimHost;
let opener: ViewContext;

function Opener() {
  // Rendering hands the view context out to the tests, which push the firmware page from it as a
  // settings page would.
  opener = useViewContext();
  return <div>设备设置</div>;
}

const harness = usePageHarness({ pages: { opener: () => <Opener /> }, screen: "window", quiet: ["log"] });
const lines = harness.logs;

async function flush(): Promise<void> {
  // Fifty microtask turns let chains of awaits such as check, information, state change run to
  // their end. No timer is advanced here.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** The host operations the bridge does not have yet, as a host that offers an update would answer. */
function offerUpdate(download = true): void {
  // Only these three are stubbed; isConnected still follows host.device.connected. Passing false
  // for download leads to the refusal branch of _onDownload.
  vi.spyOn(DeviceSettingBridge, "checkOta").mockResolvedValue(true);
  vi.spyOn(DeviceSettingBridge, "otaInfo").mockResolvedValue(null);
  vi.spyOn(DeviceSettingBridge, "startFirmwareDownload").mockResolvedValue(download);
}

// The parentheses are required: without them the braces would be read as a function body instead
// of a destructuring assignment.
beforeEach(() => ({ host } = harness));

describe("firmware page state", () => {
  function openPage(scheme = FirmwareScheme.yx): { state: _FirmwareUpgradePageState; navigator: Navigator } {
    const navigator = new Navigator();
    // The lower route stands for the opener, so closing the page shows as two routes becoming one.
    navigator.push(new Route("page", () => null));
    const route = new Route("page", () => null);
    navigator.push(route);
    const context: ViewContext = { navigator, route };
    const state = new _FirmwareUpgradePageState(context, scheme);
    // Mounting starts the version read and the update check, so a test must install its spies
    // before it calls openPage.
    state.mount();
    return { state, navigator };
  }

  // Only yx puts a "v" in front, and an empty version stays empty in both schemes, so no lone "v"
  // appears while nothing is known.
  it.each([
    [FirmwareScheme.yx, "1.2.3", "v1.2.3"],
    [FirmwareScheme.hx, "1.2.3", "1.2.3"],
    [FirmwareScheme.yx, "", ""],
    [FirmwareScheme.hx, "", ""],
  ])("writes the %s version %j as %j", async (scheme, version, shown) => {
    vi.spyOn(DeviceSettingBridge, "firmwareVersion").mockResolvedValue(version);
    const { state } = openPage(scheme);
    await flush();
    expect(state._versionText).toBe(shown);
  });

  it("with the bridge's own answers ends at the latest state with an empty version, each miss logged", async () => {
    const { state } = openPage();
    await flush();
    expect([state.state, state._versionText]).toEqual([FirmwareState.isLatest, ""]);
    // One miss is the version read, the other the update check. The update information is not
    // asked for, because the check did not answer true.
    expect(lines.filter((line) => line.startsWith("[DeviceSettingBridge] 通道不可用: "))).toHaveLength(2);
  });

  it("asks for the update information before offering the update", async () => {
    let release: (value: null) => void = () => {};
    vi.spyOn(DeviceSettingBridge, "checkOta").mockResolvedValue(true);
    // The promise stays open until the test calls release, which holds the state between the
    // check's answer and the offer.
    vi.spyOn(DeviceSettingBridge, "otaInfo").mockReturnValue(new Promise((resolve) => (release = resolve)));
    const { state } = openPage();
    await flush();
    expect(state.state).toBe(FirmwareState.checking);
    release(null);
    await flush();
    expect([state.state, state.newVersionTitle, state.releaseNotes, state.buttonText]).toEqual([
      FirmwareState.upgradeAvailable,
      "新版本-更新内容",
      "",
      "下载升级包",
    ]);
  });

  it("applies nothing when the page has closed before the check answers", async () => {
    let answer: (value: boolean) => void = () => {};
    vi.spyOn(DeviceSettingBridge, "checkOta").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { state } = openPage();
    // Closing comes before the answer, so the shown test after the awaits must drop the result;
    // otherwise the state would move on to upgradeAvailable.
    state.unmount();
    answer(true);
    await flush();
    expect([state.state, state.buttonText]).toEqual([FirmwareState.checking, ""]);
  });

  it("a refused download says so and keeps the button", async () => {
    offerUpdate(false);
    const toast = vi.spyOn(ToastUtil, "show");
    const { state } = openPage();
    await flush();
    await state._onDownload();
    expect([state.state, state.downloading]).toEqual([FirmwareState.upgradeAvailable, false]);
    // Argument 1 of ToastUtil.show is the text; argument 0 is the view context.
    expect(toast.mock.calls.map((call) => call[1])).toEqual(["暂时无法升级，请稍后再试"]);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])("disconnected at the tap: the popup, and 去连接 = %s leaves %d routes", async (goConnect, routes) => {
    offerUpdate();
    host.device.connected = false;
    const { state, navigator } = openPage();
    await flush();
    // Not awaited yet: the handler finishes only after the popup is answered, so awaiting it here
    // would hang.
    const tap = state._onDownload();
    await vi.waitFor(() => expect(navigator.top?.kind).toBe("sheet"));
    expect(navigator.top?.label).toBe("提示");
    navigator.pop(goConnect);
    await tap;
    // The popup is gone in both cases. With true the page is popped as well, 2 to 1; with false it
    // stays.
    expect(navigator.routes).toHaveLength(routes);
    expect(DeviceSettingBridge.startFirmwareDownload).not.toHaveBeenCalled();
  });
});

describe("firmware page", () => {
  let container: PageContainer;

  beforeEach(() => {
    container = harness.container;
    harness.open("opener");
  });

  const open = async () => {
    let closed = false;
    // The void keeps the push promise from act, which would otherwise wait for the page to close.
    act(() => void pushFirmwareUpgradePage(opener, FirmwareScheme.yx).then(() => (closed = true)));
    await act(flush);
    // A function rather than the flag itself, because the page closes later and a returned boolean
    // would stay false.
    return () => closed;
  };
  // The label is in the document in every state and only its visibility changes, so looking for
  // its presence would prove nothing.
  const newVersion = () => screen.getByText("发现新版本").style.visibility;
  const toasts = () => screen.queryAllByRole("status").map((el) => el.textContent);

  it("with the bridge's real answers shows an empty version and that it is the latest", async () => {
    await open();
    expect(screen.getByText("固件升级")).toBeTruthy();
    expect(document.querySelector("[data-version]")!.textContent).toBe("");
    expect(screen.getByText("已是最新版本")).toBeTruthy();
    expect(newVersion()).toBe("hidden");
    expect(screen.queryByRole("button", { name: "下载升级包" })).toBeNull();
  });

  it("offers an update, starts the download, and then refuses to be left", async () => {
    offerUpdate();
    const closed = await open();
    expect(newVersion()).toBe("visible");
    expect(screen.getByText("新版本-更新内容")).toBeTruthy();
    expect(document.querySelector("[data-release-notes]")!.textContent).toBe("");
    for (const note of ["固件升级前注意事项：", ...FIRMWARE_NOTES]) expect(screen.getByText(note)).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "下载升级包" }));
    await act(flush);
    expect(screen.getByRole("progressbar").textContent).toBe("正在下载0.00%");
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    expect(screen.queryByRole("button", { name: "下载升级包" })).toBeNull();
    expect(toasts()).toEqual(["正在下载新固件，请稍后..."]);
    expect(newVersion()).toBe("visible");

    // The back key is refused by the route's will-pop callback, without a toast; the arrow below
    // takes the other path, through _onBack, and explains itself.
    await act(() => container.back("host-1"));
    expect(closed()).toBe(false);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Clears the toast of the started download, so the last check sees only what the arrow
    // produced.
    ToastUtil._reset();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await act(flush);
    expect(closed()).toBe(false);
    expect(toasts()).toEqual(["固件正在升级过程中，请勿退出！"]);
  });

  it("before a download, the back key and the arrow close it", async () => {
    offerUpdate();
    const byKey = await open();
    await act(() => container.back("host-1"));
    expect(byKey()).toBe(true);
    // A second opening with its own closed flag; it also shows that the page can be pushed again
    // after the back key closed it.
    const byArrow = await open();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await act(flush);
    expect(byArrow()).toBe(true);
  });
});
