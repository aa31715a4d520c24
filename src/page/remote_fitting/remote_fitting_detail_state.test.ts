/*
 * Drives the detail page's state without drawing the page, against a simulated cloud whose
 * recorded requests show what was really sent. Each test gets a freshly seeded cloud and a
 * navigator with one pushed route; open then builds and mounts a state on that context. The cancel
 * tests use the real sheet function, wait until the sheet is on top of the navigator and answer it
 * by popping with a value. The other tests cover the refresh after a question and the data kept
 * when a refresh fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { seedRemoteFitting } from "../../../sim/cloud/remote_fitting_cloud";
import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { Route, type Navigator } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { parseJson } from "../../util/json/json_value";
import { SnackBar } from "../../view/overlay/snack_bar";
import type { ViewContext } from "../../view/page/view_context";
import { CANCEL_MESSAGE, showRemoteFittingCancelSheet } from "./remote_fitting_detail_page";
import { _RemoteFittingDetailPageState } from "./remote_fitting_detail_state";
import { RemoteFittingChat, RemoteFittingDetail, RemoteFittingOrderStatus } from "./remote_fitting_records";
import { REMOTE_FITTING_PATHS } from "./remote_fitting_remote";
import { FAILED_TEXT } from "./remote_fitting_state";

const sim = usePageHarness({ pages: {}, otherPages: () => null, render: false, cloud: true, quiet: ["log"] });
let cloud: SimCloud;
let navigator: Navigator;
let context: ViewContext;
let snacks: string[];
let questions: number;
/**
 * The states made by open, kept so that they can be unmounted after the test.
 */
const opened: _RemoteFittingDetailPageState[] = [];

beforeEach(() => {
  cloud = sim.cloud;
  cloud.data.remoteFitting = seedRemoteFitting(cloud.url);
  const container = sim.container;
  // The host page comes first, since its navigator is the one to push on. The context is built
  // after the push, so that its route is the pushed page and not the one below.
  container.openHostPage("RemoteFittingPage", null, "host-1");
  navigator = container.topHostPage!.navigator;
  void navigator.push(new Route("page", () => null));
  context = { navigator, route: navigator.top };
  snacks = [];
  questions = 0;
  // Texts are recorded and not shown, so a test can compare the whole list and also prove that
  // nothing was said.
  vi.spyOn(SnackBar, "show").mockImplementation((_c, text) => void snacks.push(text));
});

afterEach(() => {
  // splice(0) returns all the states and empties the list in one step, so none is unmounted again
  // after a later test.
  for (const state of opened.splice(0)) state.unmount();
});

const requests = (path: string) => cloud.requests.filter((r) => r.path === path);
/**
 * Null unless a sheet is on top, so waiting for the label also waits for the sheet to open.
 */
const sheetLabel = () => (navigator.top?.kind === "sheet" ? navigator.top.label : null);
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

/**
 * The id is 2^53 + 1, which a double would round to 9007199254740992; it therefore comes from JSON
 * text through parseJson and not from a number literal. When no chatScroll is given the option is
 * left out altogether.
 */
function open(chatScroll?: { jumpToEnd(): void }): _RemoteFittingDetailPageState {
  const detail = RemoteFittingDetail.tryParse(
    parseJson('{"applyOrderId":9007199254740993,"aliasName":"A2","brandName":"HALVERN","applyOrderStatus":1}'),
  )!;
  const state = new _RemoteFittingDetailPageState(context, detail, [RemoteFittingChat.tryParse({})!], {
    openQuestion: async () => void questions++,
    askCancel: showRemoteFittingCancelSheet,
    ...(chatScroll === undefined ? {} : { chatScroll }),
  });
  opened.push(state);
  state.mount();
  return state;
}

