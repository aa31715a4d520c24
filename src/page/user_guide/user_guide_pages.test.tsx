// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { DeviceListBean } from "../../util/beans/content_beans";
import UserGuideDevicePage from "./user_guide_device_page";
import UserGuideListPage from "./user_guide_list_page";

let cloud: SimCloud;
let all: DeviceListBean[];

/**
 * The pages are given as functions, so all is read when a page is built, after beforeAll has
 * filled it.
 */
const harness = usePageHarness({
  pages: {
    UserGuideDevicePage: () => <UserGuideDevicePage />,
    UserGuideListPage: () => (
      <UserGuideListPage arguments={{ deviceListBean: all.find((d) => d.id === 101)!, mAllDeviceList: all }} />
    ),
  },
  screen: "window",
  cloud: true,
  quiet: ["log", "warn", "debug"],
});
const closed = harness.closed;

beforeAll(() => {
  all = harness.cloud.data.products.map((p) => DeviceListBean.fromJson(p));
});

beforeEach(() => ({ cloud } = harness));

const open = (name: string) => harness.open(name);
/**
 * Scoped to the article list so that other buttons on the page don't count. Both queries throw
 * when they match nothing, so rows() never returns an empty array, and inside waitFor it is
 * retried until the articles are there.
 */
const rows = () =>
  within(screen.getByRole("list", { name: "文章列表" }))
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("user-guide device page", () => {
  it("lists the brand's models and opens the guide list of a tapped card above it", async () => {
    open("UserGuideDevicePage");
    expect(screen.getByRole("heading", { name: "选择设备类型" })).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "Halvern A2 Pro 耳背式" }));
    await screen.findByRole("heading", { name: "Halvern A2 Pro 快速使用指南" });
    // The heading comes from the tapped model and can appear before its articles arrive, so the
    // rows are awaited separately.
    await waitFor(() => expect(rows()).toEqual(["如何佩戴助听器", "如何为助听器充电", "首次配对蓝牙"]));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(screen.getByRole("tab", { name: "HALVERN" }).getAttribute("aria-selected")).toBe("true");
    // 返回 leaves the guide list and uncovers the device page, still on its HALVERN tab; the harness
    // has recorded no closed page.
    expect(closed).toEqual([]);
  });

  it("switches to the Tolvane cards", async () => {
    open("UserGuideDevicePage");
    await screen.findByRole("button", { name: "Halvern A1 耳背式" });
    fireEvent.click(screen.getByRole("tab", { name: "Tolvane" }));
    // Read straight after the tap without waiting, so the switch must show models that are already
    // loaded.
    expect(screen.getByRole("button", { name: "Tolvane S5 耳内式" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Halvern A1 耳背式" })).toBeNull();
  });
});

describe("user-guide list page", () => {
  it("searches: no result shows 暂无内容 and the snack bar 暂无搜索结果", async () => {
    open("UserGuideListPage");
    expect(screen.getByRole("heading", { name: "Halvern A1 快速使用指南" })).toBeTruthy();
    // Waits for the first load, so that 暂无内容 below can come from the search alone.
    await waitFor(() => expect(rows()).toHaveLength(4));
    const field = screen.getByRole("searchbox", { name: "搜索关键词" });
    expect(field.getAttribute("placeholder")).toBe("输入关键词搜索问题");
    fireEvent.change(field, { target: { value: " 不 存在 " } });
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    await screen.findByText("暂无内容");
    expect(screen.getByRole("status").textContent).toBe("暂无搜索结果");
    // The request carries the keyword without spaces, " 不 存在 " becoming "不存在", while the field
    // keeps what was typed.
    expect(new URLSearchParams(cloud.requests.at(-1)!.search).get("title")).toBe("不存在");
    expect((field as HTMLInputElement).value).toBe(" 不 存在 ");
  });

  it("searches with the keyboard's search action", async () => {
    open("UserGuideListPage");
    await waitFor(() => expect(rows()).toHaveLength(4));
    const field = screen.getByRole("searchbox", { name: "搜索关键词" });
    fireEvent.change(field, { target: { value: "蓝牙" } });
    // Submits the form directly, since a simulated Enter key press does not trigger a form submit
    // in jsdom.
    fireEvent.submit(screen.getByRole("search"));
    await waitFor(() => expect(rows()).toEqual(["首次配对蓝牙"]));
  });

  it("filters to another model: brand buttons, model pills, 确定", async () => {
    open("UserGuideListPage");
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(screen.getByRole("button", { name: "筛选" }));
    const panel = screen.getByRole("region", { name: "筛选" });
    // Looks inside the panel, so buttons elsewhere on the page can't match. The attribute is the
    // string "true" or "false", or null if the button has none.
    const pressed = (name: string) => within(panel).getByRole("button", { name }).getAttribute("aria-pressed");
    // Model 101 is a shown HALVERN model, so the filter opens on that brand with its own pill
    // pressed.
    expect([pressed("HALVERN"), pressed("Tolvane"), pressed("Halvern A1")]).toEqual(["true", "false", "true"]);
    expect(
      within(within(panel).getByRole("list", { name: "型号" }))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Halvern A1", "Halvern A2 Pro", "Halvern C3"]);
    fireEvent.click(within(panel).getByRole("button", { name: "Halvern C3" }));
    // The highlight moves at once, but the page's title and articles change only after 确定.
    expect([pressed("Halvern A1"), pressed("Halvern C3")]).toEqual(["false", "true"]);
    fireEvent.click(within(panel).getByRole("button", { name: "确定" }));
    expect(screen.queryByRole("region", { name: "筛选" })).toBeNull();
    await screen.findByRole("heading", { name: "Halvern C3 快速使用指南" });
    // The new title is set on confirm, before the reply, so seeing the heading doesn't mean the
    // rows have been replaced.
    await waitFor(() => expect(rows()).toEqual(["如何佩戴助听器", "首次配对蓝牙", "更换耳塞"]));
  });

  it("keeps the filter open on a tap of its dim layer; 取消 closes it", async () => {
    open("UserGuideListPage");
    // The filter doesn't depend on the articles, so it is opened without waiting for them.
    fireEvent.click(screen.getByRole("button", { name: "筛选" }));
    fireEvent.click(document.querySelector("[data-filter-barrier]")!);
    expect(screen.getByRole("region", { name: "筛选" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("region", { name: "筛选" })).toBeNull();
  });

  it("opens an article in the in-app web page", async () => {
    open("UserGuideListPage");
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(screen.getByRole("button", { name: "首次配对蓝牙" }));
    // The article's title doubles as the frame's title, which is how the frame is found.
    const frame = await screen.findByTitle("首次配对蓝牙");
    expect(frame.getAttribute("src")).toBe(`${cloud.url}/static/articles/guide-3.html`);
  });

  it("shows the failure with 重新加载", async () => {
    // Set before the page opens, because opening it starts the first fetch. The empty message
    // makes the page fall back to its own text, 获取文章失败.
    cloud.setFault("/service/list-user-guide", { body: JSON.stringify({ code: 2, message: "" }) });
    open("UserGuideListPage");
    await screen.findByText("获取文章失败");
    // Must come before the tap, or the retry would meet the same fault again.
    cloud.clearFaults();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(rows()).toHaveLength(4));
  });
});
