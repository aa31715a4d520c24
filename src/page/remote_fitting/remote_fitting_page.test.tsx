// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import type { PageContainer } from "../../platform/page_container";
import { remoteFittingPageArguments } from "../../route/route_arguments";
import { HttpResponseData } from "../../util/http/http_response_data";
import { ScreenMatch } from "../../util/screen/screen_match";
import RemoteFittingPage from "./remote_fitting_page";
import { RemoteFittingItem, RemoteFittingListData } from "./remote_fitting_records";
import { RemoteFittingRemote } from "./remote_fitting_remote";
import { APPLYING_TITLE, GO_TEST_TEXT } from "./remote_fitting_state";
import { statusLook } from "./remote_fitting_views";

/**
 * Just setTimeout, clearTimeout and Date are faked, so promises still settle by themselves while a
 * test moves the clock by exact milliseconds.
 */
const harness = usePageHarness({
  pages: {
    RemoteFittingPage: (args) => <RemoteFittingPage arguments={remoteFittingPageArguments(args)} />,
  },
  screen: "window",
  fakeTimers: { toFake: ["setTimeout", "clearTimeout", "Date"] },
  quiet: ["log"],
});
let host: SimHost;
let container: PageContainer;
/**
 * Taken once when the module loads, unlike host and container, which beforeEach reads again for
 * each test.
 */
const closed = harness.closed;
let list: RemoteFittingListData;
let tips: string | null;
let posts: number;

function reply<T>(data: T | null, code = 0): HttpResponseData<T> {
  const result = new HttpResponseData<T>();
  result.code = code;
  result.data = data;
  return result;
}

const item = (id: number, alias: string, showStatus: number) =>
  new RemoteFittingItem(id, "2025-03-01 10:00", [], alias, "HALVERN", showStatus);

// The defaults are a disconnected hearing aid, two applications and no tips. A test that needs
// something else changes it before openPage, since the page loads its data on opening.
beforeEach(() => {
  ({ host, container } = harness);
  host.device.connected = false;
  list = new RemoteFittingListData([item(1, "A1", 0), item(2, "A2", -1)], 2);
  tips = null;
  posts = 0;
  // The mock reads the variable when it is called, not when it is set up, so a test may assign a
  // new list or new tips after beforeEach and the page receives that value.
  vi.spyOn(RemoteFittingRemote, "fetchList").mockImplementation(async () => reply(list));
  vi.spyOn(RemoteFittingRemote, "fetchTips").mockImplementation(async () => reply(tips));
  vi.spyOn(RemoteFittingRemote, "hasAudiogram").mockImplementation(async () => reply(false));
  // Counts the applications sent and answers each with code 20001 and no data, so no test here
  // goes through a successful application.
  vi.spyOn(RemoteFittingRemote, "postFitting").mockImplementation(async () => {
    posts++;
    return reply<never>(null, 20001);
  });
});

/**
 * Moves the fake clock inside act, so that promise callbacks and the state changes they cause are
 * rendered before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Opens the page in a host container and lets its first requests settle. Advancing by 0 runs
 * pending promise work without using up any time, so the 400 ms measured later still starts at the
 * opening.
 */
const openPage = async (args: unknown = null) => {
  act(() => void container.openHostPage("RemoteFittingPage", args, "host-1"));
  await advance(0);
  await advance(0);
};
const overlay = () => screen.queryByText(APPLYING_TITLE);
/**
 * Works out a scaled length from the window's shorter side, so the expected pixel strings follow
 * the window size instead of being fixed numbers.
 */
const dp = (value: number) => `${value * ScreenMatch.factorFor(Math.min(window.innerWidth, window.innerHeight))}px`;

