// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { Navigator, Route } from "../../platform/navigator";
import { MessageBean } from "../../util/beans/content_beans";
import { ToastUtil } from "../../view/toast_util";
import MessagePage from "./message_page";
import { _MessagePageState, JumpPageType } from "./message_state";

vi.setConfig({ testTimeout: 20_000 });
// Drawn by the tests that open the page: the jump tests drive the state on a navigator of their own.
const world = usePageHarness({
  pages: { MessagePage: () => <MessagePage /> },
  screen: { width: 360, height: 780 },
  render: false,
  cloud: true,
  httpTimeoutMs: 3000,
  quiet: ["log", "debug", "info", "warn"],
});
let toasts: [string, number][];
const closed = world.closed;

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((_c, text, duration = 2000) => void toasts.push([text, duration]));
});

const messageRequests = () => world.cloud.requests.filter((r) => r.path.startsWith("/message-center"));
const texts = () => toasts.map(([t]) => t);

async function openPage() {
  world.draw();
  await act(async () => void world.container.openHostPage("MessagePage", null, "host-1"));
  await screen.findByRole("feed", { name: "服务消息" }, { timeout: 10_000 });
}

const cards = () => screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"));
const click = (element: Element) => act(async () => void fireEvent.click(element));
const tab = async (name: string) => {
  await click(screen.getByRole("tab", { name }));
  await act(async () => void (await new Promise((r) => setTimeout(r, 150))));
};

describe("loading", () => {
  it("asks for the first page without a query and sorts type 1 into 系统, 0 and 2 into 服务", async () => {
    await openPage();
    expect(messageRequests()[0]?.search).toBe("");
    // The first page: messages 1–5; 3 (type 2) and 5 (type 0) are service messages.
    expect(cards()).toEqual(["验配提醒 3", "系统通知 5"]);
    await tab("系统");
    expect(cards()).toEqual(["系统通知 1", "系统通知 2", "系统通知 4"]);
  });

  it("loads the next page near the end with the cursor, and not again within 2 s", async () => {
    await openPage();
    const feed = screen.getByRole("feed");
    Object.defineProperty(feed, "scrollHeight", { configurable: true, value: 1000 });
    Object.defineProperty(feed, "clientHeight", { configurable: true, value: 500 });
    await act(async () => {
      feed.scrollTop = 350;
      fireEvent.scroll(feed);
    });
    await waitFor(() => expect(messageRequests().filter((r) => r.method === "GET")).toHaveLength(2));
    const query = new URLSearchParams(messageRequests()[1]?.search ?? "");
    expect(query.get("cursorId")).toBe(String(world.cloud.data.messages[4]?.["messageId"]));
    expect(query.get("cursorPublishAt")).toBe(String(world.cloud.data.messages[4]?.["publishAt"]));
    await waitFor(() => expect(screen.getAllByRole("article").length).toBeGreaterThan(2));
    const again = screen.getByRole("feed");
    Object.defineProperty(again, "scrollHeight", { configurable: true, value: 2000 });
    Object.defineProperty(again, "clientHeight", { configurable: true, value: 500 });
    await act(async () => {
      again.scrollTop = 1400;
      fireEvent.scroll(again);
    });
    await act(async () => void (await new Promise((r) => setTimeout(r, 100))));
    expect(messageRequests().filter((r) => r.method === "GET")).toHaveLength(2);
  });

  it("says 加载失败 500 ms after a failure, for 3 s, and shows the empty texts", async () => {
    world.cloud.setFault("/message-center/messages", { body: '{"code":500,"message":"服务繁忙"}' });
    world.draw();
    await act(async () => void world.container.openHostPage("MessagePage", null, "host-1"));
    await screen.findByText("暂无服务消息", {}, { timeout: 10_000 });
    await waitFor(() => expect(toasts).toEqual([["加载失败,服务繁忙", 3000]]), { timeout: 10_000 });
    await tab("系统");
    expect(screen.getByText("暂无系统消息")).toBeTruthy();
  });
});

function bean(extra: Record<string, unknown>): MessageBean {
  return MessageBean.fromJson({
    messageId: 1,
    messageType: 1,
    title: "标题",
    content: "内容",
    publishAt: "2025-05-20T08:00:00Z",
    readStatus: 0,
    jumpType: 2,
    ...extra,
  } as never);
}

