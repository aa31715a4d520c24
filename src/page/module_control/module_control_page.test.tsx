// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { ringLook } from "../../../sim/testing/ring_probe";
import TestPage from "../test_page/test_page";
import ModuleControlPage from "./module_control_page";
import { NOTES_PATH } from "./module_control_state";

/**
 * The test page shares this harness because its own suite is at the end; the cloud is switched on
 * so that cases can set the reply for NOTES_PATH.
 */
const page = usePageHarness({
  pages: { ModuleControlPage: () => <ModuleControlPage />, test: () => <TestPage /> },
  cloud: true,
});

/**
 * Wraps data in a successful reply, code 0 with an empty message, so a case only spells out the
 * part it varies.
 */
const notes = (data: unknown) => JSON.stringify({ code: 0, message: "", data });

/** An icon's size and the colour it takes from the nearest box that sets one. */
function iconLook(name: string): [string | null | undefined, string | undefined] {
  // The search for a colour starts at the icon's parent and climbs until a box has an inline one;
  // a colour set on the svg itself is not seen. A missing icon gives two undefined values, so a
  // comparison with real values fails instead of throwing.
  const svg = document.querySelector(`svg[data-icon="${name}"]`);
  let box = svg?.parentElement ?? null;
  while (box !== null && box.style.color === "") box = box.parentElement;
  return [svg?.getAttribute("width"), box?.style.color];
}

