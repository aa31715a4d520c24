// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { Navigator, Route } from "../../platform/navigator";
import { MessageBean } from "../../util/beans/content_beans";
import { FixedListMeasures, type ScrollMetrics } from "../../view/gesture/list_measures";
import { ToastUtil } from "../../view/overlay/toast_util";
import MessagePage from "./message_page";
import { _MessagePageState, DELETE_FAILED, JumpPageType } from "./message_state";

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
    // The page's clock stands still: however slow the machine, the second scroll comes within the 2 s.
    vi.useFakeTimers({ toFake: ["Date"] });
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

  it("loads page after page by itself while the tab's list fits on the screen: all 12 of the demo show", async () => {
    // jsdom lays nothing out: every box is given a browser's sizes, with room for all it holds.
    const sized = (name: "clientHeight" | "scrollHeight") =>
      Object.defineProperty(HTMLDivElement.prototype, name, { configurable: true, get: () => 500 });
    sized("clientHeight");
    sized("scrollHeight");
    try {
      await openPage();
      await waitFor(() => expect(cards()).toHaveLength(5), { timeout: 10_000 });
      const gets = messageRequests().filter((r) => r.method === "GET");
      expect(gets.map((r) => new URLSearchParams(r.search).get("cursorId"))).toEqual([
        null,
        String(world.cloud.data.messages[4]?.["messageId"]),
        String(world.cloud.data.messages[9]?.["messageId"]),
      ]);
      expect(cards()).toEqual(["验配提醒 3", "系统通知 5", "验配提醒 6", "验配提醒 9", "验配提醒 12"]);
      await tab("系统");
      expect(cards()).toHaveLength(7);
    } finally {
      delete (HTMLDivElement.prototype as { clientHeight?: number }).clientHeight;
      delete (HTMLDivElement.prototype as { scrollHeight?: number }).scrollHeight;
    }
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
    ["type 1 with a user and password", { jumpType: 1, jumpUrl: "https://a:b@host/x" }, "该消息暂无详情", [], false],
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

  it.each([
    ["refused for its user and password", { jumpType: 1, jumpUrl: "https://ann:s3cr3t@example.com/x?q=1" }],
    ["a fallback for an unknown page", { jumpPage: "unknownPage", jumpUrl: "https://ann:s3cr3t@example.com/x" }],
    ["that does not parse", { jumpType: 1, jumpUrl: "https://ann:s3cr3t@exa mple.com" }],
    ["without a host", { jumpType: 1, jumpUrl: "mailto:ann:s3cr3t@example.com" }],
  ])("logs an address %s without its user and password", async (_, extra) => {
    const { state } = stateWith();
    state.mount();
    await state.gotoLook(bean(extra));
    const log = world.logs.join("\n");
    expect(log).toContain("[跳转]");
    expect(log).not.toContain("ann");
    expect(log).not.toContain("s3cr3t");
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

describe("pages without scrolling", () => {
  const fits: ScrollMetrics = { pixels: 0, maxScrollExtent: 0, viewportDimension: 600 };
  const scrolls: ScrollMetrics = { pixels: 0, maxScrollExtent: 400, viewportDimension: 600 };
  const gets = () => messageRequests().filter((r) => r.method === "GET").length;

  /** The state after its first page, with the list's measures and its frames in the test's hands. */
  async function opened(metrics: ScrollMetrics | null) {
    const measures = new FixedListMeasures(metrics);
    const frames: (() => void)[] = [];
    const state = new _MessagePageState({ navigator: new Navigator(), route: null }, undefined, measures, (run) =>
      frames.push(run),
    );
    state.mount();
    await state._opening;
    /** Draws the frames asked for so far; resolves once a load they started has come back. */
    const frame = async () => {
      const before = gets();
      for (const run of frames.splice(0)) run();
      if (state._isLoading) await waitFor(() => expect(gets()).toBe(before + 1));
      await waitFor(() => expect(state._isLoading).toBe(false));
    };
    return { state, measures, frame };
  }

  it.each([
    ["fits", 2, fits],
    ["can scroll", 1, scrolls],
    ["has no position", 1, null],
  ])("a list that %s has %i page(s) asked for once drawn", async (_what, pages, metrics) => {
    const { state, frame } = await opened(metrics);
    await frame();
    expect(gets()).toBe(pages);
    state.unmount();
  });

  const item = `{"messageId":900,"messageType":0,"title":"t","content":"c","publishAt":"2025-06-01T00:00:00Z","readStatus":0,"jumpType":0}`;
  it.each([
    ["no messages, though more are said to come", (_cursor: string) => `"nextCursorId":901,"items":[]`],
    ["a message, and the cursor it was asked with", (cursor: string) => `"nextCursorId":${cursor},"items":[${item}]`],
    ["a message, and no cursor", (_cursor: string) => `"items":[${item}]`],
  ])("a page bringing %s is not asked again by itself; a scroll still asks", async (_what, page) => {
    const { state, measures, frame } = await opened(fits);
    world.cloud.setFault("/message-center/messages", {
      body: `{"code":0,"message":"ok","data":{"hasMore":true,${page(String(state._cursorId))}}}`,
    });
    await frame();
    expect(gets()).toBe(2);
    await frame();
    await frame();
    state._onTabTap(1);
    await waitFor(() => expect(state._tabIndex).toBe(1));
    await frame();
    expect(gets()).toBe(2);
    measures.value = scrolls;
    state._onScroll(350, 400);
    await waitFor(() => expect(gets()).toBe(3));
    state.unmount();
  });

  it("asks again after a tab switch or a deletion leaves a list that fits, never after a failed page", async () => {
    const { state, measures, frame } = await opened(scrolls);
    await frame();
    expect(gets()).toBe(1);
    measures.value = fits;
    state._onTabTap(1);
    await waitFor(() => expect(state._tabIndex).toBe(1));
    await frame();
    expect(gets()).toBe(2);

    measures.value = scrolls;
    await frame();
    const [first] = state._systemMessages;
    measures.value = fits;
    world.cloud.setFault("/message-center/messages", { status: 500 });
    // Taken by the server without dropping it from the cloud's data, which the next tests read.
    world.cloud.setFault("/message-center/messages/delete", { body: '{"code":0,"message":"已删除","data":null}' });
    await state._confirmDelete(first!, 0, "system", 1);
    expect(state._systemMessages).not.toContain(first);
    await frame();
    expect(gets()).toBe(3);
    // The failed page asked for no frame: nothing more is asked until the user acts.
    await frame();
    expect(gets()).toBe(3);
    state.unmount();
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

  it("keeps a row the server would not delete, with a toast; deletes the row noted at the tap, with the exact id, once it does", async () => {
    await openPage();
    await tab("系统");
    const deletes = () => messageRequests().filter((r) => r.path.endsWith("/delete"));
    const remove = async (switchTab: boolean) => {
      const row = screen.getByRole("article", { name: "系统通知 1" }).closest("[data-swipe-row]")!.parentElement!;
      await click(row.querySelector('button[aria-label="删除"]')!);
      if (switchTab) await click(screen.getByRole("tab", { name: "服务" }));
      await screen.findByText("是否删除", {}, { timeout: 10_000 });
      expect(screen.getByText("删除后数据将不在显示")).toBeTruthy();
      await click(screen.getByRole("button", { name: "确定" }));
    };

    world.cloud.setFault("/message-center/messages/delete", { status: 500 });
    await remove(false);
    await waitFor(() => expect(texts()).toEqual([DELETE_FAILED]));
    expect(deletes()).toHaveLength(1);
    expect(cards()).toEqual(["系统通知 1", "系统通知 2", "系统通知 4"]);

    world.cloud.clearFaults();
    await remove(true);
    await waitFor(() => expect(deletes()).toHaveLength(2));
    // 系统通知 1 carries the id 2^53 + 1 + 10.
    expect(deletes()[1]?.bodyText).toBe('{"messageIds":[9007199254741003]}');
    await tab("系统");
    await waitFor(() => expect(cards()).toEqual(["系统通知 2", "系统通知 4"]));
    await tab("服务");
    expect(cards()).toEqual(["验配提醒 3", "系统通知 5"]);
    expect(texts()).toEqual([DELETE_FAILED]);
  });
});