describe("cancelling", () => {
  // The button answers false and a drag answers nothing; both must count as a no.
  it.each([
    ["取消", () => navigator.pop(false)],
    ["a drag down", () => navigator.pop()],
  ])("sends nothing after %s", async (_name, answer) => {
    const state = open();
    const cancelling = state._onCancel();
    await until(() => expect(sheetLabel()).toBe(CANCEL_MESSAGE));
    answer();
    await cancelling;
    expect(requests(REMOTE_FITTING_PATHS.cancel)).toHaveLength(0);
    expect(state._cancelling).toBe(false);
  });

  it("posts the exact id on 确定, then reads the detail alone and shows it cancelled", async () => {
    const state = open();
    const cancelling = state._onCancel();
    await until(() => expect(sheetLabel()).toBe(CANCEL_MESSAGE));
    // A second tap while the sheet is open. It returns at once because the first run is still
    // going; if it asked again, this await would hang on a sheet nobody answers.
    await state._onCancel();
    PageContainer.instance.popOrClose(navigator, true);
    await cancelling;
    // One body, with the digits unchanged: the second tap sent nothing and the id went through no
    // rounding.
    expect(requests(REMOTE_FITTING_PATHS.cancel).map((r) => r.bodyText)).toEqual(['{"applyOrderId":9007199254740993}']);
    const details = requests(REMOTE_FITTING_PATHS.detail);
    expect(details.map((r) => new URLSearchParams(r.search).get("applyOrderId"))).toEqual(["9007199254740993"]);
    // A cancel changes the order and not the chat, so only the detail is read again.
    expect(requests(REMOTE_FITTING_PATHS.chats)).toHaveLength(0);
    expect(state._detail.orderStatus).toBe(RemoteFittingOrderStatus.cancelled);
    expect(snacks).toEqual([]);
  });

  it("shows the fallback for a failure with an empty message and lets the label ask again", async () => {
    cloud.setFault(REMOTE_FITTING_PATHS.cancel, { body: '{"code":20001,"message":""}' });
    const state = open();
    const first = state._onCancel();
    await until(() => expect(sheetLabel()).toBe(CANCEL_MESSAGE));
    PageContainer.instance.popOrClose(navigator, true);
    await first;
    expect(snacks).toEqual([FAILED_TEXT]);
    // The failed request returns before the refresh, so the link stays active.
    expect(state._detail.orderStatus).toBe(RemoteFittingOrderStatus.active);
    // Asking again works only if the failed run has cleared its flag. This time the sheet is
    // closed without a value.
    const second = state._onCancel();
    await until(() => expect(sheetLabel()).toBe(CANCEL_MESSAGE));
    navigator.pop();
    await second;
  });
});

describe("asking and refreshing", () => {
  it("refreshes detail and chat once after the question page closed, and scrolls to the end 500 ms later", async () => {
    const jumps: number[] = [];
    const state = open({ jumpToEnd: () => void jumps.push(Date.now()) });
    // Set after open, so the timers started by mounting stay real and only those of the refresh
    // are advanced. Just the named functions are faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    await state._onAsk();
    expect(state._chats).toHaveLength(2);
    expect(questions).toBe(1);
    expect(requests(REMOTE_FITTING_PATHS.detail)).toHaveLength(1);
    expect(requests(REMOTE_FITTING_PATHS.chats)).toHaveLength(1);
    // The jump on the next frame may come before or after this point, so the count is taken again
    // at 499 ms; the one millisecond that follows must then add exactly one jump.
    const before = jumps.length;
    await vi.advanceTimersByTimeAsync(499);
    const atFrame = jumps.length;
    expect(atFrame).toBeGreaterThanOrEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(jumps.length).toBe(atFrame + 1);
  });

  it("keeps what it shows when a refresh fails", async () => {
    const warned = consoleLines("warn");
    // Two kinds of failure at once: an HTTP error for the detail and a success code with data of
    // the wrong type for the chat.
    cloud.setFault(REMOTE_FITTING_PATHS.detail, { status: 500 });
    cloud.setFault(REMOTE_FITTING_PATHS.chats, { body: '{"code":0,"message":"","data":"x"}' });
    const state = open();
    const detail = state._detail;
    const chats = state._chats;
    await state._refreshAll();
    // Compared by identity: the old objects themselves stay, not equal copies.
    expect(state._detail).toBe(detail);
    expect(state._chats).toBe(chats);
    expect(warned()).toEqual([
      "[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error",
      "[HttpUtil] 返回数据不是数组：x",
    ]);
  });
});