describe("the remote-fitting home page", () => {
  it("shows its title, the applications with their badges, and no notice without tips", async () => {
    await openPage();
    expect(screen.getByRole("heading", { name: "远程验配" })).toBeTruthy();
    const rows = within(screen.getByRole("list", { name: "申请记录" })).getAllByRole("listitem");
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining("HALVERN A1"),
      expect.stringContaining("HALVERN A2"),
    ]);
    const badge = rows[0]!.querySelector<HTMLElement>("[data-status-badge]")!;
    expect(badge.getAttribute("data-status-badge")).toBe("inUse");
    // The second application has status -1, for which there is no look, so its row carries no
    // badge element at all.
    expect(rows[1]!.querySelector("[data-status-badge]")).toBeNull();
    // The badge reads its status, and the room kept after the name holds all of it: it never lies over the name.
    expect(badge.textContent).toBe("使用中");
    const room = rows[0]!.querySelector<HTMLElement>("[data-badge-room]")!;
    // The badge is placed from the right edge, so the space it takes is its width plus its right
    // offset. The room reserved after the name has to be larger than that sum.
    expect(parseFloat(room.style.width)).toBeGreaterThan(parseFloat(badge.style.width) + parseFloat(badge.style.right));
    expect([0, 1, 2, -1].map((code) => statusLook(item(3, "x", code).status)?.text ?? null)).toEqual([
      "使用中",
      "申请中",
      "已处理",
      null,
    ]);
    expect(screen.queryByText(/请点击咨询验配师/)).toBeNull();
  });

  it("draws the empty view over the items when the total is 0, with a grey box for a missing picture", async () => {
    // Two items with a total of 0 show that the empty view goes by the total and not by the length
    // of the list: both rows stay in the document underneath it.
    list = new RemoteFittingListData([item(1, "A1", 0), item(2, "A2", 1)], 0);
    await openPage();
    expect(screen.getByText("开始远程验配吧！")).toBeTruthy();
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    const empty = document.querySelector("[data-empty-view]")!;
    const picture = empty.querySelector("img")!;
    // The error event is fired by hand, because no picture really loads or fails in this
    // environment.
    act(() => void fireEvent.error(picture));
    const box = empty.querySelector<HTMLElement>("[data-icon-placeholder]")!;
    expect(box.style.background).toBe("rgb(230, 230, 230)");
    // The grey box takes the width of the picture it replaces, so a missing picture does not
    // change the layout.
    expect(box.style.width).toBe(picture.style.width);
  });

  it("shows a notice line with the consulting link", async () => {
    tips = "今天休息";
    await openPage();
    // The tip and the consulting text run together without a separator inside one button, so a tap
    // anywhere on the line counts.
    expect(screen.getByRole("button", { name: /今天休息如有任何疑问，请点击咨询验配师/ })).toBeTruthy();
  });

  it("keeps the overlay 400 ms and the page against the back key meanwhile", async () => {
    // With isAuto set, the page applies by itself while opening, without a tap, and that is the
    // one post counted below.
    await openPage(new Map([["isAuto", true]]));
    expect(posts).toBe(1);
    expect(overlay()).not.toBeNull();
    expect(screen.getByText("退出可能中断申请进程")).toBeTruthy();
    // The back key is swallowed while the overlay shows, so the list of closed pages stays empty.
    await act(() => container.back("host-1"));
    expect(closed).toEqual([]);
    // 399 ms and then 1 ms more pin the limit exactly: the overlay is still there at 399 and gone
    // at 400, although the refusing reply arrived long before.
    await advance(399);
    expect(overlay()).not.toBeNull();
    await advance(1);
    expect(overlay()).toBeNull();
  });

  it("leaves through the app bar's back while the overlay shows", async () => {
    await openPage(new Map([["isAuto", true]]));
    expect(overlay()).not.toBeNull();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    // The app bar's button is not held back as the back key is: it closes the host page at once,
    // with an empty map as its result.
    expect(closed).toEqual([["host-1", new Map()]]);
  });

  it("draws the hearing-test sheet's pills 54 high with a regular 22 label, grey to go on and blue to test", async () => {
    host.device.connected = true;
    // With the aid connected, the server reporting no audiogram and both device reads failing, a
    // tap on the application button brings up the hearing-test sheet instead of sending the
    // application.
    host.setFault("DeviceApi", "getUserEqTable", { kind: "error", code: "E" });
    host.setFault("DeviceApi", "getDeviceWdrc", { kind: "error", code: "E" });
    await openPage();
    await advance(400);
    act(() => void fireEvent.click(screen.getByRole("button", { name: "申请远程验配" })));
    await advance(0);
    await advance(0);
    // Picks out just the style properties under comparison, so a change to some other inline style
    // does not break the test.
    const look = (name: string) => {
      const { height, borderRadius, fontSize, fontWeight, background, color } = screen.getByRole("button", {
        name,
      }).style;
      return { height, borderRadius, fontSize, fontWeight, background, color };
    };
    // Sizes scale with the screen; text is not scaled in the harness.
    const pill = { height: dp(54), borderRadius: dp(27), fontSize: "22px", fontWeight: "400" };
    // The radius of 27 is half the height of 54, which makes the ends of both pills half circles.
    // The two differ only in background and text colour.
    expect([look("继续申请"), look("立即测听")]).toEqual([
      { ...pill, background: "rgb(243, 243, 243)", color: "rgb(0, 0, 0)" },
      { ...pill, background: "rgb(24, 130, 247)", color: "rgb(255, 255, 255)" },
    ]);
  });

  it("keeps the hearing-test hint its 2 s after the page closed", async () => {
    host.device.connected = true;
    host.setFault("DeviceApi", "getUserEqTable", { kind: "error", code: "E" });
    host.setFault("DeviceApi", "getDeviceWdrc", { kind: "error", code: "E" });
    await openPage();
    await advance(400);
    act(() => void fireEvent.click(screen.getByRole("button", { name: "申请远程验配" })));
    await advance(0);
    await advance(0);
    const goTest = screen.getByRole("button", { name: "立即测听" });
    act(() => void fireEvent.click(goTest));
    await advance(0);
    // The page is already closed here, so the hint found next has to live outside it. Drawn inside
    // the page, it would vanish together with it.
    expect(closed).toEqual([["host-1", new Map()]]);
    expect(screen.getByRole("status").textContent).toBe(GO_TEST_TEXT);
    // The hint lasts exactly 2000 ms from the tap: still present after 1999 and removed by the
    // last one.
    await advance(1999);
    expect(screen.queryByRole("status")?.textContent).toBe(GO_TEST_TEXT);
    await advance(1);
    expect(screen.queryByRole("status")).toBeNull();
    // Choosing the hearing test sends no application.
    expect(posts).toBe(0);
  });
});