describe("device control page", () => {
  it("reads the hearing aid: connected, its MAC, 80% on the left and 未知 on the right", async () => {
    page.host.device.ears = 2;
    // The pair is left then right: 80 is shown as 80%, while null stands for an ear without a
    // reading and is shown as 未知.
    page.host.device.battery = [80, null];
    page.open("ModuleControlPage");
    expect(screen.getByRole("heading", { name: "棠声助听器 - Web 面板" })).toBeTruthy();
    expect(await screen.findByText("设备已连接")).toBeTruthy();
    expect(screen.getByText("MAC: " + page.host.device.mac)).toBeTruthy();
    const battery = screen.getByRole("group", { name: "电量" });
    expect(battery.textContent).toBe("左耳80%右耳未知");
    // The comparison is exact, so a further device call or a different order of these three fails
    // the case. Calls to other host APIs are filtered out first.
    expect(page.host.log.filter((e) => e.api === "DeviceApi").map((e) => e.operation)).toEqual([
      "getConnectionStatus",
      "getBattery",
      "getBleMac",
    ]);
  });

  it("a negative status reads 设备未连接 without a battery row; a push follows, and none arrives after closing", async () => {
    page.host.setConnected(false);
    page.open("ModuleControlPage");
    expect(await screen.findByText("设备未连接")).toBeTruthy();
    expect(screen.queryByRole("group", { name: "电量" })).toBeNull();

    // Changing the connection does not reach the page by itself here; the push on the next line
    // delivers it. The suffix 原生推送 tells a pushed status from one the page read.
    page.host.setConnected(true);
    await page.host.pushDeviceStatus();
    expect(await screen.findByText("设备已连接 (原生推送)")).toBeTruthy();
    expect(screen.getByRole("group", { name: "电量" })).toBeTruthy();
    page.host.setConnected(false);
    await page.host.pushDeviceStatus();
    expect(await screen.findByText("设备未连接 (原生推送)")).toBeTruthy();
    expect(screen.queryByRole("group", { name: "电量" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await page.settle();
    // The page must be closed and settled before this push, since ok: false is the sign that no
    // listener was left to take it.
    const outcome = await page.host.pushDeviceStatus();
    expect(outcome).toMatchObject({ ok: false });
  });

  it("a failing read shows 获取状态失败 in the status line", async () => {
    page.host.setFault("DeviceApi", "getBattery", { kind: "error", code: "BLE", message: "断开" });
    page.open("ModuleControlPage");
    expect(await screen.findByText(/^获取状态失败: /)).toBeTruthy();
  });

  it("asks for page 1 of 20 articles and lists them; an empty article shows its icon, 无标题 and 暂无摘要", async () => {
    const warned = consoleLines("warn");
    // Two articles cover both ends: the first has a cover that is not a network address, which
    // causes the single warning expected below, and the empty object has no cover to load, so it
    // adds none.
    page.cloud.setFault(NOTES_PATH, {
      body: notes({
        items: [{ title: "噪声与听力", summary: "远离噪声", coverImg: "data:image/png;base64,AAAA" }, {}],
      }),
    });
    page.open("ModuleControlPage");
    expect(await screen.findByText("噪声与听力")).toBeTruthy();
    expect(screen.getByText("无标题")).toBeTruthy();
    expect(screen.getByText("暂无摘要")).toBeTruthy();
    const asked = page.cloud.requests.filter((r) => r.path === NOTES_PATH);
    // A request of the test before may still arrive late: every one asks for the first 20.
    expect(asked.length).toBeGreaterThan(0);
    // The loop would pass on an empty list, which is why the count is checked first.
    for (const request of asked) expect(request.search).toBe("page=1&pageSize=20");
    expect(warned()).toEqual([
      "[DiskCachedNetworkImage] DiskImageLoadError: 图片 URL 不是网络地址：data:image/png;base64,AAAA\nURL: data:image/png;base64,AAAA",
    ]);
  });

  // Each row is a whole reply body. Code 7 shows the server's own message, items of the wrong type
  // end in the error line, and a successful reply without items or without data counts as an empty
  // list, not as a failure.
  it.each<[string, string, string | RegExp]>([
    ["a code other than 0", JSON.stringify({ code: 7, message: "维护中", data: null }), "加载失败: 维护中"],
    ["items that are not a list", notes({ items: "x" }), /^请求出错: /],
    ["no items", notes({ total: 0 }), "暂无科普文章"],
    ["no data", JSON.stringify({ code: 0, message: "" }), "暂无科普文章"],
  ])("with %s shows the article area's line", async (_, body, line) => {
    page.cloud.setFault(NOTES_PATH, { body });
    page.open("ModuleControlPage");
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it("draws its icons in the page's blue, grey and white, without emoji", async () => {
    const warned = consoleLines("warn");
    // One article with an unloadable cover and one without any are both needed: the first ends up
    // with the picture icon, the second with the article icon.
    page.cloud.setFault(NOTES_PATH, {
      body: notes({ items: [{ title: "有图", coverImg: "data:image/png;base64,AAAA" }, { title: "无图" }] }),
    });
    page.open("ModuleControlPage");
    // The picture icon appears only after the cover has failed to load, so it is the last one to
    // wait for before all five are measured.
    await waitFor(() => expect(document.querySelector('svg[data-icon="picture"]')).not.toBeNull());
    expect(
      Object.fromEntries(["hearing", "refresh", "science", "article", "picture"].map((n) => [n, iconLook(n)])),
    ).toEqual({
      hearing: ["40", "rgb(33, 150, 243)"],
      refresh: ["24", "rgb(117, 117, 117)"],
      science: ["18", "rgb(255, 255, 255)"],
      article: ["50", "rgb(158, 158, 158)"],
      picture: ["50", "rgb(158, 158, 158)"],
    });
    // The u flag makes the class hold whole emoji. Without it, those outside the basic plane would
    // be split into surrogate halves, and unrelated characters sharing a half would match.
    expect(document.body.textContent).not.toMatch(/[👂🖼📄🔬⟳]/u);
    expect(warned()).toEqual([
      "[DiskCachedNetworkImage] DiskImageLoadError: 图片 URL 不是网络地址：data:image/png;base64,AAAA\nURL: data:image/png;base64,AAAA",
    ]);
  });

  it("turns a ring while the articles load", async () => {
    // The delayed reply keeps the page in its loading state long enough for the ring to be found.
    page.cloud.setFault(NOTES_PATH, { delayMs: 1000 });
    page.open("ModuleControlPage");
    const ring = await screen.findByRole("progressbar", { name: "正在加载" });
    expect(ringLook(ring)).toEqual({ width: 36, height: 36, turning: true });
  });

  it("刷新科普 asks again and the last answer wins", async () => {
    page.cloud.setFault(NOTES_PATH, { body: notes({ items: [{ title: "一" }] }) });
    page.open("ModuleControlPage");
    expect(await screen.findByText("一")).toBeTruthy();
    page.cloud.setFault(NOTES_PATH, { body: notes({ items: [{ title: "二" }] }) });
    fireEvent.click(screen.getByRole("button", { name: "刷新科普" }));
    expect(await screen.findByText("二")).toBeTruthy();
    // The first title must be gone, which shows that a refresh replaces the list and does not
    // append to it.
    expect(screen.queryByText("一")).toBeNull();
  });
});

describe("test page", () => {
  it("shows its success line; its four buttons only write their console lines", async () => {
    page.open("test");
    expect(screen.getByRole("heading", { name: "原生调用的Web测试页" })).toBeTruthy();
    expect(screen.getByText("✅ 原生Android成功唤起Web页面")).toBeTruthy();
    // Opening the page may already have logged host calls, so the length is noted here and
    // compared after the clicks instead of expecting an empty log.
    const before = page.host.log.length;
    for (const name of ["返回原生", "开启左边蜂鸣声", "开启右边蜂鸣声", "停止蜂鸣声"]) {
      fireEvent.click(screen.getByRole("button", { name }));
    }
    await page.settle();
    // The lines follow the order of the clicks: the first and last buttons write the same digits,
    // the two in between the isplay line.
    expect(page.logs).toEqual(["1111111111111", "isplay ：false", "isplay ：false", "1111111111111"]);
    expect(page.host.log.length).toBe(before);
    // Even the button labelled 返回原生 closes no host page.
    expect(page.closed).toEqual([]);
    await waitFor(() => expect(screen.getByText("✅ 原生Android成功唤起Web页面")).toBeTruthy());
    vi.restoreAllMocks();
  });
});