describe("jumps", () => {
  function stateWith(navigator = new Navigator()) {
    navigator.push(Route.page(<div />));
    const state = new _MessagePageState({ navigator, route: null });
    return { state, navigator };
  }
  const hostCalls = () =>
    world.host.log.filter((e) => e.api === "LocalHostApi").map((e) => [e.operation, ...e.args] as unknown[]);

  it.each([
    ["type 1 without an address", { jumpType: 1 }, "该消息暂无详情", [], false],
    ["type 1 with javascript:", { jumpType: 1, jumpUrl: "javascript:alert(1)" }, "该消息暂无详情", [], false],
    [
      'a notice with params "null"',
      { jumpPage: "REMOTEFITTINGNOTICE", jumpParams: "null" },
      "该消息参数不完整，无法打开",
      [],
      false,
    ],
    [
      "remote fitting with empty params",
      { jumpPage: "remoteFitting", jumpParams: "" },
      null,
      [["openRemoteFitting", ""]],
      true,
    ],
    ["the application", { jumpPage: "remoteFittingApply" }, null, [["openOtherActivity", "remoteFittingApply"]], true],
    [
      "an unknown bare page",
      { jumpPage: "HearingCareCenter" },
      null,
      [["openOtherActivity", "HearingCareCenter"]],
      false,
    ],
    ["a page with separators", { jumpPage: "a|b" }, null, [], false],
    ["the device search command", { jumpPage: "deviceSearchStart" }, null, [], false],
    ["type 3", { jumpType: 3, jumpPage: "remoteFitting" }, null, [], false],
  ])("%s", async (_, extra, toast, calls, closes) => {
    const { state } = stateWith();
    state.mount();
    const close = await state.gotoLook(bean(extra));
    expect(close).toBe(closes);
    expect(texts()).toEqual(toast === null ? [] : [toast]);
    expect(hostCalls()).toEqual(calls);
    state.unmount();
  });

  it("opens a web message in the in-app page titled with the message, and the message page stays", async () => {
    const { state, navigator } = stateWith();
    state.mount();
    for (const extra of [
      { jumpType: 1, jumpUrl: "https://example.com/a" },
      { jumpType: 2, jumpPage: "unknownPage", jumpUrl: "https://example.com/b" },
    ]) {
      expect(await state.gotoLook(bean({ ...extra, title: "通知" }))).toBe(false);
    }
    expect(navigator.routes).toHaveLength(3);
    state.unmount();
  });

  it("says 打开失败 when the host refuses", async () => {
    world.host.setFault("LocalHostApi", "openRemoteFittingNps", { kind: "error", code: "X", message: "no" });
    const { state } = stateWith();
    state.mount();
    expect(await state.gotoLook(bean({ jumpPage: "remoteFittingNps", jumpParams: "{}" }))).toBe(false);
    expect(texts()).toEqual(["打开失败，请稍后重试"]);
    state.unmount();
  });

  it("finds members by their name in any letter case", () => {
    expect(JumpPageType.fromValue("REMOTEFITTINGNPS")).toBe(JumpPageType.remoteFittingNps);
    expect(JumpPageType.fromValue("remotefitting")).toBe(JumpPageType.remoteFitting);
    expect(JumpPageType.fromValue("other")).toBeNull();
  });

  it("closes the page after a host screen opened from a card", async () => {
    await openPage();
    await tab("服务");
    await click(within(screen.getByRole("article", { name: "验配提醒 3" })).getByRole("button", { name: "查看详情" }));
    await waitFor(() => expect(closed).toEqual([["host-1", new Map()]]));
    expect(world.host.log.some((e) => e.operation === "openRemoteFitting")).toBe(true);
  });
});

describe("reading and deleting", () => {
  it("marks a card read only when the server says so", async () => {
    await openPage();
    await tab("系统");
    const first = screen.getByRole("article", { name: "系统通知 1" });
    expect(within(first).getByLabelText("未读")).toBeTruthy();
    world.cloud.setFault("/message-center/messages/read", { body: '{"code":1,"message":"x"}' });
    await click(first);
    await waitFor(() => expect(messageRequests().filter((r) => r.path.endsWith("/read"))).toHaveLength(1));
    expect(within(screen.getByRole("article", { name: "系统通知 1" })).queryByLabelText("未读")).not.toBeNull();
    world.cloud.clearFaults();
    await click(screen.getByRole("article", { name: "系统通知 1" }));
    await waitFor(() =>
      expect(within(screen.getByRole("article", { name: "系统通知 1" })).queryByLabelText("未读")).toBeNull(),
    );
    expect(messageRequests().filter((r) => r.path.endsWith("/read"))[1]?.bodyText).toBe(
      `{"messageIds":[${String(world.cloud.data.messages[0]?.["messageId"])}]}`,
    );
  });

  it("deletes the row noted at the tap, with the exact id, even when the server fails and the tab changed", async () => {
    await openPage();
    await tab("系统");
    world.cloud.setFault("/message-center/messages/delete", { status: 500 });
    // 系统通知 1 carries the id 2^53 + 1 + 10.
    const row = screen.getByRole("article", { name: "系统通知 1" }).closest("[data-swipe-row]")!.parentElement!;
    await click(row.querySelector('button[aria-label="删除"]')!);
    await click(screen.getByRole("tab", { name: "服务" }));
    await screen.findByText("是否删除", {}, { timeout: 10_000 });
    expect(screen.getByText("删除后数据将不在显示")).toBeTruthy();
    await click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(messageRequests().filter((r) => r.path.endsWith("/delete"))).toHaveLength(1));
    expect(messageRequests().find((r) => r.path.endsWith("/delete"))?.bodyText).toBe(
      '{"messageIds":[9007199254741003]}',
    );
    await tab("系统");
    await waitFor(() => expect(cards()).toEqual(["系统通知 2", "系统通知 4"]));
    await tab("服务");
    expect(cards()).toEqual(["验配提醒 3", "系统通知 5"]);
  });
});
